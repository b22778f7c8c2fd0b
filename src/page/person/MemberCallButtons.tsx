/*
 * Draws the row of round call buttons for one member and passes each tap to the matching callback
 * in MemberCallActions, so placing a call is left to the caller. MemberHeader takes such a row as
 * its `calls` node and sets aside height for it.
 */
import { Flag, type MemberItem } from '../../data/module';
import { useScreen } from '../../project/style/QorScreen';
import { AssetImage } from '../../widget/image/AssetImage';
import { hasFullPhone } from './memberRights';

export interface MemberCallActions {
  video(): void;
  audio(): void;
  phone(): void;
}

/**
 * The call buttons under the header's phone line: none on the viewer's own page or for a member
 * marked unregistered; "普通通话" only with a full phone number.
 */
export function MemberCallButtons({
  member,
  self,
  actions,
}: {
  member: MemberItem;
  self: boolean;
  actions: MemberCallActions;
}) {
  const { w, sp } = useScreen();
  // Only Flag.no hides the row, so a member whose isRegister is undefined still gets buttons and
  // the callbacks have to cope with that. MemberHeader picks its height with the same test; change
  // both together, or the block has a gap or overflows.
  if (self || member.isRegister === Flag.no) return null;
  const button = (label: string, icon: string, onTap: () => void) => (
    <button
      key={label}
      type="button"
      className="lm-plain-button"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <AssetImage path={icon} width={w(44)} height={w(44)} style={{ borderRadius: '50%' }} />
      <span style={{ color: '#fff', fontSize: sp(13) }}>{label}</span>
    </button>
  );
  return (
    <div
      data-testid="member-call-buttons"
      style={{
        width: w(247),
        height: w(70),
        marginTop: w(8),
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {button('视频通话', 'assets/icon/ic_dial_video.png', actions.video)}
      {button('语音通话', 'assets/icon/ic_dial_audio.png', actions.audio)}
      {hasFullPhone(member.phone) && button('普通通话', 'assets/icon/ic_dial_phone.png', actions.phone)}
    </div>
  );
}
