/*
 * Drives the double-tap guard with a faked clock. The stamp is shared by the whole module, so it
 * is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preventDoubleTap, resetDoubleTapGuard } from './doubleTapGuard';

const T0 = new Date(2026, 4, 1, 9, 0, 0).getTime();
const tapAt = (seconds: number) => {
  vi.setSystemTime(T0 + seconds * 1000);
  return preventDoubleTap();
};

beforeEach(() => {
  vi.useFakeTimers();
  resetDoubleTapGuard();
});
afterEach(() => vi.useRealTimers());

describe('preventDoubleTap', () => {
  it('lets the first guarded tap after the start through', () => {
    expect(tapAt(0)).toBe(true);
  });

  it('taps at 0.0, 0.6, 1.2 and 2.5 s: the first and last pass, each refused tap moves the stamp', () => {
    // The gaps are 0.6, 0.6 and 1.3 s. The tap at 1.2 is refused because the refused one at 0.6
    // moved the stamp.
    expect([0, 0.6, 1.2, 2.5].map(tapAt)).toEqual([true, false, false, true]);
  });

  // The limit is strict: exactly 1000 ms is still refused.
  it.each([
    [1.0, false],
    [1.001, true],
  ])('a tap %f s after the previous one: %s', (gap, allowed) => {
    tapAt(0);
    expect(tapAt(gap)).toBe(allowed);
  });

  it('a clock set backwards refuses the next tap and moves the stamp', () => {
    tapAt(10);
    expect(tapAt(5)).toBe(false);
    // Measured from 5, the gap is 1.5 s; from 10 it would be negative.
    expect(tapAt(6.5)).toBe(true);
  });
});
