/*
 * Compiles the probe into a script, serves it in a page from one server and lets that page send
 * requests to another. Each case first gives the second server a behaviour, then runs the probe
 * and compares its text answer with a status or an error code. The page and both servers are
 * shared by all cases, so a handler stays in force until the next case replaces it.
 */
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TimeoutCode } from '../src/data/network/transportError';
import { startTestServer, type TestHttpServer } from '../test/httpTestServer';
import { launchBrowser } from './support/session';

// The XHR transport in a real browser: the three time-outs must be told apart there, where
// XMLHttpRequest shows no connection and upload progress is real (jsdom reports it only at the end).

const timeouts = { connect: 500, send: 500, receive: 500 };
let browser: Browser;
let page: Page;
let pageServer: TestHttpServer;
let server: TestHttpServer;

/**
 * Bundles the probe in memory, without the project's own Vite configuration and without writing
 * files. The iife format matters because the result is pasted into a plain script tag, where
 * import statements would not run.
 */
async function probeBundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: 'e2e/support/transportProbe.ts', formats: ['iife'], name: 'transportProbe' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite may answer with one output or a list of them; the first chunk of the first output is the
  // entry with its imports built in.
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

beforeAll(async () => {
  const code = await probeBundle();
  pageServer = await startTestServer();
  pageServer.handle((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<html><body><script>${code}</script></body></html>`);
  });
  // A second server, so that requests are cross-origin (with preflights) as in the host.
  server = await startTestServer();
  browser = await launchBrowser();
  page = await browser.newPage();
  // Resolves after the load event, by which time the inline script has put probeTransport on the
  // window.
  await page.goto(pageServer.url);
});

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
  await server?.close();
});

/**
 * The callback is serialised and run in the page, so the address, sizes and limits must be passed
 * as arguments. A body size of 0 sends no body.
 */
function probe(method: string, bodySize: number): Promise<string> {
  return page.evaluate(
    ([url, m, size, limits]) =>
      (window as unknown as { probeTransport: (...a: unknown[]) => Promise<string> }).probeTransport(
        url,
        m,
        size,
        limits,
      ),
    [`${server.url}probe`, method, bodySize, timeouts] as const,
  );
}

describe('XHR transport in Chromium', () => {
  it('answers a reply', async () => {
    server.reply({ code: '0' });
    expect(await probe('GET', 0)).toBe('ok 200');
    expect(await probe('POST', 20)).toBe('ok 200');
  });

  // The table is built while the tests are being collected, before beforeAll has assigned the
  // server. Each behaviour is therefore a function that runs inside its test. The 20,000,000-byte
  // body is meant to outgrow the network buffers, so that the upload is still unfinished when
  // reading stops.
  it.each([
    ['a GET to a server that never answers', 'GET', 0, () => server.handle(() => {}), TimeoutCode.connect],
    [
      'a large body that the server stops reading',
      'POST',
      20_000_000,
      () => server.handle((req) => req.pause(), { readBody: false }),
      TimeoutCode.send,
    ],
    [
      'a POST whose body was sent but never answered',
      'POST',
      20,
      () => server.handle(() => {}),
      TimeoutCode.receive,
    ],
    [
      'an answer that stops half-way',
      'GET',
      0,
      () =>
        server.handle((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // The response is never ended, so the browser has the headers and a first piece but
          // keeps waiting for the rest.
          res.write('{"code":');
        }),
      TimeoutCode.receive,
    ],
  ])('%s gives its own time-out', async (_name, method, size, arrange, code) => {
    arrange();
    expect(await probe(method, size)).toBe(code);
  });

  it('a dropped connection is a network error, not a time-out', async () => {
    server.handle((req) => req.socket.destroy());
    expect(await probe('GET', 0)).toBe('ERR_NETWORK');
  });
});
