/*
 * Drives the reminder-times page through a rendered route, from its opening parameter to the JSON
 * text it hands back. The helpers open the page, read its rows, work the time picker and parse the
 * result; the tests combine them to cover adding, changing, deleting, saving and leaving. The
 * harness exposes open dialogs, toasts, the page stack and the page's result, so a test can check
 * what happened outside the list as well. Results are awaited after an action that closes the
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Harness, renderPage } from '../../../test/harness';
import { ReminderTimeInfo, type ReminderTimeItem } from '../../data/module';
import { pageContainer } from '../../platform/container';
import { preventDoubleTap, resetDoubleTapGuard } from '../../project/base';
import { KEEP_ONE_TEXT } from './ReminderTimePage';

/**
 * A string reaches the page untouched, which lets a test pass text that is not JSON. A list is
 * serialised with the same codec the page saves with.
 */
const openTimes = (timeList?: ReminderTimeItem[] | string) =>
  renderPage('24000013', {
    timeList: typeof timeList === 'string' ? timeList : ReminderTimeInfo.toJsonText({ timeList }),
  });
/**
 * Time rows are recognised by their whole text, such as "08:00", which leaves out the buttons for
 * adding, deleting and saving.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => /^\d\d:\d\d$/.test(b.textContent ?? ''));
const rowTexts = () => rows().map((r) => r.textContent);
const saveButton = () => screen.queryByRole('button', { name: '保存' });
/** The wheel item that the picker shows as chosen, per column. */
const chosenLabels = () =>
  [...document.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map(
    (e) => e.textContent,
  );

/**
 * Shared by adding and changing: the opener decides which of the two starts the picker. It returns
 * once the dialog is gone, so callers can read the rows straight away.
 */
async function pick(h: Harness, opener: () => Promise<void>, hour: string, minute: string) {
  await opener();
  expect(screen.getByText('用药时间')).toBeInTheDocument();
  fireEvent.click(screen.getByText(`${hour} 时`));
  fireEvent.click(screen.getByText(`${minute} 分`));
  // The wheels report a choice on a timer of their own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(h.dialogs()).toHaveLength(0));
}
const add = (h: Harness, hour: string, minute: string) =>
  pick(h, () => h.user.click(screen.getByText('新增')), hour, minute);
const savedTimes = async (h: Harness) => {
  // This promise waits for the page's result, so call it after the tap that closes the page.
  const result = await h.result;
  return JSON.parse(String(result?.timeList)) as { timeList: Record<string, unknown>[] };
};

describe('ReminderTimePage', () => {
  // Three texts that hold no usable times must lead to the same empty page, from which a first
  // time can still be added.
  it.each([
    ['an empty info', '{}'],
    ['no JSON object', 'not json'],
    ['a list of no times', '[]'],
  ])('opened with %s shows the no-data view and no 保存; a first time shows it', async (_case, text) => {
    const h = await openTimes(text);
    expect(screen.getByText('用药提醒时间')).toBeInTheDocument();
    expect(screen.getByText('暂无提醒时间数据')).toBeInTheDocument();
    expect(saveButton()).toBeNull();
    await add(h, '08', '00');
    expect(rowTexts()).toEqual(['08:00']);
    expect(saveButton()).not.toBeNull();
  });

  it('adds times at the end, unsorted and repeated, in two digits; 保存 hands them back with id 1', async () => {
    const h = await openTimes('{}');
    await add(h, '12', '00');
    await add(h, '07', '05');
    await add(h, '07', '05');
    // 07:05 stays behind 12:00 and appears twice, since the page appends without sorting or
    // removing duplicates.
    expect(rowTexts()).toEqual(['12:00', '07:05', '07:05']);
    await h.user.click(saveButton() as HTMLElement);
    const { timeList } = await savedTimes(h);
    expect(timeList.map((t) => [t.id, t.timeStr])).toEqual([
      [1, '12:00'],
      [1, '07:05'],
      [1, '07:05'],
    ]);
    // The stored moment must be today's date at the picked local time, with the seconds at zero.
    const moment = new Date(timeList[1].timeInMS as number);
    const today = new Date();
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([moment.getHours(), moment.getMinutes(), moment.getSeconds()]).toEqual([7, 5, 0]);
  });

  it('a stored time opens the picker at 08:00; a changed time keeps its id and gets both values', async () => {
    // Neither time carries timeInMS, so the picker starts at 08:00 even for the row that reads
    // 21:30. The second has no id either, to show that a change does not give it one.
    const h = await openTimes([{ id: 9, timeStr: '21:30' }, { timeStr: '06:00' }]);
    await h.user.click(screen.getByText('21:30'));
    expect(chosenLabels()).toEqual(['08 时', '00 分']);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(h.dialogs()).toHaveLength(0));
    expect(rowTexts()).toEqual(['21:30', '06:00']);
    await pick(h, () => h.user.click(screen.getByText('06:00')), '09', '15');
    expect(rowTexts()).toEqual(['21:30', '09:15']);
    // The changed time opens the picker on its own moment now.
    await h.user.click(screen.getByText('09:15'));
    expect(chosenLabels()).toEqual(['09 时', '15 分']);
    fireEvent.click(screen.getByText('取消'));
    await h.user.click(saveButton() as HTMLElement);
    const { timeList } = await savedTimes(h);
    // The codec writes the three keys even for values that are absent, as null, and in this order.
    expect(Object.keys(timeList[0])).toEqual(['id', 'timeInMS', 'timeStr']);
    expect(timeList[0]).toEqual({ id: 9, timeInMS: null, timeStr: '21:30' });
    expect(timeList[1]).toMatchObject({ id: null, timeStr: '09:15' });
    expect(typeof timeList[1].timeInMS).toBe('number');
  });

  it('deleting the last time toasts and keeps it', async () => {
    // One row is the boundary case: the page refuses before it opens a confirmation, hence a toast
    // and no dialog.
    const h = await openTimes([{ timeStr: '08:00' }]);
    await h.user.click(screen.getByRole('button', { name: '删除时间' }));
    expect(h.toasts()).toEqual([KEEP_ONE_TEXT]);
    expect(h.dialogs()).toHaveLength(0);
    expect(rowTexts()).toEqual(['08:00']);
  });

  it('deleting asks first: 取消 keeps the time, 删除 removes that row; back is refused meanwhile', async () => {
    const h = await openTimes([{ timeStr: '08:00' }, { timeStr: '12:00' }, { timeStr: '18:00' }]);
    const clearOf = (i: number) => screen.getAllByRole('button', { name: '删除时间' })[i];
    await h.user.click(clearOf(1));
    expect(screen.getByText('确定删除该用药时间吗？')).toBeInTheDocument();
    expect(h.dialogs()).toHaveLength(1);
    // Back answers false while the confirmation is open, and the dialog stays; the row index it
    // will delete therefore still belongs to this page.
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.dialogs()).toHaveLength(1);
    await h.user.click(screen.getByRole('button', { name: '取消' }));
    expect(rowTexts()).toEqual(['08:00', '12:00', '18:00']);
    // Index 1 of three rows is the middle one, so removing 12:00 proves that the index selects the
    // row, not its position at either end.
    await h.user.click(clearOf(1));
    await h.user.click(screen.getByRole('button', { name: '删除' }));
    expect(rowTexts()).toEqual(['08:00', '18:00']);
    expect(h.dialogs()).toHaveLength(0);
  });

  it.each([
    ['the back arrow', (h: Harness) => h.user.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', async () => void (await act(() => pageContainer.back()))],
  ])('%s after changes hands back nothing', async (_case, leave) => {
    // The added 10:00 makes the list differ from the opened one, so a result that leaked out would
    // be noticed.
    const h = await openTimes([{ timeStr: '08:00' }]);
    await add(h, '10', '00');
    await leave(h);
    expect((await h.result)?.timeList).toBeUndefined();
    expect(h.stack()).toEqual([]);
  });

  it('保存 within a second of another guarded tap keeps the page open', async () => {
    const h = await openTimes([{ timeStr: '08:00' }]);
    resetDoubleTapGuard();
    // This call takes the guard's free slot, so the tap on 保存 that follows is the second one and
    // is refused. The reset further down frees the guard again, and the same tap then closes the
    // page.
    preventDoubleTap();
    fireEvent.click(saveButton() as HTMLElement);
    expect(h.stack()).toEqual([['24000013']]);
    resetDoubleTapGuard();
    fireEvent.click(saveButton() as HTMLElement);
    expect(JSON.parse(String((await h.result)?.timeList))).toEqual({
      timeList: [{ id: null, timeInMS: null, timeStr: '08:00' }],
    });
  });
});
