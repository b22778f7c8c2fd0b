/*
 * Checks the robot detail page, which gets its robot and family as JSON text when it opens. Each
 * test starts from one robot bound by the signed-in user and overrides only what it is about,
 * while a fake server answers the query for the binder's phone. The tests follow those values into
 * what is drawn, into the arguments of the pages that taps open, and through a rename, where the
 * server's reply decides the new name. The signed-in user is a global, set before and cleared
 * after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HarnessOptions, networkError, renderPage } from '../../../../test/harness';
import { globals } from '../../../app/globals';
import { DeviceItem, FamilyItem } from '../../../data/module';
import { pageContainer } from '../../../platform/container';

const FAMILY: FamilyItem = {
  id: 9,
  name: '小明的一家',
  memberList: [{ id: -1, nickName: '添加成员', name: '添加成员' }],
};
/**
 * The userId matches the signed-in user's id 7, so the unbind button is there unless a test
 * changes it.
 */
const ROBOT: DeviceItem = {
  id: 3,
  name: '客厅机器人',
  code: 'LMR20240000',
  onlineStatus: '1',
  energy: 37,
  versionNo: 'V1.2.0',
  userId: 7,
};
/**
 * Called without data it gives a reply that succeeds by its code and has a message but no data, a
 * case the renaming tests need.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const binderReply = (phone: string) => ({ 'GET family/selectDeviceFamilyRel': ok({ phone }) });

/**
 * Overrides are laid over ROBOT field by field, so an explicit undefined clears a field. Server
 * routes are merged last, which keeps the binder reply in place when a test adds a route of its
 * own and lets a test replace it.
 */
function open(robot: Partial<DeviceItem> = {}, options: HarnessOptions = {}) {
  return renderPage(
    '24000002',
    { deviceItem: DeviceItem.toJsonText({ ...ROBOT, ...robot }), familyItem: FamilyItem.toJsonText(FAMILY) },
    { ...options, server: { ...binderReply('13800138000'), ...options.server } },
  );
}

/**
 * Zero-width spaces are taken out, since they would make a name that looks the same compare as
 * different.
 */
const plain = (el: Element) => el.textContent?.replace(/\u200B/g, '') ?? '';
const nameShown = () => plain(screen.getByTestId('device-name'));

beforeEach(() => {
  globals.currentUserInfo = { id: 7, phone: '13800138000' };
});
afterEach(() => {
  globals.currentUserInfo = undefined;
});

describe('DeviceDetailPage screen', () => {
  // A missing status counts as offline, just like '0', and offline hides the network row.
  it.each([
    ['1', '在线', 'rgb(75, 215, 59)', true],
    ['0', '离线', 'rgb(229, 0, 0)', false],
    [undefined, '离线', 'rgb(229, 0, 0)', false],
  ])(
    'onlineStatus %s shows %s, the dot colour and the network row or not',
    async (status, text, dot, wifi) => {
      await open({ onlineStatus: status });
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.getByTestId('device-dot').style.background).toBe(dot);
      // This looks for the value of a form field, not for text, so the row's title has to sit in
      // an input; the "WiFi" beside it is ordinary text.
      expect(screen.queryByDisplayValue('网络连接方式') !== null).toBe(wifi);
      expect(screen.queryByText('WiFi') !== null).toBe(wifi);
    },
  );

  // A full bar is 122 pixels wide and the others are a share of it: 37 gives 122 * 37 / 100 =
  // 45.14. Only the full bar has rounded right corners. Zero and a missing value both have no bar,
  // and the text alone tells them apart.
  it.each([
    [100, '100%', '122px', '0 5px 5px 0'],
    [37, '37%', `${(122 * 37) / 100}px`, '0'],
    [0, '0%', undefined, undefined],
    [undefined, '无数据', undefined, undefined],
  ])('energy %s shows %s and a bar of %s', async (energy, text, width, radius) => {
    await open({ energy });
    const box = screen.getByTestId('device-energy');
    expect(within(box).getByText(text)).toBeInTheDocument();
    const bar = within(box).queryByTestId('device-bar');
    if (width === undefined) expect(bar).toBeNull();
    else {
      expect(bar?.style.width).toBe(width);
      expect(bar?.style.borderRadius).toBe(radius);
    }
  });

  it('shows the name, code and version', async () => {
    await open();
    expect(nameShown()).toBe('客厅机器人');
    expect(screen.getByText('LMR20240000')).toBeInTheDocument();
    expect(screen.getByText('V1.2.0')).toBeInTheDocument();
  });

  it('a robot without a name shows an empty name', async () => {
    await open({ name: undefined });
    expect(nameShown()).toBe('');
  });

  // The button depends on the binder's id being the user's own; a robot without a binder does not
  // count as the user's.
  it.each([
    ['bound by the user', 7, true],
    ['bound by someone else', 8, false],
    ['without a binder', undefined, false],
  ])('a robot %s shows the unbind button: %s', async (_case, userId, shown) => {
    await open({ userId });
    expect(screen.queryByRole('button', { name: '解除绑定' }) !== null).toBe(shown);
  });
});

describe('DeviceDetailPage taps', () => {
  it('"用药提醒" opens the reminders with the code and the family, once per double tap', async () => {
    const h = await open();
    // Both clicks of the double tap reach the button, so a single opened page shows that the
    // second one was ignored.
    await h.user.dblClick(screen.getByRole('button', { name: '用药提醒' }));
    const opened = h.openedPages().filter((p) => p.code === '24000011');
    expect(opened).toHaveLength(1);
    expect(opened[0].arguments).toMatchObject({
      deviceCode: 'LMR20240000',
      familyItem: FamilyItem.toJsonText(FAMILY),
    });
  });

  // Eleven characters is the length that passes; ten is the nearest one that must not.
  it.each([
    ['an 11-character binder phone is passed on', '13800138000', { phone: '13800138000' }],
    ['a 10-character binder phone is not', '1380013800', {}],
  ])('%s', async (_case, phone, extra) => {
    const h = await open({}, { server: binderReply(phone) });
    await waitFor(() => expect(h.server.requests('GET family/selectDeviceFamilyRel')).toHaveLength(1));
    expect(h.server.requests('GET family/selectDeviceFamilyRel')[0].query).toEqual({
      deviceCode: 'LMR20240000',
    });
    // The wait above only shows that the request was made. One more timer turn inside act lets the
    // page take in the reply before the tap reads the phone.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await h.user.click(screen.getByRole('button', { name: '解除绑定' }));
    const unbind = h.openedPages().find((p) => p.code === '24000003');
    expect(unbind?.arguments.phone).toBe((extra as { phone?: string }).phone);
    // Both sides go through the same conversion, so a difference made by the JSON form alone does
    // not fail the comparison.
    expect(DeviceItem.fromJsonText(String(unbind?.arguments.deviceItem))).toEqual(
      DeviceItem.fromJson(DeviceItem.toJson(ROBOT)),
    );
  });

  it('a failed binder query passes over in silence and unbinding opens without a phone', async () => {
    const h = await open({}, { server: { 'GET family/selectDeviceFamilyRel': networkError() } });
    await waitFor(() => expect(h.server.requests('GET family/selectDeviceFamilyRel')).toHaveLength(1));
    await h.user.click(screen.getByRole('button', { name: '解除绑定' }));
    // The key must be absent altogether, which is stricter than a phone that is undefined.
    expect(h.openedPages().find((p) => p.code === '24000003')?.arguments).not.toHaveProperty('phone');
    expect(h.toasts()).toEqual([]);
  });
});

describe('DeviceDetailPage renaming', () => {
  // Goes through the whole dialog and also checks that it starts with the name now on the page. An
  // empty text leaves the field cleared before confirming.
  const rename = async (h: Awaited<ReturnType<typeof open>>, text: string) => {
    await h.user.click(screen.getByRole('button', { name: '修改设备名称' }));
    const dialog = await screen.findByRole('dialog', { name: '设备名称' });
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveValue(nameShown());
    await h.user.clear(field);
    if (text) await h.user.type(field, text);
    await h.user.click(within(dialog).getByText('确定'));
  };

  it('shows the name from the reply, not the typed one, and toasts "修改成功"; the unbind page then gets it', async () => {
    // The reply's name differs from the typed one on purpose; if they were equal, the test could
    // not tell which of them the page shows.
    const h = await open({}, { server: { 'POST device/update': ok({ ...ROBOT, name: '卧室机器人' }) } });
    await rename(h, '卧室');
    await waitFor(() => expect(h.toasts()).toEqual(['修改成功']));
    expect(nameShown()).toBe('卧室机器人');
    // The number 3 is sent as the text '3', and the robot's other fields stay out of the body.
    expect(h.server.requests('POST device/update')[0].body).toEqual({ id: '3', name: '卧室' });
    await h.user.click(screen.getByRole('button', { name: '解除绑定' }));
    const unbind = h.openedPages().find((p) => p.code === '24000003');
    // The page hands on the renamed robot, not the one it was opened with.
    expect(DeviceItem.fromJsonText(String(unbind?.arguments.deviceItem)).name).toBe('卧室机器人');
  });

  // Code 0 is not enough: without data there is no new name to show, so it counts as a failure.
  // The toast is the reply's message if there is one, which is why the last case shows "ok".
  it.each([
    ['no reply', networkError(), '修改设备名称出错误了，请重试！'],
    ['a failed code with a message', { code: '403', message: '没有权限' }, '没有权限'],
    ['code 0 without data or message', { code: '0' }, '修改设备名称出错误了，请重试！'],
    ['code 0 without data, with a message', ok(), 'ok'],
  ])('%s (%j) toasts %s and keeps the name', async (_case, reply, toast) => {
    const h = await open({}, { server: { 'POST device/update': reply } });
    await rename(h, '卧室');
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(nameShown()).toBe('客厅机器人');
  });

  it('an empty name is stopped by the dialog and nothing is sent', async () => {
    const h = await open();
    await rename(h, '');
    // No wait is needed, because the dialog refuses the empty text before any request is made.
    expect(h.toasts()).toEqual(['请输入正确的设备名称']);
    expect(h.server.requests('POST device/update')).toHaveLength(0);
  });

  it('the system back action is refused while the name dialog is open, then closes the page', async () => {
    const h = await open();
    await h.user.click(screen.getByRole('button', { name: '修改设备名称' }));
    const dialog = await screen.findByRole('dialog', { name: '设备名称' });
    // The first back action must leave both the page and its dialog as they are; only after the
    // dialog is cancelled does the same action close the page.
    await act(() => pageContainer.back());
    expect(h.topPage()?.name).toBe('24000002');
    expect(h.dialogs()).toHaveLength(1);
    await h.user.click(within(dialog).getByText('取消'));
    await act(() => pageContainer.back());
    // The stack is a list of lists, so it is flattened before looking for the page code.
    expect(h.stack().flat()).not.toContain('24000002');
    expect(h.server.requests('POST device/update')).toHaveLength(0);
  });
});
