import { DEMO, LoadPool, type LoadResult, type LoadTaken, register, signIn, summarize } from './standIn';

const CLIENTS = 50;
const SECONDS = 3;
/** Each call's load comes in this many windows of a second, the calls taking turns. */
const ROUNDS = 4;
const PASSWORD = 'Bench2024x';

export interface ServerFigures {
  alone: Record<string, LoadResult>;
  /** family/list from 45 clients while 5 others sign in, one sign-in after another. */
  duringSignIns: LoadResult;
}

/** Requests/s and latencies of the stand-in server under 50 concurrent clients. */
export async function measureServer(): Promise<ServerFigures> {
  const token = await signIn(DEMO.phone, DEMO.password);
  // Each signing-in client has an account of its own (one phone signing in 50 times at once is
  // held back by the server as a guess at its password).
  const phones = Array.from({ length: CLIENTS }, (_, i) => `1360000${String(i).padStart(4, '0')}`);
  const tokens: string[] = [];
  for (let i = 0; i < phones.length; i += 10)
    tokens.push(
      ...(await Promise.all(phones.slice(i, i + 10).map((phone) => register(phone, '压测', PASSWORD)))),
    );
  const page = { pageNo: 1, pageSize: 20 };
  const calls = {
    'family/list': { path: 'family/list', token },
    'medication/list': { path: 'medication/list', token, query: { deviceCode: DEMO.robot } },
    'callRecords/pageList': { path: 'callRecords/pageList', token, query: page },
    // An account without calls beside the demo account's 1000: its page reads none of them.
    'callRecords/pageList, an account without calls': {
      path: 'callRecords/pageList',
      token: tokens[0],
      query: page,
    },
  };
  const signInAs = (client: number) => ({
    path: 'user/login',
    method: 'POST' as const,
    body: { phone: phones[client], password: PASSWORD },
  });
  const pool = new LoadPool();
  try {
    // Each call is warmed by a second of its own load; then the calls take turns, a window each per
    // round, so that a slow spell of the machine touches every call alike (the ratio between two
    // calls would otherwise follow the machine as much as the server). Each round starts one call
    // further on, so that no call always follows the same one (and what it left behind).
    const named = Object.entries(calls);
    for (const [, call] of named) await pool.load(CLIENTS, 1, () => call);
    const windows: Record<string, LoadTaken[]> = Object.fromEntries(named.map(([name]) => [name, []]));
    for (let round = 0; round < ROUNDS; round++)
      for (let turn = 0; turn < named.length; turn++) {
        const [name, call] = named[(round + turn) % named.length];
        windows[name].push(await pool.load(CLIENTS, 1, () => call));
      }
    const alone: Record<string, LoadResult> = {};
    for (const [name, taken] of Object.entries(windows)) alone[name] = summarize(taken);
    alone['user/login'] = summarize([await pool.load(CLIENTS, SECONDS, signInAs)]);
    const signIns = pool.load(5, SECONDS, signInAs);
    const duringSignIns = summarize([await pool.load(CLIENTS - 5, SECONDS, () => calls['family/list'])]);
    await signIns;
    for (const [name, r] of Object.entries({ ...alone, during: duringSignIns }))
      if (r.failures > 0) throw new Error(`${name}: ${r.failures} of ${r.requests} requests failed`);
    return { alone, duringSignIns };
  } finally {
    pool.close();
  }
}
