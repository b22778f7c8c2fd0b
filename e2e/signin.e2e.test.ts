/*
 * Drives the module's sign-in page inside the host page in a real browser, then checks what the
 * page shows and what the host, the module's storage and the server hold afterwards. The tests
 * share one browser, but each opens its own session in a fresh context, so the first-start privacy
 * page comes up again and is answered before the form is filled. Accounts live on the one server
 * of the run and outlast a test. Closing a session is a check too: it throws when a content policy
 * refused something.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inModule } from './support/moduleHooks';
import { api, dataOf, freshPhone, signInByApi } from './support/serverApi';
import { type HostSession, launchBrowser, openHost } from './support/session';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'Lumora2024';
const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The host at start with the sign-in page, on a fresh phone. */
async function signInPage(platform: 'android' | 'ios' = 'android'): Promise<HostSession> {
  const s = await openHost(browser, { platform, firstPage: '20000002' });
  await s.module.getByRole('button', { name: '登录' }).waitFor();
  return s;
}

/** Answers the first-start privacy page in the host's viewer. */
async function answerPrivacy(s: HostSession, answer: '同意' | '不同意') {
  const viewer = s.page.locator('[data-host-page="11000002"]');
  await viewer.waitFor();
  // Names match by substring unless exact is set, so '同意' would also find the '不同意' button, and
  // the click would fail on two matches.
  await viewer.getByRole('button', { name: answer, exact: true }).click();
  await viewer.waitFor({ state: 'detached' });
}

const box = (s: HostSession) => s.module.getByRole('checkbox');

/** The newest sign-in code the host's notification panel shows for the phone. */
async function codeFromPanel(s: HostSession, phone: string, after: string[]): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const items = await s.page.getByTestId('sms-list').locator('li').allTextContents();
        // A message counts as new when its whole text is missing from the list taken before the
        // request; the first such entry in list order is used.
        const fresh = items.find((t) => t.includes(phone) && t.includes('登录验证码') && !after.includes(t));
        // A text with '验证码为123456' gives 123456. Without a new message the empty string fails the
        // pattern below, so the poll tries again, for up to 10 seconds.
        code = fresh?.match(/验证码为(\d{6})/)?.[1] ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

describe('sign-in', () => {
  it('offers the privacy policy at the first start; the answer ticks or clears the box', async () => {
    const s = await signInPage();
    expect(await box(s).getAttribute('aria-checked')).toBe('false');
    const viewer = s.page.locator('[data-host-page="11000002"]');
    await viewer.waitFor();
    expect(await s.page.locator('.host-page-title').textContent()).toBe('隐私政策');
    const [opened] = await s.host((api) => api.hostPages());
    expect(opened.arguments).toMatchObject({ fromType: 1, title: '隐私政策' });
    expect(String(opened.arguments.url)).toMatch(/agreePriva\/index\.html#\/pages\/privacy\/privacy$/);
    await viewer.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => box(s).getAttribute('aria-checked')).toBe('true');
    expect(await inModule(s.module, (m) => m.storage.get('isNotFirstStart'))).toBe(true);
    // The box opens consent mode again; refusing clears it.
    await box(s).click();
    // answerPrivacy first waits for the viewer to appear, so this also proves that the click on
    // the box opened it.
    await answerPrivacy(s, '不同意');
    await expect.poll(() => box(s).getAttribute('aria-checked')).toBe('false');
    await s.close();
  });

  // Each row gives a platform and the page stack expected after signing in: on android only the
  // home page is left, on ios the sign-in page stays below it as an entry of its own.
  it.each([
    ['android', [['21000001']]],
    ['ios', [['20000002'], ['21000001']]],
  ] as const)('signs in the demo account by password on %s and tells the host', async (platform, stack) => {
    const s = await signInPage(platform);
    await answerPrivacy(s, '同意');
    await s.module.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
    await s.module.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await s.page.locator('.phone').screenshot({ path: `${shots}signin-password-${platform}.png` });
    await s.module.getByRole('button', { name: '登录' }).click();
    await s.module.locator('[data-page-code="21000001"]').waitFor();
    expect(await inModule(s.module, (m) => m.stack())).toEqual(stack);
    // Seeing the home page does not prove that the host has been told, so its state is polled.
    await expect
      .poll(() => s.host((api) => api.loginState().state))
      .toEqual({ phone: DEMO_PHONE, hasToken: true });
    expect(await inModule(s.module, (m) => m.globals().token.length)).toBeGreaterThan(5);
    expect(await inModule(s.module, (m) => m.storage.get('phone'))).toBe(DEMO_PHONE);
    await s.close();
  });

  it('a wrong password shows the server message and signs nobody in', async () => {
    const s = await signInPage();
    await answerPrivacy(s, '同意');
    await s.module.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
    await s.module.getByPlaceholder('请输入密码').fill('Wrong2024');
    await s.module.getByRole('button', { name: '登录' }).click();
    await s.module.getByText('手机号或密码错误').waitFor();
    // The error text has to be awaited first: read any earlier, the unchanged stack and the zero
    // reports would prove nothing, as the server might not have answered yet.
    expect(await inModule(s.module, (m) => m.stack())).toEqual([['20000002']]);
    expect((await s.host((api) => api.loginState())).reports).toBe(0);
    await s.close();
  });

  it('signs in by an SMS code read from the host panel, with the 60-second link', async () => {
    const s = await signInPage();
    await answerPrivacy(s, '同意');
    await s.module.getByRole('tab', { name: '验证码登录' }).click();
    await s.module.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
    // Must be read before the code is requested. Taken later, the list could already hold the new
    // message, which codeFromPanel would then skip as old until it timed out.
    const before = await s.page.getByTestId('sms-list').locator('li').allTextContents();
    await s.module.getByRole('button', { name: '获取验证码' }).click();
    await s.module.getByText('验证码发送成功').waitFor();
    // The countdown may tick once or twice before the button is looked up, so 60, 59 and 58 all
    // pass.
    await s.module.getByRole('button', { name: /^(60|59|58)s$/ }).waitFor();
    const code = await codeFromPanel(s, DEMO_PHONE, before);
    await s.module.getByPlaceholder('请输入验证码').fill(code);
    await s.page.locator('.phone').screenshot({ path: `${shots}signin-code-android.png` });
    await s.module.getByRole('button', { name: '登录' }).click();
    // The demo account has a password, so the home page follows.
    await s.module.locator('[data-page-code="21000001"]').waitFor();
    await expect
      .poll(() => s.host((api) => api.loginState().state))
      .toEqual({ phone: DEMO_PHONE, hasToken: true });
    const logs = (await s.host((api) => api.logs())).join('\n');
    expect(logs).not.toContain(code);
    await s.close();
  });

  it('an SMS-code sign-in of a new phone completes the profile, then lands on the home page', async () => {
    // The number must be unknown to the shared server: an account that already has a password goes
    // straight to the home page, as the demo account does above.
    const phone = freshPhone();
    const password = 'Complete2024';
    const s = await signInPage();
    await answerPrivacy(s, '同意');
    await s.module.getByRole('tab', { name: '验证码登录' }).click();
    await s.module.getByPlaceholder('请输入手机号码').fill(phone);
    const before = await s.page.getByTestId('sms-list').locator('li').allTextContents();
    await s.module.getByRole('button', { name: '获取验证码' }).click();
    const code = await codeFromPanel(s, phone, before);
    await s.module.getByPlaceholder('请输入验证码').fill(code);
    await s.module.getByRole('button', { name: '登录' }).click();

    // The new account has no password: its profile is completed first, signed in already.
    const complete = s.module.locator('[data-page-code="20000004"]');
    await complete.getByText('完善用户信息').waitFor();
    await expect.poll(() => s.host((api) => api.loginState().state)).toEqual({ phone, hasToken: true });
    await complete.getByRole('button', { name: '确定' }).click();
    await s.module.getByText('昵称最少2个字符！').waitFor();
    await complete.getByPlaceholder('请输入昵称').fill('新用户');
    await complete.getByPlaceholder('请输入8-16位密码(包含数字英文和符号中的两种)').fill(password);
    await complete.getByPlaceholder('请再次输入密码').fill(password);
    await complete.getByRole('button', { name: '选择性别' }).click();
    await s.module.getByText('女', { exact: true }).click();
    await complete.getByRole('button', { name: '选择出生年月日' }).click();
    // The form's own submit button is also called '确定', so the search is limited to the picker.
    await s.module.locator('.lm-picker').getByText('确定', { exact: true }).click();
    // The picker is confirmed without being moved, which yields its starting date. Waiting for the
    // field also keeps the submit below from running before the date has arrived.
    await expect.poll(() => complete.getByPlaceholder('请选择出生年月日').inputValue()).toBe('1990年1月1日');
    await s.page.locator('.phone').screenshot({ path: `${shots}profile-completion.png` });
    await complete.getByRole('button', { name: '确定' }).click();

    await s.module.locator('[data-page-code="21000001"]').waitFor();
    await expect.poll(() => inModule(s.module, (m) => m.stack())).toEqual([['21000001']]);
    // The token is taken from the module itself, so the server's answer shows that the module's
    // session belongs to the account with the saved profile.
    const token = await inModule(s.module, (m) => m.globals().token);
    const me = dataOf(await api<{ nickName: string; sex: string }>('user/getCurrentUser', { token }), 'user');
    expect(me).toMatchObject({ nickName: '新用户', sex: '1' });
    // The profile's password is the account's from now on.
    expect(await signInByApi(phone, password)).not.toBe('');
    const logs = (await s.host((api) => api.logs())).join('\n');
    expect(logs).not.toContain(password);
    await s.close();
  });
});
