/** Whether a value that crossed the bridge is a map (a JSON object). */
export function isBridgeMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
