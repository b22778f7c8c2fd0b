import { type RefObject, useLayoutEffect } from 'react';
import type { VisibleRows } from './useVisibleRows';

/**
 * The new rows one pass builds at most. A scroll step brings a row or two; a fast scroll, or a
 * page that was busy for a while, brings many at once, and building them all in one task would
 * hold the page up for as long.
 */
const NEW_ROWS_PER_PASS = 4;

export interface RowPacing {
  /** The rows not built yet that wait for a later pass (room of their height until then). */
  waiting: Set<number>;
}

/**
 * Paces the building of rows: each pass builds the new rows nearest the screen (those on it
 * first), `NEW_ROWS_PER_PASS` at most, and leaves the others to the next passes, each a task of
 * its own. A pass also lays its new rows out (`rows`, their parent), in its own task rather than
 * in the next frame's, which scrolls and paints. Every row is built when the list builds them
 * all (it has no screen to fill).
 */
export function useRowPacing(
  visible: VisibleRows,
  isBuilt: (index: number) => boolean,
  rows: RefObject<HTMLElement>,
): RowPacing {
  const screen = visible.onScreen;
  const fresh = visible.indexes.filter((i) => !isBuilt(i));
  let waiting: number[] = [];
  if (screen && fresh.length > NEW_ROWS_PER_PASS) {
    const distance = (i: number) =>
      i < screen.first ? screen.first - i : i > screen.last ? i - screen.last : 0;
    waiting = fresh.sort((a, b) => distance(a) - distance(b)).slice(NEW_ROWS_PER_PASS);
  }
  const builds = screen !== undefined && fresh.length > 0;
  useLayoutEffect(() => {
    if (builds) void rows.current?.offsetHeight;
  });
  return { waiting: new Set(waiting) };
}
