export { type SlidableAction, SlidableRow, type SlidableRowProps } from './SlidableRow';
