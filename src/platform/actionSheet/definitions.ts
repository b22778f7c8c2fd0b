export interface ActionSheetOptions {
  /** Shown above the actions (14 units). */
  title?: string;
  /** The actions' labels (20 units, #333333), top to bottom. */
  actions: string[];
  /** The separate cancel button; "取消" when none. */
  cancelText?: string;
  /** Asked on each tap on an action; false leaves the sheet open. Without it every tap closes it. */
  onAction?: (index: number) => boolean;
}
