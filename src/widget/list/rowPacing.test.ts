/*
 * Checks which new rows are put off to a later pass and which height is assumed for rows not
 * measured yet. Both are plain logic, so nothing is rendered: the rows already built are given as
 * a list or a set, and the passes are played in a loop.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './RowHeights';
import { NEW_ROWS_PER_PASS, rowsToWait } from './rowPacing';

/**
 * Both ends are included: `range(4, 28)` is 25 rows, the 13 on screen from 10 to 22 and six beyond
 * each edge.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('rowsToWait', () => {
  it.each<[string, number[], { first: number; last: number } | undefined, number[], number[]]>([
    ['a scroll step: two new rows, none wait', range(4, 28), { first: 10, last: 22 }, range(4, 26), []],
    ['three new rows: the farthest waits', range(4, 28), { first: 10, last: 22 }, range(4, 25), [28]],
    [
      // The on-screen rows come first (from the top of the screen), then the nearest ones beyond.
      'a jump: the screen first, then the nearest rows',
      range(30, 54),
      { first: 36, last: 48 },
      [],
      range(30, 54).filter((i) => ![36, 37].includes(i)),
    ],
    [
      'rows above and below the screen: the nearest of both sides are built first',
      range(0, 24),
      { first: 6, last: 18 },
      range(3, 21),
      [0, 1, 23, 24],
    ],
    ['every row built (no screen): none wait', range(0, 29), undefined, [], []],
  ])('%s', (_, indexes, onScreen, built, waiting) => {
    // With rows 0, 1, 2, 22, 23 and 24 new around a screen of 6 to 18, the distances are 6, 5, 4,
    // 4, 5 and 6, so 2 and 22 are built.
    const waits = rowsToWait({ indexes, onScreen }, (i) => built.includes(i));
    // The set comes in order of distance, hence the sort.
    expect([...waits].sort((a, b) => a - b)).toEqual(waiting);
    const fresh = indexes.filter((i) => !built.includes(i));
    expect(fresh.length - waits.size).toBe(
      Math.min(fresh.length, onScreen ? NEW_ROWS_PER_PASS : fresh.length),
    );
  });

  it('pass after pass builds every row, at most the same number at a time', () => {
    const indexes = range(100, 124);
    const built = new Set<number>();
    const passes: number[] = [];
    while (built.size < indexes.length) {
      const waits = rowsToWait({ indexes, onScreen: { first: 106, last: 118 } }, (i) => built.has(i));
      const now = indexes.filter((i) => !built.has(i) && !waits.has(i));
      for (const i of now) built.add(i);
      passes.push(now.length);
    }
    // 25 rows at two a pass: twelve full passes, then one row.
    expect(passes).toEqual([...Array(12).fill(2), 1]);
  });
});

describe('RowHeights', () => {
  it('takes rows to be as high as most rows measured so far, none before the first', () => {
    const heights = new RowHeights();
    expect(heights.mostCommon).toBeUndefined();
    for (const h of [120, 110, 110, 120, 110]) heights.add(h);
    expect(heights.mostCommon).toBe(110);
    // The first 120 only ties with 110 at three each, which changes nothing; the second makes it
    // four and takes over.
    for (const h of [120, 120]) heights.add(h);
    expect(heights.mostCommon).toBe(120);
  });
});
