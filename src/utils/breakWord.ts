const ZERO_WIDTH_SPACE = '\u200B';

/**
 * The text with a zero-width space after every code point (the last one included), so that a
 * line may break after any character. None gives the empty text.
 */
export function breakWord(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  let out = '';
  for (const codePoint of text) out += codePoint + ZERO_WIDTH_SPACE;
  return out;
}
