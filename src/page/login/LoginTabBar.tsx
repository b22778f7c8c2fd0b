/*
 * Draws one button per label and reports a tap by the label's position. It keeps no state: the
 * highlight moves when the caller passes a new index.
 */
import { useScreen } from '../../project/style/QorScreen';
import '../../project/style/base.css';

const SELECTED = '#157EFB';
const OTHER = '#666666';

/**
 * The position is the value handed to onTap. The spaces around the first label are shown, because
 * the span uses whiteSpace 'pre'.
 */
export const LOGIN_TABS = [' 密码登录 ', '验证码登录'] as const;

/** The two sign-in tabs; the selected label and the line under it are blue. Only a tap changes them. */
export function LoginTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const { w, h, sp } = useScreen();
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {LOGIN_TABS.map((label, i) => {
        const selected = i === index;
        // An unselected tab keeps a transparent border of the same width, so selecting it does not
        // shift the label.
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className="lm-plain-button"
            style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: `${h(10)}px 0` }}
            onClick={() => onTap(i)}
          >
            <span
              style={{
                whiteSpace: 'pre',
                fontSize: sp(16),
                color: selected ? SELECTED : OTHER,
                paddingBottom: h(6),
                borderBottom: `${w(2)}px solid ${selected ? SELECTED : 'transparent'}`,
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
