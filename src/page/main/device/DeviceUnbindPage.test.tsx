/*
 * Drives the unbind page through the test harness with canned server replies and checks what the
 * user sees and what is sent. The opening helper supplies the robot and, by default, a full phone,
 * so a test chooses between the passed-in phone and the binder query by its parameters. The groups
 * follow the page's own order: getting the phone, requesting the SMS code, then unbinding. The
 * clock is faked only in the countdown test and restored after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HarnessOptions, networkError, renderPage } from '../../../../test/harness';
import { DeviceItem } from '../../../data/module';
import { UnbindDeviceEvent } from '../../../event';

const ROBOT: DeviceItem = { id: 3, name: '客厅机器人', code: 'LMR20240000', userId: 7 };
const PHONE = '13800138000';
/**
 * Replies carry the code as the string '0', while the page compares it with the number 0, so these
 * tests also pass through the conversion in between.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

/**
 * Passing undefined keeps the default phone and still allows options; passing an empty object
 * removes the phone and makes the page query for it.
 */
function open(params: Record<string, unknown> = { phone: PHONE }, options: HarnessOptions = {}) {
  return renderPage('24000003', { deviceItem: DeviceItem.toJsonText(ROBOT), ...params }, options);
}

const codeField = () => screen.getByPlaceholderText('请输入验证码');
/**
 * The phone cell comes before the code cell on the page, so it is the first textbox.
 */
const phoneField = () => screen.getAllByRole('textbox')[0] as HTMLInputElement;
const unbindButton = () => screen.getByRole('button', { name: '解除绑定' });

afterEach(() => {
  // Faked timers still pending, such as a running countdown, are dropped before the real clock
  // returns.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('DeviceUnbindPage phone', () => {
  it('a phone passed in shows at once, makes no query, and turns the code link blue', async () => {
    const h = await open();
    expect(phoneField().value).toBe(PHONE);
    expect(phoneField()).toBeDisabled();
    expect(screen.getByRole('button', { name: '获取验证码' })).toHaveStyle({ color: '#157EFB' });
    expect(h.server.requests('GET family/selectDeviceFamilyRel')).toHaveLength(0);
  });

  // Only a phone of 11 or more characters is accepted: "1380013800" has 10, so the field stays
  // empty, just as it does after a failure. None of these cases shows a toast.
  it.each([
    ['an 11-character phone', ok({ phone: PHONE }), PHONE],
    ['a 10-character phone', ok({ phone: '1380013800' }), ''],
    ['a failed code', { code: '500', message: 'x' }, ''],
    ['no reply', networkError(), ''],
  ])('without a phone, the binder query by the robot code with %s', async (_case, reply, shown) => {
    const h = await open({}, { server: { 'GET family/selectDeviceFamilyRel': reply } });
    // The field is empty from the start, so in the cases that expect an empty value it would prove
    // nothing unless the query had been seen first.
    await waitFor(() => expect(h.server.requests('GET family/selectDeviceFamilyRel')).toHaveLength(1));
    expect(h.server.requests('GET family/selectDeviceFamilyRel')[0].query).toEqual({
      deviceCode: ROBOT.code,
    });
    await waitFor(() => expect(phoneField().value).toBe(shown));
    expect(h.toasts()).toEqual([]);
  });
});

describe('DeviceUnbindPage code link', () => {
  it('sends one SMS per countdown, counts down, and is tappable again after it ran out', async () => {
    const h = await open(
      {},
      {
        server: { 'GET family/selectDeviceFamilyRel': ok({ phone: PHONE }), 'GET sms/unBind': ok() },
      },
    );
    await waitFor(() => expect(phoneField().value).toBe(PHONE));
    // Faked only once the phone has loaded. Letting the fake clock advance with real time keeps
    // waitFor and the simulated clicks from stalling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await h.user.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(h.toasts()).toEqual(['验证码发送成功']));
    expect(h.server.requests('GET sms/unBind')[0].query).toEqual({ phone: PHONE });
    expect(screen.getByRole('button', { name: '60s' })).toBeInTheDocument();
    // A tap during the countdown must send nothing; the count of one request further down covers
    // this tap as well.
    await h.user.click(screen.getByRole('button', { name: '60s' }));
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByRole('button', { name: '1s' })).toBeInTheDocument();
    // After 60 seconds the link has its first text again, yet a tap still sends nothing. One more
    // second is needed before the second request goes out.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await h.user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(h.server.requests('GET sms/unBind')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await h.user.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(h.server.requests('GET sms/unBind')).toHaveLength(2));
  });

  it('without a phone the link is grey, sends nothing, and still counts down', async () => {
    const h = await open({}, { server: { 'GET family/selectDeviceFamilyRel': ok({}) } });
    const link = screen.getByRole('button', { name: '获取验证码' });
    expect(link).toHaveStyle({ color: '#666666' });
    // Grey is only a colour here: the tap still starts the countdown, because the page starts it
    // before it looks at the phone.
    await h.user.click(link);
    expect(screen.getByRole('button', { name: '60s' })).toBeInTheDocument();
    expect(h.server.requests('GET sms/unBind')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });

  // The countdown starts before the request and no failure resets it, so the link shows 60s in
  // every case.
  it.each([
    ['no reply', networkError(), '验证码发送失败！'],
    ['a failed code with a message', { code: '429', message: '发送太频繁' }, '发送太频繁'],
    ['a failed code without a message', { code: '500' }, '验证码发送失败！'],
  ])('an SMS request with %s (%j) toasts %s and keeps counting', async (_case, reply, toast) => {
    const h = await open(undefined, { server: { 'GET sms/unBind': reply } });
    await h.user.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(screen.getByRole('button', { name: '60s' })).toBeInTheDocument();
  });
});

describe('DeviceUnbindPage unbinding', () => {
  it('a five-digit code keeps the button grey and inert; the sixth turns it red', async () => {
    const h = await open();
    await h.user.type(codeField(), '12345');
    expect(unbindButton()).toHaveStyle({ background: '#CCCCCC' });
    // The button carries no disabled attribute; the page's handler ignores the tap while the form
    // is incomplete.
    await h.user.click(unbindButton());
    expect(h.server.requests('POST family/unbind')).toHaveLength(0);
    await h.user.type(codeField(), '6');
    expect(unbindButton()).toHaveStyle({ background: '#E50000' });
  });

  it('success toasts, closes the page with an empty result, then posts one UnbindDeviceEvent', async () => {
    // An empty data value is enough, since the page looks only at the reply's code.
    const h = await open(undefined, { server: { 'POST family/unbind': ok('') } });
    await h.user.type(codeField(), '123456');
    await h.user.click(unbindButton());
    // The result settles when the page closes and holds the empty parameters it closed with.
    expect(await h.result).toEqual({});
    expect(h.server.requests('POST family/unbind')[0].query).toEqual({
      deviceCode: ROBOT.code,
      phone: PHONE,
      code: '123456',
    });
    expect(h.toasts()).toEqual(['解绑成功']);
    // The event is posted after the page has closed, so it may come later than the result and has
    // to be awaited.
    await waitFor(() => expect(h.postedEvents(UnbindDeviceEvent)).toHaveLength(1));
    expect(h.stack().flat()).not.toContain('24000003');
  });

  // The server's message is appended to a fixed prefix. Without one, the retry text takes its
  // place, which gives the same toast as no reply at all.
  it.each([
    ['a failed code with a message', { code: '400', message: '验证码错误' }, '解绑设备失败，验证码错误'],
    ['a failed code without a message', { code: '500' }, '解绑设备失败，请重试！'],
    ['no reply', networkError(), '解绑设备失败，请重试！'],
  ])('%s (%j) toasts %s and the page stays', async (_case, reply, toast) => {
    const h = await open(undefined, { server: { 'POST family/unbind': reply } });
    await h.user.type(codeField(), '123456');
    await h.user.click(unbindButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.topPage()?.name).toBe('24000003');
    // The typed code survives the failure, so the user can tap again without retyping.
    expect(codeField()).toHaveValue('123456');
    expect(h.postedEvents(UnbindDeviceEvent)).toHaveLength(0);
  });
});
