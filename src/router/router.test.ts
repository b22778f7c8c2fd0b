/*
 * Tests how page names and parameters are prepared on the way to the page container, which pages
 * have a builder, and how DispatcherManager routes a map. A spy takes the place of
 * pageContainer.push, so no page opens and the tests read the recorded calls instead. The one host
 * call runs over a pair of connected transports, with the test answering at the far end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeFactory } from '../app/LMHomePage';
import { Bridge, createTransportPair, setHostBridge } from '../platform/bridge';
import { pageContainer } from '../platform/container';
import { DispatcherManager } from './DispatcherManager';
import { RouteManager } from './RouteManager';

/**
 * Refilled from empty before each test, so pushed[0] is the first page that test opened.
 */
let pushed: { name: string; args: Record<string, unknown>; withContainer?: boolean }[];

beforeEach(() => {
  pushed = [];
  // Resolves at once, so the tests can await an opening without closing a page.
  vi.spyOn(pageContainer, 'push').mockImplementation((name, args = {}, options = {}) => {
    pushed.push({ name, args, withContainer: options.withContainer });
    return Promise.resolve(undefined);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('RouteManager', () => {
  it('openPage pushes a copy with pageName and uniqueId and leaves the caller map alone', async () => {
    const parameters = { familyItem: '{"id":1}' };
    await RouteManager.openPage('23000004', { parameters });
    expect(pushed).toEqual([
      {
        name: '23000004',
        args: { familyItem: '{"id":1}', pageName: '23000004', uniqueId: '23000004' },
        withContainer: true,
      },
    ]);
    // openPage spreads the parameters into a new object, so the two added keys land in the copy.
    expect(parameters).toEqual({ familyItem: '{"id":1}' });
  });

  it('open writes pageName and uniqueId into the caller map', async () => {
    const map: Record<string, unknown> = {};
    await RouteManager.open('21000001', map, { withContainer: false });
    expect(map).toEqual({ pageName: '21000001', uniqueId: '21000001' });
    expect(pushed[0].withContainer).toBe(false);
  });

  // RouteManager.openWebPage spreads the caller's map first, so its url and title arguments win
  // over keys of the same name.
  it('openWebPage opens the viewer with the caller keys, url and title', async () => {
    await RouteManager.openWebPage({ fromType: 1 }, '隐私政策', 'https://x.test/p');
    expect(pushed[0]).toMatchObject({
      name: '11000002',
      args: {
        fromType: 1,
        url: 'https://x.test/p',
        title: '隐私政策',
        pageName: '11000002',
        uniqueId: '11000002',
      },
    });
  });

  it('openWithPageParams fails before pushing when pageName is not a text', async () => {
    // The failure arrives as a rejected promise, not as a synchronous throw.
    await expect(RouteManager.openWithPageParams({ pageName: 1 })).rejects.toThrow();
    expect(pushed).toEqual([]);
  });

  it('never traces a password or a token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await RouteManager.openPage('20000007', {
      parameters: {
        userInfo: JSON.stringify({ phone: '13800000000', password: 'Secret123' }),
        token: 'tok-abc',
      },
    });
    const line = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(line).toContain('=========open name:20000007, argument:');
    expect(line).toContain('13800000000');
    expect(line).not.toContain('Secret123');
    expect(line).not.toContain('tok-abc');
  });
});

describe('route table', () => {
  it('has one builder per module page, and none for the host pages', () => {
    // Counts the module codes of RouteConfig, from mainPage to tempTestPage.
    expect(Object.keys(RouteManager.routerMap)).toHaveLength(38);
    for (const code of ['11000002', '91000002', '28000003']) {
      expect(routeFactory({ name: code }, code)).toBeUndefined();
    }
    expect(routeFactory({ name: '21000001' }, '21000001')).toBeDefined();
  });
});

describe('DispatcherManager', () => {
  it('sendMethod calls the host method with method and dispatcherType added', async () => {
    const [a, b] = createTransportPair();
    // The module's end becomes the host bridge before sendMethod runs, while the other end plays
    // the host and records what arrives.
    setHostBridge(new Bridge(a));
    const host = new Bridge(b);
    const calls: unknown[] = [];
    host.setHandler('FlutterNativeChannel', (method, args) => {
      calls.push({ method, args });
      return {};
    });
    await DispatcherManager.sendMethod('200001', { token: '', phone: '' });
    expect(calls).toEqual([
      { method: '200001', args: { token: '', phone: '', method: '200001', dispatcherType: '1012' } },
    ]);
  });

  it('a map with "url" opens the web viewer whatever its type says', async () => {
    await DispatcherManager.openToAny({ dispatcherType: '1012', url: 'https://x.test/' });
    // The recorded type is '1006' although the map came in with '1012': the "url" key decides, and
    // the type is rewritten to match.
    expect(pushed[0]).toMatchObject({
      name: '11000002',
      args: { dispatcherType: '1006', pageName: '11000002', url: 'https://x.test/' },
      withContainer: true,
    });
  });

  it('a map without a type opens the page it names', async () => {
    await DispatcherManager.openToAny({ pageName: '27000001' });
    expect(pushed[0].name).toBe('27000001');
  });
});
