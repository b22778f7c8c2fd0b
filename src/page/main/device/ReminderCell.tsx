import { Switch } from 'antd-mobile';
import { ReminderEnabled, type ReminderItem } from '../../../data/module';
import { useScreen } from '../../../project/style/QorScreen';
import { breakWord } from '../../../utils/breakWord';
import { QorText } from '../../../widget/text';
import { repeatTextOf } from '../../devices/repeatText';

export interface ReminderCellProps {
  reminderItem: ReminderItem;
  onTap: (reminder: ReminderItem) => void;
  /** The switch was turned; the reminder is handed over as it is, its state unchanged. */
  onSwitch: (reminder: ReminderItem) => void;
}

/** One row of the reminder list: first time, medicine, member and repeat text, and the switch. */
export function ReminderCell({ reminderItem: r, onTap, onSwitch }: ReminderCellProps) {
  const { w, h } = useScreen();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="reminder-cell"
      onClick={() => onTap(r)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(r);
      }}
      style={{
        height: h(68),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        gap: w(12),
      }}
    >
      <QorText text={r.dateList?.[0] ?? ''} fontSize={15} fontWeight={600} style={{ flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <QorText text={breakWord(r.name)} fontSize={15} textAlign="left" />
        <div style={{ display: 'flex', gap: w(8) }}>
          <QorText text={breakWord(r.memberName)} fontSize={11} textAlign="left" style={{ flex: 1 }} />
          <QorText
            text={breakWord(repeatTextOf(r, r.remindDate))}
            fontSize={11}
            color="#999999"
            textAlign="right"
            style={{ flex: 1 }}
          />
        </div>
      </div>
      {/* The switch sits at the top right and keeps its taps from the row. */}
      <div
        role="presentation"
        style={{ alignSelf: 'flex-start', marginTop: h(8), flexShrink: 0 }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
      >
        <Switch checked={r.isEnable === ReminderEnabled} onChange={() => onSwitch(r)} />
      </div>
    </div>
  );
}
