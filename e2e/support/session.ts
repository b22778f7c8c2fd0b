import { execFileSync } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type FrameLocator, type Page } from 'playwright-core';
import type { HostApi } from '../../host/src/hostApi';
import { hostUrl } from './env';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface HostSession {
  context: BrowserContext;
  page: Page;
  /** The module's frame inside the host. */
  module: FrameLocator;
  /** Runs `fn` with the host's window.lumoraHost API inside the host page. */
  host<T, A = undefined>(fn: (api: HostApi, arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  close(): Promise<void>;
}

export interface HostOptions {
  platform?: 'android' | 'ios' | 'other';
  /** The page the host opens at start; "" opens none. */
  firstPage?: string;
  /** The substitute phone's maker (Android), which decides its push service. */
  maker?: string;
  /** Reuse a browser context (to restart the module in the same profile). */
  context?: BrowserContext;
}

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

/** Notes, in every frame, what the pages' Content-Security-Policy refused. */
function recordCspViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations ??= [];
    window.__cspViolations.push(`${location.origin}: ${event.effectiveDirective} ${event.blockedURI}`);
  });
}

/** What the Content-Security-Policy refused in any frame of the page so far. */
export async function cspViolations(page: Page): Promise<string[]> {
  const lists = await Promise.all(
    page.frames().map((frame) => frame.evaluate(() => window.__cspViolations ?? []).catch(() => [])),
  );
  return lists.flat();
}

const recording = new WeakSet<BrowserContext>();

/**
 * Opens the substitute host in a fresh browser context and waits until the module is ready.
 * The session fails on close when the pages' Content-Security-Policy refused anything.
 */
export async function openHost(browser: Browser, options: HostOptions = {}): Promise<HostSession> {
  const context = options.context ?? (await browser.newContext({ viewport: { width: 1100, height: 800 } }));
  if (!recording.has(context)) {
    recording.add(context);
    await context.addInitScript(recordCspViolations);
  }
  const page = await context.newPage();
  const url = new URL(hostUrl());
  url.searchParams.set('platform', options.platform ?? 'android');
  url.searchParams.set('firstPage', options.firstPage ?? '');
  if (options.maker) url.searchParams.set('maker', options.maker);
  await page.goto(url.toString());
  await page.waitForFunction(() => window.lumoraHost !== undefined);
  await page.evaluate(() => window.lumoraHost?.ready);
  const host = <T, A>(fn: (api: HostApi, arg: A) => T | Promise<T>, arg?: A) =>
    page.evaluate(
      ([source, a]) => {
        // biome-ignore lint/security/noGlobalEval: runs the test's own function inside the host page
        const f = eval(`(${source})`) as (api: unknown, arg: unknown) => unknown;
        return f(window.lumoraHost, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  return {
    context,
    page,
    module: page.frameLocator('iframe[title="module"]'),
    host,
    close: async () => {
      const refused = page.isClosed() ? [] : await cspViolations(page);
      if (!options.context) await context.close();
      else await page.close();
      if (refused.length > 0) throw new Error(`The Content-Security-Policy refused: ${refused.join('; ')}`);
    },
  };
}
