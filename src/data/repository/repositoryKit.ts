import type { RecordCodec } from '../module';
import { ApiException } from '../network/ApiException';
import type { ApiResponse } from '../network/ApiResponse';
import { DioHttpClient } from '../network/DioHttpClient';
import { envelopeTraceText, requestTraceText } from '../network/traceMasking';

/** The one client every repository sends through. */
export const http = (): DioHttpClient => DioHttpClient.instance;

/** Whether an optional argument was given. */
export function given<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

/** The map without the keys whose value was not given, in the same key order. */
export function givenOnly(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => given(value)));
}

/** Trace of an operation that has started. */
export function traceCall(name: string): void {
  console.log(`=============${name}`);
}

/** Trace of what an operation sends, its secrets hidden. */
export function traceSent(name: string, path: string, params: unknown): void {
  console.log(`=============${name} param:${requestTraceText(path, params)}`);
}

/** Trace of an operation's reply, its secrets hidden. */
export function traceReply(name: string, path: string, response: ApiResponse<unknown>): void {
  console.log(`=============${name}: ${envelopeTraceText(path, response)}`);
}

/** Runs `work`; every failure is traced and gives nothing. */
export async function orNothing<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    console.log(`=============${name} exception: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** Reads reply data as a record; data of another form fails like any unexpected reply. */
export function readRecord<T>(codec: RecordCodec<T>, data: unknown): T {
  try {
    return codec.fromJson(data);
  } catch (error) {
    throw ApiException.from(error);
  }
}

/** Reads a list of records from reply data; no data gives the empty list. */
export function readRecordList<T>(codec: RecordCodec<T>, data: unknown[] | undefined): T[] {
  if (data === undefined) return [];
  try {
    return codec.listFromJson(data);
  } catch (error) {
    throw ApiException.from(error);
  }
}
