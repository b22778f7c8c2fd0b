export type { BottomSheetBuilder, BottomSheetOptions } from './definitions';
export { showModalBottomSheet } from './showBottomSheet';
