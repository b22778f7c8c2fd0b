/*
 * Runs the module's real platform wrappers against the host's kits over an in-memory transport
 * pair, so a call passes through both bridges before a kit answers it. Each test gets a new store
 * and a stubbed signature verifier from `setUp`. Tests drive one side through `imSdk`, `callKit`,
 * `callEngine` or `timPush`, play the phone or the other party through `kits`, and then look at
 * the answers, the store and the events heard. Events need a `flush` before they are checked. The
 * last group tests the server-backed verifier alone, with a fake fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { substituteKitEnv } from '../../../scripts/substituteKits';
import { Bridge, createTransportPair, setHostBridge } from '../../../src/platform/bridge';
import { callEngine, callKit } from '../../../src/platform/callKit';
import { imSdk } from '../../../src/platform/imSdk';
import { type PhoneMaker, type PushAppInfo, timPush } from '../../../src/platform/push';
import { readCallServiceSettings } from '../../../src/utils/tuiCall/callServiceSettings';
import { installKits } from '.';
import { initialKitState } from './kitState';
import { KitCode, type KitStore, memoryKitStore } from './kitStore';
import { serverUserSigVerifier, type UserSigVerdict } from './userSigVerifier';

const APP_ID = 1400000001;
/**
 * Maps the signature text a test passes to the verdict the stubbed verifier returns for it.
 */
const SIGS: Record<string, UserSigVerdict> = {
  good: 'valid',
  old: 'expired',
  forged: 'invalid',
  down: 'unreachable',
};

let store: KitStore;
let kits: ReturnType<typeof installKits>;
/**
 * The user and signature pairs the verifier was asked about; an empty list proves that a refusal
 * came earlier.
 */
let verified: [string, string][];

/**
 * Rebuilds both bridge ends, the store and the kits. A test may call it again for another phone,
 * but must do so before signing in, because the earlier store and its user are dropped.
 */
function setUp({
  platform = 'android',
  maker = 'huawei',
}: {
  platform?: 'android' | 'ios';
  maker?: PhoneMaker;
} = {}) {
  const [moduleEnd, hostEnd] = createTransportPair();
  // The platform wrappers talk through this shared bridge, so replacing it points them at the new
  // kits.
  setHostBridge(new Bridge(moduleEnd));
  store = memoryKitStore(initialKitState());
  verified = [];
  kits = installKits(
    new Bridge(hostEnd),
    { platform, maker, sdkAppID: APP_ID, baseUrl: 'http://server.test/' },
    {
      store,
      verify: async (userId, userSig) => {
        verified.push([userId, userSig]);
        // Only one user id can be vouched for: 'good' gives 'valid' for it and 'invalid' for any
        // other id. A signature missing from the table is 'invalid' too.
        return userId === '13800138000' ? (SIGS[userSig] ?? 'invalid') : 'invalid';
      },
    },
  );
}

/**
 * Initialises first because login answers notInitialised otherwise, and returns the login's
 * answer.
 */
async function signIn(sig = 'good') {
  await imSdk.initSDK({ sdkAppID: APP_ID, logLevel: 2 });
  return imSdk.login({ userID: '13800138000', userSig: sig });
}

/**
 * Waits 5 ms on a timer, which lets pending promise callbacks and events under way finish before a
 * test looks at them.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

// The arrow function keeps Vitest's test context from reaching `setUp` as its options, so the
// Android and Huawei defaults apply.
beforeEach(() => setUp());
afterEach(() => vi.restoreAllMocks());

describe('messaging service', () => {
  // Each row holds the signature, the expected code and the events in order. 'old' becomes the
  // verdict 'expired', hence code 70001 and onUserSigExpired instead of onConnectFailed. The empty
  // signature is refused without asking the verifier, yet after onConnecting.
  it.each([
    ['good', KitCode.ok, ['onConnecting', 'onConnectSuccess']],
    ['old', KitCode.userSigExpired, ['onConnecting', 'onUserSigExpired']],
    ['forged', KitCode.userSigInvalid, ['onConnecting', 'onConnectFailed']],
    ['down', KitCode.serviceUnreachable, ['onConnecting', 'onConnectFailed']],
    ['', KitCode.userSigInvalid, ['onConnecting', 'onConnectFailed']],
  ])('signs in with the signature %j only when the server vouches for it', async (sig, code, events) => {
    const heard: string[] = [];
    await imSdk.initSDK({
      sdkAppID: APP_ID,
      logLevel: 2,
      listener: {
        onConnecting: () => heard.push('onConnecting'),
        onConnectSuccess: () => heard.push('onConnectSuccess'),
        onUserSigExpired: () => heard.push('onUserSigExpired'),
        onConnectFailed: () => heard.push('onConnectFailed'),
      },
    });
    expect((await imSdk.login({ userID: '13800138000', userSig: sig })).code).toBe(code);
    await flush();
    // Compares the whole list, so an extra, missing or misplaced event fails.
    expect(heard).toEqual(events);
    expect(store.get().im.user).toBe(code === KitCode.ok ? '13800138000' : undefined);
  });

  it('refuses a sign-in before initialisation and an unknown application id', async () => {
    expect((await imSdk.login({ userID: '13800138000', userSig: 'good' })).code).toBe(KitCode.notInitialised);
    // A positive integer, so it is refused only because it differs from `APP_ID`.
    expect((await imSdk.initSDK({ sdkAppID: 1400000002, logLevel: 2 })).code).toBe(KitCode.invalidParameters);
    expect(verified).toEqual([]);
  });

  it('a signature for another user does not sign in', async () => {
    await imSdk.initSDK({ sdkAppID: APP_ID, logLevel: 2 });
    // 'good' is valid for the first user only, so the id has to reach the verifier together with
    // the signature.
    expect((await imSdk.login({ userID: '13900139000', userSig: 'good' })).code).toBe(KitCode.userSigInvalid);
  });

  it('keeps the app state reports and the badge-counting switch; sign-out unbinds the push token', async () => {
    // Needed for the push token below, which is bound only to a signed-in user.
    await signIn();
    await imSdk.doBackground({ unreadCount: 0 });
    expect(store.get().im.appState).toEqual({ state: 'background', unreadCount: 0 });
    await imSdk.doForeground();
    await imSdk.setAppBadgeCounting({ enabled: false });
    // One background and one foreground report bring the counter from 0 to 2.
    expect(store.get().im).toMatchObject({
      appState: { state: 'foreground' },
      appStateReports: 2,
      badgeCounting: false,
    });
    expect((await imSdk.setOfflinePushConfig({ businessID: 12345, token: 'apns-token' })).code).toBe(0);
    expect(store.get().im.offlinePush).toEqual({ businessID: 12345, token: 'apns-token' });
    await imSdk.logout();
    expect(store.get().im).toMatchObject({ user: undefined, offlinePush: undefined });
  });

  it('answers a code, never an exception, when the host has no such kit', async () => {
    const [moduleEnd, hostEnd] = createTransportPair();
    // Takes the place of the bridge from `setUp`, so the call cannot reach the installed kits.
    setHostBridge(new Bridge(moduleEnd));
    expect(new Bridge(hostEnd)).toBeDefined(); // a host without the kits' channels
    // The code -1 is none of the `KitCode` values, so a missing kit can be told from a refusal by
    // one.
    expect(await imSdk.logout()).toEqual({ code: -1, message: 'no handler for lumora.imSdk' });
  });
});

describe('call kit', () => {
  it('signs in with a vouched signature, then takes the own profile and tells the messaging listener', async () => {
    const infos: unknown[] = [];
    await imSdk.initSDK({
      sdkAppID: APP_ID,
      logLevel: 2,
      listener: { onSelfInfoUpdated: (i) => infos.push(i) },
    });
    // Refused while nobody is signed in, and the profile 'A' must not reach the listener: `infos`
    // holds a single entry at the end.
    expect((await callKit.setSelfInfo({ nickname: 'A', avatar: '' })).code).toBe(KitCode.notSignedIn);
    expect((await callKit.login({ sdkAppID: APP_ID, userID: '13800138000', userSig: 'old' })).code).toBe(
      KitCode.userSigExpired,
    );
    expect((await callKit.login({ sdkAppID: APP_ID, userID: '13800138000', userSig: 'good' })).code).toBe(0);
    expect((await callKit.setSelfInfo({ nickname: '小明', avatar: 'http://x/a.png' })).code).toBe(0);
    await callEngine.setVideoEncoderParams({
      resolution: { width: 960, height: 540 },
      orientation: 'landscape',
    });
    await flush();
    // The messaging listener gets other field names than the call kit takes: `nickname` arrives as
    // `nickName` and `avatar` as `faceUrl`.
    expect(infos).toEqual([{ nickName: '小明', faceUrl: 'http://x/a.png' }]);
    expect(store.get().call).toMatchObject({
      user: '13800138000',
      profile: { nickname: '小明', avatar: 'http://x/a.png' },
      videoEncoder: { resolution: { width: 960, height: 540 }, orientation: 'landscape' },
    });
  });

  it('hands the engine events to every observer until it is removed', async () => {
    const ended: unknown[] = [];
    const remove = callEngine.addObserver({ onCallEnd: (e) => ended.push(e) });
    await flush();
    kits.emitCallEvent('onCallEnd', { roomId: 'r', mediaType: 2, role: 1, totalTime: 5 });
    // This observer has no callback for onCallBegin, so the event must pass without a trace.
    kits.emitCallEvent('onCallBegin', { roomId: 'r', mediaType: 2, role: 1 });
    // Lets the events under way arrive while the observer is still registered; removing it first
    // could lose them.
    await flush();
    remove();
    kits.emitCallEvent('onCallEnd', { roomId: 'r2', mediaType: 1, role: 1, totalTime: 1 });
    await flush();
    // The event for room 'r2' was raised after the removal and must be absent.
    expect(ended).toEqual([{ roomId: 'r', mediaType: 2, role: 1, totalTime: 5 }]);
  });
});

describe('call screen', () => {
  type Seen = [string, unknown];
  let seen: Seen[];
  let removeObserver: () => void;
  const names = [
    'onCallReceived',
    'onCallCancelled',
    'onCallBegin',
    'onCallEnd',
    'onUserReject',
    'onUserNoResponse',
  ] as const;

  // Runs after the outer hook, so the observer and the login use the new bridge and kits.
  beforeEach(async () => {
    seen = [];
    // Builds one callback per name, each storing its name with the event, so `seen` keeps the
    // order across event types. The cast is there because `Object.fromEntries` loses the exact
    // keys.
    removeObserver = callEngine.addObserver(
      Object.fromEntries(names.map((n) => [n, (e: unknown) => seen.push([n, e])])) as never,
    );
    await callKit.login({ sdkAppID: APP_ID, userID: '13800138000', userSig: 'good' });
  });

  afterEach(() => removeObserver());

  // Places a call and leaves it ringing on the screen, the starting point of the tests for
  // outgoing calls.
  const place = async (mediaType: 1 | 2 = 2) => {
    expect((await callKit.call({ userID: '13900139000', mediaType })).code).toBe(0);
    expect(store.get().call.active).toMatchObject({ peer: '13900139000', role: 'caller', state: 'ringing' });
  };
  // Blanks `roomId`, which a test cannot know beforehand, so the remaining fields can be compared
  // exactly.
  const events = async () => {
    await flush();
    return seen.map(([n, e]) => [n, { ...(e as object), roomId: undefined }]);
  };

  it('a placed call that is answered and hung up begins and ends as the caller', async () => {
    await place(1);
    expect(kits.call.screen.answer()).toBe(true);
    expect(kits.call.screen.hangUp()).toBe(true);
    expect(store.get().call.active).toBeUndefined();
    // The caller's side is role 1. The hang-up follows the answer at once, so the total time is 0.
    expect(await events()).toEqual([
      ['onCallBegin', { mediaType: 1, role: 1, roomId: undefined }],
      ['onCallEnd', { mediaType: 1, role: 1, totalTime: 0, roomId: undefined }],
    ]);
  });

  // The last column lists the events expected before the closing onCallCancelled. A refusal, for
  // example, gives onUserReject with the callee's id and then the cancellation; hanging up oneself
  // gives the cancellation alone.
  it.each([
    ['hung up while ringing', 'hangUp', []],
    ['refused by the callee', 'refuse', [['onUserReject', { userId: '13900139000', roomId: undefined }]]],
    [
      'left ringing by the callee',
      'noResponse',
      [['onUserNoResponse', { userId: '13900139000', roomId: undefined }]],
    ],
  ] as const)('a placed call %s is cancelled', async (_case, action, before) => {
    await place();
    expect(kits.call.screen[action]()).toBe(true);
    // `callerId` is the signed-in user, who placed the call, even when the callee ended it.
    expect(await events()).toEqual([
      ...before,
      ['onCallCancelled', { callerId: '13800138000', roomId: undefined }],
    ]);
  });

  it('an incoming call rings, connects and ends as the called side', async () => {
    expect(kits.call.screen.incoming('13700137000', 2)).toBe(true);
    kits.call.screen.answer();
    kits.call.screen.hangUp();
    // The roles are turned round: the other side is the caller, the signed-in user is the only
    // callee, and begin and end carry role 2.
    expect(await events()).toEqual([
      [
        'onCallReceived',
        { callerId: '13700137000', calleeIdList: ['13800138000'], mediaType: 2, roomId: undefined },
      ],
      ['onCallBegin', { mediaType: 2, role: 2, roomId: undefined }],
      ['onCallEnd', { mediaType: 2, role: 2, totalTime: 0, roomId: undefined }],
    ]);
  });

  it('refuses a second call while one is on the screen, and buttons without a call do nothing', async () => {
    expect(kits.call.screen.hangUp()).toBe(false);
    await place();
    expect((await callKit.call({ userID: '13700137000', mediaType: 1 })).code).toBe(
      KitCode.invalidParameters,
    );
    expect(kits.call.screen.incoming('13700137000', 1)).toBe(false);
    // Neither placing a call nor the refused attempts raise an event; a call has to be answered or
    // ended first.
    expect(await events()).toEqual([]);
  });
});

describe('push service', () => {
  // The stand-in business ids of the substitute builds, without the vendor keys.
  const { xiaomiAppID, xiaomiAppKey, oppoAppID, oppoAppKey, ...info }: PushAppInfo = readCallServiceSettings(
    substituteKitEnv({}),
  ).pushAppInfo;
  const noop = () => undefined;

  // `init` checks the messaging user before it stores anything, so `initialised` stays false.
  it('does nothing and answers false without a signed-in messaging user', async () => {
    expect(await timPush.init({ pushAppInfo: info, onNotificationClicked: noop })).toBe(false);
    expect(store.get().push.initialised).toBe(false);
  });

  // Xiaomi and Oppo get their credentials added back, since `register` makes no token without
  // them; the other two need none. For 'huawei' the upload reads `huaweiBusinessID`, here 10001,
  // and binds it with the phone's token.
  it.each([
    ['huawei', {}, 10001],
    ['vivo', {}, 10005],
    ['xiaomi', { xiaomiAppID, xiaomiAppKey }, 10003],
    ['oppo', { oppoAppID, oppoAppKey }, 10004],
  ] as const)(
    'on a %s phone binds the token with that service’s business id',
    async (maker, creds, businessID) => {
      // Replaces the kits that `beforeEach` installed, so it has to come before the sign-in.
      setUp({ maker });
      await signIn();
      expect(await timPush.phoneMaker()).toBe(maker);
      expect(await timPush.init({ pushAppInfo: { ...info, ...creds }, onNotificationClicked: noop })).toBe(
        true,
      );
      expect((await timPush.uploadToken({ pushAppInfo: info })).code).toBe(0);
      expect(store.get().im.offlinePush).toMatchObject({ businessID });
      // The token is random, so it is compared with the one the phone holds rather than with a
      // fixed text.
      expect(store.get().im.offlinePush?.token).toBe(store.get().push.token);
    },
  );

  // The two codes come from different steps of the upload. Xiaomi has a business id but its
  // missing credentials left the token empty. The other two need no credentials and do have a
  // token, but stop earlier because their business id is not a number.
  it.each([
    ['xiaomi', 'without its application id and key registers no token', KitCode.noPushToken],
    ['meizu', 'has no business id', KitCode.noBusinessID],
    ['other', 'has no business id for Google’s service', KitCode.noBusinessID],
  ] as const)('a %s phone %s', async (maker, _what, code) => {
    setUp({ maker });
    await signIn();
    await timPush.init({ pushAppInfo: info, onNotificationClicked: noop });
    expect((await timPush.uploadToken({ pushAppInfo: info })).code).toBe(code);
    expect(store.get().im.offlinePush).toBeUndefined();
  });

  // The platform decides first: on iOS the maker setting 'xiaomi' is ignored.
  it('an iPhone is made by Apple whatever the maker setting', async () => {
    setUp({ platform: 'ios', maker: 'xiaomi' });
    expect(await timPush.phoneMaker()).toBe('apple');
  });

  it('asks for the permission once, as the person answers', async () => {
    kits.push.setPermissionAnswer('deny');
    expect(await timPush.requestNotificationPermission()).toBe(false);
    // Changes only the answer to a future request. The permission is already 'denied', so the next
    // request returns false without asking again.
    kits.push.setPermissionAnswer('grant');
    expect(await timPush.requestNotificationPermission()).toBe(false);
    // The second argument sets the permission back to 'notDetermined', so the request asks anew
    // and takes the stored 'grant'.
    kits.push.setPermissionAnswer('grant', true);
    expect(await timPush.requestNotificationPermission()).toBe(true);
  });

  it('shows a notification only with the permission and the channel; a tap hands its data over', async () => {
    await signIn();
    const tapped: unknown[] = [];
    await timPush.init({ pushAppInfo: info, onNotificationClicked: (n) => tapped.push(n) });
    await timPush.requestNotificationPermission();
    // The permission is granted but no channel exists yet, so Android shows nothing and the badge
    // stays at 0.
    expect(kits.push.postNotification()).toBeUndefined();
    await timPush.createNotificationChannel({
      channelID: 'videoCall',
      channelName: 'n',
      channelDescription: 'd',
    });
    // No channel is named, so the default 'videoCall' is used, which is why the channel above has
    // that id.
    const id = kits.push.postNotification({ title: 't', desc: 'd', ext: '{"a":1}' });
    // Ids come from a counter shared by all services in the process, so the exact number depends
    // on the tests run before.
    expect(id).toBeTypeOf('number');
    expect(kits.push.tapNotification(id)).toBe(true);
    // The first tap took the notification off the shade, so the same id is no longer found and
    // nothing is sent twice.
    expect(kits.push.tapNotification(id)).toBe(false);
    await flush();
    expect(tapped).toEqual([{ title: 't', desc: 'd', ext: '{"a":1}' }]);
    kits.push.postNotification();
    // A tap does not lower the badge: the tapped notification and the one just posted make 2.
    expect(store.get().push.badge).toBe(2);
    await timPush.clearAllNotification();
    // Clearing the shade leaves the badge alone, so it is set to 0 separately.
    await timPush.setBadgeNum({ badgeNum: 0 });
    expect(store.get().push).toMatchObject({ notifications: [], badge: 0 });
  });
});

describe('serverUserSigVerifier', () => {
  // A 404 says nothing about the signature, so it must read as 'unreachable' and not as 'invalid'.
  it.each([
    [{ status: 200, body: { valid: true } }, 'valid'],
    [{ status: 200, body: { valid: false, expired: true } }, 'expired'],
    [{ status: 200, body: { valid: false } }, 'invalid'],
    [{ status: 404, body: {} }, 'unreachable'],
  ])('reads the server’s verdict %j', async ({ status, body }, verdict) => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify(body), { status }));
    const verify = serverUserSigVerifier('http://server.test/', fetchImpl);
    expect(await verify('13800138000', 'sig')).toBe(verdict);
    // Pins the request as well as the verdict: the path joined to the base address, the method,
    // the header and the JSON field names.
    expect(fetchImpl).toHaveBeenCalledWith(new URL('http://server.test/dev/rtc/verify'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: '13800138000', userSig: 'sig' }),
    });
  });

  it('a server that cannot be reached is unreachable', async () => {
    // A network failure makes fetch reject with a TypeError. The verifier must turn that into a
    // verdict, because `checkUserSig` awaits it without a catch and a rejection would make the
    // login fail instead of answering a code.
    const verify = serverUserSigVerifier('http://server.test/', async () => {
      throw new TypeError('failed to fetch');
    });
    expect(await verify('1', 'sig')).toBe('unreachable');
  });
});
