/*
 * Checks the health page's life from opening to closing: a missing user, its inert rows, host
 * events and the system back. Console output is captured into lines, because the trace of a host
 * event is the only effect these tests can observe of it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, renderPage } from '../../../test/harness';
import { UserInfo } from '../../data/module';
import { HOST_EVENT_STREAM } from '../../data/provider/hostEventStream';
import { pageContainer } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';
import './HealthPage';

/**
 * The page takes its user as JSON text, not as an object.
 */
const USER_TEXT = UserInfo.toJsonText({ id: 7, nickName: '小明', phone: '13800138000' });
const ROWS = ['个人健康检测明细', '个人健康检测报告', '个人健康检测AI报告'];

let lines: string[];
// A fresh array for each test, so that traces of one test cannot satisfy another.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const openHealth = (params: Record<string, unknown> = { userInfo: USER_TEXT }) =>
  renderPage('29000003', params, { host: { [HOST_EVENT_STREAM]: () => null } });

async function emit(h: Harness, event: unknown) {
  await act(async () => {
    h.host.bridge.emit(HOST_EVENT_STREAM, event as string);
    // The short real wait inside act lets the event reach its listener before the caller checks
    // anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('HealthPage', () => {
  it.each([
    ['the JSON text null', { userInfo: 'null' }],
    ['no parameter', {}],
  ])('with %s it toasts and closes itself', async (_, parameters) => {
    // Another page is opened first, so that the stack still has an entry to show once the health
    // page has closed itself.
    const h = await renderPage('28000002', {}, { host: { [HOST_EVENT_STREAM]: () => null } });
    act(() => {
      void RouteManager.openPage('29000003', { parameters });
    });
    await waitFor(() => expect(h.toasts()).toEqual(['用户数据出错！']));
    await waitFor(() => expect(h.stack()).toEqual([['28000002']]));
  });

  it('shows the three rows, which open nothing', async () => {
    const h = await openHealth();
    expect(screen.getByRole('heading', { name: '健康档案' })).toBeInTheDocument();
    for (const title of ROWS) await h.user.click(screen.getByText(title));
    expect(h.openedPages()).toEqual([]);
    expect(h.stack()).toEqual([['29000003']]);
    expect(h.toasts()).toEqual([]);
  });

  it('traces each host event while open and stops listening once closed', async () => {
    const h = await openHealth();
    // An event emitted before the page listens would be lost, so the subscription is awaited
    // first.
    await waitFor(() => expect(h.hostCalls(HOST_EVENT_STREAM, 'listen')).toHaveLength(1));
    await emit(h, 'refresh');
    expect(lines).toContain('=====FlutterEventChannel event: refresh');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(ROWS));
    act(() => {
      pageContainer.pop();
    });
    // Cancelling follows the closing with a delay; only after it does the missing trace of the
    // late event prove anything.
    await waitFor(() => expect(h.hostCalls(HOST_EVENT_STREAM, 'cancel')).toHaveLength(1));
    await emit(h, 'late');
    expect(lines.filter((l) => l.includes('late'))).toEqual([]);
  });

  it('the system back closes only this page, above another in its container', async () => {
    const h = await openHealth();
    act(() => {
      // Without a container of its own the second page joins the first one's, hence one inner list
      // with two entries. The back then removes just the upper one.
      void RouteManager.openPage('29000003', { parameters: { userInfo: USER_TEXT }, withContainer: false });
    });
    await waitFor(() => expect(h.stack()).toEqual([['29000003', '29000003']]));
    expect(await act(() => pageContainer.back())).toBe(true);
    expect(h.stack()).toEqual([['29000003']]);
  });
});
