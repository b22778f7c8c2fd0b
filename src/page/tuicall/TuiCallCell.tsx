import { CallSide, CallStatus, type TuiCallRecord } from '../../data/module';
import { useScreen } from '../../project/style/QorScreen';
import { breakWord } from '../../utils/breakWord';
import { ForwardArrowIcon } from '../../widget/icon/arrows';
import { AssetImage } from '../../widget/image/AssetImage';
import { NetworkImage } from '../../widget/image/NetworkImage';
import { callTimeText, isRobotPhone, otherSideNames } from './callTexts';
import './tuiCallCell.css';

export const DEFAULT_AVATAR = 'assets/icon/ic_avatar_default.png';
export const ROBOT_AVATAR = 'assets/icon/ic_robot_device_logo_header.png';
const GROUP_AVATAR = 'assets/icon/ic_tuicall_header_multi_default.png';

/** The avatar picture of a history row: a group, a robot, or the other side's own picture. */
function avatarOf(record: TuiCallRecord): { asset: string } | { url: string } {
  const users = record.callUserList ?? [];
  if (users.length > 1) return { asset: GROUP_AVATAR };
  if (users.length === 1 && isRobotPhone(users[0].userPhone)) return { asset: ROBOT_AVATAR };
  const picture = record.otherHeadPicture;
  if (picture === undefined || picture.length < 6) return { asset: DEFAULT_AVATAR };
  return { url: picture };
}

function directionIcon(record: TuiCallRecord): string {
  if (record.currentCallType === CallSide.caller) return 'assets/icon/ic_call_out_green.png';
  return record.status === CallStatus.cancelledOrUnanswered
    ? 'assets/icon/ic_call_in_red.png'
    : 'assets/icon/ic_call_in_green.png';
}

/**
 * One row of the call history: avatar, the other side's names, direction, start time, arrow. A
 * list builds a row for every record that scrolls on screen, so the row is kept lean: its fixed
 * look is in the style sheet, the avatar is its own round picture, the time takes the free room.
 */
export function TuiCallCell({
  record,
  onTap,
}: {
  record: TuiCallRecord;
  onTap: (record: TuiCallRecord) => void;
}) {
  const { w, h, sp } = useScreen();
  const missed =
    record.currentCallType !== CallSide.caller && record.status === CallStatus.cancelledOrUnanswered;
  const avatar = avatarOf(record);
  const size = w(40);
  const round = { borderRadius: '50%', flexShrink: 0 } as const;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="call-cell"
      className="lm-call-cell"
      onClick={() => onTap(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(record);
      }}
      style={{ height: h(56), paddingLeft: w(16), paddingRight: w(12) }}
    >
      {'asset' in avatar ? (
        <AssetImage path={avatar.asset} width={size} height={size} fit="cover" style={round} />
      ) : (
        <NetworkImage url={avatar.url} fallback={DEFAULT_AVATAR} width={size} height={size} style={round} />
      )}
      <div
        data-testid="call-names"
        className="lm-call-names"
        style={{ marginLeft: w(10), fontSize: sp(15), color: missed ? '#E50000' : '#333333' }}
      >
        {otherSideNames(record)}
      </div>
      <AssetImage
        path={directionIcon(record)}
        width={w(24)}
        height={w(24)}
        style={{ flexShrink: 0, marginLeft: w(4) }}
      />
      <div className="lm-call-time" style={{ fontSize: sp(12) }}>
        {breakWord(callTimeText(record.startTime))}
      </div>
      <ForwardArrowIcon size={w(20)} color="#C8C8C8" />
    </div>
  );
}
