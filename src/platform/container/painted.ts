import { useLayoutEffect, useState } from 'react';

const nextFrame: (work: () => void) => void = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 16);
};

interface TaskScheduler {
  postTask(work: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `work` in a task of its own as soon as the current one ends: where the browser orders
 * tasks by priority, ahead of network replies and messages already waiting.
 */
function nextTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void (scheduler as TaskScheduler).postTask(work, { priority: 'user-blocking' });
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/** Runs `work` in the task after the next frame: that frame's layout and paint are done by then. */
export function afterNextPaint(work: () => void): void {
  nextFrame(() => nextTask(work));
}

let settleFirstPage: () => void = () => undefined;

/**
 * Settles once the first page the module shows has been painted: what that page does not show
 * is fetched after it, so that it does not hold the first page back.
 */
export const firstPagePainted: Promise<void> = new Promise((settle) => {
  settleFirstPage = settle;
});

const paintedRoutes = new Map<number, { painted: Promise<void>; settle: () => void }>();

function paintOf(routeId: number) {
  let entry = paintedRoutes.get(routeId);
  if (!entry) {
    let settle: () => void = () => undefined;
    const painted = new Promise<void>((resolve) => {
      settle = resolve;
    });
    entry = { painted, settle };
    paintedRoutes.set(routeId, entry);
  }
  return entry;
}

/**
 * The view of a page has been painted: of the page route `routeId`, or of a page shown outside
 * the container. The first one settles `firstPagePainted`.
 */
export function pagePainted(routeId: number | undefined): void {
  if (routeId !== undefined) paintOf(routeId).settle();
  settleFirstPage();
}

/** Settles once the view of the page route `routeId` has been painted. */
export function whenPagePainted(routeId: number): Promise<void> {
  return paintOf(routeId).painted;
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
