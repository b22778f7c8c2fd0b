import {
  TransportCode,
  TransportError,
  type TransportReply,
  type TransportRequest,
} from '../../src/data/network/transportError';

/** The base address the fake host hands the module ("baseUrl"). */
export const FAKE_BASE_URL = 'http://server.test/';

/** One request as the fake server saw it. */
export interface ServerRequest {
  method: string;
  /** The path below the base address, without a leading "/" ("family/list"). */
  path: string;
  /** "METHOD path", the key of the answers. */
  key: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as sent: parsed JSON, a FormData, or the raw value. */
  body: unknown;
}

const REPLY = Symbol('reply');

type Tagged =
  { [REPLY]: 'status'; status: number; body: unknown } | { [REPLY]: 'networkError' } | { [REPLY]: 'timeout' };

/**
 * An answer of the fake server: a JSON body (sent with HTTP status 200), one of the helpers
 * below, or a function of the request that gives either (it may be async).
 */
export type ServerAnswer = unknown;
export type ServerRoutes = Record<string, ServerAnswer | ((request: ServerRequest) => unknown)>;

/** A reply with another HTTP status. */
export const replyStatus = (status: number, body: unknown = ''): Tagged => ({
  [REPLY]: 'status',
  status,
  body,
});
/** The connection fails. */
export const networkError = (): Tagged => ({ [REPLY]: 'networkError' });
/** The request times out. */
export const timeout = (): Tagged => ({ [REPLY]: 'timeout' });

function isTagged(value: unknown): value is Tagged {
  return typeof value === 'object' && value !== null && REPLY in value;
}

function readBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The server answers of one test, keyed by "METHOD path" ("GET family/list"). A request that
 * no answer matches gets HTTP 404 and is listed in `unmatched()`.
 */
export class FakeServer {
  private readonly seen: ServerRequest[] = [];

  constructor(private readonly routes: ServerRoutes = {}) {}

  requests(key?: string): ServerRequest[] {
    return key ? this.seen.filter((r) => r.key === key) : [...this.seen];
  }

  unmatched(): ServerRequest[] {
    return this.seen.filter((r) => !(r.key in this.routes));
  }

  /** Adds or replaces answers (say, for the next load of a page). */
  answer(routes: ServerRoutes): void {
    Object.assign(this.routes, routes);
  }

  /** The client's transport: answers a request from the routes. */
  readonly transport = async (sent: TransportRequest): Promise<TransportReply> => {
    const request = describe(sent);
    this.seen.push(request);
    const route = this.routes[request.key];
    let answer: unknown =
      route === undefined ? replyStatus(404, { code: 404, message: `no answer for ${request.key}` }) : route;
    if (typeof answer === 'function') answer = await answer(request);
    if (isTagged(answer) && answer[REPLY] === 'networkError')
      throw new TransportError('Network Error', TransportCode.network);
    // A time-out that is none of the three phases' own.
    if (isTagged(answer) && answer[REPLY] === 'timeout')
      throw new TransportError('timeout of 0ms exceeded', 'ECONNABORTED');
    const status = isTagged(answer) && answer[REPLY] === 'status' ? answer.status : 200;
    const body = isTagged(answer) && answer[REPLY] === 'status' ? answer.body : answer;
    const reply: TransportReply = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: String(status),
    };
    if (status >= 200 && status < 300) return reply;
    throw new TransportError(
      `Request failed with status code ${status}`,
      status >= 500 ? TransportCode.badResponse : TransportCode.badRequest,
      reply,
    );
  };
}

function describe(sent: TransportRequest): ServerRequest {
  const base = new URL(FAKE_BASE_URL);
  const url = new URL(sent.url, base);
  let path = url.pathname;
  if (path.startsWith(base.pathname)) path = path.slice(base.pathname.length);
  path = path.replace(/^\/+/, '');
  const query: Record<string, string> = {};
  // A list's repeated key reads as its items joined by commas.
  for (const k of new Set(url.searchParams.keys())) query[k] = url.searchParams.getAll(k).join(',');
  const method = sent.method.toUpperCase();
  return {
    method,
    path,
    key: `${method} ${path}`,
    query,
    headers: { ...sent.headers },
    body: readBody(sent.body),
  };
}
