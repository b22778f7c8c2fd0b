import { type PickedDate, showDatePicker } from '../../../platform/picker';
import { type BirthdayTexts, birthdayPickerRange, birthdayTexts } from './birthday';

const picked = (d: Date): PickedDate => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

/**
 * The birthday picker: 1900-01-01 to today, opening on 1990-01-01 whatever the page holds.
 * "确定" answers the two texts of the chosen day; "取消" nothing.
 */
export async function showBirthdayPicker(now: Date = new Date()): Promise<BirthdayTexts | undefined> {
  const range = birthdayPickerRange(now);
  const date = await showDatePicker({
    title: '出生年月日',
    min: picked(range.min),
    max: picked(range.max),
    initial: picked(range.initial),
    suffixes: { year: ' 年', month: ' 月', day: '日' },
  });
  if (!date) return undefined;
  console.log(`longer >>> 返回数据：${date.year}-${date.month}-${date.day}`);
  return birthdayTexts(date.year, date.month, date.day);
}
