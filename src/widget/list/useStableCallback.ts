import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same for the life of the view and always runs the latest `callback`:
 * rows handed it are equal from one build of the page to the next, so the list does not build
 * them again (see `ListRows`).
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
