import { DioHttpClient } from '../../data/network/DioHttpClient';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginOutEvent, qorEventBus } from '../../event';
import { type PageArguments, pageContainer, type ResultMap } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';
import { TUICallUtils } from '../../utils/tuiCall/TUICallUtils';
import { reportSignInState } from './signIn';

function signInArguments(params: PageArguments): PageArguments {
  const login = RouteManager.routeList.loginPage;
  return { ...params, pageName: login, uniqueId: login };
}

/** A new sign-in page alone on the stack: every other page closes. */
export function signInPageAlone(params: PageArguments = {}): Promise<ResultMap | undefined> {
  const routes = pageContainer.routes();
  for (let i = routes.length - 1; i > 0; i--) pageContainer.popRoute(routes[i].id);
  return pageContainer.replace(RouteManager.routeList.loginPage, signInArguments(params));
}

/**
 * A new sign-in page in place of the topmost sign-in page and every page above it, so that one
 * sign-in page stands on what was below the old one. Without a sign-in page: `signInPageAlone`.
 */
export function signInPageInPlaceOfLast(params: PageArguments = {}): Promise<ResultMap | undefined> {
  const login = RouteManager.routeList.loginPage;
  if (!pageContainer.popUntil({ uniqueId: login })) return signInPageAlone(params);
  return pageContainer.replace(login, signInArguments(params));
}

/**
 * After the signed-in user's password changed (the server ends the session's token): the pages
 * hear `LoginOutEvent`, the token is gone from memory and from the phone, the call service is
 * left and the host is told the empty sign-in state. Resolves once the token is stored, by when
 * the event has reached its listeners.
 */
export async function signOutAfterPasswordChange(): Promise<void> {
  qorEventBus.post(new LoginOutEvent());
  DioHttpClient.clearToken();
  try {
    await LocalStorage.setString('token', '');
  } catch (error) {
    console.log(`==========clearing the token failed: ${error instanceof Error ? error.message : error}`);
  }
  void TUICallUtils.tuiLogout();
  reportSignInState('', '');
}
