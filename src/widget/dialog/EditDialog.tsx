/*
 * Asks the user for one text in a modal and answers through a callback. `show` creates the focus
 * node and the text controller outside React and hands them to the view, so it can focus the field
 * after the push while the button handlers read the typed text from the same controller. The
 * confirm path tests the text before it closes or answers; the cancel path does neither test nor
 * toast.
 */
import { useState } from 'react';
import { cancelToast, showToast } from '../../project/base/showToast';
import { useScreen } from '../../project/style/QorScreen';
import { FocusNode, TextEditingController } from '../form/controllers';
import { FormTextField, type KeyboardType } from '../form/FormTextField';
import { EditConfirmCancelWidget } from './buttonBars';
import { DialogFrame, DialogTitle } from './DialogFrame';
import { type CallerContext, type DialogHandle, showDialogRoute, useDialog } from './dialogRoute';

export interface EditDialogOptions {
  /** False: "确定" answers and leaves the dialog open; the caller closes it. */
  dismissSecondBtn?: boolean;
  keyboardType?: KeyboardType;
  maxLines?: number;
  text?: string;
}

/** A dialog with one text field. */
export class EditDialog {
  /**
   * `callback(false, text)` for "取消", `callback(true, text)` for "确定" on a non-empty text;
   * "确定" on an empty text toasts `errorTip` and answers nothing.
   */
  static show(
    context: CallerContext,
    callback: (confirmed: boolean, text: string) => void,
    onShown: (context: CallerContext) => void,
    hint: string,
    maxLength: number,
    title: string,
    errorTip: string,
    { dismissSecondBtn = true, keyboardType = 'text', maxLines = 1, text }: EditDialogOptions = {},
  ): DialogHandle {
    const focus = new FocusNode();
    const controller = new TextEditingController();
    const handle = showDialogRoute(
      <EditDialogView
        focus={focus}
        controller={controller}
        callback={callback}
        hint={hint}
        maxLength={maxLength}
        title={title}
        errorTip={errorTip}
        dismissSecondBtn={dismissSecondBtn}
        keyboardType={keyboardType}
        maxLines={maxLines}
        text={text ?? ''}
      />,
    );
    // The field that carries this node belongs to the content pushed above, so the request follows
    // the push; `onShown` runs last, with the dialog already on the container.
    focus.requestFocus();
    onShown(context);
    return handle;
  }
}

/** The look of the dialogs' fields: outlined, 16-unit black text, the hint 15 units #BBBBBB. */
export function DialogField({
  focus,
  controller,
  hint,
  maxLength,
  keyboardType = 'text',
  maxLines = 1,
  text = '',
}: {
  focus: FocusNode;
  controller: TextEditingController;
  hint: string;
  maxLength: number;
  keyboardType?: KeyboardType;
  maxLines?: number;
  text?: string;
}) {
  const { w, h, sp } = useScreen();
  return (
    <div style={{ margin: `0 ${w(20)}px ${h(16)}px` }}>
      <FormTextField
        text={text}
        hint={hint}
        hintStyle={{ fontSize: sp(15), color: '#BBBBBB' }}
        keyboardType={keyboardType}
        focusNode={focus}
        controller={controller}
        maxLines={maxLines}
        maxLength={maxLength}
        enabled
        showClear={false}
        obscureText={false}
        border="outline"
        style={{ fontSize: sp(16), color: '#000' }}
        textAlign="start"
      />
    </div>
  );
}

function EditDialogView({
  focus,
  controller,
  callback,
  hint,
  maxLength,
  title,
  errorTip,
  dismissSecondBtn,
  keyboardType,
  maxLines,
  text,
}: {
  focus: FocusNode;
  controller: TextEditingController;
  callback: (confirmed: boolean, text: string) => void;
  hint: string;
  maxLength: number;
  title: string;
  errorTip: string;
  dismissSecondBtn: boolean;
  keyboardType: KeyboardType;
  maxLines: number;
  text: string;
}) {
  const dialog = useDialog();
  // `useState` takes its argument on the first render only, so the field is handed the same
  // starting text for as long as the view is mounted.
  const [initial] = useState(text);
  return (
    <DialogFrame label={title}>
      <DialogTitle text={title} narrower={80} />
      <DialogField
        focus={focus}
        controller={controller}
        hint={hint}
        maxLength={maxLength}
        keyboardType={keyboardType}
        maxLines={maxLines}
        text={initial}
      />
      <EditConfirmCancelWidget
        onCancel={() => {
          // Closing comes first, so `callback` can open another dialog without this one still
          // above the page. The controller was made in `show`, so its text can still be read after
          // the close.
          dialog.dismiss();
          callback(false, controller.text);
        }}
        onConfirm={() => {
          const value = controller.text;
          // Compares with the exact empty string and does not trim: '' is refused, ' ' is answered
          // as a text. The early return keeps the dialog open for another try.
          if (value === '') {
            focus.unfocus();
            // Cancels a toast that is still up before the new one, so repeated presses do not pile
            // up tips.
            cancelToast();
            showToast(errorTip);
            return;
          }
          // When this is skipped, the caller needs the handle returned by `show` to close the
          // dialog, because `callback` is not given one.
          if (dismissSecondBtn) dialog.dismiss();
          callback(true, value);
        }}
      />
    </DialogFrame>
  );
}
