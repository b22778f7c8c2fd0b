/*
 * Forwards call operations to the host as bridge invocations and passes the host's call events to
 * local observers. Operations go through `invokeKit`, so a failed invocation resolves to a result
 * with a nonzero code instead of rejecting. The bridge is looked up again for each operation, so a
 * replaced host bridge takes effect from the next one. Events come the other way, through one
 * `HostStream` that the observers share.
 */
import { type Bridge, HostStream, invokeKit, isBridgeMap } from '../bridge';
import {
  CALL_ENGINE_CHANNEL,
  CALL_ENGINE_EVENTS,
  CALL_EVENT_NAMES,
  CALL_KIT_CHANNEL,
  type CallEngine,
  type CallEventName,
  type CallKit,
  type CallMediaType,
  type CallObserver,
  type CallParams,
  type VideoEncoderParams,
} from './definitions';

/** The call kit of the host, over the bridge. */
export class BridgeCallKit implements CallKit {
  constructor(private readonly bridge: () => Bridge) {}

  login(options: { sdkAppID: number; userID: string; userSig: string }) {
    return invokeKit(this.bridge(), CALL_KIT_CHANNEL, 'login', options);
  }

  logout() {
    return invokeKit(this.bridge(), CALL_KIT_CHANNEL, 'logout');
  }

  setSelfInfo(options: { nickname: string; avatar: string }) {
    return invokeKit(this.bridge(), CALL_KIT_CHANNEL, 'setSelfInfo', options);
  }

  enableFloatWindow(options: { enable: boolean }) {
    return invokeKit(this.bridge(), CALL_KIT_CHANNEL, 'enableFloatWindow', options);
  }

  call(options: { userID: string; mediaType: CallMediaType; params?: CallParams }) {
    return invokeKit(this.bridge(), CALL_KIT_CHANNEL, 'call', { ...options });
  }
}

/** The call engine of the host, over the bridge; its events reach every registered observer. */
export class BridgeCallEngine implements CallEngine {
  private readonly observers = new Set<CallObserver>();
  private readonly events: HostStream;

  constructor(private readonly bridge: () => Bridge) {
    this.events = new HostStream(bridge, CALL_ENGINE_EVENTS, (data) => this.deliver(data));
  }

  setVideoEncoderParams(params: VideoEncoderParams) {
    return invokeKit(this.bridge(), CALL_ENGINE_CHANNEL, 'setVideoEncoderParams', { ...params });
  }

  addObserver(observer: CallObserver): () => void {
    this.observers.add(observer);
    // Subscribes for the first observer; later calls do nothing unless the bridge was replaced or
    // the stream failed. Removing observers leaves the subscription in place.
    this.events.ensure();
    return () => this.observers.delete(observer);
  }

  private deliver(data: unknown): void {
    // The type must be a listed callback name before it is used as a property key below; an item
    // typed 'toString', for instance, is dropped.
    if (
      !isBridgeMap(data) ||
      !CALL_EVENT_NAMES.includes(data.type as CallEventName) ||
      !isBridgeMap(data.event)
    )
      return;
    const name = data.type as CallEventName;
    // Iterating over a copy means observers added or removed by a callback do not change who
    // receives this event.
    for (const observer of [...this.observers]) {
      const handler = observer[name] as ((event: unknown) => void) | undefined;
      handler?.call(observer, data.event);
    }
  }
}
