/*
 * Drives the page container through its public methods and checks the stack, the recorded observer
 * events and the results handed to openers. Before each test a new container is wired to a
 * recording route factory, a fake host and a global observer, so route ids and events start over.
 * Opening and closing module pages changes the stack synchronously, while results come through
 * promises; tests therefore read the stack right after a call and await only results. The last
 * test replaces the fake host with a pair of joined bridges and opens pages by message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bridge, createTransportPair } from '../bridge';
import type { GlobalPageObserver, PageArguments, RouteSettings } from './definitions';
import { CONTAINER_CHANNEL, connectContainerToHost } from './hostNavigator';
import { PageContainer } from './pageContainer';

/**
 * For these codes the route factory answers undefined, which makes `push` turn to the host; any
 * other code counts as a module page.
 */
const HOST_CODES = new Set(['11000002', '91000002']);

/**
 * The returned arrays are live: the callbacks keep appending to them, so a test must empty
 * `events` in place (`length = 0`) instead of assigning a new array.
 */
function setUp() {
  const container = new PageContainer();
  const built: RouteSettings[] = [];
  container.setRouteFactory((settings) => {
    // Returns before recording, so `built` holds only the settings of pages the module itself
    // builds.
    if (HOST_CODES.has(settings.name)) return undefined;
    built.push(settings);
    // The content carries the page code, so a test can tell pages from modals (whose content is
    // the plain text given to `pushModal`) in one list.
    return `view:${settings.name}`;
  });
  const hostPages: { name: string; args: PageArguments; answer(r: unknown): void }[] = [];
  container.setHostNavigator({
    // The promise stays pending until the test calls `answer`, which keeps the host page open and
    // the module's pages hidden meanwhile. The cast lets a test answer null as well.
    pushNativeRoute: (name, args) =>
      new Promise((resolve) => hostPages.push({ name, args, answer: (r) => resolve(r as never) })),
  });
  const events: string[] = [];
  const observer: GlobalPageObserver = {
    onPagePush: (r) => events.push(`push ${r.name}`),
    onPageShow: (r) => events.push(`show ${r.name}`),
    onPageHide: (r) => events.push(`hide ${r.name}`),
    onPagePop: (r) => events.push(`pop ${r.name}`),
    onBackground: (r) => events.push(`background ${r?.name}`),
    onForeground: (r) => events.push(`foreground ${r?.name}`),
  };
  container.addGlobalObserver(observer);
  return { container, hostPages, events, built };
}

let c: ReturnType<typeof setUp>;
beforeEach(() => {
  c = setUp();
});

describe('push and pop', () => {
  it('pushes in a new container by default and in the current one when asked', () => {
    // `void` marks a result that is left alone on purpose: it settles only when the page closes,
    // so awaiting it here would hang.
    void c.container.push('21000001');
    void c.container.push('23000004');
    void c.container.push('23000008', {}, { withContainer: false });
    expect(c.container.stack()).toEqual([['21000001'], ['23000004', '23000008']]);
    expect(c.container.topPage()?.name).toBe('23000008');
  });

  it('hands the result map to the opener, through nested containers', async () => {
    const first = c.container.push('21000001');
    const second = c.container.push('23000004');
    const third = c.container.push('23000008', {}, { withContainer: false });
    // `pop` takes the innermost route, so the three openers are answered in reverse order:
    // 23000008 first, then 23000004, then 21000001.
    c.container.pop({ a: 1 });
    expect(await third).toEqual({ a: 1 });
    c.container.pop({ b: 2 });
    expect(await second).toEqual({ b: 2 });
    c.container.pop();
    // The last page of a container closed without a result hands back an empty map.
    expect(await first).toEqual({});
  });

  it('a page popped without a result inside its container hands back none', async () => {
    void c.container.push('21000001');
    const inner = c.container.push('23000004', {}, { withContainer: false });
    c.container.pop();
    // The page was the second of two entries, so its container stays open and the missing result
    // is not turned into {}.
    expect(await inner).toBeUndefined();
  });

  it('uses the uniqueId argument, else the code, as the unique id', () => {
    void c.container.push('21000001', { uniqueId: 'u-1' });
    void c.container.push('23000004');
    expect(c.container.routes().map((r) => r.uniqueId)).toEqual(['u-1', '23000004']);
  });

  it('a page opened without arguments gets none, so that its own default applies', () => {
    void c.container.push('21000001');
    void c.container.push('23000004', {});
    // Undefined and {} must stay distinct all the way to the factory, or a page could not tell
    // that it was opened without arguments.
    expect(c.built.map((s) => s.arguments)).toEqual([undefined, {}]);
    expect(c.container.routes().map((r) => [r.arguments, r.uniqueId])).toEqual([
      [undefined, '21000001'],
      [{}, '23000004'],
    ]);
    void c.container.replace('20000002');
    expect(c.container.topPage()?.arguments).toBeUndefined();
  });

  it('reports push, hide and show in order, and hide, pop and show on a pop', () => {
    void c.container.push('21000001');
    void c.container.push('23000004');
    c.container.pop();
    // The push is reported before the old page hides, and a closing page hides before it is
    // reported popped. The page below is shown last, once the popped one is gone.
    expect(c.events).toEqual([
      'push 21000001',
      'show 21000001',
      'push 23000004',
      'hide 21000001',
      'show 23000004',
      'hide 23000004',
      'pop 23000004',
      'show 21000001',
    ]);
  });
});

describe('modal routes', () => {
  it('sit on the stack above their page, which stays shown, and answer when closed', async () => {
    void c.container.push('21000001');
    const { route, result } = c.container.pushModal('dialog');
    expect(route.kind).toBe('modal');
    // The modal is on top of the stack, yet `topPage` skips it and the shown page is still the one
    // beneath.
    expect(c.container.isShown(c.container.topPage()!.id)).toBe(true);
    c.container.pop(true);
    // A modal's result is passed on as it is; a page's result that is not a map, such as true,
    // would arrive as undefined.
    expect(await result).toBe(true);
    expect(c.container.routes()).toHaveLength(1);
  });

  it('a dialog closes itself by its route id even with another route above it', async () => {
    void c.container.push('21000001');
    const first = c.container.pushModal('first');
    c.container.pushModal('second');
    // Closing a modal by id removes that single entry, so the second dialog above it stays.
    c.container.popRoute(first.route.id, 'ok');
    expect(await first.result).toBe('ok');
    expect(c.container.routes().map((r) => r.content)).toEqual(['view:21000001', 'second']);
  });

  it('leave with their page when it closes by its own route, and the pages around stay', async () => {
    void c.container.push('21000001');
    const detail = c.container.push('23000004');
    const page = c.container.topPage()!;
    const dialog = c.container.pushModal('dialog-of-23000004');
    // The page at index 0 takes the dialog at index 1 along, which empties the container and
    // removes it from the stack.
    expect(c.container.popRoute(page.id, { closed: 1 })).toBe(true);
    expect(c.container.routes().map((r) => r.content)).toEqual(['view:21000001']);
    expect(await detail).toEqual({ closed: 1 });
    expect(await dialog.result).toBeUndefined();

    // Under a page it opened in its own container, only its own modals go with it.
    void c.container.push('23000004');
    const below = c.container.topPage()!;
    c.container.pushModal('sheet-of-23000004');
    void c.container.push('23000008', {}, { withContainer: false });
    c.container.pushModal('dialog-of-23000008');
    // The container holds page, sheet, page, dialog. Removal starts at index 0 and stops at the
    // next page, index 2, so the last two entries survive.
    c.container.popRoute(below.id);
    expect(c.container.routes().map((r) => r.content)).toEqual([
      'view:21000001',
      'view:23000008',
      'dialog-of-23000008',
    ]);
  });

  it('the system back leaves a modal open unless it closes on back', async () => {
    void c.container.push('21000001');
    c.container.pushModal('dialog');
    expect(await c.container.back()).toBe(false);
    const sheet = c.container.pushModal('sheet', { closeOnBack: true });
    expect(await c.container.back()).toBe(true);
    // A modal closed by the system back answers undefined; the {} default is for a page that is
    // the root of its container.
    expect(await sheet.result).toBeUndefined();
  });
});

describe('pop until, replace, remove', () => {
  it('pops until a page code across containers, closing each page on the way', async () => {
    void c.container.push('21000001');
    const detail = c.container.push('23000004');
    const member = c.container.push('23000008');
    const edit = c.container.push('23000013', {}, { withContainer: false });
    c.container.pushModal('dialog');
    // The top container holds no match and is dropped whole with its two pages and the dialog; in
    // the next one the match is already on top.
    expect(c.container.popUntil({ name: '23000004' })).toBe(true);
    expect(c.container.stack()).toEqual([['21000001'], ['23000004']]);
    // 23000008 was the root of its container, but pages closed on the way get undefined and not
    // the {} that `pop` would give.
    expect(await member).toBeUndefined();
    expect(await edit).toBeUndefined();
    c.container.pop({ done: true });
    expect(await detail).toEqual({ done: true });
  });

  it('pops until a unique id, and does nothing when no page matches', () => {
    void c.container.push('20000002');
    void c.container.push('21000001', { uniqueId: 'home' });
    void c.container.push('23000004');
    expect(c.container.popUntil({ uniqueId: 'missing' })).toBe(false);
    expect(c.container.stack()).toHaveLength(3);
    // This page was pushed without a `uniqueId` argument, so its code serves as its unique id.
    expect(c.container.popUntil({ uniqueId: '20000002' })).toBe(true);
    expect(c.container.stack()).toEqual([['20000002']]);
  });

  it('replaces the top page in its container, with its modals', async () => {
    void c.container.push('21000001');
    const old = c.container.push('20000007', {}, { withContainer: false });
    c.container.pushModal('dialog');
    // The cut starts at the top page, index 1, and takes the dialog above it too; 21000001 at
    // index 0 is untouched.
    const next = c.container.replace('20000002', { a: 1 });
    expect(c.container.stack()).toEqual([['21000001', '20000002']]);
    expect(c.container.topPage()?.arguments).toEqual({ a: 1 });
    expect(await old).toBeUndefined();
    c.container.pop({ r: 1 });
    expect(await next).toEqual({ r: 1 });
  });

  it('puts one page in place of every page of a container below the top, which stays shown', async () => {
    void c.container.push('20000002');
    const first = c.container.push('28000001');
    const second = c.container.push('20000005', {}, { withContainer: false });
    const recovery = c.container.topPage();
    void c.container.push('20000002');
    c.events.length = 0;
    // The id of any route in the container selects it. Route ids count up from 1, so -1 matches
    // none.
    const next = c.container.replaceContainerOf(recovery?.id ?? -1, '20000002', { a: 1 });
    expect(c.container.stack()).toEqual([['20000002'], ['20000002'], ['20000002']]);
    expect(c.container.routes()[1].arguments).toEqual({ a: 1 });
    // No hide or show appears because the shown page, in the container above, keeps its id. The
    // removed pages are reported top first.
    expect(c.events).toEqual(['push 20000002', 'pop 20000005', 'pop 28000001']);
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    // Closes the container above first, so that the next `pop` reaches the replacement.
    c.container.pop();
    c.container.pop({ r: 1 });
    expect(await next).toEqual({ r: 1 });
    await expect(c.container.replaceContainerOf(-1, '20000002')).rejects.toThrow();
  });

  it('removes a page by unique id wherever it stands, leaving the rest', () => {
    void c.container.push('20000002');
    void c.container.push('21000001');
    void c.container.push('23000004', {}, { withContainer: false });
    c.events.length = 0;
    expect(c.container.remove('20000002')).toBe(true);
    expect(c.container.stack()).toEqual([['21000001', '23000004']]);
    // The removed page was not the shown one, so it is reported popped without a hide or a show.
    expect(c.events).toEqual(['pop 20000002']);
    expect(c.container.remove('20000002')).toBe(false);
  });
});

describe('host pages', () => {
  it('hands a code without a module route to the host, and the answer to the opener', async () => {
    void c.container.push('21000001');
    const result = c.container.push('11000002', { url: 'https://example.test', title: 't' });
    // The host is asked within the `push` call itself, so its page is recorded before anything is
    // awaited.
    expect(c.hostPages.map((p) => p.name)).toEqual(['11000002']);
    expect(c.hostPages[0].args).toEqual({ url: 'https://example.test', title: 't' });
    // While the host page covers the module, its top page is hidden.
    expect(c.events.slice(-1)).toEqual(['hide 21000001']);
    c.hostPages[0].answer({ ok: 1 });
    expect(await result).toEqual({ ok: 1 });
    // The count of open host pages drops before the opener's promise settles, so the module page
    // is already shown again here.
    expect(c.events.slice(-1)).toEqual(['show 21000001']);
  });

  it('the system back under a host page leaves the module pages; once it has closed, the back pops again', async () => {
    void c.container.push('20000002');
    const detail = c.container.push('23000004');
    const viewer = c.container.push('11000002', { url: 'https://example.test', title: 't' });
    // The refusal comes before any back handler or page is looked at, so both containers stay as
    // they were.
    expect(await c.container.back()).toBe(false);
    expect(c.container.stack()).toEqual([['20000002'], ['23000004']]);
    expect(c.hostPages).toHaveLength(1);
    c.hostPages[0].answer(null);
    expect(await viewer).toBeUndefined();
    expect(await c.container.back()).toBe(true);
    // 23000004 is the root of its container, so the back closes it with {} just as `pop` would.
    expect(await detail).toEqual({});
    expect(c.container.stack()).toEqual([['20000002']]);
  });

  it('a host that answers nothing gives none', async () => {
    const result = c.container.push('91000002', { qrType: 0, ScanType: 1 });
    c.hostPages[0].answer(null);
    expect(await result).toBeUndefined();
  });
});

describe('visibility', () => {
  it('tells a page observer when its page is shown and hidden, and at once when shown already', () => {
    void c.container.push('21000001');
    const home = c.container.topPage()!;
    const seen: string[] = [];
    c.container.addPageObserver(home.id, {
      onPageShow: () => seen.push('show'),
      onPageHide: () => seen.push('hide'),
    });
    void c.container.push('23000004');
    c.container.pop();
    // The first show comes from registering the observer on a page already shown; the hide and
    // second show come from the push and the pop.
    expect(seen).toEqual(['show', 'hide', 'show']);
  });

  it('reports background and foreground once each with the top page', () => {
    void c.container.push('21000001');
    c.events.length = 0;
    c.container.setForeground(false);
    // Repeating the current state is ignored, so this call adds no event.
    c.container.setForeground(false);
    c.container.setForeground(true);
    expect(c.events).toEqual(['background 21000001', 'foreground 21000001']);
  });

  it('the back handler of the top page decides the system back', async () => {
    void c.container.push('21000001');
    void c.container.push('20000002');
    const top = c.container.topPage()!;
    const handler = vi.fn(() => false);
    c.container.setBackHandler(top.id, handler);
    expect(await c.container.back()).toBe(false);
    expect(handler).toHaveBeenCalledOnce();
    // A route has one back handler at a time, so this one takes the place of the refusing one.
    c.container.setBackHandler(top.id, () => true);
    expect(await c.container.back()).toBe(true);
    expect(c.container.stack()).toEqual([['21000001']]);
  });
});

describe('the host connection', () => {
  it('hands a page the host opens without arguments none, and null as none', async () => {
    const [moduleEnd, hostEnd] = createTransportPair();
    // Connecting installs the bridge as the host navigator, in place of the fake one from `setUp`.
    connectContainerToHost(c.container, new Bridge(moduleEnd));
    const host = new Bridge(hostEnd);
    // Answers the `stackChanged` messages that the connected container sends after each change.
    host.setHandler(CONTAINER_CHANNEL, () => null);
    for (const args of [{ pageName: '21000001' }, { pageName: '21000001', arguments: null }]) {
      void host.invoke(CONTAINER_CHANNEL, 'pushRoute', args);
    }
    void host.invoke(CONTAINER_CHANNEL, 'pushRoute', { pageName: '21000001', arguments: { tabIndex: 1 } });
    // The `pushRoute` calls answer only when their pages close, so the test waits for the three
    // builds and not for the calls.
    await vi.waitFor(() => expect(c.built).toHaveLength(3));
    expect(c.built.map((s) => s.arguments)).toEqual([undefined, undefined, { tabIndex: 1 }]);
  });
});
