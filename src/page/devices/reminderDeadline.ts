/** A calendar day, month 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function localDay(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-07": the date picker's form. */
export function paddedDate(d: CalendarDay): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

/** "2026-3-7": the form of a deadline that follows from a stop type. */
export function plainDate(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}

function addDays(d: CalendarDay, days: number): CalendarDay {
  return localDay(new Date(d.year, d.month - 1, d.day + days));
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The same day number in another month; a day that month lacks becomes its last day. */
function sameDayIn(year: number, month: number, day: number): CalendarDay {
  return { year, month, day: Math.min(day, daysIn(year, month)) };
}

/** `ReminderItem.repeatRange` codes, and 5 for a stop date handed back as text. */
export const StopType = { oneWeek: 1, twoWeeks: 2, oneMonth: 3, forever: 4, given: 5 } as const;

/**
 * The deadline that a stop type chosen today sets, in the plain form; none for a stop type that
 * was never chosen (0, or any other code), which leaves the deadline to be set.
 */
export function deadlineForStopType(stopType: number, stopTime: string, now: Date): string | undefined {
  const today = localDay(now);
  switch (stopType) {
    case StopType.oneWeek:
      return plainDate(addDays(today, 7));
    case StopType.twoWeeks:
      return plainDate(addDays(today, 14));
    case StopType.oneMonth:
      return plainDate(
        today.month === 12
          ? sameDayIn(today.year + 1, 1, today.day)
          : sameDayIn(today.year, today.month + 1, today.day),
      );
    case StopType.forever:
      return plainDate(sameDayIn(today.year + 50, today.month, today.day));
    case StopType.given:
      return stopTime;
    default:
      return undefined;
  }
}
