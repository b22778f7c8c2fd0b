/*
 * Drives the message page against a fake server and checks what a user would see, what was
 * requested and which events were posted. A test opens the page through openMessages, which waits
 * for the first list request, and then acts by pull-downs, scrolls or taps. Rows are looked up by
 * their visible name, so names have to be unique within a test that does so. The first group
 * covers loading, paging and failures of the list; the second covers the dialog of a tapped
 * message and how its answer reaches the row.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Harness, networkError, renderPage, type ServerRoutes, screen } from '../../../test/harness';
import type { MessageItem } from '../../data/module';
import { MessageStateEvent } from '../../event';
import { assetUrl } from '../../widget/image/assets';

/**
 * Months count from 1 here, so day(1, 5) is 5 January 2024 at 09:05. The time is built in the
 * local zone, and the cells format it in the local zone too, so the expected texts hold in
 * whatever zone the tests run.
 */
const day = (month: number, date: number, hours = 9) => new Date(2024, month - 1, date, hours, 5).getTime();

/**
 * An unread member-change notice by default. Because extra is spread last, passing a key with the
 * value undefined removes the default, which is how tests get a message without a read flag or
 * without an id.
 */
const message = (id: number, extra: Partial<MessageItem> = {}): MessageItem => ({
  id,
  name: `消息${id}`,
  content: `内容${id}`,
  type: '3',
  isRead: '0',
  createTime: day(1, 5),
  ...extra,
});
/**
 * n messages with consecutive ids: messages(21, 5) gives ids 21 to 25, the natural second page
 * after messages(1, 20).
 */
const messages = (from: number, n: number) => Array.from({ length: n }, (_, i) => message(from + i));

/**
 * Without a total the page cannot tell that the list has ended, so the pull-up stays on.
 */
const pageReply = (records: MessageItem[], total?: number) => ({ code: '0', data: { records, total } });

/** Answers the list with each reply in turn, repeating the last. */
function inTurn(...replies: unknown[]) {
  // The counter belongs to one inTurn call, so tests do not share it. With two replies the
  // requests get reply 0, 1, 1, 1 and so on.
  let next = 0;
  return () => replies[Math.min(next++, replies.length - 1)];
}

/**
 * Resolves only after the first list request was made and its reply had a chance to render, so
 * callers can read the cells at once. The extra routes are spread after the list route and would
 * win over it.
 */
async function openMessages(list: unknown, server: ServerRoutes = {}): Promise<Harness> {
  const h = await renderPage('27000001', {}, { server: { 'GET message/list': list, ...server } });
  await loads(h, 1);
  return h;
}

const listRequests = (h: Harness) => h.server.requests('GET message/list');
/**
 * The count is the total since the page was opened, not the number of new requests. The empty act
 * afterwards lets the pending promises and state updates settle, because the request is recorded
 * before its reply is shown.
 */
async function loads(h: Harness, count: number) {
  await waitFor(() => expect(listRequests(h)).toHaveLength(count));
  await act(async () => {});
}
/**
 * Drops zero-width spaces, so that cell texts which went through breakWord compare equal to
 * ordinary strings. A missing element reads as the empty text.
 */
const plain = (el: Element | null | undefined) => el?.textContent?.replace(/\u200B/g, '') ?? '';
const cells = () => screen.queryAllByTestId('message-cell');
const cellOf = (name: string) => {
  const cell = cells().find((c) => plain(c.querySelector('.lm-message-name')) === name);
  // Throwing here names the missing row, and it keeps hasDot from reporting a missing row as a row
  // without a dot.
  if (!cell) throw new Error(`no cell ${name}`);
  return cell;
};
const names = () => cells().map((c) => plain(c.querySelector('.lm-message-name')));
const stateOf = (name: string) => within(cellOf(name)).getByTestId('message-state');
/**
 * Uses the query form, since the absence of the dot is a valid answer and must not throw.
 */
const hasDot = (name: string) => within(cellOf(name)).queryByTestId('message-unread-dot') !== null;
const tap = (name: string) => fireEvent.click(within(cellOf(name)).getByRole('button'));

function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  // One finger with a fixed identifier and x position, so the moves read as a single vertical
  // drag. On touchEnd the finger is gone from touches but still listed in changedTouches, as
  // browsers report it.
  const t = { identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target: el };
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t], targetTouches: [t] });
}
function pullDown(el: Element) {
  touch(el, 'touchStart', 100);
  // Thirty moves of 10 units take the finger from 100 down to 400, a drag rather than one jump.
  for (let y = 110; y <= 400; y += 10) touch(el, 'touchMove', y);
  touch(el, 'touchEnd', 400);
}
/** Scrolls the list to its end, where a pull-up loads the next page. */
function scrollToEnd() {
  const scroller = screen.getByTestId('refresher');
  // The sizes are set by hand because the list's real layout is not available here. With 3000 of
  // content in a view of 600, the last scroll position is 3000 - 600 = 2400.
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, value: 3000 },
    clientHeight: { configurable: true, value: 600 },
  });
  scroller.scrollTop = 2400;
  fireEvent.scroll(scroller);
}
/**
 * The pull-up text stands in for the page's hasMore flag: it is on screen only while more pages
 * may follow.
 */
const footerShown = () => screen.queryByText('上拉加载') !== null;

describe('MessagePage list', () => {
  it('asks for the first page and shows one cell per message in the server order', async () => {
    const h = await openMessages(
      pageReply([
        message(1, { type: '1', status: '1', name: '邀请' }),
        message(2, { type: '2', status: '2', isRead: '1', name: '申请' }),
        message(3, { type: '3', status: '1', isRead: undefined, name: '变动' }),
      ]),
    );
    expect(listRequests(h)[0].query).toMatchObject({ pageNo: '1', pageSize: '20' });
    expect(screen.getByText('我的消息')).toBeInTheDocument();
    expect(names()).toEqual(['邀请', '申请', '变动']);
    expect(plain(cellOf('邀请').querySelector('.lm-message-content'))).toBe('内容1');
    expect(plain(stateOf('邀请'))).toBe('待处理');
    // The inline colour #E50000 is read back in rgb form: E5 is 229. Only the waiting status has
    // this colour; the others are 999999, or 153 three times.
    expect(stateOf('邀请').style.color).toBe('rgb(229, 0, 0)');
    expect(plain(stateOf('申请'))).toBe('通过');
    expect(stateOf('申请').style.color).toBe('rgb(153, 153, 153)');
    // A member change has no state to show, even though this one carries the waiting status.
    expect(plain(stateOf('变动'))).toBe('');
    // Only the flag '0' draws the dot; an absent flag counts as neither unread here nor read when
    // tapped.
    expect([hasDot('邀请'), hasDot('申请'), hasDot('变动')]).toEqual([true, false, false]);
  });

  // The card is 100 high, with either the 20 of the header or a gap of 10 above it. The third
  // message is again on the 5th but a month later, so comparing the day of the month alone would
  // lose its header.
  it('shows a date header only where the day changes; rows are 120 high with it, 110 without', async () => {
    await openMessages(
      pageReply([
        message(1, { createTime: day(1, 5, 8) }),
        message(2, { createTime: day(1, 5, 20) }),
        message(3, { createTime: day(2, 5, 14) }),
      ]),
    );
    const [first, second, third] = cells();
    expect(plain(within(first).getByTestId('message-date'))).toBe('1月5日 08:05');
    expect(first.style.height).toBe('120px');
    expect(within(second).queryByTestId('message-date')).toBeNull();
    expect(second.style.height).toBe('110px');
    expect(plain(within(third).getByTestId('message-date'))).toBe('2月5日 14:05');
  });

  // A successful reply without data is not a failure: the list stays unset, shows zero rows and
  // raises no toast.
  it.each([
    ['an empty page', pageReply([], 0)],
    ['no data', { code: '0' }],
  ])('%s shows the no-data view', async (_, reply) => {
    const h = await openMessages(reply);
    expect(cells()).toHaveLength(0);
    const empty = screen.getByTestId('no-data');
    expect(within(empty).getByText('暂无消息')).toBeInTheDocument();
    const picture = assetUrl('assets/icon/ic_nodata_common.png');
    // Guards the next check, which would otherwise also pass when both the asset and the picture
    // are missing.
    expect(picture).toBeDefined();
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(h.toasts()).toEqual([]);
  });

  // The malformed page has a success code, so its toast comes from parsing that throws into the
  // same catch as a failed request. In each case the row loaded first must survive.
  it.each([
    ['a failed request', networkError(), '获取消息列表失败'],
    ['a refusal with a message', { code: '500', message: '服务器忙' }, '服务器忙'],
    ['a refusal without a message', { code: '500' }, '获取消息列表失败'],
    ['a malformed page', { code: '0', data: { records: 'x' } }, '获取消息列表失败'],
  ])('%s toasts and keeps the list as it was', async (_, failure, toast) => {
    const h = await openMessages(inTurn(pageReply([message(1)]), failure));
    pullDown(cells()[0]);
    await loads(h, 2);
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(names()).toEqual(['消息1']);
  });

  it('a pull-down asks for the first page again and replaces the list', async () => {
    const h = await openMessages(inTurn(pageReply([message(1), message(2)]), pageReply([message(7)])));
    pullDown(cells()[0]);
    await loads(h, 2);
    expect(listRequests(h)[1].query.pageNo).toBe('1');
    await waitFor(() => expect(names()).toEqual(['消息7']));
  });

  // The end is found by comparing the loaded count with the total, 20 against 20, so no request
  // for an empty second page is needed.
  it('a total of 20 with a first page of 20 ends the pull-up at once', async () => {
    await openMessages(pageReply(messages(1, 20), 20));
    expect(cells()).toHaveLength(20);
    expect(footerShown()).toBe(false);
  });

  it('a total of 25 keeps the pull-up after the first page; the second page of 5 ends it', async () => {
    const h = await openMessages(inTurn(pageReply(messages(1, 20), 25), pageReply(messages(21, 5), 25)));
    expect(footerShown()).toBe(true);
    scrollToEnd();
    await loads(h, 2);
    expect(listRequests(h)[1].query.pageNo).toBe('2');
    await waitFor(() => expect(cells()).toHaveLength(25));
    // These four rows straddle the join of the two pages, so they show that the second page is
    // appended in order, with no gap.
    expect(names().slice(18, 22)).toEqual(['消息19', '消息20', '消息21', '消息22']);
    expect(footerShown()).toBe(false);
  });

  it('a total that is never reached leaves the pull-up on, each asking for the next page', async () => {
    // The last reply repeats, so page 3 brings messages 21 to 40 a second time. The page does not
    // drop duplicates: 20 + 20 + 20 gives the 60 rows expected below.
    const h = await openMessages(inTurn(pageReply(messages(1, 20)), pageReply(messages(21, 20), 100)));
    for (const pageNo of ['2', '3']) {
      scrollToEnd();
      // One request is made per page, so the number of requests made so far equals the page
      // number.
      await loads(h, Number(pageNo));
      expect(listRequests(h).at(-1)?.query.pageNo).toBe(pageNo);
    }
    expect(cells()).toHaveLength(60);
    expect(footerShown()).toBe(true);
  });

  // The first total of 20 ends the list. The refreshed total of 21 leaves one message to fetch,
  // and the page counter must have gone back so that page 2 is asked for, not page 3.
  it('a pull-down after the last page turns the pull-up on again and starts over from page 2', async () => {
    const h = await openMessages(
      inTurn(pageReply(messages(1, 20), 20), pageReply(messages(1, 20), 21), pageReply([message(21)], 21)),
    );
    expect(footerShown()).toBe(false);
    pullDown(cells()[0]);
    await loads(h, 2);
    await waitFor(() => expect(footerShown()).toBe(true));
    scrollToEnd();
    await loads(h, 3);
    expect(listRequests(h)[2].query.pageNo).toBe('2');
    await waitFor(() => expect(footerShown()).toBe(false));
  });
});

/**
 * Waits for the dialog to appear, and fails when none does.
 */
const dialog = () => screen.findByRole('dialog');
const updates = (h: Harness) => h.server.requests('POST message/update');
const updated = (item: MessageItem) => ({ code: '0', data: item });

describe('MessagePage handling', () => {
  it.each([
    ['1', '邀请通知', '同意', '2'],
    ['1', '邀请通知', '拒绝', '3'],
    ['2', '加入家庭申请通知', '同意', '2'],
    ['2', '加入家庭申请通知', '拒绝', '3'],
  ])('type %s: "%s" with its content; "%s" sends status %s', async (type, title, button, status) => {
    const item = message(4, { type, status: '1', content: '小红想加入' });
    // The fake server echoes the message with its new status, since the row takes its state from
    // the reply and not from the button pressed.
    const h = await openMessages(pageReply([item]), {
      'POST message/update': updated({ ...item, isRead: '1', status }),
    });
    tap('消息4');
    const shown = await dialog();
    expect(shown).toHaveAccessibleName(title);
    expect(within(shown).getByText('小红想加入')).toBeInTheDocument();
    expect(within(shown).getByText('拒绝')).toBeInTheDocument();
    fireEvent.click(within(shown).getByText(button));
    // The event is posted after the reply has been copied into the row, so once it is seen the row
    // and the dialog can be checked.
    await waitFor(() => expect(h.postedEvents(MessageStateEvent)).toHaveLength(1));
    expect(updates(h).map((r) => r.body)).toEqual([{ id: 4, isRead: '1', status }]);
    expect(h.dialogs()).toHaveLength(0);
    expect(plain(stateOf('消息4'))).toBe(status === '2' ? '通过' : '拒绝');
    expect(stateOf('消息4').style.color).toBe('rgb(153, 153, 153)');
    expect(hasDot('消息4')).toBe(false);
    // Read now: a further tap opens nothing.
    tap('消息4');
    // Gives a dialog that was wrongly opened the time to render before its absence is checked.
    await act(async () => {});
    expect(h.dialogs()).toHaveLength(0);
  });

  // A notice has nothing to accept or refuse, so the request body holds the id and the read flag
  // but no status.
  it.each([
    ['3', '成员变动通知'],
    ['4', '审批结果通知'],
  ])('type %s: a notice "%s" with only "确认", which marks it read without a status', async (type, title) => {
    const item = message(5, { type });
    const h = await openMessages(pageReply([item]), {
      'POST message/update': updated({ ...item, isRead: '1' }),
    });
    tap('消息5');
    const shown = await dialog();
    expect(shown).toHaveAccessibleName(title);
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确认']);
    fireEvent.click(within(shown).getByText('确认'));
    await waitFor(() => expect(h.postedEvents(MessageStateEvent)).toHaveLength(1));
    expect(updates(h).map((r) => r.body)).toEqual([{ id: 5, isRead: '1' }]);
    expect(hasDot('消息5')).toBe(false);
  });

  it('another type gets the administrator notice: read on the page only, until a pull-down', async () => {
    const item = message(6, { type: '5' });
    // The same unread message answers each list request, so the server's view never changes in
    // this test.
    const h = await openMessages(pageReply([item]));
    tap('消息6');
    const shown = await dialog();
    expect(shown).toHaveAccessibleName('邀请通知');
    expect(
      within(shown).getByText('您现在还不是家庭的管理员，让主管理员将你设置为管理员可享有管理员的权限'),
    ).toBeInTheDocument();
    // Either button would do: this kind of dialog ignores which one was pressed and only sets the
    // read flag on the page's own object.
    fireEvent.click(within(shown).getByText('拒绝'));
    await waitFor(() => expect(hasDot('消息6')).toBe(false));
    tap('消息6');
    await act(async () => {});
    expect(h.dialogs()).toHaveLength(0);
    expect(updates(h)).toHaveLength(0);
    expect(h.postedEvents(MessageStateEvent)).toHaveLength(0);

    pullDown(cells()[0]);
    await loads(h, 2);
    // The pull-down replaces the message objects, and the local read flag goes with the old ones.
    await waitFor(() => expect(hasDot('消息6')).toBe(true));
    tap('消息6');
    expect(await dialog()).toHaveAccessibleName('邀请通知');
  });

  it('a read message ignores taps; one whose read flag is absent opens its dialog', async () => {
    const h = await openMessages(pageReply([message(1, { isRead: '1' }), message(2, { isRead: undefined })]));
    tap('消息1');
    await act(async () => {});
    expect(h.dialogs()).toHaveLength(0);
    tap('消息2');
    expect(await dialog()).toHaveAccessibleName('成员变动通知');
  });

  // The refusal's own message wins over the general text. Success without data counts as a failure
  // here, unlike for the list, because there is nothing to copy into the row.
  it.each([
    ['a failed request', networkError(), '消息处理失败，请重试！'],
    [
      'a refusal with a message',
      { code: '403', message: '只有家庭管理员可以处理该申请' },
      '只有家庭管理员可以处理该申请',
    ],
    ['a refusal without a message', { code: '500' }, '消息处理失败，请重试！'],
    ['success without data', { code: '0' }, '消息处理失败，请重试！'],
  ])(
    '%s toasts, keeps the message as it was and tappable, and still posts the event',
    async (_, reply, toast) => {
      const h = await openMessages(pageReply([message(8, { type: '2', status: '1' })]), {
        'POST message/update': reply,
      });
      tap('消息8');
      fireEvent.click(within(await dialog()).getByText('同意'));
      await waitFor(() => expect(h.toasts()).toEqual([toast]));
      // The event is posted whatever the outcome, so listeners cannot take it as proof that the
      // message was handled.
      expect(h.postedEvents(MessageStateEvent)).toHaveLength(1);
      expect(plain(stateOf('消息8'))).toBe('待处理');
      expect(hasDot('消息8')).toBe(true);
      tap('消息8');
      expect(await dialog()).toHaveAccessibleName('加入家庭申请通知');
    },
  );

  // The page gives up before any request, and this is the one failure that posts no event.
  it('a message without an id sends nothing and says it could not be handled', async () => {
    const h = await openMessages(pageReply([message(9, { id: undefined })]));
    tap('消息9');
    fireEvent.click(within(await dialog()).getByText('确认'));
    await waitFor(() => expect(h.toasts()).toEqual(['消息处理失败，请重试！']));
    expect(updates(h)).toHaveLength(0);
    expect(h.postedEvents(MessageStateEvent)).toHaveLength(0);
  });
});
