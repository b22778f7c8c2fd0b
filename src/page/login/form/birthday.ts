/** A birthday as the account forms hold it: one text to show, one to send. */
export interface BirthdayTexts {
  /** 1990年1月1日 */
  display: string;
  /** 1990-01-01T00:00:00.0000 */
  request: string;
}

const twoDigits = (n: number): string => (n <= 9 ? `0${n}` : String(n));

/** `month` runs from 1 to 12. */
export function birthdayTexts(year: number, month: number, day: number): BirthdayTexts {
  return {
    display: `${year}年${month}月${day}日`,
    request: `${year}-${twoDigits(month)}-${twoDigits(day)}T00:00:00.0000`,
  };
}

/** The birthday picker's bounds and first date: 1900-01-01 to today, opening on 1990-01-01. */
export function birthdayPickerRange(now: Date = new Date()): { min: Date; max: Date; initial: Date } {
  return {
    min: new Date(1900, 0, 1),
    max: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    initial: new Date(1990, 0, 1),
  };
}
