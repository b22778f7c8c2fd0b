import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TimeoutCode } from './transportError';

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

function buildResponse(xhr: XMLHttpRequest, config: InternalAxiosRequestConfig): AxiosResponse {
  return {
    data: xhr.responseText,
    status: xhr.status,
    statusText: xhr.statusText,
    headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
    config,
    request: xhr,
  };
}

function statusError(response: AxiosResponse, config: InternalAxiosRequestConfig, xhr: XMLHttpRequest) {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(`Request failed with status code ${response.status}`, code, config, xhr, response);
}

/**
 * An axios adapter on XMLHttpRequest that tells the three time-outs apart, which axios's own
 * adapters cannot (they have one overall time-out). A browser shows no connection as such, so the
 * phases follow what XMLHttpRequest does show:
 * - connect: from `send()` until the first upload progress report or the answer's headers;
 * - send: while the body goes out, each pause between upload progress reports;
 * - receive: once the body is sent (or the headers are in), each pause until the answer is complete.
 * A request without a body has no upload reports, so for it a server that is reached but never
 * answers counts as a connect time-out. Each time-out rejects with its own `TimeoutCode`.
 * Cookies are the web view's; requests go without credentials.
 */
export function createXhrAdapter(timeouts: TransportTimeouts): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const body: XMLHttpRequestBodyInit | null = config.data ?? null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let phase: Phase = 'connect';
      let done = false;
      let uploaded = 0;

      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onCancel);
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
          reject(new AxiosError(timeoutMessages[phase], TimeoutCode[phase], config, xhr));
        });
      function onCancel() {
        finish(() => {
          xhr.abort();
          reject(new CanceledError(undefined, config, xhr));
        });
      }

      if (config.signal?.aborted) {
        reject(new CanceledError(undefined, config));
        return;
      }
      config.signal?.addEventListener?.('abort', onCancel);

      xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
      const headers = AxiosHeaders.from(config.headers).toJSON(true);
      for (const [name, value] of Object.entries(headers)) {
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
          const response = buildResponse(xhr, config);
          const valid = !config.validateStatus || config.validateStatus(response.status);
          if (valid) resolve(response);
          else reject(statusError(response, config, xhr));
        });
      xhr.onerror = () =>
        finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr)));
      xhr.onabort = () => finish(() => reject(new CanceledError(undefined, config, xhr)));

      // Upload listeners only where there is a body: without one they would change nothing but
      // the request's CORS class.
      if (body !== null) {
        xhr.upload.onprogress = (event) => {
          if (phase !== 'receive') enter('send');
          const total = event.lengthComputable ? event.total : undefined;
          config.onUploadProgress?.({
            loaded: event.loaded,
            total,
            progress: total ? event.loaded / total : undefined,
            bytes: event.loaded - uploaded,
            upload: true,
            event,
            lengthComputable: event.lengthComputable,
          });
          uploaded = event.loaded;
        };
        xhr.upload.onload = () => {
          if (phase !== 'receive') enter('receive');
        };
      }

      enter('connect');
      xhr.send(body);
    });
}
