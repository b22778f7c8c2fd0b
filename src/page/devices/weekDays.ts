/** Short names of the week days 0 (Monday) to 6 (Sunday). */
const SHORT_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/** The names in the week-day sheet. */
export const WEEK_DAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

export const ONCE_TEXT = '只提醒一次';
export const EVERY_DAY_TEXT = '每天';
export const CHOOSE_DAYS_TEXT = '点击可以选择用药天';

/** The repeat codes this page offers. */
export const RepeatChoice = { once: 1, everyDay: 2, weekDays: 5 } as const;

/**
 * The text of the chosen week days (" 周一, 周三"), or with none chosen the text the page was
 * opened with, unless it is absent or "仅提醒一次".
 */
export function weekDayText(days: readonly number[] | undefined, openedText: string | undefined): string {
  if (days && days.length > 0)
    return days
      .map((d) => ` ${SHORT_NAMES[d]},`)
      .join('')
      .slice(0, -1);
  return openedText === undefined || openedText === '仅提醒一次' ? CHOOSE_DAYS_TEXT : openedText;
}

/**
 * The week days a week text names (" 周一, 周三" gives 0 and 2); none when the text is anything
 * else, such as the hint "点击可以选择用药天" or "每天".
 */
export function weekDaysOf(text: string | undefined): number[] {
  const names = (text ?? '').split(',').map((name) => name.trim());
  const days = names.map((name) => SHORT_NAMES.indexOf(name));
  return days.every((day) => day >= 0) ? days : [];
}

/** The text handed back for the selected repeat type. */
export function repeatResultText(repeatType: number, weekText: string): string {
  if (repeatType === RepeatChoice.once) return ONCE_TEXT;
  if (repeatType === RepeatChoice.everyDay) return EVERY_DAY_TEXT;
  if (repeatType === RepeatChoice.weekDays) return weekText;
  return '';
}
