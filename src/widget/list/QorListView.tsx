import { Fragment, isValidElement } from 'react';
import { SmartRefresher } from '../../platform/refresher';
import { QorColors } from '../../project/style/colors';
import { useScreen } from '../../project/style/QorScreen';
import { IndexPath, IndexPathType } from './IndexPath';
import type { NoDataModel, QorListViewDataSource, RefresherModel } from './models';
import { NoDataEmptyWidget } from './NoDataEmptyWidget';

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
 * there are none, and pull-to-refresh when asked for.
 */
export function QorListView({ dataSource, showDivider, noDataModel, refresher }: QorListViewProps) {
  const { w } = useScreen();
  const count = dataSource.numberOfRowsInSection(0);
  let body: React.ReactNode;
  if (count > 0) {
    const rows: React.ReactNode[] = [];
    const keys = new Set<string>();
    for (let i = 0; i < count; i++) {
      const cell = dataSource.cellForRowAtIndexPath(new IndexPath(i, 0, i, IndexPathType.row));
      // A cell that carries a key (its record's id) keeps its row's state when rows above it go;
      // one whose key an earlier row holds already (a record listed twice) is keyed by position.
      const own = isValidElement(cell) && cell.key !== null ? `key-${cell.key}` : undefined;
      const key = own !== undefined && !keys.has(own) ? own : `row-${i}`;
      keys.add(key);
      rows.push(
        <Fragment key={key}>
          {cell}
          {showDivider && (
            <div
              data-testid="row-divider"
              style={{ height: 0.5, marginLeft: w(16), background: QorColors.line, flexShrink: 0 }}
            />
          )}
        </Fragment>,
      );
    }
    body = <div className="lm-list-rows">{rows}</div>;
  } else {
    body = <NoDataEmptyWidget model={noDataModel()} />;
  }

  if (!refresher) {
    return (
      <div
        className="lm-list"
        style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {/* One pixel more than the area, so that a short list can still be dragged. */}
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{body}</div>
      </div>
    );
  }
  const model = refresher();
  return (
    <SmartRefresher
      controller={model.controller}
      enablePullUp={model.enablePullUp}
      onRefresh={model.onRefresh}
      onLoading={model.onLoading}
    >
      {body}
    </SmartRefresher>
  );
}
