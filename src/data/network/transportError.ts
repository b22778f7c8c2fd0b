import { AxiosError, isAxiosError, isCancel } from 'axios';

/** Error codes of the three time-outs; the XHR transport raises them as `AxiosError` codes. */
export const TimeoutCode = {
  connect: 'ERR_CONNECT_TIMEOUT',
  send: 'ERR_SEND_TIMEOUT',
  receive: 'ERR_RECEIVE_TIMEOUT',
} as const;

/** The kinds of transport failure that the client tells apart. */
export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export function isTransportError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** The kind of a transport error of the HTTP engine. */
export function transportErrorKind(error: AxiosError): TransportErrorKind {
  switch (error.code) {
    case TimeoutCode.connect:
      return 'connectTimeout';
    case TimeoutCode.send:
      return 'sendTimeout';
    case TimeoutCode.receive:
      return 'receiveTimeout';
  }
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  // The server answered, with a status outside 200 to 299.
  if (error.response) return 'badResponse';
  return 'other';
}
