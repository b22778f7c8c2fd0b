import { hostBridge } from '../bridge';
import type { UrlLauncher } from './definitions';
import { hostUrlLauncher } from './host';
import { browserUrlLauncher } from './web';

export * from './definitions';
export { hostUrlLauncher } from './host';
export { browserUrlLauncher } from './web';

/** The module's URL launcher: the host's when it offers one, else the browser's. */
export const urlLauncher: UrlLauncher = hostUrlLauncher(hostBridge, browserUrlLauncher);
