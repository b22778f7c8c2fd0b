/*
 * Runs the reminder editor in the test harness with JSON parameters and stubbed server routes,
 * then checks what a user or the server would see: row texts, toasts, opened pages and request
 * bodies. Sub-pages are not operated; closeSubPage waits until one is on top and pops it with a
 * made-up result. Scans are posted on the event bus, as the editor gets them from there. The
 * double-tap guard lives outside the page, so helpers for guarded taps reset it first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  type ServerRoutes,
} from '../../../test/harness';
import { QRScanEvent, qorEventBus } from '../../event';
import { pageContainer, type ResultMap } from '../../platform/container';
import { setImagePicker } from '../../platform/imagePicker';
import { resetDoubleTapGuard } from '../../project/base';

/**
 * Codes are text on the wire, while the page compares with the number 0, so these replies also
 * pass through the conversion in between.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
/**
 * The page recognises this entry by its id of -1; the name plays no part.
 */
const PLACEHOLDER_MEMBER = { id: -1, nickName: '添加成员', name: '添加成员' };
const FAMILY = {
  id: 3,
  name: '幸福一家',
  memberList: [{ id: 11, nickName: '奶奶' }, { id: 12, nickName: '爷爷' }, PLACEHOLDER_MEMBER],
};
/** A stored reminder that passes every check. */
const STORED = {
  id: 21,
  name: '阿司匹林',
  memberId: 11,
  memberName: '奶奶',
  remark: '饭后服用',
  dateList: ['08:00', '20:00'],
  repeatType: '1',
  deadline: '2027-01-05',
  smsReminder: '0',
  phoneReminder: '0',
  pictureList: ['http://server.test/files/pill.png'],
};

/**
 * Without a reminder the parameter is null, which gives the empty form and the wording for adding.
 * A test's own routes are spread last, so they replace the two default success replies.
 */
function openEditor(
  reminder?: Record<string, unknown>,
  options: HarnessOptions & { family?: unknown } = {},
): Promise<Harness> {
  return renderPage(
    '24000012',
    {
      deviceCode: 'LMR20240000',
      familyItem: JSON.stringify(options.family ?? FAMILY),
      reminderItem: reminder ? JSON.stringify(reminder) : null,
    },
    {
      ...options,
      server: {
        'POST medication/save': ok({ id: 99 }),
        'POST medication/update': ok({ id: 21 }),
        ...options.server,
      },
    },
  );
}

/** The value shown at the right of the row with this label. */
const rowOf = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
/**
 * Takes the label off first and then the required mark: "用药时间*： 08:00" becomes "*： 08:00" and then
 * " 08:00". The leading blank stays, as it belongs to the value.
 */
const rowText = (label: string) => rowOf(label).textContent?.replace(label, '').replace('*：', '') ?? '';
/** A tap past the double-tap guard, as one a while after the previous. */
const tapRow = (label: string) => {
  // The 用药时间 row asks the guard before it opens its page, so without the reset a tap soon after a
  // guarded one could be dropped.
  resetDoubleTapGuard();
  fireEvent.click(rowOf(label));
};
const save = () => {
  // The 保存 button asks the guard too; a dropped tap would look like a save that sent nothing.
  resetDoubleTapGuard();
  fireEvent.click(screen.getByText('保存'));
};
/**
 * Gives the request bodies in the order sent. The default key is the route for new reminders, so
 * tests of a stored one must name the update route.
 */
const saved = (h: Harness, key = 'POST medication/save') => h.server.requests(key).map((r) => r.body);

/** Closes the sub-page on top with this result (none: as its container's system back). */
async function closeSubPage(code: string, result?: ResultMap) {
  // The page opens asynchronously after the tap, and its id may be read only once it is on top;
  // otherwise the editor itself would be popped.
  await waitFor(() => expect(pageContainer.topPage()?.name).toBe(code));
  const top = pageContainer.topPage();
  await act(async () => {
    if (result) pageContainer.popRoute(top?.id ?? 0, result);
    else await pageContainer.back();
  });
}

async function typeInDialog(h: Harness, text: string) {
  const dialog = await screen.findByRole('dialog');
  const field = within(dialog).getByRole('textbox');
  // The name and notes dialogs open with the stored text, so typing without clearing would add to
  // it.
  await h.user.clear(field);
  // An empty text leaves the field as cleared, which confirms an empty value.
  if (text) await h.user.type(field, text);
  await h.user.click(within(dialog).getByText('确定'));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The fake clock, the spies and the picker are global and would otherwise carry over into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setImagePicker(undefined);
});

describe('AddReminderPage: fields', () => {
  it('a new reminder starts empty with both switches off', async () => {
    await openEditor();
    expect(screen.getByText('新增用药提醒')).toBeInTheDocument();
    for (const label of ['用药人员', '用药时间', '重复', '截止日期', '接收短信的手机号'])
      expect(rowText(label)).toBe('');
    for (const s of screen.getAllByRole('switch')) expect(s).toHaveAttribute('aria-checked', 'false');
    // With neither a stored address nor a picked photo the box is drawn without an image.
    expect(screen.getByTestId('medicine-picture').querySelector('img')).toBeNull();
  });

  it('a stored reminder shows its values, its times each after a blank', async () => {
    await openEditor({
      ...STORED,
      smsReminder: '1',
      smsPhone: '13900001111',
      repeatType: '5',
      custom: '周一',
    });
    expect(screen.getByText('更新用药提醒')).toBeInTheDocument();
    expect(rowText('药品名称')).toBe('阿司匹林');
    expect(rowText('用药人员')).toBe('奶奶');
    expect(rowText('用药注意：')).toBe('饭后服用');
    // Each time is preceded by a blank, the first one included, so the text starts with one.
    expect(rowText('用药时间')).toBe(' 08:00 20:00');
    // For repeat type 5 the row shows the stored custom text; the other types have fixed labels,
    // such as 每天 for type 2.
    expect(rowText('重复')).toBe('周一');
    expect(rowText('接收短信的手机号')).toBe('13900001111');
    expect(rowText('截止日期')).toBe('2027-01-05');
    expect(within(rowOf('短信提醒')).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('medicine-picture').querySelector('img')).toHaveAttribute(
      'src',
      STORED.pictureList[0],
    );
  });

  it('the name and notes dialogs store what was confirmed', async () => {
    const h = await openEditor();
    fireEvent.click(rowOf('药品名称'));
    expect(await screen.findByPlaceholderText('请输入药品名称')).toBeInTheDocument();
    await typeInDialog(h, '维生素C');
    fireEvent.click(rowOf('用药注意：'));
    await typeInDialog(h, '睡前');
    expect(rowText('药品名称')).toBe('维生素C');
    expect(rowText('用药注意：')).toBe('睡前');
  });

  // Length is checked before the pattern. 1380013800 has 10 characters and stops at the first
  // check, 12800138000 has 11 and fails the second, and 13800138000 passes both. A refused number
  // is not stored, so the row stays empty.
  it.each([
    ['10 digits', '1380013800', '手机号长度不正确，请重新填写', ''],
    ['11 digits from 12', '12800138000', '手机号码不正确，请重新填写！', ''],
    ['11 digits from 138', '13800138000', undefined, '13800138000'],
  ])('a phone of %s', async (_, phone, toast, shown) => {
    const h = await openEditor();
    fireEvent.click(rowOf('电话提醒的手机号'));
    expect(await screen.findByPlaceholderText('请输入手机号')).toBeInTheDocument();
    await typeInDialog(h, phone);
    expect(h.toasts()).toEqual(toast ? [toast] : []);
    expect(rowText('电话提醒的手机号')).toBe(shown);
  });

  it('the member sheet leaves out the placeholder member and takes the chosen one', async () => {
    const h = await openEditor();
    fireEvent.click(rowOf('用药人员'));
    expect(await screen.findByText('选择用药人员')).toBeInTheDocument();
    // The family holds three entries, and the one with id -1 must be filtered out before the sheet
    // is built.
    expect(screen.queryByText('添加成员')).toBeNull();
    await h.user.click(screen.getByText('爷爷'));
    await waitFor(() => expect(rowText('用药人员')).toBe('爷爷'));
  });

  // Filtering leaves an empty list here, and the page must answer with a toast before it opens a
  // sheet with nothing in it.
  it('a family of only the placeholder member has no one to choose', async () => {
    const h = await openEditor(undefined, { family: { id: 3, memberList: [PLACEHOLDER_MEMBER] } });
    fireEvent.click(rowOf('用药人员'));
    expect(h.toasts()).toEqual(['家庭中没有任何成员，请先添加成员。']);
    expect(h.dialogs()).toEqual([]);
  });

  it('a picked photo is uploaded and shown; a failed upload changes nothing and says nothing', async () => {
    setImagePicker({
      pickImage: async () => ({
        path: 'data:image/jpeg;base64,eA==',
        name: 'pill.jpg',
        file: new Blob(['x']),
      }),
    });
    // The route reads this flag at each request, so one stub refuses the first upload and accepts
    // the second.
    let fail = true;
    const h = await openEditor(undefined, {
      server: {
        'POST file/upload': () => (fail ? { code: '500' } : ok('http://server.test/files/pill.jpg')),
      },
    });
    const pick = async () => {
      fireEvent.click(rowOf('药品图片：'));
      expect(await screen.findByText('药品图片')).toBeInTheDocument();
      fireEvent.click(screen.getByText('相册'));
    };
    await pick();
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    // The picked photo is shown only after the server has taken it, so a refused upload leaves the
    // box empty.
    expect(screen.getByTestId('medicine-picture').querySelector('img')).toBeNull();
    expect(h.toasts()).toEqual([]);
    fail = false;
    await pick();
    // The image source is the local data address, not the one the server returned: the page
    // prefers the local copy for display and keeps the server's address for saving.
    await waitFor(() =>
      expect(screen.getByTestId('medicine-picture').querySelector('img')).toHaveAttribute(
        'src',
        'data:image/jpeg;base64,eA==',
      ),
    );
  });
});

describe('AddReminderPage: barcode scan', () => {
  // Type 3 is the one the editor listens for. Posting runs its listener at once, and act lets the
  // resulting state changes reach the screen.
  const scan = (text: string | undefined, type = 3) =>
    act(() => qorEventBus.post(new QRScanEvent(text, type)));

  it('the scan icon asks for the camera and opens the host scanner for a medicine barcode', async () => {
    const h = await openEditor();
    fireEvent.click(screen.getByRole('button', { name: '扫描药品条形码' }));
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['91000002']));
    // The host page is told through ScanType which kind of code is wanted; the same number 3 comes
    // back in the scan event.
    expect(h.openedPages()[0].arguments).toMatchObject({ qrType: 1, ScanType: 3 });
    expect(h.dialogs()).toEqual([]);
  });

  it('without the camera it toasts and opens nothing', async () => {
    const h = await openEditor(undefined, { permissions: { camera: 'permanentlyDenied' } });
    fireEvent.click(screen.getByRole('button', { name: '扫描药品条形码' }));
    await waitFor(() => expect(h.toasts()).toContain('扫描二维码需要开启相机和存储权限，请开启！'));
    expect(h.openedPages()).toEqual([]);
  });

  // Two inputs are caught as web addresses and two as empty, and both kinds end in the same notice
  // before any look-up starts.
  it.each([['https://x.test/a'], ['http://x.test/a'], [''], [undefined]])(
    'a scan of %j shows the 扫描结果 notice and sends nothing',
    async (text) => {
      const h = await openEditor();
      scan(text);
      const dialog = await screen.findByRole('dialog', { name: '扫描结果' });
      expect(dialog).toHaveTextContent('条形码有误，请重新检查');
      fireEvent.click(within(dialog).getByText('确认'));
      await waitFor(() => expect(h.dialogs()).toEqual([]));
      expect(h.server.requests()).toEqual([]);
    },
  );

  it.each([[1], [2]])('a scan of type %i is not for the editor', async (type) => {
    const h = await openEditor(undefined, { server: { 'POST aliCloudApi/jumbarcode': ok({}) } });
    // A plain code would start a look-up and a web address would raise the notice, so the pair
    // covers both effects a scan has when the editor takes it.
    scan('6901234567890', type);
    scan('http://x.test/a', type);
    // A medicine scan posted after them shows when the editor has had both.
    scan('6907777777777');
    // Exactly one request may arrive, and its query shows that it belongs to the last scan.
    await waitFor(() => expect(h.server.requests()).toHaveLength(1));
    expect(h.server.requests()[0].query).toEqual({ code: '6907777777777' });
    expect(h.dialogs()).toEqual([]);
  });

  // The page takes an img only from 6 characters on: "a.png" has 5 and is ignored, "ab.png" has 6
  // and is used. The name is replaced in both cases.
  it.each([
    [
      'an img of 5 characters keeps the picture',
      { goodsName: '板蓝根', img: 'a.png' },
      STORED.pictureList[0],
    ],
    ['an img of 6 characters replaces it', { goodsName: '板蓝根', img: 'ab.png' }, 'ab.png'],
  ])('a look-up: %s', async (_, data, picture) => {
    const h = await openEditor(STORED, { server: { 'POST aliCloudApi/jumbarcode': ok(data) } });
    scan('6901234567890');
    await waitFor(() => expect(rowText('药品名称')).toBe('板蓝根'));
    expect(h.server.requests('POST aliCloudApi/jumbarcode')[0].query).toEqual({ code: '6901234567890' });
    // The address kept in the form shows in the update body, so the test saves to see which
    // picture won.
    save();
    await waitFor(() => expect(saved(h, 'POST medication/update')).toHaveLength(1));
    expect(saved(h, 'POST medication/update')[0]).toMatchObject({ name: '板蓝根', pictureList: [picture] });
  });

  it('a look-up without goodsName empties the name, and 保存 then asks for one', async () => {
    const h = await openEditor(STORED, { server: { 'POST aliCloudApi/jumbarcode': ok({ img: 'a.png' }) } });
    scan('6901234567890');
    // The look-up succeeded, so the old name is not kept: a missing goodsName is stored as an
    // empty text, which the first save check then refuses.
    await waitFor(() => expect(rowText('药品名称')).toBe(''));
    save();
    expect(h.toasts()).toEqual(['请设置药品名称！']);
    expect(h.server.requests('POST medication/update')).toEqual([]);
  });

  // The server's own message is preferred, and the fixed text stands in when there is no reply or
  // the refusal carries no message.
  it.each([
    ['no reply', networkError(), '该条形码没有对应的药品信息！'],
    ['a refusal', { code: '500', message: '查询次数已用完' }, '查询次数已用完'],
    ['a refusal without a message', { code: '500' }, '该条形码没有对应的药品信息！'],
  ])('a failed look-up toasts (%s)', async (_, reply, toast) => {
    const h = await openEditor(STORED, { server: { 'POST aliCloudApi/jumbarcode': reply } });
    scan('6901234567890');
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // A failed look-up must leave the form as it was, unlike a successful one without a name.
    expect(rowText('药品名称')).toBe('阿司匹林');
  });
});

describe('AddReminderPage: sub-pages', () => {
  it('times, repeat mode and stop time come from their pages', async () => {
    // Only Date is faked. The real timers must go on running, since waitFor polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
    await openEditor();
    tapRow('用药时间');
    // The result is a map whose timeList is JSON text, and that text is itself an object with a
    // timeList, so the name appears on two levels.
    await closeSubPage('24000013', { timeList: JSON.stringify({ timeList: [{ id: 1, timeStr: '07:30' }] }) });
    await waitFor(() => expect(rowText('用药时间')).toBe(' 07:30'));
    expect(pageContainer.routes().at(-1)?.name).toBe('24000012');

    fireEvent.click(rowOf('重复'));
    await closeSubPage('24000014', { repeatType: 2, weekStr: '每天' });
    await waitFor(() => expect(rowText('重复')).toBe('每天'));

    fireEvent.click(rowOf('截止日期'));
    // Stop type 1 gives a date seven days on: 28 December 2026 becomes 4 January 2027, written
    // without leading zeros as 2027-1-4.
    await closeSubPage('24000015', { stopType: 1, stopTime: null });
    await waitFor(() => expect(rowText('截止日期')).toBe('2027-1-4'));
  });

  it('what the editor hands each page', async () => {
    // Repeat type 2 is needed here, because only then does the 截止日期 row open the stop-time page.
    const h = await openEditor({ ...STORED, repeatType: '2', repeatRange: 3 });
    tapRow('用药时间');
    await closeSubPage('24000013');
    fireEvent.click(rowOf('重复'));
    await closeSubPage('24000014');
    fireEvent.click(rowOf('截止日期'));
    await closeSubPage('24000015');
    const [times, mode, stop] = h.openedPages();
    // A stored reminder has its times as plain texts, and the times page gets them as objects
    // whose id and timeInMS are null.
    expect(JSON.parse(String(times.arguments.timeList))).toEqual({
      timeList: [
        { id: null, timeInMS: null, timeStr: '08:00' },
        { id: null, timeInMS: null, timeStr: '20:00' },
      ],
    });
    // The stored type is the text "2"; the page receives the number 2 and the label that goes with
    // it.
    expect(mode.arguments).toMatchObject({ repeatType: 2, repeatModeStr: '每天' });
    // The stored repeatRange of 3 is what the stop-time page receives as its stopType.
    expect(stop.arguments).toMatchObject({ stopType: 3 });
  });

  it('a new reminder hands the times page "{}" and the repeat page no values', async () => {
    const h = await openEditor();
    tapRow('用药时间');
    await closeSubPage('24000013');
    fireEvent.click(rowOf('重复'));
    await closeSubPage('24000014');
    const [times, mode] = h.openedPages();
    // With no times set, the text is an object without a timeList, not one with an empty list.
    expect(times.arguments.timeList).toBe('{}');
    expect(mode.arguments).toMatchObject({ repeatType: null, repeatModeStr: null });
  });

  it('pages closed without a result, or a times map without "timeList", change nothing', async () => {
    await openEditor({ ...STORED, repeatType: '2', repeatRange: 4, deadline: '2076-7-1' });
    tapRow('用药时间');
    await closeSubPage('24000013');
    tapRow('用药时间');
    // This map is not empty, so it counts as an answer, yet it has no times to read and the old
    // ones must stay.
    await closeSubPage('24000013', { other: 1 });
    fireEvent.click(rowOf('重复'));
    await closeSubPage('24000014');
    fireEvent.click(rowOf('截止日期'));
    await closeSubPage('24000015');
    expect(rowText('用药时间')).toBe(' 08:00 20:00');
    expect(rowText('重复')).toBe('每天');
    expect(rowText('截止日期')).toBe('2076-7-1');
  });

  it('a stop-time page left by its arrow without a choice (0) leaves the deadline unset, and 保存 asks for one', async () => {
    // JSON.stringify drops an undefined member, so this reminder reaches the page without a
    // deadline.
    const h = await openEditor({ ...STORED, repeatType: '2', deadline: undefined });
    fireEvent.click(rowOf('截止日期'));
    await closeSubPage('24000015', { stopType: 0, stopTime: null });
    // Nothing in the row changes, so the return of the editor to the top is the only thing to wait
    // for.
    await waitFor(() => expect(pageContainer.topPage()?.name).toBe('24000012'));
    expect(rowText('截止日期')).toBe('');
    save();
    expect(h.toasts()).toEqual(['请设置截止时间！']);
    expect(h.server.requests()).toEqual([]);
  });

  it('a stop type never chosen keeps a deadline set before', async () => {
    const h = await openEditor({ ...STORED, repeatType: '2' });
    fireEvent.click(rowOf('截止日期'));
    await closeSubPage('24000015', { stopType: 0, stopTime: null });
    await waitFor(() => expect(pageContainer.topPage()?.name).toBe('24000012'));
    expect(rowText('截止日期')).toBe('2027-01-05');
    save();
    await waitFor(() => expect(saved(h, 'POST medication/update')).toHaveLength(1));
    // The answer 0 replaces the stop type while the deadline stays, so the body carries the old
    // date next to a repeatRange of 0.
    expect(saved(h, 'POST medication/update')[0]).toMatchObject({ deadline: '2027-01-05', repeatRange: 0 });
  });

  it('repeat type 1 opens the date picker, whose 确定 sets a two-digit date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 9 March 2026. The picker starts on today, and confirming it
    // untouched gives 2026-03-09, with zeros unlike the dates worked out from a stop type.
    vi.setSystemTime(new Date(2026, 2, 9, 9, 0));
    const h = await openEditor({ ...STORED, deadline: undefined });
    fireEvent.click(rowOf('截止日期'));
    expect(await screen.findByText('截止时间')).toBeInTheDocument();
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(rowText('截止日期')).toBe('2026-03-09'));
    expect(h.openedPages()).toEqual([]);
  });

  // The row reacts to types 1, 5 and 2 only. The stored deadline stays as it is and is still sent
  // with the save.
  it.each([['3'], ['4']])('repeat type %s: the 截止日期 row does nothing', async (repeatType) => {
    const h = await openEditor({ ...STORED, repeatType });
    fireEvent.click(rowOf('截止日期'));
    save();
    // The save after the tap has gone out: a page or picker of the tap would be open by now.
    await waitFor(() => expect(saved(h, 'POST medication/update')).toHaveLength(1));
    expect(h.openedPages()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
    expect(saved(h, 'POST medication/update')[0]).toMatchObject({ repeatType, deadline: '2027-01-05' });
  });
});

describe('AddReminderPage: saving', () => {
  // Works on a copy, as deleting from STORED itself would spoil it for the tests that follow.
  const without = (key: string) => {
    const copy: Record<string, unknown> = { ...STORED };
    delete copy[key];
    return copy;
  };

  // Each reminder fails one check, except the second, which fails two and so fixes their order.
  // The toast list is compared as a whole, so a save that reported more than the first failure
  // would not pass.
  it.each([
    ['no medicine name', without('name'), '请设置药品名称！'],
    [
      'no name and no member: the name first',
      { ...without('name'), memberId: undefined },
      '请设置药品名称！',
    ],
    ['no member id', without('memberId'), '请设置用药人员！'],
    ['no member name', without('memberName'), '请设置用药人员！'],
    ['no times', { ...STORED, dateList: [] }, '请设置用药时间！'],
    ['no repeat type', { ...STORED, repeatType: 'x' }, '请设置重复模式！'],
    [
      'SMS on, a phone of 10',
      { ...STORED, smsReminder: '1', smsPhone: '1380013800' },
      '开启短信提醒必须设置接收短信的手机号！',
    ],
    ['call on, no phone', { ...STORED, phoneReminder: '1' }, '开启电话提醒必须设置接听电话的手机号！'],
    ['no deadline', without('deadline'), '请设置截止时间！'],
  ])('%s: toasts and sends nothing', async (_, reminder, toast) => {
    const h = await openEditor(reminder);
    save();
    expect(h.toasts()).toEqual([toast]);
    expect(h.server.requests()).toEqual([]);
  });

  // A name of blanks only must count as missing, just like an empty one.
  it.each([
    ['an empty', ''],
    ['a blank', '  '],
  ])('%s medicine name asks for a name and sends nothing', async (_, name) => {
    const h = await openEditor({ ...STORED, name });
    save();
    expect(h.toasts()).toEqual(['请设置药品名称！']);
    expect(h.server.requests()).toEqual([]);
  });

  it.each([
    ['the hint of no days', '点击可以选择用药天'],
    ['the text of another mode', '每天'],
    ['empty text', ''],
  ])('自定义 with %s, no week day, asks for the repeat mode and sends nothing', async (_, weekStr) => {
    const h = await openEditor(STORED);
    fireEvent.click(rowOf('重复'));
    await closeSubPage('24000014', { repeatType: 5, weekStr });
    // The row shows whatever text the repeat page returned, even an empty one; that no week day is
    // in it comes out only at saving.
    await waitFor(() => expect(rowText('重复')).toBe(weekStr));
    save();
    expect(h.toasts()).toEqual(['请设置重复模式！']);
    expect(h.server.requests()).toEqual([]);
  });

  // The first case starts without a custom text and gets it from the repeat page, the second
  // brings it along and skips that page. The text goes out unchanged, its leading blank included.
  it.each([
    ['chosen on the repeat page', undefined, ' 周一, 周三'],
    ['of a stored reminder', '周五', undefined],
  ])('自定义 with week days %s is sent with its text', async (_, custom, weekStr) => {
    const h = await openEditor({ ...STORED, repeatType: '5', custom });
    if (weekStr) {
      fireEvent.click(rowOf('重复'));
      await closeSubPage('24000014', { repeatType: 5, weekStr });
      await waitFor(() => expect(rowText('重复')).toBe(weekStr));
    }
    save();
    await waitFor(() => expect(saved(h, 'POST medication/update')).toHaveLength(1));
    expect(saved(h, 'POST medication/update')[0]).toMatchObject({
      repeatType: '5',
      custom: weekStr ?? custom,
    });
  });

  it('a new reminder built on the page: the body of "medication/save", the toast, the page closed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 9, 9, 0));
    const h = await openEditor();
    fireEvent.click(rowOf('药品名称'));
    await typeInDialog(h, '维生素C');
    fireEvent.click(rowOf('用药人员'));
    // After the sheet closes, the page asks the guard before it stores the member, so a choice
    // made too soon would be lost.
    resetDoubleTapGuard();
    await h.user.click(await screen.findByText('奶奶'));
    tapRow('用药时间');
    await closeSubPage('24000013', {
      timeList: JSON.stringify({
        timeList: [
          { id: 1, timeStr: '07:30' },
          { id: 1, timeStr: '19:00' },
        ],
      }),
    });
    fireEvent.click(rowOf('重复'));
    await closeSubPage('24000014', { repeatType: 2, weekStr: '每天' });
    fireEvent.click(rowOf('截止日期'));
    // Stop type 4 gives a date fifty years on, so 9 March 2026 becomes 2076-3-9; the body carries
    // the 4 as repeatRange.
    await closeSubPage('24000015', { stopType: 4, stopTime: null });
    fireEvent.click(within(rowOf('短信提醒')).getByRole('switch'));
    fireEvent.click(rowOf('接收短信的手机号'));
    await typeInDialog(h, '13900001111');
    save();
    await waitFor(() => expect(h.toasts()).toEqual(['添加用药提醒成功！']));
    const [body] = saved(h);
    // Comparing the JSON text fixes the order of the keys and shows which are absent: no remark,
    // pictureList, phoneReminder or callPhone goes out, as none of them was set.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        deviceCode: 'LMR20240000',
        name: '维生素C',
        memberName: '奶奶',
        memberId: 11,
        dateList: ['07:30', '19:00'],
        repeatType: '2',
        custom: '每天',
        smsReminder: '1',
        smsPhone: '13900001111',
        deadline: '2076-3-9',
        repeatRange: 4,
      }),
    );
    // An empty stack means that the editor closed itself after the success.
    expect(h.stack()).toEqual([]);
  });

  it('a stored reminder with both switches off is updated with both flags "0" and its id', async () => {
    const h = await openEditor({ ...STORED, smsPhone: '13900001111' });
    save();
    await waitFor(() => expect(h.toasts()).toEqual(['更新用药提醒成功！']));
    // The stored smsPhone is missing from the body because its switch is off. Both flags are sent
    // as "0", while the new reminder above left out the flag of the switch it never turned on.
    expect(saved(h, 'POST medication/update')).toEqual([
      {
        deviceCode: 'LMR20240000',
        id: 21,
        name: '阿司匹林',
        memberName: '奶奶',
        memberId: 11,
        dateList: ['08:00', '20:00'],
        repeatType: '1',
        remark: '饭后服用',
        custom: '仅提醒一次',
        pictureList: ['http://server.test/files/pill.png'],
        smsReminder: '0',
        phoneReminder: '0',
        deadline: '2027-01-05',
      },
    ]);
    expect(h.stack()).toEqual([]);
  });

  // The third value decides between the two routes: undefined saves the reminder as a new one, a
  // text updates the stored one. The fixed toast differs accordingly in its verb.
  it.each<[string, ServerRoutes, string | undefined, string]>([
    ['no reply', { 'POST medication/save': networkError() }, undefined, '添加用药提醒失败！'],
    [
      'a refusal',
      { 'POST medication/save': { code: '500', message: '用药人员不是该家庭的成员' } },
      undefined,
      '用药人员不是该家庭的成员',
    ],
    [
      'a refusal without a message',
      { 'POST medication/update': { code: '500' } },
      'stored',
      '更新用药提醒失败！',
    ],
  ])('a failed save (%s) toasts and keeps the editor open', async (_, server, stored, toast) => {
    // Without its id the stored reminder fills the form completely but is sent as a new one.
    const h = await openEditor(stored ? STORED : without('id'), { server });
    save();
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // The page must stay open with its values, so that the user can try again.
    expect(h.stack()).toEqual([['24000012']]);
    expect(rowText('药品名称')).toBe('阿司匹林');
  });

  it('a photo still uploading holds the save back, which then sends the photo', async () => {
    setImagePicker({
      pickImage: async () => ({
        path: 'data:image/jpeg;base64,eA==',
        name: 'pill.jpg',
        file: new Blob(['x']),
      }),
    });
    // Set when the upload request arrives, which leaves the reply pending until the test calls it.
    // It must therefore not be called before that request was seen.
    let answer!: (body: unknown) => void;
    const h = await openEditor(without('id'), {
      server: { 'POST file/upload': () => new Promise((resolve) => (answer = resolve)) },
    });
    fireEvent.click(rowOf('药品图片：'));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    // The form passes every check, so the upload under way is the only thing that stops this save.
    save();
    await waitFor(() => expect(h.toasts()).toEqual(['图片上传中，请稍候']));
    expect(saved(h)).toHaveLength(0);
    await act(async () => answer(ok('http://server.test/files/pill.jpg')));
    save();
    await waitFor(() => expect(saved(h)).toHaveLength(1));
    // The body carries the address returned by the server, never the local data address of the
    // photo.
    expect(saved(h)[0]).toMatchObject({ pictureList: ['http://server.test/files/pill.jpg'] });
  });

  it('taps while a save is under way send nothing more', async () => {
    // The gate keeps the first reply back, so the second and third tap fall into the time when the
    // save is under way.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const h = await openEditor(without('id'), {
      server: { 'POST medication/save': () => gate.then(() => ok({ id: 9 })) },
    });
    // Each call resets the double-tap guard, so the guard cannot be what stops the repeats; the
    // page's own saving flag has to.
    save();
    save();
    save();
    release();
    await waitFor(() => expect(h.toasts()).toEqual(['添加用药提醒成功！']));
    expect(saved(h)).toHaveLength(1);
  });
});
