import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inModule } from './support/moduleHooks';
import { api, ok, registerByApi } from './support/serverApi';
import { launchBrowser, openHost } from './support/session';

const RECORDS = 90;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const two = (n: number) => String(n).padStart(2, '0');
const name = (i: number) => `联系人${String(i).padStart(3, '0')}`;

/** `count` calls the account placed, an hour apart; the newest to the last name. */
async function placeCalls(token: string, phone: string, count: number): Promise<void> {
  const start = Date.UTC(2024, 0, 1);
  for (let i = 1; i <= count; i++) {
    const at = new Date(start + i * 3600_000 + 8 * 3600_000);
    const time = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}T${two(at.getUTCHours())}:00:00.000+0800`;
    ok(
      await api('callRecords/save', {
        method: 'POST',
        token,
        body: {
          callUsersList: [
            { callType: '1', userName: '小林', userPhone: phone },
            { callType: '2', userName: name(i), userPhone: `1390000${String(i).padStart(4, '0')}` },
          ],
          duration: '60',
          startTime: time,
          endTime: time,
          status: '1',
          type: '2',
        },
      }),
      'call record',
    );
  }
}

const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');

describe('a long list', () => {
  it('builds only the rows on screen, loads every page as it is scrolled and reaches its last row', async () => {
    const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
    const token = await registerByApi(phone, '小林', 'Lumora2025');
    await placeCalls(token, phone, RECORDS);

    const s = await openHost(browser);
    try {
      await inModule(
        s.module,
        (m, [t, p]) => Promise.all([m.storage.setString('token', t), m.storage.setString('phone', p)]),
        [token, phone] as const,
      );
      await s.page.reload();
      await s.page.waitForFunction(() => window.lumoraHost !== undefined);
      await s.page.evaluate(() => window.lumoraHost?.ready);
      await s.host((h) => {
        void h.openPage('29000001');
      });
      const history = s.module.locator('[data-page-code="29000001"]');
      const rows = history.locator('[data-index]');
      await expect.poll(async () => plain(await rows.first().textContent())).toContain(name(RECORDS));
      const scroller = history.getByTestId('refresher');

      // Scrolled down step by step: every page comes, and only a screenful of rows is built.
      const built: number[] = [];
      await expect
        .poll(
          async () => {
            await scroller.evaluate((el) => el.scrollBy(0, 600));
            built.push(await rows.count());
            return plain(await history.textContent());
          },
          { timeout: 30_000, interval: 100 },
        )
        .toContain(name(1));
      expect(Math.max(...built)).toBeLessThan(40);
      const last = await rows.last().getAttribute('data-index');
      expect(Number(last)).toBe(RECORDS - 1);
      await expect.poll(() => history.getByText('上拉加载').count()).toBe(0);

      // Back at the top, the newest record shows again.
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await expect.poll(async () => plain(await rows.first().textContent())).toContain(name(RECORDS));
      expect(await rows.count()).toBeLessThan(40);
    } finally {
      await s.close();
    }
  });
});
