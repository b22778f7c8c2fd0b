/**
 * The page-test harness.
 *
 *   const h = await renderPage('21000001', { from: 1 }, {
 *     platform: 'ios',
 *     server: { 'GET family/list': { code: '0', data: [] }, 'POST family/update': networkError() },
 *     permissions: { camera: 'permanentlyDenied' },
 *   });
 *   await h.user.click(await screen.findByText('加入已有家庭'));
 *   expect(h.openedPages()).toContainEqual(expect.objectContaining({ code: '23000003' }));
 *   expect(h.toasts()).toEqual([]);
 *   expect(h.postedEvents(MinePageUpdateEvent)).toHaveLength(0);
 *   expect(h.server.requests('GET family/list')).toHaveLength(1);
 *
 * Server answers: the harness installs one axios adapter as `axios.defaults.adapter` when it is
 * loaded; each request goes to the current test's FakeServer, keyed by "METHOD path" (the path
 * below the base address). An axios instance inherits the adapter only when it is created after
 * that, so the HTTP client makes its instance on first use and sets no adapter of its own.
 * The fake host answers "baseUrl" with FAKE_BASE_URL.
 *
 * The bridge to the fake host delivers on timers: start fake timers only after the page shows.
 */
// The fake server's adapter must be axios's default before any HTTP client is created.
import './fakeServer';
import './jsdomFixes';

export { COMMAND_CHANNEL, FakeHost, type HostCall, type OpenHostPage, VALUE_CHANNEL } from './fakeHost';
export {
  FAKE_BASE_URL,
  FakeServer,
  networkError,
  replyStatus,
  type ServerRequest,
  type ServerRoutes,
  timeout,
} from './fakeServer';
export {
  type Harness,
  type HarnessOptions,
  type OpenedPage,
  renderPage,
  renderView,
  screen,
  TEST_VIEW_CODE,
} from './renderPage';
