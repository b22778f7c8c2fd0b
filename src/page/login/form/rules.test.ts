/*
 * Checks the account forms' pure rules through tables of inputs and expected results, with no page
 * and no mocks. Length and pattern are tested apart because neither implies the other: the
 * password pattern sets no length, and a long enough password may still fail it.
 */
import { describe, expect, it } from 'vitest';
import { birthdayPickerRange, birthdayTexts } from './birthday';
import {
  isPasswordComplete,
  isPhoneComplete,
  matchesPasswordPattern,
  matchesPhonePattern,
  textLength,
} from './rules';
import { sexText } from './sex';

describe('phonePattern', () => {
  // The second digit must be 3 to 9, so 12… and 10… fail. Without the m flag `$` matches only at
  // the very end, so a trailing line end fails too.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['', false],
  ])('%j passes: %s', (phone, passes) => {
    expect(matchesPhonePattern(phone)).toBe(passes);
  });

  it('treats a field never edited as empty', () => {
    expect(matchesPhonePattern(undefined)).toBe(false);
    expect(isPhoneComplete(undefined)).toBe(false);
  });

  it('a 10-digit number is not complete, an 11-digit one is', () => {
    expect(isPhoneComplete('1380013800')).toBe(false);
    expect(isPhoneComplete('13800138000')).toBe(true);
  });
});

describe('passwordPattern', () => {
  // An ideograph blocks a match at the first position only. For "中abcdefg" the search goes on at
  // "abcdefg", letters alone, and fails; for "abcdefg中" it goes on at "bcdefg中", which is mixed,
  // and passes.
  it.each([
    ['abcd1234', true, 'letters and digits'],
    ['abcdefg!', true, 'seven letters and a sign'],
    ['1234567!', true, 'seven digits and a sign'],
    ['abcdefgh', false, 'letters alone'],
    ['12345678', false, 'digits alone'],
    ['!!!!!!!!', false, 'signs alone'],
    ['中文中文中文中文', false, 'ideographs alone'],
    ['中abcdefg', false, 'an ideograph, then letters only'],
    ['abcdefg中', true, 'mixed after the first character'],
    ['中中中中中中中1', true, 'ideographs then a digit: mixed after the first character'],
    ['中abc123d', true, 'an ideograph first, mixed after it'],
    ['ab中cd12', true, 'mixed after the first character, though an ideograph sits inside'],
    ['a\nbcdefg', true, 'a line end counts as a non-letter'],
  ])('%j passes: %s (%s)', (password, passes) => {
    expect(matchesPasswordPattern(password)).toBe(passes);
  });

  // The shared pattern has no g or y flag, so `test` carries no position from one call to the
  // next.
  it('is a search, stateless between calls', () => {
    expect(matchesPasswordPattern('abcd1234')).toBe(true);
    expect(matchesPasswordPattern('abcd1234')).toBe(true);
  });

  // Each emoji takes two units, so four make 8: complete, though the pattern would refuse them.
  it('counts length in UTF-16 units: 7 characters are not complete, 8 are', () => {
    expect(isPasswordComplete('abc1234')).toBe(false);
    expect(isPasswordComplete('abcd1234')).toBe(true);
    expect(textLength('😀😀😀😀')).toBe(8);
    expect(isPasswordComplete('😀😀😀😀')).toBe(true);
  });
});

describe('birthday texts', () => {
  // Padding stops after 9: 9 gives "09", 10 stays "10".
  it.each([
    [1990, 1, 1, '1990年1月1日', '1990-01-01T00:00:00.0000'],
    [1990, 3, 5, '1990年3月5日', '1990-03-05T00:00:00.0000'],
    [1990, 12, 25, '1990年12月25日', '1990-12-25T00:00:00.0000'],
    [2001, 10, 9, '2001年10月9日', '2001-10-09T00:00:00.0000'],
  ])('%i-%i-%i gives %s and %s', (y, m, d, display, request) => {
    expect(birthdayTexts(y, m, d)).toEqual({ display, request });
  });

  it('the picker runs from 1900-01-01 to today and opens on 1990-01-01', () => {
    // The 15:30 must be dropped, since the dates are compared to the millisecond.
    const range = birthdayPickerRange(new Date(2024, 5, 7, 15, 30));
    expect(range.min).toEqual(new Date(1900, 0, 1));
    expect(range.max).toEqual(new Date(2024, 5, 7));
    expect(range.initial).toEqual(new Date(1990, 0, 1));
  });
});

describe('sexText', () => {
  it.each([
    [-1, ''],
    [0, '男'],
    [1, '女'],
    [2, ''],
  ])('%i shows %j', (code, text) => {
    expect(sexText(code)).toBe(text);
  });
});
