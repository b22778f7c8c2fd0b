import { type CallHandler, isBridgeMap } from '../../../src/platform/bridge';
import type { CallMediaType, VideoEncoderParams } from '../../../src/platform/callKit';
import type { ImService } from './imService';
import { answer, KitCode, type KitStore } from './kitStore';

/** The substitute host's call kit and call engine: sign-in, own profile, encoding, placed calls. */
export function createCallService({ store, im }: { store: KitStore; im: ImService }) {
  const call = () => store.get().call;
  const setCall = (change: Partial<ReturnType<typeof call>>) =>
    store.update((s) => ({ ...s, call: { ...s.call, ...change } }));

  async function login(args: Record<string, unknown>) {
    if (!im.acceptsAppID(args.sdkAppID)) return answer(KitCode.invalidParameters, 'unknown sdkAppID');
    const userID = typeof args.userID === 'string' ? args.userID : '';
    const check = await im.checkUserSig(userID, typeof args.userSig === 'string' ? args.userSig : '');
    setCall({ user: check.code === KitCode.ok ? userID : undefined });
    return check;
  }

  const kit: CallHandler = (method, rawArgs) => {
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
        const mediaType = args.mediaType as CallMediaType;
        setCall({ calls: [...call().calls, { userID: args.userID, mediaType }] });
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
    const videoEncoder: VideoEncoderParams = {
      resolution: { width: Number(resolution.width), height: Number(resolution.height) },
      orientation: args.orientation === 'portrait' ? 'portrait' : 'landscape',
    };
    setCall({ videoEncoder });
    return answer(KitCode.ok);
  };

  return { kit, engine };
}
