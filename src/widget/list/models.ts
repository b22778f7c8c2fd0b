import type { ReactNode } from 'react';
import type { RefreshController } from '../../platform/refresher';
import type { IndexPath } from './IndexPath';

/** Where a list's rows come from. */
export interface QorListViewDataSource {
  numberOfRowsInSection(section: number): number;
  cellForRowAtIndexPath(indexPath: IndexPath): ReactNode;
}

/** What the empty view shows. */
export interface NoDataModel {
  text: string;
  /** An asset picture ("assets/icon/ic_nodata_common.png"), or none. */
  imagePath?: string;
  /** The gap under the picture, in design units. */
  imageBottomMargin?: number;
}

/** The pull-to-refresh settings of a list. */
export interface RefresherModel {
  /** Owned by the page, which ends each refresh and load through it. */
  controller: RefreshController;
  /** Has no effect: the pull-down is always on. */
  enablePullDown?: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
}
