import { isJsonObject } from './jsonObject';

/** What a trace line shows in place of a secret. */
export const hiddenValue = '***';

/**
 * Query parameters that hold a secret inside any address a trace carries: the health pages'
 * "token", a password, an SMS code, a call-service signature.
 */
const secretQueryParameter =
  /([?&#;])(token|accessToken|access_token|password|pswd|paswd|newPassword|oldPassword|code|checkCode|smsCode|userSig|sig)=([^&#;\s"'<>\\]+)/gi;

/** `text` with the values of secret query parameters hidden, in every address it holds. */
export function maskUrlSecrets(text: string): string {
  // Most texts a trace carries hold no parameter at all.
  if (!text.includes('=')) return text;
  return text.replace(
    secretQueryParameter,
    (_whole, lead: string, name: string) => `${lead}${name}=${hiddenValue}`,
  );
}

/** A record travels as its JSON text; read it only when it is one. */
function parseRecordText(text: string): unknown {
  const t = text.trimStart();
  if (!t.startsWith('{') && !t.startsWith('[')) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether an entry of an object is shown hidden: a secret's key with a value that is there. */
function hidesEntry(key: string, item: unknown, isSecret: (key: string) => boolean): boolean {
  return isSecret(key) && item !== null && item !== undefined && item !== '';
}

/** A text for a trace line: a record's JSON text is read and masked as a record, any other text for its addresses. */
function maskText(text: string, isSecret: (key: string) => boolean): string {
  const record = parseRecordText(text);
  return record === undefined ? maskUrlSecrets(text) : maskedJson(record, isSecret);
}

/**
 * `value` for a trace line: the values under secret keys hidden, and in every text (a record's
 * JSON text is read and masked as a record) the secrets of the addresses it holds.
 */
export function maskDeep(value: unknown, isSecret: (key: string) => boolean): unknown {
  if (typeof value === 'string') return maskText(value, isSecret);
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, isSecret));
  if (!isJsonObject(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    masked[key] = hidesEntry(key, item, isSecret) ? hiddenValue : maskDeep(item, isSecret);
  return masked;
}

/**
 * The JSON text of `maskDeep(value, isSecret)`, written as the value is walked: the trace lines
 * of every exchange write whole replies, which are not copied for it.
 */
export function maskedJson(value: unknown, isSecret: (key: string) => boolean): string {
  return JSON.stringify(value, function (this: unknown, key: string, item: unknown) {
    // A list's items have indexes, not keys.
    if (!Array.isArray(this) && hidesEntry(key, item, isSecret)) return hiddenValue;
    return typeof item === 'string' ? maskText(item, isSecret) : item;
  });
}
