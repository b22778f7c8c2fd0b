import { LocalStorage } from '../data/provider/LocalStorage';
import { type PageContainer, type Route, whenPagePainted } from '../platform/container';
import { RouteManager } from '../router/RouteManager';

/** Fetches a module page's code ahead of its opening; codes without a module page are left alone. */
export function preloadPage(code: string): Promise<void> {
  return RouteManager.routerMap[code]?.preload?.() ?? Promise.resolve();
}

/**
 * While the host has not opened the first page yet (the bridge handshake), fetches the page it
 * is about to open: the home page when a sign-in is stored, else the sign-in page. The protected
 * store's note tells at once; the token read confirms it, and fetches the other page when the
 * note was wrong (or there was none).
 */
export function preloadFirstPage(container: PageContainer): void {
  const codes = RouteManager.routeList;
  const fetchAhead = (signedIn: boolean) => {
    if (container.topPage()) return;
    void preloadPage(signedIn ? codes.mainPage : codes.loginPage).catch(() => undefined);
  };
  const noted = LocalStorage.holds('token');
  if (noted !== undefined) fetchAhead(noted);
  LocalStorage.get('token').then(
    (token) => {
      const signedIn = typeof token === 'string' && token !== '';
      if (signedIn !== noted) fetchAhead(signedIn);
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
 * Once a page has been painted and the module is idle, fetches the pages that page can open
 * (the table of links comes with the first of them), and the first time the module's pictures,
 * which those pages then draw at once. Not before it is painted: the module is idle too while the
 * page's own code is on its way.
 */
export function prefetchLinkedPages(
  container: PageContainer,
  idle: Idle = whenIdle,
  painted: (route: Route) => Promise<void> = (route) => whenPagePainted(route.id),
): void {
  container.addGlobalObserver({
    onPageShow(route: Route) {
      void painted(route).then(() =>
        idle(() => {
          import('../widget/image/pictureCache').then(
            ({ keepModulePictures }) => keepModulePictures(),
            () => undefined,
          );
          import('../router/pageLinks').then(
            ({ pageLinks }) => {
              for (const code of pageLinks[route.name] ?? []) void preloadPage(code).catch(() => undefined);
            },
            () => undefined,
          );
        }),
      );
    },
  });
}
