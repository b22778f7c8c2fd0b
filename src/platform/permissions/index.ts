import { hostBridge } from '../bridge';
import type { Permissions } from './definitions';
import { hostPermissions } from './host';
import { browserPermissions } from './web';

export * from './definitions';
export { hostPermissions } from './host';
export { browserPermissions } from './web';

/** The module's runtime permissions: the host's when it offers them, else the browser's. */
export const permissions: Permissions = hostPermissions(hostBridge, browserPermissions);
