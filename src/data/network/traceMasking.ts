import { ApiResponse, isJsonObject } from './ApiResponse';

/** What a trace line shows in place of a secret. */
export const hiddenValue = '***';

/** Keys whose values are secrets wherever they appear, in requests and replies. */
const secretKeys = new Set(['password', 'newPassword', 'token', 'checkCode']);

/** Paths where a request's "code" names a robot or a medicine, not an SMS code. */
const pathsWithPublicCode = ['device/selectByCode', 'device/updateByCode', 'aliCloudApi/jumbarcode'];

/** Paths whose reply data is a secret as a whole: the sign-in token, the call-service signature. */
const pathsWithSecretData = ['user/save', 'user/login', 'user/verifyCodeLogin', 'rtc/sign'];

const endsWithAny = (path: string, ends: readonly string[]) => ends.some((end) => path.endsWith(end));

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

/**
 * Query parameters or a body sent to `path`, with passwords, tokens and SMS codes hidden.
 * "code" is an SMS code everywhere but on the robot and barcode look-ups.
 */
export function maskRequest(path: string, params: unknown): unknown {
  const codeIsSecret = !endsWithAny(path, pathsWithPublicCode);
  return maskDeep(params, (key) => secretKeys.has(key) || (codeIsSecret && key === 'code'));
}

/** The data of a reply from `path`, with its secrets hidden. */
export function maskReplyData(path: string, data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (endsWithAny(path, pathsWithSecretData)) return hiddenValue;
  return maskDeep(data, (key) => secretKeys.has(key));
}

/** A whole reply body from `path` (an envelope object) with its secrets hidden. */
export function maskReplyBody(path: string, body: unknown): unknown {
  if (!isJsonObject(body)) return body;
  const masked = maskDeep(body, (key) => secretKeys.has(key)) as Record<string, unknown>;
  if ('data' in body) masked.data = maskReplyData(path, body.data);
  return masked;
}

/** JSON text of a masked request part, "null" when absent. */
export function requestTraceText(path: string, params: unknown): string {
  return params === undefined || params === null ? 'null' : JSON.stringify(maskRequest(path, params));
}

/** The envelope's text form with the secrets of `path` hidden, for the repositories' trace lines. */
export function envelopeTraceText(path: string, response: ApiResponse<unknown>): string {
  return new ApiResponse(response.code, response.message, maskReplyData(path, response.data)).toString();
}
