/*
 * Opens the call detail page with hand-made records and checks the caller, the value rows, the
 * avatar and the participant list. Records go in as JSON text through `openDetail`, as the page
 * expects them, and the small readers at the top return the visible text by test id. The cases
 * cover placed and received calls as well as records that lack most fields.
 */
import { fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPage, screen } from '../../../test/harness';
import { globals } from '../../app/globals';
import type { TuiCallRecord } from '../../data/module';
import { assetUrl } from '../../widget/image/assets';

/**
 * Removes the zero-width spaces (U+200B) that may stand between characters for line breaking, so
 * texts compare as the user reads them. A missing element gives ''.
 */
const plain = (el: Element | null | undefined) => el?.textContent?.replace(/\u200B/g, '') ?? '';
const text = (id: string) => plain(screen.getByTestId(id));
/**
 * `queryAllByTestId` returns an empty list when there are no rows, where `getAllByTestId` would
 * throw.
 */
const members = () => screen.queryAllByTestId('call-member').map((m) => plain(m));
const avatar = () => screen.getByTestId('caller').querySelector('img') as HTMLImageElement;

async function openDetail(record: TuiCallRecord) {
  return renderPage('29000002', { tuiCallRecord: JSON.stringify(record) });
}

afterEach(() => {
  // `globals` outlives a test, so a phone set in one case would otherwise show up in the next
  // placed call.
  globals.currentUserInfo = undefined;
});

describe('TuiCallDetailPage', () => {
  it('shows a placed call: its kind, start, length, family and every participant with the user last', async () => {
    // Months count from 0 in `Date`, so 2 is March. The duration is in milliseconds: 3723000 is
    // 3723 s, which is 3600 + 120 + 3, or 1 hour, 2 minutes and 3 seconds.
    await openDetail({
      type: '2',
      startTime: new Date(2024, 2, 5, 9, 5).getTime(),
      duration: '3723000',
      currentCallType: '1',
      currentUser: '小明',
      currentPhone: '13800138000',
      callingFamilyName: '幸福家',
      callUserList: [
        { userName: 'A', userPhone: '13900139000', callType: '2' },
        { userName: 'B', userPhone: '13700137000', callType: '2' },
        { userName: 'C', userPhone: '13600136000', callType: '2' },
      ],
    });
    expect(screen.getByText('通话详情')).toBeInTheDocument();
    expect(screen.getByText('发起人')).toBeInTheDocument();
    expect([text('caller-name'), text('caller-phone')]).toEqual(['小明', '13800138000']);
    expect(text('value-通话类型')).toBe('视频通话');
    expect(text('value-通话时间')).toBe('2024/3/5 09:05');
    expect(text('value-通话时长')).toBe('1时2分3秒');
    expect(text('family-name')).toBe('幸福家');
    expect(members()).toEqual(['A13900139000', 'B13700137000', 'C13600136000', '小明13800138000']);
    expect(avatar().getAttribute('data-asset')).toBe('assets/icon/ic_avatar_default.png');
  });

  it('a placed call without currentPhone shows the signed-in user’s phone', async () => {
    globals.currentUserInfo = { phone: '13800138000', nickName: '小明' };
    await openDetail({ currentCallType: '1', currentUser: '小明' });
    expect([text('caller-name'), text('caller-phone')]).toEqual(['小明', '13800138000']);
  });

  it('a received call takes the last caller of the list; the appended user is never the caller', async () => {
    // Both participants are callers and the last one wins. The user is appended after them but has
    // no `callType`, so the search passes over that entry.
    await openDetail({
      currentCallType: '2',
      currentUser: '小明',
      currentPhone: '13800138000',
      callUserList: [
        { userName: '爸爸', userPhone: '13900139000', callType: '1' },
        { userName: '妈妈', userPhone: '13700137000', callType: '1' },
      ],
    });
    expect([text('caller-name'), text('caller-phone')]).toEqual(['妈妈', '13700137000']);
  });

  it('a one-key call from a robot shows "一键呼叫" and the robot avatar', async () => {
    // The first caller has no phone, which must not stop the search for a robot among the
    // remaining callers.
    await openDetail({
      type: '3',
      currentCallType: '2',
      callUserList: [
        { userName: '无号码', callType: '1' },
        { userName: '客厅机器人', userPhone: 'LMR2024A0001', callType: '1' },
      ],
    });
    expect(text('value-通话类型')).toBe('一键呼叫');
    expect(avatar().getAttribute('data-asset')).toBe('assets/icon/ic_robot_device_logo_header.png');
  });

  it('the caller’s picture comes from the network, with the default avatar when it fails', async () => {
    await openDetail({ callingHeadPicture: 'http://pics/a.png', currentCallType: '2' });
    expect(avatar().getAttribute('src')).toBe('http://pics/a.png');
    // The failure is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(avatar());
    expect(avatar().getAttribute('src')).toBe(assetUrl('assets/icon/ic_avatar_default.png'));
  });

  it('a record without participants shows "暂无通话成员" and empty texts for what it lacks', async () => {
    // The type and the duration are values the page has no specific text for: the type gets the
    // general label, the duration an empty text. Without a `callUserList` the user is not appended
    // either, so the list is empty.
    await openDetail({ type: '9', duration: '1.5', currentCallType: '2' });
    expect(within(screen.getByTestId('no-data')).getByText('暂无通话成员')).toBeInTheDocument();
    expect(members()).toEqual([]);
    expect(text('value-通话类型')).toBe('其他通话');
    expect([text('value-通话时间'), text('value-通话时长'), text('family-name')]).toEqual(['', '', '']);
    expect([text('caller-name'), text('caller-phone')]).toEqual(['', '']);
  });

  it('participants without name or phone show empty texts', async () => {
    await openDetail({ currentCallType: '2', callUserList: [{ callType: '1' }] });
    // Two rows from one participant: the second is the appended user, whose name and phone are
    // missing too.
    expect(members()).toEqual(['', '']);
    expect(avatar().getAttribute('data-asset')).toBe('assets/icon/ic_avatar_default.png');
  });
});
