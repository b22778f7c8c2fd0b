import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { ToastLayer } from '../platform/toast';
import { LMHomePage, type RootHooks } from './LMHomePage';
import './theme.css';

export const APP_TITLE = 'Lumora智能康养陪伴机器人';

/** The app: light theme, Chinese standard controls, the root view, and the toasts above it. */
export function LMApp(hooks: RootHooks) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <LMHomePage {...hooks} />
      <ToastLayer />
    </ConfigProvider>
  );
}
