/*
 * Forwards push operations to the host over one channel and checks the answers that callers depend
 * on. Notification taps travel the other way, through an event stream whose handler passes them to
 * the callback given to init. The bridge is fetched through a function for each call rather than
 * held.
 */
import { type Bridge, BridgeError, HostStream, isBridgeMap, readKitResult } from '../bridge';
import {
  type NotificationChannel,
  PHONE_MAKERS,
  type PhoneMaker,
  PUSH_CHANNEL,
  PUSH_CLICK_EVENTS,
  type PushAppInfo,
  type PushNotification,
  type PushPlugin,
} from './definitions';

/**
 * Tolerates any payload: data that is not a map gives a notification with all fields undefined,
 * and a field that is not text is dropped rather than converted.
 */
function readNotification(data: unknown): PushNotification {
  const map = isBridgeMap(data) ? data : {};
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  return { title: text('title'), desc: text('desc'), ext: text('ext') };
}

/**
 * Returning `never` lets it stand in a conditional expression without widening the boolean result.
 */
function badAnswer(method: string): never {
  throw new BridgeError('badAnswer', `${method}: unexpected answer`);
}

/** The push plug-in of the host, over the bridge. */
export class BridgePush implements PushPlugin {
  /**
   * There is one slot, so a later init replaces the earlier callback.
   */
  private onClicked: ((notification: PushNotification) => void) | undefined;
  private readonly clicks: HostStream;

  constructor(private readonly bridge: () => Bridge) {
    // The callback is looked up when an event arrives, so this one stream serves whichever
    // callback is current. An event arriving before init is dropped.
    this.clicks = new HostStream(bridge, PUSH_CLICK_EVENTS, (data) =>
      this.onClicked?.(readNotification(data)),
    );
  }

  async phoneMaker(): Promise<PhoneMaker> {
    const answer = await this.invoke('phoneMaker');
    // A maker outside the known list becomes "other" instead of an error, unlike the boolean
    // answers below.
    return PHONE_MAKERS.includes(answer as PhoneMaker) ? (answer as PhoneMaker) : 'other';
  }

  async init({
    pushAppInfo,
    onNotificationClicked,
  }: {
    pushAppInfo: PushAppInfo;
    onNotificationClicked: (notification: PushNotification) => void;
  }): Promise<boolean> {
    // The callback is stored and the stream ensured before the host is asked to start, so a tap
    // reported during startup already has a receiver.
    this.onClicked = onNotificationClicked;
    this.clicks.ensure();
    const answer = await this.invoke('init', { pushAppInfo: { ...pushAppInfo } });
    // False is a valid answer and is passed on; only a non-boolean throws.
    return typeof answer === 'boolean' ? answer : badAnswer('init');
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    await this.invoke('createNotificationChannel', { ...channel });
  }

  async requestNotificationPermission(): Promise<boolean> {
    const answer = await this.invoke('requestNotificationPermission');
    return typeof answer === 'boolean' ? answer : badAnswer('requestNotificationPermission');
  }

  async uploadToken({ pushAppInfo }: { pushAppInfo: PushAppInfo }) {
    return readKitResult(await this.invoke('uploadToken', { pushAppInfo: { ...pushAppInfo } }));
  }

  async setBadgeNum({ badgeNum }: { badgeNum: number }): Promise<void> {
    await this.invoke('setBadgeNum', { badgeNum });
  }

  async clearAllNotification(): Promise<void> {
    await this.invoke('clearAllNotification');
  }

  /**
   * Failures from the bridge are not caught here, so they reject the calling operation.
   */
  private invoke(method: string, args?: Record<string, unknown>) {
    return this.bridge().invoke(PUSH_CHANNEL, method, args);
  }
}
