import type { CSSProperties, ReactNode } from 'react';
import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import { breakWord } from '../../utils/breakWord';
import { clampStyle } from '../text/QorText';
import './dialog.css';

/**
 * The frame of every dialog: the dark backdrop, which a tap does not close, and a white card
 * (radius 14, at least 50 high) holding the title row, the content and the button bar.
 */
export function DialogFrame({ children, label }: { children: ReactNode; label?: string }) {
  const { w, h } = useScreen();
  return (
    <div className="lm-dialog-backdrop" data-testid="dialog-backdrop">
      <div
        className="lm-dialog-card"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        style={{ width: w(375 - 75), borderRadius: w(14), minHeight: h(50) }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The title row: the text through `breakWord`, 16 units, semi-bold, #333333, centred, no wider
 * than the screen less 75 units and less `narrower`.
 */
export function DialogTitle({
  text,
  narrower,
  maxLines = 1,
}: {
  text: string;
  narrower: number;
  maxLines?: number;
}) {
  const { w, h, sp, screenWidth } = useScreen();
  return (
    <div
      className="lm-dialog-title"
      style={{
        maxWidth: screenWidth - w(75) - w(narrower),
        margin: `${h(20)}px auto ${h(12)}px`,
        fontSize: sp(16),
        fontWeight: 600,
        color: QorColors.title,
        textAlign: 'center',
        lineHeight: 1.3,
        ...clampStyle(maxLines),
      }}
    >
      {breakWord(text)}
    </div>
  );
}

export interface DialogButton {
  text: string;
  onPress: () => void;
  /** In design units; 16 when none. */
  fontSize?: number;
  style?: CSSProperties;
}

/**
 * The button bar: a line above it and equal cells split by lines, side by side, or stacked with
 * a line above each (`stacked`).
 */
export function DialogButtons({ buttons, stacked = false }: { buttons: DialogButton[]; stacked?: boolean }) {
  const { h, sp } = useScreen();
  const cellHeight = h(stacked ? 40 : 44);
  return (
    <div
      className={stacked ? 'lm-dialog-buttons lm-dialog-buttons-stacked' : 'lm-dialog-buttons'}
      style={{ borderTop: stacked ? undefined : `1px solid ${QorColors.line}` }}
    >
      {buttons.map((button, i) => (
        <button
          key={button.text}
          type="button"
          className="lm-plain-button lm-ink lm-dialog-button"
          onClick={button.onPress}
          style={{
            height: cellHeight,
            fontSize: sp(button.fontSize ?? 16),
            color: QorColors.title,
            borderLeft: !stacked && i > 0 ? `1px solid ${QorColors.line}` : undefined,
            borderTop: stacked ? `1px solid ${QorColors.line}` : undefined,
            ...button.style,
          }}
        >
          {button.text}
        </button>
      ))}
    </div>
  );
}
