/*
 * Checks the one-key-call contacts from both ends: a real browser drives module page 25000001, and
 * after each change the slot on screen and the record from contact/list are compared. The steps of
 * the single test build on one another: opening the page sets the first contact, the sheet clears
 * it and sets it again, and the button then leads to the next page. The token from the API sign-in
 * serves both the browser session and the direct server queries.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ROBOT } from '../server/src/seed';
import { openHostSignedIn } from './support/demoSignIn';
import { inModule } from './support/moduleHooks';
import { api, DEMO, signInByApi } from './support/serverApi';
import { launchBrowser } from './support/session';

/**
 * The trailing slash survives the conversion to a path, so a file name can be appended to it
 * directly.
 */
const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The browser stays undefined if the launch fails; the optional call keeps that first error from
  // being followed by a second one here.
  await browser?.close();
});

interface Contact {
  id: number;
  remark?: string;
  /**
   * A text flag: '1' while the contact is set, '0' after it has been cleared.
   */
  isEmergency: string;
  priority?: string;
}

describe('one-key-call contacts', () => {
  it('the host opens the contacts page of the demo robot; a contact set through the sheet is listed', async () => {
    const token = await signInByApi(DEMO.phone, DEMO.password);
    const families = await api<{ id: number; name: string }[]>('family/list', { token });
    const family = families.data?.find((f) => f.name === DEMO.family);
    expect(family).toBeDefined();
    // Asks the server anew at each call, so the polls below see its present state; a reply without
    // data counts as an empty list.
    const contacts = async () =>
      (
        await api<Contact[]>('contact/list', {
          query: { deviceCode: DEMO_ROBOT.code, familyId: family?.id ?? 0, pageNo: 1, pageSize: 1000 },
          token,
        })
      ).data ?? [];
    // The slot is compared with this remark, and a cleared slot reads as an empty string, so an
    // empty remark would make the two states look alike.
    const first = (await contacts())[0];
    expect(first?.remark).toBeTruthy();
    const remark = String(first.remark);

    const s = await openHostSignedIn(browser, token);
    await s.page.evaluate(
      ([familyItem, deviceCode]) => {
        // The promise of openPage resolves only when the page closes. Returning it would keep
        // evaluate waiting, so it is dropped with void.
        void window.lumoraHost?.openPage('25000001', { familyItem, deviceCode });
      },
      [JSON.stringify(family), DEMO_ROBOT.code] as const,
    );

    const page = s.module.locator('[data-page-code="25000001"]');
    await page.getByText('设置一键呼叫联系人').waitFor();
    // The first candidate is saved as the first contact on opening.
    const firstSlot = page.getByTestId('slot-1');
    await expect.poll(() => firstSlot.textContent()).toBe(remark);
    // The slot text and the stored record can change at different moments, so each is polled
    // separately.
    await expect.poll(async () => (await contacts())[0]).toMatchObject({ isEmergency: '1', priority: '1' });

    // 无 clears it; choosing the person again in the sheet sets it again.
    await page.getByText('第一联系人').click();
    await s.module.getByText('无', { exact: true }).click();
    await expect.poll(() => firstSlot.textContent()).toBe('');
    await expect.poll(async () => (await contacts())[0]?.isEmergency).toBe('0');
    await s.page.waitForTimeout(1100);
    await page.getByText('第一联系人').click();
    await s.module.getByText('设置联系人', { exact: true }).waitFor();
    // Limited to the sheet, so that the same name elsewhere in the module cannot match.
    await s.module.locator('.adm-action-sheet').getByText(remark, { exact: true }).click();
    await expect.poll(() => firstSlot.textContent()).toBe(remark);
    await expect.poll(async () => (await contacts())[0]).toMatchObject({ isEmergency: '1', priority: '1' });
    await s.page.locator('.phone').screenshot({ path: `${shots}urgent-contacts.png` });

    // The system back stays on the page; 下一步 leads on to the equity card of this robot.
    expect(await s.page.evaluate(() => window.lumoraHost?.back())).toEqual({ popped: false });
    await s.page.waitForTimeout(1100);
    await page.getByRole('button', { name: '下一步' }).click();
    await s.module.locator('[data-page-code="25000002"]').waitFor();
    // Flattening joins the lists of all containers. The exact match shows that the contacts page
    // has left the stack instead of staying below the new page.
    expect((await inModule(s.module, (m) => m.stack())).flat()).toEqual(['25000002']);
    await s.close();
  });
});
