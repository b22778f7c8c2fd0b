import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage, screen } from '../../../test/harness';
import { globals } from '../../app/globals';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginOutEvent, LoginSuccessEvent, qorEventBus } from '../../event';
import { openLoadings } from '../../platform/toast';
import { termsBaseUrl } from './form/terms';
// Loaded up front, so that the page's lazy load does not eat into the first test's wait.
import './LoginPage';

const PHONE = '13800138000';
/**
 * A fixed, recognisable value, so the log test can search the collected lines for it.
 */
const TOKEN = 'tok-0123456789';
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

/** The sign-in page, past its first start unless the test says otherwise. */
function openLogin(options: HarnessOptions = {}) {
  // A test that passes its own "stored" replaces this object whole and must repeat
  // isNotFirstStart, or the page behaves as on a first start.
  return renderPage('20000002', {}, { stored: { isNotFirstStart: true }, ...options });
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement;
const passwordField = () => screen.getByPlaceholderText('请输入密码') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
/**
 * A search by role skips hidden elements, so this finds the button just while the page is
 * uncovered; the iOS test has to ask for hidden ones itself.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
const consentBox = () => screen.getByRole('checkbox');

/**
 * Ticks or clears the box the way the host does, by a command: 2 gives aria-checked "true",
 * another value "false". It waits for the box to show the result, so a tap that follows meets the
 * new consent.
 */
async function agree(h: Harness, value = 2) {
  await act(() => h.host.sendCommand('99_00_02', { agree_protocal: value }));
  await waitFor(() => expect(consentBox()).toHaveAttribute('aria-checked', String(value === 2)));
}

/**
 * Fields left undefined are not touched. The password goes first, on the tab the page opens with;
 * giving a code switches to the other tab and leaves the page there.
 */
async function fill(h: Harness, fields: { phone?: string; password?: string; code?: string }) {
  if (fields.phone !== undefined) await h.user.type(phoneField(), fields.phone);
  if (fields.password !== undefined) await h.user.type(passwordField(), fields.password);
  if (fields.code !== undefined) {
    await h.user.click(screen.getByRole('tab', { name: '验证码登录' }));
    await h.user.type(codeField(), fields.code);
  }
}

/** Polls on real timeouts (for the tests that fake the interval timers, which waitFor polls on). */
async function until(check: () => void): Promise<void> {
  // Up to 100 tries with 10 ms between them, about one second in all.
  for (let i = 0; i < 100; i++) {
    try {
      check();
      return;
    } catch {
      await settle();
    }
  }
  // One last try outside the catch, so a check that never held fails the test with its own
  // message.
  check();
}

/**
 * Uses setTimeout, which stays real in the countdown test because that test fakes the interval
 * functions alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Waits past the double-tap guard's second, so that a tap in the test counts. */
const pastGuard = () => new Promise((resolve) => setTimeout(resolve, 1010));

afterEach(() => {
  // Puts the real clock back even if the countdown test fails halfway; later tests wait on real
  // timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoginPage, the screen', () => {
  it('shows the logo, the password tab, an unticked box and a grey button', async () => {
    await openLogin();
    expect(document.querySelector('[data-asset="assets/icon/ic_app_logo.png"]')).not.toBeNull();
    expect(screen.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '验证码登录' })).toHaveAttribute('aria-selected', 'false');
    expect(passwordField().type).toBe('password');
    expect(consentBox()).toHaveAttribute('aria-checked', 'false');
    expect(loginButton()).toHaveStyle({ background: '#CCCCCC' });
  });

  it('turns the button blue at 11 digits and 8 password characters, per tab', async () => {
    const h = await openLogin();
    // Seven characters, one short of complete; the "5" typed next makes eight and turns the button
    // blue.
    await fill(h, { phone: PHONE, password: 'abc1234' });
    expect(loginButton()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.type(passwordField(), '5');
    expect(loginButton()).toHaveStyle({ background: '#157EFB' });
    await h.user.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(phoneField().value).toBe(PHONE);
    // The phone carried over to this tab but the code is still empty. The complete password of the
    // other tab doesn't count here.
    expect(loginButton()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.type(codeField(), '123456');
    expect(loginButton()).toHaveStyle({ background: '#157EFB' });
  });

  it('the eye shows and hides the password', async () => {
    const h = await openLogin();
    await h.user.click(screen.getByRole('button', { name: '显示密码' }));
    // The eye's accessible name changes with the state, which is why the second tap looks for a
    // different name.
    expect(passwordField().type).toBe('text');
    expect(document.querySelector('[data-asset="assets/icon/ic_paswd_hide.png"]')).not.toBeNull();
    await h.user.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(passwordField().type).toBe('password');
  });
});

describe('LoginPage, consent and the terms', () => {
  const privacy = `${termsBaseUrl}agreePriva/index.html#/pages/privacy/privacy`;

  it('at the first start offers the privacy policy in consent mode after half a second, once', async () => {
    // Rendered without the helper, because a first start is one where isNotFirstStart has not been
    // stored.
    const h = await renderPage('20000002');
    expect(h.host.hostPages).toHaveLength(0);
    // The offer comes after half a second, so the wait is given ample room beyond that.
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1), { timeout: 1500 });
    expect(h.host.hostPages[0]).toMatchObject({
      pageName: '11000002',
      arguments: { fromType: 1, title: '隐私政策', url: privacy },
    });
    // The flag is stored once the policy has been offered, before the user has answered; leaving
    // without consent doesn't bring the offer back.
    expect(await LocalStorage.get('isNotFirstStart')).toBe(true);
    // The user leaves without agreeing; the next start offers nothing.
    act(() => h.host.hostPages[0].close());
    const again = await renderPage('20000002', {}, { stored: { isNotFirstStart: true } });
    // Longer than the half-second delay, so an offer that was still made would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(again.host.hostPages).toHaveLength(0);
  });

  it('follows the host: 2 ticks the box, any other value clears it', async () => {
    const h = await openLogin();
    // The box is ticked again between 1 and 0, so that both values are seen clearing a ticked box.
    await agree(h, 2);
    await agree(h, 1);
    await agree(h, 2);
    await agree(h, 0);
  });

  // The targets are functions because the table is built before a page exists. The box and the
  // privacy link ask for consent mode with fromType 1; the user agreement is opened without it.
  it.each([
    ['the box', () => consentBox(), { fromType: 1, title: '隐私政策', url: privacy }],
    [
      '《隐私政策》',
      () => screen.getByText('《隐私政策》'),
      { fromType: 1, title: '隐私政策', url: privacy },
    ],
    [
      '《用户使用协议》',
      () => screen.getByText('《用户使用协议》'),
      { title: '用户协议', url: `${termsBaseUrl}agreePriva/index.html#/pages/agreement/agreement` },
    ],
  ])('a tap on %s opens the document; the box does not change by itself', async (_name, target, args) => {
    const h = await openLogin();
    await h.user.click(target());
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1));
    // pageName and uniqueId are added to the page's own arguments when it is opened, so they
    // belong in an exact comparison.
    expect(h.host.hostPages[0].arguments).toEqual({ ...args, pageName: '11000002', uniqueId: '11000002' });
    expect(consentBox()).toHaveAttribute('aria-checked', 'false');
  });
});

describe('LoginPage, the checks of a tap on 登录', () => {
  it('asks for the consent first, whatever the fields hold', async () => {
    const h = await openLogin();
    // The fields are empty and the button is grey, yet the tap gives the consent toast: consent is
    // checked before completeness.
    await h.user.click(loginButton());
    expect(h.toasts()).toEqual(['请先同意用户使用协议']);
    expect(h.server.requests()).toHaveLength(0);
  });

  // Rows with an empty third column have an incomplete field, and the tap ends without a word. The
  // others are complete and fail a pattern: "12800138000" has its 11 digits but a wrong beginning,
  // "12345678" is long enough but holds digits alone.
  it.each([
    ['a 7-character password', { phone: PHONE, password: 'abc1234' }, []],
    ['a 10-digit phone', { phone: '1380013800', password: 'abcd1234' }, []],
    [
      'a phone beginning with 12',
      { phone: '12800138000', password: 'abcd1234' },
      ['手机号码不正确，请重新填写！'],
    ],
    [
      'eight digits',
      { phone: PHONE, password: '12345678' },
      ['密码必须包含数字和英文和符号中的两种，请重新设置！'],
    ],
    ['a 5-character code', { phone: PHONE, code: '12345' }, []],
    [
      'a phone beginning with 12, code tab',
      { phone: '12800138000', code: '123456' },
      ['手机号码不正确，请重新填写！'],
    ],
  ])('with consent and %s: the toasts of the third column, nothing sent', async (_case, fields, toasts) => {
    const h = await openLogin();
    await agree(h);
    await fill(h, fields);
    await h.user.click(loginButton());
    expect(h.toasts()).toEqual(toasts);
    expect(h.server.requests()).toHaveLength(0);
  });

  it('a second tap within the second does nothing', async () => {
    const h = await openLogin();
    await h.user.click(loginButton());
    // Falls within the guard's second, so one toast is expected and not two.
    await h.user.click(loginButton());
    expect(h.toasts()).toEqual(['请先同意用户使用协议']);
    await pastGuard();
    await h.user.click(loginButton());
    expect(h.toasts()).toHaveLength(2);
  });
});

describe('LoginPage, password sign-in', () => {
  // On Android the home page takes the sign-in page's place; on iOS the sign-in page stays below
  // it in its own container.
  it.each([
    ['android', [['21000001']]],
    ['ios', [['20000002'], ['21000001']]],
  ] as const)(
    'on %s reports the state, clears the guard and opens the home page',
    async (platform, stack) => {
      const h = await openLogin({ platform, server: { 'POST user/login': ok(TOKEN) } });
      // Set to true beforehand, so that finding false later shows that the sign-in cleared it.
      globals.isLogoutHandled = true;
      await agree(h);
      await fill(h, { phone: PHONE, password: 'abcd1234' });
      await h.user.click(loginButton());
      await waitFor(() => expect(h.stack()).toEqual(stack));
      expect(h.server.requests('POST user/login')[0].body).toEqual({ phone: PHONE, password: 'abcd1234' });
      // The report to the host may arrive after the stack has changed, hence a wait of its own.
      await waitFor(() => expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(1));
      expect(h.hostCalls('FlutterNativeChannel', '200001')[0].args).toEqual({
        token: TOKEN,
        phone: PHONE,
        method: '200001',
        dispatcherType: '1012',
      });
      expect(globals.isLogoutHandled).toBe(false);
      expect(h.openedPages().find((p) => p.code === '21000001')?.arguments).toEqual({
        phone: PHONE,
        pageName: '21000001',
        uniqueId: '21000001',
      });
      expect(openLoadings()).toHaveLength(0);
      expect(h.toasts()).toEqual([]);
    },
  );

  it('on iOS the page below the home page has empty values: the button is grey though the fields show text', async () => {
    const h = await openLogin({ platform: 'ios', server: { 'POST user/login': ok(TOKEN) } });
    await agree(h);
    await fill(h, { phone: PHONE, password: 'abcd1234' });
    await h.user.click(loginButton());
    await waitFor(() => expect(h.stack()).toHaveLength(2));
    // The page is covered now: look for its views among the hidden ones.
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe(PHONE);
    // Grey shows that the values behind the fields were emptied, though the phone's text still
    // stands in its field.
    expect(screen.getByRole('button', { name: '登录', hidden: true })).toHaveStyle({ background: '#CCCCCC' });
  });

  // The last row counts as a failure although its code is '0': without a token there is nothing to
  // sign in with, so the user gets the failure text.
  it.each([
    ['the server message', { code: '1', message: '手机号或密码错误' }, '手机号或密码错误'],
    ['the failure text when the reply has no message', { code: '500' }, '密码登录出错了，请重试！'],
    ['the failure text when no reply came', networkError(), '密码登录出错了，请重试！'],
    ['the failure text for a success without a token', { code: '0' }, '密码登录出错了，请重试！'],
  ])('a failure shows %s and leaves everything as it was', async (_case, answer, toast) => {
    const h = await openLogin({ server: { 'POST user/login': answer } });
    // Starts as true, so the check below proves that a failed sign-in leaves it alone.
    globals.isLogoutHandled = true;
    await agree(h);
    await fill(h, { phone: PHONE, password: 'abcd1234' });
    await h.user.click(loginButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['20000002']]);
    expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(0);
    expect(globals.isLogoutHandled).toBe(true);
    expect(openLoadings()).toHaveLength(0);
    // Still blue, so the values were kept and the user can try again without typing.
    expect(loginButton()).toHaveStyle({ background: '#157EFB' });
  });

  it('shows the loading overlay while the request runs', async () => {
    // Set when the server handler runs; the request stays open until the test calls it, which
    // gives time to see the overlay.
    let answer!: (body: unknown) => void;
    const h = await openLogin({
      server: { 'POST user/login': () => new Promise((resolve) => (answer = resolve)) },
    });
    await agree(h);
    await fill(h, { phone: PHONE, password: 'abcd1234' });
    await h.user.click(loginButton());
    await waitFor(() => expect(openLoadings()).toHaveLength(1));
    // A refusal keeps the sign-in page open, so the overlay's end is not a side effect of going to
    // another page.
    await act(async () => answer({ code: '1', message: '账号已冻结' }));
    await waitFor(() => expect(openLoadings()).toHaveLength(0));
  });
});

describe('LoginPage, SMS-code sign-in', () => {
  // The length of the password in the reply decides the next page, with the border between 6 and
  // 7: "123456" and a missing password lead to 20000004, "1234567" leads to 21000001.
  it.each([
    ['a 6-character password', '123456', '20000004'],
    ['a 7-character password', '1234567', '21000001'],
    ['no password', undefined, '20000004'],
  ])('an account with %s goes on to the page of its third column', async (_case, password, next) => {
    const h = await openLogin({
      server: { 'GET user/verifyCodeLogin': ok({ token: TOKEN, password }) },
    });
    await agree(h);
    await fill(h, { phone: PHONE, code: '654321' });
    await h.user.click(loginButton());
    await waitFor(() => expect(h.stack()).toEqual([[next]]));
    expect(h.server.requests('GET user/verifyCodeLogin')[0].query).toEqual({ phone: PHONE, code: '654321' });
    // The first host call may not exist yet. The optional access then yields undefined, the match
    // fails and waitFor tries again.
    await waitFor(() =>
      expect(h.hostCalls('FlutterNativeChannel', '200001')[0]?.args).toMatchObject({
        token: TOKEN,
        phone: PHONE,
      }),
    );
    expect(h.openedPages().find((p) => p.code === next)?.arguments).toMatchObject({ phone: PHONE });
  });

  it.each([
    ['the server message', { code: '1', message: '验证码错误' }, '验证码错误'],
    ['the failure text when no reply came', networkError(), '验证码登录出错了，请重试！'],
    ['the failure text for a success without its data', { code: '0' }, '验证码登录出错了，请重试！'],
  ])('a failure shows %s', async (_case, answer, toast) => {
    const h = await openLogin({ server: { 'GET user/verifyCodeLogin': answer } });
    await agree(h);
    await fill(h, { phone: PHONE, code: '654321' });
    await h.user.click(loginButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['20000002']]);
    expect(openLoadings()).toHaveLength(0);
  });

  it('never writes the SMS code in a log line', async () => {
    const lines: string[] = [];
    // The reply carries a password too, so the search below covers what the server sends as well
    // as what the user types. With its 11 characters it leads on to the home page.
    const h = await openLogin({
      server: {
        'GET sms/sendLoginCode': ok(),
        'GET user/verifyCodeLogin': ok({ token: TOKEN, password: 'secret-pass' }),
      },
    });
    // Four console methods are collected, so a secret is found whichever of them wrote it.
    for (const method of ['log', 'info', 'debug', 'warn'] as const)
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map(String).join(' '));
      });
    await agree(h);
    await fill(h, { phone: PHONE, code: '975310' });
    await h.user.click(screen.getByText('获取验证码'));
    await waitFor(() => expect(h.toasts()).toContain('验证码发送成功'));
    await h.user.click(loginButton());
    await waitFor(() => expect(h.stack()).toEqual([['21000001']]));
    // Proves that the spies did collect the page's lines; without it an empty list would satisfy
    // the next check.
    expect(lines.some((l) => l.includes('====================login type 2.'))).toBe(true);
    expect(
      lines.filter((l) => l.includes('975310') || l.includes(TOKEN) || l.includes('secret-pass')),
    ).toEqual([]);
  });
});

describe('LoginPage, the SMS code link', () => {
  async function codeTab(options: HarnessOptions = {}) {
    const h = await openLogin(options);
    await h.user.click(screen.getByRole('tab', { name: '验证码登录' }));
    return h;
  }
  const link = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });

  // The two phones fail differently: an empty one is incomplete, while "12800138000" is complete
  // and breaks the pattern, so each has its own toast.
  it.each([
    ['', '请检查手机号码是否正确！'],
    ['12800138000', '手机号码不正确，请重新填写！'],
  ])('with the phone %j toasts %j and sends nothing', async (phone, toast) => {
    const h = await codeTab();
    if (phone) await h.user.type(phoneField(), phone);
    await h.user.click(link());
    expect(h.toasts()).toEqual([toast]);
    expect(h.server.requests()).toHaveLength(0);
  });

  it('is grey until the phone is complete, then blue', async () => {
    const h = await codeTab();
    expect(link()).toHaveStyle({ color: '#999999' });
    await h.user.type(phoneField(), PHONE);
    expect(link()).toHaveStyle({ color: '#157EFB' });
  });

  it('counts down from 60s after one request; two quick taps send one code; closing stops the timer', async () => {
    // Overwritten by each new request, so the second call further down answers the second request.
    let answer!: (body: unknown) => void;
    const h = await codeTab({
      server: { 'GET sms/sendLoginCode': () => new Promise((resolve) => (answer = resolve)) },
    });
    await h.user.type(phoneField(), PHONE);
    // Two bare events without a wait between them, so the second tap comes while the first request
    // is still unanswered.
    fireEvent.click(link());
    fireEvent.click(link());
    await waitFor(() => expect(h.server.requests('GET sms/sendLoginCode')).toHaveLength(1));
    expect(h.server.requests('GET sms/sendLoginCode')[0].query).toEqual({ phone: PHONE });
    // The countdown's clock from here on; the bridge and the toasts keep their real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await act(async () => answer(ok()));
    await until(() => expect(link()).toHaveTextContent('60s'));
    expect(h.toasts()).toEqual(['验证码发送成功']);
    act(() => vi.advanceTimersByTime(1000));
    expect(link()).toHaveTextContent('59s');
    // A tap in mid-countdown; the request count checked further down shows that it sent nothing.
    fireEvent.click(link());
    // With the 1000 ms before, this makes 60 ticks, and the label is back at rest.
    act(() => vi.advanceTimersByTime(59_000));
    expect(link()).toHaveTextContent('获取验证码');
    // The 60th tick shows the text; a new code can be asked for from the 61st on.
    fireEvent.click(link());
    await settle();
    expect(h.server.requests('GET sms/sendLoginCode')).toHaveLength(1);
    // The 61st tick stops the interval, as the timer count of 0 shows, and just then does the link
    // take taps again.
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(link());
    await until(() => expect(h.server.requests('GET sms/sendLoginCode')).toHaveLength(2));
    await act(async () => answer(ok()));
    await until(() => expect(link()).toHaveTextContent('60s'));
    expect(vi.getTimerCount()).toBe(1);
    // Closes the page while its second countdown runs. The count falls from 1 to 0, so no interval
    // outlives the page.
    act(() => qorEventBus.post(new LoginSuccessEvent()));
    await until(() => expect(h.stack()).toEqual([]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the server message', { code: '1', message: '发送太频繁' }, '发送太频繁'],
    ['the failure text when no reply came', networkError(), '验证码发送失败！'],
  ])('a failed request shows %s and leaves the link ready', async (_case, answer, toast) => {
    const h = await codeTab({ server: { 'GET sms/sendLoginCode': answer } });
    await h.user.type(phoneField(), PHONE);
    await h.user.click(link());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // No countdown started, so the user can ask again at once.
    expect(link()).toHaveTextContent('获取验证码');
  });
});

describe('LoginPage, events', () => {
  it('LoginOutEvent empties the values (the fields keep their text) and lets a new code be asked for', async () => {
    const h = await openLogin({ server: { 'GET sms/sendLoginCode': ok() } });
    await fill(h, { phone: PHONE, code: '123456' });
    expect(loginButton()).toHaveStyle({ background: '#157EFB' });
    await h.user.click(screen.getByText('获取验证码'));
    // The countdown has to be running before the sign-out, or the last tap would not show that the
    // event lifts its block.
    await waitFor(() => expect(screen.getByText('60s')).toBeInTheDocument());
    act(() => qorEventBus.post(new LoginOutEvent()));
    await waitFor(() => expect(loginButton()).toHaveStyle({ background: '#CCCCCC' }));
    expect(phoneField().value).toBe(PHONE);
    expect(codeField().value).toBe('123456');
    // The values start from empty: the link needs a phone again.
    await h.user.click(screen.getByText(/\d+s/));
    expect(h.toasts()).toContain('请检查手机号码是否正确！');
  });

  it('LoginSuccessEvent closes the page, also when it is not on top', async () => {
    // Registration opens in the same container, above the sign-in page, so the event has to reach
    // a page that is covered.
    const h = await openLogin({ platform: 'ios' });
    await h.user.click(screen.getByText('注册'));
    expect(h.stack()).toEqual([['20000002', '20000001']]);
    await screen.findByText('新用户注册');
    act(() => qorEventBus.post(new LoginSuccessEvent()));
    // The registration page above closes on it too.
    await waitFor(() => expect(h.stack()).toEqual([]));
  });
});

describe('LoginPage, the links', () => {
  // A phone is handed on just when it is complete: the 7 digits "1380013" become an empty string.
  it.each([
    ['an 11-digit phone', PHONE, PHONE],
    ['a shorter phone', '1380013', ''],
  ])('"忘记密码" with %s opens the recovery page with %j', async (_case, typed, given) => {
    const h = await openLogin();
    await h.user.type(phoneField(), typed);
    await h.user.click(screen.getByText('忘记密码'));
    expect(h.openedPages()).toEqual([
      {
        code: '20000005',
        arguments: { phone: given, pageName: '20000005', uniqueId: '20000005' },
        byHost: false,
      },
    ]);
    // Recovery gets a container of its own, unlike registration in the next test, which joins the
    // sign-in page's container.
    expect(h.stack()).toEqual([['20000002'], ['20000005']]);
  });

  it('"注册" opens the registration page in the sign-in page\'s own container', async () => {
    const h = await openLogin();
    await h.user.click(screen.getByText('注册'));
    expect(h.stack()).toEqual([['20000002', '20000001']]);
  });
});
