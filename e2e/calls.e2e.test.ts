/*
 * Places a call from the module, answers and hangs up on the host's call screen, then follows the
 * resulting record to the server, the history list and the detail page. The token of the signed-in
 * module is reused for the server calls, so both sides act as the same account. The callee must
 * belong to the demo family before the call, and the call service must know the user before
 * anything is dialled.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { addMemberByApi, api, DEMO } from './support/serverApi';
import { type HostSession, launchBrowser, openHost } from './support/session';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'Lumora2024';
const CALLEE = { phone: '13900139123', name: '测试妈妈' };

/**
 * Keeps its trailing slash, so file names are appended to it directly.
 */
const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Signs the demo account in through the sign-in page. */
async function signIn(): Promise<HostSession> {
  const s = await openHost(browser, { platform: 'android', firstPage: '20000002' });
  const viewer = s.page.locator('[data-host-page="11000002"]');
  // The host page with the agree button comes up first; it has to be accepted and gone before the
  // sign-in form is filled.
  await viewer.waitFor();
  await viewer.getByRole('button', { name: '同意', exact: true }).click();
  await viewer.waitFor({ state: 'detached' });
  await s.module.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
  await s.module.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await s.module.getByRole('button', { name: '登录' }).click();
  await s.module.locator('[data-page-code="21000001"]').waitFor();
  return s;
}

/** The demo account's call records on the server. */
async function serverRecords(token: string) {
  const reply = await fetch(`${serverUrl()}callRecords/pageList?pageNo=1&pageSize=20`, {
    headers: { Authorization: token },
  });
  const body = (await reply.json()) as {
    data?: { records?: { callUserList?: { userPhone?: string }[]; startTime?: number }[] };
  };
  // A reply without data counts as an empty list, so the polling caller keeps asking instead of
  // throwing. The request covers the first 20 records.
  return body.data?.records ?? [];
}

describe('calls', () => {
  it('a placed call answered and hung up on the call screen shows in the call history and its detail', async () => {
    const s = await signIn();
    const token = await inModule(s.module, (m) => m.globals().token);
    // A call record names people of the caller's families: the callee joins the demo family meanwhile.
    const calleeId = await addMemberByApi(token, DEMO.family, CALLEE);
    // Registered right after the member is added, so the callee leaves the family whether the test
    // passes or fails.
    onTestFinished(async () => {
      await api('member/delete', { method: 'POST', query: { id: calleeId }, token });
    });
    // The mine tab signs in to the call service once it has loaded the user.
    await s.module.getByText('我的', { exact: true }).click();
    await expect
      .poll(async () => (await s.host((api) => api.kits())).call.user, { timeout: 10_000 })
      .toBe(DEMO_PHONE);

    // Taken before dialling, as the lower bound for the record's start time.
    const placedAt = Date.now();
    // The 1 comes back as `mediaType` on the active call and is shown as 语音通话 on the detail page.
    await inModule(s.module, (m, c) => m.callAudioVideo(c.phone, c.name, 1), CALLEE);
    const screen = s.page.getByTestId('call-screen');
    await screen.getByText('正在等待对方接受邀请…').waitFor();
    expect(await s.host((api) => api.activeCall())).toMatchObject({ peer: CALLEE.phone, mediaType: 1 });
    await screen.getByRole('button', { name: '对方接听' }).click();
    await screen.getByText(/^通话中/).waitFor();
    await s.page.locator('.phone').screenshot({ path: `${shots}call-screen.png` });
    // Keeps the call connected for a little over a second, so that it has a length to record.
    await new Promise((r) => setTimeout(r, 1200));
    await screen.getByRole('button', { name: '挂断' }).click();
    await screen.waitFor({ state: 'detached' });
    // Polled because the call screen may be gone before the record can be read from the server.
    await expect
      .poll(async () =>
        (await serverRecords(token)).some((r) => r.callUserList?.[0]?.userPhone === CALLEE.phone),
      )
      .toBe(true);
    // The record names the moment the call connected, whatever the browser's time zone.
    const [record] = (await serverRecords(token)).filter(
      (r) => r.callUserList?.[0]?.userPhone === CALLEE.phone,
    );
    // Both bounds are epoch milliseconds. A time zone slip of one hour would move the start by
    // 3,600,000 ms, far outside the short span between dialling and this check.
    expect(record.startTime).toBeGreaterThanOrEqual(placedAt);
    expect(record.startTime).toBeLessThanOrEqual(Date.now());

    await s.module.getByText('通话记录').click();
    const history = s.module.locator('[data-page-code="29000001"]');
    const row = history.getByTestId('call-cell').filter({ hasText: CALLEE.name }).first();
    await row.waitFor();
    await s.page.locator('.phone').screenshot({ path: `${shots}call-history.png` });
    await row.click();
    const detail = s.module.locator('[data-page-code="29000002"]');
    await detail.getByText('通话详情').waitFor();
    expect(await detail.getByTestId('value-通话类型').textContent()).toBe('语音通话');
    // Accepts seconds with exactly one decimal, such as 1.2秒, but neither 1秒 nor 1.25秒.
    expect(await detail.getByTestId('value-通话时长').textContent()).toMatch(/^\d+\.\d秒$/);
    // The order matters: callee first, then the caller. `textContent` joins name and phone without
    // a gap, hence the joined strings.
    expect(
      (await detail.getByTestId('call-member').allTextContents()).map((t) => t.replace(/\u200B/g, '')),
    ).toEqual([`${CALLEE.name}${CALLEE.phone}`, `小明${DEMO_PHONE}`]);
    await s.close();
  });
});
