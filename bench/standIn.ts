import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { url } from './setup';

export const DEMO = { phone: '13800138000', password: 'Lumora2024', robot: 'LMR20240000' } as const;

export interface Reply<T> {
  code: string;
  message?: string;
  data?: T;
}

/** One call of the stand-in server's API; throws unless it succeeded. */
export async function api<T = unknown>(
  path: string,
  { method = 'GET', query = {}, body, token }: Call = {},
): Promise<T> {
  const address = new URL(path, url.server);
  for (const [k, v] of Object.entries(query)) address.searchParams.set(k, String(v));
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
  if (token) headers.Authorization = token;
  const reply = await fetch(address, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await reply.json()) as Reply<T>;
  if (json.code !== '0') throw new Error(`${path} failed: ${json.message}`);
  return json.data as T;
}

export interface Call {
  method?: 'GET' | 'POST';
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
}

export const signIn = (phone: string, password: string) =>
  api<string>('user/login', { method: 'POST', body: { phone, password } });

export async function register(phone: string, nickName: string, password: string): Promise<string> {
  await api('sms/sendRegisterCode', { query: { phone } });
  const sent = (await (await fetch(new URL('dev/sms', url.server))).json()) as {
    phone: string;
    code: string;
  }[];
  const code = sent.find((s) => s.phone === phone)?.code;
  if (!code) throw new Error('no registration code');
  await api('user/checkRegisterCode', { query: { phone, code } });
  return api<string>('user/save', {
    method: 'POST',
    body: { nickName, sex: '1', birthday: '1992-03-04T00:00:00.0000', phone, password },
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** A call time as the module uploads it: "2024-03-05T07:08:09.012+0800". */
function callTime(at: Date): string {
  const d = new Date(at.getTime() + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}.000+0800`;
}

async function inBatches(count: number, work: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < count; i += 20)
    await Promise.all(Array.from({ length: Math.min(20, count - i) }, (_, j) => work(i + j)));
}

/**
 * The demo user's long lists, through the server's own API: `count` calls the demo user placed
 * to the demo robot (the oldest under the name 联系人0001), and `count` invitations from another user, each to a family of
 * its own (the oldest to 家庭0001).
 */
export async function seedLongLists(count: number): Promise<void> {
  const demo = await signIn(DEMO.phone, DEMO.password);
  const start = Date.now() - count * 3600_000;
  await inBatches(count, async (i) => {
    const at = new Date(start + i * 3600_000);
    await api('callRecords/save', {
      method: 'POST',
      token: demo,
      body: {
        callUsersList: [
          { callType: '1', userName: '小明', userPhone: DEMO.phone },
          {
            callType: '2',
            userName: `联系人${String(i + 1).padStart(4, '0')}`,
            // The demo family's robot, under a name of each record's own.
            userPhone: DEMO.robot,
          },
        ],
        duration: '60',
        startTime: callTime(at),
        endTime: callTime(new Date(at.getTime() + 60_000)),
        status: '1',
        type: '2',
      },
    });
  });
  const other = await register('13700137000', '小红', 'Lumora2024');
  for (let i = 0; i < count; i++) {
    const family = await api<{ id: number }>('family/save', {
      method: 'POST',
      token: other,
      body: { name: `家庭${String(i + 1).padStart(4, '0')}`, nickName: '小红' },
    });
    await api('family/invite', {
      method: 'POST',
      token: other,
      query: { familyId: family.id, nickName: '儿子', phone: DEMO.phone },
    });
  }
}

export interface LoadResult {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/** What one or more windows of load took: every latency (ms), the seconds they spanned, the failures. */
export interface LoadTaken {
  latencies: number[];
  seconds: number;
  failures: number;
}

/** Requests/s and latencies over windows of the same call, as one. */
export function summarize(windows: LoadTaken[]): LoadResult {
  const latencies = windows.flatMap((w) => w.latencies).sort((a, b) => a - b);
  const seconds = windows.reduce((n, w) => n + w.seconds, 0);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    failures: windows.reduce((n, w) => n + w.failures, 0),
  };
}

/** Clients per load process: one process alone reads and checks large replies slower than the server writes them. */
const CLIENTS_PER_PROCESS = 10;

interface LoadShare {
  failures: number;
  latencies: number[];
  /** When its last request ended, epoch ms. */
  finished: number;
}

/** Starts a load process and waits until it can take its share. */
function loadProcess(): Promise<ChildProcess> {
  const child = fork(fileURLToPath(new URL('./loadClients.ts', import.meta.url)), { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(child));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`a load process ended (${code})`)));
  });
}

/** One window's share of one load process. */
function runShare(
  child: ChildProcess,
  share: { server: string; calls: (Call & { path: string })[]; start: number; end: number },
) {
  return new Promise<LoadShare>((resolve, reject) => {
    const ended = (code: number | null) => reject(new Error(`a load process ended (${code})`));
    child.once('exit', ended);
    child.once('message', (taken) => {
      child.off('exit', ended);
      resolve(taken as LoadShare);
    });
    child.send(share);
  });
}

/**
 * Load processes kept from one window to the next, so that every window's clients run code
 * already warmed up (a process made for each window would spend its first part compiling).
 */
export class LoadPool {
  private readonly started: ChildProcess[] = [];
  private readonly idle: ChildProcess[] = [];

  /**
   * `clients` clients, each sending `call` one after another for `seconds`; latencies in ms.
   * The clients are spread over processes of ten, so that the figures are the server's and not
   * the client's (each reply is still read whole and its code checked). Windows may overlap:
   * each takes processes of its own.
   */
  async load(
    clients: number,
    seconds: number,
    call: (client: number) => Call & { path: string },
  ): Promise<LoadTaken> {
    const calls = Array.from({ length: clients }, (_, client) => call(client));
    const groups = Array.from({ length: Math.ceil(clients / CLIENTS_PER_PROCESS) }, (_, i) =>
      calls.slice(i * CLIENTS_PER_PROCESS, (i + 1) * CLIENTS_PER_PROCESS),
    );
    const taken = this.idle.splice(0, groups.length);
    const added = await Promise.all(
      Array.from({ length: groups.length - taken.length }, () => loadProcess()),
    );
    this.started.push(...added);
    const processes = [...taken, ...added];
    const start = Date.now() + 100;
    const shares = await Promise.all(
      processes.map((child, i) =>
        runShare(child, { server: url.server, calls: groups[i], start, end: start + seconds * 1000 }),
      ),
    );
    this.idle.push(...processes);
    return {
      latencies: shares.flatMap((s) => s.latencies),
      seconds: (Math.max(...shares.map((s) => s.finished)) - start) / 1000,
      failures: shares.reduce((n, s) => n + s.failures, 0),
    };
  }

  close(): void {
    for (const child of this.started.splice(0)) child.kill();
    this.idle.length = 0;
  }
}
