import { useScreen } from '../../project/style/QorScreen';

/** The grey value at the end of a profile row: one line, cut with an ellipsis. */
export function RowValueText({ text, testId }: { text: string | undefined; testId: string }) {
  const { sp } = useScreen();
  return (
    <span
      data-testid={testId}
      style={{
        fontSize: sp(15),
        color: '#999999',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text ?? ''}
    </span>
  );
}
