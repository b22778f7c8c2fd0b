import { BridgeError, hostBridge } from '../../platform/bridge';

/** The value channel: configuration values from the host, and log lines to the host's log. */
export const VALUE_CHANNEL = 'data_method_channel';

export class DataMethodChannel {
  private static _instance: DataMethodChannel | undefined;

  static get instance(): DataMethodChannel {
    DataMethodChannel._instance ??= new DataMethodChannel();
    return DataMethodChannel._instance;
  }

  private constructor() {}

  /** Answers every call the host makes on this channel with nothing. */
  configurationMethodChannel(): void {
    hostBridge().setHandler(VALUE_CHANNEL, () => undefined);
  }

  /** The host's value for `key` (undefined when it answers nothing). */
  getValue(key: string): Promise<unknown> {
    return hostBridge().invoke(VALUE_CHANNEL, 'getValue', key);
  }

  /** The host's value for `key` as a text; fails when the host answers anything but a text or nothing. */
  async getStringValue(key: string): Promise<string | undefined> {
    const value = await this.getValue(key);
    if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
    throw new BridgeError('invalidAnswer', `getValue ${key}: the answer is not a text`);
  }

  /** Hands one log line to the host's log; the answer means nothing. */
  async print(line: string): Promise<void> {
    await hostBridge().invoke(VALUE_CHANNEL, 'print', line);
  }
}
