/*
 * Takes a newly bound robot from its naming page to the home page, once on a branch that asks for
 * an equity card and once on the branch that does not. Signing in yields a session, a token and a
 * paced tap; the binding helper needs the first two, so it must come second. After that the tests
 * drive the pages and check the outcome both in the module's page stack and on the server. The
 * browser is shared, while each test opens and closes its own session. Bindings and used cards
 * stay on the server, so a run consumes seeded data.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { api, DEMO as demo } from './support/serverApi';
import { type HostSession, launchBrowser, openHost } from './support/session';

/**
 * Answers the bare JSON body, whereas replies through `api` are read by their `code` and `data`.
 */
const dev = async <T>(path: string): Promise<T> =>
  (await (await fetch(new URL(path, serverUrl()))).json()) as T;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch itself fails there is no browser to close; the optional call keeps the
  // teardown from adding a second error.
  await browser?.close();
});

interface Family {
  id: number;
  name: string;
  memberList?: { phone?: string; nickName?: string }[];
}

/** Signs the demo user in on the sign-in page; `guardedTap` taps a button behind the double-tap guard. */
async function signIn() {
  const s = await openHost(browser, { platform: 'android', firstPage: '20000002' });
  const viewer = s.page.locator('[data-host-page="11000002"]');
  await viewer.waitFor();
  await viewer.getByRole('button', { name: '同意', exact: true }).click();
  await s.module.getByPlaceholder('请输入手机号码').fill(demo.phone);
  await s.module.getByPlaceholder('请输入密码').fill(demo.password);
  // One double-tap guard spans every guarded button of the module: a tap within a second of
  // the last one is refused, which a person never notices but a test would.
  let lastGuardedTap = 0;
  const guardedTap = async (button: Locator) => {
    // Waits out what is left of 1100 ms, a little over the guard's second. With the last tap at
    // 5000 and the clock at 5300 it waits 800 ms; on the first tap the sum is far below zero and
    // is clamped to 0.
    await s.page.waitForTimeout(Math.max(0, lastGuardedTap + 1100 - Date.now()));
    await button.click();
    // Noted after the click has resolved, because Playwright may spend time waiting for the button
    // to become clickable.
    lastGuardedTap = Date.now();
  };
  await guardedTap(s.module.getByRole('button', { name: '登录' }));
  // The home page shows that sign-in has gone through; the token is read only after that.
  await s.module.locator('[data-page-code="21000001"]').waitFor();
  const token = await inModule(s.module, (m) => m.globals().token);
  return { s, token, guardedTap };
}

/**
 * Binds a free seeded robot of the branch to the demo family through the server's API (the
 * family pages do it in the app) and opens its naming page as they do.
 */
async function bindAndOpenNaming(s: HostSession, token: string, withCard: boolean) {
  const families = await api<Family[]>('family/list', { token });
  const family = families.data?.find((f) => f.name === demo.family);
  if (!family) throw new Error('no demo family');
  const robots = await dev<{ code: string; versionBranchNumber: string }[]>('dev/robots');
  // The inequality works as an exclusive or: with `withCard` true it picks a robot whose branch is
  // not 'quenbrisk', with false one whose branch is.
  const robot = robots.find((r) => (r.versionBranchNumber === 'quenbrisk') !== withCard);
  if (!robot) throw new Error('no free robot of that branch');
  const bound = await api('family/bind', {
    method: 'POST',
    body: { deviceCode: robot.code, familyId: family.id },
    token,
  });
  expect(bound.code).toBe('0');
  // A member without a nickname counts as an empty one, so the name expected below is then just
  // "一家的设备".
  const nickName = family.memberList?.find((m) => m.phone === demo.phone)?.nickName ?? '';
  await inModule(
    s.module,
    (m, a) => {
      // The promise of `openPage` settles when the opened page closes, so waiting for it here
      // would block the test before it could use the page.
      void m.openPage('24000001', a);
    },
    { deviceCode: robot.code, familyItem: JSON.stringify(family), familyNickName: nickName },
  );
  const nameField = s.module.getByPlaceholder('请输入设备名称');
  await nameField.waitFor();
  // The page proposes a name made from the nickname it was handed, which shows that the arguments
  // arrived.
  expect(await nameField.inputValue()).toBe(`${nickName}一家的设备`);
  return { family, robot, nameField };
}

async function robotName(token: string, familyId: number, code: string) {
  const devices = await api<{ code: string; name: string }[]>('family/selectDeviceByFamilyId', {
    query: { familyId },
    token,
  });
  // Undefined when there is no data or no device with that code, so the caller's comparison fails
  // with a readable difference.
  return devices.data?.find((d) => d.code === code)?.name;
}

describe('setting up a newly bound robot', () => {
  it('names the robot, activates a card through the host scanner, completes and lands on the home page', async () => {
    const { s, token, guardedTap } = await signIn();
    const { module } = s;
    const { family, robot, nameField } = await bindAndOpenNaming(s, token, true);
    await nameField.fill('卧室机器人');
    await module.getByRole('button', { name: '创建并进入' }).click();

    await module.getByText('激活权益卡').waitFor();
    // The stack is a list of containers, each a list of page codes. The naming page has left it,
    // and the card page sits in a container above home.
    await expect.poll(() => inModule(module, (m) => m.stack())).toEqual([['21000001'], ['25000002']]);
    const cards = await dev<{ number: string; code: string; used: boolean }[]>('dev/cards');
    const card = cards.find((c) => !c.used);
    if (!card) throw new Error('no unused equity card');
    await module.getByRole('button', { name: '扫描卡片激活二维码' }).click();
    const scanner = s.page.locator('[data-host-page="91000002"]');
    await scanner.waitFor();
    await scanner.getByRole('button', { name: card.number }).click();
    // The scanned values reach the form some time after the tap, hence the poll. Once the number
    // is there, the code is read without waiting.
    await expect.poll(() => module.getByPlaceholder('请输入权益卡卡号').inputValue()).toBe(card.number);
    expect(await module.getByPlaceholder('请输入权益激活码').inputValue()).toBe(card.code);
    // The host's scanner lies over the module and has to be gone before the next button is tapped.
    await scanner.waitFor({ state: 'detached' });
    await guardedTap(module.getByRole('button', { name: '下一步' }));

    await module.getByText('配置成功！', { exact: false }).waitFor();
    expect(await inModule(module, (m) => m.stack())).toEqual([['21000001'], ['25000010']]);
    // Follows the previous guarded tap closely, so a plain click could fall within the guard's
    // second and be refused.
    await guardedTap(module.getByRole('button', { name: '确定' }));
    // One home page at the end, on "我的家": the one below gives way to a new one.
    await expect.poll(() => inModule(module, (m) => m.stack())).toEqual([['21000001']]);
    // The stack lists codes only; counting elements also shows that the old home page has left the
    // document.
    await expect.poll(() => module.locator('[data-page-code="21000001"]').count()).toBe(1);
    expect(await module.getByRole('tab', { name: '我的家' }).getAttribute('aria-selected')).toBe('true');

    expect(await robotName(token, family.id, robot.code)).toBe('卧室机器人');
    // Fetched again, since the earlier list was taken before the card was activated.
    const used = (await dev<{ number: string; used: boolean }[]>('dev/cards')).find(
      (c) => c.number === card.number,
    );
    expect(used?.used).toBe(true);
    await s.close();
  });

  it('a robot of the branch without an equity card ends set-up on a new home page after its name', async () => {
    const { s, token } = await signIn();
    const { module } = s;
    const { family, robot, nameField } = await bindAndOpenNaming(s, token, false);
    await nameField.fill('书房机器人');
    await module.getByRole('button', { name: '创建并进入' }).click();
    await expect.poll(() => inModule(module, (m) => m.stack())).toEqual([['21000001']]);
    // The home page is replaced 250 ms after the pop; no equity card comes in between or after.
    await s.page.waitForTimeout(500);
    expect(await inModule(module, (m) => m.stack())).toEqual([['21000001']]);
    expect(await module.getByText('激活权益卡').count()).toBe(0);
    expect(await robotName(token, family.id, robot.code)).toBe('书房机器人');
    await s.close();
  });
});
