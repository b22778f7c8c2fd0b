import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { connectLayers } from '../../src/app/connectLayers';
import { forgetBaseUrlForTests, globals } from '../../src/app/globals';
import { routeFactory } from '../../src/app/LMHomePage';
import { setUpRootView } from '../../src/app/rootViewSetUp';
import { DioHttpClient } from '../../src/data/network/DioHttpClient';
import { LocalStorage, type StoredValue } from '../../src/data/provider/LocalStorage';
import { type EventClass, QorEvent, qorEventBus } from '../../src/event';
import { FLog } from '../../src/foundation/FLog';
import type { CallHandler } from '../../src/platform/bridge';
import {
  fetchAllOnDemand,
  type PageArguments,
  PageContainerView,
  pageContainer,
  type ResultMap,
  type Route,
} from '../../src/platform/container';
import { type Platform, setPlatform } from '../../src/platform/device';
import type { PermissionKind, PermissionStatus } from '../../src/platform/permissions';
import { resetToasts, type ShownToast, ToastLayer, toastHistory } from '../../src/platform/toast';
import { resetDoubleTapGuard } from '../../src/project/base/doubleTapGuard';
import { RouteManager } from '../../src/router/RouteManager';
import { FakeHost, type HostCall } from './fakeHost';
import { FakeServer, type ServerRoutes } from './fakeServer';
import { type PhoneStores, startPhoneStores } from './phoneStores';

/** The code of the test-only page that `renderView` shows; no module page has it. */
export const TEST_VIEW_CODE = '99999999';

export interface HarnessOptions {
  /** The platform the module sees (default android). */
  platform?: Platform;
  /** Server answers keyed by "METHOD path". */
  server?: ServerRoutes;
  /** Host handlers that replace the fake host's own, per channel. */
  host?: Record<string, CallHandler>;
  /** Permission statuses the host answers (the others are granted). */
  permissions?: Partial<Record<PermissionKind, PermissionStatus>>;
  /** The window size in CSS pixels (default 375 × 667, so that design units are pixels). */
  screen?: { width: number; height: number };
  /** What the phone's store holds at start ("token", "phone", "isNotFirstStart", ...). */
  stored?: Record<string, StoredValue>;
}

/** A page opened while the test ran: a module page or a host page. */
export interface OpenedPage {
  code: string;
  arguments: PageArguments;
  byHost: boolean;
}

export interface Harness {
  user: ReturnType<typeof userEvent.setup>;
  host: FakeHost;
  server: FakeServer;
  /** The phone's stores, in memory. */
  device: PhoneStores;
  /** The texts of every toast shown, oldest first. */
  toasts(): string[];
  toastDetails(): readonly ShownToast[];
  /** The modal routes open now (dialogs, sheets, pickers), innermost last. */
  dialogs(): Route[];
  /** Every page opened after the first one, in order. */
  openedPages(): OpenedPage[];
  /** The module's calls on the host, optionally of one channel and method. */
  hostCalls(channel?: string, method?: string): HostCall[];
  /** The events posted on the bus (delivered ones), optionally of one class. */
  postedEvents<E extends QorEvent>(type?: EventClass<E>): E[];
  /** The page codes per container, bottom first. */
  stack(): string[][];
  topPage(): Route | undefined;
  /** What the first page handed back when it closed (resolves then). */
  result: Promise<ResultMap | undefined>;
}

function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

let stopEvents: (() => void) | undefined;

async function prepare(options: HarnessOptions, factory: typeof routeFactory) {
  act(() => {
    while (pageContainer.routes().length > 0) pageContainer.pop();
  });
  resetToasts();
  resetDoubleTapGuard();
  setPlatform(options.platform ?? 'android');
  // The logger picks its output (the host's log on phones) by the platform.
  FLog.resetForTests();
  setWindowSize(options.screen?.width ?? 375, options.screen?.height ?? 667);
  const server = new FakeServer({ ...options.server });
  DioHttpClient.setTransportForTests(server.transport);
  const device = startPhoneStores();
  for (const [key, value] of Object.entries(options.stored ?? {})) {
    if (typeof value === 'boolean') await LocalStorage.setBool(key, value);
    else if (Array.isArray(value)) await LocalStorage.setStringList(key, value);
    else await LocalStorage.setString(key, value);
  }
  forgetBaseUrlForTests();
  globals.token = '';
  globals.isLogoutHandled = false;
  const host = new FakeHost(pageContainer, { permissions: options.permissions, handlers: options.host });
  pageContainer.setRouteFactory(factory);
  // What start-up wires before anything else: the expired session's sign-out, the call service's app.
  connectLayers();
  // The root view's own set-up: both channel handlers, the stored values, the host's addresses.
  await setUpRootView();

  const opened: OpenedPage[] = [];
  const stopObserver = pageContainer.addGlobalObserver({
    onPagePush: (route) => opened.push({ code: route.name, arguments: route.arguments ?? {}, byHost: false }),
  });
  const events: QorEvent[] = [];
  stopEvents?.();
  const subscription = qorEventBus.on(QorEvent, (e) => events.push(e));
  stopEvents = () => {
    subscription.cancel();
    stopObserver();
  };
  render(
    <ConfigProvider locale={zhCN}>
      <PageContainerView container={pageContainer} />
      <ToastLayer />
    </ConfigProvider>,
  );
  return { server, host, device, opened, events };
}

async function open(
  code: string,
  params: PageArguments,
  options: HarnessOptions,
  factory: typeof routeFactory,
): Promise<Harness> {
  // Pages open as they do once the first page has been painted: the code fetched after it is there.
  await RouteManager.routerMap[code]?.preload?.();
  await fetchAllOnDemand();
  const { server, host, device, opened, events } = await prepare(options, factory);
  let result!: Promise<ResultMap | undefined>;
  act(() => {
    result = RouteManager.openPage(code, { parameters: params });
  });
  const first = opened.length;
  await waitFor(() => {
    const route = document.querySelector(`[data-page-code="${code}"]`);
    if (!route || route.childElementCount === 0) throw new Error(`page ${code} not shown`);
  });
  return {
    user: userEvent.setup(),
    host,
    server,
    device,
    toasts: () => toastHistory().map((t) => t.text),
    toastDetails: () => toastHistory(),
    dialogs: () => pageContainer.routes().filter((r) => r.kind === 'modal'),
    openedPages: () => [
      ...opened.slice(first),
      ...host.calls
        .filter((c) => c.method === 'pushNativeRoute')
        .map((c) => {
          const args = (c.args ?? {}) as { pageName?: string; arguments?: PageArguments };
          return { code: String(args.pageName), arguments: args.arguments ?? {}, byHost: true };
        }),
    ],
    hostCalls: (channel, method) =>
      host.calls.filter(
        (c) =>
          (channel === undefined || c.channel === channel) && (method === undefined || c.method === method),
      ),
    postedEvents: <E extends QorEvent>(type?: EventClass<E>) =>
      (type ? events.filter((e) => e instanceof type) : events) as E[],
    stack: () => pageContainer.stack(),
    topPage: () => pageContainer.topPage(),
    result,
  };
}

/**
 * Opens the module page `code` with `params` (as `RouteManager.openPage` does) inside the page
 * container, with a fake host, the chosen platform and the chosen server answers; resolves once
 * the page shows.
 */
export function renderPage(
  code: string,
  params: PageArguments = {},
  options: HarnessOptions = {},
): Promise<Harness> {
  return open(code, params, options, routeFactory);
}

/** Shows `view` as a test-only page in the same surroundings (for shared views and dialogs). */
export function renderView(view: ReactNode, options: HarnessOptions = {}): Promise<Harness> {
  return open(TEST_VIEW_CODE, {}, options, (settings, uniqueId) =>
    settings.name === TEST_VIEW_CODE ? <div>{view}</div> : routeFactory(settings, uniqueId),
  );
}

export { screen };
