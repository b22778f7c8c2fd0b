/**
 * The request address: the base address followed directly by the path. Where the two meet in a
 * double slash ("…/" and "/sms/…") one of them goes, so paths with and without a leading slash
 * reach the same server folder.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  return baseUrl + path;
}

function queryValueText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * URL-encodes query parameters; a list repeats its key once per element ("idList=1&idList=2").
 * Absent values (undefined or null) are left out.
 */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value)
        if (item !== undefined && item !== null) query.append(key, queryValueText(item));
    } else {
      query.append(key, queryValueText(value));
    }
  }
  return query.toString();
}

/** The address with the query parameters written onto it (see `serializeQuery`). */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = serializeQuery(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
