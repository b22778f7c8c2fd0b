import { maskedJson } from '../data/network/secretMasking';

const SECRET_KEYS = /^(password|pswd|paswd|newPassword|oldPassword|token|checkCode|code|smsCode|userSig)$/i;

/**
 * The text form of a parameter map for a trace line, with secrets masked: a password (also
 * inside a record's JSON text), a token or an SMS code never reaches the log, neither under its
 * own key nor inside an address ("url", or a URL inside a record).
 */
export function describeArguments(map: Record<string, unknown>): string {
  return maskedJson(map, (key) => SECRET_KEYS.test(key));
}
