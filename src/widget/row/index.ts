export { RowValueText } from './RowValueText';
export { TextArrowMultiRow, type TextArrowMultiRowProps } from './TextArrowMultiRow';
export { TextArrowRow, type TextArrowRowProps } from './TextArrowRow';
