/*
 * Checks how the host and the module open pages for each other and pass results back: a test page
 * opened by the host, a module page in a new container, and the host's web viewer. Each test opens
 * a session of its own on page 30000001 in the shared browser and closes it at the end. Clicks go
 * through the visible page, while opening, closing and stack checks go through hooks.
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

describe('foundation', () => {
  it('opens the test page from the host, and the swap keeps the two numbers', async () => {
    const s = await openHost(browser, { firstPage: '30000001' });
    const numbers = s.module.getByTestId('stateful-demo');
    // allTextContents does not wait for elements, so both numbers must be present before they are
    // read.
    await expect.poll(() => numbers.count()).toBe(2);
    const before = await numbers.allTextContents();
    await s.module.getByText('交换widget位置').click();
    // With 3 and 7 before the swap, 7 and 3 must follow. Numbers created anew would show that the
    // state had not moved with its widget.
    expect(await numbers.allTextContents()).toEqual([before[1], before[0]]);
    await s.module.getByText('交换widget位置').click();
    expect(await numbers.allTextContents()).toEqual(before);
    await s.close();
  });

  it('a page opened in a new container closes back to its opener with a result map', async () => {
    const s = await openHost(browser, { firstPage: '30000001' });
    await s.module.getByText('交换widget位置').waitFor();
    // The promise is kept, not awaited, because it settles only when the page closes; awaiting it
    // here would block the test before closeCurrent runs.
    const result = inModule(s.module, (m) => m.openPage('20000006', { type: 1 }));
    await s.module.locator('[data-page-code="20000006"]').waitFor();
    // The new page sits in a second container, not on top of its opener in the first.
    expect(await inModule(s.module, (m) => m.stack())).toEqual([['30000001'], ['20000006']]);
    await inModule(s.module, (m) => m.closeCurrent({ iconPath: 'a.png', name: 'a' }));
    expect(await result).toEqual({ iconPath: 'a.png', name: 'a' });
    expect((await s.host((api) => api.moduleStack())).containers).toEqual([['30000001']]);
    await s.close();
  });

  it('a module page that opens the host web viewer gets its result when the viewer closes', async () => {
    const s = await openHost(browser, { firstPage: '30000001' });
    await s.module.getByText('交换widget位置').waitFor();
    // Left pending for the same reason: the result is the map that closeHostPage hands over below.
    const opened = inModule(s.module, (m) => m.openWebPage('隐私政策', 'about:blank'));
    await s.page.locator('[data-host-page="11000002"]').waitFor();
    expect(await s.page.locator('.host-page-title').textContent()).toBe('隐私政策');
    const pages = await s.host((api) => api.hostPages());
    expect(pages[0].arguments).toMatchObject({ url: 'about:blank', title: '隐私政策', pageName: '11000002' });
    await s.host((api) => api.closeHostPage({ done: 1 }));
    expect(await opened).toEqual({ done: 1 });
    await s.close();
  });
});
