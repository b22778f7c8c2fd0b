/*
 * Drives afterNextPaint through its two steps, first the frame and then the task, with
 * requestAnimationFrame replaced by a queue the test flushes by hand. One case supplies a fake
 * scheduler, the other relies on the MessageChannel fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './painted';

const withScheduler = globalThis as { scheduler?: unknown };

afterEach(() => {
  // The fake scheduler is set directly on globalThis, so unstubAllGlobals would not remove it and
  // it would leak into the fallback case.
  delete withScheduler.scheduler;
  vi.unstubAllGlobals();
});

/** Frames run when the test says so. */
function holdFrames(): () => void {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  return () => {
    // The queue is emptied before the callbacks run, so a frame requested meanwhile waits for the
    // next call.
    for (const frame of frames.splice(0)) frame(0);
  };
}

describe('afterNextPaint', () => {
  it('runs the work in a task of the highest priority after the next frame, where the browser has one', async () => {
    const runFrames = holdFrames();
    const posted: unknown[] = [];
    withScheduler.scheduler = {
      postTask: (work: () => void, options: unknown) => {
        posted.push(options);
        return Promise.resolve().then(work);
      },
    };
    const work = vi.fn();
    afterNextPaint(work);
    await Promise.resolve();
    expect(posted).toEqual([]);
    runFrames();
    expect(posted).toEqual([{ priority: 'user-blocking' }]);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });

  it('posts a message to itself where the browser has no task priorities', async () => {
    const runFrames = holdFrames();
    const work = vi.fn();
    afterNextPaint(work);
    runFrames();
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });
});
