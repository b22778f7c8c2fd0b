const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** China's offset from UTC, which the record times carry whatever the phone's time zone. */
const UTC_PLUS_8_MS = 8 * 3_600_000;

/**
 * A call-record time: the moment as "yyyy-MM-ddTHH:mm:ss.SSS+0800", written in UTC+8 wall time so
 * that the fixed offset holds on a phone in any time zone (in China that is the phone's own time).
 */
export function callRecordTime(date: Date): string {
  const wall = new Date(date.getTime() + UTC_PLUS_8_MS);
  return (
    `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `.${pad(wall.getUTCMilliseconds(), 3)}+0800`
  );
}
