import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { forgetBaseUrlForTests, globals } from '../src/app/globals';
import { DioHttpClient } from '../src/data/network/DioHttpClient';
import { LocalStorage } from '../src/data/provider/LocalStorage';
import { pageContainer } from '../src/platform/container';
import { startTestServer, type TestHttpServer } from './httpTestServer';
import { connectTestHost } from './testHost';

/** Time-outs short enough for tests; the client's own are 10000 ms. */
export const testTimeouts = { connect: 400, send: 400, receive: 400 };

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface ClientTestContext {
  server: TestHttpServer;
  /** Every console line written during the test. */
  trace: string[];
  /** Calls that reached the host over the bridge during the test. */
  hostCalls: HostCall[];
  /** Every `LocalStorage.setString` during the test, in order. */
  stored: [string, string][];
}

/**
 * Registers the hooks of a client test: a loopback server for the file; before each test a fresh
 * client whose base address is the server's, no token, the 401 guard down, a recording host and
 * store; after each test an empty page container.
 */
export function setUpClientTest(): ClientTestContext {
  const context = { trace: [], hostCalls: [], stored: [] } as unknown as ClientTestContext;
  beforeAll(async () => {
    context.server = await startTestServer();
    pageContainer.setRouteFactory((settings) => `page ${settings.name}`);
  });
  afterAll(() => context.server.close());
  beforeEach(() => {
    context.trace.length = 0;
    context.hostCalls.length = 0;
    context.stored.length = 0;
    context.server.requests.length = 0;
    const host = connectTestHost();
    for (const channel of ['FlutterNativeChannel', 'data_method_channel', 'lumora.callKit', 'lumora.imSdk'])
      host.setHandler(channel, (method, args) => {
        context.hostCalls.push({ channel, method, args });
        return null;
      });
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      context.trace.push(parts.map(String).join(' '));
    });
    vi.spyOn(LocalStorage, 'setString').mockImplementation(async (key, value) => {
      context.stored.push([key, value]);
    });
    forgetBaseUrlForTests();
    globals.baseUrl = context.server.url;
    globals.token = '';
    globals.isLogoutHandled = false;
    DioHttpClient.resetForTests({ timeouts: testTimeouts });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    while (pageContainer.topPage()) pageContainer.pop();
  });
  return context;
}
