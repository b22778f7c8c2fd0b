/*
 * Compares pairs of React nodes by type, key and props. The elements are only created, never
 * rendered, so the components' bodies don't matter.
 */
import { createElement as h, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { sameCell } from './sameCell';

function Cell(_: { record?: object; onTap?: () => void; children?: ReactNode }) {
  return null;
}
/**
 * Takes the same `record` prop as `Cell`, so that the type is the only difference.
 */
function Other(_: { record?: object }) {
  return null;
}
/**
 * One shared object and function, so that equal props are identical; the spread copies below have
 * equal content but another identity.
 */
const record = { id: 1 };
const tap = () => undefined;

describe('sameCell', () => {
  // Two children arrive as an array and are compared item by item; a single child arrives as the
  // element itself.
  it.each<[string, ReactNode, ReactNode, boolean]>([
    [
      'the same props',
      h(Cell, { key: '1', record, onTap: tap }),
      h(Cell, { key: '1', record, onTap: tap }),
      true,
    ],
    ['a copy of the record', h(Cell, { record }), h(Cell, { record: { ...record } }), false],
    ['a new function', h(Cell, { onTap: tap }), h(Cell, { onTap: () => undefined }), false],
    ['another key', h(Cell, { key: '1' }), h(Cell, { key: '2' }), false],
    ['another type', h(Cell, { record }), h(Other, { record }), false],
    ['a prop more', h(Cell, { record }), h(Cell, { record, onTap: tap }), false],
    [
      'alike children',
      h(Cell, {}, h(Cell, { record }), 'text'),
      h(Cell, {}, h(Cell, { record }), 'text'),
      true,
    ],
    [
      'children that differ',
      h(Cell, {}, h(Cell, { record })),
      h(Cell, {}, h(Cell, { record: { ...record } })),
      false,
    ],
    ['texts', 'a', 'a', true],
    ['nothing and a cell', null, h(Cell, {}), false],
  ])('%s', (_, a, b, same) => {
    expect(sameCell(a, b)).toBe(same);
  });
});
