/*
 * Chooses a title and body by page code and puts them under a common bar with a back button. The
 * page object carries its own close function, which removes it from the host state and answers the
 * module's waiting call.
 */
import type { HostApi } from '../hostApi';
import type { HostPage } from '../hostState';
import { AboutPage } from './AboutPage';
import { ScannerPage } from './ScannerPage';
import { WebViewerPage } from './WebViewerPage';

/** One of the host's own pages, over the module's frame. */
export function HostPageView({ page, api }: { page: HostPage; api: HostApi }) {
  let body: JSX.Element;
  let title: string;
  switch (page.pageName) {
    case '11000002':
      // Arguments come from the module untyped, so each is checked before use.
      title = typeof page.arguments.title === 'string' ? page.arguments.title : '';
      body = (
        <WebViewerPage
          url={typeof page.arguments.url === 'string' ? page.arguments.url : ''}
          onConsent={
            page.arguments.fromType === 1
              ? (agree) => {
                  // Closing without a result answers the opening call with null; the person's
                  // choice travels separately, through sendConsent.
                  page.close();
                  void api.sendConsent(agree);
                }
              : undefined
          }
        />
      );
      break;
    case '91000002':
      title = '扫一扫';
      body = <ScannerPage page={page} api={api} />;
      break;
    case '28000003':
      title = '关于我们';
      body = <AboutPage />;
      break;
    // An unknown code still gets a page, so it can be closed and the module's call answered.
    default:
      title = page.pageName;
      body = <div className="host-page-body">宿主没有页面 {page.pageName}</div>;
  }
  return (
    <div className="host-page" data-host-page={page.pageName}>
      <div className="host-page-bar">
        <button type="button" className="host-page-back" aria-label="返回" onClick={() => page.close()}>
          ‹
        </button>
        <span className="host-page-title">{title}</span>
      </div>
      {body}
    </div>
  );
}
