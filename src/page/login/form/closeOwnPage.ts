import { pageContainer, type ResultMap, type Route } from '../../../platform/container';
import { RouteManager } from '../../../router/RouteManager';

/**
 * Closes the page of `route`, also when another page has come above it meanwhile (a page it has
 * just opened, say), handing `result` to its opener.
 */
export function closeOwnPage(route: Route, result?: ResultMap): void {
  const routes = pageContainer.routes();
  if (routes[routes.length - 1]?.id === route.id) RouteManager.closeCurrent({ pageParams: result });
  else pageContainer.popRoute(route.id, result);
}
