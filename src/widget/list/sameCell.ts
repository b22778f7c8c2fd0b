import { isValidElement, type ReactNode } from 'react';

/**
 * Whether two cells would build the same view: the same type, key and props (functions and
 * records by identity), their children alike. A row whose new cell is the same as its last one
 * keeps the last one, which React does not build again.
 */
export function sameCell(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameCell(item, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  if (keys.length !== Object.keys(pb).length) return false;
  return keys.every((k) =>
    k === 'children' ? sameCell(pa[k] as ReactNode, pb[k] as ReactNode) : k in pb && Object.is(pa[k], pb[k]),
  );
}
