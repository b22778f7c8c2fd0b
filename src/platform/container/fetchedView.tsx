import { type ComponentType, createElement, lazy, useState } from 'react';
import { fetchedOnce } from '../../foundation/fetchedOnce';
import { fetchedOnDemand } from './codeFetching';

/** A view whose code is fetched on its first showing, or ahead of it with `preload`. */
export interface FetchedView<P> {
  /** Fetches the code now; a view shown after that shows at once. */
  preload(): Promise<void>;
  /** The view to show now: the fetched one, or until then one that waits for it. */
  current(): ComponentType<P>;
}

/**
 * A view whose code comes on demand. Shown (with `Fetched`) before the code is there, it suspends
 * (the nearest loading boundary waits for it); shown after, it builds at once.
 */
export function fetchedView<P extends object>(load: () => Promise<ComponentType<P>>): FetchedView<P> {
  const code = fetchedOnce(load);
  const fetchCode = fetchedOnDemand(code.fetch);
  const Lazy = lazy(() => fetchCode().then((component) => ({ default: component as ComponentType<object> })));
  return {
    preload: () => fetchCode().then(() => undefined),
    current: () => code.loaded() ?? (Lazy as unknown as ComponentType<P>),
  };
}

/**
 * Shows `view` with the other props. Each showing keeps the way it started, so that it is never
 * built anew when the code arrives.
 */
export function Fetched<P extends object>({ view, ...props }: { view: FetchedView<P> } & P) {
  const [{ View }] = useState(() => ({ View: view.current() as ComponentType<object> }));
  return createElement(View, props);
}
