import { globals, whenBaseUrlAnswered } from '../../app/globals';
import { errorText, unawaited } from '../../foundation/unawaited';
import { LocalStorage } from '../provider/LocalStorage';
import { ApiException, parseBody, unknownErrorText } from './ApiException';
import { ApiResponse, isJsonObject, type JsonObject, ReplyShapeError } from './ApiResponse';
import { joinUrl, withQuery } from './requestUrl';
import { onSessionExpired, sessionExpired } from './sessionExpired';
import { isHeaderSafeToken } from './signInToken';
import { maskUrlSecrets, replyBodyTraceText, requestTraceText } from './traceMasking';
import { TimeoutCode, type Transport, TransportError, type TransportReply } from './transportError';
import { createXhrTransport, type TransportTimeouts } from './xhrTransport';

export type HttpMethod = 'GET' | 'POST';

/** The type that a reply's "data" must have when it is present. */
export type DataKind = 'text' | 'object' | 'list' | 'any';

export type DataOf<K extends DataKind> = K extends 'text'
  ? string
  : K extends 'object'
    ? JsonObject
    : K extends 'list'
      ? unknown[]
      : unknown;

export interface RequestOptions<K extends DataKind> {
  /** The JSON body; none sends no body. */
  data?: Record<string, unknown>;
  queryParameters?: Record<string, unknown>;
  /** What "data" must be; 'any' when not given. */
  dataAs?: K;
}

export interface ClientTestSetup {
  /** The transport in place of the XHR one (one that answers chosen replies). */
  transport?: Transport;
  timeouts?: Partial<TransportTimeouts>;
}

const defaultTimeouts: TransportTimeouts = { connect: 10000, send: 10000, receive: 10000 };
const jsonContentType = 'application/json;charset=UTF-8';
const signInPaths = ['user/save', 'user/login', 'user/verifyCodeLogin'];
const uploadPath = 'file/upload';
/** A token this short is no token: the request goes without "Authorization". */
const shortestToken = 6;

interface Engine {
  send: Transport;
  baseUrl: string;
}

function fitsKind(kind: DataKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
    case 'any':
      return true;
  }
}

function signInPhone(query: Record<string, unknown> | undefined, body: JsonObject | undefined) {
  const source = query && Object.keys(query).length > 0 ? query : body;
  const phone = source?.phone;
  return typeof phone === 'string' ? phone : undefined;
}

/** The reply body in a trace line: JSON with the secrets of `path` hidden. */
function replyTraceText(path: string, data: unknown): string {
  let body: unknown;
  try {
    body = parseBody(data);
  } catch {
    return `(${typeof data === 'string' ? data.length : 0} characters that are not JSON)`;
  }
  return body === undefined ? 'null' : replyBodyTraceText(path, body);
}

/** The upload's progress line; the share is left out while the total is unknown. */
export function uploadProgressLine(sent: number, total: number | undefined): string {
  const known = total !== undefined && total > 0;
  const share = known ? String(Math.trunc((sent * 100) / total)) : '?';
  return `====================upload progress:${share}%, cur:${sent},totle:${known ? total : '?'}`;
}

/**
 * The module's one client of the server's JSON API: adds the JSON headers and the token, traces
 * each exchange without its secrets, turns replies into `ApiResponse`, keeps the token of
 * sign-in replies and reports every reply with code 401 as an expired session. What follows
 * (the sign-out, once) is the app's, which start-up hands over with `onSessionExpired`.
 */
export class DioHttpClient {
  private static _sRequestClient: DioHttpClient | undefined;
  private static testSetup: ClientTestSetup = {};

  /** The engine, made once the host has answered "baseUrl"; the base address is copied then. */
  private readonly _dio: Promise<Engine>;

  private constructor(
    private readonly timeouts: TransportTimeouts,
    transport: Transport,
  ) {
    this._dio = whenBaseUrlAnswered().then((baseUrl) => ({ baseUrl, send: transport }));
  }

  static get instance(): DioHttpClient {
    if (!DioHttpClient._sRequestClient) {
      const { transport, timeouts } = DioHttpClient.testSetup;
      const limits = { ...defaultTimeouts, ...timeouts };
      DioHttpClient._sRequestClient = new DioHttpClient(limits, transport ?? createXhrTransport(limits));
    }
    return DioHttpClient._sRequestClient;
  }

  /**
   * What runs on a reply with code 401, before the envelope goes back to its caller; set once at
   * start-up. It runs in the same step as the reply's reading, so a guard it keeps holds against
   * replies that arrive together.
   */
  static onSessionExpired(handler: () => void): void {
    onSessionExpired(handler);
  }

  /** Forgets the token in memory, so that no later request carries it (sign-out and the like). */
  static clearToken(): void {
    globals.token = '';
  }

  /**
   * Drops the client; the next use makes a new one with `setup` (chosen transport, shorter
   * time-outs), which takes the base address again. For tests.
   */
  static resetForTests(setup: ClientTestSetup = {}): void {
    DioHttpClient._sRequestClient = undefined;
    DioHttpClient.testSetup = setup;
  }

  /** Answers every request through `transport` from now on (see `resetForTests`). For page tests. */
  static setTransportForTests(transport: Transport | undefined): void {
    DioHttpClient.resetForTests({ transport });
  }

  /** Waits for the base address, as long as a connection may take. */
  private engine(): Promise<Engine> {
    return new Promise((resolve, reject) => {
      const limit = this.timeouts.connect;
      const timer =
        limit > 0
          ? setTimeout(
              () => reject(new TransportError('No server address from the host yet', TimeoutCode.connect)),
              limit,
            )
          : undefined;
      this._dio.then((engine) => {
        clearTimeout(timer);
        resolve(engine);
      });
    });
  }

  async request<K extends DataKind = 'any'>(
    url: string,
    method: HttpMethod,
    { data, queryParameters, dataAs }: RequestOptions<K> = {},
  ): Promise<ApiResponse<DataOf<K>>> {
    try {
      const { send, baseUrl } = await this.engine();
      const headers: Record<string, string> = { 'Content-Type': jsonContentType };
      if (globals.token.length >= shortestToken && isHeaderSafeToken(globals.token))
        headers.Authorization = globals.token;
      const body = this._convertRequestData(data);
      const reply = await send({
        url: withQuery(joinUrl(baseUrl, url), queryParameters),
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const isSignIn = signInPaths.some((path) => url.endsWith(path));
      const phone = isSignIn ? signInPhone(queryParameters, body) : undefined;
      console.log(
        `***Request Url:${maskUrlSecrets(url)}, param:${requestTraceText(url, queryParameters)}, bodyParam:${requestTraceText(url, body)}. \n Response:${reply.status},${reply.statusText}, data:${replyTraceText(url, reply.data)}`,
      );
      return this._handleResponse(reply, isSignIn, url, phone, dataAs ?? 'any') as ApiResponse<DataOf<K>>;
    } catch (error) {
      console.log(`***Request exception: ${errorText(error)}`);
      throw ApiException.from(error);
    }
  }

  /**
   * Uploads one file as the multipart part "file", without the token or any header of the
   * client's. `filePath` is an address the browser can read (a blob:, data: or asset URL).
   */
  async uploadFile(fileName: string, filePath: string): Promise<ApiResponse<unknown>> {
    try {
      const { send, baseUrl } = await this.engine();
      const file = await readFile(filePath);
      const form = new FormData();
      form.append('file', file, fileName);
      const reply = await send({
        url: joinUrl(baseUrl, uploadPath),
        method: 'POST',
        headers: {},
        body: form,
        onUploadProgress: (sent, total) => console.log(uploadProgressLine(sent, total)),
      });
      return this._handleResponse(reply, false, uploadPath, undefined, 'any');
    } catch (error) {
      console.log(`==================response exception: ${errorText(error)}`);
      throw ApiException.from(error);
    }
  }

  /** The body as plain JSON; records and lists become objects and arrays. Throws on what JSON cannot hold. */
  _convertRequestData(data: Record<string, unknown> | undefined): JsonObject | undefined {
    if (data === undefined) return undefined;
    const text = JSON.stringify(data, (_key, value: unknown) => {
      if (value === undefined) return null;
      if (typeof value === 'number' && !Number.isFinite(value))
        throw new TypeError('a number that JSON cannot hold');
      return value;
    });
    return JSON.parse(text) as JsonObject;
  }

  /** Checks one HTTP reply and builds the envelope; keeps a sign-in token; reports a 401. */
  _handleResponse(
    reply: TransportReply,
    isSignIn: boolean,
    path: string,
    phone: string | undefined,
    dataAs: DataKind,
  ): ApiResponse<unknown> {
    if (reply.status !== 200) throw new ApiException(unknownErrorText);
    const body = parseBody(reply.data);
    if (!isJsonObject(body)) throw new ReplyShapeError('the reply is not a JSON object');
    const { code, message } = body;
    if (typeof code !== 'string' || !/^\d+$/.test(code)) throw new ReplyShapeError('"code" is not digits');
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new ReplyShapeError('"message" is not a text');
    const data = body.data ?? undefined;
    if (data !== undefined && !fitsKind(dataAs, data))
      throw new ReplyShapeError(`"data" is not of the kind ${dataAs}`);
    const response = new ApiResponse(Number.parseInt(code, 10), message ?? undefined, data);
    if (isSignIn && data !== undefined) this.keepSignIn(path, data, phone);
    if (response.code === 401) sessionExpired();
    return response;
  }

  /** A sign-in or registration reply: its token is the one from now on. */
  private keepSignIn(path: string, data: unknown, phone: string | undefined): void {
    const token = path.endsWith('user/verifyCodeLogin')
      ? isJsonObject(data)
        ? data.token
        : undefined
      : data;
    if (typeof token !== 'string' || !isHeaderSafeToken(token))
      throw new ReplyShapeError('the sign-in reply holds no token that a header can carry');
    globals.token = token;
    // A new session may expire again, whichever sign-in began it.
    globals.isLogoutHandled = false;
    console.log(`=============ApiResponse login. phone:${phone ?? 'null'}`);
    unawaited('storing the phone', LocalStorage.setString('phone', phone ?? ''));
    unawaited('storing the token', LocalStorage.setString('token', token));
  }
}

/** The bytes of `filePath` as a part of the type application/octet-stream. */
async function readFile(filePath: string): Promise<Blob> {
  const response = await fetch(filePath);
  if (!response.ok) throw new Error(`the file could not be read (${response.status})`);
  return new Blob([await response.arrayBuffer()], { type: 'application/octet-stream' });
}
