import { type BridgeMessage, NO_HOST, type Transport } from './definitions';

const ENVELOPE = 'lumora-bridge';

interface Envelope {
  [ENVELOPE]: BridgeMessage;
}

function isEnvelope(data: unknown): data is Envelope {
  return typeof data === 'object' && data !== null && ENVELOPE in data;
}

/**
 * postMessage between two windows (the module's frame and the substitute host's page).
 * Messages from any window or origin other than the expected peer are dropped.
 */
export class PostMessageTransport implements Transport {
  constructor(
    private readonly self: Window,
    private readonly peer: () => Window | null,
    private readonly peerOrigin: string,
  ) {}

  send(message: BridgeMessage): void {
    const target = this.peer();
    if (!target) return;
    target.postMessage({ [ENVELOPE]: message } satisfies Envelope, this.peerOrigin);
  }

  listen(receiver: (message: BridgeMessage) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== this.peerOrigin) return;
      if (event.source !== this.peer()) return;
      if (!isEnvelope(event.data)) return;
      receiver(event.data[ENVELOPE]);
    };
    this.self.addEventListener('message', onMessage);
    return () => this.self.removeEventListener('message', onMessage);
  }
}

/**
 * Two connected in-process ends, for tests. Each message is delivered on a later task and
 * passes through JSON, as it would across a real bridge.
 */
export function createTransportPair(): [Transport, Transport] {
  const receivers: [Set<(m: BridgeMessage) => void>, Set<(m: BridgeMessage) => void>] = [
    new Set(),
    new Set(),
  ];
  const end = (own: number): Transport => ({
    send(message) {
      const copy = JSON.parse(JSON.stringify(message)) as BridgeMessage;
      setTimeout(() => {
        for (const r of receivers[1 - own]) r(copy);
      }, 0);
    },
    listen(receiver) {
      receivers[own].add(receiver);
      return () => receivers[own].delete(receiver);
    },
  });
  return [end(0), end(1)];
}

/** The transport of a module that runs without any host: every call fails as unanswered. */
export class NoHostTransport implements Transport {
  private receiver: ((m: BridgeMessage) => void) | undefined;

  send(message: BridgeMessage): void {
    if (message.type !== 'call') return;
    const receiver = this.receiver;
    setTimeout(
      () => receiver?.({ type: 'reply', id: message.id, error: { code: NO_HOST, message: 'no host' } }),
      0,
    );
  }

  listen(receiver: (message: BridgeMessage) => void): () => void {
    this.receiver = receiver;
    return () => {
      this.receiver = undefined;
    };
  }
}
