/*
 * Tests the medication reminders of the demo robot from the list page to the server and back. The
 * first test switches off and deletes the reminder it finds; the second builds a new one through
 * the editor and its pages for times, repeat and stop date, meeting the refusals on the way. Both
 * compare what the page shows with what the server has stored. The first needs exactly one stored
 * reminder, while the second works from the ids it finds at its start and deletes only what it
 * created.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ROBOT } from '../server/src/seed';
import { deadlineForStopType, StopType } from '../src/page/devices/reminderDeadline';
import { openHostSignedIn } from './support/demoSignIn';
import { inModule } from './support/moduleHooks';
import { api, DEMO, signInByApi } from './support/serverApi';
import { launchBrowser } from './support/session';

const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The server stores flags and types as strings, so the switch reads '0' when off and not false.
 */
interface StoredReminder {
  id: number;
  isEnable: string;
  name?: string;
  memberName?: string;
  dateList?: string[];
  repeatType?: string;
  custom?: string;
  deadline?: string;
  repeatRange?: number;
}

/**
 * Asks the server directly, so a change shown only on the page does not count as saved.
 */
const reminders = (token: string) =>
  api<StoredReminder[]>('medication/list', {
    query: { deviceCode: DEMO_ROBOT.code },
    token,
  });

const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');

/** The host with the demo user signed in (its token stored), showing the demo robot's reminders. */
async function openReminderList(token: string) {
  // The page is opened with the family record itself, so it is fetched first and passed on as
  // JSON.
  const families = await api<{ name: string }[]>('family/list', { token });
  const family = families.data?.find((f) => f.name === DEMO.family);
  expect(family).toBeDefined();
  const s = await openHostSignedIn(browser, token);
  await inModule(
    s.module,
    (m, [familyItem, deviceCode]) => {
      void m.openPage('24000011', { familyItem, deviceCode });
    },
    [JSON.stringify(family), DEMO_ROBOT.code] as const,
  );
  return s;
}

describe('medication reminders', () => {
  it('lists the demo robot’s reminder, switches it off and deletes it by a swipe', async () => {
    const token = await signInByApi(DEMO.phone, DEMO.password);
    // The test ends by deleting this reminder, so it needs a server on which it is still stored.
    expect((await reminders(token)).data).toHaveLength(1);
    const s = await openReminderList(token);

    const page = s.module.locator('[data-page-code="24000011"]');
    const cell = page.getByTestId('reminder-cell');
    await cell.getByText('08:00').waitFor();
    await expect.poll(() => cell.textContent()).toMatch(/阿\u200B司\u200B匹\u200B林/);
    const toggle = cell.getByRole('switch');
    // The attribute is text, so it is compared with the string 'true' and not with a boolean.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await s.page.locator('.phone').screenshot({ path: `${shots}reminder-list.png` });

    // The row opens the editor with the reminder; its back arrow comes back to the list.
    await cell.getByText('08:00').click();
    const editor = s.module.locator('[data-page-code="24000012"]');
    await editor.getByText('更新用药提醒').waitFor();
    await editor.getByText(' 08:00 20:00').waitFor();
    await s.page.locator('.phone').screenshot({ path: `${shots}reminder-editor.png` });
    await editor.getByRole('button', { name: '返回' }).click();
    // The editor must have left the stack before the row is used again.
    await expect.poll(() => inModule(s.module, (m) => m.stack().flat())).toEqual(['24000011']);

    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect((await reminders(token)).data?.[0].isEnable).toBe('0');

    // A swipe towards the start reveals 删除.
    const box = await cell.boundingBox();
    // A row that is not visible has no box, and the swipe could not be placed.
    if (!box) throw new Error('no reminder row');
    const y = box.y + box.height / 2;
    // On a row from 0 to 300 px the pointer goes down at 210, passes 150 and is released at 90.
    // The steps send moves in between, so that it is taken for a drag and not a jump.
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

  it('creates a reminder through the editor with its times, repeat and stop pages, refusing what is missing', async () => {
    const token = await signInByApi(DEMO.phone, DEMO.password);
    // The ids already stored are noted, so that later checks can tell the new reminder from older
    // ones.
    const before = (await reminders(token)).data?.map((r) => r.id) ?? [];
    const s = await openReminderList(token);
    const { module } = s;
    // One double-tap guard spans every guarded button of the module: a tap within a second of
    // the last guarded one is refused, which a person never notices but a test would.
    let lastGuardedTap = 0;
    const guardedTap = async (target: Locator) => {
      // After a guarded tap at 5000 ms, a next one at 5300 waits 800 ms more. For the first tap
      // the sum is negative and becomes 0.
      await s.page.waitForTimeout(Math.max(0, lastGuardedTap + 1100 - Date.now()));
      await target.click();
      lastGuardedTap = Date.now();
    };
    const onPage = (code: string) => module.locator(`[data-page-code="${code}"]`);
    const list = onPage('24000011');
    const editor = onPage('24000012');
    const row = (label: string) => editor.getByRole('button').filter({ hasText: label }).first();
    // Leaves only the value of a row: 药品名称*：维生素C gives 维生素C. Leading spaces stay, and several
    // expectations below count on them.
    const rowValue = async (label: string) =>
      plain(await row(label).textContent())
        .replace(label, '')
        .replace('*：', '');
    // Waits until the message has gone again as well, so that it cannot be mistaken for a later
    // one.
    const toast = async (text: string) => {
      await module.getByText(text, { exact: true }).waitFor();
      await module.getByText(text, { exact: true }).waitFor({ state: 'detached' });
    };
    const back = (code: string) => onPage(code).getByRole('button', { name: '返回' }).click();
    // Flattened, because only the order of the open pages matters here and not how they are
    // grouped.
    const stack = () => inModule(module, (m) => m.stack().flat());

    await list.getByText('新增提醒').waitFor();
    await guardedTap(list.getByText('新增提醒'));
    await editor.getByText('新增用药提醒').waitFor();

    await row('药品名称').click();
    const nameDialog = module.getByRole('dialog', { name: '药品名称' });
    await nameDialog.getByRole('textbox').fill('维生素C');
    await nameDialog.getByText('确定').click();
    await expect.poll(() => rowValue('药品名称')).toBe('维生素C');

    await row('用药人员').click();
    await guardedTap(module.locator('.adm-action-sheet-button-item-name', { hasText: '奶奶' }));
    await expect.poll(() => rowValue('用药人员')).toBe('奶奶');

    // Times: the times page adds 08:00 from its picker and hands it back on 保存.
    await guardedTap(row('用药时间'));
    const times = onPage('24000013');
    await times.getByText('暂无提醒时间数据').waitFor();
    await times.getByText('新增').click();
    // The editor's row carries the same words, so the last match is taken to be the picker that
    // has just opened.
    await module.getByText('用药时间', { exact: true }).last().waitFor();
    await module.locator('.adm-picker-header-button', { hasText: '确定' }).click();
    await times.getByText('08:00').waitFor();
    await guardedTap(times.getByRole('button', { name: '保存' }));
    // The value starts with a space, as each time is shown with one in front; two times read '
    // 08:00 20:00' in the first test.
    await expect.poll(() => rowValue('用药时间')).toBe(' 08:00');

    // Every day, and a stop page left without a choice: no deadline, so 保存 asks for one.
    await row('重复').click();
    const mode = onPage('24000014');
    await mode.getByRole('radio', { name: '每天' }).click();
    await back('24000014');
    await expect.poll(() => rowValue('重复')).toBe('每天');
    await row('截止日期').click();
    const stop = onPage('24000015');
    await stop.getByText('用药截止时间').waitFor();
    await back('24000015');
    // The stop page must be closed before the value is read, because the next line reads it once
    // without polling.
    await expect.poll(stack).toEqual(['24000011', '24000012']);
    expect(await rowValue('截止日期')).toBe('');
    await guardedTap(editor.getByRole('button', { name: '保存' }));
    await toast('请设置截止时间！');

    await row('截止日期').click();
    await stop.getByText('一个月').click();
    await guardedTap(stop.getByRole('button', { name: '保存' }));
    // Calculated with the app's own function and today's date, so the expectation stays right on
    // whatever day the test runs.
    const deadline = deadlineForStopType(StopType.oneMonth, '', new Date());
    await expect.poll(() => rowValue('截止日期')).toBe(deadline);

    // 自定义 without a week day is refused (it hands back the text it was opened with).
    await row('重复').click();
    await mode.getByRole('radio', { name: '自定义' }).click();
    await back('24000014');
    await expect.poll(() => rowValue('重复')).toBe('每天');
    await guardedTap(editor.getByRole('button', { name: '保存' }));
    await toast('请设置重复模式！');
    // Comparing ids with those from the start shows that neither refused attempt stored anything.
    expect((await reminders(token)).data?.map((r) => r.id)).toEqual(before);

    // Monday and Wednesday, chosen on the week-day sheet.
    await row('重复').click();
    // Tapping the words opens the week-day sheet, while the radio button used elsewhere only
    // chooses the mode.
    await guardedTap(mode.getByText('自定义'));
    const sheet = module.getByRole('dialog').filter({ hasText: '选取用药时间' });
    // Wednesday is ticked before Monday on purpose: the text must still come out in the order of
    // the week.
    await sheet.getByRole('checkbox', { name: '星期三' }).check();
    await sheet.getByRole('checkbox', { name: '星期一' }).check();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => plain(await mode.getByTestId('week-text').textContent()))
      .toBe(' 周一, 周三');
    // The mode is chosen only after the days are set, so that going back hands over the chosen
    // days.
    await mode.getByRole('radio', { name: '自定义' }).click();
    await back('24000014');
    await expect.poll(() => rowValue('重复')).toBe(' 周一, 周三');
    await s.page.locator('.phone').screenshot({ path: `${shots}reminder-editor-new.png` });

    await guardedTap(editor.getByRole('button', { name: '保存' }));
    await module.getByText('添加用药提醒成功！').waitFor();
    await expect.poll(stack).toEqual(['24000011']);
    // Allows for anything between the characters, since the list shows zero-width spaces there.
    const cell = list.getByTestId('reminder-cell').filter({ hasText: /维.*生.*素.*C/ });
    // The cell's texts run together without separators: time, medicine, person and repeat, the
    // last with its own leading space.
    await expect.poll(async () => plain(await cell.textContent())).toBe('08:00维生素C奶奶 周一, 周三');

    // Leaves exactly the reminders that were not there at the start, which must be one.
    const created = (await reminders(token)).data?.filter((r) => !before.includes(r.id)) ?? [];
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      name: '维生素C',
      memberName: '奶奶',
      dateList: ['08:00'],
      repeatType: '5',
      custom: ' 周一, 周三',
      deadline,
    });
    // A missing repeat range counts as 0, so either form is accepted for a reminder on chosen week
    // days.
    expect(created[0].repeatRange ?? 0).toBe(0);
    // Deletes only the new reminder, so the robot's list is again what it was before the test.
    await api('medication/batchDelete', {
      method: 'POST',
      query: { idList: created[0].id },
      token,
    });
    await s.close();
  });
});
