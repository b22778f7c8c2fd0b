import { ApiResponse } from './ApiResponse';
import { isJsonObject } from './jsonObject';
import { hiddenValue, maskDeep } from './secretMasking';

// The masking of any value or address; what follows knows the server's paths.
export { hiddenValue, maskDeep, maskUrlSecrets } from './secretMasking';

/** Keys whose values are secrets wherever they appear, in requests and replies. */
const secretKeys = new Set(['password', 'newPassword', 'token', 'checkCode']);

/** Paths where a request's "code" names a robot or a medicine, not an SMS code. */
const pathsWithPublicCode = ['device/selectByCode', 'device/updateByCode', 'aliCloudApi/jumbarcode'];

/** Paths whose reply data is a secret as a whole: the sign-in token, the call-service signature. */
const pathsWithSecretData = ['user/save', 'user/login', 'user/verifyCodeLogin', 'rtc/sign'];

const endsWithAny = (path: string, ends: readonly string[]) => ends.some((end) => path.endsWith(end));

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
