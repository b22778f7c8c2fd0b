/*
 * Runs `prepareProcess` against the test host and checks which calls reach it over four channels.
 * The platform is set before the call, because the iOS-only step is decided while `prepareProcess`
 * runs. Nothing in it is awaited, so each case settles first and only then reads `calls`, the list
 * that the handlers fill.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectTestHost, settle } from '../../test/testHost';
import type { Bridge } from '../platform/bridge';
import { CALL_ENGINE_EVENTS } from '../platform/callKit';
import { setPlatform } from '../platform/device';
import { IM_SDK_CHANNEL } from '../platform/imSdk';
import { PUSH_CHANNEL } from '../platform/push';
import { SYSTEM_CHROME_CHANNEL } from '../platform/systemChrome';
import { prepareProcess } from './startUp';

let host: Bridge;
let calls: { channel: string; method: string; args: unknown }[];

beforeEach(() => {
  host = connectTestHost();
  calls = [];
  // One list for all four channels keeps the calls in order of arrival, so the order can be
  // compared across channels.
  for (const channel of [SYSTEM_CHROME_CHANNEL, PUSH_CHANNEL, IM_SDK_CHANNEL, CALL_ENGINE_EVENTS])
    host.setHandler(channel, (method, args) => {
      calls.push({ channel, method, args });
      return { code: 0, message: '' };
    });
});
// The platform outlives a test, so it is reset here and cannot leak into the next one.
afterEach(() => setPlatform(undefined));

describe('start-up before the app is shown', () => {
  it.each(['android', 'ios'] as const)(
    'on %s follows the call events, then clears notifications, sets dark bars and allows portrait up and down',
    async (platform) => {
      setPlatform(platform);
      prepareProcess();
      await settle();
      // Only the first two places are fixed; the calls checked below may come anywhere in the
      // list.
      expect(calls.map((c) => c.method).slice(0, 2)).toEqual(['listen', 'clearAllNotification']);
      expect(calls[0].channel).toBe(CALL_ENGINE_EVENTS);
      expect(calls).toContainEqual({ channel: PUSH_CHANNEL, method: 'clearAllNotification', args: null });
      expect(calls).toContainEqual({
        channel: SYSTEM_CHROME_CHANNEL,
        method: 'setSystemUIOverlayStyle',
        args: expect.objectContaining({
          statusBarColor: 'transparent',
          statusBarIconBrightness: 'dark',
          systemNavigationBarIconBrightness: 'dark',
        }),
      });
      expect(calls).toContainEqual({
        channel: SYSTEM_CHROME_CHANNEL,
        method: 'setPreferredOrientations',
        args: { orientations: ['portraitUp', 'portraitDown'] },
      });
    },
  );

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s switches off the badge counting: %s', async (platform, switchedOff) => {
    setPlatform(platform);
    prepareProcess();
    await settle();
    const badge = calls.filter((c) => c.channel === IM_SDK_CHANNEL && c.method === 'setAppBadgeCounting');
    // Comparing the whole filtered list also fails on a second call on iOS, or on one call on
    // Android.
    expect(badge).toEqual(
      switchedOff
        ? [{ channel: IM_SDK_CHANNEL, method: 'setAppBadgeCounting', args: { enabled: false } }]
        : [],
    );
  });
});
