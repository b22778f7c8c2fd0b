import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import '../../project/style/base.css';

/** A full-width button with rounded ends: white text on the module's blue, at least 44 high. */
export function QorButton({ text, onTap }: { text: string; onTap: () => void }) {
  const { h, sp } = useScreen();
  return (
    <button
      type="button"
      className="lm-plain-button"
      style={{
        display: 'block',
        width: '100%',
        minHeight: h(44),
        borderRadius: 9999,
        background: QorColors.blue,
        color: '#fff',
        fontSize: sp(16),
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
