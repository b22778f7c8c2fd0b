import type { UserInfo } from '../../data/module';
import { birthdayTexts } from '../login/form/birthday';
import { PHONE_LENGTH, textLength } from '../login/form/rules';

/** An ID card number this long makes the user real-name: name, ID, sex and birthday are fixed. */
export const REAL_NAME_ID_LENGTH = 18;

export const isRealNameLocked = (user: UserInfo): boolean => textLength(user.idCardNo) >= REAL_NAME_ID_LENGTH;
export const isPhoneLocked = (user: UserInfo): boolean => textLength(user.phone) >= PHONE_LENGTH;

/** "男" for "0", "女" for any other code, nothing without one. */
export function sexDisplay(sex: string | undefined): string {
  if (sex === undefined) return '';
  return sex === '0' ? '男' : '女';
}

/** A birthday in milliseconds, read as a local date: 1990年1月5日; nothing without one. */
export function birthdayDisplay(birthday: number | undefined): string {
  if (birthday === undefined) return '';
  const d = new Date(birthday);
  return birthdayTexts(d.getFullYear(), d.getMonth() + 1, d.getDate()).display;
}

/** Local midnight of the day a birthday request text names (1990-01-05T00:00:00.0000). */
export function localMidnightOf(request: string): number {
  const [year, month, day] = request.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day).getTime();
}
