export { IndexPath, IndexPathType } from './IndexPath';
export type { NoDataModel, QorListViewDataSource, RefresherModel } from './models';
export { NoDataEmptyWidget } from './NoDataEmptyWidget';
export { QorListView, type QorListViewProps } from './QorListView';
export { SwipeDeleteRow } from './SwipeDeleteRow';
export { useStableCallback } from './useStableCallback';
