/*
 * Drives the limiter with promises that the test settles by hand, so it decides when a place comes
 * free and can compare the order of starts with the order of calls. Counters inside each piece
 * record the highest number under way.
 */
import { describe, expect, it } from 'vitest';
import { limitedTo } from '../src/workLimit';

/** Work that ends when the test says so. */
function held<T>(value: T) {
  // The promise executor runs synchronously, so both functions are set before they are returned.
  let end!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<T>((resolve, reject) => {
    end = () => resolve(value);
    fail = reject;
  });
  return { done, end, fail };
}

/**
 * A zero timer fires after the queued promise jobs, so work that was free to start has started by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('limitedTo', () => {
  it.each([1, 2, 3])('runs at most %i at once, the others in the order they came', async (limit) => {
    const run = limitedTo(limit);
    const pieces = Array.from({ length: 6 }, (_, i) => held(i));
    const started: number[] = [];
    let underWay = 0;
    let most = 0;
    const results = pieces.map((piece, i) =>
      run(async () => {
        started.push(i);
        underWay++;
        most = Math.max(most, underWay);
        try {
          return await piece.done;
        } finally {
          underWay--;
        }
      }),
    );
    await settle();
    expect(started).toEqual([...Array(limit).keys()]);
    // Ending the pieces last to first still starts the waiting ones first come first served.
    for (let i = limit - 1; i >= 0; i--) pieces[i].end();
    await settle();
    // With a limit of 2, ending pieces 1 and 0 lets in 2 and 3, so the list is 0 to 3; with 3, all
    // six have started.
    expect(started).toEqual([...Array(Math.min(6, 2 * limit)).keys()]);
    // Ending a piece twice changes nothing, and a piece that has not started yet will find its
    // promise already resolved.
    for (const piece of pieces) piece.end();
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(most).toBe(limit);
  });

  it('a piece that fails hands its error to its caller and frees its place', async () => {
    const run = limitedTo(1);
    const first = held('first');
    const failing = run(() => first.done);
    const next = run(async () => 'next');
    first.fail(new Error('broken'));
    await expect(failing).rejects.toThrow('broken');
    expect(await next).toBe('next');
    expect(await run(async () => 'after')).toBe('after');
  });
});
