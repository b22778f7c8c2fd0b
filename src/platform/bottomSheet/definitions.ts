import type { ReactNode } from 'react';

export interface BottomSheetOptions {
  /** The sheet's height in design units. */
  height: number;
  /** The radius of its top corners in design units. */
  topRadius?: number;
}

/** What the sheet's content gets: `close(value)` closes the sheet and answers `value`. */
export type BottomSheetBuilder<T> = (close: (value?: T) => void) => ReactNode;
