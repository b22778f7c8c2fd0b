import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Route } from './definitions';
import type { PageContainer } from './pageContainer';
import './pageContainer.css';

const RouteContext = createContext<Route | undefined>(undefined);
const ContainerContext = createContext<PageContainer | undefined>(undefined);

/** The route whose view this is (a page, or the modal the caller sits in). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export function usePageContainer(): PageContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('usePageContainer outside PageContainerView');
  return container;
}

/**
 * Shows the stack: every route stays mounted (so a covered page keeps its state); pages below
 * the top page are not displayed, while modal routes above it are.
 */
export function PageContainerView({ container }: { container: PageContainer }) {
  const routes = useSyncExternalStore(
    (onChange) => container.subscribe(onChange),
    () => container.routes(),
  );
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <ContainerContext.Provider value={container}>
      <div className="lm-stack">
        {routes.map((route, i) => (
          <div
            key={route.id}
            className={route.kind === 'page' ? 'lm-route lm-route-page' : 'lm-route lm-route-modal'}
            style={{ display: i >= topPage ? undefined : 'none', zIndex: i + 1 }}
            data-page-code={route.kind === 'page' ? route.name : undefined}
          >
            <RouteContext.Provider value={route}>{route.content as ReactNode}</RouteContext.Provider>
          </div>
        ))}
      </div>
    </ContainerContext.Provider>
  );
}
