import type { CallMediaType, VideoEncoderParams } from '../../../src/platform/callKit';
import type { NotificationChannel, PushAppInfo } from '../../../src/platform/push';

/** A notification on the substitute phone's notification shade. */
export interface HostNotification {
  id: number;
  channelID: string;
  title: string;
  desc: string;
  ext: string;
}

/** The call on the substitute phone's call screen. */
export interface ActiveCall {
  roomId: string;
  /** The other side's user id. */
  peer: string;
  mediaType: CallMediaType;
  /** This user placed the call, or receives it. */
  role: 'caller' | 'called';
  state: 'ringing' | 'connected';
  /** When it connected (epoch milliseconds). */
  connectedAt?: number;
}

export type NotificationPermission = 'notDetermined' | 'granted' | 'denied';

/**
 * The state of the substitute host's messaging service, call kit and push service. Push tokens are
 * held here because the host plays the phone that owns them; `kitsSnapshot` leaves them out.
 */
export interface KitState {
  im: {
    sdkAppID: number | undefined;
    /** The signed-in user id. */
    user: string | undefined;
    status: 'signedOut' | 'signedIn' | 'failed';
    /** Why the last sign-in failed. */
    lastError: string | undefined;
    offlinePush: { businessID: number; token: string } | undefined;
    badgeCounting: boolean;
    /** The app state last reported, with the unread count of a background report. */
    appState: { state: 'background' | 'foreground'; unreadCount?: number } | undefined;
    appStateReports: number;
  };
  call: {
    user: string | undefined;
    profile: { nickname: string; avatar: string } | undefined;
    videoEncoder: VideoEncoderParams | undefined;
    floatWindow: boolean;
    calls: { userID: string; mediaType: CallMediaType }[];
    /** The call screen's call, while one is shown. */
    active: ActiveCall | undefined;
  };
  push: {
    initialised: boolean;
    /** The vendor settings the last initialisation received. */
    pushAppInfo: PushAppInfo | undefined;
    channels: NotificationChannel[];
    permission: NotificationPermission;
    /** How the person answers the next permission request. */
    permissionAnswer: 'grant' | 'deny';
    /** The phone's push token (Android); empty while the maker's push service has none. */
    token: string;
    /** The person removed the token: none is registered until they allow it again. */
    tokenBlocked: boolean;
    badge: number;
    notifications: HostNotification[];
  };
}

export function initialKitState(): KitState {
  return {
    im: {
      sdkAppID: undefined,
      user: undefined,
      status: 'signedOut',
      lastError: undefined,
      offlinePush: undefined,
      badgeCounting: true,
      appState: undefined,
      appStateReports: 0,
    },
    call: {
      user: undefined,
      profile: undefined,
      videoEncoder: undefined,
      floatWindow: false,
      calls: [],
      active: undefined,
    },
    push: {
      initialised: false,
      pushAppInfo: undefined,
      channels: [],
      permission: 'notDetermined',
      permissionAnswer: 'grant',
      token: '',
      tokenBlocked: false,
      badge: 0,
      notifications: [],
    },
  };
}

/** The kit state without push tokens: for the host API and the panel. */
export function kitsSnapshot(state: KitState) {
  const { offlinePush, ...im } = state.im;
  const { token, ...push } = state.push;
  return {
    im: {
      ...im,
      offlinePush: offlinePush && {
        businessID: offlinePush.businessID,
        tokenLength: offlinePush.token.length,
      },
    },
    call: state.call,
    push: { ...push, hasToken: token.length > 0 },
  };
}

export type KitsSnapshot = ReturnType<typeof kitsSnapshot>;

/** The end of a token, for a person to recognise it; never more than four characters. */
export function tokenTail(token: string): string {
  return token.length > 8 ? `…${token.slice(-4)}` : token ? '…' : '';
}
