import { ApiResponse, ReplyShapeError } from './ApiResponse';
import { isTransportError, type TransportError, transportErrorKind } from './transportError';

/** The text of every failure that is not the transport's own: a reply of the wrong form, a bad body. */
export const unknownErrorText = '未知错误';

/**
 * The one error of a server call. `message` is the user-facing explanation ("" when there is
 * none); pages show their own failure text instead.
 */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(message?: string) {
    super(message ?? '');
  }

  /** Any error of a server call as an `ApiException`; an `ApiException` comes back unchanged. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (isTransportError(error)) return ApiException.fromDioError(error);
    return new ApiException(unknownErrorText);
  }

  /** A transport error, by its kind. */
  static fromDioError(error: TransportError): ApiException {
    switch (transportErrorKind(error)) {
      case 'connectTimeout':
        return new BadRequestException('连接超时');
      case 'sendTimeout':
        return new BadRequestException('请求超时');
      case 'receiveTimeout':
        return new BadRequestException('响应超时');
      case 'cancel':
        return new BadRequestException('请求取消');
      case 'badResponse':
        return errorBodyException(error.reply?.data);
      case 'other':
        return new ApiException(error.message ?? '');
    }
  }
}

/** A failure of the connection itself: a time-out or a cancellation. */
export class BadRequestException extends ApiException {
  override name = 'BadRequestException';
}

/** The body of a reply as JSON: none for an empty body; throws `ReplyShapeError` when it is not JSON. */
export function parseBody(body: unknown): unknown {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    // The parser's message quotes the body, which may hold a secret.
    throw new ReplyShapeError('the body is not JSON');
  }
}

/** An error status: the message of the error body, which must be a JSON object or absent. */
function errorBodyException(body: unknown): ApiException {
  try {
    return new ApiException(ApiResponse.fromJson(parseBody(body)).message);
  } catch {
    return new ApiException(unknownErrorText);
  }
}
