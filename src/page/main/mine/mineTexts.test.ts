/*
 * Pins the edge cases of phone masking and of refusing scanned texts, as tables of input and
 * expected result. With seven digits the mask takes the whole tail, so "1234567" becomes
 * "123****", while six digits stay readable.
 */
import { describe, expect, it } from 'vitest';
import { isBadRobotCode, maskPhone } from './mineTexts';

describe('maskPhone', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['13800138000', '138****8000'],
    ['1234567', '123****'],
    ['123456', '123456'],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('isBadRobotCode', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['http://lumora.example/r', true],
    ['https://lumora.example/r', true],
    ['HTTP://lumora.example/r', false],
    ['Https://lumora.example/r', false],
    [' http://lumora.example/r', false],
    ['http:/lumora', false],
    ['LMR20240001', false],
    [' ', false],
  ])('%j is refused: %s', (text, bad) => {
    expect(isBadRobotCode(text)).toBe(bad);
  });
});
