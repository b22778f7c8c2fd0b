/*
 * Drives the password-change page through the shared harness with a stored session. The tests fill
 * the three fields, tap the button and compare what leaves the page: toasts, requests, host calls,
 * posted events and the stack of pages. The first group covers the checks made before sending, the
 * second the request and what follows from success or failure.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage, screen } from '../../../test/harness';
import { kitHandlers } from '../../../test/kitTestHost';
import { globals } from '../../app/globals';
import { UserInfo } from '../../data/module';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginOutEvent } from '../../event';
import { openLoadings } from '../../platform/toast';
import { RouteManager } from '../../router/RouteManager';
import './ModifyPaswdPage';
import './LoginPage';
import '../main/MainPage';
import '../setting/SettingPage';

const TOKEN = 'tok-0123456789';
const USER = { id: 7, nickName: '小明', phone: '13800138000', password: '********' };
/**
 * The page reads its user as JSON text, so the record goes through UserInfo's own writer. The
 * recovery test later expects this exact text back.
 */
const userText = UserInfo.toJsonText(UserInfo.fromJson(USER));
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

/**
 * The options are spread last, so a test that gives its own "stored" replaces the whole default
 * session instead of adding to it. Giving params likewise drops the default user.
 */
const openChange = (options: HarnessOptions = {}, params: Record<string, unknown> = { userInfo: userText }) =>
  renderPage('20000007', params, {
    stored: { token: TOKEN, phone: USER.phone, isNotFirstStart: true },
    ...options,
  });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const confirm = () => screen.getByRole('button', { name: '确定' });

/**
 * Typing sets all three values from undefined; the page's button does nothing until each of them
 * is complete.
 */
async function fill(h: Harness, current: string, password: string, repeated: string) {
  await h.user.type(field('请输入原密码'), current);
  await h.user.type(field('请输入新密码'), password);
  await h.user.type(field('请再次输入新密码'), repeated);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ModifyPaswdPage, the checks of "确定"', () => {
  // The rows pin the order of the checks. In the second, the new password equals the current one
  // and the repetition differs too, yet just the mismatch toast comes, so the repetition is
  // compared first. In the first, 'abcd123' has 7 characters, so the tap returns before any toast.
  it.each([
    ['a 7-character field', ['abcd123', 'abcd1234', 'abcd1234'], []],
    [
      'a repetition that differs, even with the new equal to the current',
      ['abcd1234', 'abcd1234', 'abcd12345'],
      ['两次输入新密码不一致，请重新输入！'],
    ],
    ['the new equal to the current', ['abcd1234', 'abcd1234', 'abcd1234'], ['原密码和新密码一样，请修改！']],
    [
      'a new password of eight letters',
      ['abcd1234', 'abcdefgh', 'abcdefgh'],
      ['密码必须包含数字和英文和符号中的两种，请重新设置！'],
    ],
  ])('%s: the toasts of the third column, nothing sent', async (_case, [current, pw, again], toasts) => {
    const h = await openChange();
    await fill(h, current, pw, again);
    await h.user.click(confirm());
    expect(h.toasts()).toEqual(toasts);
    expect(h.server.requests()).toHaveLength(0);
  });
});

describe('ModifyPaswdPage, the change', () => {
  it('takes a current password of eight digits, signs out everywhere and brings the sign-in page after 300 ms', async () => {
    const lines: string[] = [];
    // kitHandlers answers the host calls to the call and chat kits, whose logouts are checked
    // further down.
    const h = await openChange({ server: { 'POST user/resetPwd': ok() }, host: kitHandlers() });
    expect(globals.token).toBe(TOKEN);
    // Joins the parts of each call into one line, so a password passed as a separate argument
    // would be found as well. The lines are searched at the end of the test.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    // The current password is digits alone and would fail the pattern rule as a new one; the
    // request going out shows that the rule is not applied to it.
    await fill(h, '12345678', 'Newpass2024', 'Newpass2024');
    expect(confirm()).toHaveStyle({ background: '#157EFB' });
    await h.user.click(confirm());
    await waitFor(() => expect(h.toasts()).toEqual(['修改密码成功！']));
    const request = h.server.requests('POST user/resetPwd')[0];
    expect(request.body).toEqual({ id: 7, newPassword: 'Newpass2024', password: '12345678' });
    expect(request.headers.Authorization).toBe(TOKEN);
    await waitFor(() => expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(1));
    expect(h.hostCalls('FlutterNativeChannel', '200001')[0].args).toMatchObject({ token: '', phone: '' });
    expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
    expect(await LocalStorage.get('token')).toBe('');
    expect(globals.token).toBe('');
    // Leaving the channel undefined collects logout calls from every channel, and toEqual also
    // fixes their order: callKit before imSdk.
    await waitFor(() =>
      expect(h.hostCalls(undefined, 'logout').map((c) => c.channel)).toEqual([
        'lumora.callKit',
        'lumora.imSdk',
      ]),
    );
    // The overlay stays until the sign-in page takes this page's place.
    expect(h.stack()).toEqual([['20000007']]);
    // This and the stack check before it must run within the 300 ms delay; afterwards the sign-in
    // page is in place and the overlay is gone.
    expect(openLoadings()).toHaveLength(1);
    await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
    expect(openLoadings()).toHaveLength(0);
    expect(lines.filter((l) => l.includes('Newpass2024') || l.includes('12345678'))).toEqual([]);
  });

  it('leaves nothing of the signed-in session beneath the sign-in page', async () => {
    // Starts at the home page instead of using openChange, so that there are signed-in pages
    // beneath to be removed. Three containers stand on the stack before the change and one after
    // it.
    const h = await renderPage(
      '21000001',
      {},
      {
        stored: { token: TOKEN, phone: USER.phone, isNotFirstStart: true },
        server: { 'POST user/resetPwd': ok() },
      },
    );
    // The promise is not awaited; the findByText below waits for the page to appear.
    act(() => {
      void RouteManager.openPage('28000001', { parameters: { userInfo: userText } });
    });
    await screen.findByText('修改密码');
    await h.user.click(screen.getByText('修改密码'));
    await waitFor(() => expect(h.stack()).toEqual([['21000001'], ['28000001'], ['20000007']]));
    await fill(h, 'abcd1234', 'Newpass2024', 'Newpass2024');
    await h.user.click(confirm());
    await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
    expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
  });

  // A refusal with a message shows that message; without one, or without any reply, the page's own
  // text stands in. In each case the overlay closes and neither the sign-out event nor the host
  // call goes out.
  it.each([
    ['the server message', { code: '400', message: '原密码不正确' }, '原密码不正确'],
    ['the failure text for a reply without a message', { code: '500' }, '修改密码失败，请重试！'],
    ['the failure text when no reply came', networkError(), '修改密码失败，请重试！'],
  ])('a failure shows %s; the user stays signed in', async (_case, answer, toast) => {
    const h = await openChange({ server: { 'POST user/resetPwd': answer } });
    await fill(h, 'abcd1234', 'Newpass2024', 'Newpass2024');
    await h.user.click(confirm());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(openLoadings()).toHaveLength(0);
    expect(globals.token).toBe(TOKEN);
    expect(h.postedEvents(LoginOutEvent)).toHaveLength(0);
    expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(0);
    expect(h.stack()).toEqual([['20000007']]);
  });

  // Both rows leave user?.id undefined: the first parses to a record without an id, the second has
  // no text to parse. The repository is then skipped, which is why the toast can be checked right
  // after the click, without waitFor.
  it.each([
    ['a user without an id', { userInfo: UserInfo.toJsonText(UserInfo.fromJson({ nickName: '小明' })) }],
    ['no user', {}],
  ])('with %s acts as on a missing reply', async (_case, params) => {
    const h = await openChange({}, params);
    await fill(h, 'abcd1234', 'Newpass2024', 'Newpass2024');
    await h.user.click(confirm());
    expect(h.toasts()).toEqual(['修改密码失败，请重试！']);
    expect(h.server.requests()).toHaveLength(0);
    expect(openLoadings()).toHaveLength(0);
  });

  it('"忘记密码？" opens the recovery page with the user', async () => {
    const h = await openChange();
    await h.user.click(screen.getByText('忘记密码？'));
    // The page passes userInfo alone; pageName and uniqueId are added on the way by the router.
    // The page parses the user and writes it out again, so this also shows that the round trip
    // leaves the text unchanged.
    expect(h.openedPages()).toEqual([
      {
        code: '20000005',
        arguments: { userInfo: userText, pageName: '20000005', uniqueId: '20000005' },
        byHost: false,
      },
    ]);
    expect(h.stack()).toEqual([['20000007'], ['20000005']]);
  });
});
