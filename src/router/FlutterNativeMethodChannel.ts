import { fetchedOnce } from '../foundation/fetchedOnce';
import { hostBridge } from '../platform/bridge';
import { MethodChannelConfig } from './MethodChannelConfig';

/** The command channel to the host. */
export const COMMAND_CHANNEL = 'FlutterNativeChannel';

/** A call of the host on the command channel. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

// One fetch that every call waits on: the calls are handled in the order they came.
const hostCallHandler = fetchedOnce(() => import('./hostCallHandler'));

/** The named methods of the command channel, both ways. */
export class FlutterNativeMethodChannel {
  private static _config: MethodChannelConfig | undefined;

  static get methodChannelConfig(): MethodChannelConfig {
    FlutterNativeMethodChannel._config ??= new MethodChannelConfig();
    return FlutterNativeMethodChannel._config;
  }

  /** Installs `handleCall` as the handler of the host's calls. */
  static configurationMethodChannel(): void {
    hostBridge().setHandler(COMMAND_CHANNEL, (method, args) =>
      FlutterNativeMethodChannel.handleCall({ method, arguments: args }),
    );
  }

  /** Calls the host method named by map["method"] with the map; resolves with the host's answer. */
  static invokeMethod(map: Record<string, unknown>): Promise<unknown> {
    const method = map[FlutterNativeMethodChannel.methodChannelConfig.methodKey];
    if (typeof method !== 'string') return Promise.reject(new Error('invokeMethod: no text under "method"'));
    return FlutterNativeMethodChannel.invokeNative(method, map, COMMAND_CHANNEL);
  }

  static invokeNative(method: string, args: Record<string, unknown>, channel: string): Promise<unknown> {
    return hostBridge().invoke(channel, method, args);
  }

  /**
   * Handles one call of the host and answers {"method": its method}. A call of a known method
   * whose arguments are missing or of the wrong type fails, and changes nothing. The handling's
   * code is fetched with the first call: start-up does not need it.
   */
  static async handleCall(call: MethodCall): Promise<Record<string, string>> {
    const { handleHostCall } = await hostCallHandler.fetch();
    return handleHostCall(call, FlutterNativeMethodChannel.methodChannelConfig);
  }
}
