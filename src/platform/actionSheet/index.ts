export type { ActionSheetOptions } from './definitions';
export { showActionSheet } from './showActionSheet';
