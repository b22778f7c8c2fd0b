import { DEMO, type LoadResult, load, signIn } from './standIn';

const CLIENTS = 50;
const SECONDS = 3;

export interface ServerFigures {
  alone: Record<string, LoadResult>;
  /** family/list from 45 clients while 5 others sign in, one sign-in after another. */
  duringSignIns: LoadResult;
}

/** Requests/s and latencies of the stand-in server under 50 concurrent clients. */
export async function measureServer(): Promise<ServerFigures> {
  const token = await signIn(DEMO.phone, DEMO.password);
  const calls = {
    'family/list': { path: 'family/list', token },
    'medication/list': { path: 'medication/list', token, query: { deviceCode: DEMO.robot } },
    'callRecords/pageList': { path: 'callRecords/pageList', token, query: { pageNo: 1, pageSize: 20 } },
    'user/login': {
      path: 'user/login',
      method: 'POST' as const,
      body: { phone: DEMO.phone, password: DEMO.password },
    },
  };
  await load(CLIENTS, 1, () => calls['family/list']);
  const alone: Record<string, LoadResult> = {};
  for (const [name, call] of Object.entries(calls)) alone[name] = await load(CLIENTS, SECONDS, () => call);
  const signIns = load(5, SECONDS, () => calls['user/login']);
  const duringSignIns = await load(CLIENTS - 5, SECONDS, () => calls['family/list']);
  await signIns;
  for (const [name, r] of Object.entries({ ...alone, during: duringSignIns }))
    if (r.failures > 0) throw new Error(`${name}: ${r.failures} of ${r.requests} requests failed`);
  return { alone, duringSignIns };
}
