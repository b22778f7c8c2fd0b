/*
 * Draws one row of a call's participant list, 50 design units high, with an empty stretching span
 * that pushes the phone to the right edge.
 */
import type { CallUserItem } from '../../data/module';
import { useScreen } from '../../project/style/QorScreen';
import { breakWord } from '../../utils/breakWord';

/**
 * Keeps a text on one line; when both do not fit, the name ends in an ellipsis, as flexShrink 0
 * keeps the phone whole.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One participant of a call: the name at the left, the phone at the right. */
export function TuiCallMemberCell({ user }: { user: CallUserItem }) {
  const { w, h, sp } = useScreen();
  return (
    <div
      data-testid="call-member"
      style={{
        height: h(50),
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        fontSize: sp(15),
        color: '#333333',
        gap: w(10),
      }}
    >
      <span style={{ ...oneLine, minWidth: 0 }}>{breakWord(user.userName)}</span>
      <span style={{ flex: 1 }} />
      <span style={{ ...oneLine, flexShrink: 0 }}>{user.userPhone ?? ''}</span>
    </div>
  );
}
