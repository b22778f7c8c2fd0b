import type { GlobalPageObserver, Route } from '../platform/container';
import { FLog } from './FLog';

/** What the observer tells the offline push (the call service's). */
export interface OfflinePushState {
  setOfflinePushStatusBack(): Promise<void>;
  setOfflinePushStatusFore(): Promise<void>;
  setBadgeNum(badgeNum: number): void;
}

/**
 * Logs every page's push, show, hide and pop, and the app's background and foreground, which it
 * also reports to the offline push, resetting the badge.
 */
export class AppLifecycleObserver implements GlobalPageObserver {
  constructor(
    private readonly offlinePush: OfflinePushState,
    private readonly log: { d(message: string): void } = FLog,
  ) {}

  onPagePush(route: Route): void {
    this.trace('onPagePush', route);
  }

  onPageShow(route: Route): void {
    this.trace('onPageShow', route);
  }

  onPageHide(route: Route): void {
    this.trace('onPageHide', route);
  }

  onPagePop(route: Route): void {
    this.trace('onPagePop', route);
  }

  onBackground(route: Route | undefined): void {
    this.trace('onBackground', route);
    void this.offlinePush.setOfflinePushStatusBack();
    this.offlinePush.setBadgeNum(0);
  }

  onForeground(route: Route | undefined): void {
    this.trace('onForeground', route);
    void this.offlinePush.setOfflinePushStatusFore();
    this.offlinePush.setBadgeNum(0);
  }

  private trace(callback: string, route: Route | undefined): void {
    this.log.d(`##AppLifecycleObserver ${callback}，route：${route?.name ?? ''}`);
  }
}
