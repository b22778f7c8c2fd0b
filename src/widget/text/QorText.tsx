import type { CSSProperties } from 'react';
import { useScreen } from '../../project/style/QorScreen';

export interface QorTextProps {
  text: string;
  /** In design units. */
  fontSize: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a factor of the font size. */
  height?: number;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

/** The style of a text cut with an ellipsis after `maxLines` lines. */
export function clampStyle(maxLines: number): CSSProperties {
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  };
}

/** A text with the module's defaults: #151414, line height 1.0, centred, one line. */
export function QorText({
  text,
  fontSize,
  color = '#151414',
  fontWeight = 'normal',
  height = 1.0,
  maxLines = 1,
  textAlign = 'center',
  style,
}: QorTextProps) {
  const { sp } = useScreen();
  return (
    <div
      style={{
        fontSize: sp(fontSize),
        color,
        fontWeight,
        lineHeight: height,
        textAlign,
        textDecoration: 'none',
        ...clampStyle(maxLines),
        ...style,
      }}
    >
      {text}
    </div>
  );
}
