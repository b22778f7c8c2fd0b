import {
  type CSSProperties,
  isValidElement,
  memo,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import { useRowPacing } from './rowPacing';
import { sameCell } from './sameCell';
import { useVisibleRows, type VisibleRows } from './useVisibleRows';

export interface ListRowsProps {
  /** The element that scrolls the rows. */
  scroller: RefObject<HTMLDivElement>;
  count: number;
  /** Gives the cell of row `index`; a new function (a rebuild of the page) is asked for every row anew. */
  cellAt: (index: number) => ReactNode;
  showDivider: boolean;
}

/** Its own formatting context, so that a row's height holds its cell's margins. */
const ROW_STYLE: CSSProperties = { display: 'flow-root' };

/**
 * One row around its cell; built again only when its cell (or its place) changes, not at each
 * scroll step or rebuild of the page that leaves it as it was.
 */
interface RowProps {
  index: number;
  cell: ReactNode;
  divider: ReactNode;
  measure: VisibleRows['measure'];
}

const Row = memo(function Row({ index, cell, divider, measure }: RowProps) {
  return (
    <div data-index={index} ref={measure} style={ROW_STYLE}>
      {cell}
      {divider}
    </div>
  );
});

/**
 * The rows of a list, of which only those on screen (and a few around them) are built; the
 * rest of the list is room kept above and below them. A scroll builds only the cells that come
 * on screen; cells that stay are not built again, nor, after a rebuild of the page, those whose
 * new cell is the same as their last one (see `sameCell`). Many rows coming at once are built a
 * few at a time (see `useRowPacing`).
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
  const inset = w(16);
  const divider = useMemo(
    () =>
      showDivider && (
        <div
          data-testid="row-divider"
          style={{ height: 0.5, marginLeft: inset, background: QorColors.line, flexShrink: 0 }}
        />
      ),
    [showDivider, inset],
  );
  const rowsElement = useRef<HTMLDivElement>(null);
  const waiting = useRowPacing(visible, (i) => last.has(i), rowsElement);
  const shownRows = useRef(new Map<string, ReactElement<RowProps>>());
  const nextShownRows = new Map<string, ReactElement<RowProps>>();
  const rows = visible.indexes.map((i, n) => {
    if (waiting.has(i)) return <div key={`wait-${i}`} style={{ height: visible.sizes?.[n] }} />;
    const cell = cellOf(i);
    kept.set(i, cell);
    // A cell that carries a key (its record's id) keeps its row's state when rows above it go;
    // one whose key an earlier row holds already (a record listed twice) is keyed by position.
    const own = isValidElement(cell) && cell.key !== null ? `key-${cell.key}` : undefined;
    const key = own !== undefined && !nextShownRows.has(own) ? own : `row-${i}`;
    // A row that stays as it was is given as the same element, which React passes over at once:
    // a scroll step then makes nothing anew for the rows that stay on screen.
    const shown = shownRows.current.get(key);
    const same =
      shown?.props.index === i &&
      shown.props.cell === cell &&
      shown.props.divider === divider &&
      shown.props.measure === visible.measure;
    const row = same ? (
      shown
    ) : (
      <Row key={key} index={i} cell={cell} divider={divider} measure={visible.measure} />
    );
    nextShownRows.set(key, row);
    return row;
  });
  shownRows.current = nextShownRows;
  built.current.cells = kept;
  // The rows left waiting are built by the next pass, a task of its own.
  const [, buildMore] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (waiting.size > 0) buildMore();
  });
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
      ref={rowsElement}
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
