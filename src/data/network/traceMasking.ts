import { ApiResponse } from './ApiResponse';
import { isJsonObject } from './jsonObject';
import { hiddenValue, maskDeep, maskedJson } from './secretMasking';

// The masking of any value or address; what follows knows the server's paths.
export { hiddenValue, maskDeep, maskUrlSecrets } from './secretMasking';

/** Keys whose values are secrets wherever they appear, in requests and replies. */
const secretKeys = new Set(['password', 'newPassword', 'token', 'checkCode']);

/** Paths where a request's "code" names a robot or a medicine, not an SMS code. */
const pathsWithPublicCode = ['device/selectByCode', 'device/updateByCode', 'aliCloudApi/jumbarcode'];

/** Paths whose reply data is a secret as a whole: the sign-in token, the call-service signature. */
const pathsWithSecretData = ['user/save', 'user/login', 'user/verifyCodeLogin', 'rtc/sign'];

const endsWithAny = (path: string, ends: readonly string[]) => ends.some((end) => path.endsWith(end));

const isSecretKey = (key: string) => secretKeys.has(key);

/** Whether reply data from `path` is there and is a secret as a whole. */
const isSecretData = (path: string, data: unknown) =>
  data !== undefined && data !== null && endsWithAny(path, pathsWithSecretData);

/** The secret keys of what is sent to `path`: "code" is an SMS code but on the robot and barcode look-ups. */
function requestSecrets(path: string): (key: string) => boolean {
  const codeIsSecret = !endsWithAny(path, pathsWithPublicCode);
  return (key) => secretKeys.has(key) || (codeIsSecret && key === 'code');
}

/** The data of a reply from `path`, with its secrets hidden. */
export function maskReplyData(path: string, data: unknown): unknown {
  if (data === undefined || data === null) return data;
  return isSecretData(path, data) ? hiddenValue : maskDeep(data, isSecretKey);
}

/** The JSON text of a whole reply body from `path` (an envelope object) with its secrets hidden. */
export function replyBodyTraceText(path: string, body: unknown): string {
  const hidesData = isJsonObject(body) && isSecretData(path, body.data);
  return maskedJson(hidesData ? { ...body, data: hiddenValue } : body, isSecretKey);
}

/** JSON text of query parameters or a body sent to `path`, passwords, tokens and SMS codes hidden; "null" when absent. */
export function requestTraceText(path: string, params: unknown): string {
  return params === undefined || params === null ? 'null' : maskedJson(params, requestSecrets(path));
}

/** The envelope's text form with the secrets of `path` hidden, for the repositories' trace lines. */
export function envelopeTraceText(path: string, response: ApiResponse<unknown>): string {
  const { data } = response;
  // Data that the envelope writes as JSON goes in as its masked JSON text, which it writes as it is.
  const shown =
    typeof data === 'object' && data !== null && !isSecretData(path, data)
      ? maskedJson(data, isSecretKey)
      : maskReplyData(path, data);
  return new ApiResponse(response.code, response.message, shown).toString();
}
