import type { ReactNode } from 'react';
import { SlidableRow } from '../../platform/slidable';

/**
 * The delete row of the reminder list and the call history: "删除" on red, 0.2 of the width.
 * Give it the key of its record, so that the list keeps each row with its record.
 */
export function SwipeDeleteRow({
  row,
  onDelete,
  children,
}: {
  row: number;
  onDelete: (row: number) => void;
  children: ReactNode;
}) {
  return (
    <SlidableRow
      extentRatio={0.2}
      action={{ text: '删除', color: '#FFFFFF', background: '#E50000', onPress: () => onDelete(row) }}
    >
      {children}
    </SlidableRow>
  );
}
