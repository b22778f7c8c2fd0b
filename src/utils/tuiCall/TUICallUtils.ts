import { globals } from '../../app/globals';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginRepository } from '../../data/repository/LoginRepository';
import {
  type CallEngine,
  type CallKit,
  type CallMediaType,
  type CallObserver,
  callEngine,
  callKit,
  type OfflinePushInfo,
} from '../../platform/callKit';
import { currentPlatform, isAndroid, isIOS } from '../../platform/device';
import { type ImSdkListener, imSdk } from '../../platform/imSdk';
import { type PushAppInfo, type PushNotification, type PushPlugin, timPush } from '../../platform/push';
import { type CallServiceApp, callServiceCore } from './callServiceCore';
import { callServiceSettings } from './callServiceSettings';
import { offlinePushInfoFor, pushAppInfoForInit, videoCallChannel } from './offlinePush';
import { createTuiCallObserver } from './tuiCallObserver';

const IM_LOG_LEVEL = 2;
/** The token step waits for the maker's push service to have registered the phone. */
const TOKEN_STEP_DELAY_MS = 5000;
/** A shorter iOS token is not a real one. */
const MIN_IOS_TOKEN_LENGTH = 6;

/** Fill the video area and turn the picture by 180 degrees. */
const CALL_USER_DATA = JSON.stringify({ fillMode: 0, rotation: 2 });

const trace = (line: string) => console.log(line);

export type { CallServiceApp } from './callServiceCore';

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The cloud call and messaging service and push: sign-in with the server-issued user signature,
 * the own call profile, offline push per platform and phone maker, and the app's background and
 * foreground. Neither a user signature nor a push token is ever traced.
 */
export class TUICallUtils {
  /** The iOS push token the host hands over ("99_00_10"); never logged. */
  static get iosDeviceToken(): string | undefined {
    return callServiceCore.iosDeviceToken;
  }

  static set iosDeviceToken(token: string | undefined) {
    callServiceCore.iosDeviceToken = token;
  }

  private static _offlinePushInfo: OfflinePushInfo | undefined;

  // The last call this user placed (one at a time: the next call replaces it).
  /** The callee's user id: a member's mobile number or a robot's device code. */
  static calleePhone: string | undefined;
  static calleeName: string | undefined;
  static lastCallMediaType: CallMediaType | undefined;
  /** When the call was placed, and again when it connected. */
  static callStartTime: Date | undefined;
  static callEndTime: Date | undefined;
  static callFamilyId: number | undefined;
  /** The robot's device code of a robot call. */
  static callDeviceCode: string | undefined;
  /** An incoming call was announced since this user last placed one. */
  static isCallReceived = false;

  private static _tuiCallObserver: CallObserver | undefined;

  /** Gives the call service what it needs of the app; start-up does it once. */
  static connectApp(app: CallServiceApp): void {
    callServiceCore.connectApp(app);
  }

  static get tuiCallObserver(): CallObserver {
    TUICallUtils._tuiCallObserver ??= createTuiCallObserver(TUICallUtils);
    return TUICallUtils._tuiCallObserver;
  }

  /** Registers the call observer with the call engine; start-up does it once. */
  static addTUIObserver(): void {
    callServiceCore.addTUIObserver();
  }

  /**
   * Places a call through the call kit's own calling screen and remembers it for its record.
   * Nobody waits for it; a failure of the kit is not reported.
   */
  static async callAudioVideo(
    calleeId: string,
    calleeName: string,
    mediaType: CallMediaType,
    familyId?: number | null,
    robotCode?: string | null,
  ): Promise<void> {
    TUICallUtils.tuiCallkit.enableFloatWindow({ enable: true }).catch(() => undefined);
    TUICallUtils.isCallReceived = false;
    TUICallUtils.calleePhone = calleeId;
    TUICallUtils.calleeName = calleeName;
    TUICallUtils.lastCallMediaType = mediaType;
    TUICallUtils.callStartTime = new Date();
    TUICallUtils.callFamilyId = familyId ?? undefined;
    TUICallUtils.callDeviceCode = robotCode ?? undefined;
    TUICallUtils.tuiCallkit
      .call({
        userID: calleeId,
        mediaType,
        params: { offlinePushInfo: TUICallUtils.offlinePushInfo, userData: CALL_USER_DATA },
      })
      .catch(() => undefined);
  }

  static get tuiCallkit(): CallKit {
    return callKit;
  }

  static get tuiCallEngine(): CallEngine {
    return callEngine;
  }

  static get timPush(): PushPlugin {
    return timPush;
  }

  /** The push data sent with every call; filled by `initPush`. */
  static get offlinePushInfo(): OfflinePushInfo {
    TUICallUtils._offlinePushInfo ??= offlinePushInfoFor(undefined, callServiceSettings().xiaomiChannelID);
    return TUICallUtils._offlinePushInfo;
  }

  /** The vendor settings of the push services (deployment settings). */
  static get pushAppInfo(): PushAppInfo {
    return callServiceSettings().pushAppInfo;
  }

  /** The messaging kit's connection events are only traced; nothing signs in again. */
  static readonly imListener: ImSdkListener = {
    onConnecting: () => trace('====================TIM onConnecting'),
    onConnectSuccess: () => trace('====================TIM onConnectSuccess'),
    onConnectFailed: (code, error) =>
      trace(`====================TIM onConnectFailed code:${code}, error:${error}`),
    onKickedOffline: () => trace('====================TIM onKickedOffline'),
    onUserSigExpired: () => trace('====================TIM onUserSigExpired'),
    onSelfInfoUpdated: (info) =>
      trace(`====================TIM onSelfInfoUpdated nickName:${info.nickName}, faceUrl:${info.faceUrl}`),
    onUserStatusChanged: () => trace('====================TIM onUserStatusChanged'),
  };

  /**
   * Signs the stored phone in to the messaging kit and the call kit. No answer stops a later
   * step; without a stored phone, or without the application id, nothing is signed in.
   */
  static async tuiLogin(): Promise<void> {
    const stored = await LocalStorage.get('phone');
    const phone = typeof stored === 'string' ? stored : '';
    if (!phone) return;
    const { sdkAppID } = callServiceSettings();
    if (sdkAppID === undefined) return;
    const userSig = await new LoginRepository().getRtcSign(phone);
    const init = await imSdk.initSDK({ sdkAppID, logLevel: IM_LOG_LEVEL, listener: TUICallUtils.imListener });
    trace(`====================initSdk :${init.code}`);
    const login = await imSdk.login({ userID: phone, userSig });
    trace(`====================initSdk login code:${login.code}`);
    const result = await TUICallUtils.tuiCallkit.login({ sdkAppID, userID: phone, userSig });
    callServiceCore.app?.reportCallSignIn(phone).catch(() => undefined);
    void TUICallUtils.tuiCallEngine.setVideoEncoderParams({
      resolution: { width: 960, height: 540 },
      orientation: 'landscape',
    });
    trace(`====================tuiLogin phone:${phone}, code:${result.code}, message:${result.message}`);
  }

  /** Gives the call kit the current user's nickname and avatar; answers true whatever the kit says. */
  static async tuiSetUserInfo(): Promise<boolean> {
    const user = globals.currentUserInfo;
    const nickname = user?.nickName ?? '';
    const avatar = user?.headPicture ?? '';
    const result = await TUICallUtils.tuiCallkit.setSelfInfo({ nickname, avatar });
    trace(
      `====================tuiSetUserInfo nickname:${nickname}, avatar:${avatar}, code:${result.code}, message:${result.message}`,
    );
    return true;
  }

  /** Signs out of the call kit, then the messaging kit; waits for neither. */
  static tuiLogout(): Promise<void> {
    return callServiceCore.tuiLogout();
  }

  /**
   * Offline push: the call push data, the plug-in with the vendor settings, the call channel,
   * the permission, and 5 seconds later the push token. The first failing step ends the run.
   */
  static async initPush(): Promise<void> {
    const settings = callServiceSettings();
    TUICallUtils._offlinePushInfo = offlinePushInfoFor(
      globals.currentUserInfo?.phone,
      settings.xiaomiChannelID,
    );
    try {
      const maker = isAndroid() ? await TUICallUtils.timPush.phoneMaker() : 'apple';
      await TUICallUtils.timPush.init({
        pushAppInfo: pushAppInfoForInit(settings.pushAppInfo, currentPlatform(), maker),
        onNotificationClicked: TUICallUtils.onNotificationClicked,
      });
      trace('============initPush 1');
      if (isAndroid())
        TUICallUtils.timPush.createNotificationChannel(videoCallChannel).catch(TUICallUtils.tracePushError);
      trace('============initPush 2');
      TUICallUtils.requestNotificationPermission();
      setTimeout(() => void TUICallUtils.handOverPushToken(), TOKEN_STEP_DELAY_MS);
    } catch (error) {
      TUICallUtils.tracePushError(error);
    }
  }

  /** Asks for the notification permission; not waited for. */
  static requestNotificationPermission(): void {
    TUICallUtils.timPush.requestNotificationPermission().catch(TUICallUtils.tracePushError);
  }

  /** The token step: iOS hands the host's token over itself, Android has the plug-in do it. */
  static async handOverPushToken(): Promise<void> {
    try {
      if (isIOS()) {
        TUICallUtils.stopBadgeCounting();
        const token = TUICallUtils.iosDeviceToken;
        const businessID = TUICallUtils.pushAppInfo.appleBusinessID;
        if (token === undefined || token.length < MIN_IOS_TOKEN_LENGTH || businessID === undefined) return;
        const result = await imSdk.setOfflinePushConfig({ businessID, token });
        trace(`============ios setOfflinePushConfig code:${result.code}, desc:${result.message}`);
      } else if (isAndroid()) {
        const result = await TUICallUtils.timPush.uploadToken({ pushAppInfo: TUICallUtils.pushAppInfo });
        trace(`============uploadToken code:${result.code}, message:${result.message}`);
      }
    } catch (error) {
      TUICallUtils.tracePushError(error);
    }
  }

  /** A tapped notification opens the home page, whatever it carries. */
  static onNotificationClicked(notification: PushNotification): void {
    trace(`============pushClickAction notification: ${notification.ext ?? ''}`);
    callServiceCore.app?.openHomePage().catch(() => undefined);
  }

  /** iOS: the messaging kit stops counting the app badge itself. */
  static stopBadgeCounting(): void {
    callServiceCore.stopBadgeCounting();
  }

  /** The app went to the background: offline push takes over, starting from no unread calls. */
  static setOfflinePushStatusBack(): Promise<void> {
    return callServiceCore.setOfflinePushStatusBack();
  }

  static setOfflinePushStatusFore(): Promise<void> {
    return callServiceCore.setOfflinePushStatusFore();
  }

  /** Sets the app badge; a failure is only traced. */
  static setBadgeNum(badgeNum: number): void {
    callServiceCore.setBadgeNum(badgeNum);
  }

  /** Clears every notification of the push plug-in. */
  static clearAudioVideoNotification(): void {
    callServiceCore.clearAudioVideoNotification();
  }

  private static tracePushError(error: unknown): void {
    trace(`===========push init 4 error: ${describeError(error)}`);
  }
}
