/*
 * Checks what the module's mine tab sets up in the host's message, call and push kits, and how it
 * reacts to app state changes, a tapped notification and scanned robot codes. The shared path is
 * to sign in over HTTP, store the token in the module, reload so that it starts signed in, and
 * open the mine tab, which starts the kit set-up. Results are then polled from the host's snapshot
 * of its kits, since the set-up goes on after the tab is visible. The tests share one browser, and
 * each opens its own host session.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ROBOT } from '../server/src/seed';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { type HostSession, launchBrowser, openHost } from './support/session';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'Lumora2024';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every console line of the host page and the module frame. */
function consoleLines(page: Page): string[] {
  // The array is handed back at once and keeps filling as lines arrive, so the caller must read it
  // at the end and not copy it early.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Signs the demo user in on the stand-in server and starts the module with the stored sign-in. */
async function signedInHost(platform: 'android' | 'ios', maker?: string) {
  const reply = await fetch(`${serverUrl()}user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  // The reply's data field is the token string itself.
  const { data: token } = (await reply.json()) as { data: string };
  const s = await openHost(browser, { platform, maker });
  // The first opening serves only to reach the module's storage; the values take effect when the
  // reload below starts the module again.
  await inModule(
    s.module,
    (m, [t, p]) => Promise.all([m.storage.setString('token', t), m.storage.setString('phone', p)]),
    [token, DEMO_PHONE] as const,
  );
  // Listening begins before the reload, so that the start-up and sign-in lines are caught as well.
  const lines = consoleLines(s.page);
  await s.page.reload();
  // After a reload the host object is missing until its script has run, so its presence is awaited
  // before its ready promise.
  await s.page.waitForFunction(() => window.lumoraHost !== undefined);
  await s.page.evaluate(() => window.lumoraHost?.ready);
  return { s, token, lines };
}

async function openMineTab(s: HostSession) {
  await s.host((api) => {
    // The result is dropped on purpose; the text awaited below is the sign that the tab is open.
    void api.openPage('21000001', { tabIndex: 2 });
  });
  await s.module.getByText('我的消息').waitFor();
}

/**
 * Takes a new snapshot on each call, which is why the polls call it again instead of reusing an
 * earlier state.
 */
const kits = (s: HostSession) => s.host((api) => api.kits());

describe('mine tab and the call service', () => {
  it('signs in with the server’s signature, sets the profile and push on an Android phone, never logging secrets', async () => {
    const { s, token, lines } = await signedInHost('android', 'xiaomi');
    await openMineTab(s);
    await expect.poll(() => s.module.getByText('138****8000').count()).toBe(1);
    // The profile is waited for first, so that the single snapshot below is taken after the
    // sign-in has finished.
    await expect.poll(async () => (await kits(s)).call.profile?.nickname, { timeout: 10_000 }).toBe('小明');
    const state = await kits(s);
    expect(state.im).toMatchObject({ user: DEMO_PHONE, status: 'signedIn', sdkAppID: 1400000001 });
    expect(state.call).toMatchObject({
      user: DEMO_PHONE,
      videoEncoder: { resolution: { width: 960, height: 540 }, orientation: 'landscape' },
    });
    expect(await s.host((api) => api.callLoginPhone())).toBe(DEMO_PHONE);
    await expect.poll(async () => (await kits(s)).push.permission).toBe('granted');
    expect((await kits(s)).push.channels.map((c) => c.channelID)).toEqual(['videoCall']);
    // 5 seconds after the set-up the Xiaomi token is bound with the Xiaomi business id.
    await expect
      .poll(async () => (await kits(s)).im.offlinePush?.businessID, { timeout: 12_000 })
      .toBe(10003);
    // This line has to be present, or the two empty lists below could pass on a log that caught
    // nothing.
    expect(lines.some((l) => l.includes('====================initSdk login code:0'))).toBe(true);
    // Looks for the token itself and for any two runs of at least 24 word characters or hyphens
    // joined by a dot; the next check looks for 32 lowercase hex digits in a row.
    expect(lines.filter((l) => l.includes(token) || /[\w-]{24,}\.[\w-]{24,}/.test(l))).toEqual([]);
    expect(lines.filter((l) => /[0-9a-f]{32}/.test(l))).toEqual([]);
    await s.close();
  });

  it('reports background and foreground, resets the badge, and a tapped notification opens the home page', async () => {
    const { s } = await signedInHost('android');
    await openMineTab(s);
    await expect.poll(async () => (await kits(s)).push.channels.length, { timeout: 10_000 }).toBe(1);
    expect(await s.host((api) => api.postNotification())).toBeTypeOf('number');
    // The badge has to stand at 1 first, or the 0 expected after going to the background would
    // prove nothing.
    expect((await kits(s)).push.badge).toBe(1);
    await s.host((api) => api.setAppState('background'));
    await expect
      .poll(async () => (await kits(s)).im.appState)
      .toEqual({ state: 'background', unreadCount: 0 });
    expect((await kits(s)).push.badge).toBe(0);
    await s.host((api) => api.setAppState('foreground'));
    await expect.poll(async () => (await kits(s)).im.appState?.state).toBe('foreground');

    await s.page.locator('.notification').click();
    // The notification opens the home page on top of the one already there, so the same code
    // stands twice, each in an inner list of its own.
    await expect.poll(() => inModule(s.module, (m) => m.stack())).toEqual([['21000001'], ['21000001']]);
    await s.close();
  });

  it('on iOS hands the host’s push token over with the Apple business id and stops the badge counting', async () => {
    const { s } = await signedInHost('ios');
    // The host hands the token over before the mine tab starts the set-up that uses it.
    await s.host((api) => api.sendDeviceToken('apns-token-e2e-0001'));
    await openMineTab(s);
    // The snapshot gives the token's length and not its text: apns-token-e2e-0001 has 19
    // characters.
    await expect
      .poll(async () => (await kits(s)).im.offlinePush, { timeout: 12_000 })
      .toEqual({ businessID: 10006, tokenLength: 19 });
    expect((await kits(s)).im.badgeCounting).toBe(false);
    expect((await kits(s)).push.channels).toEqual([]);
    await s.close();
  });

  it('a scanned robot code: a web address is refused, a bound robot is named, a free one goes to family creation', async () => {
    const { s } = await signedInHost('android');
    await openMineTab(s);
    // The function runs inside the page and cannot see variables of the test, so the code travels
    // as an argument.
    const scan = (code: string) => s.host((api, c) => api.sendScanResult(c, 1), code);

    await scan('https://lumora.example/robot');
    await s.module.getByText('二维码有误，请重新检查').waitFor();
    // The message has to be confirmed before the next code is sent, so that it does not cover the
    // next one; the second scan does the same.
    await s.module.getByText('确认').click();

    await scan(DEMO_ROBOT.code);
    await s.module.getByText('二维码设备已经被其他家庭绑定，请检查！').waitFor();
    await s.module.getByText('确认').click();

    // The demo user has a family (the family tab has loaded it), so a free robot goes to the family choice.
    await expect
      .poll(() => inModule(s.module, (m) => (m.globals() as { hasFamily?: boolean }).hasFamily))
      .toBe(true);
    // The first robot of this list is the one picked by its code on the host's scan page below.
    const robots = (await (await fetch(`${serverUrl()}dev/robots`)).json()) as { code: string }[];
    await s.module.getByRole('button', { name: '扫一扫' }).click();
    await s.page.locator('[data-host-page="91000002"]').waitFor();
    await s.page.getByRole('button', { name: robots[0].code }).click();
    await expect.poll(() => inModule(s.module, (m) => m.stack())).toEqual([['21000001'], ['23000002']]);
    const choice = s.module.locator('[data-page-code="23000002"]');
    // Both the existing families and the button for a new one must be offered.
    await choice.getByTestId('family-cell').first().waitFor();
    await choice.getByRole('button', { name: '创建新家庭' }).waitFor();
    await s.close();
  });
});
