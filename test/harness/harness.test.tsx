/*
 * Tests the page harness itself by opening one page and driving the module's real router, HTTP
 * client, event bus and permissions against the fake host and server. What the module does comes
 * back through the handle that `renderPage` returns. Calls to the host cross an in-process bridge
 * that delivers on timers, so results that depend on it are awaited. Every test opens its own page
 * first, because that call installs the fakes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { globals } from '../../src/app/globals';
import { ApiException } from '../../src/data/network/ApiException';
import { DioHttpClient } from '../../src/data/network/DioHttpClient';
import { CreateFamilyEvent, LoginOutEvent, QRScanEvent, qorEventBus } from '../../src/event';
import { permissions } from '../../src/platform/permissions';
import { showToast } from '../../src/project/base/showToast';
import { RouteManager } from '../../src/router/RouteManager';
import { FAKE_BASE_URL, networkError, renderPage, replyStatus, type ServerRequest } from '.';

describe('renderPage', () => {
  it('opens a page by its code and records the pages it opens, the module pages and the host pages', async () => {
    const h = await renderPage('30000001');
    expect(screen.getByText('交换widget位置')).toBeInTheDocument();
    let viewerResult: unknown;
    act(() => {
      void RouteManager.openPage('20000006', { parameters: { type: 1 } });
      // Not awaited: the promise settles only when the host page closes, which the test does
      // further down.
      void RouteManager.openWebPage({}, '隐私政策', 'https://example.test/p').then((r) => {
        viewerResult = r;
      });
    });
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1));
    // Both kinds of page land in one list in the order they were opened; `byHost` tells them
    // apart. The router adds `pageName` and `uniqueId` to the arguments, both equal to the code
    // here.
    expect(h.openedPages()).toEqual([
      { code: '20000006', arguments: { type: 1, pageName: '20000006', uniqueId: '20000006' }, byHost: false },
      {
        code: '11000002',
        arguments: {
          url: 'https://example.test/p',
          title: '隐私政策',
          pageName: '11000002',
          uniqueId: '11000002',
        },
        byHost: true,
      },
    ]);
    // Closing removes the page from `hostPages` and answers the pending call, so the result
    // travels back over the bridge to `viewerResult`.
    h.host.hostPages[0].close({ agreed: 1 });
    await waitFor(() => expect(viewerResult).toEqual({ agreed: 1 }));
    // The host's page 11000002 is missing because the stack holds the module's pages only.
    expect(h.stack()).toEqual([['30000001'], ['20000006']]);
  });

  it('answers requests from the chosen server answers and records them', async () => {
    const h = await renderPage(
      '30000001',
      {},
      {
        server: {
          'GET family/list': { code: '0', message: 'ok', data: [{ id: 1 }] },
          'POST family/update': (req: ServerRequest) => ({
            code: '0',
            data: { name: (req.body as { name: string }).name },
          }),
          'GET user/info': replyStatus(500, { code: 500, msg: 'down' }),
          'GET message/list': networkError(),
        },
        stored: { token: 'token-123456' },
      },
    );
    expect(globals.baseUrl).toBe(FAKE_BASE_URL);
    const client = DioHttpClient.instance;
    const list = await client.request('family/list', 'GET', { queryParameters: { page: 1 } });
    // The server sent the code as the text '0'; the client gives it back as a number.
    expect(list).toMatchObject({ code: 0, message: 'ok', data: [{ id: 1 }] });
    expect(await client.request('family/update', 'POST', { data: { id: 1, name: '新家' } })).toMatchObject({
      code: 0,
      data: { name: '新家' },
    });
    // Three different failures, an HTTP 500, a broken connection and a 404 for a path with no
    // answer, reach the caller as the same exception type.
    await expect(client.request('user/info', 'GET')).rejects.toBeInstanceOf(ApiException);
    await expect(client.request('message/list', 'GET')).rejects.toBeInstanceOf(ApiException);
    await expect(client.request('feedback/list', 'GET')).rejects.toBeInstanceOf(ApiException);
    // The number 1 went into the URL, so it reads back as the text '1'. The stored token is sent
    // as the whole header value, with no prefix.
    expect(h.server.requests('GET family/list')[0]).toMatchObject({
      path: 'family/list',
      query: { page: '1' },
      headers: { Authorization: 'token-123456' },
    });
    expect(h.server.requests('POST family/update')[0].body).toEqual({ id: 1, name: '新家' });
    // The 500 and the network error have entries in the routes, so they count as matched; only the
    // request without an entry is listed.
    expect(h.server.unmatched().map((r) => r.key)).toEqual(['GET feedback/list']);
  });

  it('reads the toasts, the posted events and the host calls; the host can refuse permissions', async () => {
    const h = await renderPage('30000001', {}, { permissions: { camera: 'permanentlyDenied' } });
    act(() => showToast('修改成功'));
    qorEventBus.post(new LoginOutEvent());
    qorEventBus.post(new CreateFamilyEvent());
    expect(h.toasts()).toEqual(['修改成功']);
    // The harness sees posted events a little later than the post, hence the wait before counting.
    await waitFor(() => expect(h.postedEvents()).toHaveLength(2));
    expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
    // Only the camera was given a status; photos falls back to the fake host's 'granted'.
    expect(await permissions.request(['camera', 'photos'])).toEqual({
      camera: 'permanentlyDenied',
      photos: 'granted',
    });
    // Both kinds travel in a single call.
    expect(h.hostCalls('permissions', 'request')).toEqual([
      { channel: 'permissions', method: 'request', args: { kinds: ['camera', 'photos'] } },
    ]);
  });

  it('hands a command of the host to the module, which posts its event', async () => {
    const h = await renderPage('30000001');
    // Goes the other way over the bridge, from host to module; the module turns the keys
    // `SCAN_RESULT` and `ScanType` into the event's `scanResult` and `scanType`.
    await h.host.sendCommand('99_00_01', { SCAN_RESULT: 'LM-0001', ScanType: 1 });
    await waitFor(() => expect(h.postedEvents(QRScanEvent)).toHaveLength(1));
    expect(h.postedEvents(QRScanEvent)[0]).toMatchObject({ scanResult: 'LM-0001', scanType: 1 });
  });

  it('starts each test from an empty stack on the chosen platform', async () => {
    const h = await renderPage('30000001', {}, { platform: 'ios' });
    // Pages opened by the earlier tests would show here if the stack were carried over.
    expect(h.stack()).toEqual([['30000001']]);
    expect((await import('../../src/platform/device')).currentPlatform()).toBe('ios');
    expect(h.toasts()).toEqual([]);
  });
});
