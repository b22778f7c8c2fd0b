/**
 * The one mechanism behind every JSON record: a record is described by a field table (key → field
 * kind, in the order the writer writes the keys) and gets its reader and writer from it.
 *
 * Reading: every field is optional; a missing key or JSON null leaves the field absent, unknown keys
 * are ignored, and a value of another JSON type than the field's makes the reader throw
 * `RecordFormatError`. Writing: every key in table order, absent fields as null, except nested record
 * lists, whose key is written only when the list is present.
 */

/** A value that does not fit a record's field table. The message names the record and the key path. */
export class RecordFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    // The value itself stays out of the message: it may be a password or an ID number.
    super(`${path}: expected ${expected}, got ${actual}`);
    this.name = 'RecordFormatError';
  }
}

/** How one field is read from and written to JSON. */
export interface FieldKind<T> {
  /** The JSON type, for error messages. */
  readonly expected: string;
  /** Whether an absent value leaves the key out of the written object (instead of null). */
  readonly omitWhenAbsent: boolean;
  /**
   * Reads a present, non-null JSON value found at `step` (a key or a list index) of `parent`;
   * throws `RecordFormatError` when it does not fit.
   */
  read(value: unknown, parent: string, step: PathStep): T;
  /** Writes a present value. */
  write(value: T): unknown;
}

/** A key of an object or an index of a list, on the way from a record to one of its values. */
export type PathStep = string | number;

/**
 * The key path of a value, for error messages: "Record.key", "Record.list[2]". Built only when
 * a value fails, not for every value read.
 */
function pathOf(parent: string, step: PathStep): string {
  return typeof step === 'number' ? `${parent}[${step}]` : `${parent}.${step}`;
}

export type FieldTable = Record<string, FieldKind<unknown>>;

/** The record type of a field table: every field optional. */
export type RecordOf<F extends FieldTable> = {
  [K in keyof F]?: F[K] extends FieldKind<infer T> ? T : never;
};

/** Reader, writer and JSON-text helpers of one record type. */
export interface RecordCodec<T> {
  readonly recordName: string;
  /** The JSON keys in writing order. */
  readonly keys: readonly string[];
  /** Reads a record from a JSON object; throws `RecordFormatError` on anything else. */
  fromJson(json: unknown, path?: string): T;
  /** Reads a JSON array of objects. */
  listFromJson(json: unknown, path?: string): T[];
  /** The JSON object of a record: every key in table order, absent fields as null. */
  toJson(item: T): Record<string, unknown>;
  /** The JSON text of `toJson`, the form in which records travel between pages. */
  toJsonText(item: T): string;
  /** Reads the JSON text of `toJsonText`; throws `RecordFormatError` on bad text or content. */
  fromJsonText(text: string): T;
}

/** A record that the module only sends, never reads. */
export type WriteOnlyRecordCodec<T> = Pick<RecordCodec<T>, 'recordName' | 'keys' | 'toJson' | 'toJsonText'>;

/** The JSON type name of a value, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new RecordFormatError(path, expected, jsonTypeName(value));
}

function scalar<T>(expected: string, fits: (value: unknown) => value is T): FieldKind<T> {
  return {
    expected,
    omitWhenAbsent: false,
    read: (value, parent, step) => (fits(value) ? value : fail(pathOf(parent, step), expected, value)),
    write: (value) => value,
  };
}

function readList<T>(
  value: unknown,
  path: string,
  expected: string,
  readItem: (item: unknown, parent: string, step: PathStep) => T,
) {
  if (!Array.isArray(value)) fail(path, expected, value);
  return value.map((item, i) => readItem(item, path, i));
}

/** A JSON number without a fraction. */
export const int = scalar('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));

/** A JSON string. */
export const text = scalar('text', (v): v is string => typeof v === 'string');

/** A JSON boolean. */
export const bool = scalar('boolean', (v): v is boolean => typeof v === 'boolean');

/** A list of JSON strings, read element by element; written as null when absent. */
export const texts: FieldKind<string[]> = {
  expected: 'list of texts',
  omitWhenAbsent: false,
  read: (value, parent, step) => readList(value, pathOf(parent, step), 'list of texts', text.read),
  write: (value) => [...value],
};

/**
 * A list whose contents are not kept: a present list reads as an empty list and is written as an
 * empty list.
 */
export const emptiedList: FieldKind<[]> = {
  expected: 'list',
  omitWhenAbsent: false,
  read: (value, parent, step) => (Array.isArray(value) ? [] : fail(pathOf(parent, step), 'list', value)),
  write: () => [],
};

/** A list of nested records; its key is written only when the list is present. */
export function recordList<T>(codec: RecordCodec<T>): FieldKind<T[]> {
  const expected = `list of ${codec.recordName}`;
  return {
    expected,
    omitWhenAbsent: true,
    read: (value, parent, step) =>
      readList(value, pathOf(parent, step), expected, (item, list, i) =>
        codec.fromJson(item, pathOf(list, i)),
      ),
    write: (value) => value.map((item) => codec.toJson(item)),
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds the reader and writer of a record from its field table. */
export function defineRecord<F extends FieldTable>(recordName: string, fields: F): RecordCodec<RecordOf<F>> {
  type T = RecordOf<F>;
  const entries = Object.entries(fields);

  const codec: RecordCodec<T> = {
    recordName,
    keys: entries.map(([key]) => key),

    fromJson(json, path = recordName) {
      if (!isJsonObject(json)) fail(path, 'object', json);
      const item: Record<string, unknown> = {};
      for (const [key, kind] of entries) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined;
        if (value === undefined || value === null) continue;
        item[key] = kind.read(value, path, key);
      }
      return item as T;
    },

    listFromJson(json, path = `${recordName} list`) {
      return readList(json, path, `list of ${recordName}`, (item, list, i) =>
        codec.fromJson(item, pathOf(list, i)),
      );
    },

    toJson(item) {
      const json: Record<string, unknown> = {};
      const values = item as Record<string, unknown>;
      for (const [key, kind] of entries) {
        const value = values[key];
        if (value === undefined || value === null) {
          if (!kind.omitWhenAbsent) json[key] = null;
        } else {
          json[key] = kind.write(value);
        }
      }
      return json;
    },

    toJsonText(item) {
      return JSON.stringify(codec.toJson(item));
    },

    fromJsonText(jsonText) {
      let json: unknown;
      try {
        json = JSON.parse(jsonText);
      } catch {
        throw new RecordFormatError(recordName, 'JSON text', 'text that is not JSON');
      }
      return codec.fromJson(json);
    },
  };
  return codec;
}

/** Builds the writer of a record that is only sent. */
export function defineWriteOnlyRecord<F extends FieldTable>(
  recordName: string,
  fields: F,
): WriteOnlyRecordCodec<RecordOf<F>> {
  const { keys, toJson, toJsonText } = defineRecord(recordName, fields);
  return { recordName, keys, toJson, toJsonText };
}

/** The text form of a map for trace lines: "{key: value, ...}" without quotes, absent as null. */
export function mapText(map: Record<string, unknown>): string {
  const pairs = Object.entries(map).map(([key, value]) => `${key}: ${value ?? 'null'}`);
  return `{${pairs.join(', ')}}`;
}

/** The record type served by a codec: `type FamilyItem = RecordType<typeof FamilyItem>`. */
export type RecordType<C> = C extends { toJson(item: infer T): unknown } ? T : never;
