import {
  BridgeError,
  type BridgeMessage,
  type BridgeValue,
  type CallHandler,
  type EventMessage,
  NOT_IMPLEMENTED,
  type Transport,
} from './definitions';

export interface StreamListener {
  onEvent(data: BridgeValue): void;
  onError?(error: BridgeError): void;
}

/**
 * One side of the bridge: named method channels in both directions and event streams.
 *
 * Streams follow the usual plug-in convention: the listening side calls "listen" on the
 * stream's name, the other side then sends events, and "cancel" ends them.
 */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: BridgeValue): void; reject(e: Error): void }>();
  private readonly handlers = new Map<string, CallHandler>();
  private readonly streamListeners = new Map<string, Set<StreamListener>>();
  private readonly detach: () => void;

  constructor(private readonly transport: Transport) {
    this.detach = transport.listen((message) => this.receive(message));
  }

  /** Calls `method` on `channel` of the other side; resolves with its answer (undefined for nothing). */
  invoke(channel: string, method: string, args?: BridgeValue): Promise<BridgeValue> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.transport.send({ type: 'call', id, channel, method, args: args ?? null });
    });
  }

  /** Installs (or with undefined removes) the handler of the other side's calls on `channel`. */
  setHandler(channel: string, handler: CallHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /**
   * Subscribes to a stream of the other side, as a broadcast: the first listener of a stream
   * asks the other side to "listen", the last one to leave sends "cancel". The subscription ends
   * at the first error, for every listener. Returns the cancel function.
   */
  listen(stream: string, listener: StreamListener, args?: BridgeValue): () => void {
    let listeners = this.streamListeners.get(stream);
    if (!listeners) {
      listeners = new Set();
      this.streamListeners.set(stream, listeners);
    }
    const first = listeners.size === 0;
    listeners.add(listener);
    if (first) {
      this.invoke(stream, 'listen', args).catch((error: Error) => {
        const failed = [...listeners];
        listeners.clear();
        for (const l of failed) l.onError?.(toBridgeError(error));
      });
    }
    return () => {
      if (listeners.delete(listener) && listeners.size === 0)
        this.invoke(stream, 'cancel').catch(() => undefined);
    };
  }

  /** Sends one event (or an error) to the other side's listeners of `stream`. */
  emit(stream: string, data: BridgeValue): void {
    this.transport.send({ type: 'event', stream, data });
  }

  emitError(stream: string, error: BridgeError): void {
    this.transport.send({ type: 'event', stream, error: { code: error.code, message: error.message } });
  }

  close(): void {
    this.detach();
    for (const { reject } of this.pending.values()) reject(new BridgeError('closed', 'bridge closed'));
    this.pending.clear();
  }

  private receive(message: BridgeMessage): void {
    switch (message.type) {
      case 'call':
        void this.answer(message.id, message.channel, message.method, message.args);
        return;
      case 'reply': {
        const waiting = this.pending.get(message.id);
        if (!waiting) return;
        this.pending.delete(message.id);
        if (message.error) waiting.reject(new BridgeError(message.error.code, message.error.message));
        else waiting.resolve(message.result ?? undefined);
        return;
      }
      case 'event':
        this.deliver(message);
        return;
    }
  }

  private async answer(id: number, channel: string, method: string, args: BridgeValue): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.transport.send({
        type: 'reply',
        id,
        error: { code: NOT_IMPLEMENTED, message: `no handler for ${channel}` },
      });
      return;
    }
    try {
      const result = await handler(method, args ?? null);
      this.transport.send({ type: 'reply', id, result: result ?? null });
    } catch (error) {
      const e = toBridgeError(error);
      this.transport.send({ type: 'reply', id, error: { code: e.code, message: e.message } });
    }
  }

  private deliver(message: EventMessage): void {
    const listeners = this.streamListeners.get(message.stream);
    if (!listeners) return;
    const current = [...listeners];
    if (message.error) {
      listeners.clear();
      const error = new BridgeError(message.error.code, message.error.message);
      for (const listener of current) listener.onError?.(error);
      return;
    }
    for (const listener of current) listener.onEvent(message.data ?? null);
  }
}

function toBridgeError(error: unknown): BridgeError {
  if (error instanceof BridgeError) return error;
  return new BridgeError('error', error instanceof Error ? error.message : String(error));
}
