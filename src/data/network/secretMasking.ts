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

/**
 * `value` for a trace line: the values under secret keys hidden, and in every text (a record's
 * JSON text is read and masked as a record) the secrets of the addresses it holds.
 */
export function maskDeep(value: unknown, isSecret: (key: string) => boolean): unknown {
  if (typeof value === 'string') {
    const record = parseRecordText(value);
    return record === undefined ? maskUrlSecrets(value) : JSON.stringify(maskDeep(record, isSecret));
  }
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, isSecret));
  if (!isJsonObject(value)) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    masked[key] =
      isSecret(key) && item !== null && item !== undefined && item !== ''
        ? hiddenValue
        : maskDeep(item, isSecret);
  return masked;
}
