/*
 * Pins the texts of the call history: lengths at the limits where their form changes, names of
 * call types, and times in two time zones.
 */
import { describe, expect, it } from 'vitest';
import { callDurationText, callTimeText, callTypeText } from './callTexts';

describe('call texts', () => {
  // The limits belong to the shorter form: 60000 is still '60.0秒' and 60001 is '1分0秒'. Tenths are
  // cut, not rounded, so 5999 gives 5.9.
  it.each([
    [undefined, ''],
    ['abc', ''],
    ['5.0', ''],
    ['0', '0秒'],
    ['-5', '0秒'],
    ['1', '0.0秒'],
    ['5432', '5.4秒'],
    ['5999', '5.9秒'],
    ['60000', '60.0秒'],
    ['60001', '1分0秒'],
    ['61500', '1分1秒'],
    ['3600000', '60分0秒'],
    ['3600001', '1时0分0秒'],
    ['3723000', '1时2分3秒'],
    ['7384000', '2时3分4秒'],
  ])('duration %s is "%s"', (duration, text) => {
    expect(callDurationText(duration)).toBe(text);
  });

  it.each([
    ['1', '语音通话'],
    ['2', '视频通话'],
    ['3', '一键呼叫'],
    ['4', '其他通话'],
    [undefined, '其他通话'],
  ])('type %s is %s', (type, text) => {
    expect(callTypeText(type)).toBe(text);
  });

  it('writes local times without leading zeros in the date; another time zone shows another hour', () => {
    const saved = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Shanghai';
      // 06:13 in Shanghai is 22:13 UTC of the day before, so the same instant changes its date
      // too.
      const instant = new Date(2023, 10, 15, 6, 13).getTime();
      expect(callTimeText(instant)).toBe('2023/11/15 06:13');
      expect(callTimeText(new Date(2024, 2, 5, 9, 5).getTime())).toBe('2024/3/5 09:05');
      process.env.TZ = 'UTC';
      expect(callTimeText(instant)).toBe('2023/11/14 22:13');
      expect(callTimeText(undefined)).toBe('');
    } finally {
      process.env.TZ = saved;
    }
  });
});
