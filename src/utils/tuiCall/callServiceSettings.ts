import type { PushAppInfo } from '../../platform/push';

/**
 * The deployment settings of the call and messaging service and of the push services, read from
 * the build's environment (VITE_…). An absent setting switches off what needs it.
 */
export interface CallServiceSettings {
  /** Application id of the messaging and call service (10 digits, issued by the service). */
  sdkAppID?: number;
  pushAppInfo: PushAppInfo;
  /** Channel id registered with the Xiaomi push service (6 digits). */
  xiaomiChannelID?: string;
  /** The environment keys that were absent, each with what it switches off. */
  missing: { key: string; disables: string }[];
}

type Env = Record<string, unknown>;

/** Environment key, the kind of value, what it switches off when absent. */
const NUMBERS = {
  sdkAppID: ['VITE_TUI_SDK_APP_ID', 'call-service sign-in, calls and push'],
  huaweiBusinessID: ['VITE_PUSH_HUAWEI_BUSINESS_ID', 'Huawei push'],
  honorBusinessID: ['VITE_PUSH_HONOR_BUSINESS_ID', 'Honor push'],
  xiaomiBusinessID: ['VITE_PUSH_XIAOMI_BUSINESS_ID', 'Xiaomi push'],
  oppoBusinessID: ['VITE_PUSH_OPPO_BUSINESS_ID', 'OPPO push'],
  vivoBusinessID: ['VITE_PUSH_VIVO_BUSINESS_ID', 'vivo push'],
  appleBusinessID: ['VITE_PUSH_APPLE_BUSINESS_ID', 'iOS push'],
} as const;

const TEXTS = {
  xiaomiAppID: ['VITE_PUSH_XIAOMI_APP_ID', 'Xiaomi push'],
  xiaomiAppKey: ['VITE_PUSH_XIAOMI_APP_KEY', 'Xiaomi push'],
  oppoAppID: ['VITE_PUSH_OPPO_APP_ID', 'OPPO push'],
  oppoAppKey: ['VITE_PUSH_OPPO_APP_KEY', 'OPPO push'],
  xiaomiChannelID: ['VITE_PUSH_XIAOMI_CHANNEL_ID', 'the Xiaomi channel of call notifications'],
} as const;

function textOf(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads the settings from an environment; a number setting that is not all digits counts as absent. */
export function readCallServiceSettings(env: Env): CallServiceSettings {
  const missing: CallServiceSettings['missing'] = [];
  const numbers: Partial<Record<keyof typeof NUMBERS, number>> = {};
  for (const [name, [key, disables]] of Object.entries(NUMBERS)) {
    const value = textOf(env, key);
    if (value !== undefined && /^\d+$/.test(value)) numbers[name as keyof typeof NUMBERS] = Number(value);
    else missing.push({ key, disables });
  }
  const texts: Partial<Record<keyof typeof TEXTS, string>> = {};
  for (const [name, [key, disables]] of Object.entries(TEXTS)) {
    const value = textOf(env, key);
    if (value !== undefined) texts[name as keyof typeof TEXTS] = value;
    else missing.push({ key, disables });
  }
  const { sdkAppID, ...businessIDs } = numbers;
  const { xiaomiChannelID, ...vendorKeys } = texts;
  return { sdkAppID, pushAppInfo: { ...businessIDs, ...vendorKeys }, xiaomiChannelID, missing };
}

/** The one log line about absent settings; none when every setting is there. */
export function missingSettingsLine(settings: CallServiceSettings): string | undefined {
  if (settings.missing.length === 0) return undefined;
  const items = settings.missing.map((m) => `${m.key} (${m.disables})`).join(', ');
  return `=========call service settings not set, switched off: ${items}`;
}

let current: CallServiceSettings | undefined;

/** The module's settings, read once from the build's environment; absent ones are logged then. */
export function callServiceSettings(): CallServiceSettings {
  if (!current) {
    current = readCallServiceSettings(import.meta.env);
    const line = missingSettingsLine(current);
    if (line) console.log(line);
  }
  return current;
}

/** Replaces the settings (tests); undefined reads the environment again on next use. */
export function setCallServiceSettings(settings: CallServiceSettings | undefined): void {
  current = settings;
}
