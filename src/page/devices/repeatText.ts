import { type ReminderItem, RepeatType } from '../../data/module';

const fixedTexts: Record<string, string> = {
  [RepeatType.once]: '仅提醒一次',
  [RepeatType.everyDay]: '每天',
  [RepeatType.workdays]: '工作日',
  [RepeatType.holidays]: '节假日',
};

/**
 * The repeat text of a reminder: the fixed text of its repeat type, its own text for chosen week
 * days, and `otherwise` for any other type.
 */
export function repeatTextOf(reminder: ReminderItem, otherwise: string | undefined): string | undefined {
  const type = reminder.repeatType ?? '';
  if (type in fixedTexts) return fixedTexts[type];
  if (type === RepeatType.weekdays) return reminder.custom ?? '';
  return otherwise;
}
