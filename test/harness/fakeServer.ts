import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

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

  /** The axios adapter: answers a request from the routes. */
  readonly adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const request = describe(config);
    this.seen.push(request);
    const route = this.routes[request.key];
    let answer: unknown =
      route === undefined ? replyStatus(404, { code: 404, message: `no answer for ${request.key}` }) : route;
    if (typeof answer === 'function') answer = await answer(request);
    if (isTagged(answer) && answer[REPLY] === 'networkError')
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (isTagged(answer) && answer[REPLY] === 'timeout')
      throw new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config);
    const status = isTagged(answer) && answer[REPLY] === 'status' ? answer.status : 200;
    const body = isTagged(answer) && answer[REPLY] === 'status' ? answer.body : answer;
    const response: AxiosResponse = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(status)) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}

function describe(config: InternalAxiosRequestConfig): ServerRequest {
  const base = new URL(config.baseURL || FAKE_BASE_URL, FAKE_BASE_URL);
  const url = new URL(config.url ?? '', base.href.endsWith('/') ? base.href : `${base.href}/`);
  let path = url.pathname;
  if (path.startsWith(base.pathname)) path = path.slice(base.pathname.length);
  path = path.replace(/^\/+/, '');
  const query: Record<string, string> = {};
  url.searchParams.forEach((v, k) => {
    query[k] = v;
  });
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>))
    if (v !== undefined && v !== null) query[k] = String(v);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON()))
    if (v !== undefined && v !== null) headers[k] = String(v);
  const method = (config.method ?? 'get').toUpperCase();
  return { method, path, key: `${method} ${path}`, query, headers, body: readBody(config.data) };
}
