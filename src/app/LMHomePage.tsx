import { useEffect, useState } from 'react';
import { PageContainerView, pageContainer } from '../platform/container';
import { RouteManager } from '../router/RouteManager';
import { initScreenScaling } from './screen';

/** Builds the view of a module page, or none for a code the module does not serve. */
export function routeFactory(
  settings: { name: string; arguments?: Record<string, unknown> },
  uniqueId: string,
) {
  const builder = RouteManager.routerMap[settings.name];
  return builder ? builder(settings, uniqueId) : undefined;
}

export interface RootHooks {
  /** Runs once, when the root view is first created (channel handlers, the reads at start). */
  onSetUp?(): void;
  /** Runs once the root view is on screen and can show pages. */
  onReady?(): void;
}

/** The root view: shows the pages that the host or a page opens by page code. */
export function LMHomePage({ onSetUp, onReady }: RootHooks) {
  useState(() => {
    pageContainer.setRouteFactory(routeFactory);
    onSetUp?.();
    return true;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, for the life of the module
  useEffect(() => onReady?.(), []);
  initScreenScaling(375, 667);
  return <PageContainerView container={pageContainer} />;
}
