import { type RefObject, useLayoutEffect } from 'react';
import type { VisibleRows } from './useVisibleRows';

/**
 * The new rows one pass builds at most. A scroll step brings a row or two; a fast scroll, or a
 * page that was busy for a while, brings many at once, and building them all in one task would
 * hold the page up for as long.
 */
export const NEW_ROWS_PER_PASS = 2;

/**
 * Of the rows to show (`visible`), those not built yet that wait for a later pass: all but the
 * `NEW_ROWS_PER_PASS` nearest the screen (those on it first). None wait while every row is built
 * (a list without a screen to fill).
 */
export function rowsToWait(
  visible: Pick<VisibleRows, 'indexes' | 'onScreen'>,
  isBuilt: (index: number) => boolean,
): Set<number> {
  const screen = visible.onScreen;
  const fresh = visible.indexes.filter((i) => !isBuilt(i));
  if (!screen || fresh.length <= NEW_ROWS_PER_PASS) return new Set();
  const distance = (i: number) =>
    i < screen.first ? screen.first - i : i > screen.last ? i - screen.last : 0;
  return new Set(fresh.sort((a, b) => distance(a) - distance(b)).slice(NEW_ROWS_PER_PASS));
}

/**
 * Paces the building of rows: each pass builds the new rows nearest the screen and leaves the
 * others (see `rowsToWait`) to the next passes, each a task of its own. A pass also lays its new
 * rows out (`rows`, their parent), in its own task rather than in the next frame's, which scrolls
 * and paints. Gives the rows that wait.
 */
export function useRowPacing(
  visible: VisibleRows,
  isBuilt: (index: number) => boolean,
  rows: RefObject<HTMLElement>,
): Set<number> {
  const waiting = rowsToWait(visible, isBuilt);
  const builds = visible.onScreen !== undefined && visible.indexes.some((i) => !isBuilt(i));
  useLayoutEffect(() => {
    if (builds) void rows.current?.offsetHeight;
  });
  return waiting;
}
