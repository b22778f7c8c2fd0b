export {
  ConfirmCancelWidget,
  EditConfirmCancelWidget,
  ThreeButtonWidget,
  TwoEditConfirmCancelWidget,
} from './buttonBars';
export { CommonNotifyDialog } from './CommonNotifyDialog';
export { type CallerContext, type DialogHandle, showDialogRoute, useDialog } from './dialogRoute';
export { EditDialog, type EditDialogOptions } from './EditDialog';
export { NotifyDialog } from './NotifyDialog';
export { TwoEditDialog } from './TwoEditDialog';
export { UnRegisterDialog } from './UnRegisterDialog';
