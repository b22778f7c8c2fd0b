/*
 * Draws the coloured block at the top of a member's page from the member alone, holding no state
 * of its own. The caller decides which picture to show, whether it can be tapped and what stands
 * under the phone line. The rights helpers decide between the phone number and its placeholder and
 * between the green and red tags, while the block's height depends on `self` and the registration
 * flag.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Flag, type MemberItem, MemberSource, Role } from '../../data/module';
import { useScreen } from '../../project/style/QorScreen';
import { NetworkImage } from '../../widget/image/NetworkImage';
import { hasFullPhone, isMemberAuthenticate, isMemberRegistered } from './memberRights';

const GREEN = '#4BD73B';
const RED = '#E50000';

/** What the header picture shows: the stored picture, else what was chosen here, else the default. */
export interface HeaderPicture {
  url: string | undefined;
  fallback: string;
}

/** The gradient block at the top of a member's page: picture, role badge, nickname, phone, tags. */
export function MemberHeader({
  member,
  self,
  picture,
  onPictureTap,
  calls,
}: {
  member: MemberItem;
  self: boolean;
  picture: HeaderPicture;
  /** None: the picture takes no tap. */
  onPictureTap?: () => void;
  /** The call buttons under the phone line. */
  calls?: ReactNode;
}) {
  const { w, sp } = useScreen();
  // True in the cases where MemberCallButtons draws its row. The height then grows from 150 to
  // 237, and those 87 units take the row's 70 and its margin of 8. An undefined isRegister counts
  // as tall.
  const tall = !self && member.isRegister !== Flag.no;
  // Stays undefined for any other permission, and the picture then carries no badge.
  const badge =
    member.permission === Role.mainAdministrator
      ? { text: '主管理员', color: '#FF8900' }
      : member.permission === Role.administrator
        ? { text: '管理员', color: '#157EFB' }
        : undefined;
  // Shared by the nickname and the phone line; the nickname spreads it and then raises marginTop
  // from 6 to 10, so the override has to come after the spread.
  const line: CSSProperties = { color: '#fff', fontSize: sp(15), marginTop: w(6) };
  const tag = (text: string, background: string) => (
    <span
      key={text}
      style={{
        width: w(60),
        height: w(22),
        // They sit on the screen's right edge, rounded only on the side that faces the page.
        borderRadius: `${w(11)}px 0 0 ${w(11)}px`,
        background,
        color: '#fff',
        fontSize: sp(9),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginBottom: w(6),
      }}
    >
      {text}
    </span>
  );
  // This drives only the tag's text and colour. The height uses `tall` instead, which compares
  // with Flag.no directly and also depends on whose page it is.
  const registered = isMemberRegistered(member);
  const authenticated = isMemberAuthenticate(member);
  return (
    <div
      data-testid="member-header"
      style={{
        position: 'relative',
        height: w(tall ? 237 : 150),
        background: 'linear-gradient(#7FC7F7, #4996EB)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(16),
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        className="lm-plain-button"
        aria-label="成员头像"
        onClick={onPictureTap}
        disabled={!onPictureTap}
        style={{ position: 'relative', width: w(50), height: w(50) }}
      >
        <NetworkImage
          url={picture.url}
          fallback={picture.fallback}
          width={w(50)}
          height={w(50)}
          testId="member-avatar"
          style={{ borderRadius: '50%', objectFit: 'cover' }}
        />
        {badge && (
          <span
            data-testid="member-role-badge"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: -w(6),
              transform: 'translateX(-50%)',
              whiteSpace: 'nowrap',
              background: '#fff',
              color: badge.color,
              fontSize: sp(9),
              padding: `0 ${w(4)}px`,
              borderRadius: w(6),
            }}
          >
            {badge.text}
          </span>
        )}
      </button>
      <span data-testid="member-header-nickname" style={{ ...line, marginTop: w(10) }}>
        {member.nickName || '用户称呼'}
      </span>
      <span data-testid="member-header-phone" style={line}>
        {hasFullPhone(member.phone) ? member.phone : '手机号待完善'}
      </span>
      {calls}
      <div style={{ position: 'absolute', right: 0, top: w(16), display: 'flex', flexDirection: 'column' }}>
        {tag(registered ? '已注册' : '未注册', registered ? GREEN : RED)}
        {tag(authenticated ? '已实名' : '未实名', authenticated ? GREEN : RED)}
        {member.source === MemberSource.careService && tag('医养', '#15ADFD')}
      </div>
    </div>
  );
}
