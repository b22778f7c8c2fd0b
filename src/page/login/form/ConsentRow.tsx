import { useScreen } from '../../../project/style/QorScreen';
import '../../../project/style/base.css';
import { FORM_BUTTON_BLUE } from './FormButton';

const LINK = '#1577FF';
const PLAIN = '#666666';

/** The consent box: it only shows the host's latest answer; a tap opens the privacy policy. */
function ConsentBox({ agree, onTap }: { agree: boolean; onTap: () => void }) {
  const { w } = useScreen();
  const size = w(16);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={agree}
      aria-label="同意协议"
      className="lm-plain-button"
      style={{ display: 'flex', flexShrink: 0 }}
      onClick={onTap}
    >
      <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
        {agree ? (
          <>
            <rect
              x="0.5"
              y="0.5"
              width="15"
              height="15"
              rx="3"
              fill={FORM_BUTTON_BLUE}
              stroke={FORM_BUTTON_BLUE}
            />
            <path
              d="M4 8.2 L7 11 L12 5.5"
              fill="none"
              stroke="#fff"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </>
        ) : (
          <rect
            x="0.75"
            y="0.75"
            width="14.5"
            height="14.5"
            rx="3"
            fill="#fff"
            stroke="#999999"
            strokeWidth="1.5"
          />
        )}
      </svg>
    </button>
  );
}

/**
 * The terms row of the sign-in and registration pages: the box, the lead text, the two links.
 */
export function ConsentRow({
  agree,
  lead,
  leadFontSize = 12,
  onPrivacyPolicy,
  onUserAgreement,
  onLead,
}: {
  agree: boolean;
  /** " 登录代表您已同意" on the sign-in page, "   同意" on the registration page. */
  lead: string;
  leadFontSize?: number;
  /** The box and "《隐私政策》". */
  onPrivacyPolicy: () => void;
  onUserAgreement: () => void;
  /** A tap on the plain text, where the page gives it a meaning. */
  onLead?: () => void;
}) {
  const { sp } = useScreen();
  const link = { color: LINK, fontSize: sp(12) };
  const plain = { color: PLAIN, fontSize: sp(12), whiteSpace: 'pre' as const };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ConsentBox agree={agree} onTap={onPrivacyPolicy} />
      <span style={{ ...plain, fontSize: sp(leadFontSize) }} onClick={onLead}>
        {lead}
      </span>
      <button type="button" className="lm-plain-button" style={link} onClick={onUserAgreement}>
        《用户使用协议》
      </button>
      <span style={plain}>和</span>
      <button type="button" className="lm-plain-button" style={link} onClick={onPrivacyPolicy}>
        《隐私政策》
      </button>
    </div>
  );
}
