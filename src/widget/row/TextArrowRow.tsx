/*
 * Draws a list row as a flex box whose root takes the tap, with the title at its natural width and
 * a flexible area that pushes the trailing view and the arrow to the right edge. Margins and
 * paddings scale with `w`, the row's height with `h`. The bottom line is positioned absolutely
 * against the root, so it takes no room from the content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { QorColors } from '../../project/style/colors';
import { QorScreen, useScreen } from '../../project/style/QorScreen';
import { ForwardArrowIcon } from '../icon/arrows';
import '../../project/style/base.css';

export interface TextArrowRowProps {
  /**
   * Runs for a click anywhere in the row, its trailing view included, and for Enter.
   */
  onTap: () => void;
  showLine: boolean;
  title: string;
  /**
   * Spread after the title's own styles, so it can replace any of them, the maximum width and the
   * ellipsis included.
   */
  titleStyle?: CSSProperties;
  /**
   * Drops the icon alone: the gap and the 14 units of right padding stay, so the trailing view
   * then ends 4 + 14 = 18 units from the edge.
   */
  isArrowHidden?: boolean;
  /**
   * The default 16 matches the title's left margin; 0 draws the line across the full width.
   */
  lineLeftMargin?: number;
  trailing?: ReactNode;
  trailingRightMargin?: number;
  /**
   * False by default, so `txtBehindWidget` alone shows nothing.
   */
  txtBehindVisible?: boolean;
  txtBehindWidget?: ReactNode;
  /** In design units; 50 when none (the member page's rows are 45). */
  height?: number;
}

/**
 * A tappable row, 50 high unless told otherwise: the title, an optional view right after it, the trailing view aligned
 * right, a gap and the arrow; a bottom line from `lineLeftMargin` to the right edge.
 */
export function TextArrowRow({
  onTap,
  showLine,
  title,
  titleStyle,
  isArrowHidden,
  lineLeftMargin = 16,
  trailing,
  trailingRightMargin = 4,
  txtBehindVisible = false,
  txtBehindWidget,
  height = 50,
}: TextArrowRowProps) {
  const { w, h } = useScreen();
  return (
    <div
      role="button"
      tabIndex={0}
      className="lm-ink"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{
        position: 'relative',
        height: h(height),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          marginLeft: w(16),
          maxWidth: w(QorScreen.screenWidth - 52),
          textAlign: 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          flexShrink: 0,
          ...titleStyle,
        }}
      >
        {title}
      </div>
      {txtBehindVisible && txtBehindWidget}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          paddingLeft: w(10),
          paddingRight: w(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {trailing}
        <div style={{ width: w(trailingRightMargin), flexShrink: 0 }} />
        {!isArrowHidden && <ForwardArrowIcon size={w(14)} color={QorColors.arrow} />}
      </div>
      <div
        data-testid="row-line"
        style={{
          position: 'absolute',
          left: w(lineLeftMargin),
          right: 0,
          bottom: 0,
          height: 1,
          background: showLine ? QorColors.rowLine : 'transparent',
        }}
      />
    </div>
  );
}
