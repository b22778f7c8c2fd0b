/*
 * Checks how the call service's settings are read from an environment, worded as one log line and
 * cached. Two tests pass an environment object straight to the reader, while the last stubs the
 * build's environment and goes through the cached accessor. That cache is shared module state, so
 * it is cleared before the stubbed read and after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  callServiceSettings,
  missingSettingsLine,
  readCallServiceSettings,
  setCallServiceSettings,
} from './callServiceSettings';

/**
 * Complete environment that the tests override key by key. The Xiaomi application id is above
 * 2^53, where a number can no longer hold every digit, so it has to stay text.
 */
const full = {
  VITE_TUI_SDK_APP_ID: '1400000001',
  VITE_PUSH_HUAWEI_BUSINESS_ID: '10001',
  VITE_PUSH_HONOR_BUSINESS_ID: '10002',
  VITE_PUSH_XIAOMI_BUSINESS_ID: '10003',
  VITE_PUSH_OPPO_BUSINESS_ID: '10004',
  VITE_PUSH_VIVO_BUSINESS_ID: '10005',
  VITE_PUSH_APPLE_BUSINESS_ID: '10006',
  VITE_PUSH_XIAOMI_APP_ID: '2882303761517000000',
  VITE_PUSH_XIAOMI_APP_KEY: '5601700000000',
  VITE_PUSH_XIAOMI_CHANNEL_ID: '123456',
  VITE_PUSH_OPPO_APP_ID: '0123456789abcdef0123456789abcdef',
  VITE_PUSH_OPPO_APP_KEY: 'fedcba9876543210fedcba9876543210',
};

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  setCallServiceSettings(undefined);
});

describe('call service settings', () => {
  it('reads every setting, the long Xiaomi id as text', () => {
    const settings = readCallServiceSettings(full);
    expect(settings).toEqual({
      sdkAppID: 1400000001,
      pushAppInfo: {
        huaweiBusinessID: 10001,
        honorBusinessID: 10002,
        xiaomiBusinessID: 10003,
        oppoBusinessID: 10004,
        vivoBusinessID: 10005,
        appleBusinessID: 10006,
        xiaomiAppID: '2882303761517000000',
        xiaomiAppKey: '5601700000000',
        oppoAppID: '0123456789abcdef0123456789abcdef',
        oppoAppKey: 'fedcba9876543210fedcba9876543210',
      },
      xiaomiChannelID: '123456',
      missing: [],
    });
    expect(missingSettingsLine(settings)).toBeUndefined();
  });

  // The letter O in '10O04' fails the all-digits check, and the blank key is empty once trimmed.
  // Number settings are read before text ones, which fixes the order of the names in the line.
  it('leaves out absent, blank and non-numeric settings and names each with what it switches off', () => {
    const settings = readCallServiceSettings({
      ...full,
      VITE_TUI_SDK_APP_ID: undefined,
      VITE_PUSH_OPPO_BUSINESS_ID: '10O04',
      VITE_PUSH_XIAOMI_APP_KEY: '  ',
    });
    expect(settings.sdkAppID).toBeUndefined();
    expect(settings.pushAppInfo).not.toHaveProperty('oppoBusinessID');
    expect(settings.pushAppInfo).not.toHaveProperty('xiaomiAppKey');
    expect(missingSettingsLine(settings)).toBe(
      '=========call service settings not set, switched off: VITE_TUI_SDK_APP_ID (call-service sign-in, calls and push), ' +
        'VITE_PUSH_OPPO_BUSINESS_ID (OPPO push), VITE_PUSH_XIAOMI_APP_KEY (Xiaomi push)',
    );
  });

  it('reads the build environment once and writes one line about what is absent', () => {
    for (const [key, value] of Object.entries(full)) vi.stubEnv(key, value);
    vi.stubEnv('VITE_PUSH_VIVO_BUSINESS_ID', '');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Drops anything cached earlier so that the next call reads the stubs; the call after it
    // reuses that result, which keeps the log at one line.
    setCallServiceSettings(undefined);
    expect(callServiceSettings().sdkAppID).toBe(1400000001);
    expect(callServiceSettings().pushAppInfo.vivoBusinessID).toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['=========call service settings not set, switched off: VITE_PUSH_VIVO_BUSINESS_ID (vivo push)'],
    ]);
  });
});
