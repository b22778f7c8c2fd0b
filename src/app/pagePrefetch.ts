import { LocalStorage } from '../data/provider/LocalStorage';
import type { PageContainer, Route } from '../platform/container';
import { pageLinks } from '../router/pageLinks';
import { RouteManager } from '../router/RouteManager';
import { keepModulePictures } from '../widget/image/pictureCache';

/** Fetches a module page's code ahead of its opening; codes without a module page are left alone. */
export function preloadPage(code: string): Promise<void> {
  return RouteManager.routerMap[code]?.preload?.() ?? Promise.resolve();
}

/**
 * While the host has not opened the first page yet (the bridge handshake), fetches the page it
 * is about to open: the home page when a sign-in is stored, else the sign-in page.
 */
export function preloadFirstPage(container: PageContainer): void {
  const codes = RouteManager.routeList;
  LocalStorage.get('token').then(
    (token) => {
      if (container.topPage()) return;
      void preloadPage(typeof token === 'string' && token !== '' ? codes.mainPage : codes.loginPage).catch(
        () => undefined,
      );
    },
    () => undefined,
  );
}

type Idle = (work: () => void) => void;

const whenIdle: Idle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 200);
};

/**
 * Once a page is shown and the module is idle, fetches the pages that page can open (and, the
 * first time, the module's pictures, which those pages then draw at once).
 */
export function prefetchLinkedPages(container: PageContainer, idle: Idle = whenIdle): void {
  container.addGlobalObserver({
    onPageShow(route: Route) {
      const links = pageLinks[route.name] ?? [];
      idle(() => {
        keepModulePictures();
        for (const code of links) void preloadPage(code).catch(() => undefined);
      });
    },
  });
}
