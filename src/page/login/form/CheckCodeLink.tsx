import { useScreen } from '../../../project/style/QorScreen';
import '../../../project/style/base.css';
import { FORM_BUTTON_BLUE } from './FormButton';

/**
 * The SMS code link at the end of the code field: "获取验证码" or the remaining seconds; blue once
 * the phone is complete, else the page's grey.
 */
export function CheckCodeLink({
  text,
  phoneComplete,
  grey,
  onTap,
}: {
  text: string;
  phoneComplete: boolean;
  /** #999999 on the sign-in and recovery pages, #666666 on the registration page. */
  grey: string;
  onTap: () => void;
}) {
  const { w, sp } = useScreen();
  return (
    <button
      type="button"
      className="lm-plain-button"
      style={{
        flexShrink: 0,
        padding: `0 ${w(4)}px`,
        fontSize: sp(14),
        color: phoneComplete ? FORM_BUTTON_BLUE : grey,
        whiteSpace: 'nowrap',
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
