/*
 * Checks that a failing page stays contained and which parameters the home page gets for different
 * arguments from the host. Pages open through the real boundary and route table, with the home
 * page alone replaced. Log lines are read back from the print calls that reach the host on
 * VALUE_CHANNEL, so they are judged as the host receives them.
 */
import { act, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, screen, VALUE_CHANNEL } from '../../test/harness';
import { CONTAINER_CHANNEL, type PageArguments, pageContainer } from '../platform/container';
import type { PageProps } from './pageTypes';
import { RouteManager } from './RouteManager';

// The home page stands in for itself by showing the map it was given.
vi.mock('../page/main/MainPage', () => ({
  default: ({ params }: PageProps) => <p data-testid="home-params">{JSON.stringify(params)}</p>,
}));

/**
 * Must equal the text in PageErrorPage word for word; the two literals change together.
 */
const ERROR_TEXT = '页面无法打开，请返回重试';

/**
 * Narrows queries to one page by its code, since a covered page stays in the DOM under the page
 * opened over it.
 */
const pageView = (code: string) => document.querySelector(`[data-page-code="${code}"]`) as HTMLElement;

describe('a page that fails to build', () => {
  beforeEach(() => {
    // React reports each caught error on the console; the module's own line is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Vitest runs a function returned from beforeEach after the test, so the console is silent
    // only within this group.
    return () => vi.restoreAllMocks();
  });

  it('shows the error page in its own place, logs one line without its arguments, and the next page works', async () => {
    const secret = 'token-5f3a9c not a record';
    const h = await renderPage('23000004', { familyItem: secret });
    const failed = within(pageView('23000004'));
    expect(failed.getByText(ERROR_TEXT)).toBeInTheDocument();
    expect(failed.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(pageView('23000004').textContent).not.toMatch(/token|Error/);
    const lines = h.hostCalls(VALUE_CHANNEL, 'print').map((c) => String(c.args));
    expect(lines.filter((l) => l.includes('failed'))).toEqual([
      '[FLog] [D]  =========page 23000004 failed: RecordFormatError',
    ]);
    expect(lines.join('\n')).not.toContain('token-5f3a9c');

    // The promise is left unawaited because it settles when the opened page closes; waiting for it
    // here would block the test.
    act(() => {
      void RouteManager.openPage('30000001');
    });
    await h.user.click(await within(await waitFor(() => pageView('30000001'))).findByText('交换widget位置'));
    expect(within(pageView('30000001')).getAllByTestId('stateful-demo')).toHaveLength(2);

    // Closing the top page first makes the failed page current again, so its own back button then
    // pops it and settles h.result.
    act(() => RouteManager.closeCurrent());
    await h.user.click(failed.getByRole('button', { name: '返回' }));
    expect(await h.result).toEqual({});
    expect(h.stack()).toEqual([]);
  });

  it('closes by the system back like any page', async () => {
    const h = await renderPage('30000001');
    let result: unknown;
    act(() => {
      void RouteManager.openPage('23000004', { parameters: {} }).then((r) => {
        result = r;
      });
    });
    expect(
      await within(await waitFor(() => pageView('23000004'))).findByText(ERROR_TEXT),
    ).toBeInTheDocument();
    await act(() => pageContainer.back());
    expect(result).toEqual({});
    expect(h.stack()).toEqual([['30000001']]);
  });

  it('arguments that are not a map show the error page too', async () => {
    const h = await renderPage('30000001');
    act(() => {
      // Pushed straight to the container: RouteManager.openPage spreads its parameters, and
      // {...[]} is {}, which would pass as a valid map.
      void pageContainer.push('21000001', [] as unknown as PageArguments);
    });
    expect(
      await within(await waitFor(() => pageView('21000001'))).findByText(ERROR_TEXT),
    ).toBeInTheDocument();
    expect(h.hostCalls(VALUE_CHANNEL, 'print').map((c) => String(c.args))).toContain(
      '[FLog] [D]  =========page 21000001 failed: PageArgumentsError',
    );
  });
});

describe('the home page opened by the host', () => {
  // The default replaces absent arguments only and is not merged: {} stays {}, and {"tabIndex":2}
  // gains no "from".
  it.each([
    ['without arguments gets {"from": 1}', {}, '{"from":1}'],
    ['with null arguments gets {"from": 1}', { arguments: null }, '{"from":1}'],
    ['with an empty map gets it', { arguments: {} }, '{}'],
    ['with its tab gets its map', { arguments: { tabIndex: 2 } }, '{"tabIndex":2}'],
  ])('%s', async (_, args, shown) => {
    const h = await renderPage('30000001');
    act(() => {
      void h.host.bridge.invoke(CONTAINER_CHANNEL, 'pushRoute', { pageName: '21000001', ...args });
    });
    expect((await screen.findByTestId('home-params')).textContent).toBe(shown);
  });
});
