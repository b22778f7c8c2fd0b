import { describe, expect, it } from 'vitest';
import { applyLengthRule } from './lengthRule';

describe('applyLengthRule', () => {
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
