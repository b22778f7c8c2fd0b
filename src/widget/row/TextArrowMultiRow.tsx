import type { ReactNode } from 'react';
import { useScreen } from '../../project/style/QorScreen';
import { TextArrowRow, type TextArrowRowProps } from './TextArrowRow';

export interface TextArrowMultiRowProps
  extends Omit<TextArrowRowProps, 'showLine' | 'lineLeftMargin' | 'trailing'> {
  trailing: ReactNode;
  /** A second view before `trailing`. */
  secTrailing?: ReactNode;
}

/** The arrow row with a second view before the trailing one; its line always crosses the full width. */
export function TextArrowMultiRow({ trailing, secTrailing, ...row }: TextArrowMultiRowProps) {
  const { w } = useScreen();
  return (
    <TextArrowRow
      {...row}
      showLine
      lineLeftMargin={0}
      trailing={
        <>
          {secTrailing}
          <div style={{ width: w(4), flexShrink: 0 }} />
          {trailing}
        </>
      }
    />
  );
}
