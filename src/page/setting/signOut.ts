import { globals } from '../../app/globals';
import { DioHttpClient } from '../../data/network/DioHttpClient';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginOutEvent, qorEventBus } from '../../event';
import { pageContainer } from '../../platform/container';
import type { BasePageState } from '../../project/base';
import { RouteManager } from '../../router/RouteManager';
import { TUICallUtils } from '../../utils/tuiCall/TUICallUtils';
import { reportSignInState } from '../login/signIn';

/** The sign-in page comes back this long after the pages above it were closed. */
export const SIGN_IN_PAGE_DELAY_MS = 200;

/**
 * Ends the signed-in state after a sign-out or an account deletion and brings the sign-in page
 * back: the token is gone from memory and from the phone, the pages hear `LoginOutEvent`, the
 * call service is left, the host is told the empty sign-in state, `toast` (when given) shows, the
 * pages are closed back to the sign-in page and that one too, and after a moment a new sign-in
 * page comes on top and the loading overlay closes.
 */
export async function leaveSignedIn(base: BasePageState, { toast }: { toast?: string } = {}): Promise<void> {
  DioHttpClient.clearToken();
  // Handled already: the pages that reload while the sign-in page comes back must not trigger
  // the expired-sign-in path with their token-less requests. The next sign-in clears it.
  globals.isLogoutHandled = true;
  try {
    await LocalStorage.setString('token', '');
  } catch (error) {
    console.log(
      `=========clearing the stored token failed: ${error instanceof Error ? error.message : error}`,
    );
  }
  // From here on in one go: the event reaches its listeners once the pages are closed.
  qorEventBus.post(new LoginOutEvent());
  void TUICallUtils.tuiLogout().catch(() => undefined);
  reportSignInState('', '');
  if (toast !== undefined) base.showToast(toast);
  const loginPage = RouteManager.routeList.loginPage;
  pageContainer.popUntil({ uniqueId: loginPage });
  pageContainer.pop();
  setTimeout(() => {
    void pageContainer.replace(loginPage);
    base.hideLoading();
  }, SIGN_IN_PAGE_DELAY_MS);
}
