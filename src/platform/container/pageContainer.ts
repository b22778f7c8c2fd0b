import type {
  BackHandler,
  GlobalPageObserver,
  HostNavigator,
  ModalOptions,
  PageArguments,
  PageVisibilityObserver,
  PushOptions,
  ResultMap,
  Route,
  RouteFactory,
} from './definitions';

interface Entry {
  route: Route;
  settle(result: unknown): void;
  closeOnBack: boolean;
}

interface Container {
  id: number;
  entries: Entry[];
}

export type PopTarget = { name: string } | { uniqueId: string };

/**
 * The page container: a stack of containers, each a stack of routes. Page routes and modal
 * routes (dialogs, sheets, pickers) share the stacks, so closing a dialog pops the innermost
 * route. Module pages are built by the route factory; any other code is opened by the host.
 */
export class PageContainer {
  private containers: Container[] = [];
  private nextRouteId = 1;
  private nextContainerId = 1;
  private routeFactory: RouteFactory = () => undefined;
  private host: HostNavigator | undefined;
  private readonly globalObservers = new Set<GlobalPageObserver>();
  private readonly pageObservers = new Map<number, Set<PageVisibilityObserver>>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  /** The page currently shown, or undefined while none is (or a host page covers the module). */
  private shown: Route | undefined;
  private hostPagesOpen = 0;
  private inForeground = true;

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  setHostNavigator(host: HostNavigator | undefined): void {
    this.host = host;
  }

  // ---- opening -------------------------------------------------------------------------

  /**
   * Opens the page `name`. Resolves with the result map the page hands back when it closes
   * (undefined when it closes without one). Opened without arguments, the page gets none.
   */
  push(name: string, args?: PageArguments, options: PushOptions = {}): Promise<ResultMap | undefined> {
    const uniqueId = uniqueIdOf(name, args);
    const content = this.routeFactory({ name, arguments: args }, uniqueId);
    if (content === undefined) return this.pushNative(name, args ?? {});
    return new Promise((resolve) => {
      let container = this.containers[this.containers.length - 1];
      if (options.withContainer !== false || !container) {
        container = { id: this.nextContainerId++, entries: [] };
        this.containers.push(container);
      }
      const route = this.makeRoute(name, uniqueId, args, 'page', container.id, content);
      container.entries.push({ route, settle: (r) => resolve(asResult(r)), closeOnBack: true });
      this.changed({ pushed: route });
    });
  }

  /** Shows a modal route on top of the current page; resolves with what it is closed with. */
  pushModal<T = unknown>(
    content: unknown,
    options: ModalOptions = {},
  ): { route: Route; result: Promise<T | undefined> } {
    const container = this.containers[this.containers.length - 1];
    if (!container) throw new Error('no page to show a modal route on');
    const owner = container.entries[container.entries.length - 1].route;
    const route = this.makeRoute(owner.name, owner.uniqueId, undefined, 'modal', container.id, content);
    let settle!: (r: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (r) => resolve(r as T | undefined);
    });
    container.entries.push({ route, settle, closeOnBack: options.closeOnBack ?? false });
    this.changed({});
    return { route, result };
  }

  /** Replaces the top page (and any modal above it) by the page `name` in the same container. */
  replace(name: string, args?: PageArguments): Promise<ResultMap | undefined> {
    const container = this.containers[this.containers.length - 1];
    const uniqueId = uniqueIdOf(name, args);
    const content = this.routeFactory({ name, arguments: args }, uniqueId);
    if (!container || content === undefined) {
      if (container) this.popEntries(container, topPageIndex(container));
      return this.push(name, args);
    }
    const at = topPageIndex(container);
    const removed = container.entries.splice(at);
    return new Promise((resolve) => {
      const route = this.makeRoute(name, uniqueId, args, 'page', container.id, content);
      container.entries.push({ route, settle: (r) => resolve(asResult(r)), closeOnBack: true });
      this.settleRemoved(removed);
      this.changed({ pushed: route, popped: removed.map((e) => e.route) });
    });
  }

  /**
   * Puts the page `name` in place of every route of the container that holds `routeId` (the
   * container stays where it is in the stack). Resolves as `push` does; a module page only.
   */
  replaceContainerOf(routeId: number, name: string, args?: PageArguments): Promise<ResultMap | undefined> {
    const container = this.containers.find((c) => c.entries.some((e) => e.route.id === routeId));
    const uniqueId = uniqueIdOf(name, args);
    const content = container ? this.routeFactory({ name, arguments: args }, uniqueId) : undefined;
    if (!container || content === undefined)
      return Promise.reject(
        new Error(`replaceContainerOf: no container of route ${routeId} or no page ${name}`),
      );
    const removed = container.entries.splice(0).reverse();
    return new Promise((resolve) => {
      const route = this.makeRoute(name, uniqueId, args, 'page', container.id, content);
      container.entries.push({ route, settle: (r) => resolve(asResult(r)), closeOnBack: true });
      this.settleRemoved(removed);
      this.changed({ pushed: route, popped: removed.map((e) => e.route) });
    });
  }

  // ---- closing -------------------------------------------------------------------------

  /**
   * Pops the innermost route, handing `result` to its opener. When that route is the last of
   * its container, the container closes and a page closed without a result hands back {}.
   */
  pop(result?: unknown): boolean {
    const container = this.containers[this.containers.length - 1];
    if (!container) return false;
    const closesContainer = container.entries.length === 1;
    this.popEntries(container, container.entries.length - 1, result ?? (closesContainer ? {} : undefined));
    return true;
  }

  /**
   * Closes one route by its id (a dialog closing itself, a page closing itself under a page it
   * opened), with `result` for its opener. A page takes its own modal routes with it.
   */
  popRoute(routeId: number, result?: unknown): boolean {
    for (const container of this.containers) {
      const at = container.entries.findIndex((e) => e.route.id === routeId);
      if (at >= 0) {
        this.removeWithModals(container, at, result);
        return true;
      }
    }
    return false;
  }

  /** Pops routes, across containers, until the topmost page matching `target` is on top. */
  popUntil(target: PopTarget): boolean {
    const routes = this.routes();
    let at = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i];
      if (r.kind === 'page' && ('name' in target ? r.name === target.name : r.uniqueId === target.uniqueId)) {
        at = i;
        break;
      }
    }
    if (at < 0) return false;
    const removed: Entry[] = [];
    const keep = routes[at];
    while (this.containers.length > 0) {
      const container = this.containers[this.containers.length - 1];
      const index = container.entries.findIndex((e) => e.route.id === keep.id);
      if (index >= 0) {
        removed.push(...container.entries.splice(index + 1).reverse());
        break;
      }
      removed.push(...container.entries.reverse());
      this.containers.pop();
    }
    this.settleRemoved(removed);
    this.changed({ popped: removed.map((e) => e.route) });
    return true;
  }

  /** Removes the topmost page whose unique id is `uniqueId`, with its modals, wherever it stands. */
  remove(uniqueId: string): boolean {
    for (let c = this.containers.length - 1; c >= 0; c--) {
      const container = this.containers[c];
      for (let i = container.entries.length - 1; i >= 0; i--) {
        const route = container.entries[i].route;
        if (route.kind !== 'page' || route.uniqueId !== uniqueId) continue;
        this.removeWithModals(container, i);
        return true;
      }
    }
    return false;
  }

  /**
   * The system back action: the top route's own back handler decides; without one, a page pops
   * and a modal stays unless it was opened to close on back. Answers whether a route was popped.
   * While a host page covers the module, the back is the host's: nothing of the module pops.
   */
  async back(): Promise<boolean> {
    const top = this.top();
    if (!top || this.hostPagesOpen > 0) return false;
    const handler = this.backHandlers.get(top.route.id);
    if (handler) {
      if (!(await handler())) return false;
    } else if (!top.closeOnBack) {
      return false;
    }
    if (this.top() !== top) return false;
    return this.popRoute(
      top.route.id,
      top.route.kind === 'page' && this.isContainerRoot(top) ? {} : undefined,
    );
  }

  // ---- reading -------------------------------------------------------------------------

  /** The topmost page (not counting modals above it). */
  topPage(): Route | undefined {
    const routes = this.routes();
    for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
    return undefined;
  }

  /** Every route, bottom first; the same array until the stack changes. */
  routes(): readonly Route[] {
    return this.snapshot;
  }

  /** Page codes per container, bottom first. */
  stack(): string[][] {
    return this.containers.map((c) =>
      c.entries.filter((e) => e.route.kind === 'page').map((e) => e.route.name),
    );
  }

  /** Whether the route is the page shown now (modals above it do not hide it). */
  isShown(routeId: number): boolean {
    return this.shown?.id === routeId;
  }

  // ---- observers -----------------------------------------------------------------------

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addGlobalObserver(observer: GlobalPageObserver): () => void {
    this.globalObservers.add(observer);
    return () => this.globalObservers.delete(observer);
  }

  /** Watches one page's visibility; a page that is shown already is told so right away. */
  addPageObserver(routeId: number, observer: PageVisibilityObserver): () => void {
    let set = this.pageObservers.get(routeId);
    if (!set) {
      set = new Set();
      this.pageObservers.set(routeId, set);
    }
    set.add(observer);
    if (this.shown?.id === routeId) observer.onPageShow?.();
    return () => set.delete(observer);
  }

  setBackHandler(routeId: number, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(routeId, handler);
    else this.backHandlers.delete(routeId);
  }

  /** The app went to the background (false) or came to the foreground (true). */
  setForeground(foreground: boolean): void {
    if (foreground === this.inForeground) return;
    this.inForeground = foreground;
    const top = this.topPage();
    for (const o of [...this.globalObservers]) {
      if (foreground) o.onForeground?.(top);
      else o.onBackground?.(top);
    }
  }

  // ---- inside --------------------------------------------------------------------------

  private async pushNative(name: string, args: PageArguments): Promise<ResultMap | undefined> {
    if (!this.host) {
      console.warn(`=========no host to open ${name}`);
      return undefined;
    }
    this.hostPagesOpen++;
    this.updateShown();
    try {
      return asResult(await this.host.pushNativeRoute(name, args));
    } catch (error) {
      console.warn(`=========host failed to open ${name}: ${(error as Error).message}`);
      return undefined;
    } finally {
      this.hostPagesOpen--;
      this.updateShown();
    }
  }

  private makeRoute(
    name: string,
    uniqueId: string,
    args: PageArguments | undefined,
    kind: Route['kind'],
    containerId: number,
    content: unknown,
  ): Route {
    return Object.freeze({
      id: this.nextRouteId++,
      name,
      uniqueId,
      arguments: args,
      kind,
      containerId,
      content,
    });
  }

  private top(): Entry | undefined {
    const container = this.containers[this.containers.length - 1];
    return container?.entries[container.entries.length - 1];
  }

  private isContainerRoot(entry: Entry): boolean {
    return this.containers.some((c) => c.entries[0] === entry);
  }

  /** Pops the entries of `container` from `from` up; the entry at `from` gets `result`. */
  private popEntries(container: Container, from: number, result?: unknown): void {
    this.removeEntries(container, from, container.entries.length, result);
  }

  /**
   * Removes the route at `at` of `container` and, when it is a page, the modal routes above it
   * up to the next page. The route at `at` gets `result`, its modals none.
   */
  private removeWithModals(container: Container, at: number, result?: unknown): void {
    let end = at + 1;
    if (container.entries[at].route.kind === 'page')
      while (end < container.entries.length && container.entries[end].route.kind === 'modal') end++;
    this.removeEntries(container, at, end, result);
  }

  /** Removes the entries `from` to `to` (not included) of `container`; the one at `from` gets `result`. */
  private removeEntries(container: Container, from: number, to: number, result: unknown): void {
    const removed = container.entries.splice(from, to - from).reverse();
    if (container.entries.length === 0) this.containers.splice(this.containers.indexOf(container), 1);
    const closed = removed[removed.length - 1];
    for (const entry of removed) entry.settle(entry === closed ? result : undefined);
    this.changed({ popped: removed.map((e) => e.route) });
  }

  private settleRemoved(removed: Entry[]): void {
    for (const entry of removed) entry.settle(undefined);
  }

  private changed(change: { pushed?: Route; popped?: Route[] }): void {
    this.snapshot = this.containers.flatMap((c) => c.entries.map((e) => e.route));
    const popped = (change.popped ?? []).filter((r) => r.kind === 'page');
    if (change.pushed) for (const o of [...this.globalObservers]) o.onPagePush?.(change.pushed);
    // A popped page is hidden first (when it was shown), then reported popped.
    if (this.shown && popped.some((r) => r.id === this.shown?.id)) this.hide();
    for (const route of popped) {
      for (const o of [...this.globalObservers]) o.onPagePop?.(route);
      this.pageObservers.delete(route.id);
      this.backHandlers.delete(route.id);
    }
    for (const route of change.popped ?? []) if (route.kind === 'modal') this.backHandlers.delete(route.id);
    this.updateShown();
    for (const l of [...this.listeners]) l();
    this.host?.stackChanged?.(this.stack());
  }

  private updateShown(): void {
    const next = this.hostPagesOpen > 0 ? undefined : this.topPage();
    if (next?.id === this.shown?.id) return;
    if (this.shown) this.hide();
    if (next) {
      this.shown = next;
      for (const o of [...this.globalObservers]) o.onPageShow?.(next);
      for (const o of [...(this.pageObservers.get(next.id) ?? [])]) o.onPageShow?.();
    }
  }

  private hide(): void {
    const route = this.shown;
    if (!route) return;
    this.shown = undefined;
    for (const o of [...(this.pageObservers.get(route.id) ?? [])]) o.onPageHide?.();
    for (const o of [...this.globalObservers]) o.onPageHide?.(route);
  }
}

function uniqueIdOf(name: string, args: PageArguments | undefined): string {
  return typeof args?.uniqueId === 'string' ? args.uniqueId : name;
}

function topPageIndex(container: Container): number {
  for (let i = container.entries.length - 1; i >= 0; i--)
    if (container.entries[i].route.kind === 'page') return i;
  return 0;
}

function asResult(value: unknown): ResultMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ResultMap)
    : undefined;
}
