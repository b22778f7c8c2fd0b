/*
 * Measures the parts asked for one after another and gathers their results in two module-level
 * arrays: figures bounded by a target, and information that is only printed. The build, the
 * servers, the seeded lists and a signed-in context come first, whichever parts run, and the
 * browser parts share that context. Nothing is judged until the browser and servers are closed;
 * then the table is printed and sets the exit code. A part that throws skips the table and ends
 * the process with 1.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/support/session';
import { CPU_SLOWDOWN } from './browser';
import { measureFloorTaps, measureList, measureStartUps, measureTaps, signedInContext } from './pages';
import { measureServer } from './server';
import { buildBench, startServers } from './setup';
import { seedLongLists } from './standIn';

/**
 * `npm run bench`: start-up, first-page JavaScript, taps, long lists and the stand-in server,
 * each against its target; ends non-zero when a figure is past its target. `npm run bench --
 * lists server` runs only the parts named (startup, taps, lists, server).
 */
const PARTS = ['startup', 'taps', 'lists', 'server'] as const;
const asked = process.argv.slice(2);
const unknown = asked.filter((a) => !(PARTS as readonly string[]).includes(a));
// A misspelt part stops the run here, before the build.
if (unknown.length > 0) throw new Error(`unknown parts: ${unknown.join(', ')} (parts: ${PARTS.join(', ')})`);
const runs = (part: (typeof PARTS)[number]) => asked.length === 0 || asked.includes(part);
/**
 * An odd count gives the median a true middle: of 11 sorted times it takes index 5, with five on
 * either side.
 */
const START_RUNS = 11;
const TAP_RUNS = 5;
/**
 * The row patterns in listsPart name row 1000 as the first and 0001 as the last, so they have to
 * change together with this number.
 */
const LIST_ROWS = 1000;

interface Line {
  what: string;
  value: string;
  /** The figure's ratio or value that the target bounds. */
  measure: number;
  target: number;
  /**
   * Printed beside the target for orientation; it has no part in pass or fail.
   */
  aim?: number;
  /**
   * "×" selects two decimals; other units are appended as they stand, so " ms" brings its own
   * space and a plain count uses "".
   */
  unit: string;
}

const lines: Line[] = [];
const info: string[] = [];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * Only records the figure, so one past its target does not keep the later parts from running.
 */
function check(what: string, value: string, measure: number, target: number, unit = '', aim?: number) {
  lines.push({ what, value, measure, target, unit, aim });
}

function print(): boolean {
  const rows = lines.map((l) => {
    // The bound is inclusive, which lets a target of 0 pass with a measure of 0. The raw value is
    // compared, not the rounded one shown: 100.4 prints as 100 ms but is past a target of 100.
    const pass = l.measure <= l.target;
    const figure = l.unit === '×' ? `${l.measure.toFixed(2)} ×` : `${Math.round(l.measure)}${l.unit}`;
    const aim = l.aim === undefined ? '' : ` (aim ${l.aim} ${l.unit})`;
    return [
      pass ? 'ok  ' : 'PAST',
      l.what,
      l.value,
      `${figure} ≤ ${l.target}${l.unit === '×' ? ' ×' : l.unit}${aim}`,
    ];
  });
  const widths = [4, ...[1, 2].map((c) => Math.max(...rows.map((r) => r[c].length)))];
  for (const r of rows) console.log(`${r[0]}  ${r[1].padEnd(widths[1])}  ${r[2].padEnd(widths[2])}  ${r[3]}`);
  for (const line of info) console.log(`info  ${line}`);
  return rows.every((r) => r[0] === 'ok  ');
}

async function main(): Promise<void> {
  console.log(`building the module, the substitute host and the floor …`);
  await buildBench();
  const servers = await startServers();
  const browser = await launchBrowser();
  try {
    console.log(`seeding ${LIST_ROWS} call records and ${LIST_ROWS} messages …`);
    await seedLongLists(LIST_ROWS);
    const signedIn = await signedInContext(browser);

    if (runs('startup')) await startUpPart(browser, signedIn);
    if (runs('taps')) await tapsPart(browser, signedIn);
    if (runs('lists')) await listsPart(signedIn);
    // Closed before the server part, so none of this context's pages is open while the server is
    // measured.
    await signedIn.close();
    if (runs('server')) await serverPart();
  } finally {
    await browser.close();
    await servers.close();
  }
  const passed = print();
  process.exitCode = passed ? 0 : 1;
}

async function startUpPart(browser: Browser, signedIn: BrowserContext): Promise<void> {
  console.log(`start-up, CPU ×${CPU_SLOWDOWN}, cache off, median of ${START_RUNS} …`);
  const s = await measureStartUps(browser, signedIn, START_RUNS);
  // Dividing by the floor taken in the same session makes the figure depend less on the machine:
  // 560 ms over a floor of 400 ms is 1.4, within the target of 1.5 but short of the aim of 1.2.
  const vsFloor = (n: number) => n / s.floor.ms;
  check(
    'start-up, sign-in page',
    `${ms(s.signIn.ms)} vs floor ${ms(s.floor.ms)}`,
    vsFloor(s.signIn.ms),
    1.5,
    '×',
    1.2,
  );
  check(
    'start-up, home page (signed in)',
    `${ms(s.home.ms)} vs floor ${ms(s.floor.ms)}`,
    vsFloor(s.home.ms),
    1.5,
    '×',
    1.2,
  );
  // Information only, since its host differs from the one the floor was measured in.
  info.push(
    `start-up, sign-in page in the substitute host: ${ms(s.substituteHost.ms)} (${vsFloor(s.substituteHost.ms).toFixed(2)} × the floor in the minimal host)`,
  );
  const js = (n: number) => n / s.floor.jsBytes;
  check(
    'first-page JavaScript (gzip), sign-in page',
    `${kib(s.signIn.jsBytes)} in ${s.signIn.scripts} files vs floor ${kib(s.floor.jsBytes)}`,
    js(s.signIn.jsBytes),
    1.5,
    '×',
    1.3,
  );
  check(
    'first-page JavaScript (gzip), home page',
    `${kib(s.home.jsBytes)} in ${s.home.scripts} files vs floor ${kib(s.floor.jsBytes)}`,
    js(s.home.jsBytes),
    1.5,
    '×',
    1.3,
  );
}

async function tapsPart(browser: Browser, signedIn: BrowserContext): Promise<void> {
  console.log(`tap → next page painted, ${TAP_RUNS} cold starts …`);
  // Six navigations in five cold starts give 30 times; the median is the one at index 15 once
  // sorted, the upper of the two middle values.
  const taps = await measureTaps(signedIn, TAP_RUNS);
  check(
    'tap → next page painted, median',
    `${Object.keys(taps.byName).length} navigations × ${TAP_RUNS}`,
    taps.median,
    100,
    ' ms',
  );
  // Taken over all navigations and runs, so a single tap slower than 200 ms puts this line past
  // its target.
  check('tap → next page painted, max', '', taps.max, 200, ' ms');
  const list = (xs: number[]) => xs.map((t) => Math.round(t)).join(', ');
  for (const [name, times] of Object.entries(taps.byName)) info.push(`tap ${name}: ${list(times)} ms`);
  // Gives the module's taps something to be read against; it bounds nothing. Each cold start adds
  // one first tap and five later ones.
  const floor = await measureFloorTaps(browser, TAP_RUNS);
  info.push(
    `tap floor (bare React + antd-mobile pages of the family detail's size): median ${ms(floor.median)}, max ${ms(floor.max)}; first taps ${list(floor.first)} ms; later taps ${list(floor.later)} ms`,
  );
}

async function listsPart(signedIn: BrowserContext): Promise<void> {
  console.log(`${LIST_ROWS}-row lists scrolled end to end …`);
  // The first row's pattern allows other characters between its own, such as zero-width spaces in
  // the page's text. The last row can be plain text because the scrolling code strips those spaces
  // before it looks for it.
  for (const [code, name, first, last] of [
    ['29000001', 'call history', /联.*系.*人.*1.*0.*0.*0/, '联系人0001'],
    ['27000001', 'message centre', /家.*庭.*1.*0.*0.*0/, '家庭0001'],
  ] as const) {
    const l = await measureList(signedIn, code, first, last, LIST_ROWS);
    check(
      `${name}: long tasks over 50 ms`,
      `longest ${ms(l.longest)}, ${l.seconds.toFixed(0)} s of scrolling`,
      l.longTasks,
      0,
    );
    // Bounds how far the document grows while rows load: 300 elements at the start and 420 at the
    // peak give 1.4, which passes. A list that kept all its rows in the document would climb far
    // beyond the first 20.
    check(
      `${name}: DOM elements while scrolling`,
      `${l.maxElements} at most (${l.endElements} at the end) vs ${l.startElements} with the first 20 rows`,
      l.maxElements / l.startElements,
      1.5,
      '×',
    );
  }
}

async function serverPart(): Promise<void> {
  console.log('stand-in server, 50 clients …');
  const server = await measureServer();
  for (const [path, r] of Object.entries(server.alone))
    info.push(
      `server ${path}: ${Math.round(r.perSecond)} requests/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms`,
    );
  const during = server.duringSignIns;
  check(
    'server family/list p99 while 5 clients sign in',
    `${Math.round(during.perSecond)} requests/s, p50 ${during.p50.toFixed(1)} ms`,
    during.p99,
    50,
    ' ms',
  );
  const family = server.alone['family/list'];
  const calls = server.alone['callRecords/pageList'];
  // Time per request is the inverse of the rate, so the rates are divided the other way round:
  // 3000 requests/s for family/list against 2000 for callRecords/pageList means 1.5 times as long
  // per request.
  check(
    'server callRecords/pageList vs family/list (time per request)',
    `${Math.round(calls.perSecond)} vs ${Math.round(family.perSecond)} requests/s`,
    family.perSecond / calls.perSecond,
    2,
    '×',
  );
}

main().catch((error) => {
  console.error(error);
  // Exits at once, even if a server or another handle would still keep the process alive.
  process.exit(1);
});
