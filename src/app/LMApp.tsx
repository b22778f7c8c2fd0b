import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { LMHomePage, type RootHooks } from './LMHomePage';
import './theme.css';

export const APP_TITLE = 'Lumora智能康养陪伴机器人';

/** The app: light theme, Chinese standard controls, and the root view. */
export function LMApp(hooks: RootHooks) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <LMHomePage {...hooks} />
    </ConfigProvider>
  );
}
