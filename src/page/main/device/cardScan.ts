/** A card's scanned code: the card number and the activation code joined by "&". */
export interface ScannedCard {
  number: string;
  password: string;
}

/**
 * Reads a card scan: the first two parts between "&" are the number and the code, further parts
 * are dropped, nothing is trimmed. No text, or text without "&", is no card.
 */
export function readCardScan(scanResult: string | undefined): ScannedCard | undefined {
  if (!scanResult) return undefined;
  const parts = scanResult.split('&');
  if (parts.length < 2) return undefined;
  return { number: parts[0], password: parts[1] };
}
