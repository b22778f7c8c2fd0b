import { useLayoutEffect } from 'react';

/** The name of the performance mark set once a page's view has been painted. */
export const PAGE_PAINTED_MARK = 'lm-page-painted';

/**
 * Page-painted marks are off unless the window holds `lumoraPaintMarks: true` before the module's
 * scripts run (the benchmark sets it); off, no page carries the mark's view at all.
 */
export const paintMarksOn =
  typeof window !== 'undefined' && (window as { lumoraPaintMarks?: unknown }).lumoraPaintMarks === true;

/**
 * Sits beside a page's view inside its loading boundary, so it mounts once the page's own
 * content is in the DOM; one frame later it sets the mark, with the page code as its detail.
 */
export function PagePaintedMark({ page }: { page: string }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: marks the first paint only
  useLayoutEffect(() => {
    requestAnimationFrame(() => {
      // The task after the frame: the page's layout and paint are done by then.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(PAGE_PAINTED_MARK, { detail: page });
      channel.port2.postMessage(null);
    });
  }, []);
  return null;
}
