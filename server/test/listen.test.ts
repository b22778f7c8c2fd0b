/*
 * Runs the server on a real socket, configured by environment-style settings, and calls it with
 * `fetch` instead of injecting requests. Each test closes its app in `finally`, because the hook
 * in the helpers knows only the apps made by `testServer`; the hook does remove the folders from
 * `tempDir`.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { tempDir } from './helpers';

describe('startServer', () => {
  it('listens with the settings of the environment and answers real HTTP requests', async () => {
    // Port 0 lets the system choose a free port, so the tests do not depend on a fixed one being
    // unused.
    const app = await startServer({
      SERVER_PORT: '0',
      SERVER_HOST: '127.0.0.1',
      SERVER_DATA_DIR: tempDir(),
      SERVER_SEED: '1',
      SERVER_DEMO_PHONE: '13800138000',
      SERVER_DEMO_PASSWORD: 'Lumora2024',
      SERVER_LOG_LEVEL: 'silent',
    });
    try {
      const address = app.server.address();
      // `address()` can also give a text or null, hence the check before the port is read.
      const port = typeof address === 'object' && address ? address.port : 0;
      const login = await fetch(`http://127.0.0.1:${port}/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8', Origin: 'http://localhost:5171' },
        body: JSON.stringify({ phone: '13800138000', password: 'Lumora2024' }),
      });
      expect(login.status).toBe(200);
      expect(login.headers.get('access-control-allow-origin')).toBe('http://localhost:5171');
      const { code, data } = (await login.json()) as { code: string; data: string };
      expect(code).toBe('0');
      const code2 = await fetch(`http://127.0.0.1:${port}/aliCloudApi/jumbarcode?code=6901234567007`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: data },
      });
      const found = (await code2.json()) as { data: { img: string } };
      // The address of the picture must carry the port the system chose, which is known only once
      // the server listens; the setting itself says '0'.
      expect(found.data.img.startsWith(`http://localhost:${port}/`)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('answers what the HTTP parser refuses with an envelope, and every reply with nosniff', async () => {
    const app = await startServer({
      SERVER_PORT: '0',
      SERVER_HOST: '127.0.0.1',
      SERVER_DATA_DIR: tempDir(),
      SERVER_SEED: '0',
      SERVER_LOG_LEVEL: 'silent',
    });
    try {
      const address = app.server.address();
      const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
      // The padding of 17 * 1024 = 17408 characters exceeds Node's default header limit of 16384
      // bytes, so the parser refuses the request before a route is chosen.
      const long = await fetch(`${base}family/selectById?id=1&pad=${'x'.repeat(17 * 1024)}`);
      expect(long.status).toBe(200);
      expect(long.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await long.json()).toEqual({ code: '400', message: '请求地址或请求头过长' });
      // Mixes endpoints called without a token with a path that has no route, since the header
      // must not depend on which part of the server answers.
      for (const path of ['family/list', 'user/getCurrentUser', 'nowhere', 'dev/sms']) {
        const reply = await fetch(`${base}${path}`);
        expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
      }
      // The server alone serves no development endpoints.
      expect((await fetch(`${base}dev/sms`)).status).toBe(404);
    } finally {
      await app.close();
    }
  });
});
