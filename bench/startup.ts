/*
 * Builds the module, the host and a bare floor page, serves the three on localhost, times how soon
 * each start shows content in a browser, and prints the figures with their ratios. Everything runs
 * in sequence from one entry function: build, serve, measure, close, then read the built folders
 * from disk. The sizes therefore describe exactly the files that were timed. A failure at any step
 * is logged and ends the process with exit code 1.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/session';
import { buildAll } from '../scripts/buildAll';
import { buildEnv, type Ports } from '../scripts/ports';
import { serveStatic } from '../scripts/serveStatic';

/**
 * Start-up benchmark: with the CPU slowed 4 times, the time from loading the host to the
 * module's first page painted, and the module's JavaScript size after gzip, each beside a bare
 * React + antd-mobile page built the same way (the floor).
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, '.tmp/bench');
/**
 * No API server runs here, so the floor page is served on the `server` port.
 */
const ports: Ports = { host: 5370, module: 5371, server: 5372 };
const RUNS = 5;

/**
 * Compresses each .js file on its own and adds up the lengths, walking subfolders too.
 */
function gzippedJs(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js')) total += gzipSync(readFileSync(p)).length;
    }
  };
  walk(dir);
  return total;
}

/** JavaScript a first load fetches: the entry chunk and what index.html preloads. */
function gzippedEntryJs(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // An optional leading slash is dropped, so "/assets/a.js" gives "assets/a.js", which can be
  // joined to `dir`. A file named twice in the page would count twice.
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);
}

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  await buildAll(out, buildEnv(ports));
  await build({
    root: join(root, 'bench/floor'),
    configFile: false,
    base: './',
    build: { outDir: join(out, 'floor'), emptyOutDir: true },
    logLevel: 'warn',
  });
  const servers = [
    await serveStatic(join(out, 'module'), ports.module, 'localhost'),
    await serveStatic(join(out, 'host'), ports.host, 'localhost'),
    await serveStatic(join(out, 'floor'), ports.server, 'localhost'),
  ];
  const browser = await launchBrowser();
  const measure = async (url: string, inFrame: boolean) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context per run starts with an empty cache, so each run is a first load.
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The slowdown is set before the clock starts, so the whole navigation runs under it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(url);
      const scope = inFrame ? page.frameLocator('iframe[title="module"]') : page;
      // Any visible element inside a page container stops the clock; the module's pages are looked
      // up inside the host's frame, the floor's directly.
      await scope.locator('[data-page-code] *').first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(Date.now() - start);
      await context.close();
    }
    return median(times);
  };
  const moduleMs = await measure(`http://localhost:${ports.host}/?firstPage=20000002`, true);
  const floorMs = await measure(`http://localhost:${ports.server}/`, false);
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));

  const moduleAll = gzippedJs(join(out, 'module'));
  const moduleEntry = gzippedEntryJs(join(out, 'module'));
  const floorAll = gzippedJs(join(out, 'floor'));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first page painted (CPU ×4, median of ${RUNS}): module ${moduleMs} ms, floor ${floorMs} ms`);
  console.log(
    `  ratio ${(moduleMs / floorMs).toFixed(2)} (the module's time includes loading the host page)`,
  );
  console.log(
    `JavaScript, gzip: module first load ${kb(moduleEntry)}, all chunks ${kb(moduleAll)}; floor ${kb(floorAll)}`,
  );
  console.log(
    `  ratio first load ${(moduleEntry / floorAll).toFixed(2)}, all ${(moduleAll / floorAll).toFixed(2)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
