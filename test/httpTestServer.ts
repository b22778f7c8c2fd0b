import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it (CORS preflights are answered and not recorded). */
export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/user/login". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Answers one request. The body has been read when it is called, unless `readBody` of
 * `TestHttpServer.handle` is false (then the handler decides what to do with the stream).
 */
export type TestHandler = (req: IncomingMessage, res: ServerResponse, recorded: RecordedRequest) => void;

export interface TestHttpServer {
  /** "http://127.0.0.1:<port>/", with the closing slash the host's base address has. */
  url: string;
  requests: RecordedRequest[];
  /** Answers the next requests with `handler`. */
  handle(handler: TestHandler, options?: { readBody?: boolean }): void;
  /** Answers the next requests with `status` and `body` (objects as JSON). */
  reply(body: unknown, status?: number, headers?: Record<string, string>): void;
  close(): Promise<void>;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
  };
}

/** A real HTTP server on the loopback interface, answering CORS as a cross-origin server must. */
export async function startTestServer(): Promise<TestHttpServer> {
  let handler: TestHandler = (_req, res) => res.end();
  let readBody = true;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const target = new URL(req.url ?? '/', 'http://127.0.0.1');
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: target.pathname,
      query: target.searchParams,
      headers: req.headers,
      body: Buffer.alloc(0),
    };
    requests.push(recorded);
    const current = handler;
    if (!readBody) {
      current(req, res, recorded);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      recorded.body = Buffer.concat(chunks);
      current(req, res, recorded);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const handle: TestHttpServer['handle'] = (next, options = {}) => {
    handler = next;
    readBody = options.readBody ?? true;
  };
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    handle,
    reply(body, status = 200, headers = {}) {
      handle((_req, res) => {
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(text);
      });
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The JSON body of a recorded request, or undefined when it has none. */
export function jsonBody(request: RecordedRequest): unknown {
  return request.body.length === 0 ? undefined : JSON.parse(request.body.toString('utf8'));
}
