import type { GlobalPageObserver, Route } from '../platform/container';
import { FLog } from './FLog';

/** Logs every page's push, show, hide and pop, and the app's background and foreground. */
export class AppLifecycleObserver implements GlobalPageObserver {
  constructor(private readonly log: { d(message: string): void } = FLog) {}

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
    // The offline-push report and the badge reset join here with the push service.
  }

  onForeground(route: Route | undefined): void {
    this.trace('onForeground', route);
    // The offline-push report and the badge reset join here with the push service.
  }

  private trace(callback: string, route: Route | undefined): void {
    this.log.d(`##AppLifecycleObserver ${callback}，route：${route?.name ?? ''}`);
  }
}
