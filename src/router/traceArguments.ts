const SECRET_KEYS = /^(password|pswd|paswd|newPassword|oldPassword|token|checkCode|code|smsCode|userSig)$/i;

/**
 * The text form of a parameter map for a trace line, with secrets masked: a password (also
 * inside a record's JSON text), a token or an SMS code never reaches the log.
 */
export function describeArguments(map: Record<string, unknown>): string {
  return JSON.stringify(mask(map));
}

function mask(value: unknown, key?: string): unknown {
  if (key !== undefined && SECRET_KEYS.test(key) && value !== null && value !== undefined && value !== '')
    return '***';
  if (typeof value === 'string') {
    const inner = parseRecord(value);
    return inner === undefined ? value : JSON.stringify(mask(inner));
  }
  if (Array.isArray(value)) return value.map((v) => mask(v));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mask(v, k)]));
  }
  return value;
}

/** A record travels as its JSON text; read it only when it is one. */
function parseRecord(text: string): unknown {
  const t = text.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
