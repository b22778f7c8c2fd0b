/*
 * Drives the settings page through the test harness and checks what the user, the host, the server
 * and the page stack get to see. `signedIn` supplies a stored token and phone, `openSettings`
 * opens the page as the first one, and `settingsAbove` puts it over a page that is already open.
 * Sign-out and a successful account deletion share one end state, which `expectSignedOut` pins.
 * Console output is captured afresh for each test in `lines`, because some branches of the page
 * can be told apart only by what they trace.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMMAND_CHANNEL,
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  type ServerRequest,
  type ServerRoutes,
} from '../../../test/harness';
import { kitHandlers } from '../../../test/kitTestHost';
import { globals } from '../../app/globals';
import { UserInfo } from '../../data/module';
import { HOST_EVENT_STREAM } from '../../data/provider/hostEventStream';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginOutEvent, qorEventBus } from '../../event';
import { pageContainer } from '../../platform/container';
import { openLoadings, toastKit } from '../../platform/toast';
import { RouteManager } from '../../router/RouteManager';
import { setCallServiceSettings } from '../../utils/tuiCall/callServiceSettings';
import './SettingPage';

const PHONE = '13800138000';
const TOKEN = 'token-0123456789';
const USER = { id: 7, nickName: '小明', phone: PHONE };
/**
 * The page takes its user as JSON text and hands the same text on to the password and feedback
 * pages, so this constant serves both as input and as expected output.
 */
const USER_TEXT = UserInfo.toJsonText(USER);
/**
 * The code is the text '0' here, while SettingPage compares `reply.code` with the number 0; the
 * conversion happens on the way through the network layer.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

let lines: string[];
beforeEach(() => {
  lines = [];
  // Keeps the traces out of the test output and stores each one as text, so a test can look for an
  // exact line.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  setCallServiceSettings(undefined);
});

/**
 * `stored` is replaced as a whole when the options bring their own: the iOS test passes only
 * `isNotFirstStart` and so starts without token and phone. `host` comes last and is merged key by
 * key, so a test can override one handler and keep the others.
 */
function signedIn(options: HarnessOptions = {}): HarnessOptions {
  return {
    stored: { token: TOKEN, phone: PHONE },
    ...options,
    host: { ...kitHandlers(), [HOST_EVENT_STREAM]: () => null, ...options.host },
  };
}

/**
 * An undefined `userInfo` falls back to `USER_TEXT` through the default value, so the case without
 * a user cannot be opened with this helper.
 */
function openSettings(options: HarnessOptions = {}, userInfo: unknown = USER_TEXT): Promise<Harness> {
  return renderPage('28000001', { userInfo }, signedIn(options));
}

/** Opens the settings page above the page that the harness opened. */
async function settingsAbove(): Promise<void> {
  act(() => {
    void RouteManager.openPage('28000001', { parameters: { userInfo: USER_TEXT } });
  });
  await screen.findByText('退出');
}

/**
 * Keeps only the two fields that tell the sign-in state, so other arguments of the command do not
 * matter to the comparison.
 */
const signInReports = (h: Harness) =>
  h.hostCalls(COMMAND_CHANNEL, '200001').map((c) => {
    const { token, phone } = c.args as Record<string, unknown>;
    return { token, phone };
  });
/**
 * Adds up the logouts sent to both channels, so one complete sign-out counts 2.
 */
const callSignOuts = (h: Harness) =>
  [...h.hostCalls('lumora.callKit', 'logout'), ...h.hostCalls('lumora.imSdk', 'logout')].length;

async function expectSignedOut(h: Harness) {
  // This wait has to come first: `leaveSignedIn` brings the sign-in page from a timer 200 ms after
  // closing the others, so once the stack shows it, the earlier steps have been started. The
  // checks for one event and one report below would fail on a second sign-out.
  await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
  expect(globals.token).toBe('');
  expect(await LocalStorage.get('token')).toBe('');
  expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
  expect(signInReports(h)).toEqual([{ token: '', phone: '' }]);
  expect(callSignOuts(h)).toBe(2);
  // `hideLoading` runs in the same timer callback as the replacement of the page, right after it.
  expect(openLoadings()).toEqual([]);
}

describe('SettingPage screen', () => {
  it('shows the four rows in order and the sign-out button', async () => {
    await openSettings();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    // `arrayContaining` ignores the order and allows further buttons, so the order is checked
    // separately below.
    expect(rows).toEqual(expect.arrayContaining(['修改密码', '关于我们', '意见反馈', '注销', '退出']));
    const titles = ['修改密码', '关于我们', '意见反馈', '注销'].map((t) => screen.getByText(t));
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the second title
    // comes after the first. Comparing the three neighbouring pairs proves the order of all four.
    for (let i = 1; i < titles.length; i++)
      expect(
        titles[i - 1].compareDocumentPosition(titles[i]) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
  });

  it.each([
    ['the JSON null', 'null'],
    ['no user', undefined],
    ['unreadable text', '{"id":"x"}'],
  ])('with %s: the toast "用户数据出错！" and the page closes', async (_case, userInfo) => {
    // Another page is opened first, so that something is left in the stack when the settings page
    // closes itself.
    const h = await renderPage('28000002', {}, signedIn());
    act(() => {
      void RouteManager.openPage('28000001', { parameters: { userInfo } });
    });
    await waitFor(() => expect(h.toasts()).toEqual(['用户数据出错！']));
    expect(h.stack()).toEqual([['28000002']]);
  });

  // The last column tells whether the host shows the page. Such a page does not appear in
  // `stack()`, so it is checked through `openedPages()` alone.
  it.each([
    ['修改密码', '20000007', { userInfo: USER_TEXT }, false],
    ['关于我们', '28000003', {}, true],
    ['意见反馈', '28000004', { userInfo: USER_TEXT }, false],
  ])('"%s" opens %s in a new container', async (row, code, parameters, byHost) => {
    const h = await openSettings();
    await h.user.click(screen.getByText(row));
    await waitFor(() =>
      expect(h.openedPages()).toContainEqual({
        code,
        arguments: { ...parameters, pageName: code, uniqueId: code },
        byHost,
      }),
    );
    // Each inner array of `stack()` is one container, so two arrays mean that the new page did not
    // join the container of the settings page.
    if (!byHost) expect(h.stack()).toEqual([['28000001'], [code]]);
    // A host page left open would keep every later page from being shown.
    else act(() => h.host.hostPages[0].close());
  });
});

describe('SettingPage sign-out', () => {
  it('clears the sign-in, tells the host and the pages, leaves the call service and brings the sign-in page', async () => {
    const h = await openSettings();
    const atEvent: unknown[] = [];
    // Records the stored token and the stack at the moment the event arrives. `leaveSignedIn`
    // posts the event before it closes the pages, yet the expected pair is an empty token and an
    // empty stack, so this pins the late delivery.
    const sub = qorEventBus.on(LoginOutEvent, () => atEvent.push([h.device.secure.get('token'), h.stack()]));
    // The spy must be in place before the tap, because the overlay is closed again by the time the
    // sign-out is complete.
    const loading = vi.spyOn(toastKit, 'showLoading');
    await h.user.click(screen.getByText('退出'));
    expect(loading).toHaveBeenCalledWith({ msg: '正在退出用户账号，请稍后' });
    await waitFor(() => expect(h.toasts()).toEqual(['退出成功!']));
    await expectSignedOut(h);
    // The listeners hear it with the token gone and the pages above the sign-in page closed.
    expect(atEvent).toEqual([['', []]]);
    sub.cancel();
  });

  it('two taps within a second sign out once', async () => {
    const h = await openSettings();
    const button = screen.getByText('退出');
    await h.user.click(button);
    // `preventDoubleTap` turns this tap down; a second run would show up as another toast, event
    // and host report.
    await h.user.click(button);
    await expectSignedOut(h);
    expect(h.toasts()).toEqual(['退出成功!']);
  });

  it('with the sign-in page kept below (iOS) closes down to it and puts a new one in its place', async () => {
    const h = await renderPage(
      '20000002',
      {},
      signedIn({ platform: 'ios', stored: { isNotFirstStart: true } }),
    );
    // The old and the new sign-in page have the same code in the stack, so only the id can tell
    // that the page was replaced.
    const oldSignIn = h.topPage()?.id;
    await settingsAbove();
    expect(h.stack()).toEqual([['20000002'], ['28000001']]);
    await h.user.click(screen.getByText('退出'));
    await expectSignedOut(h);
    expect(h.topPage()?.id).not.toBe(oldSignIn);
  });

  it('the home page shown again for a moment reloads without a second sign-out', async () => {
    // Both routes answer 401 without a token, which is what the reload during sign-out meets.
    // `globals.isLogoutHandled`, set by `leaveSignedIn`, keeps that answer from starting another
    // sign-out.
    const server: ServerRoutes = {
      'GET user/getCurrentUser': (r: ServerRequest) =>
        r.headers.Authorization ? ok(USER) : { code: '401', message: '请重新登录' },
      'GET message/count': (r: ServerRequest) =>
        r.headers.Authorization ? ok({ unRead: 1 }) : { code: '401' },
    };
    const h = await renderPage('21000001', {}, signedIn({ server }));
    // The first load must have gone out before the sign-out, so that the second request counted
    // below is the reload.
    await waitFor(() => expect(h.server.requests('GET user/getCurrentUser')).toHaveLength(1));
    await settingsAbove();
    await h.user.click(screen.getByText('退出'));
    await expectSignedOut(h);
    // The home page showed again before the sign-in page replaced it: its reload went out without the token.
    const reloads = h.server.requests('GET user/getCurrentUser');
    expect(reloads).toHaveLength(2);
    expect(reloads[1].headers.Authorization).toBeUndefined();
    expect(h.openedPages().filter((p) => p.code === '20000002')).toHaveLength(1);
  });
});

describe('SettingPage account deletion', () => {
  async function answerDialog(h: Harness, button: string) {
    // `getByText` compares the whole text by default, so "注销" finds the row and not the longer
    // button labels that contain it.
    await h.user.click(screen.getByText('注销'));
    expect(await screen.findByRole('dialog', { name: '账号注销' })).toBeInTheDocument();
    await h.user.click(screen.getByText(button));
  }

  it.each([
    ['注销(删除用户数据)', 'true'],
    ['注销(保留用户数据)', 'false'],
  ])('"%s" deletes the account with isClear %s and signs out everywhere', async (button, isClear) => {
    const h = await openSettings({ server: { 'GET user/delete': ok() } });
    await answerDialog(h, button);
    await waitFor(() => expect(h.toasts()).toEqual(['注销成功！']));
    // Query values travel as text, hence 'true' and 'false'. Comparing the whole list also proves
    // that a single request was sent.
    expect(h.server.requests('GET user/delete').map((r: ServerRequest) => r.query)).toEqual([{ isClear }]);
    await expectSignedOut(h);
  });

  it('"取消" sends nothing and shows nothing', async () => {
    const h = await openSettings();
    await answerDialog(h, '取消');
    expect(h.dialogs()).toEqual([]);
    expect(h.server.requests()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  // The server's message wins when there is one; a missing message and a failed request both end
  // in the page's own text.
  it.each([
    ['the server’s message', { code: '500', message: '账号存在未解绑的设备' }, '账号存在未解绑的设备'],
    ['no message', { code: '500' }, '注销账号失败！'],
    ['no reply', networkError(), '注销账号失败！'],
  ])('a refusal with %s is toasted and the user stays signed in', async (_case, reply, toast) => {
    const h = await openSettings({ server: { 'GET user/delete': reply } });
    await answerDialog(h, '注销(删除用户数据)');
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['28000001']]);
    // A refusal returns before `leaveSignedIn`, so the token, the stack and the host's sign-in
    // state stay as they were.
    expect(globals.token).toBe(TOKEN);
    expect(h.postedEvents(LoginOutEvent)).toEqual([]);
    expect(signInReports(h)).toEqual([]);
  });
});

describe('SettingPage host events and back', () => {
  it('listens to the host’s event stream while open, tracing each event', async () => {
    const h = await openSettings();
    // The event must not be emitted before the page listens, or nobody would receive it.
    await waitFor(() => expect(h.hostCalls(HOST_EVENT_STREAM, 'listen')).toHaveLength(1));
    await act(async () => {
      h.host.bridge.emit(HOST_EVENT_STREAM, 'refresh');
      // Leaves 20 ms for the delivery, inside `act` so that React handles any update it causes.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(lines).toContain('=====FlutterEventChannel event: refresh');
    act(() => {
      pageContainer.pop();
    });
    await waitFor(() => expect(h.hostCalls(HOST_EVENT_STREAM, 'cancel')).toHaveLength(1));
  });

  it('the system back closes the page alone in its container, but not while the deletion dialog is open', async () => {
    const h = await openSettings();
    await h.user.click(screen.getByText('注销'));
    await screen.findByRole('dialog', { name: '账号注销' });
    // The open dialog makes the page refuse the back request. The dialog stays too, since its
    // cancel button is tapped next.
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.stack()).toEqual([['28000001']]);
    await h.user.click(screen.getByText('取消'));
    expect(await act(() => pageContainer.back())).toBe(true);
    expect(h.stack()).toEqual([]);
    expect(lines).toContain('========================3333');
  });

  it('the system back closes the page at once when it is not alone in its container', async () => {
    const h = await renderPage('28000002', {}, signedIn());
    act(() => {
      // Without a container of its own the page joins that of "28000002", so `isAloneInContainer`
      // is false and the other branch of the back handler runs.
      void RouteManager.openPage('28000001', { parameters: { userInfo: USER_TEXT }, withContainer: false });
    });
    await screen.findByText('退出');
    expect(await act(() => pageContainer.back())).toBe(true);
    expect(h.stack()).toEqual([['28000002']]);
    expect(lines).toContain('========================1111');
  });
});
