/*
 * Checks `fetchedOnce` with loaders that count their calls, which tells a shared or kept fetch
 * from a new one.
 */
import { describe, expect, it } from 'vitest';
import { fetchedOnce } from './fetchedOnce';

describe('code fetched once', () => {
  it('fetches once for overlapping and later asks, and keeps what came', async () => {
    let calls = 0;
    const code = fetchedOnce(async () => {
      calls += 1;
      return 'module';
    });
    expect(code.loaded()).toBeUndefined();
    // The second ask comes before the first has settled and gets the same promise, so `calls`
    // stays at 1.
    const [a, b] = await Promise.all([code.fetch(), code.fetch()]);
    expect([a, b, await code.fetch(), code.loaded(), calls]).toEqual([
      'module',
      'module',
      'module',
      'module',
      1,
    ]);
  });

  it('tries again after a failed fetch', async () => {
    let calls = 0;
    const code = fetchedOnce(async () => {
      calls += 1;
      // Only the first call fails. The failure clears the stored promise, so the next fetch runs
      // the loader again and `calls` reaches 2.
      if (calls === 1) throw new Error('offline');
      return 'module';
    });
    await expect(code.fetch()).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    expect(await code.fetch()).toBe('module');
    expect(calls).toBe(2);
  });
});
