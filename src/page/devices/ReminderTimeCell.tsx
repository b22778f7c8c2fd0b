/*
 * Draws a row with the time text at the left and a clear button at the right. It keeps no state:
 * both callbacks receive the same timeItem, and changing or removing it is left to the parent.
 */
import type { ReminderTimeItem } from '../../data/module';
import { useScreen } from '../../project/style/QorScreen';
import { AssetImage } from '../../widget/image/AssetImage';

export const CLEAR_ICON = 'assets/icon/ic_clear.png';

/** One reminder time: a tap on the clear icon deletes it, a tap elsewhere on the row edits it. */
export function ReminderTimeCell({
  timeItem,
  onTap,
  onDelete,
}: {
  timeItem: ReminderTimeItem;
  onTap: (item: ReminderTimeItem) => void;
  onDelete: (item: ReminderTimeItem) => void;
}) {
  const { w, h, sp } = useScreen();
  return (
    <div
      role="button"
      tabIndex={0}
      className="lm-ink"
      onClick={() => onTap(timeItem)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(timeItem);
      }}
      style={{
        height: h(50),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(16)}px`,
        flexShrink: 0,
      }}
    >
      <span style={{ fontSize: sp(15), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden' }}>
        {timeItem.timeStr ?? ''}
      </span>
      <button
        type="button"
        className="lm-plain-button"
        aria-label="删除时间"
        onClick={(event) => {
          // The button lies inside the clickable row, so without this the click would bubble up
          // and call onTap as well, opening an edit for the time being deleted.
          event.stopPropagation();
          onDelete(timeItem);
        }}
      >
        <AssetImage path={CLEAR_ICON} width={w(25)} height={w(25)} color="#999999" />
      </button>
    </div>
  );
}
