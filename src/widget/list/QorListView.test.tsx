/*
 * Renders the list through `renderView` and checks what ends up in the DOM, what the data source
 * was asked for and which cells were built. `rows` and `list` make the plain cases, while small
 * page components hold state, so that a button click rebuilds the list with other rows or the same
 * ones. Gestures are played as touch and scroll events, and the refresh states are driven by the
 * test's own `RefreshController`. The `builds` array is shared by the module, so a test that reads
 * it empties it first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { RefreshController } from '../../platform/refresher';
import { IndexPath } from './IndexPath';
import type { QorListViewDataSource, RefresherModel } from './models';
import { QorListView } from './QorListView';

/**
 * A data source of `n` rows that logs each section and path it is asked for. The methods write to
 * `source` rather than `this`, so the log fills however they are called.
 */
function rows(n: number): QorListViewDataSource & { asked: number[]; paths: string[] } {
  const source = {
    asked: [] as number[],
    paths: [] as string[],
    numberOfRowsInSection(section: number) {
      source.asked.push(section);
      return n;
    },
    cellForRowAtIndexPath(p: IndexPath) {
      source.paths.push(String(p));
      return <div style={{ height: 50 }}>行 {p.row}</div>;
    },
  };
  return source;
}

/**
 * Without a `refresher` the prop stays undefined, and the list takes its plain scroller instead of
 * `SmartRefresher`. The empty view's text and picture are fixed here, for the tests with no rows.
 */
function list(source: QorListViewDataSource, refresher?: RefresherModel, showDivider = false) {
  return (
    <div style={{ height: 600 }}>
      <QorListView
        dataSource={source}
        showDivider={showDivider}
        noDataModel={() => ({
          text: '暂无提醒',
          imagePath: 'assets/icon/ic_clear.png',
          imageBottomMargin: 20,
        })}
        refresher={refresher ? () => refresher : undefined}
      />
    </div>
  );
}

/**
 * One finger at x 100. On `touchEnd` it has left the screen, so `touches` is empty while
 * `changedTouches` still names it.
 */
function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const t = { identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target: el };
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t], targetTouches: [t] });
}

/**
 * Drags down from y 100 in steps of 10: a distance of 60 gives six moves, from 110 to 160, and the
 * release at 160.
 */
function pullDown(el: Element, distance: number) {
  touch(el, 'touchStart', 100);
  for (let y = 110; y <= 100 + distance; y += 10) touch(el, 'touchMove', y);
  touch(el, 'touchEnd', 100 + distance);
}

/**
 * Each render makes a new source from the current count, so a click on "add" reaches the list as a
 * new `dataSource` prop with one row more.
 */
function GrowingPage() {
  const [count, setCount] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        add
      </button>
      {list(rows(count))}
    </>
  );
}

/** A row with state of its own: a tap ticks it. */
function Ticked({ label }: { label: string }) {
  // The tick lives in the row's own state, so it is lost if React mounts the row anew and turns up
  // on another record if rows are matched by position.
  const [ticked, setTicked] = useState(false);
  return (
    <button type="button" onClick={() => setTicked(true)}>
      {label}
      {ticked ? ' ✓' : ''}
    </button>
  );
}

/** Rows keyed by their record ids. */
function Records({ ids }: { ids: number[] }) {
  // The key sits on the cell itself, not on a wrapper. The list has to read it from there to keep
  // a row with its record.
  return list({
    numberOfRowsInSection: () => ids.length,
    cellForRowAtIndexPath: ({ row }) => <Ticked key={ids[row]} label={`记录${ids[row]}`} />,
  });
}

/** Records 1, 2, 3 and 3 again; a button removes the first. */
function RecordsPage() {
  const [ids, setIds] = useState([1, 2, 3, 3]);
  return (
    <>
      <button type="button" onClick={() => setIds((now) => now.slice(1))}>
        remove first
      </button>
      <Records ids={ids} />
    </>
  );
}

/** A cell that counts its builds. */
const builds: string[] = [];
/**
 * The push is in the function body, so it logs each time React runs the component, not just the
 * first mount.
 */
function Counted({ record, onTap }: { record: { id: number }; onTap: (id: number) => void }) {
  builds.push(`记录${record.id}`);
  return (
    <button type="button" onClick={() => onTap(record.id)}>
      记录{record.id}
    </button>
  );
}

/**
 * Kept outside the component, as is `noTap`: `sameCell` compares props by identity, and objects
 * made during a render would make each cell look changed.
 */
const RECORDS = [{ id: 1 }, { id: 2 }, { id: 3 }];
const noTap = () => undefined;

/** Rebuilds with the same records, or with a new copy of the second one. */
function RebuildingPage({ asked }: { asked: number[] }) {
  const [records, setRecords] = useState(RECORDS);
  // The value is not read; setting it just makes the page render again with the same `records`.
  const [, setBuilds] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setBuilds((n) => n + 1)}>
        rebuild
      </button>
      <button type="button" onClick={() => setRecords((r) => [r[0], { ...r[1] }, r[2]])}>
        change second
      </button>
      {list({
        // The copy made by "change second" has the same id, hence the same key, but another
        // identity. That row is therefore built again in place, not replaced.
        numberOfRowsInSection: () => records.length,
        cellForRowAtIndexPath: ({ row }) => {
          asked.push(row);
          return <Counted key={records[row].id} record={records[row]} onTap={noTap} />;
        },
      })}
    </>
  );
}

// Also puts `console.error` back when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('QorListView', () => {
  it('shows one row per count, each with its index path, asking for section 0 only', async () => {
    const source = rows(4);
    await renderView(list(source));
    expect(screen.getAllByText(/^行 \d$/).map((r) => r.textContent)).toEqual([
      '行 0',
      '行 1',
      '行 2',
      '行 3',
    ]);
    // The list asks for the count on every render, so the number of calls is not fixed; the set
    // drops the repeats.
    expect(new Set(source.asked)).toEqual(new Set([0]));
    expect(source.paths.slice(-1)).toEqual(['IndexPath(section:0,row:3,type:IndexPathType.row,index:3)']);
    expect(screen.queryByTestId('row-divider')).toBeNull();
  });

  it('with showDivider puts a 0.5 line inset 16 under every row, the last included', async () => {
    await renderView(list(rows(3), undefined, true));
    const dividers = screen.getAllByTestId('row-divider');
    expect(dividers).toHaveLength(3);
    expect(dividers[2].previousElementSibling).toHaveTextContent('行 2');
    expect(dividers[0].style).toMatchObject({ height: '0.5px', marginLeft: '16px' });
  });

  it('with no rows shows the empty view with the page text and picture', async () => {
    await renderView(list(rows(0)));
    const empty = screen.getByTestId('no-data');
    expect(within(empty).getByText('暂无提醒')).toBeInTheDocument();
    expect(empty.querySelector('img')).toHaveAttribute('data-asset', 'assets/icon/ic_clear.png');
    expect(empty.querySelector('img')?.getAttribute('src')).toMatch(
      /^(data:image\/svg|\/assets\/icon\/ic_clear)/,
    );
  });

  // Zero rows puts the empty view inside the refresher, so the pull starts on its text instead of
  // on a row.
  it.each([0, 2])('with %i rows and a refresher can be pulled down to refresh', async (count) => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    await renderView(list(rows(count), { controller, enablePullUp: false, onRefresh }));
    const refresher = screen.getByTestId('refresher');
    const target = count === 0 ? within(refresher).getByText('暂无提醒') : screen.getByText('行 0');
    // A pull of 60 is too short to refresh when let go; 300 is far enough.
    pullDown(target, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    pullDown(target, 300);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(controller.isRefresh).toBe(true);
    expect(screen.getByText('刷新中…')).toBeInTheDocument();
    // The header stays at "刷新中…" until the page ends the refresh through the controller. It then
    // shows the result for a while before going idle, hence the longer wait below.
    act(() => controller.refreshCompleted());
    await screen.findByText('刷新完成');
    await waitFor(() => expect(controller.headerState).toBe('idle'), { timeout: 2000 });
  });

  it('loads more when scrolled to the end, until the page says there is no more', async () => {
    const controller = new RefreshController();
    const onLoading = vi.fn();
    await renderView(list(rows(20), { controller, enablePullUp: true, onLoading }));
    const scroller = screen.getByTestId('refresher');
    // Fixed sizes make the distances known: the scroll range is 1060 - 600 = 460, so a `scrollTop`
    // of 100 leaves 360 to the end and 420 leaves 40.
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 1060 },
      clientHeight: { configurable: true, value: 600 },
    });
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    scroller.scrollTop = 100;
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    scroller.scrollTop = 420;
    fireEvent.scroll(scroller);
    // The second event comes while the first load is still running and must not start another.
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    act(() => controller.loadNoData());
    expect(screen.getByText('没有更多数据了')).toBeInTheDocument();
    // Still 40 from the end, but after `loadNoData` a scroll no longer asks for more.
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('a row whose cell carries a key keeps its state when a row above it goes; a key listed twice still shows', async () => {
    // React reports siblings with equal keys through `console.error`. Record 3 is listed twice, so
    // a silent console shows that the list gives the two rows different keys.
    const error = vi.spyOn(console, 'error');
    await renderView(<RecordsPage />);
    fireEvent.click(screen.getByText('记录2'));
    fireEvent.click(screen.getByText('remove first'));
    expect(screen.getAllByText(/^记录/).map((b) => b.textContent)).toEqual(['记录2 ✓', '记录3', '记录3']);
    expect(error).not.toHaveBeenCalled();
  });

  it('asks the data source again on a rebuild, but builds again only the rows whose cells changed', async () => {
    const asked: number[] = [];
    builds.length = 0;
    await renderView(<RebuildingPage asked={asked} />);
    expect(builds).toEqual(['记录1', '记录2', '记录3']);
    // Drops what the first showing asked, so that the next check sees the rebuild alone.
    asked.length = 0;
    fireEvent.click(screen.getByText('rebuild'));
    expect(asked).toEqual([0, 1, 2]);
    // All three cells were asked for again, but key, record and `onTap` are the same, so no build
    // is added.
    expect(builds).toEqual(['记录1', '记录2', '记录3']);
    fireEvent.click(screen.getByText('change second'));
    expect(builds).toEqual(['记录1', '记录2', '记录3', '记录2']);
    expect(screen.getAllByText(/^记录/).map((b) => b.textContent)).toEqual(['记录1', '记录2', '记录3']);
  });

  it('asks the data source again when the page rebuilds after changing its rows', async () => {
    await renderView(<GrowingPage />);
    expect(screen.getAllByText(/^行 \d$/)).toHaveLength(1);
    fireEvent.click(screen.getByText('add'));
    expect(screen.getAllByText(/^行 \d$/)).toHaveLength(2);
  });
});

describe('NoDataEmptyWidget', () => {
  it('without a picture keeps an empty 120 × 120 box in its place', async () => {
    await renderView(
      <QorListView
        dataSource={rows(0)}
        showDivider={false}
        noDataModel={() => ({ text: '', imageBottomMargin: 200 })}
      />,
    );
    // With no `imagePath` the box stands in for the picture, and the gap of 200 follows as its
    // next sibling.
    const blank = screen.getByTestId('no-data-blank');
    expect(blank.style).toMatchObject({ width: '120px', height: '120px' });
    expect((blank.nextElementSibling as HTMLElement).style.height).toBe('200px');
  });
});

describe('IndexPath', () => {
  it('prints its fields', () => {
    // The section is the second argument, as the header path below shows with 1; there the
    // template literal calls `toString` by itself.
    expect(new IndexPath(3, 0, 3, 'row').toString()).toBe(
      'IndexPath(section:0,row:3,type:IndexPathType.row,index:3)',
    );
    expect(`${new IndexPath(0, 1, 0, 'sectionHeader')}`).toBe(
      'IndexPath(section:1,row:0,type:IndexPathType.sectionHeader,index:0)',
    );
  });
});
