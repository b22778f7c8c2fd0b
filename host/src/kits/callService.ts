/*
 * Plays the call kit in memory. The kit and engine handlers take the module's requests, and the
 * screen functions act out what the people on a call do. All of them work on the call part of the
 * shared store, which holds at most one active call. A call starts ringing, may become connected
 * and is then removed; the screen stores each step before it raises the matching event, so a
 * listener that reads the store finds the new state.
 */
import { type CallHandler, isBridgeMap } from '../../../src/platform/bridge';
import {
  type CallMediaType,
  type CallObserver,
  CallRole,
  type VideoEncoderParams,
} from '../../../src/platform/callKit';
import type { ImService } from './imService';
import type { ActiveCall } from './kitState';
import { answer, KitCode, type KitStore } from './kitStore';

/** Raises one call-engine event at the module. */
export type EmitCallEvent = <K extends keyof CallObserver>(
  type: K,
  event: Parameters<NonNullable<CallObserver[K]>>[0],
) => void;

/**
 * Shared by placed and incoming calls, and by every service created from this module, so room ids
 * do not repeat while it stays loaded.
 */
let nextRoom = 1;

/**
 * The substitute host's call kit and call engine: sign-in, own profile, encoding, placed calls,
 * and a call screen on which the person (or a test) plays the other side and this user. Each
 * step raises the engine events a real call raises.
 */
export function createCallService({
  store,
  im,
  emit = () => undefined,
  now = Date.now,
}: {
  store: KitStore;
  im: ImService;
  emit?: EmitCallEvent;
  /**
   * The clock can be replaced, which lets a caller choose the length of a call.
   */
  now?: () => number;
}) {
  // Read anew at each use, because an update replaces the state object and a kept copy would go
  // stale.
  const call = () => store.get().call;
  // Merges one level deep: fields left out keep their value, but a given active call or profile
  // replaces the old one whole.
  const setCall = (change: Partial<ReturnType<typeof call>>) =>
    store.update((s) => ({ ...s, call: { ...s.call, ...change } }));
  const active = () => call().active;
  const ringing = () => (active()?.state === 'ringing' ? active() : undefined);
  const role = (c: ActiveCall) => (c.role === 'caller' ? CallRole.caller : CallRole.called);
  const self = () => call().user ?? '';
  // The key has to be present with the value undefined; leaving it out of the change would keep
  // the old call.
  const close = () => setCall({ active: undefined });

  /** The call screen's buttons; each answers whether it did anything. */
  const screen = {
    /** Someone calls this user. */
    incoming(callerId: string, mediaType: CallMediaType): boolean {
      // A second call is refused while one rings or is connected, and nobody can be called before
      // signing in.
      if (active() || !call().user) return false;
      setCall({
        active: { roomId: `room-${nextRoom++}`, peer: callerId, mediaType, role: 'called', state: 'ringing' },
      });
      emit('onCallReceived', { callerId, calleeIdList: [self()], mediaType });
      return true;
    },
    /** The ringing call connects: the callee (or this user, for an incoming call) answers. */
    answer(): boolean {
      const c = ringing();
      if (!c) return false;
      // The start time is kept with the call, since hangUp works out the duration from it.
      setCall({ active: { ...c, state: 'connected', connectedAt: now() } });
      emit('onCallBegin', { roomId: c.roomId, mediaType: c.mediaType, role: role(c) });
      return true;
    },
    /** The ringing call is refused: by the callee, or by this user for an incoming call. */
    refuse(): boolean {
      const c = ringing();
      if (!c) return false;
      close();
      // If A is signed in and called B, a refusal raises onUserReject for B and then
      // onCallCancelled with caller A. If B called A, only onCallCancelled is raised, with caller
      // B.
      if (c.role === 'caller') emit('onUserReject', { userId: c.peer });
      emit('onCallCancelled', { callerId: c.role === 'caller' ? self() : c.peer });
      return true;
    },
    /** The callee lets a placed call ring out. */
    noResponse(): boolean {
      const c = ringing();
      // The optional access covers both refusals: no ringing call gives undefined, and an incoming
      // call gives 'called'.
      if (c?.role !== 'caller') return false;
      close();
      emit('onUserNoResponse', { userId: c.peer });
      emit('onCallCancelled', { callerId: self() });
      return true;
    },
    /** This user hangs up: a ringing placed call is cancelled, a connected one ends. */
    hangUp(): boolean {
      const c = active();
      if (!c) return false;
      // Must come before the call is closed, because refuse looks up the ringing call itself and
      // would find none.
      if (c.state === 'ringing' && c.role === 'called') return screen.refuse();
      close();
      if (c.state === 'ringing') {
        emit('onCallCancelled', { callerId: self() });
        return true;
      }
      // Whole seconds, rounded: connected at 10,000 ms and hung up at 74,600 ms gives 64.6,
      // reported as 65.
      const totalTime = Math.round((now() - (c.connectedAt ?? now())) / 1000);
      emit('onCallEnd', { roomId: c.roomId, mediaType: c.mediaType, role: role(c), totalTime });
      return true;
    },
  };

  // An unknown sdkAppID returns before anything is stored, so the current user stays. Once the
  // signature has been checked, the outcome decides: success stores the user, any other code
  // clears the one stored before.
  async function login(args: Record<string, unknown>) {
    if (!im.acceptsAppID(args.sdkAppID)) return answer(KitCode.invalidParameters, 'unknown sdkAppID');
    const userID = typeof args.userID === 'string' ? args.userID : '';
    const check = await im.checkUserSig(userID, typeof args.userSig === 'string' ? args.userSig : '');
    setCall({ user: check.code === KitCode.ok ? userID : undefined });
    return check;
  }

  const kit: CallHandler = (method, rawArgs) => {
    // Arguments that are not a map count as empty, so each case below only has to deal with
    // missing fields.
    const args = isBridgeMap(rawArgs) ? rawArgs : {};
    switch (method) {
      case 'login':
        return login(args);
      case 'logout':
        setCall({ user: undefined });
        return answer(KitCode.ok);
      case 'setSelfInfo': {
        if (!call().user) return answer(KitCode.notSignedIn, 'not signed in');
        const nickname = typeof args.nickname === 'string' ? args.nickname : '';
        const avatar = typeof args.avatar === 'string' ? args.avatar : '';
        // Missing or non-text values become empty strings, and the profile is replaced as a whole.
        setCall({ profile: { nickname, avatar } });
        im.selfInfoUpdated(nickname, avatar);
        return answer(KitCode.ok);
      }
      case 'enableFloatWindow':
        setCall({ floatWindow: args.enable === true });
        return answer(KitCode.ok);
      case 'call': {
        if (!call().user) return answer(KitCode.notSignedIn, 'not signed in');
        if (typeof args.userID !== 'string' || args.userID === '')
          return answer(KitCode.invalidParameters, 'no callee');
        if (args.mediaType !== 1 && args.mediaType !== 2)
          return answer(KitCode.invalidParameters, 'unknown media type');
        // All checks come before the call is built, so a rejected request uses up no room number
        // and leaves no entry in the list of calls.
        if (active()) return answer(KitCode.invalidParameters, 'a call is in progress');
        const mediaType: CallMediaType = args.mediaType;
        const placed: ActiveCall = {
          roomId: `room-${nextRoom++}`,
          peer: args.userID,
          mediaType,
          role: 'caller',
          state: 'ringing',
        };
        // The list entry and the ringing call are stored in one update. The answer comes at once;
        // events follow only when the screen functions move the call on.
        setCall({ calls: [...call().calls, { userID: args.userID, mediaType }], active: placed });
        return answer(KitCode.ok);
      }
      default:
        return answer(KitCode.invalidParameters, `unknown method ${method}`);
    }
  };

  const engine: CallHandler = (method, rawArgs) => {
    const args = isBridgeMap(rawArgs) ? rawArgs : {};
    if (method !== 'setVideoEncoderParams')
      return answer(KitCode.invalidParameters, `unknown method ${method}`);
    const resolution = isBridgeMap(args.resolution) ? args.resolution : {};
    // Any orientation other than 'portrait', including a missing one, is stored as 'landscape'.
    const videoEncoder: VideoEncoderParams = {
      resolution: { width: Number(resolution.width), height: Number(resolution.height) },
      orientation: args.orientation === 'portrait' ? 'portrait' : 'landscape',
    };
    setCall({ videoEncoder });
    return answer(KitCode.ok);
  };

  return { kit, engine, screen };
}
