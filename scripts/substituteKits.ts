/**
 * Settings of the call and push services for builds that run against the substitute host, whose
 * messaging service and push service are stand-ins: made-up ids of the right form, so that
 * sign-in and push can be tried and tested. A real deployment sets its own VITE_ values, and any
 * set in the environment take precedence here.
 */
const STAND_IN_KIT_SETTINGS: Record<string, string> = {
  VITE_TUI_SDK_APP_ID: '1400000001',
  VITE_PUSH_HUAWEI_BUSINESS_ID: '10001',
  VITE_PUSH_HONOR_BUSINESS_ID: '10002',
  VITE_PUSH_XIAOMI_BUSINESS_ID: '10003',
  VITE_PUSH_OPPO_BUSINESS_ID: '10004',
  VITE_PUSH_VIVO_BUSINESS_ID: '10005',
  VITE_PUSH_APPLE_BUSINESS_ID: '10006',
  VITE_PUSH_XIAOMI_APP_ID: '2882303761500000001',
  VITE_PUSH_XIAOMI_APP_KEY: '5600000000001',
  VITE_PUSH_XIAOMI_CHANNEL_ID: '100001',
  VITE_PUSH_OPPO_APP_ID: '00000000000000000000000000000001',
  VITE_PUSH_OPPO_APP_KEY: '00000000000000000000000000000002',
};

export function substituteKitEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return Object.fromEntries(
    Object.entries(STAND_IN_KIT_SETTINGS).map(([key, standIn]) => [key, env[key] ?? standIn]),
  );
}
