import { Suspense, useEffect, useState } from 'react';
import type { MessageTotalInfo } from '../../data/module';
import { LoginOutEvent, MessageNumEvent, MinePageUpdateEvent, qorEventBus, useEventBus } from '../../event';
import { Fetched, fetchedView, usePainted } from '../../platform/container';
import { BaseStatefulPage, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { InlinePicture } from '../../widget/image/InlinePicture';
import { FamilyPage } from './family/FamilyPage';

// The mine tab is fetched with the page only when it is the tab shown first; else once the page
// has been painted (or when it is chosen before that).
const minePage = fetchedView(() => import('./mine/MinePage').then((module) => module.MinePage));
/** The unread badge shows only once the counts have come; its code is fetched once the page is painted. */
const badge = fetchedView(() => import('antd-mobile/es/components/badge').then((module) => module.default));

import './MainPage.css';
import familyIcon from '/assets/icon/ic_family.svg?raw';
import familySelectedIcon from '/assets/icon/ic_family_selected.svg?raw';
import mineIcon from '/assets/icon/ic_mine.svg?raw';
import mineSelectedIcon from '/assets/icon/ic_mine_selected.svg?raw';

interface TabIcon {
  path: string;
  svg: string;
}

interface TabItem {
  title: string;
  icon: TabIcon;
  selectedIcon: TabIcon;
}

const tabs: readonly TabItem[] = [
  {
    title: '我的家',
    icon: { path: 'assets/icon/ic_family.png', svg: familyIcon },
    selectedIcon: { path: 'assets/icon/ic_family_selected.png', svg: familySelectedIcon },
  },
  {
    title: '我的',
    icon: { path: 'assets/icon/ic_mine.png', svg: mineIcon },
    selectedIcon: { path: 'assets/icon/ic_mine_selected.png', svg: mineSelectedIcon },
  },
];
const familyTab = 0;
const mineTab = 1;

/** "tabIndex" 2 opens the "我的" tab; any other value, or none, opens "我的家". */
export function initialTabIndex(tabIndex: unknown): number {
  return tabIndex === 2 ? mineTab : familyTab;
}

/** The home page: the family tab and the mine tab, both kept alive, under a bottom tab bar. */
export default function MainPage({ params }: PageProps) {
  const base = useBasePage({ name: '_MainPageState' });
  const { w, h, sp } = base.screen;
  const [selected, setSelected] = useState(() => {
    console.log(`===================tabIndex: ${params.tabIndex ?? 'null'}`);
    return initialTabIndex(params.tabIndex);
  });
  const [messageTotalInfo, setMessageTotalInfo] = useState<MessageTotalInfo>();
  const [mineShownFirst] = useState(selected === mineTab);
  const [mineChosen, setMineChosen] = useState(false);
  const painted = usePainted();
  useEffect(() => {
    if (painted) void badge.preload().catch(() => undefined);
  }, [painted]);

  useEventBus(MessageNumEvent, (event) => {
    if (base.isOpen()) setMessageTotalInfo(event.messageTotalInfo);
  });
  useEventBus(LoginOutEvent, () => {
    console.log('MainPage loginoutEvent');
    RouteManager.closePage();
  });

  const onTap = (index: number) => {
    // Every tap on "我的" asks the mine tab to reload, also when it is shown already.
    if (index === mineTab) {
      qorEventBus.post(new MinePageUpdateEvent());
      setMineChosen(true);
    }
    setSelected(index);
  };
  const unRead = messageTotalInfo?.unRead ?? 0;

  return (
    <BaseStatefulPage base={base} className="lm-main-page">
      <div className="lm-main-body">
        <div className="lm-main-tab" hidden={selected !== familyTab}>
          <FamilyPage />
        </div>
        <div className="lm-main-tab" hidden={selected !== mineTab}>
          {mineShownFirst ? (
            <Fetched view={minePage} />
          ) : (
            (painted || mineChosen) && (
              <Suspense fallback={null}>
                <Fetched view={minePage} />
              </Suspense>
            )
          )}
        </div>
      </div>
      <div className="lm-main-tabbar" role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          const { path, svg } = isSelected ? tab.selectedIcon : tab.icon;
          const icon = <InlinePicture path={path} svg={svg} width={w(24)} height={w(24)} />;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className="lm-main-tabbar-item"
              style={{ paddingTop: h(6), paddingBottom: h(4) }}
              onClick={() => onTap(index)}
            >
              <span className="lm-main-tabbar-icon" style={{ marginBottom: h(6) }}>
                {index === mineTab && unRead > 0 ? (
                  <Suspense fallback={icon}>
                    <Fetched
                      view={badge}
                      content={String(unRead)}
                      style={{ '--right': `${-w(8)}px`, '--top': `${-w(8)}px`, fontSize: sp(12) }}
                    >
                      {icon}
                    </Fetched>
                  </Suspense>
                ) : (
                  icon
                )}
              </span>
              <span style={{ fontSize: sp(11), lineHeight: 1.2 }}>{tab.title}</span>
            </button>
          );
        })}
      </div>
    </BaseStatefulPage>
  );
}
