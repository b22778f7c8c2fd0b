import { pageContainer, type Route } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';

/**
 * After a sign-out: removes the sign-in pages that stand below the home page `home` (iOS keeps
 * the sign-in page below the home page after a sign-in). A sign-in page above it is the one the
 * sign-out has just opened, and stays; so does everything when the home page is already closed.
 */
export function removeSignInPagesBelow(home: Route): void {
  const routes = pageContainer.routes();
  const at = routes.findIndex((route) => route.id === home.id);
  const loginPage = RouteManager.routeList.loginPage;
  for (const route of routes.slice(0, Math.max(at, 0)))
    if (route.kind === 'page' && route.uniqueId === loginPage) pageContainer.popRoute(route.id);
}
