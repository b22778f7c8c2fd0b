/*
 * Checks that week texts parse to day numbers, that one unknown name voids the whole text, and
 * that written texts read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CHOOSE_DAYS_TEXT, weekDaysOf, weekDayText } from './weekDays';

describe('weekDaysOf', () => {
  it.each([
    [' 周一, 周三', [0, 2]],
    ['周日', [6]],
    ['周二,周六', [1, 5]],
    [CHOOSE_DAYS_TEXT, []],
    ['每天', []],
    ['', []],
    [undefined, []],
    [' 周一, 每天', []],
  ])('%j names the days %j', (text, days) => {
    expect(weekDaysOf(text)).toEqual(days);
  });

  it('reads back every week text the repeat page writes', () => {
    expect(weekDaysOf(weekDayText([0, 3, 6], undefined))).toEqual([0, 3, 6]);
  });
});
