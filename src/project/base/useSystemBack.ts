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

/**
 * Refuses the system back while one of the page's own dialogs is held open (when the page is
 * alone in its container, where the back action would close the page under the dialog).
 * The page calls `hold` as a dialog opens and `release` as it closes.
 */
export function useDialogBackGuard(route: Route): { hold(): void; release(): void } {
  const held = useRef(false);
  useSystemBack(route, () => !isAloneInContainer(route) || !held.current);
  return useRef({
    hold: () => {
      held.current = true;
    },
    release: () => {
      held.current = false;
    },
  }).current;
}
