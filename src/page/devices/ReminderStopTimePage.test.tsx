/*
 * Opens the stop-time page by its code, picks choices and checks the result it hands back when
 * closed. h.result settles once the page is gone, so each test closes the page before awaiting it.
 * Save and the back arrow return the selection; the system back returns an empty result.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/harness';
import { pageContainer } from '../../platform/container';

const openStop = (params: Record<string, unknown> = {}) => renderPage('24000015', params);
const checkedRadios = () =>
  screen.queryAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');

describe('ReminderStopTimePage', () => {
  it('opened without a stop type selects 一周; 保存 hands it back with no stop time', async () => {
    const h = await openStop();
    expect(screen.getByText('用药截止时间')).toBeInTheDocument();
    expect(checkedRadios()).toEqual([screen.getByRole('radio', { name: '一周' })]);
    await h.user.click(screen.getByRole('button', { name: '保存' }));
    const result = await h.result;
    expect(result).toEqual({ stopType: 1, stopTime: null });
    // The stopTime key itself must be present, even though its value is null.
    expect(result).toHaveProperty('stopTime');
  });

  it('opened with 0 selects nothing, and 保存 hands back 0', async () => {
    // 0 is a valid number, so it is kept instead of the default 1. No choice has that value, hence
    // no checked radio.
    const h = await openStop({ stopType: 0 });
    expect(checkedRadios()).toEqual([]);
    await h.user.click(screen.getByRole('button', { name: '保存' }));
    expect(await h.result).toEqual({ stopType: 0, stopTime: null });
  });

  it.each([
    ['a tap on the row', (name: string) => screen.getByText(name)],
    ['a tap on the radio', (name: string) => screen.getByRole('radio', { name })],
  ])('%s selects it; the back arrow hands the selection back', async (_case, target) => {
    const h = await openStop({ stopType: 1 });
    // Picks two choices in turn, so the second must replace the first and the original 1.
    await h.user.click(target('一个月'));
    await h.user.click(target('永久'));
    expect(checkedRadios()).toEqual([screen.getByRole('radio', { name: '永久' })]);
    await h.user.click(screen.getByRole('button', { name: '返回' }));
    expect(await h.result).toEqual({ stopType: 4, stopTime: null });
  });

  it.each(['android', 'ios'] as const)('the system back key hands back nothing on %s', async (platform) => {
    const h = await renderPage('24000015', { stopType: 2 }, { platform });
    await h.user.click(screen.getByText('一个月'));
    expect(await act(() => pageContainer.back())).toBe(true);
    // The result may be null, undefined or an empty object; all three count as nothing handed
    // back, despite the changed selection.
    expect(Object.keys((await h.result) ?? {})).toEqual([]);
  });
});
