import { useLayoutEffect, useRef } from 'react';
import { type BackHandler, pageContainer, type Route } from '../../platform/container';

/** Whether the page is the only page of its native container (as a page opened in its own is). */
export function isAloneInContainer(route: Route): boolean {
  return (
    pageContainer.routes().filter((r) => r.kind === 'page' && r.containerId === route.containerId).length <= 1
  );
}

/**
 * The page's own answer to the system back action while it is on top: true lets the container
 * close it. The title bar's back arrow does not ask it.
 */
export function useSystemBack(route: Route, handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    pageContainer.setBackHandler(route.id, () => latest.current());
    return () => pageContainer.setBackHandler(route.id, undefined);
  }, [route.id]);
}
