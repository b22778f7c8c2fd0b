import type { ReactNode } from 'react';
import { useScreen } from '../../project/style/QorScreen';
import { TextArrowRow } from '../../widget/row';

export const RADIO_GREEN = '#07C160';

/** A round green radio button; a tap on it selects its value (and goes no further). */
export function GreenRadio({
  label,
  checked,
  onSelect,
}: {
  label: string;
  checked: boolean;
  onSelect: () => void;
}) {
  const { w } = useScreen();
  const size = w(20);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      className="lm-plain-button"
      onClick={(event) => {
        event.stopPropagation();
        onSelect();
      }}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: `2px solid ${checked ? RADIO_GREEN : '#C8C8C8'}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {checked && (
        <span style={{ width: size / 2, height: size / 2, borderRadius: '50%', background: RADIO_GREEN }} />
      )}
    </button>
  );
}

/** A white row without an arrow: the title, an optional text behind it, and the radio at its right. */
export function RadioChoiceRow({
  title,
  checked,
  onSelect,
  onRowTap,
  behind,
}: {
  title: string;
  checked: boolean;
  onSelect: () => void;
  /** A tap beside the radio button; none does nothing. */
  onRowTap?: () => void;
  behind?: ReactNode;
}) {
  return (
    <div style={{ background: '#FFFFFF' }}>
      <TextArrowRow
        title={title}
        titleStyle={{ color: '#333333' }}
        showLine
        isArrowHidden
        txtBehindVisible={behind !== undefined}
        txtBehindWidget={behind}
        trailing={<GreenRadio label={title} checked={checked} onSelect={onSelect} />}
        onTap={() => onRowTap?.()}
      />
    </div>
  );
}
