import { act, screen, waitFor } from '@testing-library/react';
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { CreateFamilyEvent, LoginOutEvent, qorEventBus } from '../../src/event';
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
      void RouteManager.openWebPage({}, '隐私政策', 'https://example.test/p').then((r) => {
        viewerResult = r;
      });
    });
    await waitFor(() => expect(h.host.hostPages).toHaveLength(1));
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
    h.host.hostPages[0].close({ agreed: 1 });
    await waitFor(() => expect(viewerResult).toEqual({ agreed: 1 }));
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
      },
    );
    // An HTTP client made after the harness was loaded, as the module's is (on first use).
    const client = axios.create({ baseURL: FAKE_BASE_URL, timeout: 1000 });
    const list = await client.get('family/list', { params: { page: 1 }, headers: { Authorization: 't' } });
    expect(list.data).toEqual({ code: '0', message: 'ok', data: [{ id: 1 }] });
    expect((await client.post('family/update', { id: 1, name: '新家' })).data).toEqual({
      code: '0',
      data: { name: '新家' },
    });
    await expect(client.get('user/info')).rejects.toMatchObject({ response: { status: 500 } });
    await expect(client.get('message/list')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    await expect(client.get('feedback/list')).rejects.toMatchObject({ response: { status: 404 } });
    expect(h.server.requests('GET family/list')[0]).toMatchObject({
      path: 'family/list',
      query: { page: '1' },
      headers: { Authorization: 't' },
    });
    expect(h.server.requests('POST family/update')[0].body).toEqual({ id: 1, name: '新家' });
    expect(h.server.unmatched().map((r) => r.key)).toEqual(['GET feedback/list']);
  });

  it('reads the toasts, the posted events and the host calls; the host can refuse permissions', async () => {
    const h = await renderPage('30000001', {}, { permissions: { camera: 'permanentlyDenied' } });
    act(() => showToast('修改成功'));
    qorEventBus.post(new LoginOutEvent());
    qorEventBus.post(new CreateFamilyEvent());
    expect(h.toasts()).toEqual(['修改成功']);
    await waitFor(() => expect(h.postedEvents()).toHaveLength(2));
    expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
    expect(await permissions.request(['camera', 'photos'])).toEqual({
      camera: 'permanentlyDenied',
      photos: 'granted',
    });
    expect(h.hostCalls('permissions', 'request')).toEqual([
      { channel: 'permissions', method: 'request', args: { kinds: ['camera', 'photos'] } },
    ]);
  });

  it('starts each test from an empty stack on the chosen platform', async () => {
    const h = await renderPage('30000001', {}, { platform: 'ios' });
    expect(h.stack()).toEqual([['30000001']]);
    expect((await import('../../src/platform/device')).currentPlatform()).toBe('ios');
    expect(h.toasts()).toEqual([]);
  });
});
