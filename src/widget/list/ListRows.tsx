import { type ReactNode, type RefObject, useRef } from 'react';
import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import { useVisibleRows } from './useVisibleRows';

export interface ListRowsProps {
  /** The element that scrolls the rows. */
  scroller: RefObject<HTMLDivElement>;
  count: number;
  /** Builds row `index`; a new function (a rebuild of the page) builds every row anew. */
  cellAt: (index: number) => ReactNode;
  showDivider: boolean;
}

/**
 * The rows of a list, of which only those on screen (and a few around them) are built; the
 * rest of the list is room kept above and below them. A scroll builds only the rows that come
 * on screen; rows that stay keep their views.
 */
export function ListRows({ scroller, count, cellAt, showDivider }: ListRowsProps) {
  const { w } = useScreen();
  const visible = useVisibleRows(scroller, count);
  const built = useRef<{ cellAt: ListRowsProps['cellAt']; measure: unknown; rows: Map<number, ReactNode> }>();
  if (built.current?.cellAt !== cellAt || built.current.measure !== visible.measure)
    built.current = { cellAt, measure: visible.measure, rows: new Map() };
  const cache = built.current.rows;
  const kept = new Map<number, ReactNode>();
  const rows = visible.indexes.map((i) => {
    const row = cache.get(i) ?? (
      // Its own formatting context, so that a row's height holds its cell's margins.
      <div key={i} data-index={i} ref={visible.measure} style={{ display: 'flow-root' }}>
        {cellAt(i)}
        {showDivider && (
          <div
            data-testid="row-divider"
            style={{ height: 0.5, marginLeft: w(16), background: QorColors.line, flexShrink: 0 }}
          />
        )}
      </div>
    );
    kept.set(i, row);
    return row;
  });
  built.current.rows = kept;
  return (
    <div
      className="lm-list-rows"
      style={{ paddingTop: visible.roomBefore, paddingBottom: visible.roomAfter, overflowAnchor: 'none' }}
    >
      {rows}
    </div>
  );
}
