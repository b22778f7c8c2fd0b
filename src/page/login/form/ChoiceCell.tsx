import { useScreen } from '../../../project/style/QorScreen';
import { FormInputCell } from '../../../widget/form';
import { DownArrowIcon } from '../../../widget/icon/arrows';
import '../../../project/style/base.css';

/**
 * A form row that takes no typing: it shows the chosen value (or its hint), and the down arrow at
 * its right opens the sheet or the picker that chooses it.
 */
export function ChoiceCell({
  text,
  hint,
  label,
  onChoose,
}: {
  text: string;
  hint: string;
  /** What the arrow chooses, for assistive technology ("选择性别"). */
  label: string;
  onChoose: () => void;
}) {
  const { w } = useScreen();
  return (
    <FormInputCell
      text={text}
      hint={hint}
      enabled={false}
      trailing={
        <button
          type="button"
          className="lm-plain-button"
          aria-label={label}
          style={{ flexShrink: 0, display: 'flex', padding: `${w(8)}px ${w(4)}px` }}
          onClick={onChoose}
        >
          <DownArrowIcon size={w(20)} color="#999999" />
        </button>
      }
    />
  );
}
