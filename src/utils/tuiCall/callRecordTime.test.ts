import { afterEach, describe, expect, it } from 'vitest';
import { callRecordTime } from './callRecordTime';

const zoneAtStart = process.env.TZ;
function setZone(zone: string | undefined): void {
  // Node re-reads the time zone whenever TZ is assigned or removed.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}
afterEach(() => setZone(zoneAtStart));

/** The same instants, each written as China's wall time. */
const instants = [
  [Date.UTC(2024, 2, 4, 23, 8, 9, 12), '2024-03-05T07:08:09.012+0800'],
  [Date.UTC(2023, 11, 31, 16, 0, 0, 5), '2024-01-01T00:00:00.005+0800'],
  [Date.UTC(2024, 1, 28, 17, 30, 0, 0), '2024-02-29T01:30:00.000+0800'],
] as const;

/** The offset getTimezoneOffset gives in each zone at the first instant (Chile's summer time). */
const zones = [
  ['Asia/Shanghai', -480],
  ['UTC', 0],
  ['America/Santiago', 180],
] as const;

/** The moment a record time names, reading "+0800" as the offset it claims to be. */
const momentOf = (text: string) => Date.parse(text.replace(/\+0800$/, '+08:00'));

describe('callRecordTime', () => {
  it.each(zones)('writes the moment in UTC+8 wall time on a phone in %s', (zone, offset) => {
    setZone(zone);
    expect(new Date(instants[0][0]).getTimezoneOffset()).toBe(offset);
    for (const [instant, text] of instants) expect(callRecordTime(new Date(instant))).toBe(text);
  });

  it('on a phone in China it is the phone’s own local time', () => {
    setZone('Asia/Shanghai');
    expect(callRecordTime(new Date(2024, 2, 5, 7, 8, 9, 12))).toBe('2024-03-05T07:08:09.012+0800');
  });

  it.each<[string, string | undefined]>([
    ...zones.map(([zone]): [string, string] => [zone, zone]),
    ['the machine’s own zone', undefined],
  ])('its "+0800" names the moment itself in %s', (_, zone) => {
    if (zone !== undefined) setZone(zone);
    const now = new Date();
    expect(momentOf(callRecordTime(now))).toBe(now.getTime());
  });
});
