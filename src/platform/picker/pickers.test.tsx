/*
 * Opens the pickers over a rendered page and follows each one from the call to its settled
 * promise. The calls run inside act so that the modal route is rendered before the test looks for
 * its texts. The promise is kept aside and awaited only after a button or the back has closed the
 * picker, since it stays pending until then.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../test/harness';
import { pageContainer } from '../container';
import { type PickedDate, type PickedTime, showDatePicker, showTimePicker } from '.';

/**
 * The year and month suffixes begin with a space and the day's does not, so "1 月" and "1日" tell
 * the wheels apart by exact text.
 */
const BIRTHDAY = {
  title: '出生年月日',
  min: { year: 1900, month: 1, day: 1 },
  max: { year: 2026, month: 5, day: 20 },
  initial: { year: 1990, month: 1, day: 1 },
  suffixes: { year: ' 年', month: ' 月', day: '日' },
};

describe('showDatePicker', () => {
  it('opens on its initial day with the unit suffixes; 确定 answers the day and pops the route', async () => {
    const h = await renderView(<div>page</div>);
    // The "!" is needed because the compiler cannot see that the callback given to act assigns the
    // variable.
    let answer!: Promise<PickedDate | undefined>;
    act(() => {
      answer = showDatePicker(BIRTHDAY);
    });
    expect(h.dialogs()).toHaveLength(1);
    expect(screen.getByText('出生年月日')).toBeInTheDocument();
    expect(screen.getAllByText('1990 年').length).toBeGreaterThan(0);
    expect(screen.getAllByText('1 月').length).toBeGreaterThan(0);
    expect(screen.getAllByText('1日').length).toBeGreaterThan(0);
    // The upper bound falls in 2026, so the year wheel must end there.
    expect(screen.queryByText('2027 年')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(await answer).toEqual({ year: 1990, month: 1, day: 1 });
    expect(h.dialogs()).toHaveLength(0);
  });

  it('keeps the initial day within the bounds', async () => {
    await renderView(<div>page</div>);
    let answer!: Promise<PickedDate | undefined>;
    act(() => {
      // The first of January 2030 lies after the upper bound, so the whole date becomes 20 May
      // 2026. Limiting only the year would have given 1 January 2026 instead.
      answer = showDatePicker({ ...BIRTHDAY, initial: { year: 2030, month: 1, day: 1 } });
    });
    fireEvent.click(screen.getByText('确定'));
    expect(await answer).toEqual({ year: 2026, month: 5, day: 20 });
  });

  // Each case is a function, so the button is looked up only once the picker is on screen.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['the system back', () => void pageContainer.back()],
  ])('%s answers nothing and closes it', async (_, cancel) => {
    const h = await renderView(<div>page</div>);
    let answer!: Promise<PickedDate | undefined>;
    act(() => {
      answer = showDatePicker(BIRTHDAY);
    });
    await act(async () => cancel());
    expect(await answer).toBeUndefined();
    expect(h.dialogs()).toHaveLength(0);
    // Only the page's own entry remains, so cancelling removed the picker's route and nothing
    // beneath it.
    expect(h.stack()).toEqual([['99999999']]);
  });
});

describe('showTimePicker', () => {
  it('offers the hours 0 to 23 and the minutes 0 to 59 with their suffixes', async () => {
    await renderView(<div>page</div>);
    let answer!: Promise<PickedTime | undefined>;
    act(() => {
      answer = showTimePicker({
        title: '用药时间',
        initial: { hour: 8, minute: 0 },
        suffixes: { hour: ' 时', minute: ' 分' },
      });
    });
    expect(screen.getByText('用药时间')).toBeInTheDocument();
    // 23 and 59 are the last entries of their wheels and need no padding; the initial hour 8 would
    // be labelled "08 时".
    expect(screen.getByText('23 时')).toBeInTheDocument();
    expect(screen.queryByText('24 时')).toBeNull();
    expect(screen.getByText('59 分')).toBeInTheDocument();
    // Confirming without turning a wheel returns the initial values, converted back from the
    // wheels' text to numbers.
    fireEvent.click(screen.getByText('确定'));
    expect(await answer).toEqual({ hour: 8, minute: 0 });
  });
});
