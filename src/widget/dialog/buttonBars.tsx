import { QorColors } from '../../project/style/colors';
import { DialogButtons } from './DialogFrame';
import { useDialog } from './dialogRoute';

const SEMI_BOLD = { fontWeight: 600 } as const;

/**
 * The bar of the notices: the first button answers false, the second (when it has a text)
 * true; each closes the dialog first.
 */
export function ConfirmCancelWidget({
  callback,
  firstBtnText,
  secondBtnText,
  hideFirstBtn,
}: {
  callback: (confirmed: boolean) => void;
  firstBtnText: string;
  secondBtnText: string;
  hideFirstBtn: boolean;
}) {
  const dialog = useDialog();
  const answer = (value: boolean) => () => {
    dialog.dismiss();
    callback(value);
  };
  const buttons = [];
  if (!hideFirstBtn) buttons.push({ text: firstBtnText, onPress: answer(false) });
  if (secondBtnText !== '') buttons.push({ text: secondBtnText, onPress: answer(true), style: SEMI_BOLD });
  return <DialogButtons buttons={buttons} />;
}

/**
 * The bar of the edit dialogs: "取消" and the blue "确定". What each does (close, test, answer)
 * is the dialog's.
 */
export function EditConfirmCancelWidget({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <DialogButtons
      buttons={[
        { text: '取消', onPress: onCancel },
        { text: '确定', onPress: onConfirm, style: { ...SEMI_BOLD, color: QorColors.blue } },
      ]}
    />
  );
}

/** The bar of the name and ID dialog: the same two buttons. */
export const TwoEditConfirmCancelWidget = EditConfirmCancelWidget;

/** The account deletion bar: three stacked buttons answering 1, 2 and 0; each closes first. */
export function ThreeButtonWidget({ callback }: { callback: (choice: number) => void }) {
  const dialog = useDialog();
  const answer = (value: number) => () => {
    dialog.dismiss();
    callback(value);
  };
  return (
    <DialogButtons
      stacked
      buttons={[
        { text: '注销(删除用户数据)', onPress: answer(1), fontSize: 15 },
        { text: '注销(保留用户数据)', onPress: answer(2) },
        { text: '取消', onPress: answer(0), fontSize: 15 },
      ]}
    />
  );
}
