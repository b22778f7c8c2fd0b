/*
 * Shows a fixed warning above three stacked buttons and passes the chosen number to `callback`.
 * `show` pushes the view, calls `onShown` and returns the handle; the button bar closes the dialog
 * before it answers.
 */
import { useScreen } from '../../project/style/QorScreen';
import { clampStyle } from '../text/QorText';
import { ThreeButtonWidget } from './buttonBars';
import { DialogFrame, DialogTitle } from './DialogFrame';
import { type CallerContext, type DialogHandle, showDialogRoute } from './dialogRoute';

/**
 * Drawn through `clampStyle(4)`, so a longer wording risks being cut after the fourth line.
 */
const MESSAGE =
  '注销账号是不可恢复的操作，操作之前，请先确认与账号相关的所有服务均已进行妥善处理，确认注销账号吗？';

/** Account deletion: answers 1 (delete the user's data), 2 (keep it) or 0 (cancel). */
export class UnRegisterDialog {
  static show(
    context: CallerContext,
    callback: (choice: number) => void,
    onShown: (context: CallerContext) => void,
  ): DialogHandle {
    const handle = showDialogRoute(<UnRegisterDialogView callback={callback} />);
    // Called after the push, when the dialog is on the container but no choice has been made.
    onShown(context);
    return handle;
  }
}

function UnRegisterDialogView({ callback }: { callback: (choice: number) => void }) {
  const { w, h, sp } = useScreen();
  return (
    <DialogFrame label="账号注销">
      <DialogTitle text="账号注销" narrower={60} />
      <div
        style={{
          margin: `0 ${w(20)}px ${h(20)}px`,
          fontSize: sp(14),
          color: '#000',
          lineHeight: 1.5,
          textAlign: 'center',
          ...clampStyle(4),
        }}
      >
        {MESSAGE}
      </div>
      <ThreeButtonWidget callback={callback} />
    </DialogFrame>
  );
}
