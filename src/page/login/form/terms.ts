import type { ResultMap } from '../../../platform/container';
import { RouteManager } from '../../../router/RouteManager';

/** The maker's terms site (scheme, host and folder, ending in "/"); a setting of the module. */
export const termsBaseUrl: string =
  import.meta.env.VITE_TERMS_BASE_URL ||
  `${import.meta.env.VITE_SERVER_URL || 'http://localhost:5172/'}terms/`;

export const PRIVACY_POLICY_PATH = 'agreePriva/index.html#/pages/privacy/privacy';
export const USER_AGREEMENT_PATH = 'agreePriva/index.html#/pages/agreement/agreement';

/** The host shows its own controls for agreeing when the privacy policy opens with this key. */
export const CONSENT_MODE = { fromType: 1 } as const;

/** Opens the privacy policy in the host's viewer; in consent mode the host answers "99_00_02". */
export function openPrivacyPolicy({ consent }: { consent: boolean }): Promise<ResultMap | undefined> {
  return RouteManager.openWebPage(
    consent ? { ...CONSENT_MODE } : {},
    '隐私政策',
    termsBaseUrl + PRIVACY_POLICY_PATH,
  );
}

export function openUserAgreement(): Promise<ResultMap | undefined> {
  return RouteManager.openWebPage({}, '用户协议', termsBaseUrl + USER_AGREEMENT_PATH);
}
