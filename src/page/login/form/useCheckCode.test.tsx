/*
 * Drives the SMS code link through its hook alone, with a mock `send` and hand-moved timers, so a
 * minute passes in a few ticks. A test asks for a code, lets the reply come, ticks, and reads the
 * link's text and readiness again. Where the moment of the reply matters, `send` returns a promise
 * that the test settles itself.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakePeriodicTimers } from '../../../../test/fakePeriodicTimers';
import { ApiResponse } from '../../../data/network/ApiResponse';
import { useCheckCode } from './useCheckCode';

type CodeReply = ApiResponse<unknown>;

function setUp({
  disableOnTick = true,
  send = vi.fn(async (_phone: string): Promise<CodeReply | undefined> => new ApiResponse(0)),
} = {}) {
  const timers = new FakePeriodicTimers();
  const showToast = vi.fn();
  const hook = renderHook(() =>
    useCheckCode({
      send,
      failureText: '验证码发送失败！',
      successText: '验证码发送成功',
      showToast,
      disableOnTick,
      timers,
    }),
  );
  // A tick makes the hook render again, hence the `act`.
  const tick = (times = 1) => act(() => timers.tick(times));
  return {
    hook,
    timers,
    showToast,
    send,
    tick,
    // Read anew on every use: the hook returns a plain object per render, so a stored one would
    // keep its old text and readiness.
    get code() {
      return hook.result.current;
    },
  };
}

const phone = '13800138000';

describe('the SMS code link', () => {
  it('counts 60s down to "获取验证码" and takes a new tap from the 61st tick on', async () => {
    const t = setUp();
    expect(t.code.linkText).toBe('获取验证码');
    // Awaiting `act` lets the reply arrive, so the countdown has started when the next line runs.
    await act(() => t.code.requestCheckCode(phone));
    expect(t.send).toHaveBeenCalledWith(phone);
    expect(t.showToast).toHaveBeenCalledWith('验证码发送成功');
    expect(t.code.linkText).toBe('60s');
    expect(t.code.checkCodeEnable).toBe(false);
    expect(t.timers.started).toEqual([1000]);
    t.tick();
    expect(t.code.linkText).toBe('59s');
    t.tick(58);
    expect(t.code.linkText).toBe('1s');
    // The 60th tick takes 1 to 0, which brings the idle text back, but the link is still disabled
    // and the tap below sends nothing. Only the 61st tick finds 0, enables the link and cancels
    // the timer.
    t.tick();
    expect(t.code.linkText).toBe('获取验证码');
    act(() => t.code.tapLink(phone));
    expect(t.send).toHaveBeenCalledTimes(1);
    t.tick();
    expect(t.code.checkCodeEnable).toBe(true);
    expect(t.timers.count).toBe(0);
    act(() => t.code.tapLink(phone));
    expect(t.send).toHaveBeenCalledTimes(2);
  });

  // The countdown starts on code 0 alone, so each of these replies leaves the link as it was. An
  // empty or absent message falls back to the failure text.
  it.each([
    ['no reply', async () => undefined, '验证码发送失败！'],
    [
      'a failed request',
      async () => {
        throw new Error('network');
      },
      '验证码发送失败！',
    ],
    ['a code with a message', async () => new ApiResponse(1, '手机号未注册'), '手机号未注册'],
    ['a code without a message', async () => new ApiResponse(500), '验证码发送失败！'],
  ])('%s toasts %j and leaves the link ready', async (_case, send, toast) => {
    const t = setUp({ send: vi.fn(send) });
    await act(() => t.code.requestCheckCode(phone));
    expect(t.showToast).toHaveBeenCalledWith(toast);
    expect(t.code.checkCodeEnable).toBe(true);
    expect(t.code.linkText).toBe('获取验证码');
    expect(t.timers.count).toBe(0);
  });

  // Length is tested before the pattern: "12800138000" has its 11 digits and so gets the other
  // toast.
  it.each([
    ['', '请检查手机号码是否正确！'],
    ['1380013800', '请检查手机号码是否正确！'],
    ['12800138000', '手机号码不正确，请重新填写！'],
  ])('a tap with the phone %j toasts %j and sends nothing', (given, toast) => {
    const t = setUp();
    act(() => t.code.tapLink(given));
    expect(t.showToast).toHaveBeenCalledWith(toast);
    expect(t.send).not.toHaveBeenCalled();
  });

  it('takes no second tap while a code request is under way', async () => {
    let answer!: (reply: CodeReply) => void;
    const send = vi.fn(() => new Promise<CodeReply>((resolve) => (answer = resolve)));
    const t = setUp({ send });
    act(() => t.code.tapLink(phone));
    // The link is still enabled here, as only a success disables it; the flag for a running
    // request is what stops this second tap.
    act(() => t.code.tapLink(phone));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => answer(new ApiResponse(0)));
    expect(t.timers.count).toBe(1);
  });

  it('on the sign-in page a tick takes back a new-code permission given during the countdown', async () => {
    const t = setUp();
    await act(() => t.code.requestCheckCode(phone));
    act(() => t.code.allowNewCode());
    expect(t.code.checkCodeEnable).toBe(true);
    // With `disableOnTick` every tick sets the link disabled again until the count has reached 0.
    t.tick();
    expect(t.code.checkCodeEnable).toBe(false);
  });

  it('on the recovery page the ticks leave the permission alone', async () => {
    const t = setUp({ disableOnTick: false });
    await act(() => t.code.requestCheckCode(phone));
    act(() => t.code.allowNewCode());
    t.tick(3);
    expect(t.code.checkCodeEnable).toBe(true);
    expect(t.code.linkText).toBe('57s');
  });

  it('a new countdown cancels the one that runs', async () => {
    const t = setUp();
    await act(() => t.code.requestCheckCode(phone));
    t.tick(10);
    act(() => t.code.allowNewCode());
    await act(() => t.code.requestCheckCode(phone));
    // Without the cancel in `start`, the old timer would go on beside the new one and the seconds
    // would fall too fast.
    expect(t.timers.count).toBe(1);
    expect(t.code.linkText).toBe('60s');
    t.tick();
    expect(t.code.linkText).toBe('59s');
  });

  it('closing the page stops the countdown', async () => {
    const t = setUp();
    await act(() => t.code.requestCheckCode(phone));
    expect(t.timers.count).toBe(1);
    t.hook.unmount();
    expect(t.timers.count).toBe(0);
  });

  it('a reply that comes after the page closed starts no timer and shows nothing', async () => {
    let answer!: (reply: CodeReply) => void;
    const t = setUp({ send: vi.fn(() => new Promise<CodeReply>((resolve) => (answer = resolve))) });
    act(() => t.code.tapLink(phone));
    // Unmounting marks the page closed, so the late success returns before its toast and its
    // countdown.
    t.hook.unmount();
    await act(async () => answer(new ApiResponse(0)));
    expect(t.timers.count).toBe(0);
    expect(t.showToast).not.toHaveBeenCalled();
  });
});
