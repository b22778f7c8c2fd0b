/*
 * Checks how the host and the module share one page stack: the system back, a page that fails to
 * open, the host's own panel, and the motion between pages. Most tests drive the host through its
 * API or its buttons and compare the containers it reports. The transition tests instead run a
 * watcher inside the page, because the states they look for last only a few frames and would be
 * missed from outside. Each test has its own session in a shared browser.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inModule } from './support/moduleHooks';
import { launchBrowser, openHost } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Label of the button on the test page; finding it shows the page is up, and tapping it that the
 * page takes input.
 */
const SWAP = '交换widget位置';

describe('the shell', () => {
  it('the system back with the privacy viewer on top closes the viewer and leaves the sign-in page usable', async () => {
    const s = await openHost(browser, { firstPage: '20000002' });
    const viewer = s.page.locator('[data-host-page="11000002"]');
    await viewer.waitFor();
    await s.page.getByRole('button', { name: '系统返回' }).click();
    await viewer.waitFor({ state: 'detached' });
    // The viewer is the host's own page and not part of the module's stack, so closing it leaves
    // the containers as they were.
    expect((await s.host((api) => api.moduleStack())).containers).toEqual([['20000002']]);
    // The sign-in page takes input, and its consent box opens the viewer again.
    const phone = s.module.getByPlaceholder('请输入手机号码');
    await phone.fill('13800138000');
    expect(await phone.inputValue()).toBe('13800138000');
    await s.module.getByRole('checkbox').click();
    await viewer.waitFor();
    // The host API's back does the same, and says it closed a page.
    expect(await s.host((api) => api.back())).toEqual({ popped: true });
    await viewer.waitFor({ state: 'detached' });
    expect((await s.host((api) => api.moduleStack())).containers).toEqual([['20000002']]);
    await s.close();
  });

  it('a page that cannot read its arguments shows the error page; the next page works and the back lands below', async () => {
    const s = await openHost(browser, { firstPage: '30000001' });
    await s.module.getByText(SWAP).waitFor();
    await s.host((api) => {
      // The empty map lacks what this page needs, which makes it fail while reading its arguments.
      void api.openPage('23000004', {});
    });
    const failed = s.module.locator('[data-page-code="23000004"]');
    await failed.getByText('页面无法打开，请返回重试').waitFor();
    const logs = await s.host((api) => api.logs());
    // Exactly one line is expected, so a failure that is logged twice fails the test too.
    expect(logs.filter((l) => l.includes('page 23000004 failed'))).toEqual([
      '[FLog] [D]  =========page 23000004 failed: RecordFormatError',
    ]);

    await s.host((api) => {
      void api.openPage('30000001');
    });
    // Two test pages are now open with the failed one between them; the last in the document is
    // the one on top.
    const testPage = s.module.locator('[data-page-code="30000001"]').last();
    const numbers = testPage.getByTestId('stateful-demo');
    // Both numbers must be present before they are read, or the swapped order below would compare
    // against a missing entry.
    await expect.poll(() => numbers.count()).toBe(2);
    const before = await numbers.allTextContents();
    await testPage.getByText(SWAP).click();
    // The texts trade places, [a, b] becoming [b, a], so the widgets keep their state when they
    // move.
    expect(await numbers.allTextContents()).toEqual([before[1], before[0]]);

    expect(await s.host((api) => api.back())).toEqual({ popped: true });
    await failed.getByRole('button', { name: '返回' }).click();
    expect((await s.host((api) => api.moduleStack())).containers).toEqual([['30000001']]);
    // Playwright refuses to click when several elements match, so this also shows that only the
    // lowest test page is left.
    await s.module.getByText(SWAP).click();
    await s.close();
  });

  it('the host panel opens a page without arguments and shows the map it hands back', async () => {
    const s = await openHost(browser, { firstPage: '' });
    await s.page.getByRole('textbox', { name: '页面代码' }).fill('30000001');
    await s.page.getByRole('button', { name: '打开', exact: true }).click();
    await s.module.getByText(SWAP).waitFor();
    const shown = s.page.getByTestId('open-result');
    expect(await shown.textContent()).toBe('30000001 已打开…');
    await inModule(s.module, (m) => m.closeCurrent({ picked: 1 }));
    // The panel's text changes only once the page has closed, when the map given to `closeCurrent`
    // comes back to the opener.
    await expect.poll(() => shown.textContent()).toBe('30000001 返回：{"picked":1}');
    await s.close();
  });
});

/** What the stack looked like while a second test page came in and went out again. */
interface MotionSeen {
  /** The new page moved in, and a tap on its control during the motion reached the control. */
  enter: { moving: boolean; hit: boolean };
  /** The opener had its result while the closed page was still sliding out. */
  exit: { result: unknown; moving: boolean };
}

/** Opens a second test page (its code is loaded already) and closes it, watching both motions. */
function watchMotion(m: unknown): Promise<MotionSeen> {
  // Runs inside the page, where constants of the test file do not exist. The hooks are therefore
  // typed here and the button's label is written out again below.
  const hooks = m as { openPage(n: string, p: object): Promise<unknown>; closeCurrent(p: object): void };
  // Looks at the element's own animations, not those of its children; a missing element counts as
  // not running.
  const running = (el: Element | null | undefined) =>
    !!el && el.getAnimations().some((a) => a.playState === 'running');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  return (async () => {
    const opened = hooks.openPage('30000001', {});
    let enter = { moving: false, hit: false };
    // Gives up after 120 frames, about two seconds at 60 a second. Both flags then stay false and
    // the test fails instead of hanging.
    for (let i = 0; i < 120; i++) {
      await frame();
      const layers = document.querySelectorAll('[data-page-code="30000001"]');
      // The new page counts as present only when there are two layers; the second in document
      // order is the one on top.
      const top = layers.length === 2 ? layers[1] : undefined;
      const button = [...(top?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent === '交换widget位置',
      );
      if (!top || !button) continue;
      const r = button.getBoundingClientRect();
      const x = r.x + r.width / 2;
      // Nothing can be hit outside the window. In a window 400 wide, a button centred at 600 is
      // skipped until the slide brings it below 400; if the page is no longer moving, it is
      // measured anyway.
      if (x >= window.innerWidth && running(top)) continue;
      const hit = document.elementFromPoint(x, r.y + r.height / 2);
      // The hit may be the button or something inside it, but not within an inert part, which
      // would take no taps.
      enter = { moving: running(top), hit: !!hit && button.contains(hit) && !hit.closest('[inert]') };
      break;
    }
    // Lets the entry finish first, so the motion seen after closing can only be the exit.
    while (running(document.querySelectorAll('[data-page-code="30000001"]')[1])) await frame();
    hooks.closeCurrent({ picked: 1 });
    const result = await opened;
    // Looked up straight after the result arrives, before another frame is awaited; a later look
    // could miss the slide.
    return {
      enter,
      exit: { result, moving: running(document.querySelector('[data-leaving-page="30000001"]')) },
    };
  })();
}

describe('page transitions', () => {
  it('a page takes taps while it slides in, and its opener has the result while it slides out', async () => {
    const s = await openHost(browser, { firstPage: '30000001' });
    await s.module.getByText(SWAP).waitFor();
    const seen = await inModule(s.module, watchMotion);
    expect(seen).toEqual({
      enter: { moving: true, hit: true },
      exit: { result: { picked: 1 }, moving: true },
    });
    await s.close();
  });

  it('with reduced motion asked for, pages change without moving', async () => {
    const s = await openHost(browser, { firstPage: '30000001' });
    // Set after the first page was requested but before the watched one opens, so it covers both
    // motions that are measured.
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await s.module.getByText(SWAP).waitFor();
    const seen = await inModule(s.module, watchMotion);
    // The button must still be hit: dropping the motion may not cost the page its taps or the
    // opener its result.
    expect(seen).toEqual({
      enter: { moving: false, hit: true },
      exit: { result: { picked: 1 }, moving: false },
    });
    await s.close();
  });
});
