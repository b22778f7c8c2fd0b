/*
 * Starts in-memory servers whose log goes into an array instead of to an output, then reads that
 * array to see which lines a request leaves and at what level. `loggingServer` wires the stream
 * and registers the server in `opened`, the list that the clean-up after each test works through.
 * Requests go through `app.inject`, so no port is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../src/app';

interface LogLine {
  level: number;
  msg: string;
  req?: { url: string };
}

const DEBUG = 20;
const INFO = 30;

const opened: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its servers over, so the clean-up after the next
  // test does not close them a second time.
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/** A server writing its log at `logLevel` into a list, as JSON lines. */
async function loggingServer(logLevel: string) {
  const lines: LogLine[] = [];
  const app = await createServer({
    memory: true,
    config: { seed: false, devEndpoints: true, passwordCost: 1024, logLevel },
    logStream: { write: (line) => lines.push(JSON.parse(line) as LogLine) },
  });
  opened.push(app);
  return { app, lines };
}

/**
 * A line without `req` compares `undefined` with the URL and drops out.
 */
const linesAbout = (lines: LogLine[], url: string) => lines.filter((l) => l.req?.url === url);

describe('server log', () => {
  it('keeps the host’s polls of its helpers below the default level, so that the SMS lines stand out', async () => {
    const { app, lines } = await loggingServer('info');
    for (let i = 0; i < 3; i++) await app.inject({ method: 'GET', url: '/dev/sms' });
    await app.inject({ method: 'GET', url: '/sms/sendLoginCode?phone=13900000001' });

    expect(linesAbout(lines, '/dev/sms')).toEqual([]);
    expect(lines.filter((l) => l.msg.startsWith('[短信] 13900000001: '))).toHaveLength(1);
    // The line tells that a code went out; the code itself only reaches the host's panel.
    const [{ code }] = (await app.inject({ method: 'GET', url: '/dev/sms' })).json() as { code: string }[];
    expect(code).toMatch(/^\d{6}$/);
    // The whole line is searched as text, so the code would be found in any field, not just in
    // `msg`.
    expect(lines.filter((l) => JSON.stringify(l).includes(code))).toEqual([]);
    // Other requests keep their line at the default level.
    expect(linesAbout(lines, '/sms/sendLoginCode').map((l) => l.level)).toEqual([INFO]);
  });

  it('writes the polls at the debug level', async () => {
    const { app, lines } = await loggingServer('debug');
    await app.inject({ method: 'GET', url: '/dev/sms' });
    expect(linesAbout(lines, '/dev/sms').map((l) => [l.level, l.msg])).toEqual([[DEBUG, 'incoming request']]);
    // The completion line is found by its message, since the single match above shows that it does
    // not carry the URL in `req`.
    expect(lines.filter((l) => l.msg === 'request completed').map((l) => l.level)).toEqual([DEBUG]);
  });

  it('serves a page icon', async () => {
    const { app } = await loggingServer('silent');
    const icon = await app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/svg+xml');
    expect(icon.body).toContain('<svg');
  });
});
