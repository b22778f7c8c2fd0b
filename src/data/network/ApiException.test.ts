/*
 * Checks how the errors of a server call become an `ApiException`. Each case hands an error to
 * `ApiException.from`, then looks at the class and message of the result. Transport errors are
 * sorted by kind: time-outs and a cancellation give the `BadRequestException` subclass with a
 * fixed text, an error status takes its text from the reply body, and a broken connection keeps
 * its own message. The other cases show that an `ApiException` passes through as it is and that
 * errors of other classes end as the unknown-error text.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../module';
import { ApiException, BadRequestException } from './ApiException';
import { ReplyShapeError } from './ApiResponse';
import { TimeoutCode, TransportCode, TransportError } from './transportError';

function statusError(status: number, data: unknown): TransportError {
  // A body the transport did not leave as text is read all the same.
  return new TransportError('Request failed', TransportCode.badResponse, {
    status,
    statusText: '',
    data: data as string,
  });
}

// The cases go in through `from`, which hands a transport error on to `fromDioError`. For an error
// status the body is parsed and read as an envelope: the text "400" as code makes
// `ApiResponse.fromJson` throw, which gives the unknown-error text, while an empty body counts as
// no body and leaves the message empty.
describe('ApiException.fromDioError', () => {
  it.each([
    ['connect time-out', new TransportError('t', TimeoutCode.connect), BadRequestException, '连接超时'],
    ['send time-out', new TransportError('t', TimeoutCode.send), BadRequestException, '请求超时'],
    ['receive time-out', new TransportError('t', TimeoutCode.receive), BadRequestException, '响应超时'],
    [
      'cancellation',
      new TransportError('canceled', TransportCode.cancelled),
      BadRequestException,
      '请求取消',
    ],
    [
      'an error status with a JSON message',
      statusError(400, '{"code":400,"message":"bad"}'),
      ApiException,
      'bad',
    ],
    ['an error status with "msg"', statusError(500, '{"code":500,"msg":"down"}'), ApiException, 'down'],
    ['an error status with an object body', statusError(500, { code: 500, message: 'o' }), ApiException, 'o'],
    [
      'an error status with an HTML body',
      statusError(502, '<html>bad gateway</html>'),
      ApiException,
      '未知错误',
    ],
    [
      'an error status whose code is a text',
      statusError(400, '{"code":"400","message":"x"}'),
      ApiException,
      '未知错误',
    ],
    ['an error status with a list body', statusError(400, '[1]'), ApiException, '未知错误'],
    ['an error status with no body', statusError(404, ''), ApiException, ''],
    [
      'a broken connection',
      new TransportError('Network Error', TransportCode.network),
      ApiException,
      'Network Error',
    ],
  ])('%s', (_name, error, type, message) => {
    const result = ApiException.from(error);
    expect(result).toBeInstanceOf(type);
    // `BadRequestException` extends `ApiException`, so the check above passes for both; this one
    // tells the plain class apart.
    if (type === ApiException) expect(result).not.toBeInstanceOf(BadRequestException);
    expect(result.message).toBe(message);
  });

  it('a time-out may be treated as any ApiException', () => {
    expect(ApiException.from(new TransportError('t', TimeoutCode.connect))).toBeInstanceOf(ApiException);
  });
});

describe('ApiException.from', () => {
  it.each([new ApiException('m'), new BadRequestException('连接超时'), new ApiException()])(
    'returns %o unchanged',
    (error) => {
      // `toBe` compares identity: a new wrapper with the same message would fail here.
      expect(ApiException.from(error)).toBe(error);
    },
  );

  it.each([
    ['a reply of the wrong form', new ReplyShapeError('x')],
    ['a record field of another type', new RecordFormatError('UserInfo.id', 'integer', 'text')],
    ['a JSON writing error', new TypeError('Do not know how to serialize a BigInt')],
    ['something that is not an error', 'boom'],
  ])('%s gives 未知错误', (_name, error) => {
    const result = ApiException.from(error);
    expect(result).toBeInstanceOf(ApiException);
    expect(result).not.toBeInstanceOf(BadRequestException);
    // The errors' own messages, such as "x", must not reach the user-facing text.
    expect(result.message).toBe('未知错误');
  });
});
