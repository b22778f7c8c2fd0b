import { LocalStorage } from '../data/provider/LocalStorage';
import { LoginOutEvent, qorEventBus } from '../event';
import { unawaited } from '../foundation/unawaited';
import { pageContainer } from '../platform/container';
import { DispatcherManager } from '../router/DispatcherManager';
import { RouteManager } from '../router/RouteManager';
import { callServiceCore } from '../utils/tuiCall/callServiceCore';
import { globals } from './globals';

/**
 * A server reply said the sign-in has expired (code 401). Signs the user out once until the next
 * sign-in, and not while the sign-in page is on top: token gone, `LoginOutEvent`, stored token
 * cleared, call service left, the host told, the sign-in page opened. Nothing here is awaited, so
 * the reply reaches its caller first.
 */
export function signOutExpiredSession(): void {
  if (globals.isLogoutHandled) return;
  const top = pageContainer.topPage();
  console.log(`=============topPage:${top?.name}`);
  const loginPage = RouteManager.routeList.loginPage;
  if (!top || top.name === loginPage) return;
  globals.isLogoutHandled = true;
  globals.token = '';
  qorEventBus.post(new LoginOutEvent());
  unawaited('clearing the token', LocalStorage.setString('token', ''));
  void callServiceCore.tuiLogout();
  unawaited('reporting the sign-out', DispatcherManager.sendMethod('200001', { token: '', phone: '' }));
  // Opened once the listeners have had the event: the home page then removes the sign-in page
  // it finds ("20000002"), which must not be this new one (a page opens at once here).
  setTimeout(() => unawaited('opening the sign-in page', RouteManager.openPage(loginPage)), 0);
}
