/*
 * Runs the home page and family tab once per platform, from signing in to being signed out by a
 * 401. A request to join the demo family is filed through the API before the page signs in, so
 * that the unread badge has something to count. The rename is made in the page, checked on the
 * server and undone through the API, since both runs share one demo family. The last part swaps
 * the token on outgoing requests and inspects the page stack.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughPage } from './support/demoSignIn';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { api, DEMO, registerByApi, signInByApi } from './support/serverApi';
import { type HostSession, launchBrowser } from './support/session';

const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));
const demo = DEMO;

/** A new account (its SMS code read from the server's own log) that asks to join `familyId`. */
async function askToJoin(familyId: number): Promise<void> {
  const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`;
  const token = await registerByApi(phone, '小红', 'Lumora2025');
  const applied = await api('family/apply', {
    method: 'POST',
    query: { familyId, nickName: '小红' },
    token,
  });
  // A refused request stops the test here rather than later as a missing badge.
  expect(applied.code).toBe('0');
}

let browser: Browser;
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Removes the zero-width spaces from displayed text, so it can be compared with ordinary strings;
 * null becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');
const shoot = (s: HostSession, name: string) =>
  s.page.locator('.phone').screenshot({ path: `${shots}${name}.png` });

/**
 * Counts sign-in pages across all inner lists of the stack: [['21000001'], ['20000002']] gives 1.
 */
const signInPages = (stack: string[][]) => stack.flat().filter((code) => code === '20000002').length;

describe('home page and family tab', () => {
  // The expected stack after signing in differs: on android the home page stands alone, on ios the
  // sign-in page stays below it.
  it.each([
    ['android', [['21000001']]],
    ['ios', [['20000002'], ['21000001']]],
  ] as const)(
    'on %s: the demo family, a rename, both tabs, the unread badge, and one sign-in page after a 401',
    async (platform, signedIn) => {
      const token = await signInByApi(demo.phone, demo.password);
      const families = await api<{ id: number; name: string }[]>('family/list', { token });
      const demoFamily = families.data?.find((f) => f.name === demo.family);
      if (!demoFamily) throw new Error('no demo family');
      await askToJoin(demoFamily.id);

      const s = await signInThroughPage(browser, platform);
      const { module } = s;
      expect(await inModule(module, (m) => m.stack())).toEqual(signedIn);
      // The `.*` between characters lets the pattern match even when invisible characters split
      // the name.
      const card = module.getByTestId('family-cell').filter({ hasText: /小.*明.*的.*一.*家/ });
      await card.waitFor();
      // The count is part of the expected text, so an extra member left in the demo family makes
      // this fail.
      expect(plain(await card.textContent())).toContain(`ID:${demoFamily.id}（2名成员）`);
      await shoot(s, `family-tab-${platform}`);

      const newName = '小明的新家';
      try {
        await card.getByRole('button', { name: '更多' }).click();
        await module.getByRole('menu').waitFor();
        await shoot(s, `family-menu-${platform}`);
        await module.getByRole('menuitem', { name: '家庭名称' }).click();
        const dialog = module.getByRole('dialog', { name: '家庭名称' });
        await dialog.getByRole('textbox').fill(newName);
        await shoot(s, `family-rename-${platform}`);
        await dialog.getByText('确定').click();
        await module.getByText('修改成功').waitFor();
        // Locators are resolved anew at each use, and the new name no longer matches the pattern
        // behind `card`, so the renamed family is looked up by position.
        const renamed = module.getByTestId('family-cell').first();
        await expect
          .poll(async () => plain(await renamed.locator('.lm-family-cell-name').textContent()))
          .toBe(newName);
        const after = await api<{ id: number; name: string }[]>('family/list', { token });
        expect(after.data?.find((f) => f.id === demoFamily.id)?.name).toBe(newName);
      } finally {
        // Runs even when a step above failed; the next platform's run looks for the family by its
        // original name.
        await api('family/update', { method: 'POST', body: { id: demoFamily.id, name: demo.family }, token });
      }

      const tab = (title: string) =>
        module.getByRole('tab').filter({ has: module.getByText(title, { exact: true }) });
      await tab('我的').click();
      expect(await tab('我的').getAttribute('aria-selected')).toBe('true');
      const badge = tab('我的').locator('.adm-badge');
      await badge.waitFor();
      // Text that is not a number becomes NaN, which also fails this comparison.
      expect(Number(await badge.textContent())).toBeGreaterThan(0);
      // Leaving the mine tab here makes the later tap a real switch back to it, with the bad token
      // in place.
      await tab('我的家').click();
      await expect.poll(() => module.locator('.lm-main-tab').first().isVisible()).toBe(true);
      await shoot(s, `home-badge-${platform}`);

      // From now on the server sees a token it does not know, and answers 401.
      await s.context.route(`${serverUrl()}**`, (route) =>
        route.continue({ headers: { ...route.request().headers(), authorization: 'expired-token-0000' } }),
      );
      await tab('我的').click();
      await expect.poll(() => s.host((h) => h.loginState().state)).toEqual({ phone: '', hasToken: false });
      await module.getByRole('button', { name: '登录' }).waitFor();
      // Both loads of the mine tab got 401; the sign-in page that the sign-out opened is the only
      // one, above the home page, whatever stood below it before.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const stack = await inModule(module, (m) => m.stack());
      expect(signInPages(stack)).toBe(1);
      // On ios the sign-in page was at the bottom before; now it must be on top, with the home
      // page below.
      expect(stack).toEqual([['21000001'], ['20000002']]);
      await shoot(s, `signed-out-${platform}`);
      await s.close();
    },
  );
});
