import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { url } from './setup';

export const CPU_SLOWDOWN = 4;
export const PAINTED = 'lm-page-painted';

declare global {
  interface Window {
    lumoraPaintMarks?: boolean;
    lumoraLastTap?: number;
    lumoraLongTasks?: { start: number; duration: number }[];
    benchHost?: { call(channel: string, method: string, args?: unknown): void };
  }
}

/**
 * A browser context for the bench: every frame marks its pages painted, notes the time of the
 * last tap and collects long tasks, all set before the frame's own scripts run.
 */
export async function benchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(() => {
    window.lumoraPaintMarks = true;
    window.lumoraLongTasks = [];
    addEventListener(
      'click',
      (e) => {
        window.lumoraLastTap = e.timeStamp;
      },
      true,
    );
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.lumoraLongTasks?.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
    } catch {
      // no long task timing in this browser
    }
  });
  return context;
}

/** A new tab with the CPU slowed and the cache off, opened on `address`. */
export async function openSlowed(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(address);
  return page;
}

/** The minimal host's address: a bare frame on `src` whose first page is `page`. */
export function minimalHost(src: string, page: string): string {
  const q = new URLSearchParams({
    src: `${src}?platform=android`,
    page,
    baseUrl: url.server,
    healthBaseURL: `${url.server}health/`,
  });
  return `${url.minimalHost}?${q}`;
}

/** The substitute host's address, opening `page` first. */
export function substituteHost(page: string): string {
  return `${url.host}?platform=android&firstPage=${page}`;
}

/** The frame whose address starts with `prefix` (the module's or the floor's). */
export async function frameOf(page: Page, prefix: string): Promise<Frame> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f.url().startsWith(prefix));
    if (frame) return frame;
    await page.waitForTimeout(20);
  }
  throw new Error(`no frame on ${prefix}`);
}

export interface Painted {
  page: string;
  /** Milliseconds from the frame's own navigation start. */
  at: number;
}

/** Waits for the painted mark of `code` set after `after` (frame time); resolves with its time. */
export async function waitPainted(frame: Frame, code: string, after = 0): Promise<number> {
  const handle = await frame.waitForFunction(
    ([name, c, t]) =>
      performance
        .getEntriesByName(name as string)
        .find((e) => (e as PerformanceMark).detail === c && e.startTime > (t as number))?.startTime,
    [PAINTED, code, after] as const,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The painted mark of `code` set after `after` (frame time), read once the tab's network has
 * been quiet. Nothing of the harness runs in the frame while the page starts or opens (polling
 * would put Playwright's own scripts into the time measured); it polls only when the mark has
 * not come by then.
 */
export async function paintedOnceQuiet(page: Page, frame: Frame, code: string, after = 0): Promise<number> {
  await networkQuiet(page);
  return waitPainted(frame, code, after);
}

/** `frameTime` counted from the navigation start of the top page instead of the frame's. */
export async function sinceTopNavigation(page: Page, frame: Frame, frameTime: number): Promise<number> {
  const [top, own] = await Promise.all([
    page.evaluate(() => performance.timeOrigin),
    frame.evaluate(() => performance.timeOrigin),
  ]);
  return own + frameTime - top;
}

/** The scripts the frame fetched before `until` (frame time): their paths on the server. */
export async function scriptsFetched(frame: Frame, until: number): Promise<string[]> {
  return frame.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    until,
  );
}

/** Resolves once no request of the tab has been open for `quietMs`. */
export async function networkQuiet(page: Page, quietMs = 500, limitMs = 15_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const up = () => {
    open++;
  };
  const down = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const deadline = Date.now() + limitMs;
  try {
    while (Date.now() < deadline && (open > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(50);
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}
