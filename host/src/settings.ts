import type { Platform } from '../../src/platform/device';
import { PHONE_MAKERS, type PhoneMaker } from '../../src/platform/push';

/** The substitute host's settings: from its own address's query, else the defaults. */
export interface HostSettings {
  platform: Platform;
  moduleUrl: string;
  baseUrl: string;
  healthBaseURL: string;
  /** The page the host opens when the module is ready. */
  firstPage: string;
  frameWidth: number;
  frameHeight: number;
  /** Who made the substitute phone (Android); decides its push service. */
  maker: PhoneMaker;
  /** Application id of the messaging service the host plays; any id is accepted when unset. */
  sdkAppID: number | undefined;
}

/** The makers an Android phone can have. */
export const ANDROID_MAKERS = PHONE_MAKERS.filter((m) => m !== 'apple');

function appIdFromEnv(): number | undefined {
  const raw = import.meta.env.VITE_TUI_SDK_APP_ID;
  return typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : undefined;
}

const defaults: HostSettings = {
  platform: 'android',
  moduleUrl: import.meta.env.VITE_MODULE_URL ?? 'http://localhost:5171/',
  baseUrl: import.meta.env.VITE_SERVER_URL ?? 'http://localhost:5172/',
  healthBaseURL: import.meta.env.VITE_HEALTH_URL ?? 'http://localhost:5172/health/',
  firstPage: '20000002',
  frameWidth: 375,
  frameHeight: 667,
  maker: 'huawei',
  sdkAppID: appIdFromEnv(),
};

export function readSettings(search: string = window.location.search): HostSettings {
  const q = new URLSearchParams(search);
  const platform = q.get('platform');
  const num = (key: string, fallback: number) => {
    const n = Number(q.get(key));
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return {
    platform:
      platform === 'ios' || platform === 'other' || platform === 'android' ? platform : defaults.platform,
    moduleUrl: q.get('moduleUrl') ?? defaults.moduleUrl,
    baseUrl: q.get('baseUrl') ?? defaults.baseUrl,
    healthBaseURL: q.get('healthBaseURL') ?? defaults.healthBaseURL,
    firstPage: q.get('firstPage') ?? defaults.firstPage,
    frameWidth: num('width', defaults.frameWidth),
    frameHeight: num('height', defaults.frameHeight),
    maker: ANDROID_MAKERS.find((m) => m === q.get('maker')) ?? defaults.maker,
    sdkAppID: defaults.sdkAppID,
  };
}

/** The module's address with the platform it is to see. */
export function moduleAddress(settings: HostSettings): string {
  const url = new URL(settings.moduleUrl);
  url.searchParams.set('platform', settings.platform);
  return url.toString();
}
