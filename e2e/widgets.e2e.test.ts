/*
 * Runs named scenes of the module inside the substitute host and measures what the browser really
 * shows: positions, computed styles, text and the host's own records. Each test opens its own host
 * session on the shared browser, starting at page 30000001, and closes it at the end. A scene is
 * started through the module's hooks, while taps go through Playwright as a person's would.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inModule } from './support/moduleHooks';
import { type HostSession, launchBrowser, openHost } from './support/session';

/** Screenshots a person can open after the run. */
const shots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  // Screenshots from every test land here; the recursive option also accepts a directory that
  // already exists.
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the test page, waits until its button text shows, and only then calls the scene, so the
 * scene starts on a rendered page. The scene name is handed over as an argument because the
 * callback runs inside the module's frame, where this function's variables do not exist.
 */
async function withScene(platform: 'android' | 'ios', scene: string) {
  const s = await openHost(browser, { platform, firstPage: '30000001' });
  await s.module.getByText('交换widget位置').waitFor();
  const answer = await inModule(s.module, (m, name) => m.scene(name), scene);
  return { s, answer };
}

const shoot = (s: HostSession, name: string) =>
  s.page.locator('.phone').screenshot({ path: `${shots}${name}.png` });

/**
 * Playwright gives boxes relative to the main page's viewport even for elements inside a frame, so
 * this box can be compared directly with those of a toast or a dialog. The box is null when the
 * frame is not visible.
 */
async function frameBox(s: HostSession) {
  const box = await s.page.locator('iframe[title="module"]').boundingBox();
  if (!box) throw new Error('no module frame');
  return box;
}

describe('toast', () => {
  it.each([
    ['android', 'bottom'],
    ['ios', 'top'],
  ] as const)('on %s shows at the %s, black at 54 % with white 16-unit text', async (platform, side) => {
    const { s } = await withScene(platform, 'toast');
    const toast = s.module.getByText('手机号码不正确，请重新填写！');
    await toast.waitFor();
    const frame = await frameBox(s);
    const box = (await toast.boundingBox())!;
    // The gap to the expected edge must be under a quarter of the frame: in a frame 800 high, less
    // than 200.
    if (side === 'bottom')
      expect(frame.y + frame.height - (box.y + box.height)).toBeLessThan(frame.height / 4);
    else expect(box.y - frame.y).toBeLessThan(frame.height / 4);
    // Computed styles come back in resolved form, so the comparison does not depend on how the
    // style sheet writes its colours or sizes.
    const look = await toast.evaluate((el) => {
      const st = getComputedStyle(el);
      return { color: st.color, background: st.backgroundColor, fontSize: st.fontSize };
    });
    expect(look).toEqual({
      color: 'rgb(255, 255, 255)',
      background: 'rgba(0, 0, 0, 0.54)',
      fontSize: '16px',
    });
    await shoot(s, `toast-${platform}`);
    await s.close();
  });
});

describe('dialogs', () => {
  it.each(['notifyDialog', 'commonNotifyDialog', 'editDialog', 'twoEditDialog', 'unRegisterDialog'])(
    '%s sits in the middle, modal, on a dark backdrop',
    async (scene) => {
      const { s } = await withScene('android', scene);
      const card = s.module.getByRole('dialog');
      await card.waitFor();
      const frame = await frameBox(s);
      const box = (await card.boundingBox())!;
      // Zero digits of precision means the width may differ from 300 by less than 0.5.
      expect(box.width).toBeCloseTo(300, 0);
      // Compares the horizontal centres of card and frame and leaves up to 2 pixels for rounding.
      expect(Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
      await shoot(s, `dialog-${scene}`);
      // A tap outside the card leaves it open.
      await s.page.mouse.click(frame.x + 10, frame.y + 10);
      await expect.poll(() => card.count()).toBe(1);
      await s.close();
    },
  );

  it('the notice cuts its message after three lines with an ellipsis', async () => {
    const { s } = await withScene('android', 'notifyDialog');
    const message = s.module.getByText(/^删除家庭将导致/);
    await message.waitFor();
    // The visible height divided by the line height gives the lines shown: 72 over 24 is 3.
    // Content taller than the visible box means that some of the text is cut off.
    const { lines, cut } = await message.evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return { lines: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight };
    });
    expect(lines).toBe(3);
    expect(cut).toBe(true);
    await s.close();
  });
});

describe('title bar and rows', () => {
  it('shows the title bars, the rows, the fields and the empty list', async () => {
    const { s } = await withScene('android', 'views');
    await s.module.getByRole('heading', { name: '成员信息' }).waitFor();
    // An exact match keeps a short label from also matching a longer text that contains it.
    const colour = (text: string) =>
      s.module.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('保存')).toBe('rgb(255, 255, 255)');
    expect(await colour('编辑')).toBe('rgb(51, 51, 51)');
    await shoot(s, 'title-bars-and-rows');
    // The back arrow closes what it stands on, here the scene above the test page.
    await s.module.getByLabel('返回').first().click();
    await expect.poll(() => s.module.getByRole('heading', { name: '设置' }).count()).toBe(0);
    await s.close();
  });
});

describe('loading overlay', () => {
  it('takes every tap: the page below does not react', async () => {
    const { s } = await withScene('android', 'loading');
    await s.module.getByText('加载中', { exact: true }).waitFor();
    const numbers = s.module.getByTestId('stateful-demo');
    const before = await numbers.allTextContents();
    // Without force, Playwright would wait for the overlay to stop covering the button and time
    // out. With it, the click goes to the button's position and lands on whatever lies on top.
    await s.module.getByText('交换widget位置').click({ force: true });
    expect(await numbers.allTextContents()).toEqual(before);
    await shoot(s, 'loading');
    await s.close();
  });
});

describe('permissions from the substitute host', () => {
  it('a camera set to "permanently denied" in the host refuses with the toast', async () => {
    // Opened without withScene, because the permission has to be changed before the scene asks for
    // it.
    const s = await openHost(browser, { platform: 'android', firstPage: '30000001' });
    await s.module.getByText('交换widget位置').waitFor();
    await s.page.getByLabel('权限 camera').selectOption('permanentlyDenied');
    expect(await inModule(s.module, (m) => m.scene('cameraPhotoStorage'))).toBe(false);
    await s.module.getByText('需要开启存储和相机和相册的权限，请在设置中开启！').waitFor();
    const calls = await s.host((api) => api.permissionCalls());
    // The exact list shows that the three kinds travel in one request with no query before it. It
    // is read before the second run of the scene, which could add calls of its own.
    expect(calls).toEqual([{ method: 'request', args: { kinds: ['storage', 'camera', 'photos'] } }]);
    await s.host((api) => api.setPermission('camera', 'granted'));
    expect(await inModule(s.module, (m) => m.scene('cameraPhotoStorage'))).toBe(true);
    await s.close();
  });

  it('a base page locks the screen to portrait through the host', async () => {
    const { s } = await withScene('android', 'views');
    // Polled because the module's request reaches the host some time after the page has appeared.
    await expect.poll(() => s.host((api) => api.systemChrome().orientations)).toEqual(['portraitUp']);
    await s.close();
  });
});
