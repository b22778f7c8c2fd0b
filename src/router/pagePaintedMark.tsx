import { useLayoutEffect } from 'react';
import { afterNextPaint, pagePainted, useOptionalRoute } from '../platform/container';

/** The name of the performance mark set once a page's view has been painted. */
export const PAGE_PAINTED_MARK = 'lm-page-painted';

/**
 * Page-painted marks are off unless the window holds `lumoraPaintMarks: true` before the module's
 * scripts run (the benchmark sets it); off, no page sets the mark.
 */
export const paintMarksOn =
  typeof window !== 'undefined' && (window as { lumoraPaintMarks?: unknown }).lumoraPaintMarks === true;

/**
 * Sits beside a page's view inside its loading boundary, so it mounts once the page's own
 * content is in the DOM; once that frame is painted it reports the page painted (and, when
 * marks are on, sets the mark with the page code as its detail). Placed ahead of the view, its
 * effect runs before the page's own, so the report comes right after the paint, not after the
 * work that the page itself leaves until then.
 */
export function PagePaintedMark({ page }: { page: string }) {
  const route = useOptionalRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first paint only
  useLayoutEffect(() => {
    afterNextPaint(() => {
      if (paintMarksOn) performance.mark(PAGE_PAINTED_MARK, { detail: page });
      pagePainted(route?.id);
    });
  }, []);
  return null;
}
