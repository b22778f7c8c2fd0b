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
 * Each page opens after the root view's own set-up has run against the fake host (channel
 * handlers, the stored screen size and token, "baseUrl" = FAKE_BASE_URL), on fresh phone stores
 * in memory (`stored` fills them first). Server answers: the HTTP client's transport is the
 * test's FakeServer (`DioHttpClient.setTransportForTests`), keyed by "METHOD path", the path
 * below the base address.
 *
 * The bridge to the fake host delivers on timers: start fake timers only after the page shows.
 */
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
