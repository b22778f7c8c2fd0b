/*
 * Checks when page code is fetched ahead of its opening, and for which pages. Most cases replace
 * each builder's preload with a recorder and drive a container whose factory gives a plain text
 * for any code, so what counts is the list of codes asked for and its order. Painting, idle time
 * and the token read are passed in or held back where a case depends on their timing.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPhoneStores } from '../../test/harness/phoneStores';
import { MemoryStorage } from '../../test/memoryStores';
import { LocalStorage } from '../data/provider/LocalStorage';
import { PageContainer } from '../platform/container';
import { createStoragePreferences } from '../platform/preferences';
import { pageLinks } from '../router/pageLinks';
import { RouteManager } from '../router/RouteManager';
import { forgetPicturesForTests, keptPictures } from '../widget/image/pictureCache';
import { prefetchLinkedPages, preloadFirstPage, preloadPage } from './pagePrefetch';

const codes = RouteManager.routeList;

afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.setSingletonForTests(undefined);
});

/** Spies on the preloading of every module page. */
function preloads() {
  // The recorder pushes its code before any await, so a code is listed as soon as preload is
  // called. The cases that check the list right after a call rely on this.
  const asked: string[] = [];
  for (const [code, builder] of Object.entries(RouteManager.routerMap))
    vi.spyOn(builder, 'preload').mockImplementation(async () => {
      asked.push(code);
    });
  return asked;
}

function containerShowing(): PageContainer {
  const container = new PageContainer();
  container.setRouteFactory(() => 'a page');
  return container;
}

describe('pages fetched ahead', () => {
  // The text is looked up synchronously right after the render, so a page that still had to wait
  // for its code would fail here.
  it('a preloaded page shows in the same render as its opening, with nothing to wait for', async () => {
    await preloadPage(codes.tempTestPage);
    const builder = RouteManager.routerMap[codes.tempTestPage];
    render(<>{builder({ name: codes.tempTestPage, arguments: {} }, codes.tempTestPage)}</>);
    expect(screen.getByText('交换widget位置')).toBeInTheDocument();
  });

  it('a shown page has the pages it can open fetched once it is painted and the module is idle', async () => {
    const asked = preloads();
    // Idle work is collected instead of run, so the case can tell work that was queued from work
    // that was done.
    const idle: (() => void)[] = [];
    let paint!: () => void;
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const container = containerShowing();
    prefetchLinkedPages(
      container,
      (work) => idle.push(work),
      () => painted,
    );
    void container.push(codes.familyDetailPage);
    await new Promise((r) => setTimeout(r, 10));
    // The page is open but not painted, so nothing may have been queued yet, even after 10 ms.
    expect(idle).toHaveLength(0);
    paint();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // Being painted only queues the work; no page is fetched until the idle callback runs.
    expect(asked).toEqual([]);
    idle[0]();
    // The table of links comes through a dynamic import, so the requests appear some time after
    // the idle callback returns.
    await vi.waitFor(() => expect(asked).toEqual([...pageLinks[codes.familyDetailPage]]));
    expect(asked).toContain(codes.memberInfoPage);
  });

  it('the first idle moment after a page is painted keeps the module pictures, also for a page that opens none', async () => {
    preloads();
    forgetPicturesForTests();
    const idle: (() => void)[] = [];
    const container = containerShowing();
    prefetchLinkedPages(
      container,
      (work) => idle.push(work),
      () => Promise.resolve(),
    );
    void container.push(codes.tempTestPage);
    expect(keptPictures()).toEqual([]);
    // The painted promise is already resolved here, but its callback still runs later, so the
    // queue has to be waited for.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle[0]();
    await vi.waitFor(() => expect(keptPictures().length).toBeGreaterThan(30));
  });

  // An empty token counts as no sign-in, the same as a missing one, because signing out stores the
  // empty text.
  it.each([
    ['a stored sign-in', 'a-token-of-some-length', codes.mainPage],
    ['no stored sign-in', undefined, codes.loginPage],
    ['an emptied sign-in', '', codes.loginPage],
  ])('during the handshake, %s has the page the host will open fetched', async (_, token, page) => {
    const stores = startPhoneStores();
    if (token !== undefined) stores.secure.set('token', token);
    const asked = preloads();
    preloadFirstPage(containerShowing());
    await vi.waitFor(() => expect(asked).toEqual([page]));
  });

  // The last two columns are the whole list before and after the token read. With a note of true
  // and an empty token, the home page is fetched at once; the read then finds no sign-in, differs
  // from the note and adds the sign-in page. When note and token agree, the second list stays the
  // same.
  it.each([
    ['a sign-in', true, 'a-token-of-some-length', [codes.mainPage], [codes.mainPage]],
    ['none', false, undefined, [codes.loginPage], [codes.loginPage]],
    ['none (wrongly)', false, 'a-token-of-some-length', [codes.loginPage], [codes.loginPage, codes.mainPage]],
    ['a sign-in (wrongly)', true, '', [codes.mainPage], [codes.mainPage, codes.loginPage]],
  ])(
    'when the protected store notes %s, that page is fetched at once and the token read puts a wrong note right',
    async (_, noted, token, atOnce, afterRead) => {
      // The token read stays open until the test answers it, which keeps the fetch made from the
      // note apart from the one made after the read.
      let answer!: () => void;
      const read = new Promise<string | undefined>((resolve) => {
        answer = () => resolve(token);
      });
      LocalStorage.setSingletonForTests(
        new LocalStorage(
          createStoragePreferences(() => new MemoryStorage()),
          { read: () => read, write: async () => undefined, holds: () => noted },
          { d: () => undefined },
        ),
      );
      const asked = preloads();
      preloadFirstPage(containerShowing());
      // Checked without waiting: the note is read synchronously, so its fetch must have been asked
      // for before preloadFirstPage returns.
      expect(asked).toEqual(atOnce);
      answer();
      await new Promise((r) => setTimeout(r, 10));
      expect(asked).toEqual(afterRead);
    },
  );

  it('a first page the host has opened already is not fetched again', async () => {
    startPhoneStores();
    const asked = preloads();
    const container = containerShowing();
    void container.push(codes.loginPage);
    preloadFirstPage(container);
    // The wait gives the token read time to end, because its result could also start a fetch; the
    // open page must hold that one back too.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([]);
  });

  // preloadPage quietly ignores an unknown code, so a wrong entry in the table would otherwise go
  // unnoticed.
  it('every linked page is a module page', () => {
    for (const [from, links] of Object.entries(pageLinks)) {
      expect(RouteManager.routerMap[from]).toBeDefined();
      for (const code of links) expect(RouteManager.routerMap[code], `${from} → ${code}`).toBeDefined();
    }
  });
});
