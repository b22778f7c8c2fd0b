import { useLayoutEffect, useState } from 'react';

const nextFrame: (work: () => void) => void = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 16);
};

/** Runs `work` in the task after the next frame: that frame's layout and paint are done by then. */
export function afterNextPaint(work: () => void): void {
  nextFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
  });
}

let settleFirstPage: () => void = () => undefined;

/**
 * Settles once the first page the module shows has been painted: what that page does not show
 * is fetched after it, so that it does not hold the first page back.
 */
export const firstPagePainted: Promise<void> = new Promise((settle) => {
  settleFirstPage = settle;
});

/** A page's view has been painted (the first call settles `firstPagePainted`). */
export function pagePainted(): void {
  settleFirstPage();
}

/** False until the frame that first shows the calling view has been painted, then true. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    afterNextPaint(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
