import { useState } from 'react';
import { type MemberItem, Role } from '../../../data/module';
import { useScreen } from '../../../project/style/QorScreen';
import { breakWord } from '../../../utils/breakWord';
import { AssetImage } from '../../../widget/image/AssetImage';
import './familyCells.css';

/** Ids of the add-member tile that the family detail page appends; the server never sends them. */
export const addMemberPlaceholderIds: readonly number[] = [-1, -2];

const roleBadges: Record<string, { text: string; width: number; color: string }> = {
  [Role.mainAdministrator]: { text: '主管理员', width: 42, color: '#FF8900' },
  [Role.administrator]: { text: '管理员', width: 36, color: '#157EFB' },
};

export interface MemberCellProps {
  memberItem: MemberItem;
  onTap?: (member: MemberItem) => void;
}

/** One member, 60 × 90: the round picture with the role badge over it, the nickname below. */
export function MemberCell({ memberItem, onTap }: MemberCellProps) {
  const { w, h, sp } = useScreen();
  const isPlaceholder = memberItem.id !== undefined && addMemberPlaceholderIds.includes(memberItem.id);
  const badge = memberItem.permission === undefined ? undefined : roleBadges[memberItem.permission];
  const picture = { width: w(48), height: w(48) };
  return (
    <div
      className="lm-member-cell"
      data-testid="member-cell"
      style={{ width: w(60), height: h(90) }}
      // The cell takes its taps itself: a tap on a member never reaches the card below it.
      onClick={(event) => {
        event.stopPropagation();
        onTap?.(memberItem);
      }}
    >
      <div className="lm-member-picture" style={picture}>
        {isPlaceholder ? (
          <AssetImage path="assets/icon/ic_member_add.png" {...picture} />
        ) : (
          <MemberPicture address={memberItem.headPicture ?? ''} size={picture} />
        )}
        {badge && (
          <span
            className="lm-member-role"
            style={{
              top: w(34),
              width: w(badge.width),
              height: w(16),
              lineHeight: `${w(16) - 2}px`,
              borderRadius: w(16),
              borderColor: badge.color,
              color: badge.color,
              fontSize: sp(9),
            }}
          >
            {badge.text}
          </span>
        )}
      </div>
      <div
        className="lm-member-name"
        style={{ marginTop: h(4), height: h(19), lineHeight: `${h(19)}px`, fontSize: sp(13) }}
      >
        {breakWord(memberItem.nickName ?? '未命名')}
      </div>
    </div>
  );
}

/** The network picture, or the default avatar when it cannot be loaded. */
function MemberPicture({ address, size }: { address: string; size: { width: number; height: number } }) {
  const [failedAddress, setFailedAddress] = useState<string>();
  // An empty address cannot load.
  if (address === '' || failedAddress === address)
    return <AssetImage path="assets/icon/ic_avatar_default.png" {...size} />;
  return (
    <img
      src={address}
      alt=""
      data-testid="member-photo"
      style={{ display: 'block', objectFit: 'cover', ...size }}
      onError={() => setFailedAddress(address)}
    />
  );
}
