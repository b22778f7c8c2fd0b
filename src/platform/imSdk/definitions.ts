import type { KitResult } from '../bridge';

/**
 * The cloud messaging kit. The module signs in to it only because calls and their offline push
 * ride on it; it offers no chat.
 */
export interface ImSdk {
  /** Starts the kit for the application id; `listener` hears its connection events. */
  initSDK(options: { sdkAppID: number; logLevel: number; listener?: ImSdkListener }): Promise<KitResult>;
  /** Signs in with the user id and the server-issued user signature. */
  login(options: { userID: string; userSig: string }): Promise<KitResult>;
  logout(): Promise<KitResult>;
  /** Hands the push token of one push service (by its business id) to the offline push. */
  setOfflinePushConfig(options: { businessID: number; token: string }): Promise<KitResult>;
  /** The app went to the background; `unreadCount` is the badge the offline push is to start from. */
  doBackground(options: { unreadCount: number }): Promise<KitResult>;
  /** The app came back to the foreground. */
  doForeground(): Promise<KitResult>;
  /** Whether the kit counts the app badge itself (iOS). */
  setAppBadgeCounting(options: { enabled: boolean }): Promise<KitResult>;
}

/** Own profile as the kit reports it. */
export interface ImSelfInfo {
  nickName?: string;
  faceUrl?: string;
}

/** The kit's connection events. */
export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  /** Another device signed in with the same user. */
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImSelfInfo): void;
  onUserStatusChanged?(statuses: unknown[]): void;
}

/** The events of `ImSdkListener` as they cross the bridge. */
export type ImSdkEvent =
  | { type: 'onConnecting' }
  | { type: 'onConnectSuccess' }
  | { type: 'onConnectFailed'; code: number; error: string }
  | { type: 'onKickedOffline' }
  | { type: 'onUserSigExpired' }
  | { type: 'onSelfInfoUpdated'; info: ImSelfInfo }
  | { type: 'onUserStatusChanged'; statuses: unknown[] };

export const IM_SDK_CHANNEL = 'lumora.imSdk';
export const IM_SDK_EVENTS = 'lumora.imSdk/listener';
