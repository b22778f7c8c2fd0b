/*
 * Follows one request to join a family from the applicant's API call to its approval in the
 * message centre. The applicant is a new account, and the administrator is the demo user, signed
 * in both by API and through the page. The unread count is read from the server after the request
 * is sent, then compared with the mine tab before and after the approval. The order matters: a
 * count taken before the request would be one too low.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughPage } from './support/demoSignIn';
import { inModule } from './support/moduleHooks';
import { api, DEMO, dataOf, ok, registerByApi, signInByApi } from './support/serverApi';
import { launchBrowser } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');

describe('message centre', () => {
  it('the demo administrator approves a request to join from the mine tab, and the unread count goes down', async () => {
    const demoToken = await signInByApi(DEMO.phone, DEMO.password);
    const families = dataOf(
      await api<{ id: number; name: string }[]>('family/list', { token: demoToken }),
      'families',
    );
    const family = families.find((f) => f.name === DEMO.family);
    if (!family) throw new Error('no demo family');
    // A new account asks to join under a name of its own, so that its message can be told apart.
    const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`;
    // With a clock remainder of 4217 the phone is 13700004217 and the nickname 小兰4217.
    const nickName = `小兰${phone.slice(-4)}`;
    const applicant = await registerByApi(phone, nickName, 'Lumora2025');
    ok(
      await api('family/apply', {
        method: 'POST',
        query: { familyId: family.id, nickName },
        token: applicant,
      }),
      'apply',
    );
    const before = dataOf(
      await api<{ unRead: number }>('message/count', { token: demoToken }),
      'count',
    ).unRead;
    // The request just sent is unread, so zero here would mean that it never reached the
    // administrator.
    expect(before).toBeGreaterThan(0);

    const s = await signInThroughPage(browser, 'android');
    const { module } = s;
    await module
      .getByRole('tab')
      .filter({ has: module.getByText('我的', { exact: true }) })
      .click();
    const unread = module.getByTestId('mine-unread');
    await expect.poll(async () => Number(await unread.textContent())).toBe(before);

    await module.getByText('我的消息').click();
    const page = module.locator('[data-page-code="27000001"]');
    await page.getByText('我的消息').waitFor();
    // The page shows the nickname with a zero-width space between its characters, so the filter
    // has to be built the same way to match.
    const cell = page.getByTestId('message-cell').filter({ hasText: nickName.split('').join('\u200B') });
    await cell.waitFor();
    expect(plain(await cell.getByTestId('message-state').textContent())).toBe('待处理');
    await cell.getByRole('button').click();
    const dialog = module.getByRole('dialog', { name: '加入家庭申请通知' });
    await dialog.getByText('同意').click();
    await expect.poll(async () => plain(await cell.getByTestId('message-state').textContent())).toBe('通过');
    expect(await cell.getByTestId('message-unread-dot').count()).toBe(0);

    // Asked with the applicant's own token, which proves the approval on the server and not just
    // in the cell's text.
    const joined = dataOf(await api<{ id: number }[]>('family/list', { token: applicant }), 'families');
    expect(joined.map((f) => f.id)).toContain(family.id);

    // Back on the mine tab, which reloaded the counts when the message was handled.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => inModule(module, (m) => m.stack())).toEqual([['21000001']]);
    // At zero the badge may not be there at all, and textContent would wait for it; counting first
    // turns a missing badge into 0. A count of 3 before must end as 2.
    await expect
      .poll(async () => Number((await unread.count()) ? await unread.textContent() : 0))
      .toBe(before - 1);
    await s.close();
  });
});
