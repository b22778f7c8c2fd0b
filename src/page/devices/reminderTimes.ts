import { addedTimeId, type ReminderTimeItem } from '../../data/module';
import type { PickedTime } from '../../platform/picker';

/** Where the picker starts: the time's own hour and minute, else 08:00. */
export function pickerStart(item: ReminderTimeItem | undefined): PickedTime {
  if (item?.timeInMS === undefined) return { hour: 8, minute: 0 };
  const moment = new Date(item.timeInMS);
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The picked time as "HH:mm" and as today's moment at that time, local time. */
export function pickedTime(
  { hour, minute }: PickedTime,
  today: Date = new Date(),
): Required<Omit<ReminderTimeItem, 'id'>> {
  const moment = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
  return { timeStr: `${two(hour)}:${two(minute)}`, timeInMS: moment.getTime() };
}

/** A time added on this phone. */
export function addedTime(picked: PickedTime, today?: Date): ReminderTimeItem {
  return { id: addedTimeId, ...pickedTime(picked, today) };
}
