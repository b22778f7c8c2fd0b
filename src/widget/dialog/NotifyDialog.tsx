import { useScreen } from '../../project/style/QorScreen';
import { clampStyle } from '../text/QorText';
import { ConfirmCancelWidget } from './buttonBars';
import { DialogFrame, DialogTitle } from './DialogFrame';
import { type CallerContext, type DialogHandle, showDialogRoute } from './dialogRoute';

/** A notice with a title, a message and one or two buttons. */
export class NotifyDialog {
  /**
   * `callback(false)` for the first button, `callback(true)` for the second; with an empty
   * `secondBtnText` there is no second button. `contextCallback` gets `context` right after
   * the dialog opened.
   */
  static show(
    context: CallerContext,
    callback: (confirmed: boolean) => void,
    content: string,
    hideFirstBtn: boolean,
    secondBtnText: string,
    title: string,
    {
      contextCallback,
      firstBtnText = '取消',
      maxLines = 2,
    }: { contextCallback?: (context: CallerContext) => void; firstBtnText?: string; maxLines?: number } = {},
  ): DialogHandle {
    const handle = showDialogRoute(
      <NotifyDialogView
        title={title}
        content={content}
        maxLines={maxLines}
        bar={
          <ConfirmCancelWidget
            callback={callback}
            firstBtnText={firstBtnText}
            secondBtnText={secondBtnText}
            hideFirstBtn={hideFirstBtn}
          />
        }
      />,
    );
    contextCallback?.(context);
    return handle;
  }
}

function NotifyDialogView({
  title,
  content,
  maxLines,
  bar,
}: {
  title: string;
  content: string;
  maxLines: number;
  bar: React.ReactNode;
}) {
  const { w, h, sp } = useScreen();
  return (
    <DialogFrame label={title}>
      <DialogTitle text={title} narrower={60} />
      <div
        style={{
          margin: `0 ${w(20)}px ${h(20)}px`,
          fontSize: sp(13),
          color: '#000',
          textAlign: 'center',
          lineHeight: 1.4,
          ...clampStyle(maxLines),
        }}
      >
        {content}
      </div>
      {bar}
    </DialogFrame>
  );
}
