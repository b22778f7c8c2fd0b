import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { afterNextPaint, Fetched, fetchedView } from '../../platform/container';
import { SmartRefresher } from '../../platform/refresher';
import { IndexPath, IndexPathType } from './IndexPath';
import type { NoDataModel, QorListViewDataSource, RefresherModel } from './models';
import { NoDataEmptyWidget } from './NoDataEmptyWidget';

/**
 * The rows' code (the virtual list among it) is fetched once the list has been painted: a list
 * shows its empty view until its data comes, and by then the rows are there.
 */
const rows = fetchedView(() => import('./ListRows').then((module) => module.ListRows));

export interface QorListViewProps {
  dataSource: QorListViewDataSource;
  showDivider: boolean;
  noDataModel: () => NoDataModel;
  /** None: a list without pull-to-refresh. */
  refresher?: () => RefresherModel;
}

/**
 * The list of the module's list pages: one section, the rows the data source gives (asked again
 * on every render, each keyed by its cell's own key, else by its position), the empty view when
 * there are none, and pull-to-refresh when asked for. Only the rows on screen are built (see
 * `ListRows`).
 */
export function QorListView({ dataSource, showDivider, noDataModel, refresher }: QorListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => afterNextPaint(() => void rows.preload().catch(() => undefined)), []);
  const count = dataSource.numberOfRowsInSection(0);
  const body: ReactNode =
    count > 0 ? (
      <Suspense fallback={null}>
        <Fetched
          view={rows}
          scroller={scroller}
          count={count}
          cellAt={(i) => dataSource.cellForRowAtIndexPath(new IndexPath(i, 0, i, IndexPathType.row))}
          showDivider={showDivider}
        />
      </Suspense>
    ) : (
      <NoDataEmptyWidget model={noDataModel()} />
    );

  if (!refresher) {
    return (
      <div
        ref={scroller}
        className="lm-list"
        // Scrolled by the compositor (see the refresher's style sheet).
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          willChange: 'scroll-position',
        }}
      >
        {/* One pixel more than the area, so that a short list can still be dragged. */}
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
    );
  }
  const model = refresher();
  return (
    <SmartRefresher
      scrollRef={scroller}
      controller={model.controller}
      enablePullUp={model.enablePullUp}
      onRefresh={model.onRefresh}
      onLoading={model.onLoading}
    >
      {body}
    </SmartRefresher>
  );
}
