/*
 * Exercises the settings area end to end: signing out, the privacy terms, account deletion, the
 * profile nickname and feedback. Except for the terms, which need no account, the tests start from
 * a stored sign-in obtained through the server's API and reach their page through the "我的" tab.
 * Results are checked on the screen, in the module's stack and globals, in the host's login and
 * call state, and on the server. Accounts are kept apart by phone number, so a new test needs a
 * number not used here. One browser serves all tests, and screenshots go to a shared folder.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostSignedIn } from './support/demoSignIn';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { registerByApi } from './support/serverApi';
import { type HostSession, launchBrowser, openHost } from './support/session';

/** A picture of one pixel, as a person would pick from the gallery. */
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Ends in a slash, so file names can be appended to it directly.
 */
const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  // With `recursive`, missing parents are created and a folder left by an earlier run is no error.
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Paths are given without a leading slash, because the server URL already ends in one.
 */
const api = (path: string) => fetch(`${serverUrl()}${path}`).then((r) => r.json());

/**
 * A new account of its own (so that changes here touch no other test's user): an SMS code sign-in
 * on the stand-in server opens it; the answer is its token.
 */
async function freshAccount(phone: string): Promise<string> {
  await api(`sms/sendLoginCode?phone=${phone}`);
  const sent = (await api('dev/sms')) as { phone: string; code: string; purpose: string }[];
  // The server's list may hold messages for other phones and purposes; of those that match, the
  // last one is taken.
  const code = sent.filter((s) => s.phone === phone && s.purpose === 'login').at(-1)?.code;
  const reply = (await api(`user/verifyCodeLogin?phone=${phone}&code=${code}`)) as {
    data: { token: string };
  };
  return reply.data.token;
}

/** The module started with the account's stored sign-in, as after an earlier visit. */
async function signedInHost(
  phone: string,
  platform: 'android' | 'ios' = 'android',
  signIn: Promise<string> = freshAccount(phone),
): Promise<HostSession> {
  // The default for `signIn` is evaluated per call and only when the argument is left out, so a
  // caller that passes its own promise does not also trigger the SMS sign-in.
  const token = await signIn;
  return openHostSignedIn(browser, token, { platform, phone });
}

/** The home page with its "我的" tab showing the signed-in user. */
async function openMineTab(s: HostSession, phone: string): Promise<void> {
  await s.host((h) => {
    // Not awaited, as the promise belongs to the page's whole stay and settles only when it
    // closes.
    void h.openPage('21000001');
  });
  await s.module.getByRole('tab', { name: '我的', exact: true }).click();
  // Keeps the first three digits and everything from the eighth on: 13712340003 becomes
  // 137****0003. Finding it shows that the tab has loaded this very user.
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
  await s.module.getByText(masked).waitFor();
}

const stack = (s: HostSession) => inModule(s.module, (m) => m.stack());

async function openSettings(s: HostSession, phone: string): Promise<void> {
  await openMineTab(s, phone);
  await s.module.getByText('设置', { exact: true }).click();
  // The text is looked for inside the settings page, so a match on the tab beneath cannot end the
  // wait early.
  await s.module.locator('[data-page-code="28000001"]').getByText('退出').waitFor();
}

describe('settings, profile and feedback', () => {
  // Each platform has its own phone, so the two runs do not share an account.
  it.each([
    ['android', '13712340001'],
    ['ios', '13712340002'],
  ] as const)(
    'on %s signs out from the mine tab onto the sign-in page, with the host told',
    async (platform, phone) => {
      const s = await signedInHost(phone, platform);
      await openSettings(s, phone);
      const im = async () => (await s.host((h) => h.kits())).im.status;
      // The call service signs in on its own time. Without seeing it signed in first, the
      // "signedOut" check at the end could pass without anything having been left.
      await expect.poll(im, { timeout: 10_000 }).toBe('signedIn');
      await s.page.locator('.phone').screenshot({ path: `${shots}settings-${platform}.png` });
      await s.module.getByText('退出').click();
      await s.module.locator('[data-page-code="20000002"]').getByRole('button', { name: '登录' }).waitFor();
      // The sign-in page replaces the whole stack, leaving no signed-in page to go back to.
      await expect.poll(() => stack(s)).toEqual([['20000002']]);
      expect(await s.host((h) => h.loginState().state)).toEqual({ phone: '', hasToken: false });
      // The token must be cleared in memory and in storage; one left in storage could sign the
      // user in again at the next start.
      expect(await inModule(s.module, (m) => m.globals().token)).toBe('');
      expect(await inModule(s.module, (m) => m.storage.get('token'))).toBe('');
      await expect.poll(im).toBe('signedOut');
      await s.close();
    },
  );

  it.each([
    ['android', '用户协议'],
    ['ios', '隐私政策'],
    ['other', '隐私政策'],
  ] as const)(
    'on %s the about page’s "隐私条款" shows the terms (heading %s) in the host’s viewer',
    async (platform, heading) => {
      // Android shows a page bundled with the app, the other platforms one from the server. That
      // is why the expected heading differs too.
      const url =
        platform === 'android'
          ? 'file:///android_asset/app_protocol.html'
          : `${serverUrl()}terms/agreePriva/index.html#/pages/privacy/privacy`;
      const s = await openHost(browser, { platform });
      await inModule(s.module, (m) => {
        void m.openPage('28000002', {});
      });
      await s.module.getByText('隐私条款').click();
      const viewer = s.page.locator('[data-host-page="11000002"]');
      await viewer.waitFor();
      expect((await s.host((h) => h.hostPages()))[0].arguments).toMatchObject({ url, title: '隐私条款' });
      // The terms are rendered in a frame inside the viewer, and a locator on the page does not
      // look into frames by itself.
      await viewer.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      await s.close();
    },
  );

  it('deletes the account: the server no longer takes its token, the call service is left, and it can no longer sign in', async () => {
    const phone = '13712340005';
    const password = 'Leaving2024';
    // Registered with a password, unlike the SMS accounts, because the end of the test tries to
    // sign in with it.
    const s = await signedInHost(phone, 'android', registerByApi(phone, '要走了', password));
    // Kept from before the deletion: the module's copy goes with the sign-out, and the old token
    // is needed to ask the server about it.
    const token = await inModule(s.module, (m) => m.globals().token);
    await openSettings(s, phone);
    const im = async () => (await s.host((h) => h.kits())).im.status;
    await expect.poll(im, { timeout: 10_000 }).toBe('signedIn');
    // Exact, since a plain text match would also accept longer texts containing these two
    // characters.
    await s.module.getByText('注销', { exact: true }).click();
    await s.module.getByRole('button', { name: '注销(删除用户数据)' }).click();
    await s.module.getByText('注销成功！').waitFor();
    await expect.poll(() => stack(s)).toEqual([['20000002']]);
    expect(await s.host((h) => h.loginState().state)).toEqual({ phone: '', hasToken: false });
    await expect.poll(im).toBe('signedOut');
    const me = await fetch(`${serverUrl()}user/getCurrentUser`, { headers: { Authorization: token } });
    // Replies carry '0' for success, so any other code means the token is refused.
    expect(((await me.json()) as { code: string }).code).not.toBe('0');

    // The sign-in page that came back refuses the account's phone and password. This phone never
    // showed a sign-in page before, so it first offers the privacy policy.
    const login = s.module.locator('[data-page-code="20000002"]').last();
    const viewer = s.page.locator('[data-host-page="11000002"]');
    await viewer.getByRole('button', { name: '同意', exact: true }).click();
    await viewer.waitFor({ state: 'detached' });
    // Agreeing in the viewer ticks the consent box on the page below, with a short delay.
    await expect.poll(() => login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    await login.getByPlaceholder('请输入手机号码').fill(phone);
    await login.getByPlaceholder('请输入密码').fill(password);
    await login.getByRole('button', { name: '登录' }).click();
    await s.module.getByText('手机号或密码错误').waitFor();
    // A refused sign-in must leave the user where they were, with nothing stored in the host.
    expect(await stack(s)).toEqual([['20000002']]);
    expect(await s.host((h) => h.loginState().state)).toEqual({ phone: '', hasToken: false });
    await s.close();
  });

  it('changes the nickname on the profile page; the mine tab and the server have it', async () => {
    const phone = '13712340003';
    const s = await signedInHost(phone);
    await openMineTab(s, phone);
    await s.module.getByRole('button', { name: '昵称和手机号' }).click();
    const profile = s.module.locator('[data-page-code="26000001"]');
    await profile.getByText('昵称').click();
    await s.module.getByPlaceholder('请输入昵称').fill('小红');
    await s.module.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => profile.getByTestId('user-nickname').textContent()).toBe('小红');
    await s.page.locator('.phone').screenshot({ path: `${shots}profile-android.png` });
    await profile.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stack(s)).toEqual([['21000001']]);
    const nickname = s.module.locator('.mine-nickname');
    // The tab's text can contain zero-width spaces, which are invisible but would make the
    // comparison fail.
    await expect.poll(async () => (await nickname.textContent())?.replace(/\u200B/g, '')).toBe('小红');

    const token = await inModule(s.module, (m) => m.globals().token);
    // Asks the server directly, so that a nickname changed only on the screen does not pass.
    const me = await fetch(`${serverUrl()}user/getCurrentUser`, { headers: { Authorization: token } });
    expect(((await me.json()) as { data: { nickName: string } }).data.nickName).toBe('小红');
    await s.close();
  });

  it('sends a feedback with its type, text and a photo, then closes', async () => {
    const phone = '13712340004';
    const s = await signedInHost(phone);
    const sent: Request[] = [];
    // Listens from before the form is opened and collects all matching requests, so a double
    // submission shows up as a length of 2.
    s.page.on('request', (r) => {
      if (r.url().endsWith('feedback/save')) sent.push(r);
    });
    await openSettings(s, phone);
    await s.module.getByText('意见反馈').click();
    const page = s.module.locator('[data-page-code="28000004"]');
    await page.getByText('反馈类型').click();
    await s.module.locator('.lm-action-sheet').getByText('功能建议').click();
    await page.getByPlaceholder('请尽量详细地描述您的问题').fill('希望提醒可以设置铃声');
    await page.getByRole('button', { name: '添加照片' }).click();
    // The wait has to start before the tap that opens the chooser, or the event could pass
    // unnoticed. It is awaited only after the tap.
    const chooser = s.page.waitForEvent('filechooser');
    await s.module.locator('.lm-action-sheet').getByText('相册').click();
    await (await chooser).setFiles({ name: 'ring.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    // The delete button for photo 1 appears once the picture is in the form; submitting earlier
    // could send the feedback without it.
    await page.getByRole('button', { name: '删除照片1' }).waitFor();
    await s.page.locator('.phone').screenshot({ path: `${shots}feedback-android.png` });
    await page.getByText('提交').click();
    await s.module.getByText('提交意见反馈成功！').waitFor();
    // The feedback page has closed itself, leaving settings on top of home.
    await expect.poll(() => stack(s)).toEqual([['21000001'], ['28000001']]);

    expect(sent).toHaveLength(1);
    const body = sent[0].postDataJSON() as { type: string; remark: string; pictureList: string[] };
    expect(body).toMatchObject({ type: '3', remark: '希望提醒可以设置铃声' });
    expect(body.pictureList).toHaveLength(1);
    // The feedback refers to the photo by its address on the server, so the upload came before the
    // save.
    expect(body.pictureList[0].startsWith(`${serverUrl()}files/`)).toBe(true);
    // A PNG was picked but a JPEG is served, so the picture is converted on its way.
    expect((await fetch(body.pictureList[0])).headers.get('content-type')).toBe('image/jpeg');
    await s.close();
  });
});
