import type { MessageItem } from '../../data/module';
import { MessageStatus } from '../../data/module';
import { useScreen } from '../../project/style/QorScreen';
import { breakWord } from '../../utils/breakWord';
import { clampStyle } from '../../widget/text/QorText';
import { messageDateText, messageStateText, showsDateHeader } from './messageTexts';
import './messageCell.css';

export interface MessageCellProps {
  message: MessageItem;
  /**
   * The message's read flag and status, which the page changes in place when it is answered:
   * given as their own props, so that the list builds a changed row again.
   */
  isRead: MessageItem['isRead'];
  status: MessageItem['status'];
  /** The message of the row above; none for the first row. */
  above?: MessageItem;
  onTap: (message: MessageItem) => void;
}

/** One message: a date header when the day changes, and a card with title, state and text. */
export function MessageCell({ message, isRead, status, above, onTap }: MessageCellProps) {
  const { w, h, sp } = useScreen();
  const withHeader = showsDateHeader(message, above);
  const state = messageStateText({ type: message.type, status });
  return (
    <div className="lm-message-cell" data-testid="message-cell" style={{ height: h(withHeader ? 120 : 110) }}>
      {withHeader ? (
        <div
          className="lm-message-date"
          data-testid="message-date"
          style={{ height: h(20), lineHeight: `${h(20)}px`, fontSize: sp(13), ...clampStyle(1) }}
        >
          {breakWord(messageDateText(message.createTime))}
        </div>
      ) : (
        <div style={{ height: h(10) }} />
      )}
      <button
        type="button"
        className="lm-message-card"
        style={{
          height: h(100),
          margin: `0 ${w(16)}px`,
          padding: `${h(14)}px ${w(16)}px`,
          borderRadius: w(10),
        }}
        onClick={() => onTap(message)}
      >
        <span className="lm-message-head">
          <span className="lm-message-name" style={{ fontSize: sp(15), ...clampStyle(1) }}>
            {breakWord(message.name)}
          </span>
          <span
            className="lm-message-state"
            data-testid="message-state"
            style={{
              fontSize: sp(13),
              color: status === MessageStatus.waiting ? '#E50000' : '#999999',
              marginLeft: w(8),
            }}
          >
            {state}
          </span>
          {isRead === '0' && (
            <span
              className="lm-message-dot"
              data-testid="message-unread-dot"
              style={{ width: w(6), height: w(6), marginLeft: w(4) }}
            />
          )}
        </span>
        <span
          className="lm-message-content"
          style={{ fontSize: sp(15), lineHeight: 1.6, marginTop: h(8), ...clampStyle(2) }}
        >
          {breakWord(message.content)}
        </span>
      </button>
    </div>
  );
}
