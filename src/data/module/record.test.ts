/*
 * Checks the reader and writer that `defineRecord` builds from a field table, using two small
 * records made up for the purpose. Bad input must fail with the exact key path and JSON types but
 * never the value itself, and good input must survive reading, writing and JSON text. The last
 * group covers the write-only variant and `mapText`.
 */
import { describe, expect, it } from 'vitest';
import {
  bool,
  defineRecord,
  defineWriteOnlyRecord,
  emptiedList,
  int,
  mapText,
  RecordFormatError,
  recordList,
  text,
  texts,
} from './record';

/**
 * `Sample` has one field of each kind, and `Inner` gives the nested list something to read, so
 * every kind's reader and writer is reached.
 */
const Inner = defineRecord('Inner', { n: int });
const Sample = defineRecord('Sample', {
  i: int,
  s: text,
  b: bool,
  t: texts,
  e: emptiedList,
  inner: recordList(Inner),
});

describe('defineRecord reader', () => {
  it.each([
    ['integer with a fraction', { i: 1.5 }, 'Sample.i: expected integer, got decimal'],
    ['integer as text', { i: '5' }, 'Sample.i: expected integer, got text'],
    ['text as number', { s: 5 }, 'Sample.s: expected text, got integer'],
    ['text as boolean', { s: true }, 'Sample.s: expected text, got boolean'],
    ['boolean as text', { b: 'true' }, 'Sample.b: expected boolean, got text'],
    ['boolean as number', { b: 1 }, 'Sample.b: expected boolean, got integer'],
    ['texts as a text', { t: 'a' }, 'Sample.t: expected list of texts, got text'],
    ['texts holding a number', { t: ['a', 2] }, 'Sample.t[1]: expected text, got integer'],
    ['texts holding null', { t: [null] }, 'Sample.t[0]: expected text, got null'],
    ['emptied list as object', { e: {} }, 'Sample.e: expected list, got object'],
    ['records as an object', { inner: { n: 1 } }, 'Sample.inner: expected list of Inner, got object'],
    [
      'record holding a wrong value',
      { inner: [{ n: 1 }, { n: 'x' }] },
      'Sample.inner[1].n: expected integer, got text',
    ],
    ['record list holding null', { inner: [null] }, 'Sample.inner[0]: expected object, got null'],
  ])('fails on %s', (_, json, message) => {
    expect(() => Sample.fromJson(json)).toThrow(RecordFormatError);
    // A text given to `toThrow` needs only to be part of the message, so the error class is
    // checked in a separate call.
    expect(() => Sample.fromJson(json)).toThrow(message);
  });

  // A list is an object to `typeof`, so the reader has to rule it out on its own; the text "{}" is
  // not parsed by `fromJson`.
  it.each([
    ['null', null],
    ['a list', []],
    ['a text', '{}'],
    ['a number', 1],
    ['nothing', undefined],
  ])('fails on %s instead of an object', (_, json) => {
    expect(() => Sample.fromJson(json)).toThrow(RecordFormatError);
  });

  it('leaves missing and null keys absent and ignores unknown keys', () => {
    const item = Sample.fromJson({ i: null, s: 'x', other: 1, inner: null });
    // The strict comparison tells an absent key from one holding undefined, so `i` and `inner`
    // must not be set at all.
    expect(item).toStrictEqual({ s: 'x' });
  });

  it('reads every kind', () => {
    // Zero, false and the empty text are present values and must be kept; only `e` loses its
    // contents.
    const json = { i: -3, s: '', b: false, t: ['a', 'b'], e: [1, 'x'], inner: [{ n: 0 }, {}] };
    expect(Sample.fromJson(json)).toStrictEqual({
      i: -3,
      s: '',
      b: false,
      t: ['a', 'b'],
      e: [],
      inner: [{ n: 0 }, {}],
    });
  });

  it('reads a list of records', () => {
    expect(Inner.listFromJson([{ n: 1 }, { n: 2 }])).toStrictEqual([{ n: 1 }, { n: 2 }]);
    expect(() => Inner.listFromJson({ n: 1 })).toThrow('Inner list: expected list of Inner, got object');
    // The path grows step by step: "Inner list", then "[0]" for the index, then ".n" for the key.
    expect(() => Inner.listFromJson([{ n: 1.25 }])).toThrow('Inner list[0].n: expected integer, got decimal');
  });
});

describe('defineRecord writer', () => {
  it('writes every key in table order, absent as null, an absent record list not at all', () => {
    // An explicit undefined counts as absent, and the order comes from the table, not from the
    // item, which names `inner` first.
    const json = Sample.toJson({ inner: undefined, s: 'x' });
    expect(Object.keys(json)).toEqual(['i', 's', 'b', 't', 'e']);
    expect(json).toStrictEqual({ i: null, s: 'x', b: null, t: null, e: null });
  });

  it('writes present lists, nested records in full', () => {
    const json = Sample.toJson({ t: [], e: [], inner: [{}] });
    expect(json).toStrictEqual({ i: null, s: null, b: null, t: [], e: [], inner: [{ n: null }] });
  });

  it('round-trips through JSON text', () => {
    // `e` has to be empty here, since its contents would not come back.
    const item = { i: 7, s: '引号 " \\ 换行\n', b: true, t: ['x'], e: [] as [], inner: [{ n: 1 }] };
    const back = Sample.fromJsonText(Sample.toJsonText(item));
    expect(back).toStrictEqual(item);
  });

  it('fails on JSON text that is not JSON, without echoing it', () => {
    expect(() => Sample.fromJsonText('{secret')).toThrow(RecordFormatError);
    // The parser's own message may quote the input, so the reader replaces that error with its
    // own.
    expect(() => Sample.fromJsonText('{secret')).not.toThrow(/secret/);
  });

  it('keeps the failing value out of the error message', () => {
    expect(() => Sample.fromJson({ s: 12345678 })).not.toThrow(/12345678/);
  });
});

describe('write-only records and map text', () => {
  const Param = defineWriteOnlyRecord('Param', { a: text, b: text });

  it('has a writer and no reader', () => {
    expect(Param.toJson({ b: 'y' })).toStrictEqual({ a: null, b: 'y' });
    expect('fromJson' in Param).toBe(false);
  });

  it('writes a map as braces around unquoted pairs', () => {
    // An empty text stays empty; only null and undefined are written as "null".
    expect(mapText({ a: '1', b: '', c: null })).toBe('{a: 1, b: , c: null}');
  });
});
