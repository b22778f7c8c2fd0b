import { hostBridge } from '../bridge';
import { BridgeCallEngine, BridgeCallKit } from './bridgeCallKit';
import type { CallEngine, CallKit } from './definitions';

export * from './definitions';

/** The call kit and its engine: the host's, over the bridge. */
export const callKit: CallKit = new BridgeCallKit(hostBridge);
export const callEngine: CallEngine = new BridgeCallEngine(hostBridge);
