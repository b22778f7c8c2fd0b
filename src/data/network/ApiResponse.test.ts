/*
 * Checks how an error body is read into an `ApiResponse` and how that envelope is written as text.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, ReplyShapeError } from './ApiResponse';

describe('ApiResponse.fromJson (error bodies)', () => {
  // The second key of a pair counts only when the first is absent or null: `message: null` with
  // `msg: 'm'` gives "m", but where both are set "message" and "data" win.
  it.each([
    [{ code: 500, msg: 'x' }, 500, 'x', undefined],
    [{ code: 1, message: 'a', msg: 'b' }, 1, 'a', undefined],
    [{ code: 0, resp: [1] }, 0, undefined, [1]],
    [{ code: 2, data: { a: 1 }, resp: [1] }, 2, undefined, { a: 1 }],
    [{ code: 3, message: null, msg: 'm' }, 3, 'm', undefined],
    [undefined, 0, undefined, undefined],
    [null, 0, undefined, undefined],
  ])('%j gives code %s, message %s, data %j', (map, code, message, data) => {
    const response = ApiResponse.fromJson(map);
    expect([response.code, response.message, response.data]).toEqual([code, message, data]);
  });

  it.each([
    ['a list', [1]],
    ['a text', 'abc'],
    ['a "code" that is the text "400"', { code: '400' }],
    ['no "code"', { message: 'm' }],
    ['a decimal "code"', { code: 1.5 }],
    ['a "message" that is not a text', { code: 1, message: 7 }],
    ['a "msg" that is not a text', { code: 1, msg: {} }],
  ])('%s cannot be read', (_name, map) => {
    // 1.5 is a number yet fails the integer check, and `msg: {}` is looked at because "message" is
    // absent.
    expect(() => ApiResponse.fromJson(map)).toThrow(ReplyShapeError);
  });
});

describe('ApiResponse text form', () => {
  it.each([
    [new ApiResponse(0, undefined, 'abc'), 'code:0, message:null, data:abc'],
    [new ApiResponse(500, 'x'), 'code:500, message:x, data:null'],
    [new ApiResponse(0, 'ok', { a: [1, 'b'] }), 'code:0, message:ok, data:{"a":[1,"b"]}'],
  ])('%#: %s', (response, text) => {
    expect(response.toString()).toBe(text);
    // A template literal calls `toString`, so an envelope put straight into a trace line reads the
    // same.
    expect(`${response}`).toBe(text);
  });
});
