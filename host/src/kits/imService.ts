/*
 * Answers the module's messaging calls by changing the `im` part of the kit store and returning a
 * code with a message. `initSDK` has to succeed before `login`, which has the signature judged by
 * `verify`, stores the outcome and then emits the matching event. A push token can be bound only
 * while a user is stored, and `logout` drops both. The service keeps no state of its own, so the
 * other kits, which get the returned object, see the same user as the handler.
 */
import { type CallHandler, isBridgeMap } from '../../../src/platform/bridge';
import type { ImSdkEvent } from '../../../src/platform/imSdk';
import { answer, KitCode, type KitStore } from './kitStore';
import type { UserSigVerifier } from './userSigVerifier';

export interface SignInCheck {
  code: number;
  message: string;
}

export interface ImServiceOptions {
  store: KitStore;
  verify: UserSigVerifier;
  /** Sends one event to the module's listener of the messaging kit. */
  emit(event: ImSdkEvent): void;
  /** The application id this service serves; any id when unset. */
  sdkAppID: number | undefined;
}

/** The substitute host's messaging service: sign-in by user signature, offline push, app state. */
export function createImService({ store, verify, emit, sdkAppID }: ImServiceOptions) {
  const im = () => store.get().im;
  // Merges over the current `im` state. A key given as undefined still overwrites, which is how
  // sign-out clears `user`; a key left out keeps its value.
  const setIm = (change: Partial<ReturnType<typeof im>>) =>
    store.update((s) => ({ ...s, im: { ...s.im, ...change } }));

  const acceptsAppID = (id: unknown): id is number =>
    typeof id === 'number' && Number.isInteger(id) && id > 0 && (sdkAppID === undefined || id === sdkAppID);

  /** Checks a user signature with the server that issued it. */
  async function checkUserSig(userID: string, userSig: string): Promise<SignInCheck> {
    // Empty values are refused here, so the verifier is never asked about them.
    if (!userID || !userSig) return answer(KitCode.userSigInvalid, 'empty user id or user signature');
    switch (await verify(userID, userSig)) {
      case 'valid':
        return answer(KitCode.ok);
      case 'expired':
        return answer(KitCode.userSigExpired, 'user signature expired');
      case 'invalid':
        return answer(KitCode.userSigInvalid, 'user signature invalid for this user');
      default:
        return answer(KitCode.serviceUnreachable, 'signature server unreachable');
    }
  }

  async function login(args: Record<string, unknown>) {
    // Refused before any event or state change, so the stored user and status stay as they were.
    if (im().sdkAppID === undefined) return answer(KitCode.notInitialised, 'sdk not initialised');
    const userID = typeof args.userID === 'string' ? args.userID : '';
    const userSig = typeof args.userSig === 'string' ? args.userSig : '';
    // Sent before the signature is checked, so even an empty one yields onConnecting and then
    // onConnectFailed.
    emit({ type: 'onConnecting' });
    const check = await checkUserSig(userID, userSig);
    if (check.code !== KitCode.ok) {
      // A failed attempt also clears a user who was signed in before it.
      setIm({ user: undefined, status: 'failed', lastError: check.message });
      if (check.code === KitCode.userSigExpired) emit({ type: 'onUserSigExpired' });
      else emit({ type: 'onConnectFailed', code: check.code, error: check.message });
      return check;
    }
    // Stored before the event goes out, so whoever reacts to onConnectSuccess already finds the
    // user signed in.
    setIm({ user: userID, status: 'signedIn', lastError: undefined });
    emit({ type: 'onConnectSuccess' });
    return answer(KitCode.ok);
  }

  const handler: CallHandler = (method, rawArgs) => {
    const args = isBridgeMap(rawArgs) ? rawArgs : {};
    switch (method) {
      case 'initSDK':
        if (!acceptsAppID(args.sdkAppID)) return answer(KitCode.invalidParameters, 'unknown sdkAppID');
        setIm({ sdkAppID: args.sdkAppID });
        return answer(KitCode.ok);
      case 'login':
        return login(args);
      case 'logout':
        // `sdkAppID` is kept, so a new login needs no second initSDK.
        setIm({ user: undefined, status: 'signedOut', offlinePush: undefined });
        return answer(KitCode.ok);
      case 'setOfflinePushConfig':
        return setOfflinePushConfig(args.businessID, args.token);
      case 'doBackground': {
        const unreadCount = typeof args.unreadCount === 'number' ? args.unreadCount : 0;
        // `appState` is replaced whole, so the unread count of a background report does not
        // outlive the next foreground report.
        setIm({ appState: { state: 'background', unreadCount }, appStateReports: im().appStateReports + 1 });
        return answer(KitCode.ok);
      }
      case 'doForeground':
        setIm({ appState: { state: 'foreground' }, appStateReports: im().appStateReports + 1 });
        return answer(KitCode.ok);
      case 'setAppBadgeCounting':
        setIm({ badgeCounting: args.enabled === true });
        return answer(KitCode.ok);
      default:
        return answer(KitCode.invalidParameters, `unknown method ${method}`);
    }
  };

  /** Binds a push token to the signed-in user; the push service calls it too. */
  function setOfflinePushConfig(businessID: unknown, token: unknown) {
    // `login` never stores an empty user id, so a falsy user means nobody is signed in.
    if (!im().user) return answer(KitCode.notSignedIn, 'not signed in');
    if (typeof businessID !== 'number' || !Number.isInteger(businessID) || businessID <= 0)
      return answer(KitCode.invalidParameters, 'invalid businessID');
    if (typeof token !== 'string' || token === '') return answer(KitCode.noPushToken, 'empty token');
    setIm({ offlinePush: { businessID, token } });
    return answer(KitCode.ok);
  }

  return {
    handler,
    checkUserSig,
    acceptsAppID,
    setOfflinePushConfig,
    // A function rather than a value, so callers read the user of the moment.
    signedInUser: () => im().user,
    /** The profile the call kit set, reported to the listener as the kit's own. */
    selfInfoUpdated(nickName: string, faceUrl: string) {
      emit({ type: 'onSelfInfoUpdated', info: { nickName, faceUrl } });
    },
  };
}

export type ImService = ReturnType<typeof createImService>;
