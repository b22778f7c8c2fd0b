import type { KitResult } from '../bridge';

/** Who made the phone; on Android it decides which maker's push service delivers. */
export const PHONE_MAKERS = ['huawei', 'honor', 'xiaomi', 'oppo', 'vivo', 'meizu', 'other', 'apple'] as const;
export type PhoneMaker = (typeof PHONE_MAKERS)[number];

/**
 * The vendor settings of the push services. A business id is the messaging service's number for
 * the app's certificate at one push service; a vendor's application id and key are what that push
 * service issued to the app's maker. Unset entries leave that service out.
 */
export interface PushAppInfo {
  huaweiBusinessID?: number;
  honorBusinessID?: number;
  xiaomiBusinessID?: number;
  /** 19 decimal digits, kept as text. */
  xiaomiAppID?: string;
  xiaomiAppKey?: string;
  oppoBusinessID?: number;
  oppoAppID?: string;
  oppoAppKey?: string;
  vivoBusinessID?: number;
  meizuBusinessID?: number;
  /** Google's push service, for Android phones of other makers. */
  fcmBusinessID?: number;
  appleBusinessID?: number;
}

/** A push notification the user tapped. */
export interface PushNotification {
  title?: string;
  desc?: string;
  /** The data the notification carries. */
  ext?: string;
}

export interface NotificationChannel {
  channelID: string;
  channelName: string;
  channelDescription: string;
}

/**
 * The push plug-in over the phone makers' push services and Apple's. Its operations fail by
 * throwing.
 */
export interface PushPlugin {
  phoneMaker(): Promise<PhoneMaker>;
  /**
   * Starts push for the signed-in user of the messaging kit; answers false, having done nothing,
   * when the kit has no signed-in user. A tap on a notification goes to `onNotificationClicked`.
   */
  init(options: {
    pushAppInfo: PushAppInfo;
    onNotificationClicked: (notification: PushNotification) => void;
  }): Promise<boolean>;
  /** Android: a notification channel. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** Answers whether notifications are allowed. */
  requestNotificationPermission(): Promise<boolean>;
  /**
   * Reads the phone's push token and, when there is one, hands it to the messaging kit with the
   * business id of the phone's push service (taken from `pushAppInfo`).
   */
  uploadToken(options: { pushAppInfo: PushAppInfo }): Promise<KitResult>;
  setBadgeNum(options: { badgeNum: number }): Promise<void>;
  clearAllNotification(): Promise<void>;
}

export const PUSH_CHANNEL = 'lumora.push';
export const PUSH_CLICK_EVENTS = 'lumora.push/notificationClicked';
