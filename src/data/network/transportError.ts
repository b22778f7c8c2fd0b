/** One exchange as the client hands it to the transport. */
export interface TransportRequest {
  method: string;
  /** The whole address, the query included. */
  url: string;
  headers: Record<string, string>;
  /** Text (JSON) or a multipart form; none sends no body. */
  body?: string | FormData;
  /** Told, while the body goes out, how many bytes are sent (and of how many, when known). */
  onUploadProgress?(sent: number, total: number | undefined): void;
}

/** The server's answer, with a status of 200 to 299. */
export interface TransportReply {
  status: number;
  statusText: string;
  /** The body as text. */
  data: string;
}

/** Sends one exchange; an answer outside 200 to 299 or no answer rejects with a `TransportError`. */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** Error codes of the three time-outs. */
export const TimeoutCode = {
  connect: 'ERR_CONNECT_TIMEOUT',
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
} as const;

/** The codes a transport fails with. */
export const TransportCode = {
  ...TimeoutCode,
  cancelled: 'ERR_CANCELED',
  /** The server answered with a status outside 200 to 299 (4xx). */
  badRequest: 'ERR_BAD_REQUEST',
  /** The same, with a status of 500 or above. */
  badResponse: 'ERR_BAD_RESPONSE',
  /** No answer: the connection could not be made or was dropped. */
  network: 'ERR_NETWORK',
} as const;

/** A failure of the transport: its code, and the answer when the server gave one. */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    message: string,
    readonly code: string,
    readonly reply?: TransportReply,
  ) {
    super(message);
  }
}

/** The kinds of transport failure that the client tells apart. */
export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** The kind of a transport error. */
export function transportErrorKind(error: TransportError): TransportErrorKind {
  switch (error.code) {
    case TimeoutCode.connect:
      return 'connectTimeout';
    case TimeoutCode.send:
      return 'sendTimeout';
    case TimeoutCode.receive:
      return 'receiveTimeout';
    case TransportCode.cancelled:
      return 'cancel';
  }
  // The server answered, with a status outside 200 to 299.
  if (error.reply) return 'badResponse';
  return 'other';
}
