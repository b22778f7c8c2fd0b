import type { KitResult } from '../bridge';

/** Media of a call. */
export const CallMediaType = { none: 0, audio: 1, video: 2 } as const;
export type CallMediaType = (typeof CallMediaType)[keyof typeof CallMediaType];

/** This user's part in a call. */
export const CallRole = { none: 0, caller: 1, called: 2 } as const;
export type CallRole = (typeof CallRole)[keyof typeof CallRole];

/** The push data that travels with a call, shown by the callee's phone when the app is not running. */
export interface OfflinePushInfo {
  title: string;
  desc: string;
  /** Notification channel on OPPO phones. */
  oppoChannelID?: string;
  /** Channel id registered with the Xiaomi push service. */
  xiaomiChannelID?: string;
  enablePush: boolean;
  androidSound: string;
  iOSSound: string;
  /** Apple's standard push service, or its VoIP push. */
  iOSPushType: 'apns' | 'voip';
  /** The call does not raise the app badge. */
  ignoreIOSBadge: boolean;
}

export interface CallParams {
  offlinePushInfo?: OfflinePushInfo;
  /** Free text handed to the callee's call screen. */
  userData?: string;
}

/** The call kit: sign-in, own profile, and placing calls with its own calling screen. */
export interface CallKit {
  login(options: { sdkAppID: number; userID: string; userSig: string }): Promise<KitResult>;
  logout(): Promise<KitResult>;
  /** Own nickname and avatar address, shown to the people this user calls. */
  setSelfInfo(options: { nickname: string; avatar: string }): Promise<KitResult>;
  /** Lets the calling screen shrink to a floating window. */
  enableFloatWindow(options: { enable: boolean }): Promise<KitResult>;
  call(options: { userID: string; mediaType: CallMediaType; params?: CallParams }): Promise<KitResult>;
}

export interface VideoEncoderParams {
  resolution: { width: number; height: number };
  orientation: 'landscape' | 'portrait';
}

/** The call engine under the kit: encoding settings and the events of calls. */
export interface CallEngine {
  setVideoEncoderParams(params: VideoEncoderParams): Promise<KitResult>;
  /** Registers an observer of every call's events; returns the function that removes it. */
  addObserver(observer: CallObserver): () => void;
}

export interface CallNetworkQuality {
  userId: string;
  quality: number;
}

/** The events of calls, as the call engine reports them. */
export interface CallObserver {
  onError?(event: { code: number; message: string }): void;
  /** Someone calls this user. */
  onCallReceived?(event: {
    callerId: string;
    calleeIdList: string[];
    groupId?: string;
    mediaType: CallMediaType;
    userData?: string;
  }): void;
  onCallCancelled?(event: { callerId: string }): void;
  /** The call connected. */
  onCallBegin?(event: { roomId: string; mediaType: CallMediaType; role: CallRole }): void;
  onCallEnd?(event: { roomId: string; mediaType: CallMediaType; role: CallRole; totalTime: number }): void;
  onUserReject?(event: { userId: string }): void;
  onUserNoResponse?(event: { userId: string }): void;
  onUserNetworkQualityChanged?(event: { list: CallNetworkQuality[] }): void;
}

export type CallEventName = keyof CallObserver;

/** Every event of the call engine, by its observer callback's name. */
export const CALL_EVENT_NAMES: readonly CallEventName[] = [
  'onError',
  'onCallReceived',
  'onCallCancelled',
  'onCallBegin',
  'onCallEnd',
  'onUserReject',
  'onUserNoResponse',
  'onUserNetworkQualityChanged',
];

export const CALL_KIT_CHANNEL = 'lumora.callKit';
export const CALL_ENGINE_CHANNEL = 'lumora.callEngine';
/** Events arrive as {"type": the observer's method name, "event": its argument}. */
export const CALL_ENGINE_EVENTS = 'lumora.callEngine/observer';
