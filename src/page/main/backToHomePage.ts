import { pageContainer } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';

/** The wait between the pop back to the home page and its replacement. */
export const HOME_REPLACE_DELAY_MS = 250;

/**
 * Ends a flow on one home page showing "我的家": the pages above the home page close and, a moment
 * later, a new home page on its first tab takes its place. Without a home page below, the new one
 * takes the place of the page on top at once.
 */
export function backToHomePage(): void {
  const home = RouteManager.routeList.mainPage;
  const replaceTop = () => void pageContainer.replace(home, { tabIndex: 0, pageName: home, uniqueId: home });
  if (pageContainer.popUntil({ name: home })) setTimeout(replaceTop, HOME_REPLACE_DELAY_MS);
  else replaceTop();
}
