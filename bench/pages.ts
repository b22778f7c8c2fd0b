import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import {
  benchContext,
  frameOf,
  minimalHost,
  networkQuiet,
  openSlowed,
  paintedOnceQuiet,
  scriptsFetched,
  sinceTopNavigation,
  substituteHost,
  waitPainted,
} from './browser';
import { out, url } from './setup';
import { DEMO } from './standIn';

const SIGN_IN = '20000002';
const HOME = '21000001';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A browser context in which the module is signed in as the demo user (through its own page). */
export async function signedInContext(browser: Browser): Promise<BrowserContext> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.goto(minimalHost(url.module, SIGN_IN));
  const frame = await frameOf(page, url.module);
  await waitPainted(frame, SIGN_IN);
  await page.evaluate(() =>
    window.benchHost?.call('FlutterNativeChannel', '99_00_02', { agree_protocal: 2 }),
  );
  const module = page.frameLocator('iframe');
  await module.getByPlaceholder('请输入手机号码').fill(DEMO.phone);
  await module.getByPlaceholder('请输入密码').fill(DEMO.password);
  await module.getByRole('button', { name: '登录' }).click();
  await waitPainted(frame, HOME);
  await networkQuiet(page);
  await page.close();
  return context;
}

export interface StartUp {
  /** Median milliseconds from the top page's navigation start to the first page painted. */
  ms: number;
  /** Gzip bytes of the JavaScript fetched before that paint (first run). */
  jsBytes: number;
  scripts: number;
}

function gzipOf(dir: string, paths: string[]): number {
  return paths.reduce((sum, p) => sum + gzipSync(readFileSync(join(dir, p))).length, 0);
}

/** One cold start: a new tab (or context, when none is given) on `address`. */
async function startOnce(
  browser: Browser,
  context: BrowserContext | undefined,
  address: string,
  framePrefix: string,
  code: string,
  dir: string,
): Promise<{ ms: number; jsBytes: number; scripts: number }> {
  const own = context ?? (await benchContext(browser));
  const page = await openSlowed(own, address);
  try {
    const frame = await frameOf(page, framePrefix);
    const painted = await paintedOnceQuiet(page, frame, code);
    const ms = await sinceTopNavigation(page, frame, painted);
    const scripts = await scriptsFetched(frame, painted);
    return { ms, jsBytes: gzipOf(dir, scripts), scripts: scripts.length };
  } finally {
    await page.close();
    if (!context) await own.close();
  }
}

export interface StartUps {
  floor: StartUp;
  signIn: StartUp;
  home: StartUp;
  /** The module's sign-in page inside the substitute host (for information). */
  substituteHost: StartUp;
}

/** Cold starts, taken in turns so that a slow spell of the machine touches every line alike. */
export async function measureStartUps(
  browser: Browser,
  signedIn: BrowserContext,
  runs: number,
): Promise<StartUps> {
  const module = join(out, 'module');
  const lines = {
    floor: () =>
      startOnce(browser, undefined, minimalHost(url.floor, SIGN_IN), url.floor, SIGN_IN, join(out, 'floor')),
    signIn: () =>
      startOnce(browser, undefined, minimalHost(url.module, SIGN_IN), url.module, SIGN_IN, module),
    home: () => startOnce(browser, signedIn, minimalHost(url.module, HOME), url.module, HOME, module),
    substituteHost: () => startOnce(browser, undefined, substituteHost(SIGN_IN), url.module, SIGN_IN, module),
  };
  const taken: Record<keyof StartUps, { ms: number; jsBytes: number; scripts: number }[]> = {
    floor: [],
    signIn: [],
    home: [],
    substituteHost: [],
  };
  // Every other run goes the other way round, so that no line always follows the same one (and
  // what its tab left behind as it closed).
  const keys = Object.keys(lines) as (keyof StartUps)[];
  for (let i = 0; i < runs; i++)
    for (const key of i % 2 === 0 ? keys : [...keys].reverse()) taken[key].push(await lines[key]());
  const summary = (key: keyof StartUps): StartUp => ({
    ms: median(taken[key].map((t) => t.ms)),
    jsBytes: taken[key][0].jsBytes,
    scripts: taken[key][0].scripts,
  });
  return {
    floor: summary('floor'),
    signIn: summary('signIn'),
    home: summary('home'),
    substituteHost: summary('substituteHost'),
  };
}

interface Tap {
  name: string;
  /** The page that the tap opens. */
  opens: string;
  target(module: FrameLocator): ReturnType<FrameLocator['locator']>;
}

const glyphs = (text: string) => new RegExp([...text].join('.*'));

/** The fixed navigations; each runs on the page the one before it opened (or after the backs). */
const TAPS: (Tap | { backTo: string })[] = [
  {
    name: 'home → family detail',
    opens: '23000004',
    target: (m) =>
      m
        .getByTestId('family-cell')
        .filter({ hasText: glyphs('小明的一家') })
        .getByRole('button', { name: '进入家庭' }),
  },
  {
    name: 'family detail → member page',
    opens: '23000008',
    target: (m) =>
      m
        .locator('[data-page-code="23000004"]')
        .getByTestId('member-cell')
        .filter({ hasText: glyphs('奶奶') }),
  },
  { backTo: '23000004' },
  {
    name: 'family detail → robot details',
    opens: '24000002',
    target: (m) =>
      m.locator('[data-page-code="23000004"]').getByTestId('device-cell').first().getByText('设备管理'),
  },
  {
    name: 'robot details → reminder list',
    opens: '24000011',
    target: (m) => m.locator('[data-page-code="24000002"]').getByRole('button', { name: '用药提醒' }),
  },
  {
    name: 'reminder list → editor',
    opens: '24000012',
    target: (m) => m.locator('[data-page-code="24000011"]').getByTestId('reminder-cell').first(),
  },
  { backTo: HOME },
  {
    name: 'mine → settings',
    opens: '28000001',
    target: (m) => m.locator('[data-page-code="21000001"]').getByText('设置', { exact: true }),
  },
];

export interface TapTimes {
  /** Per navigation, the milliseconds of each run. */
  byName: Record<string, number[]>;
  median: number;
  max: number;
}

/** The page shown on top: the last page route that is displayed. */
const shownPage = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page-code]')]
      .filter((e) => e.style.display !== 'none')
      .at(-1)
      ?.getAttribute('data-page-code'),
  );

/** The system back, until `code` is the page shown. */
async function backTo(page: Page, frame: Frame, code: string): Promise<void> {
  for (let i = 0; i < 8 && (await shownPage(frame)) !== code; i++) {
    const from = await shownPage(frame);
    await page.evaluate(() => window.benchHost?.call('page_container', 'back'));
    for (let t = 0; t < 100 && (await shownPage(frame)) === from; t++) await page.waitForTimeout(50);
  }
  if ((await shownPage(frame)) !== code) throw new Error(`back did not reach ${code}`);
}

/** How long a finger's tap stays on the glass before it lifts. */
const TAP_PRESS_MS = 100;

/**
 * Taps the middle of `target` and answers the milliseconds from the release (the click's event
 * time) to the painted mark of `opens`. The tap is the mouse's own press and release at that
 * point, held as long as a finger's tap: a locator's click would also run Playwright's
 * hit-target check in the frame, inside the time measured, and a press released at once would
 * count the press's own handling as the release's.
 */
async function tapUntilPainted(
  page: Page,
  frame: Frame,
  target: ReturnType<FrameLocator['locator']>,
  opens: string,
): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap towards ${opens}`);
  const before = await frame.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: TAP_PRESS_MS });
  const painted = await paintedOnceQuiet(page, frame, opens, before);
  const tapped = await frame.evaluate(() => window.lumoraLastTap ?? 0);
  return painted - tapped;
}

/** Tap → next page painted, on the signed-in home page in the minimal host, `runs` cold starts. */
export async function measureTaps(signedIn: BrowserContext, runs: number): Promise<TapTimes> {
  const byName: Record<string, number[]> = {};
  for (let run = 0; run < runs; run++) {
    const page = await openSlowed(signedIn, minimalHost(url.module, HOME));
    try {
      const frame = await frameOf(page, url.module);
      await waitPainted(frame, HOME);
      const module = page.frameLocator('iframe');
      await networkQuiet(page);
      for (const step of TAPS) {
        if ('backTo' in step) {
          await backTo(page, frame, step.backTo);
          continue;
        }
        if (step.opens === '28000001') await module.getByRole('tab', { name: /我的$/ }).click();
        await networkQuiet(page);
        byName[step.name] = [
          ...(byName[step.name] ?? []),
          await tapUntilPainted(page, frame, step.target(module), step.opens),
        ];
        await networkQuiet(page);
      }
    } finally {
      await page.close();
    }
  }
  const all = Object.values(byName).flat();
  return { byName, median: median(all), max: Math.max(...all) };
}

export interface ListScroll {
  rows: number;
  longTasks: number;
  longest: number;
  /** Elements in the document when the first page of rows showed, the most while it scrolled, and at the end. */
  startElements: number;
  maxElements: number;
  endElements: number;
  seconds: number;
}

/** Scrolls the page's list to its end, loading every page on the way; measured in the frame. */
async function scrollToEnd(frame: Frame, lastRowText: string): Promise<Omit<ListScroll, 'rows'>> {
  return frame.evaluate(async (last) => {
    const scroller = document.querySelector('.lm-refresher') as HTMLElement;
    // (No named functions in here: the bench's compiler would wrap them in a helper the page lacks.)
    const all = document.getElementsByTagName('*');
    const began = performance.now();
    const from = (window.lumoraLongTasks ?? []).length;
    const startElements = all.length;
    let maxElements = startElements;
    let stuck = 0;
    for (let frameNo = 0; performance.now() - began < 240_000; frameNo++) {
      await new Promise((r) => requestAnimationFrame(r));
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 100;
      if (frameNo % 10 === 0) maxElements = Math.max(maxElements, all.length);
      if (scroller.scrollTop > before) {
        stuck = 0;
        continue;
      }
      // At the bottom: done once the footer is gone (nothing more to load) and the last row shows.
      const text = (scroller.textContent ?? '').replace(/\u200B/g, '');
      if (!scroller.querySelector('.lm-refresher-footer') && text.includes(last)) break;
      if (++stuck > 3000) throw new Error('the list stopped before its end');
    }
    const tasks = (window.lumoraLongTasks ?? []).slice(from).filter((t) => t.start >= began);
    return {
      longTasks: tasks.length,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      startElements,
      maxElements: Math.max(maxElements, all.length),
      endElements: all.length,
      seconds: (performance.now() - began) / 1000,
    };
  }, lastRowText);
}

/** Opens `code` as the first page (signed in) and scrolls its 1000-row list end to end. */
export async function measureList(
  signedIn: BrowserContext,
  code: string,
  firstRowText: RegExp,
  lastRowText: string,
  rows: number,
): Promise<ListScroll> {
  const page = await openSlowed(signedIn, minimalHost(url.module, code));
  try {
    const frame = await frameOf(page, url.module);
    await waitPainted(frame, code);
    await page.frameLocator('iframe').getByText(firstRowText).first().waitFor({ timeout: 60_000 });
    await networkQuiet(page);
    return { rows, ...(await scrollToEnd(frame, lastRowText)) };
  } finally {
    await page.close();
  }
}

export interface FloorTapTimes {
  /** The first tap of each cold start, and the taps after it. */
  first: number[];
  later: number[];
  median: number;
  max: number;
}

/** The taps of one cold start of the module: as many on the floor's stack of pages. */
const TAPS_PER_START = TAPS.filter((step) => 'name' in step).length;

/**
 * The same count of taps on the floor's stack of pages (each opens a page the size of the family
 * detail), in the minimal host, `runs` cold starts, waited for the way the module's are.
 */
export async function measureFloorTaps(browser: Browser, runs: number): Promise<FloorTapTimes> {
  const context = await benchContext(browser);
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const page = await openSlowed(context, minimalHost(`${url.floor}tap/tap.html`, SIGN_IN));
      try {
        const frame = await frameOf(page, url.floor);
        await waitPainted(frame, SIGN_IN);
        const floor = page.frameLocator('iframe');
        for (let n = 1; n <= TAPS_PER_START; n++) {
          await networkQuiet(page);
          const from = n === 1 ? SIGN_IN : `floor-${n - 1}`;
          const target = floor.locator(`[data-page-code="${from}"]`).getByRole('button', { name: '再来' });
          (n === 1 ? first : later).push(await tapUntilPainted(page, frame, target, `floor-${n}`));
        }
      } finally {
        await page.close();
      }
    }
  } finally {
    await context.close();
  }
  const all = [...first, ...later];
  return { first, later, median: median(all), max: Math.max(...all) };
}
