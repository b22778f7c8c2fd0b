/*
 * Drives the account flows in a real browser against the running server: registering, recovering a
 * forgotten password, and changing a password. One browser is shared by the tests, while each
 * opens its own host session and uses a new phone number, so no test depends on an account left by
 * another. Page steps go through the module's frame, and their effects are then checked on the
 * module's page stack, the host's state and the server's replies. Accounts that a test only needs
 * as a starting point are made by direct API calls.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { type HostSession, launchBrowser, openHost } from './support/session';

const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed; the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

/** A phone number no other test uses. */
let serial = 0;
function freshPhone(): string {
  serial += 1;
  // Keeps the last eight digits and pads them, giving 11 digits in all: at 1700000012345 ms with
  // serial 1, 17000000123451 leaves 123451, so the phone is 13700123451. The serial tells apart
  // two numbers made in the same millisecond.
  return `137${String((Date.now() * 10 + serial) % 1e8).padStart(8, '0')}`;
}

interface Envelope<T = unknown> {
  code: string;
  message?: string;
  data?: T;
}

/**
 * Returns the envelope whatever its code, so that a test can also assert a refusal; callers must
 * check `code` themselves. The headers built here replace any given in `init`.
 */
async function api<T = unknown>(path: string, init: RequestInit = {}, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const reply = await fetch(`${serverUrl()}${path}`, { ...init, headers });
  return (await reply.json()) as Envelope<T>;
}

/** The newest code the stand-in server "sent" to the phone for the purpose. */
async function smsCode(phone: string, purpose: string): Promise<string> {
  // Declared outside the poll so that the value which passed the pattern can be returned.
  let code = '';
  await expect
    .poll(
      async () => {
        const sent = (await (await fetch(`${serverUrl()}dev/sms`)).json()) as {
          phone: string;
          code: string;
          purpose: string;
          at: number;
        }[];
        // Filtering by purpose keeps a registration code from being taken for a recovery one.
        // Sorted by time, the last entry is the newest; with no match the code is '', which fails
        // the six-digit pattern, so the poll asks again for up to 10 s.
        const mine = sent
          .filter((s) => s.phone === phone && s.purpose === purpose)
          .sort((a, b) => a.at - b.at);
        code = mine.at(-1)?.code ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

/** An account made on the server directly, as the registration pages make it. */
async function registerByApi(phone: string, password: string): Promise<void> {
  // The order matters: a code has to be sent before it can be read, and it is checked before the
  // account is saved. Each step is asserted, so a failure shows where it happened.
  expect((await api(`sms/sendRegisterCode?phone=${phone}`)).code).toBe('0');
  const code = await smsCode(phone, 'register');
  expect((await api(`user/checkRegisterCode?phone=${phone}&code=${code}`)).code).toBe('0');
  const body = { nickName: '改密', sex: '1', birthday: '1990-01-01T00:00:00.0000', phone, password };
  expect((await api('user/save', { method: 'POST', body: JSON.stringify(body) })).code).toBe('0');
}

/** Answers the privacy page in consent mode that the module opened in the host's viewer. */
async function agreePrivacy(s: HostSession) {
  // The viewer belongs to the host's page, not to the module's frame, hence `s.page`. The exact
  // name avoids a button whose label merely contains 同意, and waiting for the viewer to go keeps it
  // from covering the next click.
  const viewer = s.page.locator('[data-host-page="11000002"]');
  await viewer.waitFor();
  await viewer.getByRole('button', { name: '同意', exact: true }).click();
  await viewer.waitFor({ state: 'detached' });
}

/**
 * A lazy locator, looked up anew at each use. It can match several pages with the same code, which
 * is why some callers take the last one.
 */
const page = (m: FrameLocator, code: string) => m.locator(`[data-page-code="${code}"]`);

/**
 * Expects the terms to be agreed to already; the callers do that first. Returns once the home page
 * is visible, so a refused sign-in shows up as a timeout here.
 */
async function signIn(s: HostSession, phone: string, password: string) {
  const login = page(s.module, '20000002').last();
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
  await page(s.module, '21000001').last().waitFor();
}

describe('account pages against the stand-in server', () => {
  it('registers a new account with an SMS code, a default avatar and a profile, and lands on the home page', async () => {
    const phone = freshPhone();
    const password = 'Family2024';
    const s = await openHost(browser, { firstPage: '20000002' });
    const m = s.module;
    const lines: string[] = [];
    // Collects console text from here on, for the checks at the end that no secret was printed.
    s.page.on('console', (msg) => lines.push(msg.text()));
    await agreePrivacy(s);
    await m.getByRole('button', { name: '注册' }).click();
    const register = page(m, '20000001');
    await register.getByText('新用户注册').waitFor();
    // The registration page offers the terms again; its box starts unticked.
    expect(await register.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    await agreePrivacy(s);
    // Agreeing in the host's viewer is what ticks the box in the module; the change is polled for
    // because it arrives after the viewer has closed.
    await expect.poll(() => register.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await register.getByPlaceholder('请输入手机号码').fill(phone);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await m.getByText('验证码发送成功').waitFor();
    const code = await smsCode(phone, 'register');
    await register.getByPlaceholder('请输入验证码').fill(code);
    await s.page.locator('.phone').screenshot({ path: `${shots}register.png` });
    await register.getByRole('button', { name: '下一步' }).click();

    const complete = page(m, '20000003');
    await complete.getByText('完善个人资料').waitFor();
    await complete.getByRole('button', { name: '头像' }).click();
    await m.getByText('默认头像').click();
    const defaults = page(m, '20000006');
    await defaults.getByText('选择头像').waitFor();
    // The same picture path is looked for on the profile page afterwards, which proves that this
    // choice was carried back.
    await defaults.locator('[data-picture="assets/icon/ic_header_grandma.webp"]').click();
    await s.page.locator('.phone').screenshot({ path: `${shots}default-avatars.png` });
    await defaults.getByRole('button', { name: '确定' }).click();
    await complete
      .locator('[data-picture="assets/icon/ic_header_grandma.webp"]')
      .waitFor({ timeout: 10_000 });
    await complete.getByPlaceholder('请输入昵称').fill('新奶奶');
    await complete.getByRole('button', { name: '选择性别' }).click();
    await m.getByText('女', { exact: true }).click();
    await complete.getByRole('button', { name: '选择出生年月' }).click();
    await m.getByText('出生年月日').waitFor();
    await m.getByRole('button', { name: '确定' }).click();
    // The picker was confirmed without being moved, so this is the date it opens on.
    await expect.poll(() => complete.getByPlaceholder('请选择出生年月').inputValue()).toBe('1990年1月1日');
    await complete.getByPlaceholder('请输入8-16位密码(包括数字英文和符号中两种)').fill(password);
    await s.page.locator('.phone').screenshot({ path: `${shots}register-complete.png` });
    await complete.getByRole('button', { name: '注册并登录' }).click();

    await page(m, '21000001').waitFor();
    // A single entry means that none of the registration pages is left beneath the home page.
    expect(await inModule(m, (hooks) => hooks.stack())).toEqual([['21000001']]);
    await expect.poll(() => s.host((h) => h.loginState().state)).toEqual({ phone, hasToken: true });
    // The module's own token is used for the request below, so the profile read back is that of
    // the account just signed in.
    const token = await inModule(m, (hooks) => hooks.globals().token);
    const me = await api<{ nickName: string; sex: string; headPicture?: string }>(
      'user/getCurrentUser',
      {},
      token,
    );
    // Choosing 女 on the page is stored as sex '1'.
    expect(me.data).toMatchObject({ nickName: '新奶奶', sex: '1' });
    // The chosen avatar went up as a real WEBP picture and is the account's.
    const stored = await fetch(String(me.data?.headPicture));
    expect(stored.headers.get('content-type')).toBe('image/webp');
    // A line known to be printed shows that the listener was collecting, without which the empty
    // list below would prove little. Comparing the filtered lines with [] also makes a failure
    // show the offending ones.
    expect(lines.some((l) => l.includes('you click the next step of Button.'))).toBe(true);
    expect(lines.filter((l) => l.includes(code) || l.includes(password) || l.includes(token))).toEqual([]);
    await s.close();
  });

  it('recovers a forgotten password on one sign-in page, and signing in leaves none behind the home page', async () => {
    const phone = freshPhone();
    await registerByApi(phone, 'Oldpass2024');
    const s = await openHost(browser, { firstPage: '20000002' });
    const m = s.module;
    await agreePrivacy(s);
    await page(m, '20000002').getByText('忘记密码').click();
    const recovery = page(m, '20000005');
    await recovery.getByText('忘记密码').first().waitFor();
    // Each page sits in an inner list of its own, the newest last.
    expect(await inModule(m, (hooks) => hooks.stack())).toEqual([['20000002'], ['20000005']]);
    await recovery.getByPlaceholder('请输入手机号码').fill(phone);
    await recovery.getByRole('button', { name: '获取验证码' }).click();
    const code = await smsCode(phone, 'forget');
    await recovery.getByPlaceholder('请输入验证码').fill(code);
    await recovery.getByPlaceholder('请输入8-16位新密码(包含数字英文和符号中两种)').fill('Found2024pw');
    await recovery.getByPlaceholder('请再次输入密码').fill('Found2024pw');
    await recovery.getByRole('button', { name: '确定' }).click();
    await m.getByText('密码修改成功').waitFor();
    // The stack must shrink to one entry, not gain a second sign-in page on top. The count below
    // checks the same in the document itself.
    await expect.poll(() => inModule(m, (hooks) => hooks.stack())).toEqual([['20000002']]);
    expect(await page(m, '20000002').count()).toBe(1);

    // The new sign-in page asks for the consent again, then takes the new password.
    const login = page(m, '20000002');
    // Clicking the box opens the viewer that the next step answers; the box is ticked only after
    // that.
    await login.getByRole('checkbox').click();
    await agreePrivacy(s);
    await expect.poll(() => login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await signIn(s, phone, 'Found2024pw');
    await expect.poll(() => inModule(m, (hooks) => hooks.stack())).toEqual([['21000001']]);
    // Going back from the home page must not bring up the sign-in page. The nested stack is
    // flattened so that the code is found at any depth.
    await s.host((h) => h.back());
    const after = await inModule(m, (hooks) => hooks.stack());
    expect(after.flat()).not.toContain('20000002');
    await s.close();
  });

  it('changes the password, signs out, and signs in again with the new one', async () => {
    const phone = freshPhone();
    await registerByApi(phone, 'Oldpass2024');
    const s = await openHost(browser, { firstPage: '20000002' });
    const m = s.module;
    const lines: string[] = [];
    s.page.on('console', (msg) => lines.push(msg.text()));
    await agreePrivacy(s);
    await signIn(s, phone, 'Oldpass2024');
    // Kept from before the change, to check later that the server refuses it.
    const token = await inModule(m, (hooks) => hooks.globals().token);
    const me = await api('user/getCurrentUser', {}, token);
    // The settings page opens the change page with the user this way.
    await inModule(
      m,
      (hooks, userInfo) => {
        // The result is not waited for here; the page's title below is. `userInfo` is passed as
        // JSON text, not as an object.
        void hooks.openPage('20000007', { userInfo });
      },
      JSON.stringify(me.data),
    );
    const change = page(m, '20000007');
    await change.getByText('修改密码').waitFor();
    await change.getByPlaceholder('请输入原密码').fill('Oldpass2024');
    await change.getByPlaceholder('请输入新密码').fill('Newpass2024');
    await change.getByPlaceholder('请再次输入新密码').fill('Newpass2024');
    await s.page.locator('.phone').screenshot({ path: `${shots}modify-password.png` });
    await change.getByRole('button', { name: '确定' }).click();
    await m.getByText('修改密码成功！').waitFor();

    // One sign-in page, and nothing of the signed-in session beneath it.
    await expect.poll(() => inModule(m, (hooks) => hooks.stack())).toEqual([['20000002']]);
    // The host has to forget the account too: an empty phone and no token. The checks after it
    // cover the module's stored token, its token in memory and the host's messaging state.
    await expect.poll(() => s.host((h) => h.loginState().state)).toEqual({ phone: '', hasToken: false });
    expect(await inModule(m, (hooks) => hooks.storage.get('token'))).toBe('');
    expect(await inModule(m, (hooks) => hooks.globals().token)).toBe('');
    expect((await s.host((h) => h.kits())).im.status).toBe('signedOut');
    // The old token and the old password are no longer good.
    expect((await api('user/getCurrentUser', {}, token)).code).toBe('401');
    // A refused sign-in still comes back as an envelope, so its code can be compared instead of
    // catching an error.
    const old = await api('user/login', {
      method: 'POST',
      body: JSON.stringify({ phone, password: 'Oldpass2024' }),
    });
    expect(old.code).toBe('400');

    // The new sign-in page asks for the consent again, then takes the new password.
    const login = page(m, '20000002').last();
    await login.getByRole('checkbox').click();
    await agreePrivacy(s);
    await expect.poll(() => login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await signIn(s, phone, 'Newpass2024');
    // The host must now hold the same phone again, with a new session's token.
    await expect.poll(() => s.host((h) => h.loginState().state)).toEqual({ phone, hasToken: true });
    // Proves that the password request's log line was collected, so the search for either password
    // below has something to look through.
    expect(lines.some((l) => l.includes('==========_modifyPswdRequest'))).toBe(true);
    expect(lines.filter((l) => l.includes('Newpass2024') || l.includes('Oldpass2024'))).toEqual([]);
    await s.close();
  });
});
