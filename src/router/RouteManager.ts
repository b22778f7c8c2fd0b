import { type PageArguments, pageContainer, type ResultMap } from '../platform/container';
import { RouteConfig } from './RouteConfig';
import { routerMap } from './routerMap';
import { describeArguments } from './traceArguments';

/** The router: opens and closes pages by page code through the page container. */
export class RouteManager {
  private static _routeList: RouteConfig | undefined;

  static get routeList(): RouteConfig {
    RouteManager._routeList ??= new RouteConfig();
    return RouteManager._routeList;
  }

  static get routerMap() {
    return routerMap;
  }

  /** Opens `name` with a copy of `parameters`; the usual way to open a page. */
  static openPage(
    name: string,
    { parameters = {}, withContainer = true }: { parameters?: PageArguments; withContainer?: boolean } = {},
  ): Promise<ResultMap | undefined> {
    return RouteManager.open(name, { ...parameters }, { withContainer });
  }

  /** Writes "pageName" and "uniqueId" into `map` itself, then opens it. */
  static open(
    name: string,
    map: PageArguments,
    { withContainer = true }: { withContainer?: boolean } = {},
  ): Promise<ResultMap | undefined> {
    map.pageName = name;
    map.uniqueId = name;
    return RouteManager.openWithPageParams(map, { withContainer });
  }

  static openWithPageParams(
    map: PageArguments,
    { withContainer = true }: { withContainer?: boolean } = {},
  ): Promise<ResultMap | undefined> {
    const name = map[RouteManager.routeList.pageNameKey];
    if (typeof name !== 'string')
      return Promise.reject(new Error('openWithPageParams: no text under "pageName"'));
    console.log(
      `=========open name:${name}, argument:${describeArguments(map)}, withContainer:${withContainer}`,
    );
    return pageContainer.push(name, map, { withContainer });
  }

  /** Opens the host's web page viewer on `url`, with the caller's own keys. */
  static openWebPage(map: PageArguments, title: string, url: string): Promise<ResultMap | undefined> {
    return RouteManager.openPage(RouteManager.routeList.webPage, { parameters: { ...map, url, title } });
  }

  /** Pops the top page, handing `pageParams` to its opener. */
  static closeCurrent({ pageParams }: { pageParams?: ResultMap } = {}): void {
    pageContainer.pop(pageParams);
  }

  /** Removes the sign-in page wherever it stands. */
  static closePage(): void {
    pageContainer.remove(RouteManager.routeList.loginPage);
  }
}
