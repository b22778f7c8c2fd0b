/*
 * Draws the top of the mine tab for a user who may not have loaded yet. It keeps no state of its
 * own: the avatar, the name column and the real-name mark report a tap through the same callback,
 * the scan icon through another, and the parent decides what opens.
 */
import type { UserInfo } from '../../../data/module';
import { useScreen } from '../../../project/style/QorScreen';
import { breakWord } from '../../../utils/breakWord';
import { AssetImage } from '../../../widget/image/AssetImage';
import { NetworkImage } from '../../../widget/image/NetworkImage';
import { isRealName, maskPhone } from './mineTexts';

/**
 * Passed to `NetworkImage` as the picture to show when the user has no avatar or it cannot be
 * loaded.
 */
const DEFAULT_AVATAR = 'assets/icon/ic_avatar_default.png';

/** Avatar, nickname over the masked phone, the real-name mark and the scan icon. */
export function MineHeader({
  user,
  onPersonInfo,
  onScan,
}: {
  /**
   * While this is undefined, the nickname falls back to an empty text and the avatar to the
   * default picture.
   */
  user: UserInfo | undefined;
  onPersonInfo(): void;
  onScan(): void;
}) {
  const { w, h, sp } = useScreen();
  // Computed once because the mark's label and its picture both depend on it and must agree.
  const realName = isRealName(user);
  return (
    <div className="mine-header" style={{ padding: `${h(64)}px ${w(16)}px ${h(24)}px` }}>
      <button type="button" className="mine-plain" aria-label="头像" onClick={onPersonInfo}>
        <NetworkImage
          url={user?.headPicture}
          fallback={DEFAULT_AVATAR}
          width={w(50)}
          height={w(50)}
          className="mine-avatar"
          testId="mine-avatar"
        />
      </button>
      <button
        type="button"
        className="mine-plain mine-name-column"
        aria-label="昵称和手机号"
        onClick={onPersonInfo}
        style={{ marginLeft: w(12) }}
      >
        <span className="mine-nickname" style={{ width: w(150), height: h(22), fontSize: sp(15) }}>
          {breakWord(user?.nickName ?? '')}
        </span>
        <span
          className="mine-phone"
          data-testid="mine-phone"
          style={{ width: w(120), height: h(18), fontSize: sp(14) }}
        >
          {maskPhone(user?.phone)}
        </span>
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="mine-plain"
        aria-label={realName ? '已实名' : '未实名'}
        onClick={onPersonInfo}
      >
        <AssetImage
          path={realName ? 'assets/icon/ic_authenticate_yes.png' : 'assets/icon/ic_authenticate_no.png'}
          width={w(70)}
          height={h(30)}
        />
      </button>
      <button
        type="button"
        className="mine-plain"
        aria-label="扫一扫"
        onClick={onScan}
        style={{ marginLeft: w(10) }}
      >
        <AssetImage path="assets/icon/ic_qrcode_scan.png" width={w(26)} height={w(26)} />
      </button>
    </div>
  );
}
