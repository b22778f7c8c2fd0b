/*
 * Shows one call from the history, read from the JSON text in the route parameters. The record and
 * the participant list are worked out once, on the first render, and everything shown is derived
 * from them. For a placed call the caller is the signed-in user; for a received one it is the last
 * caller among the participants. Missing fields end up as empty texts or a default picture, so an
 * incomplete record still gives a complete page.
 */
import { type ReactNode, useState } from 'react';
import { globals } from '../../app/globals';
import { CallSide, type CallUserItem, TuiCallRecord } from '../../data/module';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { breakWord } from '../../utils/breakWord';
import { AssetImage } from '../../widget/image/AssetImage';
import { NetworkImage } from '../../widget/image/NetworkImage';
import { QorListView } from '../../widget/list';
import { TextArrowRow } from '../../widget/row';
import { callDurationText, callTimeText, callTypeText, isRobotPhone } from './callTexts';
import { DEFAULT_AVATAR, ROBOT_AVATAR } from './TuiCallCell';
import { TuiCallMemberCell } from './TuiCallMemberCell';

/**
 * A parameter that is not text, or text that cannot be parsed, gives an empty record, so the page
 * opens with empty values instead of failing to render.
 */
function readRecord(text: unknown): TuiCallRecord {
  if (typeof text !== 'string') return {};
  try {
    return TuiCallRecord.fromJsonText(text);
  } catch {
    return {};
  }
}

/** The participants, with the signed-in user appended (without a side) when the record lists any. */
function participantsOf(record: TuiCallRecord): CallUserItem[] {
  // Only a missing list gives no participants. An empty array is truthy, so it passes this check
  // and yields one row, the signed-in user.
  if (!record.callUserList) return [];
  // Builds a new array, so the record's own list stays unchanged. The appended entry has no
  // `callType` and therefore never counts as a caller.
  return [...record.callUserList, { userName: record.currentUser, userPhone: record.currentPhone }];
}

/**
 * With callers A and B in that order this gives B; with no caller at all, undefined, which the
 * page turns into empty texts.
 */
const lastCaller = (users: CallUserItem[]) => users.filter((u) => u.callType === CallSide.caller).at(-1);

/** "29000002": who placed a call, its kind, start and length, and everyone who took part. */
export default function TuiCallDetailPage({ params }: PageProps) {
  const base = useBasePage({ name: '_TuiCallDetailPageState' });
  const { w, h, sp } = base.screen;
  // Parsed on the first render only; later changes of the parameter are not picked up while the
  // page is mounted.
  const [record] = useState(() => readRecord(params.tuiCallRecord));
  const [users] = useState(() => participantsOf(record));
  const placedByMe = record.currentCallType === CallSide.caller;
  const callerName = placedByMe ? (record.currentUser ?? '') : (lastCaller(users)?.userName ?? '');
  // `??` skips only null and undefined: a missing `currentPhone` falls back to the signed-in
  // user's phone, while an empty one is shown as it is. A received call never uses that fallback,
  // since the phone would belong to the wrong person.
  const callerPhone = placedByMe
    ? (record.currentPhone ?? globals.currentUserInfo?.phone ?? '')
    : (lastCaller(users)?.userPhone ?? '');

  const avatarSize = w(50);
  let avatar: ReactNode;
  // A picture address shorter than 6 characters counts as none, the same limit that `avatarOf`
  // applies in the call history. A missing address has length 0 here.
  if ((record.callingHeadPicture?.length ?? 0) >= 6)
    avatar = (
      <NetworkImage
        url={record.callingHeadPicture}
        fallback={DEFAULT_AVATAR}
        width={avatarSize}
        height={avatarSize}
        testId="caller-avatar"
      />
    );
  else {
    // Looks at every caller, while the name above comes from the last one. A robot earlier in the
    // list is therefore enough for the robot picture, even when another caller's name is shown.
    const robotCalled = users.some((u) => u.callType === CallSide.caller && isRobotPhone(u.userPhone));
    avatar = (
      <AssetImage
        path={robotCalled ? ROBOT_AVATAR : DEFAULT_AVATAR}
        width={avatarSize}
        height={avatarSize}
        fit="cover"
      />
    );
  }

  // The title also forms the test id, as in `value-通话时长`, so changing a title changes the id that
  // the tests look up. The last row of the group passes false for `showLine` to leave out the line
  // below it.
  const valueRow = (title: string, value: string, showLine = true) => (
    <TextArrowRow
      onTap={() => undefined}
      showLine={showLine}
      title={title}
      titleStyle={{ fontSize: sp(17), color: '#333333' }}
      isArrowHidden
      trailing={
        <span
          data-testid={`value-${title}`}
          style={{ fontSize: sp(15), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {value}
        </span>
      }
    />
  );

  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('transparent', true, '通话详情')}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            height: h(50),
            display: 'flex',
            alignItems: 'center',
            paddingLeft: w(16),
            fontSize: sp(15),
            color: 'rgba(0,0,0,0.54)',
            flexShrink: 0,
          }}
        >
          发起人
        </div>
        <div
          data-testid="caller"
          style={{
            height: h(140),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: h(6),
            flexShrink: 0,
          }}
        >
          <div style={{ width: avatarSize, height: avatarSize, borderRadius: '50%', overflow: 'hidden' }}>
            {avatar}
          </div>
          <div data-testid="caller-name" style={{ fontSize: sp(15), color: '#333333' }}>
            {callerName}
          </div>
          <div data-testid="caller-phone" style={{ fontSize: sp(13), color: '#333333' }}>
            {callerPhone}
          </div>
        </div>
        {/* Rows that only show values: taps do nothing. */}
        <div style={{ background: '#FFFFFF', flexShrink: 0, pointerEvents: 'none' }}>
          {valueRow('通话类型', callTypeText(record.type))}
          {valueRow('通话时间', callTimeText(record.startTime))}
          {valueRow('通话时长', callDurationText(record.duration), false)}
        </div>
        <div
          style={{
            height: h(50),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(16)}px`,
            flexShrink: 0,
          }}
        >
          <span style={{ fontSize: sp(17), color: '#333333' }}>参与成员</span>
          <span style={{ flex: 1 }} />
          <span data-testid="family-name" style={{ fontSize: sp(13), color: '#333333' }}>
            {breakWord(record.callingFamilyName)}
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <QorListView
            dataSource={{
              // A count of 0 happens only when the record has no participant list; the list then
              // shows the text from `noDataModel`.
              numberOfRowsInSection: () => users.length,
              // `path.row` indexes `users` directly, so the rows keep the record's order with the
              // signed-in user last.
              cellForRowAtIndexPath: (path) => <TuiCallMemberCell user={users[path.row]} />,
            }}
            showDivider
            noDataModel={() => ({ text: '暂无通话成员', imagePath: 'assets/icon/ic_nodata_common.png' })}
          />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
