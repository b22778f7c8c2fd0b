/*
 * Checks the pure text helpers of the message page: date headers, handling states and the choice
 * of dialog. They need no rendering, so the cases are plain inputs and expected values, with
 * missing fields among them.
 */
import { describe, expect, it } from 'vitest';
import type { MessageItem } from '../../data/module';
import {
  messageDateText,
  messageDialogFor,
  messageStateText,
  sameLocalDay,
  showsDateHeader,
} from './messageTexts';

/**
 * Local time with months from 1: at(12, 31, 23, 59) is the last minute of 2024.
 */
const at = (month: number, day: number, hours = 9, minutes = 5) =>
  new Date(2024, month - 1, day, hours, minutes).getTime();

describe('message texts', () => {
  it.each([
    [at(1, 5, 9, 5), '1月5日 09:05'],
    [at(12, 31, 23, 59), '12月31日 23:59'],
    [undefined, ''],
  ])('the date header of %s is %j', (time, text) => {
    expect(messageDateText(time)).toBe(text);
  });

  it('compares local calendar days, and a missing time shares no day', () => {
    expect(sameLocalDay(at(1, 5, 0, 0), at(1, 5, 23, 59))).toBe(true);
    expect(sameLocalDay(at(1, 5), at(2, 5))).toBe(false);
    // Same month and day but a year later, so the year has to count.
    expect(sameLocalDay(at(1, 5), new Date(2025, 0, 5, 9, 5).getTime())).toBe(false);
    expect(sameLocalDay(undefined, undefined)).toBe(false);
    expect(showsDateHeader({ createTime: at(1, 5) }, undefined)).toBe(true);
    expect(showsDateHeader({ createTime: at(1, 5) }, { createTime: at(1, 5, 8) })).toBe(false);
    // Two missing times do not match, so the header is shown, with an empty text.
    expect(showsDateHeader({}, {})).toBe(true);
  });

  // An unknown or missing status gives no text, and types 3 and 4 give none whatever their status.
  it.each<[Partial<MessageItem>, string]>([
    [{ type: '1', status: '1' }, '待处理'],
    [{ type: '2', status: '2' }, '通过'],
    [{ type: '1', status: '3' }, '拒绝'],
    [{ type: '2', status: '9' }, ''],
    [{ type: '2' }, ''],
    [{ type: '3', status: '1' }, ''],
    [{ type: '4', status: '2' }, ''],
  ])('the state text of %j is %j', (message, text) => {
    expect(messageStateText(message)).toBe(text);
  });

  it('an unknown type gets the administrator notice, answered on the page only', () => {
    expect(messageDialogFor({ type: '5', content: '别的' })).toEqual({
      title: '邀请通知',
      content: '您现在还不是家庭的管理员，让主管理员将你设置为管理员可享有管理员的权限',
      firstBtnText: '拒绝',
      secondBtnText: '同意',
      handling: 'pageOnly',
    });
    // Missing content becomes the empty text, so the dialog never receives undefined.
    expect(messageDialogFor({ type: '1' }).content).toBe('');
  });
});
