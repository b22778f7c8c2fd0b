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

export function success(data?: unknown): Envelope {
  return data === undefined
    ? { code: Code.ok, message: '操作成功' }
    : { code: Code.ok, message: '操作成功', data };
}

export function failure(code: ErrorCode, message: string): Envelope {
  return { code, message };
}

export const SIGNED_OUT: Envelope = failure(Code.signedOut, '登录已失效，请重新登录');
