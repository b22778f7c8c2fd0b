/** The reply form of every API endpoint: HTTP 200 with "code" as a text of digits. */
export interface Envelope {
  code: string;
  message: string;
  data?: unknown;
}

/** Codes this server answers with. */
export const Code = {
  ok: '0',
  badInput: '400',
  signedOut: '401',
  forbidden: '403',
  notFound: '404',
  conflict: '409',
  tooMany: '429',
  internal: '500',
} as const;

export type ErrorCode = Exclude<(typeof Code)[keyof typeof Code], '0'>;

/** A refusal that reaches the caller as an envelope with its code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badInput = (message: string) => new ApiError(Code.badInput, message);
export const forbidden = (message = '您没有权限进行此操作') => new ApiError(Code.forbidden, message);
export const notFound = (message: string) => new ApiError(Code.notFound, message);
export const conflict = (message: string) => new ApiError(Code.conflict, message);

const OK_MESSAGE = '操作成功';

export function success(data?: unknown): Envelope {
  return data === undefined
    ? { code: Code.ok, message: OK_MESSAGE }
    : { code: Code.ok, message: OK_MESSAGE, data };
}

/** Data already written as JSON (UTF-8, in pieces), sent as it is rather than parsed and written again. */
export class JsonData {
  constructor(readonly pieces: Uint8Array[]) {}
}

const SUCCESS_HEAD = Buffer.from(
  `{"code":${JSON.stringify(Code.ok)},"message":${JSON.stringify(OK_MESSAGE)},"data":`,
);
const SUCCESS_TAIL = Buffer.from('}');

/**
 * The bytes of `success(data)` for data already written as JSON, in a `Uint8Array` of this realm
 * rather than a Node Buffer: Fastify sends bytes as they are only when `payload.buffer instanceof
 * ArrayBuffer`, and the module's tests run this server under jsdom, whose ArrayBuffer is not Node's.
 */
export function successJson(data: JsonData): Uint8Array {
  const pieces = [SUCCESS_HEAD, ...data.pieces, SUCCESS_TAIL];
  const bytes = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

export function failure(code: ErrorCode, message: string): Envelope {
  return { code, message };
}

export const SIGNED_OUT: Envelope = failure(Code.signedOut, '登录已失效，请重新登录');
