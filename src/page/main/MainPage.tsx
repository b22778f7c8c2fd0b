import { Badge } from 'antd-mobile';
import { useState } from 'react';
import type { MessageTotalInfo } from '../../data/module';
import { LoginOutEvent, MessageNumEvent, MinePageUpdateEvent, qorEventBus, useEventBus } from '../../event';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { FamilyPage } from './family/FamilyPage';
import { MinePage } from './mine/MinePage';
import './MainPage.css';

const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

interface TabItem {
  title: string;
  icon: string;
  selectedIcon: string;
}

const tabs: readonly TabItem[] = [
  { title: '我的家', icon: 'icon/ic_family.svg', selectedIcon: 'icon/ic_family_selected.svg' },
  { title: '我的', icon: 'icon/ic_mine.svg', selectedIcon: 'icon/ic_mine_selected.svg' },
];
const mineTab = 1;

/** "tabIndex" 2 opens the "我的" tab; any other value, or none, opens "我的家". */
export function initialTabIndex(tabIndex: unknown): number {
  return tabIndex === 2 ? mineTab : 0;
}

/** The home page: the family tab and the mine tab, both kept alive, under a bottom tab bar. */
export default function MainPage({ params }: PageProps) {
  const [selected, setSelected] = useState(() => {
    console.log(`===================tabIndex: ${params.tabIndex ?? 'null'}`);
    return initialTabIndex(params.tabIndex);
  });
  const [messageTotalInfo, setMessageTotalInfo] = useState<MessageTotalInfo>();

  useEventBus(MessageNumEvent, (event) => setMessageTotalInfo(event.messageTotalInfo));
  useEventBus(LoginOutEvent, () => {
    console.log('MainPage loginoutEvent');
    RouteManager.closePage();
  });

  const onTap = (index: number) => {
    // Every tap on "我的" asks the mine tab to reload, also when it is shown already.
    if (index === mineTab) qorEventBus.post(new MinePageUpdateEvent());
    setSelected(index);
  };
  const unRead = messageTotalInfo?.unRead ?? 0;

  return (
    <div className="lm-main-page">
      <div className="lm-main-body">
        <div className="lm-main-tab" hidden={selected !== 0}>
          <FamilyPage />
        </div>
        <div className="lm-main-tab" hidden={selected !== mineTab}>
          <MinePage />
        </div>
      </div>
      <div className="lm-main-tabbar" role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          const icon = <img src={asset(isSelected ? tab.selectedIcon : tab.icon)} alt="" />;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className="lm-main-tabbar-item"
              onClick={() => onTap(index)}
            >
              <span className="lm-main-tabbar-icon">
                {index === mineTab && unRead > 0 ? <Badge content={String(unRead)}>{icon}</Badge> : icon}
              </span>
              <span className="lm-main-tabbar-label">{tab.title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
