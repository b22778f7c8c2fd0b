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
