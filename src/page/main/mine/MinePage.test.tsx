/*
 * Drives the mine tab inside the real home page, with scripted server replies and working kit
 * handlers, and checks the screen, the loads, the taps and the handling of a robot scan. Most
 * tests open the tab, trigger a load, an event or a click, and then compare requests, kit calls,
 * opened pages or toasts. The clock is faked once the page is rendered, so the delayed set-up
 * steps run when a test moves the time. Call settings and globals outlive a test and are therefore
 * reset around each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  type ServerRoutes,
} from '../../../../test/harness';
import { kitHandlers } from '../../../../test/kitTestHost';
import { globals } from '../../../app/globals';
import { UserInfo } from '../../../data/module';
import {
  MessageNumEvent,
  MessageStateEvent,
  MinePageUpdateEvent,
  PersonInfoUpdateEvent,
  QRScanEvent,
  qorEventBus,
} from '../../../event';
import { pageContainer } from '../../../platform/container';
import { setCallServiceSettings } from '../../../utils/tuiCall/callServiceSettings';

const PHONE = '13800138000';
const USER = {
  id: 7,
  nickName: '小明',
  phone: PHONE,
  headPicture: 'http://server.test/files/a.png',
  name: '王小明',
  idCardNo: '110101199001010011',
};
/**
 * A successful reply in the server's form, with the code as text. Called without data, it gives a
 * success that carries nothing, which the page must not take for a user.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const defaults: ServerRoutes = {
  'GET user/getCurrentUser': ok(USER),
  'GET message/count': ok({ read: 1, unRead: 7, total: 8 }),
  'GET rtc/sign': ok('user-sig'),
  'GET family/selectDeviceFamilyRel': ok({}),
};

/** Opens the home page on this tab, signed in, with working kits. */
async function openTab(options: HarnessOptions = {}): Promise<Harness> {
  // `server` is merged route by route after the other options are spread, so a test that replaces
  // one default route keeps the other three.
  const h = await renderPage(
    '21000001',
    { tabIndex: 2 },
    {
      stored: { phone: PHONE, token: 'token-1' },
      host: kitHandlers(),
      ...options,
      server: { ...defaults, ...options.server },
    },
  );
  // The call-service set-up waits one second, and push five: the tests move the clock themselves.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  return h;
}

const requests = (h: Harness, key: string) => h.server.requests(key).length;
/**
 * Keeps the calls to the kits in the order they were made. Channels with a slash in their name are
 * left out, so that the full list can be compared.
 */
const kitCalls = (h: Harness) =>
  h.host.calls
    .filter((c) => c.channel.startsWith('lumora.') && !c.channel.includes('/'))
    .map((c) => `${c.channel} ${c.method}`);
/** Texts that break anywhere (titles, nicknames) carry a zero-width space after each character. */
const broken = (text: string) => (_: string, el: Element | null) =>
  el?.textContent?.replace(/\u200B/g, '') === text && el.children.length === 0;

// The scan tests depend on `hasFamily`, and the load tests on the user, so both start from a known
// value.
beforeEach(() => {
  setCallServiceSettings({ sdkAppID: 1400000001, pushAppInfo: { huaweiBusinessID: 10001 }, missing: [] });
  globals.currentUserInfo = undefined;
  globals.hasFamily = false;
});

// Pending fake timers are dropped before the real clock returns, so a delayed set-up step of one
// test cannot run in the next.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setCallServiceSettings(undefined);
});

describe('MinePage screen', () => {
  it('shows the user, the masked phone, the real-name mark and the unread count', async () => {
    const h = await openTab();
    expect(await screen.findByText('138****8000')).toBeInTheDocument();
    // The nickname is split by zero-width spaces on screen, so a plain text query would not find
    // it.
    expect(screen.getByText(broken('小明'))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已实名' })).toBeInTheDocument();
    expect(screen.getByTestId('mine-avatar')).toHaveAttribute('src', USER.headPicture);
    expect(await screen.findByTestId('mine-unread')).toHaveTextContent('7');
    await waitFor(() => expect(h.postedEvents(MessageNumEvent)).toHaveLength(1));
    expect(h.postedEvents(MessageNumEvent)[0].messageTotalInfo).toEqual({ read: 1, unRead: 7, total: 8 });
  });

  // The real-name mark needs both a name and an ID number. The blank name shows that a non-empty
  // text of spaces does not count.
  it.each([
    ['a name but no ID number', '未实名', { ...USER, idCardNo: undefined }],
    ['an ID number but no name', '未实名', { ...USER, name: undefined }],
    ['an empty name and ID number', '未实名', { ...USER, name: '', idCardNo: '' }],
    ['a blank name', '未实名', { ...USER, name: ' ' }],
    ['an empty ID number', '未实名', { ...USER, idCardNo: '' }],
  ])('a user with %s shows the mark %s', async (_case, mark, user) => {
    await openTab({ server: { 'GET user/getCurrentUser': ok(user) } });
    // Waits for the loaded user first: the mark is the same before any user is there, so checking
    // it at once would prove nothing.
    await waitFor(() => expect(screen.getByTestId('mine-phone')).toHaveTextContent('138****8000'));
    expect(screen.getByRole('button', { name: mark })).toBeInTheDocument();
  });

  // The reply has code 0 but no data, so the tab stays as it is without a user.
  it('before a user loads: default avatar, no phone, "no" mark, no badge', async () => {
    await openTab({
      server: { 'GET user/getCurrentUser': ok(undefined), 'GET message/count': ok({ read: 0, unRead: 0 }) },
    });
    expect(screen.getByRole('button', { name: '未实名' })).toBeInTheDocument();
    expect(screen.getByTestId('mine-phone')).toHaveTextContent('');
    expect(screen.getByTestId('mine-avatar').getAttribute('src')).not.toBe('');
    expect(screen.queryByTestId('mine-unread')).toBeNull();
  });

  it('an avatar that cannot be loaded gives way to the default picture', async () => {
    await openTab();
    const avatar = await screen.findByTestId('mine-avatar');
    // The server picture has to be in place before the error is sent, or the last check would pass
    // without any fallback.
    await waitFor(() => expect(avatar).toHaveAttribute('src', USER.headPicture));
    act(() => {
      avatar.dispatchEvent(new Event('error'));
    });
    expect(avatar.getAttribute('src')).not.toBe(USER.headPicture);
  });
});

describe('MinePage loads', () => {
  it('after the user loads: call sign-in, one second, call profile, then push', async () => {
    const h = await openTab();
    // This is the last kit call before the one-second wait. Once it is there, the sign-in calls
    // are done and the missing `setSelfInfo` below is due to the wait alone.
    await waitFor(() => expect(kitCalls(h)).toContain('lumora.callEngine setVideoEncoderParams'));
    expect(globals.currentUserInfo).toEqual(UserInfo.fromJson(USER));
    expect(kitCalls(h)).not.toContain('lumora.callKit setSelfInfo');
    // Moves the fake clock over the one-second delay; the profile and push calls follow it.
    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(() => expect(kitCalls(h)).toContain('lumora.push requestNotificationPermission'));
    // Comparing the whole list fixes the order and also rules out further or repeated calls.
    expect(kitCalls(h)).toEqual([
      'lumora.imSdk initSDK',
      'lumora.imSdk login',
      'lumora.callKit login',
      'lumora.callEngine setVideoEncoderParams',
      'lumora.callKit setSelfInfo',
      'lumora.push phoneMaker',
      'lumora.push init',
      'lumora.push createNotificationChannel',
      'lumora.push requestNotificationPermission',
    ]);
    expect(h.hostCalls('lumora.callKit', 'setSelfInfo')[0].args).toEqual({
      nickname: '小明',
      avatar: USER.headPicture,
    });
    // The signature is requested for the user's phone, not for the numeric id 7.
    expect(h.server.requests('GET rtc/sign')[0].query).toEqual({ signUserId: PHONE });
  });

  // The last column is the expected number of requests: only a missing reply is tried again, and
  // only once. A reply with an error code or without data is final.
  it.each([
    ['no reply twice: one retry', { 'GET user/getCurrentUser': networkError() }, 2],
    ['a code other than 0: no retry', { 'GET user/getCurrentUser': { code: '500', message: 'x' } }, 1],
    ['code 0 without data', { 'GET user/getCurrentUser': ok() }, 1],
  ])('%s; the previous user stays and the call service is not touched', async (_case, server, tries) => {
    const previous = { nickName: '旧' };
    globals.currentUserInfo = previous;
    const h = await openTab({ server });
    await waitFor(() => expect(requests(h, 'GET user/getCurrentUser')).toBe(tries));
    // Longer than the one-second delay of the set-up, so a further retry or a delayed kit call
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(requests(h, 'GET user/getCurrentUser')).toBe(tries);
    // Compares identity: the earlier object must stay, not merely an equal copy.
    expect(globals.currentUserInfo).toBe(previous);
    expect(kitCalls(h)).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('a reply after one missing one loads the user', async () => {
    let calls = 0;
    // The first request fails and the second is answered, so the single retry is enough to load
    // the user.
    const h = await openTab({
      server: { 'GET user/getCurrentUser': () => (++calls === 1 ? networkError() : ok(USER)) },
    });
    expect(await screen.findByText('138****8000')).toBeInTheDocument();
    expect(requests(h, 'GET user/getCurrentUser')).toBe(2);
  });

  it('MinePageUpdateEvent starts both loads, MessageStateEvent the counts alone', async () => {
    const h = await openTab();
    await waitFor(() => expect(requests(h, 'GET message/count')).toBe(1));
    act(() => qorEventBus.post(new MinePageUpdateEvent()));
    await waitFor(() => expect(requests(h, 'GET message/count')).toBe(2));
    // One request from opening the tab and one from the event. The same number is checked again at
    // the end, because `MessageStateEvent` must not add a third.
    expect(requests(h, 'GET user/getCurrentUser')).toBe(2);
    // With no unread messages the badge disappears, although the total is still 8.
    h.server.answer({ 'GET message/count': ok({ read: 8, unRead: 0, total: 8 }) });
    act(() => qorEventBus.post(new MessageStateEvent()));
    await waitFor(() => expect(requests(h, 'GET message/count')).toBe(3));
    await waitFor(() => expect(screen.queryByTestId('mine-unread')).toBeNull());
    expect(requests(h, 'GET user/getCurrentUser')).toBe(2);
  });

  it('counts that fail change nothing and post no event', async () => {
    const h = await openTab({ server: { 'GET message/count': networkError() } });
    await waitFor(() => expect(requests(h, 'GET message/count')).toBe(1));
    // The absence of an event cannot be waited for, so the test gives a wrong one 50 milliseconds
    // to appear.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.postedEvents(MessageNumEvent)).toEqual([]);
  });

  it('each show of the home page reloads; a new nickname from the profile page shows at once', async () => {
    const h = await openTab();
    await screen.findByText('138****8000');
    // Covers the home page with another page; popping it below shows the home page again, which
    // starts the second load of both user and counts.
    act(() => {
      void pageContainer.push('27000001');
    });
    act(() => pageContainer.pop());
    await waitFor(() => expect(requests(h, 'GET user/getCurrentUser')).toBe(2));
    expect(requests(h, 'GET message/count')).toBe(2);
    const loaded = globals.currentUserInfo;
    act(() => qorEventBus.post(new PersonInfoUpdateEvent({ ...USER, nickName: '大明' })));
    await waitFor(() => expect(screen.getByText(broken('大明'))).toBeInTheDocument());
    // The event changes the shown user only. The global one remains the object from the last load.
    expect(globals.currentUserInfo).toBe(loaded);
  });
});

describe('MinePage taps', () => {
  it('opens the profile, messages, call history and settings with the shown user', async () => {
    const h = await openTab();
    await screen.findByText('138****8000');
    // The user goes through `fromJson` first, so that the expected text is built from the parsed
    // model and not from the raw reply.
    const text = UserInfo.toJsonText(UserInfo.fromJson(USER));
    for (const name of ['头像', '昵称和手机号', '已实名']) {
      await h.user.click(screen.getByRole('button', { name }));
      // Closes the profile again, so that the next header button is tapped on an uncovered home
      // page.
      act(() => pageContainer.pop());
    }
    // These pages are left open. The home page stays in the document below them, so its entries
    // can still be clicked.
    await h.user.click(screen.getByText('我的消息'));
    await h.user.click(screen.getByText('通话记录'));
    await h.user.click(screen.getByText('设置'));
    expect(h.openedPages().map((p) => [p.code, p.arguments.userInfo])).toEqual([
      ['26000001', text],
      ['26000001', text],
      ['26000001', text],
      ['27000001', undefined],
      ['29000001', text],
      ['28000001', text],
    ]);
  });

  it('before a user loads, the profile does not open and the others get "null"', async () => {
    const h = await openTab({ server: { 'GET user/getCurrentUser': { code: '500' } } });
    await h.user.click(screen.getByRole('button', { name: '头像' }));
    await h.user.click(screen.getByText('设置'));
    // Only the settings page is listed, which shows that the tap on the avatar opened nothing. Its
    // argument is the text "null", not a missing value.
    expect(h.openedPages().map((p) => [p.code, p.arguments.userInfo])).toEqual([['28000001', 'null']]);
  });

  it('the scan icon opens the host scanner when the camera may be used', async () => {
    const h = await openTab();
    await h.user.click(screen.getByRole('button', { name: '扫一扫' }));
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1));
    expect(h.host.hostPages[0]).toMatchObject({
      pageName: '91000002',
      arguments: { qrType: 0, ScanType: 1 },
    });
  });

  it('without the camera: the notice, the request, then the scanner or the toast', async () => {
    // With a plain denial, confirming the notice leads to a request that is refused, hence the
    // toast and no scanner.
    const h = await openTab({ permissions: { camera: 'denied' } });
    await h.user.click(screen.getByRole('button', { name: '扫一扫' }));
    expect(await screen.findByText('申请相机用于扫描二维码')).toBeInTheDocument();
    expect(screen.getByText(broken('申请相机权限'))).toBeInTheDocument();
    await h.user.click(screen.getByText('我知道'));
    await waitFor(() => expect(h.toasts()).toEqual(['扫描二维码需要开启相机和存储权限，请开启！']));
    expect(h.host.hostPages).toEqual([]);

    // A permanent denial still brings up the notice on the next tap.
    h.host.setPermission('camera', 'permanentlyDenied');
    await h.user.click(screen.getByRole('button', { name: '扫一扫' }));
    // Granted before the notice is confirmed, so the permission check that follows the
    // confirmation finds the camera allowed.
    h.host.setPermission('camera', 'granted');
    await h.user.click(await screen.findByText('我知道'));
    await waitFor(() => expect(h.host.hostPages.map((p) => p.pageName)).toEqual(['91000002']));
  });
});

describe('MinePage robot scan', () => {
  // Posts the event that carries a scan result. Type 1 is the default because the other types
  // tried below are ignored by this tab.
  const scan = (text: string | undefined, type = 1) =>
    act(() => qorEventBus.post(new QRScanEvent(text, type)));

  it.each([undefined, '', 'http://lumora.example/r', 'https://lumora.example/r'])(
    'refuses %j without asking the server',
    async (text) => {
      const h = await openTab();
      scan(text);
      expect(await screen.findByText('二维码有误，请重新检查')).toBeInTheDocument();
      expect(screen.getByText(broken('扫描结果'))).toBeInTheDocument();
      await h.user.click(screen.getByText('确认'));
      expect(h.dialogs()).toEqual([]);
      // The text is checked before the server is involved, so a refused scan costs no request.
      expect(requests(h, 'GET family/selectDeviceFamilyRel')).toBe(0);
    },
  );

  it.each([2, 3])('ignores a scan of type %i', async (type) => {
    const h = await openTab();
    scan('LMR20240001', type);
    // Leaves time for a dialog or request that should not come, as nothing marks the end of an
    // ignored scan.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.dialogs()).toEqual([]);
    expect(requests(h, 'GET family/selectDeviceFamilyRel')).toBe(0);
  });

  // An empty object and null both mean that the robot is free. `hasFamily` then chooses the page:
  // family creation with `fromType` 1 when false, the family choice without `fromType` when true.
  it.each([
    ['a free robot, no family yet', ok({}), false, ['23000001', { deviceCode: 'HTTP://LMR1', fromType: 1 }]],
    ['a free robot, a family', ok(null), true, ['23000002', { deviceCode: 'HTTP://LMR1' }]],
  ])('%s opens the family page that binds it', async (_case, reply, hasFamily, [code, parameters]) => {
    globals.hasFamily = hasFamily;
    const h = await openTab({ server: { 'GET family/selectDeviceFamilyRel': reply } });
    scan('HTTP://LMR1');
    await waitFor(() => expect(h.openedPages()).toHaveLength(1));
    expect(h.server.requests('GET family/selectDeviceFamilyRel')[0].query).toEqual({
      deviceCode: 'HTTP://LMR1',
    });
    expect(h.openedPages()[0]).toMatchObject({ code, arguments: parameters });
  });

  // A phone field in the reply means the robot is bound, even when its text is empty; the empty
  // object in the test above counts as free. The other two rows are failures to find out.
  it.each([
    ['bound elsewhere (an empty phone counts)', ok({ phone: '' }), '二维码设备已经被其他家庭绑定，请检查！'],
    ['a code other than 0', { code: '500', message: '出错' }, undefined],
    ['no reply', networkError(), undefined],
  ])('a robot %s opens no page', async (_case, reply, notice) => {
    const h = await openTab({ server: { 'GET family/selectDeviceFamilyRel': reply } });
    scan('LMR20240000');
    // Only the bound robot gets a dialog. An error code and a missing reply end in the same toast,
    // and the server's own message is not shown.
    if (notice) expect(await screen.findByText(notice)).toBeInTheDocument();
    else await waitFor(() => expect(h.toasts()).toEqual(['二维码识别出错，请检查网络是否正常！']));
    expect(h.openedPages()).toEqual([]);
  });

  it('with two home pages open, one scan opens one page', async () => {
    const h = await openTab();
    act(() => {
      void pageContainer.push('21000001');
    });
    // Both home pages must be on screen before the scan, so that each of them could react to the
    // event.
    await waitFor(() => expect(screen.getAllByText('我的消息')).toHaveLength(2));
    // Taken after the second home page is open, so that only pages opened by the scan are counted.
    const before = h.openedPages().length;
    scan('LMR20240001');
    await waitFor(() => expect(h.openedPages().length).toBe(before + 1));
    // Gives the other home page time to open a second page, which the comparison below would then
    // reveal.
    await vi.advanceTimersByTimeAsync(100);
    expect(
      h
        .openedPages()
        .slice(before)
        .map((p) => p.code),
    ).toEqual(['23000001']);
    // A single request shows that the duplicate is stopped before the server is asked, not just
    // before a page opens.
    expect(requests(h, 'GET family/selectDeviceFamilyRel')).toBe(1);
  });
});
