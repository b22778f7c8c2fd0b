import {
  TimeoutCode,
  type Transport,
  TransportCode,
  TransportError,
  type TransportReply,
} from './transportError';

/** Time limits of one exchange, in milliseconds; 0 switches one off. */
export interface TransportTimeouts {
  /** From sending until the server shows up: the body starts to go out, or the answer's headers arrive. */
  connect: number;
  /** While the body goes out: the longest pause between two upload progress reports. */
  send: number;
  /** From the end of the body (or the headers) until the answer is complete: the longest pause in it. */
  receive: number;
}

type Phase = keyof TransportTimeouts;

const timeoutMessages: Record<Phase, string> = {
  connect: 'The connection was not made in time',
  send: 'The request body was not sent in time',
  receive: 'The answer did not arrive in time',
};

/**
 * The transport on XMLHttpRequest, which tells the three time-outs apart. A browser shows no
 * connection as such, so the phases follow what XMLHttpRequest does show:
 * - connect: from `send()` until the first upload progress report or the answer's headers;
 * - send: while the body goes out, each pause between upload progress reports;
 * - receive: once the body is sent (or the headers are in), each pause until the answer is complete.
 * A request without a body has no upload reports, so for it a server that is reached but never
 * answers counts as a connect time-out. Each time-out rejects with its own `TimeoutCode`; an
 * answer outside 200 to 299 rejects with the answer. Cookies are the web view's; requests go
 * without credentials.
 */
export function createXhrTransport(timeouts: TransportTimeouts): Transport {
  return (request) =>
    new Promise<TransportReply>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const body = request.body ?? null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let phase: Phase = 'connect';
      let done = false;

      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        xhr.onload = xhr.onerror = xhr.onabort = xhr.onprogress = xhr.onreadystatechange = null;
        xhr.upload.onprogress = xhr.upload.onload = null;
        settle();
      };
      const enter = (next: Phase) => {
        phase = next;
        clearTimeout(timer);
        const limit = timeouts[next];
        if (limit > 0) timer = setTimeout(onTimeout, limit);
      };
      const onTimeout = () =>
        finish(() => {
          xhr.abort();
          reject(new TransportError(timeoutMessages[phase], TimeoutCode[phase]));
        });

      xhr.open(request.method.toUpperCase(), request.url, true);
      for (const [name, value] of Object.entries(request.headers)) {
        // The browser writes the multipart type with its boundary itself.
        if (body instanceof FormData && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      xhr.withCredentials = false;

      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && xhr.readyState < XMLHttpRequest.DONE)
          enter('receive');
      };
      xhr.onprogress = () => enter('receive');
      xhr.onload = () =>
        finish(() => {
          const reply: TransportReply = {
            status: xhr.status,
            statusText: xhr.statusText,
            data: xhr.responseText,
          };
          if (reply.status >= 200 && reply.status < 300) resolve(reply);
          else
            reject(
              new TransportError(
                `Request failed with status code ${reply.status}`,
                reply.status >= 500 ? TransportCode.badResponse : TransportCode.badRequest,
                reply,
              ),
            );
        });
      xhr.onerror = () => finish(() => reject(new TransportError('Network Error', TransportCode.network)));
      xhr.onabort = () => finish(() => reject(new TransportError('canceled', TransportCode.cancelled)));

      // Upload listeners only where there is a body: without one they would change nothing but
      // the request's CORS class.
      if (body !== null) {
        xhr.upload.onprogress = (event) => {
          if (phase !== 'receive') enter('send');
          request.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
        };
        xhr.upload.onload = () => {
          if (phase !== 'receive') enter('receive');
        };
      }

      enter('connect');
      xhr.send(body);
    });
}
