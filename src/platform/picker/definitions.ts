/** A calendar day (month 1 to 12). */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export interface PickedTime {
  hour: number;
  minute: number;
}

export interface PickerHeader {
  /** In the middle of the header (14 units); "取消" is at the left and "确定" at the right. */
  title: string;
}

export interface DatePickerOptions extends PickerHeader {
  min: PickedDate;
  max: PickedDate;
  /** Where the wheels start; kept within the bounds. */
  initial: PickedDate;
  /** Written after each wheel's numbers, e.g. " 年", " 月", "日". */
  suffixes?: { year?: string; month?: string; day?: string };
}

export interface TimePickerOptions extends PickerHeader {
  /** Hours 0 to 23, minutes 0 to 59. */
  initial: PickedTime;
  suffixes?: { hour?: string; minute?: string };
}
