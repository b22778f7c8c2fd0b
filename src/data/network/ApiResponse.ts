import { isJsonObject } from './jsonObject';

/** A reply that does not have the form the client expects. Its message never holds reply content. */
export class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

export { isJsonObject, type JsonObject } from './jsonObject';

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ReplyShapeError(`"${key}" is not a text`);
  return value;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of a payload in trace lines: texts as they are, other values as JSON. */
export function payloadText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The reply envelope: `code` 0 is success, 401 an expired sign-in, anything else a failure. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly code: number,
    /** The server's explanation, shown to the user as it comes. */
    readonly message?: string,
    readonly data?: T,
  ) {}

  /**
   * Reads an error body: a numeric "code", "message" (or "msg") and "data" (or "resp"). No body
   * gives code 0 with neither message nor data. Anything else throws `ReplyShapeError`.
   */
  static fromJson(map: unknown): ApiResponse<unknown> {
    if (map === undefined || map === null) return new ApiResponse(0);
    if (!isJsonObject(map)) throw new ReplyShapeError('the body is not a JSON object');
    const code = map.code;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new ReplyShapeError('"code" is not an integer');
    const message = present(map.message)
      ? optionalText(map.message, 'message')
      : optionalText(map.msg, 'msg');
    const data = present(map.data) ? map.data : present(map.resp) ? map.resp : undefined;
    return new ApiResponse(code, message, data);
  }

  toString(): string {
    return `code:${this.code}, message:${this.message ?? 'null'}, data:${payloadText(this.data)}`;
  }
}
