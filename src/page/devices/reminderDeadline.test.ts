/*
 * Checks deadlines against a fixed current date passed in as an argument, so the results do not
 * depend on the day the tests run. The cases concentrate on month ends, year ends and leap days.
 */
import { describe, expect, it } from 'vitest';
import { deadlineForStopType, paddedDate } from './reminderDeadline';

/**
 * Takes months from 1 to 12, and the 10:30 shows that the time of day does not matter.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 30);

describe('deadlineForStopType', () => {
  // Weeks roll over, months are clamped: 31 January plus one month is min(31, 28), so 2026-2-28.
  it.each([
    ['one week, within the month', 1, on(2026, 3, 5), '2026-3-12'],
    ['one week from 28 December rolls into January', 1, on(2026, 12, 28), '2027-1-4'],
    ['two weeks across a month end', 2, on(2026, 2, 20), '2026-3-6'],
    ['one month', 3, on(2026, 4, 9), '2026-5-9'],
    ['one month in December is January of the next year', 3, on(2026, 12, 17), '2027-1-17'],
    ['one month from 31 January ends on the last day of February', 3, on(2026, 1, 31), '2026-2-28'],
    ['permanent is 50 years on', 4, on(2026, 7, 1), '2076-7-1'],
    ['permanent from 29 February ends on 28 February of a common year', 4, on(2028, 2, 29), '2078-2-28'],
    ['none chosen leaves it unset', 0, on(2026, 6, 3), undefined],
    ['an unknown code leaves it unset', 9, on(2026, 6, 3), undefined],
  ])('%s', (_, stopType, now, deadline) => {
    expect(deadlineForStopType(stopType, '', now)).toBe(deadline);
  });

  it('type 5 takes the stop text as it was handed back', () => {
    expect(deadlineForStopType(5, '2030-01-02', on(2026, 1, 1))).toBe('2030-01-02');
  });

  it('the picker form has a two-digit month and day', () => {
    expect(paddedDate({ year: 2026, month: 3, day: 7 })).toBe('2026-03-07');
  });
});
