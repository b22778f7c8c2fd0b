export { clampStyle, QorText, type QorTextProps } from './QorText';
