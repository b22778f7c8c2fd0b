/**
 * Narrows unknown values to keyed objects.
 */
export type JsonObject = Record<string, unknown>;

/**
 * `typeof` also gives 'object' for null and arrays.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
