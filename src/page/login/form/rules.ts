/**
 * The account forms' rules. Lengths count UTF-16 code units; a field never edited counts as 0.
 */

/** A mobile number: 1, one of 3 to 9, then nine digits; the whole text must match. */
export const phonePattern = /^1[3456789]\d{9}$/;

/**
 * Searched for, not matched against the whole text: passes a text that holds a digit and a
 * non-digit, or a letter and a non-letter, and no ideograph; the ideograph test is anchored at
 * the first position only, so a text whose rest after its first character is mixed passes too.
 */
export const passwordPattern = /((?=.*\d)(?=.*\D)|(?=.*[a-zA-Z])(?=.*[^a-zA-Z]))(?!^.*[\u4E00-\u9FA5].*$)/;

export const PHONE_LENGTH = 11;
export const CHECK_CODE_LENGTH = 6;
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 16;

export const formToasts = {
  phoneInvalid: '手机号码不正确，请重新填写！',
  phoneShort: '请检查手机号码是否正确！',
  passwordInvalid: '密码必须包含数字和英文和符号中的两种，请重新设置！',
} as const;

/** The length of a field's text; none counts as 0. */
export const textLength = (text: string | undefined): number => text?.length ?? 0;

export const isPhoneComplete = (phone: string | undefined): boolean => textLength(phone) >= PHONE_LENGTH;
export const isCheckCodeComplete = (code: string | undefined): boolean =>
  textLength(code) >= CHECK_CODE_LENGTH;
export const isPasswordComplete = (password: string | undefined): boolean =>
  textLength(password) >= PASSWORD_MIN_LENGTH;

export const matchesPhonePattern = (phone: string | undefined): boolean => phonePattern.test(phone ?? '');
export const matchesPasswordPattern = (password: string | undefined): boolean =>
  passwordPattern.test(password ?? '');
