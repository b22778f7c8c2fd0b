import { hostBridge } from '../platform/bridge';

/** The command channel to the host. */
export const COMMAND_CHANNEL = 'FlutterNativeChannel';

export class FlutterNativeMethodChannel {
  /** Calls the host method named by map["method"] with the map; resolves with the host's answer. */
  static invokeMethod(map: Record<string, unknown>): Promise<unknown> {
    const method = map.method;
    if (typeof method !== 'string') return Promise.reject(new Error('invokeMethod: no text under "method"'));
    return FlutterNativeMethodChannel.invokeNative(method, map, COMMAND_CHANNEL);
  }

  static invokeNative(method: string, args: Record<string, unknown>, channel: string): Promise<unknown> {
    return hostBridge().invoke(channel, method, args);
  }
}
