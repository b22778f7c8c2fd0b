import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverUrl } from './support/env';
import { launchBrowser, openHost } from './support/session';

const demo = { phone: '13800138000', password: 'Lumora2024', robot: '客厅机器人' };
const plain = (text: string | null) => (text ?? '').replace(/\u200B/g, '');

/** The demo robot's name as the server holds it. */
async function robotName(token: string): Promise<string | undefined> {
  const call = async (path: string, query: Record<string, string | number> = {}) => {
    const url = new URL(path, serverUrl());
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    return (await (await fetch(url, { headers: { Authorization: token } })).json()) as {
      data?: { id: number; name?: string; code?: string }[];
    };
  };
  const families = await call('family/list');
  for (const f of families.data ?? []) {
    const robots = await call('family/selectDeviceByFamilyId', { familyId: f.id });
    const robot = robots.data?.find((r) => r.code === 'LMR20240000');
    if (robot) return robot.name;
  }
  return undefined;
}

async function signInByApi(): Promise<string> {
  const reply = await fetch(new URL('user/login', serverUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ phone: demo.phone, password: demo.password }),
  });
  return ((await reply.json()) as { data: string }).data;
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
    const s = await openHost(browser, { platform: 'android', firstPage: '20000002' });
    const { module } = s;
    const newName = '卧室机器人';
    try {
      const viewer = s.page.locator('[data-host-page="11000002"]');
      await viewer.waitFor();
      await viewer.getByRole('button', { name: '同意', exact: true }).click();
      await module.getByPlaceholder('请输入手机号码').fill(demo.phone);
      await module.getByPlaceholder('请输入密码').fill(demo.password);
      await module.getByRole('button', { name: '登录' }).click();

      const card = module.getByTestId('family-cell').filter({ hasText: /小.*明.*的.*一.*家/ });
      await card.getByRole('button', { name: '进入家庭' }).click();
      const detail = module.locator('[data-page-code="23000004"]');
      await detail.waitFor();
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
      expect(await robotName(token)).toBe(newName);
    } finally {
      await fetch(new URL('device/updateByCode', serverUrl()), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: token },
        body: JSON.stringify({ code: 'LMR20240000', name: demo.robot }),
      });
      await s.close();
    }
  });
});
