/*
 * Checks the security headers of the host page, the module page and the API, and then that a real
 * browser enforces them. The header tests read replies with plain fetch, and the framing test adds
 * iframes from different origins to see which ones load. The last two tests sign in and read the
 * recorded policy violations: one expects none, the other provokes one on purpose.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughPage } from './support/demoSignIn';
import { e2ePorts, hostUrl, serverUrl } from './support/env';
import { cspViolations, launchBrowser } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const moduleUrl = () => `http://localhost:${e2ePorts().module}/`;

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Record<string, string[]> {
  // For example, "default-src 'none'; script-src 'self';" gives default-src with ["'none'"] and
  // script-src with ["'self'"]. The empty piece after the last semicolon is filtered out. A
  // missing header gives an empty object, so the expectations fail on undefined values.
  return Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** Whether the page, as it stands, shows `url` in a frame that it adds. */
async function framesShow(page: Page, url: string): Promise<boolean> {
  // A handle keeps hold of the element itself, which evaluate could not return as a value, and
  // contentFrame needs that element.
  const element = await page.evaluateHandle((src) => {
    const iframe = document.createElement('iframe');
    iframe.src = src;
    document.body.append(iframe);
    return iframe;
  }, url);
  const frame = await element.asElement()?.contentFrame();
  await frame?.waitForLoadState('load');
  // The element with id root tells the real page from whatever the browser shows in place of a
  // refused one. A missing frame or a failed evaluation counts as not shown.
  return (await frame?.evaluate(() => document.getElementById('root') !== null).catch(() => false)) ?? false;
}

describe('hardening headers', () => {
  it('the host page: its own scripts, the module and the viewer’s pages in frames, framed by nobody', async () => {
    const reply = await fetch(hostUrl());
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = directives(reply.headers.get('content-security-policy'));
    // With 'none' as the default, a kind of resource that falls back to it is refused unless its
    // own directive allows it.
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    // toContain leaves room for further sources in this directive, while toEqual above pins the
    // complete list.
    expect(csp['frame-src']).toContain(new URL(moduleUrl()).origin);
    expect(csp['connect-src']).toContain(new URL(serverUrl()).origin);
  });

  it('the module page: framed only by the host origins, talking to the server only', async () => {
    const reply = await fetch(moduleUrl());
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = directives(reply.headers.get('content-security-policy'));
    const hostPort = e2ePorts().host;
    expect(csp['frame-ancestors']).toEqual([`http://localhost:${hostPort}`, `http://127.0.0.1:${hostPort}`]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['connect-src']).toEqual(["'self'", new URL(serverUrl()).origin, 'blob:', 'data:']);
    // The scripts and styles go with the same headers.
    const html = await reply.text();
    // The script's path is read from the served page, so the test does not depend on a fixed file
    // name.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    const asset = await fetch(new URL(script ?? '', moduleUrl()));
    expect(asset.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('API replies: nosniff', async () => {
    const reply = await fetch(new URL('family/list', serverUrl()));
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a page of another origin can frame neither the module nor the host; the host can frame the module', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(hostUrl());
      // The allowed case comes first: it shows that the module loads and can be detected, so the
      // refusal below is not just a server that is down.
      expect(await framesShow(page, moduleUrl())).toBe(true);
      // The blank page stands in for a stranger, since its origin is not among the module's
      // frame-ancestors.
      await page.goto('about:blank');
      expect(await framesShow(page, moduleUrl())).toBe(false);
      expect(await framesShow(page, hostUrl())).toBe(false);
    } finally {
      await context.close();
    }
  });
});

describe('the app under its Content-Security-Policy', () => {
  it('signs in and shows the home page, and the policy refuses nothing', async () => {
    const s = await signInThroughPage(browser, 'android');
    try {
      await s.module.getByText('小明的一家').first().waitFor();
      expect(await cspViolations(s.page)).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('notes what the policy refuses, so the sessions that end with a refusal fail', async () => {
    const s = await signInThroughPage(browser, 'android');
    // Each document is governed by its own policy, so the image has to be created inside the
    // module's frame to test the module's img-src.
    const frame = s.page.frames().find((f) => f.url().startsWith(moduleUrl()));
    await frame?.evaluate((src) => {
      new Image().src = src;
    }, 'http://stranger.invalid/tracker.png');
    // Violations are reported asynchronously, hence the poll. An entry holds the document's
    // origin, the directive and the refused address.
    await expect
      .poll(() => cspViolations(s.page))
      .toEqual([`${new URL(moduleUrl()).origin}: img-src http://stranger.invalid/tracker.png`]);
    // Closing is the step that rejects once a refusal has been noted, so this test has no finally
    // block that closes the session again.
    await expect(s.close()).rejects.toThrow('The Content-Security-Policy refused');
  });
});
