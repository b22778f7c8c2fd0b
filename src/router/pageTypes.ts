import type { PageArguments } from '../platform/container';

/** What every module page receives: its parameter map, read once when the page is created. */
export interface PageProps {
  params: PageArguments;
}
