import { badInput } from './envelope';

/** Mainland mobile numbers, as the module checks them. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/;

export function requirePhone(phone: string): string {
  if (!PHONE_PATTERN.test(phone)) throw badInput('手机号码不正确，请重新填写！');
  return phone;
}

/** Passwords are kept between 8 and 16 characters, as the module's forms allow. */
export function requirePassword(password: string, label = '密码'): string {
  if (password.length < 8 || password.length > 16) throw badInput(`${label}长度必须8-16位！`);
  return password;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident ID number whose last character is its check digit. */
export function isValidIdCard(id: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return ID_CHECK[sum % 11] === id[17].toUpperCase();
}

export function requireIdCard(id: string): string {
  if (!isValidIdCard(id)) throw badInput('身份证号码不正确');
  return id;
}

/** Real-name verified: an ID number of 18 characters or more. */
export function isRealName(idCardNo: string | null | undefined): boolean {
  return (idCardNo ?? '').length >= 18;
}

/** Picture addresses are stored only as http(s) addresses. */
export function requirePictureUrl(url: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || url.length > 500)
    throw badInput('图片地址不正确');
  return url;
}

/** Local midnight of a date written "yyyy-MM-dd", optionally followed by a time part. */
export function parseBirthday(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(T[\d:.]*)?$/.exec(text);
  if (!m) throw badInput('生日格式不正确');
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isCalendarDay(year, month, day)) throw badInput('生日格式不正确');
  const date = new Date(year, month - 1, day);
  if (date.getTime() > Date.now() || year < 1900) throw badInput('生日不在有效范围内');
  return date.getTime();
}

/** Whether year, month (1 to 12) and day name a day of the calendar. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** A day of the calendar written year-month-day, with or without leading zeros. */
export function requireDateText(text: string, label: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m || !isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3]))) throw badInput(`${label}格式不正确`);
  return text;
}

export function requireTimeOfDay(text: string): string {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(text)) throw badInput('用药时间格式不正确');
  return text;
}

/** "138****5678": the first three and the last four digits of a phone. */
export function maskPhone(phone: string | null | undefined): string | undefined {
  if (!phone) return undefined;
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}
