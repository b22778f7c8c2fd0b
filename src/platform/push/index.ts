import { hostBridge } from '../bridge';
import { BridgePush } from './bridgePush';
import type { PushPlugin } from './definitions';

export * from './definitions';

/** The push plug-in: the host's, over the bridge. */
export const timPush: PushPlugin = new BridgePush(hostBridge);
