import { useState } from 'react';
import { type MemberItem, Role } from '../../../data/module';
import './familyCells.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

/** Ids of the add-member tile that the family detail page appends; the server never sends them. */
export const addMemberPlaceholderIds: readonly number[] = [-1, -2];

const roleBadges: Record<string, { text: string; className: string }> = {
  [Role.mainAdministrator]: { text: '主管理员', className: 'lm-member-role lm-member-role-main' },
  [Role.administrator]: { text: '管理员', className: 'lm-member-role lm-member-role-admin' },
};

export interface MemberCellProps {
  memberItem: MemberItem;
  onTap?: (member: MemberItem) => void;
}

/** One member: round picture with the role badge over it, nickname below. */
export function MemberCell({ memberItem, onTap }: MemberCellProps) {
  const isPlaceholder = memberItem.id !== undefined && addMemberPlaceholderIds.includes(memberItem.id);
  const badge = memberItem.permission === undefined ? undefined : roleBadges[memberItem.permission];
  return (
    // The cell takes its taps itself, so that a tap on a member never reaches the card below.
    <div
      className="lm-member-cell"
      data-testid="member-cell"
      onClick={(e) => {
        e.stopPropagation();
        onTap?.(memberItem);
      }}
    >
      <div className="lm-member-picture">
        {isPlaceholder ? (
          <img src={asset('icon/ic_member_add.svg')} alt="" />
        ) : (
          <MemberPicture address={memberItem.headPicture ?? ''} />
        )}
        {badge && <span className={badge.className}>{badge.text}</span>}
      </div>
      <div className="lm-member-name">{breakAnywhere(memberItem.nickName ?? '未命名')}</div>
    </div>
  );
}

/** The network picture, or the default avatar when it cannot be loaded. */
function MemberPicture({ address }: { address: string }) {
  const [failedAddress, setFailedAddress] = useState<string>();
  if (address === '' || failedAddress === address)
    return <img src={asset('icon/ic_avatar_default.svg')} alt="" />;
  return <img src={address} alt="" className="lm-member-photo" onError={() => setFailedAddress(address)} />;
}

// TEMPORARY until the shared text views land.
function breakAnywhere(text: string): string {
  return text;
}
