import 'antd-mobile/es/global';
import { useEffect } from 'react';
import { ToastLayer } from '../platform/toast';
import { LMHomePage, type RootHooks } from './LMHomePage';
import './theme.css';

export const APP_TITLE = 'Lumora智能康养陪伴机器人';

/**
 * The app: the toolkit's global styles with the light theme, the root view, and the toasts above
 * it. The toolkit's standard controls speak Chinese: its default texts are the Chinese ones, so
 * the app sets no locale of its own.
 */
export function LMApp(hooks: RootHooks) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <>
      <LMHomePage {...hooks} />
      <ToastLayer />
    </>
  );
}
