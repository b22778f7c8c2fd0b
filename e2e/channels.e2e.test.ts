/*
 * Checks what passes between host and module and what survives a restart: the screen size, the
 * sealed token and the lifecycle log lines. The restart tests write a value in one run of the
 * page, reload it in the same profile and look for the value in the module's globals or the host's
 * log. The lifecycle test needs no reload; it changes the app state and reads the log.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inModule } from './support/moduleHooks';
import { launchBrowser, openHost } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Restarts the module: the host page loads anew in the same browser profile. */
async function restart(page: import('playwright-core').Page) {
  // A reload discards the script state but keeps local storage and IndexedDB, which is what the
  // restored values depend on.
  await page.reload();
  await page.waitForFunction(() => window.lumoraHost !== undefined);
  // `evaluate` waits for a promise the page returns, so this ends when the host's `ready` has
  // settled.
  await page.evaluate(() => window.lumoraHost?.ready);
}

describe('host channels and the store', () => {
  it('keeps the screen size the host sends and restores it as portrait at the next start', async () => {
    const s = await openHost(browser, { platform: 'android' });
    expect(await s.host((api) => api.sendScreenSize(1920.0, 1080.0))).toEqual({ method: '100002' });
    expect(await inModule(s.module, (m) => m.globals().screenSize)).toEqual({ width: 1920, height: 1080 });
    // The store holds the numbers as strings with their decimal part, in the order they were sent.
    await expect
      .poll(() => inModule(s.module, (m) => m.storage.get('widthAndHeight')))
      .toEqual(['1920.0', '1080.0']);
    // Checked before the restart, so the line awaited below can be put down to the restore at the
    // next start.
    expect((await s.host((api) => api.logs())).join('\n')).not.toContain('##screen size');

    await restart(s.page);
    // The landscape size 1920 by 1080 comes back with its sides swapped, as 1080 by 1920.
    await expect
      .poll(() => s.host((api) => api.logs()))
      .toContain('[FLog] [D]  ##screen size：Size(1080.0, 1920.0)');
    const settings = await s.host((api) => api.settings);
    expect(await inModule(s.module, (m) => m.globals())).toMatchObject({
      baseUrl: settings.baseUrl,
      healthUrl: settings.healthBaseURL,
    });
    await s.close();
  });

  it('keeps the token sealed under a key the page cannot export, and restores it at start', async () => {
    const token = 'tok-e2e-secret-24680';
    const s = await openHost(browser, { platform: 'android' });
    await inModule(s.module, (m, t) => m.storage.setString('token', t), token);

    // The callback runs inside the page and cannot see the test's variables, so the token is
    // handed over as an argument.
    const found = await s.module.locator('body').evaluate(async (_body, t) => {
      const local = Object.keys(localStorage)
        .map((k) => `${k}=${localStorage.getItem(k)}`)
        .join('\n');
      // IndexedDB reports through events; wrapping the request in a promise lets the steps be
      // awaited in order.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('lumora-secure-store');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const r = db.transaction('entries').objectStore('entries').getAll();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // The store can hold a `CryptoKey` object itself, without its raw bytes. The key and the
      // sealed record are told apart by type.
      const key = all.find((v) => v instanceof CryptoKey) as CryptoKey;
      const sealed = all.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
      // Exporting a non-extractable key rejects; both outcomes become a string, so the refusal is
      // a result to compare rather than an error.
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      return {
        inLocalStorage: local.includes(t),
        inSealed: new TextDecoder('latin1').decode(sealed.data).includes(t),
        extractable: key.extractable,
        exported,
      };
    }, token);
    expect(found).toEqual({
      inLocalStorage: false,
      inSealed: false,
      extractable: false,
      exported: 'refused',
    });

    await restart(s.page);
    // Restoring the token shows that the stored key still opens the sealed record after a reload,
    // although it cannot be exported.
    await expect.poll(() => inModule(s.module, (m) => m.globals().token)).toBe(token);
    expect((await s.host((api) => api.logs())).join('\n')).not.toContain(token);
    await s.close();
  });

  it('posts the log lines of the lifecycle observer to the host on a phone', async () => {
    const s = await openHost(browser, { platform: 'ios', firstPage: '30000001' });
    // The page must be showing before the state changes, since the background line is expected to
    // name its route.
    await s.module.getByText('交换widget位置').waitFor();
    await s.host((api) => api.setAppState('background'));
    await expect
      .poll(() => s.host((api) => api.logs()))
      .toEqual(
        expect.arrayContaining([
          '[FLog] [D]  ##AppLifecycleObserver onPagePush，route：30000001',
          '[FLog] [D]  ##AppLifecycleObserver onBackground，route：30000001',
        ]),
      );
    await s.close();
  });
});
