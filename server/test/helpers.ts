/*
 * Starts servers for the tests and wraps their endpoints in short calls. `testServer` creates a
 * server whose clock moves only by hand and whose SMS messages are collected in a list, from which
 * codes are read back. Its `Api` injects requests into Fastify, so no port is opened. Apps and
 * temporary folders are noted in two module lists, which a hook empties after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, expect } from 'vitest';
import { createServer } from '../src/app';
import type { ServerConfig } from '../src/config';
import type { SentSms, SmsPurpose } from '../src/sms';

/**
 * The reply form of the API endpoints. A refusal also comes with HTTP 200, so success is told only
 * by the code '0'.
 */
export interface Envelope {
  code: string;
  message: string;
  data?: unknown;
}

type Query = Record<string, string | number | boolean | (string | number)[]>;

/**
 * An array repeats its key: `{ idList: [7, 8] }` gives `?idList=7&idList=8`, and an empty array
 * gives no parameter.
 */
function queryText(query?: Query): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, String(v));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

interface CallOptions {
  query?: Query;
  body?: unknown;
  token?: string;
  /** The client's address; 127.0.0.1 when absent. */
  client?: string;
}

/** Calls endpoints as the module does and checks the reply form of every answer. */
export class Api {
  constructor(readonly app: FastifyInstance) {}

  /**
   * Returns refusals as well as successes, so a test can examine the code; only a wrong reply form
   * fails here. An empty token counts as none. A body of null is sent as the text `null`, and only
   * undefined sends no payload.
   */
  async call(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Envelope> {
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' };
    if (options.token) headers.authorization = options.token;
    const res = await this.app.inject({
      method,
      url: `${path}${queryText(options.query)}`,
      headers,
      payload: options.body === undefined ? undefined : JSON.stringify(options.body),
      remoteAddress: options.client,
    });
    expect(res.statusCode, `${method} ${path} answers HTTP 200`).toBe(200);
    const envelope = res.json() as Envelope;
    expect(envelope.code, `${method} ${path} code is a text of digits`).toMatch(/^\d+$/);
    expect(typeof envelope.message).toBe('string');
    return envelope;
  }

  get(path: string, query?: Query, token?: string) {
    return this.call('GET', path, { query, token });
  }

  post(path: string, options: CallOptions = {}) {
    return this.call('POST', path, options);
  }

  /** The call must succeed; answers its data. */
  async ok<T = unknown>(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<T> {
    const envelope = await this.call(method, path, options);
    expect(envelope, `${method} ${path}: ${envelope.message}`).toMatchObject({ code: '0' });
    // The cast is unchecked: `T` is what the caller expects, and the value is undefined if the
    // endpoint sends no data.
    return envelope.data as T;
  }
}

export interface TestServer {
  app: FastifyInstance;
  api: Api;
  sms: SentSms[];
  clock: { now: number; advance(ms: number): void };
  dataDir: string;
  /** The last code sent to a phone for a purpose. */
  lastCode(phone: string, purpose: SmsPurpose): string;
  /** Registers through the endpoints the module uses and answers the token and the user id. */
  signUp(
    phone: string,
    extra?: { nickName?: string; password?: string },
  ): Promise<{ token: string; id: number }>;
}

const servers: FastifyInstance[] = [];
const folders: string[] = [];

// Apps are closed first, because their data may still be open in the folders removed next.
// `splice(0)` empties a list while handing over its items, so a later test does not close the same
// app again. Importing this module is enough to register the hook.
afterEach(async () => {
  for (const app of servers.splice(0)) await app.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-server-'));
  folders.push(dir);
  return dir;
}

export async function testServer(
  options: { config?: Partial<ServerConfig>; memory?: boolean; dataDir?: string } = {},
): Promise<TestServer> {
  const sms: SentSms[] = [];
  // The server reads the time through a callback at each use, so a change of `now` takes effect at
  // once, without a restart.
  const clock = {
    now: Date.UTC(2026, 0, 15, 2, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // A folder passed in lets a second server work on the data of a first. It is not noted for
  // removal here; that is up to whoever made it.
  const dataDir = options.dataDir ?? tempDir();
  // `options.config` is spread last and so overrides the defaults, such as `seed`. Set the folder
  // through `options.dataDir` and not through the config, or the returned `dataDir` will name a
  // different one.
  const app = await createServer({
    memory: options.memory ?? true,
    now: () => clock.now,
    onSms: (s) => sms.push(s),
    config: {
      seed: false,
      dataDir,
      publicUrl: 'http://localhost:5172/',
      passwordCost: 1024,
      ...options.config,
    },
  });
  servers.push(app);
  const api = new Api(app);
  const lastCode = (phone: string, purpose: SmsPurpose) => {
    // Messages are appended as they are sent, so the last match is the newest code.
    const found = sms.filter((s) => s.phone === phone && s.purpose === purpose).at(-1);
    if (!found) throw new Error(`no ${purpose} code sent to ${phone}`);
    return found.code;
  };
  return {
    app,
    api,
    sms,
    clock,
    dataDir,
    lastCode,
    // The order matters: `lastCode` throws until the code has been sent, and the user id is read
    // with the token that saving returns. Without a nickname, '13900001111' becomes '用户1111'.
    async signUp(phone, extra = {}) {
      await api.ok('GET', '/sms/sendRegisterCode', { query: { phone } });
      await api.ok('GET', '/user/checkRegisterCode', { query: { phone, code: lastCode(phone, 'register') } });
      const token = await api.ok<string>('POST', '/user/save', {
        body: {
          nickName: extra.nickName ?? `用户${phone.slice(-4)}`,
          sex: '0',
          birthday: '1990-01-01T00:00:00.0000',
          phone,
          password: extra.password ?? 'abc12345',
        },
      });
      const user = await api.ok<{ id: number }>('GET', '/user/getCurrentUser', { token });
      return { token, id: user.id };
    },
  };
}

/** A family made by `owner`, answered as the data of "family/save". */
export async function createFamily(t: TestServer, token: string, name = '测试之家', nickName = '爸爸') {
  return t.api.ok<{ id: number; memberList: { id: number; phone?: string; permission: string }[] }>(
    'POST',
    '/family/save',
    { token, body: { name, nickName } },
  );
}

/** Adds a registered user to a family as an ordinary member, by invitation and its acceptance. */
export async function joinByInvitation(
  t: TestServer,
  familyId: number,
  adminToken: string,
  user: { token: string },
  phone: string,
  nickName = '家人',
) {
  await t.api.ok('POST', '/family/invite', { token: adminToken, query: { familyId, nickName, phone } });
  const page = await t.api.ok<{ records: { id: number; type: string; status?: string }[] }>(
    'GET',
    '/message/list',
    {
      token: user.token,
      query: { pageNo: 1, pageSize: 20 },
    },
  );
  // Looks only at the first 20 messages and takes the first that fits. A user with another open
  // invitation may thus accept that one instead.
  const invitation = page.records.find((m) => m.type === '1' && m.status === '1');
  if (!invitation) throw new Error('no invitation arrived');
  await t.api.ok('POST', '/message/update', {
    token: user.token,
    body: { id: invitation.id, isRead: '1', status: '2' },
  });
}

/** A valid ID number for a birth date and a sex digit (odd male, even female). */
export function idCardNo(birth = '19500305', sexDigit = 3): string {
  // `birth` must have eight digits and `sexDigit` one, so that the body has 17 digits, one for
  // each weight.
  const body = `330106${birth}12${sexDigit}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // The check character is picked by the weighted sum of the digits modulo 11. The defaults give
  // the body 33010619500305123, the sum 192, the remainder 5 and so '7'; a remainder of 2 gives
  // 'X'.
  const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}
