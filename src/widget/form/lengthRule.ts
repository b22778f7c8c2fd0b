import type { Platform } from '../../platform/device';

/** Made on first need: building one loads the browser's segmentation data (tens of milliseconds). */
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** Printable ASCII and CJK ideographs: each code point is a character of its own. */
const ONE_POINT_EACH = /^[\x20-\x7e\u4e00-\u9fff]*$/;

/** The text's visible characters (an emoji or a letter with its accents counts once). */
export function characters(text: string): string[] {
  if (ONE_POINT_EACH.test(text)) return Array.from(text);
  const segments = graphemes();
  if (!segments) return Array.from(text);
  return Array.from(segments.segment(text), (s) => s.segment);
}

/**
 * The text a field keeps after an edit from `old` to `next`, by the platform's length rule:
 * - every platform but iOS filters the edit: within `maxLength` characters it passes; a full
 *   field refuses more; an edit that overshoots (a paste) keeps its first `maxLength` characters;
 * - iOS does not filter; a text longer than `maxLength` UTF-16 units is cut to its first
 *   `maxLength` code points.
 */
export function applyLengthRule(
  platform: Platform,
  old: string,
  next: string,
  maxLength: number | undefined,
): string {
  if (maxLength === undefined || maxLength < 0) return next;
  if (platform === 'ios') {
    return next.length > maxLength ? Array.from(next).slice(0, maxLength).join('') : next;
  }
  const chars = characters(next);
  if (chars.length <= maxLength) return next;
  if (characters(old).length === maxLength) return old;
  return chars.slice(0, maxLength).join('');
}
