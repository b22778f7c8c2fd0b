/*
 * Checks how text is split into visible characters and how an edit is held to a maximum length.
 * Both are driven by tables of inputs with expected results. One further case swaps the global
 * Intl.Segmenter for a counting subclass and imports the module anew, to see when a segmenter is
 * built.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyLengthRule, characters } from './lengthRule';

describe('characters', () => {
  it.each([
    ['13800138000', ['1', '3', '8', '0', '0', '1', '3', '8', '0', '0', '0']],
    ['Lumora 2024!', [...'Lumora 2024!']],
    ['小明的一家', ['小', '明', '的', '一', '家']],
    ['e\u0301a', ['e\u0301', 'a']],
    ['👨‍👩‍👧x', ['👨‍👩‍👧', 'x']],
    ['🇨🇳🇨🇳', ['🇨🇳', '🇨🇳']],
    ['a\r\nb', ['a', '\r\n', 'b']],
    ['', []],
  ])('%j has the characters %j', (text, expected) => {
    expect(characters(text)).toEqual(expected);
  });

  it('segments only a text that needs it, with one segmenter made on first need', async () => {
    const Real = Intl.Segmenter;
    let made = 0;
    class Counting extends Real {
      constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
        super(...args);
        made += 1;
      }
    }
    Object.defineProperty(Intl, 'Segmenter', { value: Counting, configurable: true, writable: true });
    try {
      // The module keeps its segmenter in a module-level variable that earlier cases have already
      // filled; without the reset, the import would return that same copy and the count would stay
      // at 0.
      vi.resetModules();
      const fresh = await import('./lengthRule');
      fresh.characters('13800138000');
      fresh.characters('小明的一家');
      // Both texts match the one-code-point-per-character pattern, so they return before a
      // segmenter is asked for.
      expect(made).toBe(0);
      expect(fresh.characters('😀😀')).toEqual(['😀', '😀']);
      expect(fresh.characters('e\u0301')).toEqual(['e\u0301']);
      expect(made).toBe(1);
    } finally {
      // Runs even when an expectation throws, so later tests never see the counting class.
      Object.defineProperty(Intl, 'Segmenter', { value: Real, configurable: true, writable: true });
    }
  });
});

describe('applyLengthRule', () => {
  // Columns are platform, old text, edited text, limit and kept text. On iOS two emoji with limit
  // 3 are 4 UTF-16 units, so the cut runs, but it takes up to 3 code points and both stay.
  it.each([
    ['android', '', '1380013800012', 11, '13800138000'],
    ['other', '', '1380013800012', 11, '13800138000'],
    ['ios', '', '1380013800012', 11, '13800138000'],
    ['android', '1380013800', '13800138001', 11, '13800138001'],
    // A full field refuses more on the filtering platforms; iOS cuts the end instead.
    ['android', '13800138000', '138001380009', 11, '13800138000'],
    ['android', '13800138000', '913800138000', 11, '13800138000'],
    ['ios', '13800138000', '913800138000', 11, '91380013800'],
    // The filter counts visible characters; iOS counts UTF-16 units and cuts code points.
    ['android', '', '😀😀😀', 3, '😀😀😀'],
    ['ios', '', '😀😀😀', 3, '😀😀😀'],
    ['ios', '', '😀😀😀😀', 3, '😀😀😀'],
    ['ios', '', '😀😀', 3, '😀😀'],
    ['android', 'a', 'ab', undefined, 'ab'],
  ] as const)('%s: %j → %j with %s gives %j', (platform, old, next, max, kept) => {
    expect(applyLengthRule(platform, old, next, max)).toBe(kept);
  });
});
