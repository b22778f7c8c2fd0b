/*
 * Drives two family journeys in a real browser against the running server: creating a family from
 * the family tab, and finding a family by its id and asking to join it. Both tests share one
 * browser, but each opens its own host session and closes it in a finally block. The steps go
 * through visible labels and page codes, and the outcome is then confirmed through the API with a
 * token from a separate sign-in. The demo account must already have a family, because the first
 * test waits for a family cell and the second looks the demo family up by name.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { api, DEMO as demo, signInByApi } from './support/serverApi';
import { type HostSession, launchBrowser, openHost } from './support/session';

/** A new account, registered through the API with the SMS code read from the host's helpers. */
async function newAccount(): Promise<{ phone: string; password: string }> {
  // The last eight digits of the millisecond clock follow 137, and the padding keeps the total at
  // eleven digits: a remainder of 1234567 gives 13701234567. The same number comes round again
  // only after 1e8 ms, about 27.8 hours.
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
  const password = 'Lumora2026';
  expect((await api('sms/sendRegisterCode', { query: { phone } })).code).toBe('0');
  const sent = (await (await fetch(new URL('dev/sms', serverUrl()))).json()) as {
    phone: string;
    code: string;
  }[];
  // The list can hold codes for other phones, so it is filtered first and the last match is taken.
  // With no match the result is undefined and the next line throws.
  const code = sent.filter((s) => s.phone === phone).at(-1)?.code;
  if (!code) throw new Error('no registration code');
  expect((await api('user/checkRegisterCode', { query: { phone, code } })).code).toBe('0');
  const saved = await api('user/save', {
    method: 'POST',
    body: { nickName: '小刚', sex: '0', birthday: '1990-01-01T00:00:00.0000', phone, password },
  });
  expect(saved.code).toBe('0');
  return { phone, password };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined if the launch failed, and the optional call keeps a second
  // error from covering the first.
  await browser?.close();
});

/**
 * The consent page belongs to the host and is looked up in the outer page, while the sign-in form
 * is looked up inside the module. Returning only after page 21000001 appears means callers start
 * from a finished sign-in.
 */
async function signInThroughPage(phone: string, password: string): Promise<HostSession> {
  const s = await openHost(browser, { platform: 'android', firstPage: '20000002' });
  const viewer = s.page.locator('[data-host-page="11000002"]');
  await viewer.waitFor();
  // Without exact, the name would match every button whose label contains 同意, 不同意 included, and
  // Playwright refuses to click when several elements match.
  await viewer.getByRole('button', { name: '同意', exact: true }).click();
  await s.module.getByPlaceholder('请输入手机号码').fill(phone);
  await s.module.getByPlaceholder('请输入密码').fill(password);
  await s.module.getByRole('button', { name: '登录' }).click();
  await s.module.locator('[data-page-code="21000001"]').waitFor();
  return s;
}

/** Answers the picture permission notice when the host's permissions ask for it. */
async function passPermissionNotice(s: HostSession): Promise<void> {
  // isVisible answers at once instead of waiting, so a session where the notice is not needed
  // passes straight through.
  const notice = s.module.getByRole('dialog', { name: '申请相机、存储和相册权限' });
  if (await notice.isVisible().catch(() => false)) await notice.getByText('我知道').click();
}

/**
 * Zero-width spaces inside the page's text would defeat a plain substring check, so they are
 * removed before comparing. A null text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');

describe('family creation and joining', () => {
  it('the demo user creates a family from the family tab and sees it listed', async () => {
    const token = await signInByApi(demo.phone, demo.password);
    const name = `新家${String(Date.now() % 1e4).padStart(4, '0')}`;
    const s = await signInThroughPage(demo.phone, demo.password);
    try {
      const { module } = s;
      await module.getByTestId('family-cell').first().waitFor();
      await module.getByRole('button', { name: '创建新的家庭' }).click();
      await module.locator('[data-page-code="23000001"]').waitFor();
      // The guard on the button counts the sign-in tap too: let its second pass.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      await passPermissionNotice(s);
      await module.getByPlaceholder('请输入名称').fill(name);
      await module.getByPlaceholder('设置我在家庭中的称呼').fill('爸爸');
      await module.getByRole('button', { name: '创建并进入' }).click();
      await module.getByText('创建家庭成功！').waitFor();
      // One inner array stands for one container, so this says that a single container is left and
      // that the creation page is gone from it. It is polled because the success message can show
      // before the page closes.
      await expect.poll(() => inModule(module, (m) => m.stack())).toEqual([['21000001']]);
      // The characters are joined with .* so that invisible characters between them do not matter:
      // 新家0042 becomes 新.*家.*0.*0.*4.*2.
      const card = module
        .getByTestId('family-cell')
        .filter({ hasText: new RegExp(name.split('').join('.*')) });
      await card.waitFor();
      const families = await api<{ id: number; name: string }[]>('family/list', { token });
      const made = families.data?.find((f) => f.name === name);
      expect(made).toBeDefined();
      // The id comes from the server's list and the text from the page, so both must agree. A
      // family just created counts one member, its creator.
      expect(plain(await card.textContent())).toContain(`ID:${made?.id}（1名成员）`);
      // Removing the family returns the demo account's list to what it was before.
      if (made) await api('family/batchDelete', { method: 'POST', query: { idList: made.id }, token });
    } finally {
      await s.close();
    }
  });

  it('a new account finds the demo family by its id and asks to join it', async () => {
    const demoToken = await signInByApi(demo.phone, demo.password);
    const families = await api<{ id: number; name: string }[]>('family/list', { token: demoToken });
    const demoFamily = families.data?.find((f) => f.name === demo.family);
    if (!demoFamily) throw new Error('no demo family');
    // A fresh account has no earlier request to this family, so the one made through the page is
    // its first.
    const account = await newAccount();

    const s = await signInThroughPage(account.phone, account.password);
    try {
      const { module } = s;
      await module.getByRole('button', { name: '加入已有家庭' }).click();
      await module.getByPlaceholder('请输入家庭ID').fill(String(demoFamily.id));
      await module.getByRole('button', { name: '搜索' }).click();
      const result = module.getByTestId('search-result');
      await result.waitFor();
      expect(plain(await result.textContent())).toContain(demo.family);
      await result.getByRole('button', { name: '申请加入' }).click();
      // The search result and this page both have a button labelled 申请加入, so the controls are
      // looked up inside the page element.
      const apply = module.locator('[data-page-code="23000011"]');
      await apply.waitFor();
      await apply.locator('input').fill('小刚');
      await apply.getByRole('button', { name: '申请加入' }).click();
      await module.getByRole('button', { name: '返回"我的家"' }).click();
      await expect.poll(() => inModule(module, (m) => m.stack())).toEqual([['21000001']]);

      // The request waits for the administrators: a second one is refused as pending.
      const userToken = await signInByApi(account.phone, account.password);
      const again = await api('family/apply', {
        method: 'POST',
        query: { familyId: demoFamily.id, nickName: '小刚' },
        token: userToken,
      });
      expect(again.message).toBe('已提交申请，请等待家庭管理员处理');
    } finally {
      await s.close();
    }
  });
});
