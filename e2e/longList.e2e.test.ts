import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostSignedIn } from './support/demoSignIn';
import { serverUrl } from './support/env';
import { api, dataOf, ok, registerByApi } from './support/serverApi';
import { launchBrowser } from './support/session';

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

/** A family of the account's own with a member who has no account yet: the one it calls. */
async function familyMember(token: string, phone: string): Promise<string> {
  const family = dataOf(
    await api<{ id: number }>('family/save', {
      method: 'POST',
      token,
      body: { name: '林家', nickName: '小林' },
    }),
    'family',
  );
  const callee = `135${phone.slice(-8)}`;
  ok(
    await api('sms/robotInviteUserCode', {
      token,
      query: { familyName: '林家', phone: callee, userName: '小林', userPhone: phone },
    }),
    'member code',
  );
  const sent = (await (await fetch(new URL('dev/sms', serverUrl()))).json()) as {
    phone: string;
    code: string;
  }[];
  const code = sent.find((m) => m.phone === callee)?.code ?? '';
  ok(
    await api('member/save', {
      method: 'POST',
      token,
      body: {
        familyId: family.id,
        nickName: '外婆',
        sex: '1',
        birthday: '1950-01-01T00:00:00.0000',
        phone: callee,
        code,
      },
    }),
    'member',
  );
  return callee;
}

/** `count` calls the account placed to `callee`, an hour apart, each under its own name; the newest last. */
async function placeCalls(token: string, phone: string, callee: string, count: number): Promise<void> {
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
            { callType: '2', userName: name(i), userPhone: callee },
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

/** Each built row's index, and its top and height from the top of the list. */
function rowPlaces(history: Locator) {
  return history.locator('.lm-list-rows').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    return [...list.querySelectorAll<HTMLElement>('[data-index]')].map((row) => ({
      index: Number(row.dataset.index),
      top: row.getBoundingClientRect().top - top,
      height: row.getBoundingClientRect().height,
    }));
  });
}

/** The call history of a new account with `RECORDS` calls, open in the substitute host. */
async function openHistory() {
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`;
  const token = await registerByApi(phone, '小林', 'Lumora2025');
  await placeCalls(token, phone, await familyMember(token, phone), RECORDS);

  const s = await openHostSignedIn(browser, token, { phone });
  const history = s.module.locator('[data-page-code="29000001"]');
  const rows = history.locator('[data-index]');
  try {
    await s.host((h) => {
      void h.openPage('29000001');
    });
    await expect.poll(async () => plain(await rows.first().textContent())).toContain(name(RECORDS));
  } catch (error) {
    await s.close();
    throw error;
  }
  return { s, history, rows, scroller: history.getByTestId('refresher') };
}

describe('a long list', () => {
  it('builds only the rows on screen, loads every page as it is scrolled and reaches its last row', async () => {
    const { s, history, rows, scroller } = await openHistory();
    try {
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

  it('keeps the rows read in place while the next page comes, and every built row where it would be with all rows built', async () => {
    const { s, history, rows, scroller } = await openHistory();
    try {
      // At the end of the first page: the next one is asked for while its footer shows.
      const before = await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      await expect.poll(async () => plain(await history.textContent())).toContain(name(RECORDS - 20));
      await expect
        .poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight))
        .toBeGreaterThan(before + 500);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);

      // Further down, the rows built stand one row height apart from the top of the list.
      await scroller.evaluate((el) => el.scrollBy(0, 700));
      await expect
        .poll(async () => Number(await rows.first().getAttribute('data-index')))
        .toBeGreaterThan(10);
      const places = await rowPlaces(history);
      const height = places[0].height;
      for (const place of places) expect(place.top).toBeCloseTo(place.index * height, 1);
    } finally {
      await s.close();
    }
  });

  it('after a jump of several screens builds every row in reach, a few at a time, each in its place', async () => {
    const { s, history, scroller } = await openHistory();
    try {
      // The second page in (its rows not built yet), then a jump into it.
      const before = await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight;
      });
      await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(before + 500);
      await scroller.evaluate((el) => el.scrollTo(0, 1400));
      // Rows not built yet keep their room; in the end none is left waiting.
      await expect
        .poll(() => history.locator('.lm-list-rows > :not([data-index])').count(), { timeout: 10_000 })
        .toBe(0);
      const places = await rowPlaces(history);
      expect(places.length).toBeGreaterThan(12);
      for (const place of places) expect(place.top).toBeCloseTo(place.index * places[0].height, 1);
    } finally {
      await s.close();
    }
  });
});
