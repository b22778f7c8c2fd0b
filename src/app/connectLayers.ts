import { onSessionExpired } from '../data/network/sessionExpired';
import { DispatcherManager } from '../router/DispatcherManager';
import { RouteManager } from '../router/RouteManager';
import { type CallServiceApp, callServiceCore } from '../utils/tuiCall/callServiceCore';
import { signOutExpiredSession } from './sessionExpiry';

/** What the call service needs of the app: the host's channel and the home page. */
export const callServiceApp: CallServiceApp = {
  reportCallSignIn: (phone) => DispatcherManager.sendMethod('300001', { phone }),
  openHomePage: () => RouteManager.openPage(RouteManager.routeList.mainPage),
};

/**
 * Hands the lower layers what they report to or ask of the app: the client's expired session
 * goes to the sign-out, the call service reaches the host and the home page. Start-up runs it
 * first, once.
 */
export function connectLayers(): void {
  onSessionExpired(signOutExpiredSession);
  callServiceCore.connectApp(callServiceApp);
}
