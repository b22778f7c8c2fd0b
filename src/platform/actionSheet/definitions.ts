export interface ActionSheetOptions {
  /** Shown above the actions (14 units). */
  title?: string;
  /** The actions' labels (20 units, #333333), top to bottom. */
  actions: string[];
  /** The separate cancel button; "取消" when none. */
  cancelText?: string;
}
