/*
 * Drives the first registration page through a rendered harness with a scripted server and host,
 * and checks what the user and the server see: toasts, colours, requests and the page stack.
 * Consent cannot be ticked in the page, so the tests send it as a host command. Tests that press
 * the next button usually give consent, fill both fields and then tap. Replies are set per route
 * when the page is opened, and each test opens its own page.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage, screen } from '../../../test/harness';
import { LoginOutEvent, LoginSuccessEvent, qorEventBus } from '../../event';
import { RouteManager } from '../../router/RouteManager';
import { termsBaseUrl } from './form/terms';
import './RegisterPage';

const PHONE = '13900139000';
/**
 * A reply the page accepts: code '0', with data left undefined unless a test gives it.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const privacy = `${termsBaseUrl}agreePriva/index.html#/pages/privacy/privacy`;
const agreement = `${termsBaseUrl}agreePriva/index.html#/pages/agreement/agreement`;

const openRegister = (options: HarnessOptions = {}) => renderPage('20000001', {}, options);
const phoneField = () => screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
const nextButton = () => screen.getByRole('button', { name: '下一步' });
/**
 * Found by either of its texts, since the same button reads "获取验证码" when ready and, for example,
 * "60s" during the countdown.
 */
const link = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });

/**
 * Plays the host's answer: 2 ticks the box, while 1, the other value used here, unticks it.
 * Waiting for aria-checked makes sure the page has rendered the answer before the test goes on.
 */
async function agree(h: Harness, value = 2) {
  await act(() => h.host.sendCommand('99_00_02', { agree_protocal: value }));
  await waitFor(() =>
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', String(value === 2)),
  );
}

/**
 * The fields are typed one after the other, since both share one simulated user and its focus.
 */
async function fill(h: Harness, phone: string, code: string) {
  await h.user.type(phoneField(), phone);
  await h.user.type(codeField(), code);
}

describe('RegisterPage, consent', () => {
  // No host page may be there right after opening, and one must come within the 1000 ms allowed;
  // the exact delay is not measured. The second half closes and reopens the page to show that
  // neither the tick nor the offer carries over from the first opening.
  it('offers the privacy policy in consent mode 400 ms after each opening, the box unticked', async () => {
    const h = await openRegister();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(h.host.hostPages).toHaveLength(0);
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1), { timeout: 1000 });
    expect(h.host.hostPages[0].arguments).toMatchObject({ fromType: 1, title: '隐私政策', url: privacy });
    await agree(h);
    await h.user.click(screen.getByRole('button', { name: '返回' }));
    expect(h.stack()).toEqual([]);
    act(() => void RouteManager.openPage('20000001'));
    await screen.findByText('新用户注册');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // The host's list keeps growing across openings, so the second offer is entry 1, not entry 0.
    await waitFor(() => expect(h.host.hostPages).toHaveLength(2), { timeout: 1000 });
    expect(h.host.hostPages[1].arguments).toMatchObject({ fromType: 1, title: '隐私政策', url: privacy });
  });

  // The targets are functions because the elements exist only after the page is rendered inside
  // the test. The privacy rows carry fromType 1, the consent mode; the agreement rows have none,
  // and toEqual would fail on an additional value.
  it.each([
    ['the box', () => screen.getByRole('checkbox'), { fromType: 1, title: '隐私政策', url: privacy }],
    [
      '《隐私政策》',
      () => screen.getByText('《隐私政策》'),
      { fromType: 1, title: '隐私政策', url: privacy },
    ],
    ['《用户使用协议》', () => screen.getByText('《用户使用协议》'), { title: '用户协议', url: agreement }],
    [
      'the text "同意"',
      () => screen.getByText('同意', { exact: false }),
      { title: '用户协议', url: agreement },
    ],
  ])('a tap on %s opens its document', async (_name, target, args) => {
    const h = await openRegister();
    // Lets the automatic offer arrive first. The page opened by the tap is then surely entry 1,
    // and the two cannot be mixed up.
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1), { timeout: 1000 });
    await h.user.click(target());
    await waitFor(() => expect(h.host.hostPages).toHaveLength(2));
    expect(h.host.hostPages[1].arguments).toEqual({ ...args, pageName: '11000002', uniqueId: '11000002' });
  });
});

describe('RegisterPage, "下一步"', () => {
  // Both fields are filled before any consent, so consent alone decides the colour: grey without
  // it, blue after 2, grey again after 1. The tap in the grey state must leave neither a request
  // nor a toast.
  it('is blue only with a complete phone and code and the consent; without it a tap does nothing', async () => {
    const h = await openRegister({ server: { 'GET user/checkRegisterCode': ok() } });
    await fill(h, PHONE, '123456');
    expect(nextButton()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.click(nextButton());
    expect(h.server.requests()).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
    await agree(h);
    expect(nextButton()).toHaveStyle({ background: '#157EFB' });
    await agree(h, 1);
    expect(nextButton()).toHaveStyle({ background: '#CCCCCC' });
  });

  // The number has 11 digits like the valid one, so it counts as complete and the button works;
  // only the pattern check on the tap refuses it.
  it('a phone beginning with 12 gives the phone toast and sends nothing', async () => {
    const h = await openRegister();
    await agree(h);
    await fill(h, '12900139000', '123456');
    await h.user.click(nextButton());
    expect(h.toasts()).toEqual(['手机号码不正确，请重新填写！']);
    expect(h.server.requests()).toHaveLength(0);
  });

  it('a checked code opens the completion page with the phone; this page stays below', async () => {
    const h = await openRegister({ server: { 'GET user/checkRegisterCode': ok() } });
    await agree(h);
    await fill(h, PHONE, '123456');
    await h.user.click(nextButton());
    await waitFor(() => expect(h.stack()).toEqual([['20000001'], ['20000003']]));
    expect(h.server.requests('GET user/checkRegisterCode')[0].query).toEqual({
      phone: PHONE,
      code: '123456',
    });
    // Looked up by its code rather than by position. The page itself passes only the phone;
    // pageName and uniqueId are added on the way.
    expect(h.openedPages().find((p) => p.code === '20000003')?.arguments).toEqual({
      phone: PHONE,
      pageName: '20000003',
      uniqueId: '20000003',
    });
    expect(h.toasts()).toEqual([]);
  });

  it('a quick second tap sends no second check', async () => {
    // Assigned when the server receives the request, which then stays pending until the test calls
    // it. That holds the first check open while the second tap arrives.
    let answer!: (body: unknown) => void;
    const h = await openRegister({
      server: { 'GET user/checkRegisterCode': () => new Promise((resolve) => (answer = resolve)) },
    });
    await agree(h);
    await fill(h, PHONE, '123456');
    await h.user.click(nextButton());
    await h.user.click(nextButton());
    // Only now does the first check end, so both taps fell within it; one request in the log
    // proves the second was ignored.
    await act(async () => answer(ok()));
    await waitFor(() => expect(h.stack()).toEqual([['20000001'], ['20000003']]));
    expect(h.server.requests('GET user/checkRegisterCode')).toHaveLength(1);
  });

  // Three kinds of failure: a message from the server is shown as it is, while a reply without one
  // and a missing reply both fall back to the page's own text.
  it.each([
    ['the server message', { code: '400', message: '验证码错误' }, '验证码错误'],
    ['the failure text for a reply without a message', { code: '500' }, '验证码出错了'],
    ['the failure text when no reply came', networkError(), '验证码出错了'],
  ])('a failed check shows %s and the page stays', async (_case, answer, toast) => {
    const h = await openRegister({ server: { 'GET user/checkRegisterCode': answer } });
    await agree(h);
    await fill(h, PHONE, '123456');
    await h.user.click(nextButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['20000001']]);
    // The typed code survives the failure, so the user can correct it instead of starting again.
    expect(codeField().value).toBe('123456');
  });
});

describe('RegisterPage, the SMS code', () => {
  it('is grey #666666 until the phone is complete; a sent code starts the countdown', async () => {
    const h = await openRegister({ server: { 'GET sms/sendRegisterCode': ok() } });
    expect(link()).toHaveStyle({ color: '#666666' });
    await h.user.click(link());
    expect(h.toasts()).toEqual(['请检查手机号码是否正确！']);
    await h.user.type(phoneField(), PHONE);
    expect(link()).toHaveStyle({ color: '#157EFB' });
    await h.user.click(link());
    await waitFor(() => expect(link()).toHaveTextContent('60s'));
    // Toasts add up over the test, so the one from the early tap is still first in the list.
    expect(h.toasts()).toEqual(['请检查手机号码是否正确！', '验证码发送成功']);
    // Entry 0 already carries the full phone, which shows that the tap on the empty field sent no
    // request.
    expect(h.server.requests('GET sms/sendRegisterCode')[0].query).toEqual({ phone: PHONE });
  });

  // No countdown may start after a refusal: the link keeps its ready text, so another try is
  // possible at once.
  it.each([
    [
      'the server message',
      { code: '409', message: '该手机号已注册，请直接登录' },
      '该手机号已注册，请直接登录',
    ],
    ['the failure text when no reply came', networkError(), '验证码发送失败！'],
  ])('a refused code shows %s and leaves the link ready', async (_case, answer, toast) => {
    const h = await openRegister({ server: { 'GET sms/sendRegisterCode': answer } });
    await h.user.type(phoneField(), PHONE);
    await h.user.click(link());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(link()).toHaveTextContent('获取验证码');
  });
});

// The completion page is on top when the event is posted, so closing merely the top page would
// fail here: the stack must keep 20000003 and lose 20000001.
describe('RegisterPage, events', () => {
  it.each([
    ['LoginOutEvent', () => new LoginOutEvent()],
    ['LoginSuccessEvent', () => new LoginSuccessEvent()],
  ])('%s closes the page, also below the completion page', async (_name, event) => {
    const h = await openRegister({ server: { 'GET user/checkRegisterCode': ok() } });
    await agree(h);
    await fill(h, PHONE, '123456');
    await h.user.click(nextButton());
    await waitFor(() => expect(h.stack()).toEqual([['20000001'], ['20000003']]));
    act(() => qorEventBus.post(event()));
    await waitFor(() => expect(h.stack()).toEqual([['20000003']]));
  });
});
