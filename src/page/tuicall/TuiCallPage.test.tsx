/*
 * Checks the call history page from the outside: it renders route 29000001 against a scripted
 * server and reads the requests, rows, toasts and opened pages. Each test starts with openHistory,
 * which returns after the first list request; from there gestures such as pullDown and scrollToEnd
 * cause further loads, which are awaited by their running total. The three groups cover paging and
 * failures, the look of a row, and deleting, where held replies let a test choose the order in
 * which answers land.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  type Harness,
  networkError,
  renderPage,
  type ServerRequest,
  type ServerRoutes,
  screen,
} from '../../../test/harness';
import type { TuiCallRecord } from '../../data/module';
import { resetDoubleTapGuard } from '../../project/base';
import { assetUrl } from '../../widget/image/assets';

/**
 * The defaults describe a placed call, as currentCallType is '1', to one callee with callType '2';
 * that callee is the other side, so record(3) shows as 成员3. Month index 10 is November, which
 * gives 2023/11/15 06:13 in local time.
 */
const record = (id: number, extra: Partial<TuiCallRecord> = {}): TuiCallRecord => ({
  id,
  type: '2',
  status: '1',
  currentCallType: '1',
  startTime: new Date(2023, 10, 15, 6, 13).getTime(),
  callUserList: [{ userName: `成员${id}`, userPhone: '13900139000', callType: '2' }],
  ...extra,
});
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));
const pageReply = (list: TuiCallRecord[], total?: number) => ({ code: '0', data: { records: list, total } });

/**
 * Answers each request with the next reply and repeats the last one when they run out: with two
 * replies a third request takes index min(2, 1) = 1.
 */
function inTurn(...replies: unknown[]) {
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)];
}

const listRequests = (h: Harness) => h.server.requests('GET callRecords/pageList');
/**
 * The count is the total since the page opened, the first load included, so the second load is
 * awaited with 2. The empty act afterwards lets the reply be handled and the resulting state
 * updates render.
 */
async function loads(h: Harness, count: number) {
  await waitFor(() => expect(listRequests(h)).toHaveLength(count));
  await act(async () => {});
}

/**
 * Extra routes are spread after the list route, so a test can add the delete call or replace the
 * list. The list may be a fixed reply, a function that makes one, or a network error.
 */
async function openHistory(list: unknown, server: ServerRoutes = {}): Promise<Harness> {
  const h = await renderPage(
    '29000001',
    { userInfo: '{}' },
    { server: { 'GET callRecords/pageList': list, ...server } },
  );
  await loads(h, 1);
  return h;
}

/**
 * Drops the zero-width spaces a displayed text can contain; with them a name that looks equal
 * would fail the comparison.
 */
const plain = (el: Element | null | undefined) => el?.textContent?.replace(/\u200B/g, '') ?? '';
const cells = () => screen.queryAllByTestId('call-cell');
const names = () => cells().map((c) => plain(within(c).getByTestId('call-names')));
const assetsOf = (cell: Element) =>
  [...cell.querySelectorAll('img')].map((i) => i.getAttribute('data-asset') ?? i.getAttribute('src'));

function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const t = { identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target: el };
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t], targetTouches: [t] });
}
function pullDown(el: Element) {
  touch(el, 'touchStart', 100);
  for (let y = 110; y <= 400; y += 10) touch(el, 'touchMove', y);
  touch(el, 'touchEnd', 400);
}
/**
 * The test DOM computes no layout, so the sizes are set by hand: 2400 scrolled plus 600 visible
 * equals the height of 3000, which is the very end of the list.
 */
function scrollToEnd() {
  const scroller = screen.getByTestId('refresher');
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, value: 3000 },
    clientHeight: { configurable: true, value: 600 },
  });
  scroller.scrollTop = 2400;
  fireEvent.scroll(scroller);
}
const footerShown = () => screen.queryByText('上拉加载') !== null;

describe('TuiCallPage list', () => {
  it('asks for 20 records of page 1 and shows the title and one row per record', async () => {
    const h = await openHistory(pageReply(records(1, 3), 3));
    expect(listRequests(h)[0].query).toMatchObject({ pageNo: '1', pageSize: '20' });
    expect(screen.getByText('通话记录')).toBeInTheDocument();
    expect(names()).toEqual(['成员1', '成员2', '成员3']);
    expect(plain(cells()[0])).toContain('2023/11/15 06:13');
    expect(footerShown()).toBe(false);
  });

  // The footer follows loaded < total: 20 < 45 and 40 < 45 keep it, 45 < 45 removes it.
  it('45 records: 20 with pull-up, then 40, then 45 without', async () => {
    const h = await openHistory(
      inTurn(pageReply(records(1, 20), 45), pageReply(records(21, 20), 45), pageReply(records(41, 5), 45)),
    );
    expect(cells()).toHaveLength(20);
    expect(footerShown()).toBe(true);
    scrollToEnd();
    await loads(h, 2);
    expect(listRequests(h)[1].query.pageNo).toBe('2');
    await waitFor(() => expect(cells()).toHaveLength(40));
    scrollToEnd();
    await loads(h, 3);
    expect(listRequests(h)[2].query.pageNo).toBe('3');
    await waitFor(() => expect(cells()).toHaveLength(45));
    // Rows 38 to 41 span the seam between pages 2 and 3, which shows that the pages were appended
    // in order with no gap or repeat.
    expect(names().slice(38, 42)).toEqual(['成员39', '成员40', '成员41', '成员42']);
    expect(footerShown()).toBe(false);
  });

  it('a pull-down after three pages shows page 1 again and loads page 2 next', async () => {
    let calls = 0;
    const h = await openHistory((req: { query: Record<string, string> }) => {
      calls++;
      const pageNo = Number(req.query.pageNo);
      // From the fourth request on the ids are shifted by 100, so the reloaded page 1 starts at 0
      // * 20 + 1 + 100 = 101 and can be told from the old rows.
      return pageReply(records((pageNo - 1) * 20 + 1 + (calls > 3 ? 100 : 0), 20), 100);
    });
    for (const n of [2, 3]) {
      scrollToEnd();
      await loads(h, n);
    }
    await waitFor(() => expect(cells()).toHaveLength(60));
    pullDown(cells()[0]);
    await loads(h, 4);
    expect(listRequests(h)[3].query.pageNo).toBe('1');
    await waitFor(() => expect(cells()).toHaveLength(20));
    expect(names()[0]).toBe('成员101');
    scrollToEnd();
    await loads(h, 5);
    // Page 2 rather than 4 shows that the refresh also set the page counter back.
    expect(listRequests(h)[4].query.pageNo).toBe('2');
  });

  // There are two ways to an empty list: a reply with no records and a total of 0, and a
  // successful reply that has no data at all. Neither counts as a failure, so no toast appears.
  it.each([
    ['a total of 0', pageReply([], 0)],
    ['no data', { code: '0' }],
  ])('%s shows the empty view without pull-up', async (_, reply) => {
    const h = await openHistory(reply);
    const empty = screen.getByTestId('no-data');
    expect(within(empty).getByText('暂无通话记录')).toBeInTheDocument();
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(
      assetUrl('assets/icon/ic_nodata_common.png'),
    );
    expect(footerShown()).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['a failed request', networkError(), '获取通话记录失败！'],
    ['a refusal with a message', { code: '500', message: '服务器忙' }, '服务器忙'],
    ['a refusal without a message', { code: '500' }, '获取通话记录失败！'],
  ])('%s toasts, keeps the rows and stops the indicator', async (_, failure, toast) => {
    const h = await openHistory(inTurn(pageReply(records(1, 2), 2), failure));
    pullDown(cells()[0]);
    await loads(h, 2);
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(names()).toEqual(['成员1', '成员2']);
    // The indicator ends although the load failed, since the page completes the refresher in a
    // finally block.
    await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
  });

  it('a failed first load shows the empty view', async () => {
    const h = await openHistory(networkError());
    await waitFor(() => expect(h.toasts()).toEqual(['获取通话记录失败！']));
    expect(screen.getByText('暂无通话记录')).toBeInTheDocument();
  });

  it('a tap opens the detail with the record as JSON text', async () => {
    const h = await openHistory(pageReply([record(7, { callingFamilyName: '幸福家' })], 1));
    fireEvent.click(cells()[0]);
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['29000002']));
    expect(JSON.parse(String(h.openedPages()[0].arguments.tuiCallRecord))).toMatchObject({
      id: 7,
      callingFamilyName: '幸福家',
    });
  });
});

describe('TuiCallCell', () => {
  const red = 'rgb(229, 0, 0)';
  const grey = 'rgb(51, 51, 51)';
  // Red needs both an incoming call ('2') and status '2'; the same status on a placed call stays
  // grey.
  it.each([
    ['a missed incoming call', { currentCallType: '2', status: '2' }, red, 'assets/icon/ic_call_in_red.png'],
    [
      'an answered incoming call',
      { currentCallType: '2', status: '1' },
      grey,
      'assets/icon/ic_call_in_green.png',
    ],
    [
      'an unanswered placed call',
      { currentCallType: '1', status: '2' },
      grey,
      'assets/icon/ic_call_out_green.png',
    ],
  ])('%s: names in %s with its direction icon', async (_, extra, color, icon) => {
    // The other participant has the side opposite to the user's own: otherSideNames filters by it,
    // and with the same side the row would show no name.
    const other = {
      userName: '妈妈',
      userPhone: '13900139000',
      callType: extra.currentCallType === '1' ? '2' : '1',
    };
    await openHistory(pageReply([record(1, { ...extra, callUserList: [other] })], 1));
    expect(names()).toEqual(['妈妈']);
    expect(within(cells()[0]).getByTestId('call-names').style.color).toBe(color);
    expect(assetsOf(cells()[0])).toContain(icon);
  });

  it('a placed call to two members shows both names and the group avatar', async () => {
    const users = [
      { userName: 'A', userPhone: '13900139000', callType: '2' },
      { userName: 'B', userPhone: '13700137000', callType: '2' },
      { userName: '我', userPhone: '13800138000', callType: '1' },
    ];
    await openHistory(pageReply([record(1, { callUserList: users })], 1));
    expect(names()).toEqual(['A, B']);
    expect(assetsOf(cells()[0])[0]).toBe('assets/icon/ic_tuicall_header_multi_default.png');
  });

  // LMR2024A0001 does not match the mobile number pattern and so marks a robot. The address
  // 'http:' is too short to name a picture, so the default avatar is shown.
  it.each([
    [
      'a robot',
      [{ userName: '机器人', userPhone: 'LMR2024A0001', callType: '2' }],
      undefined,
      'assets/icon/ic_robot_device_logo_header.png',
    ],
    ['a short picture address', undefined, 'http:', 'assets/icon/ic_avatar_default.png'],
    ['a picture', undefined, 'http://pics/a.png', 'http://pics/a.png'],
  ])('the avatar of %s', async (_, users, picture, shown) => {
    // callUserList is spread in only when given, because an explicit undefined would overwrite the
    // default list of record.
    await openHistory(
      pageReply([record(1, { ...(users ? { callUserList: users } : {}), otherHeadPicture: picture })], 1),
    );
    expect(assetsOf(cells()[0])[0]).toBe(shown);
  });

  it('a picture that fails to load gives way to the default avatar', async () => {
    await openHistory(pageReply([record(1, { otherHeadPicture: 'http://pics/gone.png' })], 1));
    const img = cells()[0].querySelector('img') as HTMLImageElement;
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe(assetUrl('assets/icon/ic_avatar_default.png'));
  });

  it('a start time of 5 March 2024 09:05 shows without leading zeros in the date', async () => {
    await openHistory(pageReply([record(1, { startTime: new Date(2024, 2, 5, 9, 5).getTime() })], 1));
    expect(plain(cells()[0])).toContain('2024/3/5 09:05');
  });
});

describe('TuiCallPage deleting', () => {
  const deleteRow = async (row: number) => {
    // The delete button lies beside the sliding track and not inside it, so the search starts at
    // the parent that holds both. That parent is a single row, which keeps the click off the
    // buttons of other rows.
    const slidable = cells()[row].closest('[data-testid="slidable-track"]')?.parentElement as HTMLElement;
    fireEvent.click(within(slidable).getByText('删除'));
    return screen.findByRole('dialog');
  };

  it('deleting the third of five rows asks first, then removes exactly that row', async () => {
    const h = await openHistory(pageReply(records(1, 5), 5), {
      'POST callRecords/batchDelete': { code: '0' },
    });
    const dialog = await deleteRow(2);
    expect(plain(dialog)).toContain('删除通话记录');
    expect(plain(dialog)).toContain('确定删除该通话记录吗？');
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(names()).toEqual(['成员1', '成员2', '成员4', '成员5']));
    const [sent] = h.server.requests('POST callRecords/batchDelete');
    expect(sent.query.idList).toBe('3');
    // Still one list request: the row is taken out locally, without loading the list again.
    expect(listRequests(h)).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
  });

  /** Delete replies that wait until the test answers them, per record id. */
  function heldDeletes() {
    // Keyed by the idList text of the request, which is the bare id for a single record; answer(3)
    // therefore looks up '3'.
    const waiting = new Map<string, (reply: unknown) => void>();
    return {
      route: (request: ServerRequest) => new Promise((resolve) => waiting.set(request.query.idList, resolve)),
      answer: (id: number) => act(async () => waiting.get(String(id))?.({ code: '0' })),
    };
  }
  const confirmDelete = async (h: Harness, row: number, sent: number) => {
    // The page ignores a tap that the double-tap guard refuses, so the guard is cleared first;
    // otherwise the second delete of a test might not open its dialog.
    resetDoubleTapGuard();
    fireEvent.click(within(await deleteRow(row)).getByText('确定'));
    await waitFor(() => expect(h.server.requests('POST callRecords/batchDelete')).toHaveLength(sent));
  };

  it('two deletes under way each remove their own record, whichever row it has moved to', async () => {
    const deletes = heldDeletes();
    const h = await openHistory(pageReply(records(1, 5), 5), {
      'POST callRecords/batchDelete': deletes.route,
    });
    await confirmDelete(h, 2, 1);
    // Record 3 is still on screen because its reply is held, so row 3 is record 4. Once 3 is gone,
    // record 4 sits in row 2 and row 3 holds record 5; removing by the old row would take 5.
    await confirmDelete(h, 3, 2);
    expect(h.server.requests('POST callRecords/batchDelete').map((r) => r.query.idList)).toEqual(['3', '4']);
    await deletes.answer(3);
    await waitFor(() => expect(names()).toEqual(['成员1', '成员2', '成员4', '成员5']));
    await deletes.answer(4);
    await waitFor(() => expect(names()).toEqual(['成员1', '成员2', '成员5']));
  });

  it('a delete whose reply lands after a pull-down removes its record, not the row it had', async () => {
    const deletes = heldDeletes();
    const h = await openHistory(
      inTurn(pageReply(records(1, 5), 5), pageReply([record(6), ...records(1, 5)], 6)),
      { 'POST callRecords/batchDelete': deletes.route },
    );
    await confirmDelete(h, 2, 1);
    pullDown(cells()[0]);
    await loads(h, 2);
    // The new record 6 pushes record 3 from row 2 to row 3, so its old row now holds record 2.
    await waitFor(() => expect(names()).toEqual(['成员6', '成员1', '成员2', '成员3', '成员4', '成员5']));
    await deletes.answer(3);
    await waitFor(() => expect(names()).toEqual(['成员6', '成员1', '成员2', '成员4', '成员5']));
  });

  it('"取消" deletes nothing', async () => {
    const h = await openHistory(pageReply(records(1, 2), 2), {
      'POST callRecords/batchDelete': { code: '0' },
    });
    fireEvent.click(within(await deleteRow(0)).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.server.requests('POST callRecords/batchDelete')).toEqual([]);
    expect(cells()).toHaveLength(2);
  });

  it.each([
    ['a failed request', networkError(), '删除通话记录失败！'],
    ['a refusal with a message', { code: '404', message: '通话记录不存在' }, '通话记录不存在'],
    ['a refusal without a message', { code: '404' }, '删除通话记录失败！'],
  ])('%s toasts and keeps the row', async (_, reply, toast) => {
    const h = await openHistory(pageReply(records(1, 2), 2), { 'POST callRecords/batchDelete': reply });
    fireEvent.click(within(await deleteRow(1)).getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(cells()).toHaveLength(2);
  });
});
