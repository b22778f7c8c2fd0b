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
 * Ends the signed-in state after a sign-out or an account deletion: the token is gone from
 * memory and from the phone, the pages hear `LoginOutEvent`, the call service is left and the
 * host is told the empty sign-in state.
 */
export async function clearSignIn(): Promise<void> {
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
  qorEventBus.post(new LoginOutEvent());
  void TUICallUtils.tuiLogout().catch(() => undefined);
  reportSignInState('', '');
}

/**
 * Closes the pages back to the sign-in page and that one too, then after a moment puts a new
 * sign-in page on top and closes the loading overlay.
 */
export function backToSignIn(base: BasePageState): void {
  const loginPage = RouteManager.routeList.loginPage;
  pageContainer.popUntil({ uniqueId: loginPage });
  pageContainer.pop();
  setTimeout(() => {
    void pageContainer.replace(loginPage);
    base.hideLoading();
  }, SIGN_IN_PAGE_DELAY_MS);
}
