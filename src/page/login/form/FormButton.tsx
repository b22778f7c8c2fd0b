import { useScreen } from '../../../project/style/QorScreen';
import '../../../project/style/base.css';

export const FORM_BUTTON_BLUE = '#157EFB';
export const FORM_BUTTON_GREY = '#CCCCCC';

/**
 * A form's main button: full width, rounded ends, white label. Blue while every length test of
 * the form passes, grey otherwise; it takes every tap whatever its colour.
 */
export function FormButton({
  text,
  active,
  onTap,
  fontSize = 16,
}: {
  text: string;
  active: boolean;
  onTap: () => void;
  /** The label's size in design units. */
  fontSize?: number;
}) {
  const { h, sp } = useScreen();
  return (
    <button
      type="button"
      className="lm-plain-button"
      data-active={active}
      style={{
        display: 'block',
        width: '100%',
        minHeight: h(44),
        borderRadius: 9999,
        background: active ? FORM_BUTTON_BLUE : FORM_BUTTON_GREY,
        color: '#fff',
        fontSize: sp(fontSize),
      }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
