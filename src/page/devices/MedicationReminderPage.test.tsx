/*
 * Opens the reminder list through the page harness with stubbed server routes, then checks rows,
 * toasts, recorded requests and opened pages. The tests start from two fixture reminders, one on
 * and one off, and replace single routes to force refusals, lost replies or delayed ones. Because
 * rows arrive after the page opens, most tests first wait for the expected number of cells before
 * touching one. Swipes and taps are built from raw pointer events, which rely on the fixed element
 * size set before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, networkError, renderPage, type ServerRoutes } from '../../../test/harness';
import { pageContainer } from '../../platform/container';
import { breakWord } from '../../utils/breakWord';

/**
 * The code is the string '0' here while the page compares with the number 0, so these replies also
 * exercise the conversion between the two. Called without an argument, it gives a successful reply
 * whose data is undefined.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const FAMILY = { id: 3, name: '幸福一家', memberList: [{ id: 11, nickName: '奶奶' }] };
/**
 * Enabled daily reminder: type '2' must read 每天, and turning its switch must send isEnable 0.
 */
const MORNING = {
  id: 21,
  name: '阿司匹林',
  memberName: '奶奶',
  repeatType: '2',
  isEnable: '1',
  dateList: ['08:00', '20:00'],
};
/**
 * Starts switched off, so turning it on must send isEnable 1. Its different id and name show which
 * row is left after 21 has been deleted.
 */
const CUSTOM = { id: 22, name: '钙片', memberName: '爷爷', repeatType: '5', isEnable: '0', dateList: [] };

/**
 * The caller's routes are spread last, so a test that passes its own 'GET medication/list'
 * replaces the two-row default, while other routes are simply added.
 */
function openList(server: ServerRoutes = {}): Promise<Harness> {
  return renderPage(
    '24000011',
    { deviceCode: 'LMR20240000', familyItem: JSON.stringify(FAMILY) },
    { server: { 'GET medication/list': ok([MORNING, CUSTOM]), ...server } },
  );
}

/**
 * Queries afresh on each call and gives an empty array when nothing matches, so it can be polled
 * inside waitFor and sees rows replaced by a new render.
 */
const cells = () => screen.queryAllByTestId('reminder-cell');
const switchOf = (cell: HTMLElement) => within(cell).getByRole('switch');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Test DOMs such as jsdom do no layout and would report zero for each size. A fixed 375 by 68
  // box gives gesture code that measures elements a row to work with.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 375,
    height: 68,
    top: 0,
    left: 0,
    right: 375,
    bottom: 68,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
// Undoes both spies, so the console and the element measurements are real again for whatever runs
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Drags 75 px to the left: down at x 300, moves to 285, 270, 255, 240 and 225, then up at 225. The
 * height stays at 30, which keeps the gesture purely horizontal.
 */
function swipeOpen(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 300, clientY: 30 });
  // Several small moves rather than one jump, so a recognizer that needs a start threshold still
  // sees movement after passing it.
  for (let i = 1; i <= 5; i++)
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300 - 15 * i, clientY: 30 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 225, clientY: 30 });
}

/** A tap as a browser reports it: down, up, then the click. */
function tap(el: Element) {
  // fireEvent.click alone sends no pointer events, so they are sent by hand. The id differs from
  // the swipe's 1, making this a separate pointer.
  fireEvent.pointerDown(el, { pointerId: 2, button: 0, clientX: 350, clientY: 30 });
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 350, clientY: 30 });
  fireEvent.click(el);
}

describe('MedicationReminderPage', () => {
  it('loads the robot’s reminders and shows each row', async () => {
    const h = await openList();
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(h.server.requests('GET medication/list')[0].query).toEqual({ deviceCode: 'LMR20240000' });
    expect(screen.getByText('用药提醒')).toBeInTheDocument();
    const [first, second] = cells();
    expect(within(first).getByText('08:00')).toBeInTheDocument();
    // Names and repeat texts are looked up through breakWord, because the cell is expected to
    // render them in that form; the times are matched as plain text.
    expect(within(first).getByText(breakWord('阿司匹林'))).toBeInTheDocument();
    expect(within(first).getByText(breakWord('每天'))).toBeInTheDocument();
    expect(switchOf(first)).toHaveAttribute('aria-checked', 'true');
    // Week days without a text show none; an empty time list an empty first column.
    expect(within(second).queryByText('08:00')).toBeNull();
    expect(switchOf(second)).toHaveAttribute('aria-checked', 'false');
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['1', undefined, '仅提醒一次'],
    ['3', undefined, '工作日'],
    ['4', undefined, '节假日'],
    ['5', '周一 周三', '周一 周三'],
    ['6', undefined, '每月1日'],
  ])('repeat type %s shows its repeat text', async (repeatType, custom, shown) => {
    // remindDate is sent with each type but expected on screen just for '6', so the other cases
    // also show that the type decides which text wins.
    await openList({
      'GET medication/list': ok([{ id: 1, repeatType, custom, remindDate: '每月1日', isEnable: '1' }]),
    });
    await waitFor(() => expect(cells()).toHaveLength(1));
    expect(within(cells()[0]).getByText(breakWord(shown))).toBeInTheDocument();
  });

  it.each([
    ['no data', ok()],
    ['an empty list', ok([])],
  ])('%s shows the empty view', async (_, reply) => {
    // Missing data and an empty array must end alike: the page turns absent data into [] before
    // parsing it.
    await openList({ 'GET medication/list': reply });
    const empty = await screen.findByText('暂无用药提醒');
    expect(empty.closest('[data-testid="no-data"]')?.querySelector('img')).not.toBeNull();
  });

  it.each([
    ['no reply', networkError(), '获取消息列表失败'],
    ['a refusal with a message', { code: '500', message: '设备不存在' }, '设备不存在'],
    ['a refusal without one', { code: '500' }, '获取消息列表失败'],
  ])('a failed load toasts (%s)', async (_, reply, toast) => {
    const h = await openList({ 'GET medication/list': reply });
    // Compares the whole toast list, so a second toast for the same failure would break the test.
    // The server's message wins when there is one, otherwise the page's own text is shown.
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(screen.getByText('暂无用药提醒')).toBeInTheDocument();
  });

  it('a failed reload keeps the rows it showed', async () => {
    const h = await openList();
    await waitFor(() => expect(cells()).toHaveLength(2));
    // Changed after the first load has succeeded, so the failure hits the reload alone.
    h.server.answer({ 'GET medication/list': networkError() });
    // Showing the page again (back from the editor) reloads it.
    act(() => {
      void pageContainer.push('24000013', {});
    });
    act(() => pageContainer.pop());
    // The toast is awaited before the rows are counted. Two rows are on screen before the failed
    // reply as well, so counting earlier would prove nothing.
    await waitFor(() => expect(h.toasts()).toEqual(['获取消息列表失败']));
    expect(h.server.requests('GET medication/list')).toHaveLength(2);
    expect(cells()).toHaveLength(2);
  });

  it('turning a switch sends the opposite state and, once accepted, shows it; the list is not reloaded', async () => {
    const h = await openList({ 'POST medication/update': ok({}) });
    await waitFor(() => expect(cells()).toHaveLength(2));
    await h.user.click(switchOf(cells()[1]));
    // Waiting for the first switch to change before clicking the other fixes the order of the two
    // recorded request bodies.
    await waitFor(() => expect(switchOf(cells()[1])).toHaveAttribute('aria-checked', 'true'));
    await h.user.click(switchOf(cells()[0]));
    await waitFor(() => expect(switchOf(cells()[0])).toHaveAttribute('aria-checked', 'false'));
    expect(h.server.requests('POST medication/update').map((r) => r.body)).toEqual([
      { id: 22, isEnable: 1 },
      { id: 21, isEnable: 0 },
    ]);
    expect(h.server.requests('GET medication/list')).toHaveLength(1);
    // A click on the switch must not count as a tap on its row, which would open the editor.
    expect(h.openedPages()).toEqual([]);
  });

  it('two quick turns before the reply send the same state and leave the reminder in it', async () => {
    let release!: () => void;
    // Holds back the update replies until release is called, so both clicks happen while the first
    // request is still unanswered.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const h = await openList({ 'POST medication/update': () => gate.then(() => ok({})) });
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.click(switchOf(cells()[1]));
    fireEvent.click(switchOf(cells()[1]));
    // The switch still shows the old state because the page waits for the server's acceptance.
    // Both clicks therefore start from '0' and ask for 1, and applying the two replies sets '1'
    // twice instead of toggling back.
    expect(switchOf(cells()[1])).toHaveAttribute('aria-checked', 'false');
    release();
    await waitFor(() => expect(h.server.requests('POST medication/update')).toHaveLength(2));
    await waitFor(() => expect(switchOf(cells()[1])).toHaveAttribute('aria-checked', 'true'));
    expect(h.server.requests('POST medication/update').map((r) => r.body)).toEqual([
      { id: 22, isEnable: 1 },
      { id: 22, isEnable: 1 },
    ]);
  });

  it.each([
    ['no reply', networkError(), '更新失败'],
    ['a refusal', { code: '500', message: '无权限' }, '无权限'],
    ['a refusal without a message', { code: '500' }, '更新失败'],
  ])('a failed switch toasts and keeps the state (%s)', async (_, reply, toast) => {
    const h = await openList({ 'POST medication/update': reply });
    await waitFor(() => expect(cells()).toHaveLength(2));
    await h.user.click(switchOf(cells()[0]));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // Read after the toast has appeared, when the reply has been handled; before that the switch
    // would be on in any case.
    expect(switchOf(cells()[0])).toHaveAttribute('aria-checked', 'true');
  });

  it('the swiped row’s 删除 deletes the reminder without asking and removes its row', async () => {
    const h = await openList({ 'POST medication/batchDelete': ok([]) });
    await waitFor(() => expect(cells()).toHaveLength(2));
    swipeOpen(cells()[0]);
    // The 删除 texts are taken in document order, so index 0 belongs to the first row, the one just
    // swiped.
    tap(screen.getAllByText('删除')[0]);
    await waitFor(() => expect(cells()).toHaveLength(1));
    // The id travels in the query as text, '21', although the page passes a list of numbers.
    expect(h.server.requests('POST medication/batchDelete')[0].query).toEqual({ idList: '21' });
    expect(within(cells()[0]).getByText(breakWord('钙片'))).toBeInTheDocument();
    expect(h.dialogs()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['no reply', networkError(), '删除失败'],
    ['a refusal', { code: '500', message: '提醒不存在' }, '提醒不存在'],
    ['a refusal without a message', { code: '500' }, '删除失败'],
  ])('a failed delete toasts and keeps the row (%s)', async (_, reply, toast) => {
    const h = await openList({ 'POST medication/batchDelete': reply });
    await waitFor(() => expect(cells()).toHaveLength(2));
    swipeOpen(cells()[0]);
    tap(screen.getAllByText('删除')[0]);
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(cells()).toHaveLength(2);
  });

  it('a row opens the editor with the reminder; 新增提醒 opens it without one; each return reloads', async () => {
    const h = await openList();
    await waitFor(() => expect(cells()).toHaveLength(2));
    await h.user.click(within(cells()[0]).getByText(breakWord('阿司匹林')));
    const [edit] = h.openedPages();
    expect(edit.code).toBe('24000012');
    expect(edit.arguments.deviceCode).toBe('LMR20240000');
    // The page passes both records as JSON strings. toMatchObject lets the parsed objects carry
    // extra fields, as long as the fixture's own are unchanged.
    expect(JSON.parse(String(edit.arguments.familyItem))).toMatchObject(FAMILY);
    expect(JSON.parse(String(edit.arguments.reminderItem))).toMatchObject(MORNING);
    await screen.findByText('更新用药提醒');
    // The list page may still be in the document beneath the editor with a back button of its own,
    // so the last match is taken as the one on top.
    await h.user.click(screen.getAllByRole('button', { name: '返回' }).at(-1) as HTMLElement);
    await waitFor(() => expect(h.server.requests('GET medication/list')).toHaveLength(2));
    await h.user.click(screen.getByText('新增提醒'));
    // The record of opened pages keeps the earlier editor at index 0, so the second opening is at
    // index 1.
    const add = h.openedPages()[1];
    expect(add.code).toBe('24000012');
    expect(add.arguments.reminderItem).toBeNull();
  });
});
