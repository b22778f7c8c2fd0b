import { type CSSProperties, isValidElement, type ReactNode, type RefObject, useRef } from 'react';
import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import { sameCell } from './sameCell';
import { useVisibleRows } from './useVisibleRows';

export interface ListRowsProps {
  /** The element that scrolls the rows. */
  scroller: RefObject<HTMLDivElement>;
  count: number;
  /** Gives the cell of row `index`; a new function (a rebuild of the page) is asked for every row anew. */
  cellAt: (index: number) => ReactNode;
  showDivider: boolean;
}

/**
 * The rows of a list, of which only those on screen (and a few around them) are built; the
 * rest of the list is room kept above and below them. A scroll builds only the cells that come
 * on screen; cells that stay are not built again, nor, after a rebuild of the page, those whose
 * new cell is the same as their last one (see `sameCell`).
 */
export function ListRows({ scroller, count, cellAt, showDivider }: ListRowsProps) {
  const { w } = useScreen();
  const visible = useVisibleRows(scroller, count);
  const built = useRef<{ cellAt: ListRowsProps['cellAt']; cells: Map<number, ReactNode> }>();
  const sameSource = built.current?.cellAt === cellAt;
  const last = built.current?.cells ?? new Map<number, ReactNode>();
  built.current = { cellAt, cells: last };
  const cellOf = (i: number): ReactNode => {
    if (sameSource && last.has(i)) return last.get(i);
    const cell = cellAt(i);
    return last.has(i) && sameCell(last.get(i), cell) ? last.get(i) : cell;
  };
  const kept = new Map<number, ReactNode>();
  const keys = new Set<string>();
  const divider = showDivider && (
    <div
      data-testid="row-divider"
      style={{ height: 0.5, marginLeft: w(16), background: QorColors.line, flexShrink: 0 }}
    />
  );
  const rows = visible.indexes.map((i) => {
    const cell = cellOf(i);
    kept.set(i, cell);
    // A cell that carries a key (its record's id) keeps its row's state when rows above it go;
    // one whose key an earlier row holds already (a record listed twice) is keyed by position.
    const own = isValidElement(cell) && cell.key !== null ? `key-${cell.key}` : undefined;
    const key = own !== undefined && !keys.has(own) ? own : `row-${i}`;
    keys.add(key);
    return (
      // Its own formatting context, so that a row's height holds its cell's margins.
      <div key={key} data-index={i} ref={visible.measure} style={{ display: 'flow-root' }}>
        {cell}
        {divider}
      </div>
    );
  });
  built.current.cells = kept;
  // With the rows on screen only, the list takes the height of all its rows (those not measured
  // at their estimate) and its size does not follow its content: a row built or dropped while it
  // scrolls has the browser lay out the rows alone, not the page around them.
  const sized: CSSProperties | undefined = visible.measure && {
    height: visible.totalSize,
    boxSizing: 'border-box',
    contain: 'size layout',
  };
  return (
    <div
      className="lm-list-rows"
      style={{
        paddingTop: visible.roomBefore,
        paddingBottom: visible.roomAfter,
        overflowAnchor: 'none',
        ...sized,
      }}
    >
      {rows}
    </div>
  );
}
