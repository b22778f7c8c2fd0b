/*
 * Runs the password recovery page against the harness's scripted server and checks three outcomes:
 * the toasts shown, the requests sent and the stack of open pages. The form tests cover input that
 * must be stopped before a request. The SMS tests follow the code link from its refusal of an
 * empty phone into the countdown. The reset tests open recovery from different starting pages,
 * because the stack left behind depends on what lay below it. In the stack each inner array is one
 * container with the codes of its pages.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage, screen } from '../../../test/harness';
import { UserInfo } from '../../data/module';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { LoginOutEvent } from '../../event';
import { pageContainer } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';
import './ForgetPaswdPage';
import './LoginPage';
import '../main/MainPage';
import './ModifyPaswdPage';

const PHONE = '13800138000';
/**
 * Code '0' is what the page takes as success; called without an argument, it gives a success reply
 * that carries no data.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
/**
 * Passes a phone the page must ignore, so that the empty-field check means something. The options
 * are spread last: a test giving its own "stored" replaces the whole object, isNotFirstStart
 * included.
 */
const openRecovery = (options: HarnessOptions = {}) =>
  renderPage('20000005', { phone: PHONE }, { stored: { isNotFirstStart: true }, ...options });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Matches the link in both of its states, the resting label and a countdown such as "60s", so one
 * helper serves before and after a request.
 */
const link = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
const confirm = () => screen.getByRole('button', { name: '确定' });

/**
 * Finds the fields over the whole screen, so it suits tests where recovery is the only page. With
 * a sign-in page below, the phone hint would match twice and getByPlaceholderText would throw;
 * resetOnTop is for that case.
 */
async function fill(h: Harness, phone: string, code: string, password: string, repeated: string) {
  await h.user.type(field('请输入手机号码'), phone);
  await h.user.type(field('请输入验证码'), code);
  await h.user.type(field('请输入8-16位新密码(包含数字英文和符号中两种)'), password);
  await h.user.type(field('请再次输入密码'), repeated);
}

// Console and repository spies are undone here, so a failing test can't leave them in place for
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('ForgetPaswdPage, the form', () => {
  it('starts empty, whatever the opener passed, with the title "忘记密码"', async () => {
    await openRecovery();
    expect(screen.getByText('忘记密码')).toBeInTheDocument();
    expect(field('请输入手机号码').value).toBe('');
    expect(confirm()).toHaveStyle({ background: '#CCCCCC' });
  });

  // An empty third column means that the button was inactive and confirm returned without a toast:
  // the code "12345" is one character short. The other rows are complete and reach the checks.
  // "abcd1234" and "abcd12345" both fit the pattern, so just the comparison can stop them;
  // "abcdefgh" twice passes the comparison and fails on having letters alone.
  it.each([
    ['a 5-character code', ['13800138000', '12345', 'abcd1234', 'abcd1234'], []],
    [
      'a phone beginning with 12',
      ['12800138000', '123456', 'abcd1234', 'abcd1234'],
      ['手机号码不正确，请重新填写！'],
    ],
    [
      'two different valid passwords',
      ['13800138000', '123456', 'abcd1234', 'abcd12345'],
      ['两次输入密码不一致，请确保一致'],
    ],
    [
      'two equal passwords of eight letters',
      ['13800138000', '123456', 'abcdefgh', 'abcdefgh'],
      ['密码必须包含数字和英文和符号中的两种，请重新设置！'],
    ],
  ])('%s: the toasts of the third column, nothing sent', async (_case, [phone, code, pw, again], toasts) => {
    const h = await openRecovery();
    await fill(h, phone, code, pw, again);
    await h.user.click(confirm());
    expect(h.toasts()).toEqual(toasts);
    expect(h.server.requests()).toHaveLength(0);
  });
});

describe('ForgetPaswdPage, the SMS code', () => {
  it('with an empty phone gives the phone toast; during the countdown the link takes no taps', async () => {
    const h = await openRecovery({ server: { 'GET sms/sendForgetCode': ok() } });
    // Grey is the link's colour here even while it takes taps, so the colour says nothing about
    // the countdown; the next tap proves that it works.
    expect(link()).toHaveStyle({ color: '#999999' });
    await h.user.click(link());
    expect(h.toasts()).toEqual(['手机号码不正确，请重新填写！']);
    await h.user.type(field('请输入手机号码'), PHONE);
    await h.user.click(link());
    await waitFor(() => expect(link()).toHaveTextContent('60s'));
    // The harness's list keeps earlier toasts, so the one from the empty phone still comes first.
    expect(h.toasts()).toEqual(['手机号码不正确，请重新填写！', '验证码已发送']);
    expect(h.server.requests('GET sms/sendForgetCode')[0].query).toEqual({ phone: PHONE });
    // A tap that the link took would ask the repository for a code at once, within the tap.
    const send = vi.spyOn(LoginRepository.prototype, 'forgetSendCode');
    fireEvent.click(link());
    expect(send).not.toHaveBeenCalled();
    expect(h.server.requests('GET sms/sendForgetCode')).toHaveLength(1);
  });

  it.each([
    ['the server message', { code: '404', message: '该手机号未注册' }, '该手机号未注册'],
    ['the failure text when no reply came', networkError(), '验证码发送出错了！'],
  ])('a failed request shows %s', async (_case, answer, toast) => {
    const h = await openRecovery({ server: { 'GET sms/sendForgetCode': answer } });
    await h.user.type(field('请输入手机号码'), PHONE);
    await h.user.click(link());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // The label is back at rest, so a failed request has started no countdown and the user can ask
    // again.
    expect(link()).toHaveTextContent('获取验证码');
  });
});

describe('ForgetPaswdPage, the reset', () => {
  /** Fills the recovery page on top of other pages and taps "确定". */
  async function resetOnTop(h: Harness) {
    // Narrows the search to the recovery page's own element. The sign-in page below stays mounted
    // and has a phone field with the same hint.
    const recovery = (
      await screen.findByPlaceholderText('请输入8-16位新密码(包含数字英文和符号中两种)')
    ).closest('[data-page-code="20000005"]') as HTMLElement;
    const inRecovery = (hint: string) =>
      recovery.querySelector(`[placeholder="${hint}"]`) as HTMLInputElement;
    await h.user.type(inRecovery('请输入手机号码'), PHONE);
    await h.user.type(inRecovery('请输入验证码'), '975310');
    await h.user.type(inRecovery('请输入8-16位新密码(包含数字英文和符号中两种)'), 'Newpass2024');
    await h.user.type(inRecovery('请再次输入密码'), 'Newpass2024');
    // Looks for the button by its active mark, so the tap depends on the four values having made
    // the form complete. An incomplete form gives null here and the test fails at this step.
    fireEvent.click(recovery.querySelector('[data-active="true"]') as HTMLElement);
  }

  it('sends the new password, then one new sign-in page takes the place of the one that opened it', async () => {
    const lines: string[] = [];
    const h = await renderPage(
      '20000002',
      {},
      {
        stored: { isNotFirstStart: true },
        server: { 'POST user/forgetPwd': ok() },
      },
    );
    // The old and the new sign-in page share the code 20000002, so the stack alone can't tell them
    // apart; the id kept here can.
    const opener = pageContainer.topPage()?.id;
    await h.user.click(screen.getByText('忘记密码'));
    await screen.findByPlaceholderText('请输入8-16位新密码(包含数字英文和符号中两种)');
    expect(h.stack()).toEqual([['20000002'], ['20000005']]);
    // Set once recovery is open, so the lines collected are those of typing and resetting.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    await resetOnTop(h);
    // The stack changes after the reply has been handled, so the request, toasts and log lines can
    // be read below without further waiting.
    await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
    expect(h.server.requests('POST user/forgetPwd')[0].body).toEqual({
      phone: PHONE,
      code: '975310',
      password: 'Newpass2024',
    });
    expect(h.toasts()).toEqual(['密码修改成功']);
    expect(pageContainer.topPage()?.arguments).toMatchObject({ phone: PHONE });
    expect(pageContainer.topPage()?.id).not.toBe(opener);
    expect(lines.filter((l) => l.includes('975310') || l.includes('Newpass2024'))).toEqual([]);
    // Not signed in: nothing to sign out of.
    expect(h.postedEvents(LoginOutEvent)).toEqual([]);
  });

  it('a sign-in page opened above other pages gives way to one sign-in page on those pages', async () => {
    const h = await renderPage(
      '21000001',
      {},
      { stored: { isNotFirstStart: true }, server: { 'POST user/forgetPwd': ok() } },
    );
    // The promise of openPage is not awaited; the search for the link's text below waits for the
    // page instead.
    act(() => {
      void RouteManager.openPage('20000002');
    });
    await screen.findByText('忘记密码');
    await h.user.click(screen.getByText('忘记密码'));
    await waitFor(() => expect(h.stack()).toEqual([['21000001'], ['20000002'], ['20000005']]));
    await resetOnTop(h);
    // 21000001 was below the sign-in page that opened recovery, so it stays; the two containers
    // above it give way to one.
    await waitFor(() => expect(h.stack()).toEqual([['21000001'], ['20000002']]));
  });

  it('opened by the host, it ends on one sign-in page alone', async () => {
    const h = await openRecovery({ server: { 'POST user/forgetPwd': ok() } });
    await resetOnTop(h);
    await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
  });

  it('opened from the password change of a signed-in user, it signs out and ends on one sign-in page alone', async () => {
    const user = UserInfo.toJsonText({ id: 7, phone: PHONE });
    // The stored token makes this a signed-in session, which sends the reset through its sign-out
    // branch.
    const h = await renderPage(
      '20000007',
      { userInfo: user },
      {
        stored: { isNotFirstStart: true, token: 'tok-signed-in', phone: PHONE },
        server: { 'POST user/forgetPwd': ok() },
      },
    );
    await h.user.click(screen.getByText('忘记密码？'));
    await waitFor(() => expect(h.stack()).toEqual([['20000007'], ['20000005']]));
    await resetOnTop(h);
    await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
    expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
    expect(await LocalStorage.get('token')).toBe('');
    await waitFor(() => expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(1));
    expect(h.hostCalls('FlutterNativeChannel', '200001')[0].args).toMatchObject({ token: '', phone: '' });
  });

  it('a second tap while the reset runs sends no second request', async () => {
    // Assigned when the server handler runs. Until the test calls it the request stays open, which
    // keeps the page's one-at-a-time flag set during the second tap.
    let answer!: (body: unknown) => void;
    const h = await openRecovery({
      server: { 'POST user/forgetPwd': () => new Promise((resolve) => (answer = resolve)) },
    });
    await fill(h, PHONE, '123456', 'abcd1234', 'abcd1234');
    await h.user.click(confirm());
    await h.user.click(confirm());
    await act(async () => answer(ok()));
    await waitFor(() => expect(h.stack()).toEqual([['20000002']]));
    expect(h.server.requests('POST user/forgetPwd')).toHaveLength(1);
  });

  // The last row expects no toast because a request that ends without a reply lands in the page's
  // catch, which just writes a log line.
  it.each([
    ['the server message', { code: '400', message: '验证码错误' }, ['验证码错误']],
    ['the failure text for a reply without a message', { code: '500' }, ['出错了，请重试！']],
    ['nothing when no reply came', networkError(), []],
  ])('a failure shows %s; the page stays', async (_case, answer, toasts) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    const h = await openRecovery({ server: { 'POST user/forgetPwd': answer } });
    await fill(h, PHONE, '123456', 'abcd1234', 'abcd1234');
    await h.user.click(confirm());
    await waitFor(() => expect(h.server.requests('POST user/forgetPwd')).toHaveLength(1));
    // The page traces the reply, or the failure in its place, before it would toast.
    const handled = /^==========_forgetPaswdAction (code:|excepiton)/;
    await waitFor(() => expect(lines.some((l) => handled.test(l))).toBe(true));
    // For the row without toasts this would pass at once, even before the reply was handled, so
    // the wait above is what gives it meaning.
    expect(h.toasts()).toEqual(toasts);
    expect(h.stack()).toEqual([['20000005']]);
  });
});
