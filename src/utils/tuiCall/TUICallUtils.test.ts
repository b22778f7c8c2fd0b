/*
 * Drives TUICallUtils against a substitute host and judges it by the bridge messages that arrive,
 * their arguments and order, and by the lines written to console.log. Each test starts on Android
 * with a stored phone, full settings and no current user, then changes only what its case needs,
 * often by giving the host another answer. Several steps are started without being awaited, so
 * tests settle, or move fake timers, before they look at the host. Settings, platform, user, token
 * and pages live outside the tests and have to be reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { substituteKitEnv } from '../../../scripts/substituteKits';
import { connectKitHost, type KitTestHost } from '../../../test/kitTestHost';
import { MemoryDevice } from '../../../test/memoryStores';
import { settle } from '../../../test/testHost';
import { callServiceApp } from '../../app/connectLayers';
import { globals } from '../../app/globals';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { BridgeError } from '../../platform/bridge';
import { pageContainer } from '../../platform/container';
import { type Platform, setPlatform } from '../../platform/device';
import { type PhoneMaker, PUSH_CHANNEL, PUSH_CLICK_EVENTS } from '../../platform/push';
import {
  type CallServiceSettings,
  readCallServiceSettings,
  setCallServiceSettings,
} from './callServiceSettings';
import { TUICallUtils } from './TUICallUtils';

const PHONE = '13800138000';
const SIG = 'eyJ1c2VySWQiOiIxMzgwMDEzODAwMCJ9.c2lnbmF0dXJl';

// The substitute host's stand-in vendor settings.
const settings: CallServiceSettings = readCallServiceSettings(substituteKitEnv({}));
/**
 * Splits the table in two: the four Xiaomi and OPPO keys, which depend on the phone maker, and the
 * remaining business ids, which are expected in every plug-in start.
 */
const { xiaomiAppID, xiaomiAppKey, oppoAppID, oppoAppKey, ...businessIDs } = settings.pushAppInfo;
const vendorKeys = { xiaomiAppID, xiaomiAppKey, oppoAppID, oppoAppKey };

let host: KitTestHost;
let trace: string[];
/**
 * Kept in a variable so that a test can change the server's answer or check that no signature was
 * requested.
 */
let getRtcSign: ReturnType<typeof vi.fn<(signUserId: string) => Promise<string>>>;

/**
 * Each call starts a fresh MemoryDevice, so calling it with undefined also removes the phone that
 * beforeEach stored. An empty string is stored as such and is a separate case.
 */
async function storePhone(phone: string | undefined) {
  const storage = new MemoryDevice().start();
  if (phone !== undefined) await storage.setString('phone', phone);
}

beforeEach(async () => {
  host = connectKitHost();
  trace = [];
  // The trace helper in TUICallUtils looks console.log up at each call, so a spy set after the
  // module has loaded still catches its lines.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    trace.push(parts.map(String).join(' '));
  });
  getRtcSign = vi.fn(async (_signUserId: string) => SIG);
  // The spy sits on the prototype because tuiLogin creates its own LoginRepository, which a test
  // cannot reach.
  vi.spyOn(LoginRepository.prototype, 'getRtcSign').mockImplementation(getRtcSign);
  setCallServiceSettings(settings);
  // The app's side, as start-up hands it over: the host's channel and the home page.
  TUICallUtils.connectApp(callServiceApp);
  setPlatform('android');
  globals.currentUserInfo = undefined;
  // The token outlives a test, so one left by an iOS case would otherwise reach the next test.
  TUICallUtils.iosDeviceToken = undefined;
  await storePhone(PHONE);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatform(undefined);
  setCallServiceSettings(undefined);
  // The container is shared by the tests; pages left open would show up in a later stack check.
  while (pageContainer.topPage()) pageContainer.pop();
});

/**
 * Compares the offending lines with an empty list instead of counting them, so a failure prints
 * the line that leaked the signature.
 */
const noSecretTraced = () => {
  expect(trace.filter((line) => line.includes(SIG))).toEqual([]);
};

describe('tuiLogin', () => {
  it('signs the stored phone in to both kits with the signature, step after step, then tells the host', async () => {
    let answerInit!: () => void;
    // Holds the initSDK answer back until answerInit is called. While it is pending, the host must
    // have seen no login, which proves that tuiLogin waits for the set-up instead of merely
    // sending the messages in order.
    host.answer('lumora.imSdk', 'initSDK', () => new Promise((r) => (answerInit = () => r({ code: 0 }))));
    const done = TUICallUtils.tuiLogin();
    await settle();
    expect(getRtcSign).toHaveBeenCalledWith(PHONE);
    expect(host.kitCalls()).toEqual(['lumora.imSdk initSDK']);
    answerInit();
    await done;
    // tuiLogin does not await the report to the host or the encoder settings, so both may still be
    // on their way when it resolves.
    await settle();
    expect(host.kitCalls()).toEqual([
      'lumora.imSdk initSDK',
      'lumora.imSdk login',
      'lumora.callKit login',
      'lumora.callEngine setVideoEncoderParams',
    ]);
    expect(host.argsOf('lumora.imSdk', 'initSDK')).toEqual([{ sdkAppID: settings.sdkAppID, logLevel: 2 }]);
    expect(host.argsOf('lumora.imSdk', 'login')).toEqual([{ userID: PHONE, userSig: SIG }]);
    expect(host.argsOf('lumora.callKit', 'login')).toEqual([
      { sdkAppID: settings.sdkAppID, userID: PHONE, userSig: SIG },
    ]);
    // This message comes from the connected app's reportCallSignIn. It is not among the kitCalls
    // above, so it needs its own check.
    expect(host.argsOf('FlutterNativeChannel', '300001')).toEqual([
      { phone: PHONE, method: '300001', dispatcherType: '1012' },
    ]);
    expect(host.argsOf('lumora.callEngine', 'setVideoEncoderParams')).toEqual([
      { resolution: { width: 960, height: 540 }, orientation: 'landscape' },
    ]);
    expect(trace).toEqual(
      expect.arrayContaining([
        '====================initSdk :0',
        '====================initSdk login code:0',
        `====================tuiLogin phone:${PHONE}, code:0, message:ok`,
      ]),
    );
    noSecretTraced();
  });

  // tuiLogin has no try block, so it gets to its end only because a refusal comes back as a result
  // with a code. Even the error thrown by the call kit arrives that way, as code -1 with the
  // error's message. An empty signature is passed on to the kit unchanged.
  it('goes through every step when the server gave no signature and the kits refuse', async () => {
    getRtcSign.mockResolvedValue('');
    host.answer('lumora.imSdk', 'initSDK', () => ({ code: 6017, message: 'bad' }));
    host.answer('lumora.imSdk', 'login', () => ({ code: 70003, message: 'invalid' }));
    host.answer('lumora.callKit', 'login', () => {
      throw new BridgeError('error', 'kit crashed');
    });
    await TUICallUtils.tuiLogin();
    await settle();
    expect(host.argsOf('lumora.imSdk', 'login')).toEqual([{ userID: PHONE, userSig: '' }]);
    expect(host.argsOf('FlutterNativeChannel', '300001')).toHaveLength(1);
    expect(host.argsOf('lumora.callEngine', 'setVideoEncoderParams')).toHaveLength(1);
    expect(trace).toContain('====================initSdk :6017');
    expect(trace).toContain(`====================tuiLogin phone:${PHONE}, code:-1, message:kit crashed`);
  });

  // The phone and the application id are both checked before the signature is requested, so these
  // cases must cause no server request and no host message at all.
  it.each([
    ['no stored phone', undefined, settings],
    ['an empty stored phone', '', settings],
    ['no application id', PHONE, { ...settings, sdkAppID: undefined }],
  ])('signs nothing in with %s', async (_case, phone, given) => {
    await storePhone(phone);
    setCallServiceSettings(given);
    await TUICallUtils.tuiLogin();
    await settle();
    expect(getRtcSign).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  // Overlapping sign-ins are neither merged nor dropped: two runs give two call kit logins.
  it('runs that overlap each go through all their steps', async () => {
    await Promise.all([TUICallUtils.tuiLogin(), TUICallUtils.tuiLogin()]);
    expect(host.argsOf('lumora.callKit', 'login')).toHaveLength(2);
  });

  it('the messaging kit’s connection events are only traced', async () => {
    // The listener is handed over with initSDK, so a sign-in has to come before the events are
    // emitted.
    await TUICallUtils.tuiLogin();
    await settle();
    host.bridge.emit('lumora.imSdk/listener', { type: 'onConnectFailed', code: 6010, error: 'offline' });
    host.bridge.emit('lumora.imSdk/listener', { type: 'onUserSigExpired' });
    await settle();
    expect(trace).toContain('====================TIM onConnectFailed code:6010, error:offline');
    expect(trace).toContain('====================TIM onUserSigExpired');
    // Still the one login from the start of the test: an expired signature does not trigger a new
    // sign-in.
    expect(host.argsOf('lumora.imSdk', 'login')).toHaveLength(1);
  });
});

describe('tuiSetUserInfo', () => {
  it.each([
    ['a user with both', { nickName: '小明', headPicture: 'http://s/a.png' }, '小明', 'http://s/a.png'],
    ['a user without picture or nickname', { phone: PHONE }, '', ''],
    ['no user', undefined, '', ''],
  ])('gives the call kit the nickname and avatar of %s', async (_case, user, nickname, avatar) => {
    globals.currentUserInfo = user;
    expect(await TUICallUtils.tuiSetUserInfo()).toBe(true);
    expect(host.argsOf('lumora.callKit', 'setSelfInfo')).toEqual([{ nickname, avatar }]);
  });

  // No user is set here, so nickname and avatar are empty in the expected trace line. The kit's
  // code appears only there, since the method returns true regardless.
  it('answers true when the kit refuses', async () => {
    host.answer('lumora.callKit', 'setSelfInfo', () => ({ code: 6014, message: 'not signed in' }));
    expect(await TUICallUtils.tuiSetUserInfo()).toBe(true);
    expect(trace).toContain(
      '====================tuiSetUserInfo nickname:, avatar:, code:6014, message:not signed in',
    );
  });
});

describe('tuiLogout', () => {
  it('returns at once, before either kit has signed out, call kit first', async () => {
    // With promises that never resolve, the test would hang if tuiLogout waited for either kit.
    // The messaging kit's logout must also be sent although the call kit's has not been answered.
    const never = () => new Promise<never>(() => undefined);
    host.answer('lumora.callKit', 'logout', never);
    host.answer('lumora.imSdk', 'logout', never);
    await TUICallUtils.tuiLogout();
    await settle();
    expect(host.kitCalls()).toEqual(['lumora.callKit logout', 'lumora.imSdk logout']);
  });
});

describe('initPush', () => {
  beforeEach(() => {
    // The token step sits behind a 5000 ms timeout, which fake timers let the tests cross without
    // waiting.
    vi.useFakeTimers();
    globals.currentUserInfo = { phone: PHONE, nickName: '小明' };
  });
  const run = (ms = 10) => vi.advanceTimersByTimeAsync(ms);
  /** Runs set-ups whose bridge messages need the (fake) timers to move. */
  const initPush = async (runs = 1) => {
    // The runs start together and are awaited only after the clock has moved; awaiting them first
    // would hang, because their bridge messages depend on the fake timers.
    const done = Promise.all(Array.from({ length: runs }, () => TUICallUtils.initPush()));
    await run();
    await done;
  };

  // Huawei and vivo add no keys of their own, so only the business ids are expected for them.
  // Sending another maker's keys along would fail the exact comparison.
  it.each<[Platform, PhoneMaker, Record<string, string | undefined>]>([
    ['android', 'huawei', {}],
    ['android', 'vivo', {}],
    ['android', 'xiaomi', { xiaomiAppID: vendorKeys.xiaomiAppID, xiaomiAppKey: vendorKeys.xiaomiAppKey }],
    ['android', 'oppo', { oppoAppID: vendorKeys.oppoAppID, oppoAppKey: vendorKeys.oppoAppKey }],
  ])(
    'on %s made by %s starts the plug-in with the business ids and that maker’s own keys only',
    async (platform, maker, keys) => {
      setPlatform(platform);
      host.answer(PUSH_CHANNEL, 'phoneMaker', () => maker);
      await initPush();
      expect(host.argsOf(PUSH_CHANNEL, 'init')).toEqual([{ pushAppInfo: { ...businessIDs, ...keys } }]);
      expect(host.kitCalls()).toEqual([
        'lumora.push phoneMaker',
        'lumora.push init',
        'lumora.push createNotificationChannel',
        'lumora.push requestNotificationPermission',
      ]);
      expect(host.argsOf(PUSH_CHANNEL, 'createNotificationChannel')).toEqual([
        {
          channelID: 'videoCall',
          channelName: 'Lumora音视频通话',
          channelDescription: '点击进入App接听音视频通话。',
        },
      ]);
      expect(trace).toEqual(expect.arrayContaining(['============initPush 1', '============initPush 2']));
      // The timeout is set during the first 10 ms, so it falls due between 5000 and 5010. At 4910
      // nothing may have been uploaded; the next 100 ms bring the clock to 5010, past the due
      // time.
      await run(4900);
      expect(host.argsOf(PUSH_CHANNEL, 'uploadToken')).toEqual([]);
      await run(100);
      // The plug-in picks the business id of the phone's service from the whole table.
      expect(host.argsOf(PUSH_CHANNEL, 'uploadToken')).toEqual([{ pushAppInfo: settings.pushAppInfo }]);
      expect(trace).toContain('============uploadToken code:0, message:ok');
    },
  );

  // The shortest token accepted has 6 characters, so lengths 6 and 5 test both sides of the limit.
  // Badge counting is switched off before the token is checked, so that message is expected even
  // when no token is handed over.
  it.each([
    [
      'a 6-character token is handed over',
      'abcdef',
      [{ businessID: businessIDs.appleBusinessID, token: 'abcdef' }],
    ],
    ['a 5-character token is not', 'abcde', []],
    ['no token is not', undefined, []],
  ])('on iOS %s, 5 seconds later, after the badge counting is switched off', async (_case, token, handed) => {
    setPlatform('ios');
    TUICallUtils.iosDeviceToken = token;
    await initPush();
    // iOS is never asked for its phone maker and gets no notification channel; both steps are for
    // Android only.
    expect(host.kitCalls()).toEqual(['lumora.push init', 'lumora.push requestNotificationPermission']);
    expect(host.argsOf(PUSH_CHANNEL, 'init')).toEqual([{ pushAppInfo: businessIDs }]);
    await run(5000);
    expect(host.argsOf('lumora.imSdk', 'setAppBadgeCounting')).toEqual([{ enabled: false }]);
    expect(host.argsOf('lumora.imSdk', 'setOfflinePushConfig')).toEqual(handed);
    if (token) expect(trace.filter((line) => line.includes(token))).toEqual([]);
  });

  it('on iOS without the Apple business id hands no token over', async () => {
    setPlatform('ios');
    // The token is long enough at 8 characters, so the missing Apple business id is the only thing
    // that can stop the hand-over.
    setCallServiceSettings({ ...settings, pushAppInfo: { huaweiBusinessID: businessIDs.huaweiBusinessID } });
    TUICallUtils.iosDeviceToken = 'abcdefgh';
    await initPush();
    await run(5010);
    expect(host.argsOf('lumora.imSdk', 'setOfflinePushConfig')).toEqual([]);
  });

  // The push data is kept in a static field that survives between runs. initPush replaces it
  // before its first plug-in call, so it follows the current user even if an earlier read had
  // filled it without a phone.
  it('fills the call push data from the current user’s phone', async () => {
    await initPush();
    expect(TUICallUtils.offlinePushInfo).toEqual({
      title: `${PHONE}的音视频通话`,
      desc: '点击进入应用接听音视频通话',
      oppoChannelID: 'videoCall',
      xiaomiChannelID: settings.xiaomiChannelID,
      enablePush: true,
      androidSound: 'assets/sound/call_ring',
      iOSSound: 'assets/sound/call_ring.mp3',
      iOSPushType: 'apns',
      ignoreIOSBadge: true,
    });
  });

  // Only a thrown error ends the run; the plug-in's answer to init is not looked at.
  it('a plug-in that answers false still gets the later steps', async () => {
    host.answer(PUSH_CHANNEL, 'init', () => false);
    await initPush();
    await run(5010);
    expect(host.kitCalls()).toContain('lumora.push createNotificationChannel');
    expect(host.kitCalls()).toContain('lumora.push uploadToken');
  });

  it('a plug-in error ends the run: no channel, no permission, no token step', async () => {
    host.answer(PUSH_CHANNEL, 'init', () => {
      throw new BridgeError('error', 'no push service');
    });
    await initPush();
    // Goes past the 5 second mark to show that the token step was never scheduled, not just that
    // it had not run yet.
    await run(5010);
    expect(host.kitCalls()).toEqual(['lumora.push phoneMaker', 'lumora.push init']);
    expect(trace).toContain('===========push init 4 error: no push service');
  });

  // The first run's timeout is not cancelled by the second, so two runs lead to two uploads.
  it('each overlapping run schedules its own token step', async () => {
    await initPush(2);
    await run(5010);
    expect(host.argsOf(PUSH_CHANNEL, 'uploadToken')).toHaveLength(2);
  });

  it('a tap on a notification opens the home page in a new container, whatever it carries', async () => {
    // The route factory returns a plain string as the page, enough for checking the stack without
    // rendering anything.
    pageContainer.setRouteFactory((s) => `page ${s.name}`);
    void pageContainer.push('27000001');
    // The tap handler is passed to the plug-in by init, so an event emitted before this would not
    // reach it.
    await initPush();
    host.bridge.emit(PUSH_CLICK_EVENTS, { title: 'x', ext: '{"anything":1}' });
    await run();
    // Each inner list is one container: the open page stays alone in the first, and the home page
    // gets a second. The ext text is traced but does not affect the target or its arguments.
    expect(pageContainer.stack()).toEqual([['27000001'], ['21000001']]);
    expect(pageContainer.topPage()?.arguments).toEqual({ pageName: '21000001', uniqueId: '21000001' });
    expect(trace).toContain('============pushClickAction notification: {"anything":1}');
  });
});

describe('background, foreground and notifications', () => {
  // The const assertion keeps the operation names as literal types, which indexing TUICallUtils by
  // name needs. Going to the background sends an unread count of 0; coming back sends no
  // arguments, recorded as null.
  it.each([
    ['setOfflinePushStatusBack', 'doBackground', { unreadCount: 0 }],
    ['setOfflinePushStatusFore', 'doForeground', null],
  ] as const)('%s reports to the messaging kit and traces its code', async (operation, method, args) => {
    host.answer('lumora.imSdk', method, () => ({ code: 0 }));
    await TUICallUtils[operation]();
    expect(host.argsOf('lumora.imSdk', method)).toEqual([args]);
    expect(trace).toContain(`============${operation} code:0`);
  });

  it('clearing notifications and the badge reach the plug-in; their failures are only traced', async () => {
    host.answer(PUSH_CHANNEL, 'clearAllNotification', () => {
      throw new BridgeError('error', 'gone');
    });
    TUICallUtils.clearAudioVideoNotification();
    TUICallUtils.setBadgeNum(0);
    // Both methods return nothing to await, so the test polls until the failure has been traced.
    await vi.waitFor(() => expect(trace).toContain('============clearAllNotification error: gone'));
    expect(host.argsOf(PUSH_CHANNEL, 'setBadgeNum')).toEqual([{ badgeNum: 0 }]);
  });
});
