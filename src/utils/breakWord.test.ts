/*
 * Checks breakWord on missing, empty, Latin, Chinese and emoji text.
 */
import { describe, expect, it } from 'vitest';
import { breakWord } from './breakWord';

describe('breakWord', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', 'a\u200Bb\u200Bc\u200B'],
    ['家庭', '家\u200B庭\u200B'],
    ['a😀', 'a\u200B😀\u200B'],
  ])('%j gives %j', (text, out) => {
    expect(breakWord(text)).toBe(out);
  });

  it('keeps an emoji whole: one code point, then the zero-width space', () => {
    // Three letters and three separators give 6; Array.from splits by code point, so a surrogate
    // pair counts once.
    expect(Array.from(breakWord('abc'))).toHaveLength(6);
    expect(Array.from(breakWord('😀'))).toEqual(['😀', '\u200B']);
  });
});
