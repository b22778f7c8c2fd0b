/** The module's views break texts between characters with zero-width spaces (`breakWord`). */

/** A shown text without its break marks. */
export const plain = (text: string | null): string => (text ?? '').replace(/\u200B/g, '');

/** Finds `text` as the views show it, broken between its characters or not. */
export const spread = (text: string): RegExp =>
  new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u200B?'));
