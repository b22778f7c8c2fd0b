import { Agent, request } from 'node:http';
import type { Call, Reply } from './standIn';

/**
 * One load process of a `LoadPool` (standIn.ts): for each window it is sent, takes its clients'
 * calls, sends them from the start time to the end time, each client one call after another, and
 * answers the latencies.
 */
interface Share {
  server: string;
  calls: (Call & { path: string })[];
  start: number;
  end: number;
}

/** One request on the keep-alive agent; true when the reply's code is "0". */
function send(
  agent: Agent,
  server: string,
  { path, method = 'GET', query = {}, body, token }: Share['calls'][0],
) {
  const address = new URL(path, server);
  for (const [k, v] of Object.entries(query)) address.searchParams.set(k, String(v));
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<boolean>((resolve) => {
    const req = request(
      address,
      {
        agent,
        method,
        headers: {
          'Content-Type': 'application/json;charset=UTF-8',
          ...(token ? { Authorization: token } : {}),
          ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve((JSON.parse(Buffer.concat(chunks).toString()) as Reply<unknown>).code === '0');
          } catch {
            resolve(false);
          }
        });
      },
    );
    req.on('error', () => resolve(false));
    req.end(payload);
  });
}

// One keep-alive connection per client, kept from one window to the next: a window's first
// requests would otherwise wait for connections to be made, all at once.
const agent = new Agent({ keepAlive: true });

process.on('message', async (message) => {
  const { server, calls, start, end } = message as Share;
  const latencies: number[] = [];
  let failures = 0;
  await new Promise((r) => setTimeout(r, Math.max(0, start - Date.now())));
  await Promise.all(
    calls.map(async (call) => {
      while (Date.now() < end) {
        const t = performance.now();
        const ok = await send(agent, server, call);
        latencies.push(performance.now() - t);
        if (!ok) failures++;
      }
    }),
  );
  const finished = Date.now();
  process.send?.({ latencies, failures, finished });
});
process.send?.('ready');
