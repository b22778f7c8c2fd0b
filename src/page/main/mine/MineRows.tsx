/*
 * Draws the menu rows of the mine tab as plain buttons, holding no state: taps go out through the
 * callbacks the parent hands in, and the unread count comes down from it. The count reaches the
 * messages row as a ready-made badge element, so the shared row needs no knowledge of counts.
 * Sizes are scaled through `useScreen`.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../../project/style/QorScreen';
import { AssetImage } from '../../../widget/image/AssetImage';

function MineRow({
  icon,
  label,
  after,
  onTap,
}: {
  icon: string;
  label: string;
  /**
   * Drawn right after the label; a row given nothing here shows just its icon and text.
   */
  after?: ReactNode;
  onTap(): void;
}) {
  const { w, h, sp } = useScreen();
  return (
    <button
      type="button"
      className="mine-row"
      onClick={onTap}
      style={{ height: h(50), padding: `0 ${w(16)}px`, borderRadius: w(10), marginBottom: h(12) }}
    >
      <AssetImage path={icon} width={w(26)} height={w(26)} />
      <span className="mine-row-label" style={{ fontSize: sp(16), marginLeft: w(12) }}>
        {label}
      </span>
      {after}
    </button>
  );
}

/** The unread count on a red circle; none while there is nothing unread. */
function UnreadBadge({ count }: { count: number | undefined }) {
  const { w, sp } = useScreen();
  // Undefined means the counts have not loaded yet, and it hides the badge just as 0 does; 3 would
  // show "3", with no upper cap.
  if (count === undefined || count <= 0) return null;
  return (
    <span
      className="mine-badge"
      data-testid="mine-unread"
      style={{ fontSize: sp(12), minWidth: w(18), height: w(18), borderRadius: w(9), marginLeft: w(6) }}
    >
      {count}
    </span>
  );
}

/** The three rows: messages (with the unread count), call history, settings. */
export function MineRows({
  unRead,
  onMessages,
  onCallHistory,
  onSettings,
}: {
  unRead: number | undefined;
  onMessages(): void;
  onCallHistory(): void;
  onSettings(): void;
}) {
  const { w } = useScreen();
  return (
    <div style={{ padding: `0 ${w(16)}px` }}>
      <MineRow
        icon="assets/icon/ic_message.png"
        label="我的消息"
        after={<UnreadBadge count={unRead} />}
        onTap={onMessages}
      />
      <MineRow icon="assets/icon/ic_call.png" label="通话记录" onTap={onCallHistory} />
      <MineRow icon="assets/icon/ic_setting.png" label="设置" onTap={onSettings} />
    </div>
  );
}
