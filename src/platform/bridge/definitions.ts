/**
 * The message bridge between the module and its host (a native web view, or the substitute host).
 *
 * Both sides speak the same small protocol of JSON-compatible messages over one transport:
 * a call on a named channel answered by a reply with the same id, and events on a named stream.
 */

export type BridgeValue = unknown;

export interface CallMessage {
  type: 'call';
  id: number;
  channel: string;
  method: string;
  args?: BridgeValue;
}

export interface ReplyMessage {
  type: 'reply';
  id: number;
  /** Present when the call failed. */
  error?: BridgeErrorBody;
  /** The answer; absent (or null) means "nothing". */
  result?: BridgeValue;
}

/** One item of an event stream, or its error (which ends the subscription). */
export interface EventMessage {
  type: 'event';
  stream: string;
  data?: BridgeValue;
  error?: BridgeErrorBody;
}

export type BridgeMessage = CallMessage | ReplyMessage | EventMessage;

export interface BridgeErrorBody {
  code: string;
  message: string;
}

/** Carries messages to the other side and hands over the ones that arrive. */
export interface Transport {
  send(message: BridgeMessage): void;
  /** Registers the receiver of incoming messages; returns a function that removes it. */
  listen(receiver: (message: BridgeMessage) => void): () => void;
}

/** Answers the calls that the other side makes on one channel. May throw a BridgeError. */
export type CallHandler = (method: string, args: BridgeValue) => BridgeValue | Promise<BridgeValue>;

export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

/** Error code of a call on a channel that has no handler on the other side. */
export const NOT_IMPLEMENTED = 'notImplemented';

/** The code of every call made by a module that runs without any host. */
export const NO_HOST = 'noHost';
