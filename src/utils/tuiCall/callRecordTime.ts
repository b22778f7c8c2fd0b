const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A call-record time: the phone's local date and time as "yyyy-MM-ddTHH:mm:ss.SSS+0800". The
 * server reads the suffix as given; it is written the same whatever the phone's time zone.
 */
export function callRecordTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}+0800`
  );
}
