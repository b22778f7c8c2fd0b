/*
 * The button keeps no state: the caller passes `visible` in, and both the picture and the label
 * name what the next tap does, so a password in view gets the hiding icon and "隐藏密码".
 */
import { useScreen } from '../../../project/style/QorScreen';
import { InlinePicture } from '../../../widget/image/InlinePicture';
import '../../../project/style/base.css';
import hidePassword from '/assets/icon/ic_paswd_hide.svg?raw';
import showPassword from '/assets/icon/ic_paswd_show.svg?raw';

/** The eye at the end of a password field; a tap shows or hides the password. */
export function PasswordEye({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  // Both sides of the icon are scaled by `w`, which keeps it square.
  const { w } = useScreen();
  return (
    <button
      type="button"
      className="lm-plain-button"
      aria-label={visible ? '隐藏密码' : '显示密码'}
      style={{ flexShrink: 0, display: 'flex', padding: `0 ${w(4)}px` }}
      onClick={onTap}
    >
      <InlinePicture
        path={visible ? 'assets/icon/ic_paswd_hide.png' : 'assets/icon/ic_paswd_show.png'}
        svg={visible ? hidePassword : showPassword}
        width={w(20)}
        height={w(20)}
      />
    </button>
  );
}
