/*
 * Relays the messaging kit's calls and events between the module and the host. Outgoing calls go
 * through one private helper that invokes the kit by method name on its channel. Events come back
 * on a single HostStream and are handed to whichever listener the latest initSDK stored, so
 * initSDK is also where the stream is asked to start.
 */
import { type Bridge, HostStream, invokeKit, isBridgeMap } from '../bridge';
import {
  IM_SDK_CHANNEL,
  IM_SDK_EVENTS,
  type ImSdk,
  type ImSdkEvent,
  type ImSdkListener,
} from './definitions';

/** Hands one bridge event to the listener; events of an unknown shape are dropped. */
export function deliverImEvent(listener: ImSdkListener, data: unknown): void {
  // The cast below checks nothing, so the cases that carry fields coerce them: a missing error
  // becomes an empty string, and statuses that are not an array become [].
  if (!isBridgeMap(data)) return;
  const event = data as ImSdkEvent;
  switch (event.type) {
    case 'onConnecting':
      listener.onConnecting?.();
      break;
    case 'onConnectSuccess':
      listener.onConnectSuccess?.();
      break;
    case 'onConnectFailed':
      listener.onConnectFailed?.(Number(event.code), String(event.error ?? ''));
      break;
    case 'onKickedOffline':
      listener.onKickedOffline?.();
      break;
    case 'onUserSigExpired':
      listener.onUserSigExpired?.();
      break;
    case 'onSelfInfoUpdated':
      listener.onSelfInfoUpdated?.(isBridgeMap(event.info) ? event.info : {});
      break;
    case 'onUserStatusChanged':
      listener.onUserStatusChanged?.(Array.isArray(event.statuses) ? event.statuses : []);
      break;
  }
}

/** The messaging kit of the host, over the bridge. */
export class BridgeImSdk implements ImSdk {
  private listener: ImSdkListener | undefined;
  private readonly events: HostStream;

  constructor(private readonly bridge: () => Bridge) {
    this.events = new HostStream(bridge, IM_SDK_EVENTS, (data) => {
      // The field is read when an event arrives, so a later initSDK redirects the same stream;
      // with no listener the event is dropped.
      if (this.listener) deliverImEvent(this.listener, data);
    });
  }

  initSDK({
    sdkAppID,
    logLevel,
    listener,
  }: {
    sdkAppID: number;
    logLevel: number;
    listener?: ImSdkListener;
  }) {
    // The latest initialisation's listener hears the events; one subscription serves them all.
    this.listener = listener;
    // The listener is already stored at this point, so an event arriving as soon as the stream
    // starts has somewhere to go.
    if (listener) this.events.ensure();
    return this.invoke('initSDK', { sdkAppID, logLevel });
  }

  login({ userID, userSig }: { userID: string; userSig: string }) {
    return this.invoke('login', { userID, userSig });
  }

  logout() {
    return this.invoke('logout');
  }

  setOfflinePushConfig({ businessID, token }: { businessID: number; token: string }) {
    return this.invoke('setOfflinePushConfig', { businessID, token });
  }

  doBackground({ unreadCount }: { unreadCount: number }) {
    return this.invoke('doBackground', { unreadCount });
  }

  doForeground() {
    return this.invoke('doForeground');
  }

  setAppBadgeCounting({ enabled }: { enabled: boolean }) {
    return this.invoke('setAppBadgeCounting', { enabled });
  }

  private invoke(method: string, args?: Record<string, unknown>) {
    // The bridge is asked for on each call rather than kept from construction.
    return invokeKit(this.bridge(), IM_SDK_CHANNEL, method, args);
  }
}
