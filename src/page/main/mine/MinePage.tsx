import { useLayoutEffect, useRef, useState } from 'react';
import { type MessageTotalInfo, UserInfo } from '../../../data/module';
import { maskReplyData } from '../../../data/network/traceMasking';
import {
  MessageNumEvent,
  MessageStateEvent,
  MinePageUpdateEvent,
  PersonInfoUpdateEvent,
  QRScanEvent,
  qorEventBus,
  useEventBus,
} from '../../../event';
import { BaseStatefulPage, useBasePage } from '../../../project/base';
import { RouteManager } from '../../../router/RouteManager';
import { NotifyDialog } from '../../../widget/dialog';
import { AssetImage } from '../../../widget/image/AssetImage';
import { scanRobotCode } from '../robotScanEntry';
import { MineHeader } from './MineHeader';
import { MineRows } from './MineRows';
import { loadMessageCounts, reloadCurrentUser } from './mineLoads';
import { handleRobotScan, type RobotScanUi, registerScanTab } from './robotScan';
import './mine.css';

/**
 * The "我的" tab of the home page: the signed-in user, the rows to messages, call history and
 * settings, and the entry to binding a robot. It reloads the user (and with it the call service)
 * and the message counts each time the home page is shown and each time the tab is chosen.
 */
export function MinePage() {
  const [user, setUser] = useState<UserInfo | undefined>();
  const [counts, setCounts] = useState<MessageTotalInfo | undefined>();
  const base = useBasePage({
    name: '_MinePageState',
    // The tab's reloads take the place of the base page's own reaction to the page being shown.
    onPageShow: () => reload(),
  });
  const scanTab = useRef<ReturnType<typeof registerScanTab>>(undefined);
  useLayoutEffect(() => {
    scanTab.current = registerScanTab();
    return scanTab.current.unregister;
  }, []);

  function _getPersonInfo(): void {
    void reloadCurrentUser((loaded) => {
      if (base.isOpen()) setUser(loaded);
    });
  }

  function _getMessageUnReadCount(): void {
    void loadMessageCounts().then((loaded) => {
      if (!loaded) return;
      if (base.isOpen()) setCounts(loaded);
      qorEventBus.post(new MessageNumEvent(loaded));
    });
  }

  function reload(): void {
    _getPersonInfo();
    _getMessageUnReadCount();
  }

  useEventBus(MinePageUpdateEvent, reload);
  useEventBus(PersonInfoUpdateEvent, (event) => {
    console.log(
      `===============event userInfo:${JSON.stringify(maskReplyData('user/getCurrentUser', UserInfo.toJson(event.userInfo)))}`,
    );
    setUser(event.userInfo);
  });
  useEventBus(MessageStateEvent, _getMessageUnReadCount);
  useEventBus(QRScanEvent, (event) => {
    if (scanTab.current?.isNewest()) handleRobotScan(event.scanResult, event.scanType, scanUi);
  });

  const scanUi: RobotScanUi = {
    isOpen: base.isOpen,
    hideLoading: base.hideLoading,
    showToast: base.showToast,
    showQRCodeError: _showQRCodeError,
  };

  function _showQRCodeError(text: string): void {
    NotifyDialog.show(base, () => undefined, text, true, '确认', '扫描结果', { maxLines: 2 });
  }

  const _onQRViewCreated = () => scanRobotCode(base, (flag) => console.log(`=================flag:${flag}`));

  /** The shown user as the pages' parameter: its JSON text, "null" while none was loaded. */
  const userParameter = () => (user ? UserInfo.toJsonText(user) : 'null');

  function _gotoPersonInfoPage(): void {
    // The profile page cannot be built without a user.
    if (!user) return;
    RouteManager.openPage(RouteManager.routeList.userInfoPage, {
      parameters: { userInfo: userParameter() },
    }).catch(() => undefined);
  }

  const open = (code: string, parameters?: Record<string, unknown>) =>
    void RouteManager.openPage(code, { parameters }).catch(() => undefined);

  return (
    <BaseStatefulPage base={base} className="mine-page">
      <AssetImage
        path="assets/img/bg_lumora.png"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <MineHeader user={user} onPersonInfo={_gotoPersonInfoPage} onScan={() => void _onQRViewCreated()} />
      <MineRows
        unRead={counts?.unRead}
        onMessages={() => open(RouteManager.routeList.messagePage)}
        onCallHistory={() => open(RouteManager.routeList.tuiCallPage, { userInfo: userParameter() })}
        onSettings={() => open(RouteManager.routeList.settingPage, { userInfo: userParameter() })}
      />
    </BaseStatefulPage>
  );
}
