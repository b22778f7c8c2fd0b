import type { RecordCodec } from '../data/module/record';

/**
 * A record handed to a page as its JSON text. None, the JSON null ("null") and a text that is
 * not such a record all give no record.
 */
export function readRecordParam<T>(codec: RecordCodec<T>, value: unknown): T | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return codec.fromJsonText(value);
  } catch (error) {
    if (value.trim() !== 'null')
      console.log(
        `=========${codec.recordName} unreadable: ${error instanceof Error ? error.message : error}`,
      );
    return undefined;
  }
}
