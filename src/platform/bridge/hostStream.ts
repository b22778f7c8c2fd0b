import type { Bridge } from './bridge';
import type { BridgeValue } from './definitions';

/**
 * One subscription to a host stream, made when first needed and kept; made again when the host
 * bridge was replaced or the stream ended with an error.
 */
export class HostStream {
  private on: Bridge | undefined;

  constructor(
    private readonly bridge: () => Bridge,
    private readonly stream: string,
    private readonly onEvent: (data: BridgeValue) => void,
  ) {}

  ensure(): void {
    const bridge = this.bridge();
    if (this.on === bridge) return;
    this.on = bridge;
    bridge.listen(this.stream, {
      onEvent: (data) => this.onEvent(data),
      onError: () => {
        if (this.on === bridge) this.on = undefined;
      },
    });
  }
}
