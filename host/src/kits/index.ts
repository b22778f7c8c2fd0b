import type { Bridge } from '../../../src/platform/bridge';
import { CALL_ENGINE_CHANNEL, CALL_ENGINE_EVENTS, CALL_KIT_CHANNEL } from '../../../src/platform/callKit';
import { IM_SDK_CHANNEL, IM_SDK_EVENTS } from '../../../src/platform/imSdk';
import { PUSH_CHANNEL, PUSH_CLICK_EVENTS } from '../../../src/platform/push';
import { hostState } from '../hostState';
import type { HostSettings } from '../settings';
import { createCallService, type EmitCallEvent } from './callService';
import { createImService } from './imService';
import type { KitStore } from './kitStore';
import { createPushService } from './pushService';
import { serverUserSigVerifier, type UserSigVerifier } from './userSigVerifier';

/** The kits' part of the host's store. */
export const hostKitStore: KitStore = {
  get: () => hostState.get().kits,
  update: (change) => hostState.update((d) => ({ kits: change(d.kits) })),
};

export interface KitOptions {
  store?: KitStore;
  verify?: UserSigVerifier;
}

/** Serves the messaging kit, the call kit and engine, and the push plug-in to the module. */
export function installKits(
  bridge: Bridge,
  settings: Pick<HostSettings, 'platform' | 'maker' | 'sdkAppID' | 'baseUrl'>,
  { store = hostKitStore, verify = serverUserSigVerifier(settings.baseUrl) }: KitOptions = {},
) {
  const im = createImService({
    store,
    verify,
    emit: (event) => bridge.emit(IM_SDK_EVENTS, event),
    sdkAppID: settings.sdkAppID,
  });
  const emitCallEvent: EmitCallEvent = (type, event) => bridge.emit(CALL_ENGINE_EVENTS, { type, event });
  const call = createCallService({ store, im, emit: emitCallEvent });
  const push = createPushService({
    store,
    im,
    maker: settings.maker,
    platform: settings.platform,
    emitClick: (notification) => bridge.emit(PUSH_CLICK_EVENTS, { ...notification }),
  });
  bridge.setHandler(IM_SDK_CHANNEL, im.handler);
  bridge.setHandler(CALL_KIT_CHANNEL, call.kit);
  bridge.setHandler(CALL_ENGINE_CHANNEL, call.engine);
  bridge.setHandler(PUSH_CHANNEL, push.handler);
  // The module subscribes to each event stream; the host sends whenever it has something.
  for (const stream of [IM_SDK_EVENTS, CALL_ENGINE_EVENTS, PUSH_CLICK_EVENTS])
    bridge.setHandler(stream, () => null);
  return {
    im,
    call,
    push,
    /** Raises one call-engine event at the module, as the engine does during a call. */
    emitCallEvent,
  };
}

export type HostKits = ReturnType<typeof installKits>;
