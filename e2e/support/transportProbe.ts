import axios from 'axios';
import { createXhrAdapter, type TransportTimeouts } from '../../src/data/network/xhrTransport';

/**
 * Built into a page by the transport's browser test: sends one request of `bodySize` bytes through
 * the XHR transport and answers "ok <status>" or the error code.
 */
async function probeTransport(url: string, method: string, bodySize: number, timeouts: TransportTimeouts) {
  const dio = axios.create({ adapter: createXhrAdapter(timeouts), responseType: 'text' });
  try {
    const reply = await dio.request({
      url,
      method,
      data: bodySize > 0 ? 'x'.repeat(bodySize) : undefined,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    });
    return `ok ${reply.status}`;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

Object.assign(window, { probeTransport });
