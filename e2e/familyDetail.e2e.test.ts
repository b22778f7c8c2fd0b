/*
 * Covers the family detail page and the robot pages behind it: renaming the demo robot, and
 * unbinding another one with a texted code. Each test holds an API token of its own beside the
 * page session, to prepare data, to check the server and to clean up. Other test files use the
 * same family and robots, so robots are picked by name or code rather than by position in the
 * page. The `finally` blocks put the demo name back and leave the borrowed robot free.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughPage } from './support/demoSignIn';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { api, DEMO } from './support/serverApi';
import { type HostSession, launchBrowser } from './support/session';

const demo = { phone: '13800138000', password: 'Lumora2024', robot: '客厅机器人' };
const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');

/** The demo robot's name as the server holds it. */
async function robotName(token: string): Promise<string | undefined> {
  // Query values are turned into strings and encoded by `searchParams`; leaving out `query` sends
  // none.
  const call = async (path: string, query: Record<string, string | number> = {}) => {
    const url = new URL(path, serverUrl());
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    return (await (await fetch(url, { headers: { Authorization: token } })).json()) as {
      data?: { id: number; name?: string; code?: string }[];
    };
  };
  const families = await call('family/list');
  // Goes through the families one after another and stops at the first that holds the robot. The
  // match is on the device code, because the name is what the test changes.
  for (const f of families.data ?? []) {
    const robots = await call('family/selectDeviceByFamilyId', { familyId: f.id });
    const robot = robots.data?.find((r) => r.code === 'LMR20240000');
    if (robot) return robot.name;
  }
  return undefined;
}

/**
 * The `data` field of the login reply is the token itself, as a plain string.
 */
async function signInByApi(): Promise<string> {
  const reply = await fetch(new URL('user/login', serverUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ phone: demo.phone, password: demo.password }),
  });
  return ((await reply.json()) as { data: string }).data;
}

/**
 * `T` is the caller's claim about the reply; nothing checks it at run time.
 */
const dev = async <T>(path: string): Promise<T> =>
  (await (await fetch(new URL(path, serverUrl()))).json()) as T;
const freeRobots = () => dev<{ code: string }[]>('dev/robots');
/** The newest unbinding code the stand-in server texted to the demo phone. */
const lastUnbindCode = async () =>
  (await dev<{ phone: string; code: string; purpose: string; at: number }[]>('dev/sms'))
    .filter((m) => m.phone === DEMO.phone && m.purpose === 'unbind')
    .sort((a, b) => a.at - b.at)
    .at(-1)?.code;

/** Signs the demo user in on the sign-in page and opens the demo family's detail page. */
async function openDemoFamily(): Promise<HostSession> {
  const s = await signInThroughPage(browser, 'android');
  // The pattern tolerates invisible characters between the letters of the family name.
  const card = s.module.getByTestId('family-cell').filter({ hasText: /小.*明.*的.*一.*家/ });
  await card.getByRole('button', { name: '进入家庭' }).click();
  await s.module.locator('[data-page-code="23000004"]').waitFor();
  return s;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('family detail and robot details', () => {
  it('opens the demo family, sees its members and robot, opens the robot and renames it', async () => {
    const token = await signInByApi();
    const s = await openDemoFamily();
    const { module } = s;
    const newName = '卧室机器人';
    try {
      const detail = module.locator('[data-page-code="23000004"]');
      const names = detail.locator('.lm-member-name');
      // Other files may add members to the demo family: its own two come first, the add tile last.
      await expect.poll(async () => (await names.allTextContents()).map(plain).at(-1)).toBe('添加成员');
      const shown = (await names.allTextContents()).map(plain);
      expect(shown.slice(0, 2)).toEqual(['小明', '奶奶']);
      // Other test files bind more robots to the demo family; this one looks at the demo robot.
      const robot = detail
        .getByTestId('device-cell')
        .filter({ hasText: new RegExp([...demo.robot].join('.*')) })
        .first();
      await robot.waitFor();
      expect(plain(await robot.textContent())).toContain(demo.robot);

      await robot.getByText('设备管理').click();
      const details = module.locator('[data-page-code="24000002"]');
      await details.waitFor();
      expect(plain(await details.getByTestId('device-name').textContent())).toBe(demo.robot);
      await details.getByRole('button', { name: '解除绑定' }).waitFor();

      await details.getByRole('button', { name: '修改设备名称' }).click();
      const dialog = module.getByRole('dialog', { name: '设备名称' });
      await dialog.getByRole('textbox').fill(newName);
      await dialog.getByText('确定').click();
      await module.getByText('修改成功').waitFor();
      await expect
        .poll(async () => plain(await details.getByTestId('device-name').textContent()))
        .toBe(newName);
      // Read back through the API as well, so the new name is known to be stored and not merely
      // displayed.
      expect(await robotName(token)).toBe(newName);
    } finally {
      // Sets the original name by device code, whether or not the rename was reached; the other
      // test and later runs look for the robot under that name.
      await fetch(new URL('device/updateByCode', serverUrl()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token },
        body: JSON.stringify({ code: 'LMR20240000', name: demo.robot }),
      });
      await s.close();
    }
  });

  it('unbinds a robot with the SMS code from the host panel; the family detail no longer shows it', async () => {
    const token = await signInByApi();
    const families = await api<{ id: number; name: string }[]>('family/list', { token });
    const family = families.data?.find((f) => f.name === DEMO.family);
    // Takes whichever robot is free at the moment, so its code is known only at run time and is
    // kept for the checks and the cleanup.
    const robot = (await freeRobots())[0];
    if (!family || !robot) throw new Error('no demo family or no free robot');
    const bound = await api('family/bind', {
      method: 'POST',
      body: { deviceCode: robot.code, familyId: family.id },
      token,
    });
    // Everything below needs the robot in the family, so a refused binding ends the test at once.
    expect(bound.code).toBe('0');
    await api('device/updateByCode', {
      method: 'POST',
      // A name no other file gives a robot of the demo family (the set-up test leaves a 书房机器人 bound).
      body: { code: robot.code, name: '阳台机器人' },
      token,
    });
    // Opened after the binding and naming, so the robot is already in the family when the detail
    // page loads.
    const s = await openDemoFamily();
    const { module } = s;
    try {
      const detail = module.locator('[data-page-code="23000004"]');
      const cells = detail.getByTestId('device-cell');
      // A locator and not a fixed element: the same object waits for the cell now and counts zero
      // matches after the unbinding.
      const study = cells.filter({ hasText: /阳.*台.*机.*器.*人/ });
      await study.waitFor();
      await study.getByText('设备管理').click();
      const details = module.locator('[data-page-code="24000002"]');
      await details.getByRole('button', { name: '解除绑定' }).click();

      const unbind = module.locator('[data-page-code="24000003"]');
      await unbind.getByText('设备解除绑定').waitFor();
      await unbind.getByRole('button', { name: '获取验证码' }).click();
      await module.getByText('验证码发送成功').waitFor();
      // The code arrives as a text message on the phone: the host's notification panel.
      const message = s.page
        .getByTestId('sms-list')
        .locator('li')
        .filter({ hasText: '解除设备绑定' })
        .first();
      await message.waitFor();
      // Captures the six digits after the fixed words, so 验证码为123456 gives 123456. A message
      // without them leaves `code` undefined and stops the test on the next line.
      const code = /验证码为(\d{6})/.exec((await message.textContent()) ?? '')?.[1];
      if (!code) throw new Error('no unbinding code in the host panel');
      // Ties the panel to the server: the first matching message shown must carry the newest
      // unbinding code.
      expect(code).toBe(await lastUnbindCode());
      await unbind.getByPlaceholder('请输入验证码').fill(code);
      await unbind.getByRole('button', { name: '解除绑定' }).click();

      await module.getByText('解绑成功').waitFor();
      // Looks at the topmost page alone; the family detail must be back there, whatever lies below
      // it.
      await expect.poll(() => inModule(module, (m) => m.stack().flat().at(-1))).toBe('23000004');
      await expect.poll(() => study.count()).toBe(0);
      // The demo robot still being listed shows that the cell vanished through the unbinding, not
      // because the list was empty.
      await cells
        .filter({ hasText: new RegExp([...demo.robot].join('.*')) })
        .first()
        .waitFor();
      expect((await freeRobots()).map((r) => r.code)).toContain(robot.code);
    } finally {
      // Skipped when the page already unbound the robot, since it is then back in the free list.
      if (!(await freeRobots()).some((r) => r.code === robot.code)) {
        // Leave the robot free for the other files even when a step above failed.
        await api('sms/unBind', { query: { phone: DEMO.phone }, token });
        await api('family/unbind', {
          method: 'POST',
          query: { deviceCode: robot.code, phone: DEMO.phone, code: (await lastUnbindCode()) ?? '' },
          token,
        });
      }
      await s.close();
    }
  });
});
