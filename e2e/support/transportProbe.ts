import { createXhrTransport, type TransportTimeouts } from '../../src/data/network/xhrTransport';

/**
 * Built into a page by the transport's browser test: sends one request of `bodySize` bytes through
 * the XHR transport and answers "ok <status>" or the error code.
 */
async function probeTransport(url: string, method: string, bodySize: number, timeouts: TransportTimeouts) {
  const send = createXhrTransport(timeouts);
  try {
    const reply = await send({
      url,
      method,
      body: bodySize > 0 ? 'x'.repeat(bodySize) : undefined,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    });
    return `ok ${reply.status}`;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

Object.assign(window, { probeTransport });
