import {
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type RefObject, useEffect, useState } from 'react';
import { RowHeights } from './RowHeights';

/** Rows built beyond each edge of the screen, so that a fast scroll meets built rows. */
const OVERSCAN = 6;
/** The height a row is taken to have until it has been measured. */
const ESTIMATED_ROW = 60;
/** The rows built before the list has found out whether it has a size. */
const FIRST_ROWS = 30;

/**
 * Whether the rows fit a screen: "unknown" until the list has been laid out once; "screen" once
 * its scroller has a height, and then only the rows on screen are built; "none" where there is
 * no layout to measure (a list that has not been shown yet), and then every row is built.
 */
type Fit = 'unknown' | 'screen' | 'none';

type Scroller = Virtualizer<HTMLDivElement, Element>;

/** The scroller's size while it is hidden (a covered page) is no size: the last one holds. */
const observeShownRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0) report(rect);
  });

/**
 * Offsets reported as from a list at rest, so that the rows that come on screen are built in a
 * task of their own rather than inside the scroll event's frame (the rows built beyond the
 * edges cover the frame they come late). Whether the list moves is of no use here.
 */
const observeOffsetUnhurried: typeof observeElementOffset = (instance, report) =>
  observeElementOffset(instance, (offset) => report(offset, false));

export interface VisibleRows {
  /** The rows to build, in order. */
  indexes: number[];
  /** The height each of them is taken to have (measured, else estimated); none while every row is built. */
  sizes: number[] | undefined;
  /** The first and last of them that are on screen; none while every row is built. */
  onScreen: { first: number; last: number } | undefined;
  /** Room kept for the rows before and after them that are not built. */
  roomBefore: number;
  roomAfter: number;
  /** The height of the whole list: the rows measured at their height, the others at their estimate. */
  totalSize: number;
  /** Measures a built row (its element carries `data-index`); none while every row is built. */
  measure: ((element: Element | null) => void) | undefined;
}

/** The rows of a list of `count` rows that are to be built, scrolled by `scroller`. */
export function useVisibleRows(scroller: RefObject<HTMLDivElement>, count: number): VisibleRows {
  const [fit, setFit] = useState<Fit>('unknown');
  const [sizes] = useState(() => new WeakMap<Element, number>());
  const [heights] = useState(() => new RowHeights());
  const virtualizer: Scroller = useVirtualizer({
    count,
    enabled: fit === 'screen',
    getScrollElement: () => scroller.current,
    // Rows not measured yet are taken to be as high as most rows measured so far.
    estimateSize: () => heights.mostCommon ?? ESTIMATED_ROW,
    overscan: OVERSCAN,
    observeElementRect: observeShownRect,
    observeElementOffset: observeOffsetUnhurried,
    // A row is measured by its resize observation, after the browser has laid it out: measured
    // as it is attached, it would lay the page out in the middle of React's commit. Until then,
    // and while its list is hidden (a covered page), it keeps the height it has.
    measureElement: (element, entry, instance) => {
      const current = instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_ROW;
      if (!entry) return current;
      // Not rounded: a row 56.5 high taken as 57 would move the rows below it half a pixel at
      // every row that leaves the top, and the browser would paint them all again.
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (size === 0) return current;
      if (!sizes.has(element)) heights.add(size);
      sizes.set(element, size);
      return size;
    },
  });

  // After the whole list is in place (its scroller is an ancestor, attached after this view).
  useEffect(() => {
    if (fit === 'screen') return;
    const next: Fit = (scroller.current?.offsetHeight ?? 0) > 0 ? 'screen' : 'none';
    if (next !== fit) setFit(next);
  });

  if (fit !== 'screen') {
    const shown = fit === 'none' ? count : Math.min(count, FIRST_ROWS);
    return {
      indexes: Array.from({ length: shown }, (_, i) => i),
      sizes: undefined,
      onScreen: undefined,
      roomBefore: 0,
      roomAfter: 0,
      totalSize: 0,
      measure: undefined,
    };
  }
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const totalSize = virtualizer.getTotalSize();
  const range = virtualizer.range;
  return {
    indexes: items.map((item) => item.index),
    sizes: items.map((item) => item.size),
    onScreen: range ? { first: range.startIndex, last: range.endIndex } : undefined,
    roomBefore: first ? first.start : 0,
    roomAfter: last ? Math.max(0, totalSize - last.end) : 0,
    totalSize,
    measure: virtualizer.measureElement,
  };
}
