import 'antd-mobile/es/global';
import { Suspense, useEffect, useState } from 'react';
import { Fetched, fetchedView, firstPagePainted } from '../platform/container';
import { toastStore } from '../platform/toast/toastKit';
import { LMHomePage, type RootHooks } from './LMHomePage';
import './theme.css';

export const APP_TITLE = 'Lumora智能康养陪伴机器人';

/**
 * The toasts and loading overlays, drawn above every page: their code comes once the first page
 * has been painted, or with the first toast or overlay if that comes sooner (what they show
 * waits in the toast kit until then).
 */
const toastLayer = fetchedView(() =>
  import('../platform/toast/ToastLayer').then((module) => module.ToastLayer),
);

/**
 * The app: the toolkit's global styles with the light theme, the root view, and the toasts above
 * it. The toolkit's standard controls speak Chinese: its default texts are the Chinese ones, so
 * the app sets no locale of its own.
 */
export function LMApp(hooks: RootHooks) {
  const [toastsShown, setToastsShown] = useState(false);
  useEffect(() => {
    document.title = APP_TITLE;
    let live = true;
    const show = () => {
      if (live) setToastsShown(true);
    };
    void firstPagePainted.then(show);
    const stop = toastStore.subscribe(show);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return (
    <>
      <LMHomePage {...hooks} />
      {toastsShown && (
        <Suspense fallback={null}>
          <Fetched view={toastLayer} />
        </Suspense>
      )}
    </>
  );
}
