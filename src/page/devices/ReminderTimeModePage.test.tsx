/*
 * Opens the repeat-mode page by its code and checks which radio is selected, what the week text
 * reads and which repeatType and weekStr come back. Two things are kept apart throughout: a tap on
 * the 自定义 text opens the day sheet, while a tap on its radio selects the mode. The chosen days
 * reach the result just when that radio is selected too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Harness, renderPage } from '../../../test/harness';
import { pageContainer } from '../../platform/container';
import { resetDoubleTapGuard } from '../../project/base';

const openMode = (params: Record<string, unknown> = {}) => renderPage('24000014', params);
const radio = (name: string) => screen.getByRole('radio', { name });
const checkedRadios = () =>
  screen.queryAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
const backArrow = (h: Harness) => h.user.click(screen.getByRole('button', { name: '返回' }));

/**
 * Opens the sheet through the row's text, ticks the days in the given order and closes it with the
 * named button. Opening is subject to the double-tap guard, so a second call soon after the first
 * needs a reset in between.
 */
async function chooseDays(h: Harness, days: string[], close: '确定' | '关闭' = '确定') {
  await h.user.click(screen.getByText('自定义'));
  expect(screen.getByText('选取用药时间')).toBeInTheDocument();
  for (const day of days) fireEvent.click(screen.getByRole('checkbox', { name: day }));
  await h.user.click(screen.getByRole('button', { name: close }));
  expect(h.dialogs()).toHaveLength(0);
}

describe('ReminderTimeModePage', () => {
  it('opened without a repeat type selects 只提醒一次, and the back arrow hands back 1 at once', async () => {
    const h = await openMode();
    expect(screen.getByText('用药提醒时间')).toBeInTheDocument();
    expect(checkedRadios()).toEqual([radio('只提醒一次')]);
    expect(screen.getByTestId('week-text')).toHaveTextContent('点击可以选择用药天');
    await backArrow(h);
    expect(await h.result).toEqual({ repeatType: 1, weekStr: '只提醒一次' });
  });

  // Type 3 has no radio on this page, yet it is handed back unchanged; its text comes back empty
  // even though 工作日 was passed in.
  it('a stored working-days type selects no radio and hands back 3 with empty text', async () => {
    const h = await openMode({ repeatType: 3, repeatModeStr: '工作日' });
    expect(checkedRadios()).toEqual([]);
    await backArrow(h);
    expect(await h.result).toEqual({ repeatType: 3, weekStr: '' });
  });

  it('a tap on a radio selects it; a tap beside the first two radios selects nothing', async () => {
    const h = await openMode({ repeatType: 1 });
    await h.user.click(screen.getByText('每天'));
    // The tap on the text 每天 left the selection alone; for this row it takes the radio itself.
    expect(checkedRadios()).toEqual([radio('只提醒一次')]);
    await h.user.click(radio('每天'));
    expect(checkedRadios()).toEqual([radio('每天')]);
    await backArrow(h);
    expect(await h.result).toEqual({ repeatType: 2, weekStr: '每天' });
  });

  // The opening text 每天 is kept as the week text, whereas a missing text or 仅提醒一次 gives way to the
  // prompt, which is then handed back as weekStr.
  it.each([
    ['每天', '每天'],
    [undefined, '点击可以选择用药天'],
    ['仅提醒一次', '点击可以选择用药天'],
  ])('自定义 without days, opened with the text %s, hands back %s', async (text, weekStr) => {
    const h = await openMode({ repeatType: 2, repeatModeStr: text });
    await h.user.click(radio('自定义'));
    expect(h.dialogs()).toHaveLength(0);
    await backArrow(h);
    expect(await h.result).toEqual({ repeatType: 5, weekStr });
  });

  it('days chosen Sunday then Monday read Monday first; the sheet does not select 自定义 by itself', async () => {
    const h = await openMode({ repeatType: 1 });
    await chooseDays(h, ['星期日', '星期一']);
    // Days are ordered by week, not by tap, and each is preceded by a space. textContent is
    // compared directly because toHaveTextContent normalizes whitespace and would hide the leading
    // one.
    expect(screen.getByTestId('week-text').textContent).toBe(' 周一, 周日');
    expect(checkedRadios()).toEqual([radio('只提醒一次')]);
    await h.user.click(radio('自定义'));
    await backArrow(h);
    expect(await h.result).toEqual({ repeatType: 5, weekStr: ' 周一, 周日' });
  });

  it('days chosen while 只提醒一次 stays selected are lost', async () => {
    const h = await openMode({ repeatType: 1 });
    await chooseDays(h, ['星期三']);
    await backArrow(h);
    // The result follows the selected radio, so 周三 is dropped and the text of type 1 is returned.
    expect(await h.result).toEqual({ repeatType: 1, weekStr: '只提醒一次' });
  });

  it('the sheet opens with no day ticked; closing it with its close icon clears the days chosen earlier', async () => {
    const h = await openMode({ repeatType: 5, repeatModeStr: '每天' });
    await chooseDays(h, ['星期二']);
    expect(screen.getByTestId('week-text').textContent).toBe(' 周二');
    // The sheet is opened twice within moments here; without the reset the guard would swallow the
    // second tap.
    resetDoubleTapGuard();
    await h.user.click(screen.getByText('自定义'));
    expect(screen.getByRole('checkbox', { name: '星期二' })).not.toBeChecked();
    fireEvent.click(screen.getByRole('checkbox', { name: '星期五' }));
    await h.user.click(screen.getByRole('button', { name: '关闭' }));
    // Closing discards both the new tick on Friday and the earlier 周二, and the text falls back to
    // the one the page was opened with.
    expect(screen.getByTestId('week-text').textContent).toBe('每天');
  });

  it('a second tap on 自定义 within a second opens no second sheet', async () => {
    const h = await openMode();
    await h.user.click(screen.getByText('自定义'));
    // The system back closes the sheet and leaves the page open, so the next tap is refused by the
    // guard's time window and not by a sheet still showing.
    await act(() => pageContainer.back());
    expect(h.dialogs()).toHaveLength(0);
    await h.user.click(screen.getByText('自定义'));
    expect(h.dialogs()).toHaveLength(0);
  });

  it('the system back key hands back nothing', async () => {
    const h = await openMode({ repeatType: 2 });
    await h.user.click(radio('只提醒一次'));
    expect(await act(() => pageContainer.back())).toBe(true);
    // Even after another radio was selected, the result holds no keys, so the caller can tell this
    // from a choice.
    expect(Object.keys((await h.result) ?? {})).toEqual([]);
  });
});
