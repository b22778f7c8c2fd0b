import { CALL_EVENT_NAMES, type CallObserver, callEngine, callKit } from '../../platform/callKit';
import { imSdk } from '../../platform/imSdk';
import { timPush } from '../../platform/push';

const trace = (line: string) => console.log(line);
const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the call service needs of the app; start-up hands it over with `connectApp`. */
export interface CallServiceApp {
  /** Tells the host that the call-service sign-in has run ("300001"); the answer is not used. */
  reportCallSignIn(phone: string): Promise<unknown>;
  /** Opens the home page (a tapped notification). */
  openHomePage(): Promise<unknown>;
}

/**
 * Each event of the call engine, handed in order to `TUICallUtils.tuiCallObserver` once the rest
 * of the call service is there (the first event fetches it).
 */
let forwardingObserver: CallObserver | undefined;

function callObserver(): CallObserver {
  if (forwardingObserver) return forwardingObserver;
  let delivered: Promise<void> = Promise.resolve();
  const observer: Record<string, (event: unknown) => void> = {};
  for (const name of CALL_EVENT_NAMES)
    observer[name] = (event) => {
      delivered = delivered
        .then(() => import('./TUICallUtils'))
        .then(({ TUICallUtils }) => {
          const handler = TUICallUtils.tuiCallObserver[name] as ((event: unknown) => void) | undefined;
          handler?.call(TUICallUtils.tuiCallObserver, event);
        })
        .catch((error: unknown) => trace(`============RTC ${name} not handled: ${describeError(error)}`));
    };
  forwardingObserver = observer as CallObserver;
  return forwardingObserver;
}

/**
 * The part of the call service that start-up and the app's lifecycle use from the first moment:
 * the call observer's registration, the notifications, the badge, the background and foreground
 * reports, the sign-out, the iOS push token and the app's hooks. It speaks to the kits only; the
 * rest of `TUICallUtils` (sign-in, calls, push set-up, the records of calls) is fetched on first
 * use, so that it does not hold the first page back.
 */
export const callServiceCore = {
  /** The iOS push token the host hands over ("99_00_10"); never logged. */
  iosDeviceToken: undefined as string | undefined,
  app: undefined as CallServiceApp | undefined,

  /** Gives the call service what it needs of the app; start-up does it once. */
  connectApp(app: CallServiceApp): void {
    callServiceCore.app = app;
  },

  /** Registers the call observer with the call engine; start-up does it once. */
  addTUIObserver(): void {
    trace('============RTC setTUIObserver');
    callEngine.addObserver(callObserver());
  },

  /** Clears every notification of the push plug-in. */
  clearAudioVideoNotification(): void {
    timPush
      .clearAllNotification()
      .catch((error) => trace(`============clearAllNotification error: ${describeError(error)}`));
  },

  /** iOS: the messaging kit stops counting the app badge itself. */
  stopBadgeCounting(): void {
    void imSdk.setAppBadgeCounting({ enabled: false });
  },

  /** Signs out of the call kit, then the messaging kit; waits for neither. */
  async tuiLogout(): Promise<void> {
    void callKit.logout();
    void imSdk.logout();
  },

  /** The app went to the background: offline push takes over, starting from no unread calls. */
  async setOfflinePushStatusBack(): Promise<void> {
    const result = await imSdk.doBackground({ unreadCount: 0 });
    trace(`============setOfflinePushStatusBack code:${result.code}`);
  },

  async setOfflinePushStatusFore(): Promise<void> {
    const result = await imSdk.doForeground();
    trace(`============setOfflinePushStatusFore code:${result.code}`);
  },

  /** Sets the app badge; a failure is only traced. */
  setBadgeNum(badgeNum: number): void {
    timPush
      .setBadgeNum({ badgeNum })
      .catch((error) => trace(`============setBadgeNum error: ${describeError(error)}`));
  },
};
