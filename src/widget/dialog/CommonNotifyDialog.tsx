/*
 * Opens a modal whose single message serves both as the title text and as the frame's accessible
 * label. `show` pushes the view with the button bar as its child and returns the handle; the bar
 * closes the dialog first and then answers through `callback`.
 */
import { useScreen } from '../../project/style/QorScreen';
import { ConfirmCancelWidget } from './buttonBars';
import { DialogFrame, DialogTitle } from './DialogFrame';
import { type CallerContext, type DialogHandle, showDialogRoute } from './dialogRoute';

/** A notice whose message fills the title row (up to 3 lines). */
export class CommonNotifyDialog {
  static show(
    context: CallerContext,
    callback: (confirmed: boolean) => void,
    hideFirstBtn: boolean,
    secondBtnText: string,
    content: string,
    {
      contextCallback,
      firstBtnText = '取消',
    }: { contextCallback?: (context: CallerContext) => void; firstBtnText?: string } = {},
  ): DialogHandle {
    const handle = showDialogRoute(
      <CommonNotifyDialogView content={content}>
        <ConfirmCancelWidget
          callback={callback}
          firstBtnText={firstBtnText}
          secondBtnText={secondBtnText}
          hideFirstBtn={hideFirstBtn}
        />
      </CommonNotifyDialogView>,
    );
    // Runs synchronously after the push, so the caller has its own value back, unchanged, before
    // the user can press a button.
    contextCallback?.(context);
    return handle;
  }
}

function CommonNotifyDialogView({ content, children }: { content: string; children: React.ReactNode }) {
  const { h } = useScreen();
  return (
    <DialogFrame label={content}>
      <div style={{ paddingTop: h(6), paddingBottom: h(10) }}>
        <DialogTitle text={content} narrower={40} maxLines={3} />
      </div>
      {children}
    </DialogFrame>
  );
}
