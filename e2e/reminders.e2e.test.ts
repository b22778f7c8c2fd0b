import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ROBOT } from '../server/src/seed';
import { inModule } from './support/moduleHooks';
import { api, DEMO, signInByApi } from './support/serverApi';
import { launchBrowser, openHost } from './support/session';

const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

const reminders = (token: string) =>
  api<{ id: number; isEnable: string }[]>('medication/list', {
    query: { deviceCode: DEMO_ROBOT.code },
    token,
  });

describe('medication reminders', () => {
  it('lists the demo robot’s reminder, switches it off and deletes it by a swipe', async () => {
    const token = await signInByApi(DEMO.phone, DEMO.password);
    const families = await api<{ name: string }[]>('family/list', { token });
    const family = families.data?.find((f) => f.name === DEMO.family);
    expect(family).toBeDefined();
    expect((await reminders(token)).data).toHaveLength(1);

    const s = await openHost(browser);
    await inModule(
      s.module,
      (m, [t, p]) => Promise.all([m.storage.setString('token', t), m.storage.setString('phone', p)]),
      [token, DEMO.phone] as const,
    );
    await s.page.reload();
    await s.page.waitForFunction(() => window.lumoraHost !== undefined);
    await s.page.evaluate(() => window.lumoraHost?.ready);
    await inModule(
      s.module,
      (m, [familyItem, deviceCode]) => {
        void m.openPage('24000011', { familyItem, deviceCode });
      },
      [JSON.stringify(family), DEMO_ROBOT.code] as const,
    );

    const page = s.module.locator('[data-page-code="24000011"]');
    const cell = page.getByTestId('reminder-cell');
    await cell.getByText('08:00').waitFor();
    await expect.poll(() => cell.textContent()).toMatch(/阿\u200B司\u200B匹\u200B林/);
    const toggle = cell.getByRole('switch');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await s.page.locator('.phone').screenshot({ path: `${shots}reminder-list.png` });

    // The row opens the editor with the reminder; its back arrow comes back to the list.
    await cell.getByText('08:00').click();
    const editor = s.module.locator('[data-page-code="24000012"]');
    await editor.getByText('更新用药提醒').waitFor();
    await editor.getByText(' 08:00 20:00').waitFor();
    await s.page.locator('.phone').screenshot({ path: `${shots}reminder-editor.png` });
    await editor.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => inModule(s.module, (m) => m.stack().flat())).toEqual(['24000011']);

    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect((await reminders(token)).data?.[0].isEnable).toBe('0');

    // A swipe towards the start reveals 删除.
    const box = await cell.boundingBox();
    if (!box) throw new Error('no reminder row');
    const y = box.y + box.height / 2;
    await s.page.mouse.move(box.x + box.width * 0.7, y);
    await s.page.mouse.down();
    await s.page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
    await s.page.mouse.move(box.x + box.width * 0.3, y, { steps: 6 });
    await s.page.mouse.up();
    await page.getByText('删除', { exact: true }).click();
    await page.getByText('暂无用药提醒').waitFor();
    expect((await reminders(token)).data).toEqual([]);
    await s.page.locator('.phone').screenshot({ path: `${shots}reminder-list-empty.png` });
    await s.close();
  });
});
