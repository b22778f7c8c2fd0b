import { LocalStorage } from '../data/provider/LocalStorage';
import { FLog } from '../foundation/FLog';
import { decimalText, globals, type ScreenSize, screenSizeText } from './globals';

/** The stored key of the screen size: the list [width, height] of decimal texts. */
export const SCREEN_SIZE_KEY = 'widthAndHeight';

/** Keeps the size the host reported, width first, without waiting for the store. */
export function storeScreenSize(size: ScreenSize): void {
  LocalStorage.setStringList(SCREEN_SIZE_KEY, [decimalText(size.width), decimalText(size.height)]).catch(
    (error: Error) => console.log(`=========storing the screen size failed: ${error.message}`),
  );
}

/**
 * Restores the stored size as portrait: width the smaller of the first and last item, height the
 * larger. A value that is not a list of decimal texts changes nothing.
 */
export async function restoreScreenSize(): Promise<void> {
  const value = await LocalStorage.get(SCREEN_SIZE_KEY);
  if (!Array.isArray(value) || value.length === 0) return;
  const a = parseDecimal(value[0]);
  const b = parseDecimal(value[value.length - 1]);
  if (a === undefined || b === undefined) return;
  globals.screenSize = { width: Math.min(a, b), height: Math.max(a, b) };
  FLog.d(`##screen size：${screenSizeText(globals.screenSize)}`);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: unknown): number | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text.trim())) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
