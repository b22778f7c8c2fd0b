/*
 * Shows the settings rows and the sign-out button, and runs the account deletion. The user arrives
 * as a route parameter, is read once and is passed on as JSON text to the pages that need it;
 * without a readable user the page reports the error and closes itself. Sign-out and a successful
 * deletion both end in `leaveSignedIn`, which clears the sign-in and moves to the sign-in page.
 * `dialogOpen` links the deletion dialog with the back handler.
 */
import { useEffect, useRef, useState } from 'react';
import { UserInfo } from '../../data/module';
import { useHostEventStream } from '../../data/provider/hostEventStream';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { pageContainer } from '../../platform/container';
import {
  BaseStatefulPage,
  baseAppBar,
  isAloneInContainer,
  useBasePage,
  useSystemBack,
} from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { readRecordParam } from '../../router/recordParam';
import { QorButton } from '../../widget/button/QorButton';
import { UnRegisterDialog } from '../../widget/dialog';
import { RowGroup, SettingRow } from './settingRows';
import { leaveSignedIn } from './signOut';

const UNREGISTER_FAILED = '注销账号失败！';
/** `UnRegisterDialog` answers: delete the user's data, keep it. */
const DELETE_DATA = 1;
const KEEP_DATA = 2;

/** "28000001": password change, about, feedback, account deletion and sign-out. */
export default function SettingPage({ params }: PageProps) {
  const base = useBasePage({ name: '_SettingPageState' });
  const { w, h } = base.screen;
  // The initialiser runs only on the first render, so `user` keeps its identity and the effect
  // below does not run again because of it.
  const [user] = useState(() => readRecordParam(UserInfo, params.userInfo));
  // A ref is enough, as nothing on screen depends on it; the back handler reads the current value
  // when it is called.
  const dialogOpen = useRef(false);
  useHostEventStream();

  useEffect(() => {
    if (user) return;
    base.showToast('用户数据出错！');
    // Closes this page by its route id, not whichever page happens to be on top.
    pageContainer.popRoute(base.route.id);
  }, [base, user]);

  // Returning true lets the page close, false keeps it open. The dialog is considered only when
  // the page is alone in its container.
  useSystemBack(base.route, () => {
    if (!isAloneInContainer(base.route)) {
      console.log('========================1111');
      return true;
    }
    if (dialogOpen.current) return false;
    console.log('========================3333');
    return true;
  });

  const userParameter = () => (user ? UserInfo.toJsonText(user) : 'null');
  // A failed opening is swallowed here, as no caller waits for the promise.
  const open = (code: string, map: Record<string, unknown> = {}) =>
    void RouteManager.open(code, map).catch(() => undefined);

  async function _exitLogin(): Promise<void> {
    // The overlay stays until the timer in `leaveSignedIn` hides it.
    base.showLoading({ msg: '正在退出用户账号，请稍后' });
    await leaveSignedIn(base, { toast: '退出成功!' });
  }

  async function unRegister(isClear: boolean): Promise<void> {
    let reply: Awaited<ReturnType<LoginRepository['unRegister']>> | undefined;
    try {
      reply = await new LoginRepository().unRegister(isClear);
    } catch {
      // A thrown error is treated like a missing reply, so both show the fallback text below.
      reply = undefined;
    }
    console.log(`=================SettingPage unRegister:${reply?.toString() ?? 'null'}`);
    if (!reply) {
      base.showToast(UNREGISTER_FAILED);
      return;
    }
    if (reply.code !== 0) {
      // `||` also replaces an empty message, which `??` would let through as a blank toast.
      base.showToast(reply.message || UNREGISTER_FAILED);
      return;
    }
    base.showToast('注销成功！');
    // The account is gone: the sign-in state ends even when this page was left meanwhile.
    await leaveSignedIn(base);
  }

  function _showUnRegisterDialog(): void {
    UnRegisterDialog.show(
      base,
      (choice) => {
        // Reset for every answer, cancel included; otherwise the back handler would go on refusing
        // to close the page.
        dialogOpen.current = false;
        if (choice === DELETE_DATA || choice === KEEP_DATA) void unRegister(choice === DELETE_DATA);
      },
      () => {
        dialogOpen.current = true;
      },
    );
  }

  const routes = RouteManager.routeList;
  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '设置')}
      <RowGroup marginTop={10}>
        <SettingRow
          title="修改密码"
          onTap={() => open(routes.modifyPaswdPage, { userInfo: userParameter() })}
        />
        <SettingRow title="关于我们" onTap={() => open(routes.nativeAboutPage)} />
        <SettingRow title="意见反馈" onTap={() => open(routes.feedBackPage, { userInfo: userParameter() })} />
        <SettingRow title="注销" showLine={false} onTap={_showUnRegisterDialog} />
      </RowGroup>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
        <QorButton
          text="退出"
          onTap={() => {
            if (base.preventDoubleTap()) void _exitLogin();
          }}
        />
      </div>
    </BaseStatefulPage>
  );
}
