import type { OfflinePushInfo } from '../../platform/callKit';
import type { Platform } from '../../platform/device';
import type { NotificationChannel, PhoneMaker, PushAppInfo } from '../../platform/push';

/** The Android notification channel of incoming calls. */
export const videoCallChannel: NotificationChannel = {
  channelID: 'videoCall',
  channelName: 'Lumora音视频通话',
  channelDescription: '点击进入App接听音视频通话。',
};

/** The push data sent with every call: the caller's phone in the title, the ring, no badge. */
export function offlinePushInfoFor(
  callerPhone: string | undefined,
  xiaomiChannelID?: string,
): OfflinePushInfo {
  return {
    title: `${callerPhone ?? ''}的音视频通话`,
    desc: '点击进入应用接听音视频通话',
    oppoChannelID: videoCallChannel.channelID,
    ...(xiaomiChannelID === undefined ? {} : { xiaomiChannelID }),
    enablePush: true,
    androidSound: 'assets/sound/call_ring',
    iOSSound: 'assets/sound/call_ring.mp3',
    iOSPushType: 'apns',
    ignoreIOSBadge: true,
  };
}

/**
 * The vendor settings the push plug-in starts with: every business id, and a maker's own
 * application id and key only on an Android phone of that maker (OPPO and Xiaomi need theirs).
 */
export function pushAppInfoForInit(all: PushAppInfo, platform: Platform, maker: PhoneMaker): PushAppInfo {
  const { xiaomiAppID, xiaomiAppKey, oppoAppID, oppoAppKey, ...businessIDs } = all;
  if (platform === 'android' && maker === 'oppo') return { ...businessIDs, oppoAppID, oppoAppKey };
  if (platform === 'android' && maker === 'xiaomi') return { ...businessIDs, xiaomiAppID, xiaomiAppKey };
  return businessIDs;
}
