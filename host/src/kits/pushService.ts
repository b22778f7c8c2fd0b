import { type CallHandler, isBridgeMap } from '../../../src/platform/bridge';
import type {
  NotificationChannel,
  PhoneMaker,
  PushAppInfo,
  PushNotification,
} from '../../../src/platform/push';
import type { ImService } from './imService';
import type { HostNotification } from './kitState';
import { answer, KitCode, type KitStore } from './kitStore';

/** The business id each maker's push service is known by in the messaging service. */
const BUSINESS_ID_OF: Record<PhoneMaker, keyof PushAppInfo> = {
  huawei: 'huaweiBusinessID',
  honor: 'honorBusinessID',
  xiaomi: 'xiaomiBusinessID',
  oppo: 'oppoBusinessID',
  vivo: 'vivoBusinessID',
  meizu: 'meizuBusinessID',
  other: 'fcmBusinessID',
  apple: 'appleBusinessID',
};

/** The vendor credentials a maker's push kit needs before it registers a token; none for the others. */
const CREDENTIALS_OF: Partial<Record<PhoneMaker, (keyof PushAppInfo)[]>> = {
  xiaomi: ['xiaomiAppID', 'xiaomiAppKey'],
  oppo: ['oppoAppID', 'oppoAppKey'],
};

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let nextNotificationId = 1;

export interface PushServiceOptions {
  store: KitStore;
  im: ImService;
  maker: PhoneMaker;
  platform: 'android' | 'ios' | 'other';
  /** Sends a tapped notification to the module's handler. */
  emitClick(notification: PushNotification): void;
}

/** The substitute phone's push service and notification shade. */
export function createPushService({ store, im, maker, platform, emitClick }: PushServiceOptions) {
  const push = () => store.get().push;
  const setPush = (change: Partial<ReturnType<typeof push>>) =>
    store.update((s) => ({ ...s, push: { ...s.push, ...change } }));
  const phoneMaker: PhoneMaker = platform === 'ios' ? 'apple' : maker;

  /** The maker's push kit registers the phone once it has what it needs (Android). */
  function register(pushAppInfo: PushAppInfo): void {
    if (platform !== 'android' || push().token || push().tokenBlocked) return;
    const needs = CREDENTIALS_OF[phoneMaker] ?? [];
    if (needs.every((key) => typeof pushAppInfo[key] === 'string' && pushAppInfo[key] !== ''))
      setPush({ token: randomToken() });
  }

  const handler: CallHandler = (method, rawArgs) => {
    const args = isBridgeMap(rawArgs) ? rawArgs : {};
    switch (method) {
      case 'phoneMaker':
        return phoneMaker;
      case 'init': {
        // Push belongs to a signed-in user of the messaging service.
        if (!im.signedInUser()) return false;
        const pushAppInfo = (isBridgeMap(args.pushAppInfo) ? args.pushAppInfo : {}) as PushAppInfo;
        setPush({ initialised: true, pushAppInfo });
        register(pushAppInfo);
        return true;
      }
      case 'createNotificationChannel': {
        const channel: NotificationChannel = {
          channelID: String(args.channelID ?? ''),
          channelName: String(args.channelName ?? ''),
          channelDescription: String(args.channelDescription ?? ''),
        };
        if (!channel.channelID) return null;
        setPush({ channels: [...push().channels.filter((c) => c.channelID !== channel.channelID), channel] });
        return null;
      }
      case 'requestNotificationPermission':
        if (push().permission === 'notDetermined')
          setPush({ permission: push().permissionAnswer === 'grant' ? 'granted' : 'denied' });
        return push().permission === 'granted';
      case 'uploadToken':
        return uploadToken(isBridgeMap(args.pushAppInfo) ? (args.pushAppInfo as PushAppInfo) : {});
      case 'setBadgeNum':
        setPush({ badge: typeof args.badgeNum === 'number' ? Math.max(0, Math.trunc(args.badgeNum)) : 0 });
        return null;
      case 'clearAllNotification':
        setPush({ notifications: [] });
        return null;
      default:
        return null;
    }
  };

  function uploadToken(pushAppInfo: PushAppInfo) {
    if (!push().initialised) return answer(KitCode.notInitialised, 'push not initialised');
    const businessID = pushAppInfo[BUSINESS_ID_OF[phoneMaker]];
    if (typeof businessID !== 'number')
      return answer(KitCode.noBusinessID, `no business id for ${phoneMaker}`);
    const token = push().token;
    if (!token) return answer(KitCode.noPushToken, 'no push token');
    return im.setOfflinePushConfig(businessID, token);
  }

  return {
    handler,
    /** The person decides how the next permission request is answered; "reset" asks again. */
    setPermissionAnswer(permissionAnswer: 'grant' | 'deny', reset = false) {
      setPush({ permissionAnswer, ...(reset ? { permission: 'notDetermined' as const } : {}) });
    },
    /** Removes the phone's push token (and blocks a new one), or lets the push kit register again. */
    setTokenBlocked(blocked: boolean) {
      setPush({ tokenBlocked: blocked, token: blocked ? '' : push().token });
      if (!blocked && push().initialised) register(push().pushAppInfo ?? {});
    },
    /**
     * Shows a notification, as the push service does when a call arrives for an app in the
     * background, and raises the app badge by one. Nothing shows without the permission, nor on
     * Android without the channel.
     */
    postNotification(n: { title?: string; desc?: string; ext?: string; channelID?: string } = {}) {
      const channelID = n.channelID ?? 'videoCall';
      if (push().permission !== 'granted') return undefined;
      if (platform === 'android' && !push().channels.some((c) => c.channelID === channelID)) return undefined;
      const notification: HostNotification = {
        id: nextNotificationId++,
        channelID,
        title: n.title ?? '来电',
        desc: n.desc ?? '点击进入应用接听音视频通话',
        ext: n.ext ?? '',
      };
      setPush({ notifications: [...push().notifications, notification], badge: push().badge + 1 });
      return notification.id;
    },
    /** The person taps a notification: it leaves the shade and its data goes to the module. */
    tapNotification(id?: number) {
      const list = push().notifications;
      const tapped = id === undefined ? list[list.length - 1] : list.find((n) => n.id === id);
      if (!tapped) return false;
      setPush({ notifications: list.filter((n) => n !== tapped) });
      emitClick({ title: tapped.title, desc: tapped.desc, ext: tapped.ext });
      return true;
    },
  };
}

export type PushService = ReturnType<typeof createPushService>;
