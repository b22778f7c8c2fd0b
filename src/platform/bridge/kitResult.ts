import type { Bridge } from './bridge';
import type { BridgeValue } from './definitions';
import { isBridgeMap } from './values';

/** The answer of a cloud-kit operation: a code (0 success) and a message, with optional data. */
export interface KitResult<T = unknown> {
  code: number;
  message: string;
  data?: T;
}

/** The code of an operation that no kit answered (no host, or a host without the kit). */
export const KIT_UNREACHABLE = -1;
/** The code of an answer that is not a kit result. */
export const KIT_BAD_ANSWER = -2;

/** Reads a kit result from a host answer; anything else becomes a failure with `KIT_BAD_ANSWER`. */
export function readKitResult(answer: BridgeValue): KitResult {
  if (!isBridgeMap(answer) || typeof answer.code !== 'number' || !Number.isInteger(answer.code))
    return { code: KIT_BAD_ANSWER, message: 'not a kit result' };
  const message = typeof answer.message === 'string' ? answer.message : '';
  return answer.data === undefined || answer.data === null
    ? { code: answer.code, message }
    : { code: answer.code, message, data: answer.data };
}

/**
 * Calls a kit operation on the host and answers its result. Like the cloud kits themselves, it never
 * throws: a failed call answers a result with a code other than 0.
 */
export async function invokeKit(
  bridge: Bridge,
  channel: string,
  method: string,
  args?: BridgeValue,
): Promise<KitResult> {
  try {
    return readKitResult(await bridge.invoke(channel, method, args));
  } catch (error) {
    return { code: KIT_UNREACHABLE, message: error instanceof Error ? error.message : String(error) };
  }
}
