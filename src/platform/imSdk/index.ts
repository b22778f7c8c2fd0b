import { hostBridge } from '../bridge';
import { BridgeImSdk } from './bridgeImSdk';
import type { ImSdk } from './definitions';

export * from './definitions';

/** The messaging kit: the host's, over the bridge. */
export const imSdk: ImSdk = new BridgeImSdk(hostBridge);
