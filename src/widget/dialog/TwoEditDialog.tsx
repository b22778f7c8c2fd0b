/*
 * Collects two texts in one modal and hands them to the caller together with the dialog's handle.
 * `show` creates a focus node and a controller for each field, pushes the view, focuses the first
 * field and then calls `onShown`. Confirming tests the name and then the number, and the first
 * failure ends the attempt with a single toast.
 */
import { cancelToast, showToast } from '../../project/base/showToast';
import { FocusNode, TextEditingController } from '../form/controllers';
import { TwoEditConfirmCancelWidget } from './buttonBars';
import { DialogFrame, DialogTitle } from './DialogFrame';
import { type CallerContext, type DialogHandle, showDialogRoute, useDialog } from './dialogRoute';
import { DialogField } from './EditDialog';

/**
 * `dialog` lets the caller close the dialog from inside its answer. After a cancel it is already
 * closed, so another `dismiss` does nothing.
 */
type TwoEditCallback = (confirmed: boolean, name: string, idCardNo: string, dialog: DialogHandle) => void;

/** The name and ID-card number dialog; its "确定" leaves it open for the caller to close. */
export class TwoEditDialog {
  static show(
    context: CallerContext,
    callback: TwoEditCallback,
    onShown: (context: CallerContext) => void,
  ): DialogHandle {
    const nameFocus = new FocusNode();
    const idFocus = new FocusNode();
    const name = new TextEditingController();
    const idCardNo = new TextEditingController();
    const handle = showDialogRoute(
      <TwoEditDialogView
        nameFocus={nameFocus}
        idFocus={idFocus}
        name={name}
        idCardNo={idCardNo}
        callback={callback}
      />,
    );
    nameFocus.requestFocus();
    onShown(context);
    return handle;
  }
}

function TwoEditDialogView({
  nameFocus,
  idFocus,
  name,
  idCardNo,
  callback,
}: {
  nameFocus: FocusNode;
  idFocus: FocusNode;
  name: TextEditingController;
  idCardNo: TextEditingController;
  callback: TwoEditCallback;
}) {
  const dialog = useDialog();
  // Either field may hold the focus when the button is pressed, so both are released.
  const unfocus = () => {
    nameFocus.unfocus();
    idFocus.unfocus();
  };
  return (
    <DialogFrame label="姓名和身份证号">
      <DialogTitle text="姓名和身份证号" narrower={80} />
      <DialogField focus={nameFocus} controller={name} hint="请输入姓名" maxLength={8} />
      <DialogField focus={idFocus} controller={idCardNo} hint="请输入身份证号" maxLength={18} />
      <TwoEditConfirmCancelWidget
        onCancel={() => {
          dialog.dismiss();
          callback(false, name.text, idCardNo.text, dialog);
        }}
        onConfirm={() => {
          // Needs at least 2 characters; the upper bound of 8 comes from the field's `maxLength`.
          if (name.text.length < 2) {
            cancelToast();
            unfocus();
            showToast('请输入正确的姓名!');
            return;
          }
          // 17 characters are refused and 18 pass; the field's `maxLength` of 18 sets the upper
          // bound.
          if (idCardNo.text.length < 18) {
            unfocus();
            cancelToast();
            showToast('请输入正确的身份证号!');
            return;
          }
          callback(true, name.text, idCardNo.text, dialog);
        }}
      />
    </DialogFrame>
  );
}
