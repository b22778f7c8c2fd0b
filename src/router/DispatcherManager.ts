/*
 * Turns a request map into either a call on the host's command channel or the opening of a page.
 * `sendMethod` adds the method name, `openWithParams` marks the map as a host call, and
 * `openToAny` makes the choice. The first two write into the caller's own map.
 */
import { FlutterNativeMethodChannel } from './FlutterNativeMethodChannel';
import { RouteManager } from './RouteManager';

export class DispatcherConfig {
  readonly dispatcherTypeKey = 'dispatcherType';
  readonly urlKey = 'url';
  /** Open a page. */
  readonly openPageType = '1006';
  /** Call the host. */
  readonly nativeMethodType = '1012';
}

/** Forwards a request either to the host's command channel or to the router. */
export class DispatcherManager {
  private static _config: DispatcherConfig | undefined;

  static get dispatcherConfig(): DispatcherConfig {
    DispatcherManager._config ??= new DispatcherConfig();
    return DispatcherManager._config;
  }

  /** Sends the host method `method` with `map` (which gets "method" and "dispatcherType"). */
  static sendMethod(method: string, map: Record<string, unknown>): Promise<unknown> {
    map.method = method;
    return DispatcherManager.openWithParams(map);
  }

  static openWithParams(map: Record<string, unknown>): Promise<unknown> {
    map[DispatcherManager.dispatcherConfig.dispatcherTypeKey] =
      DispatcherManager.dispatcherConfig.nativeMethodType;
    return DispatcherManager.openToAny(map);
  }

  static openToAny(map: Record<string, unknown>): Promise<unknown> {
    const config = DispatcherManager.dispatcherConfig;
    const given = map[config.dispatcherTypeKey];
    // A missing type, or one that is not text, counts as a page opening.
    let type = typeof given === 'string' ? given : config.openPageType;
    let target = map;
    const url = map[config.urlKey];
    // A text url outranks the given type: a map with type "1012" and a url opens the web page. The
    // new target carries only the url, so the map's other entries are dropped.
    if (typeof url === 'string') {
      target = {
        [config.dispatcherTypeKey]: config.openPageType,
        [RouteManager.routeList.pageNameKey]: RouteManager.routeList.webPage,
        [config.urlKey]: url,
      };
      type = config.openPageType;
    }
    if (type === config.nativeMethodType) return FlutterNativeMethodChannel.invokeMethod(target);
    return RouteManager.openWithPageParams(target, { withContainer: true });
  }
}
