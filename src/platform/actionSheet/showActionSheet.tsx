import { ActionSheet } from 'antd-mobile';
import { useScreen } from '../../project/style/QorScreen';
import { pageContainer, useRoute } from '../container';
import type { ActionSheetOptions } from './definitions';
import './actionSheet.css';

/**
 * Shows an action sheet rising from the bottom, as a modal route above the current page.
 * Resolves with the position of the chosen action once the sheet has closed, or undefined
 * when it was cancelled (its cancel button, a tap outside it, the system back).
 */
export function showActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
  return pageContainer.pushModal<number>(<ActionSheetView {...options} />, { closeOnBack: true }).result;
}

function ActionSheetView({ title, actions, cancelText = '取消', onAction }: ActionSheetOptions) {
  const route = useRoute();
  const { sp } = useScreen();
  const close = (choice?: number) => pageContainer.popRoute(route.id, choice);
  return (
    <ActionSheet
      visible
      getContainer={null}
      className="lm-action-sheet"
      extra={title !== undefined ? <span style={{ fontSize: sp(14) }}>{title}</span> : undefined}
      actions={actions.map((text, i) => ({
        key: i,
        text: <span style={{ fontSize: sp(20), color: '#333333' }}>{text}</span>,
      }))}
      cancelText={<span style={{ fontSize: sp(20), color: '#333333' }}>{cancelText}</span>}
      closeOnAction={false}
      onAction={(_, index) => {
        if (!onAction || onAction(index)) close(index);
      }}
      onClose={() => close()}
    />
  );
}
