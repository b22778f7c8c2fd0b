import { type PickedDate, showDatePicker } from '../../../platform/picker';
import { type BirthdayTexts, birthdayPickerRange, birthdayTexts } from './birthday';

const picked = (d: Date): PickedDate => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

/** The day wheel's unit: "日" on the account pages, " 日" (with a space like the others) on the member page. */
export type DaySuffix = '日' | ' 日';

/**
 * The birthday picker: 1900-01-01 to today, opening on 1990-01-01 whatever the page holds.
 * "确定" answers the two texts of the chosen day; "取消" nothing.
 */
export async function showBirthdayPicker(
  daySuffix: DaySuffix = '日',
  now: Date = new Date(),
): Promise<BirthdayTexts | undefined> {
  const range = birthdayPickerRange(now);
  const date = await showDatePicker({
    title: '出生年月日',
    min: picked(range.min),
    max: picked(range.max),
    initial: picked(range.initial),
    suffixes: { year: ' 年', month: ' 月', day: daySuffix },
  });
  if (!date) return undefined;
  console.log(`longer >>> 返回数据：${date.year}-${date.month}-${date.day}`);
  return birthdayTexts(date.year, date.month, date.day);
}
