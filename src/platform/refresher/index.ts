export { loadPullToRefresh } from './pullToRefresh';
export { type LoadFooterState, RefreshController, type RefreshHeaderState } from './RefreshController';
export {
  COMPLETED_SHOWN_MS,
  HEADER_HEIGHT,
  SmartRefresher,
  type SmartRefresherProps,
} from './SmartRefresher';
