/*
 * Shows the state of the simulated messaging, call and push services and offers buttons that act
 * on them. The data is read from the shared host state, and the buttons call the host API instead
 * of changing anything here. The phone maker is the exception: it is a setting, so choosing
 * another goes through reloadWith. Tapping a listed notification passes its id to the API.
 */
import type { HostApi } from '../hostApi';
import { useHostState } from '../hostState';
import { tokenTail } from '../kits/kitState';
import { ANDROID_MAKERS, type HostSettings } from '../settings';
import { reloadWith } from './reloadWith';

/**
 * The key type comes from ANDROID_MAKERS, so a maker added there without a name here fails type
 * checking. The menu's order also comes from that list, not from this table.
 */
const MAKER_NAMES: Record<(typeof ANDROID_MAKERS)[number], string> = {
  huawei: '华为',
  honor: '荣耀',
  xiaomi: '小米',
  oppo: 'OPPO',
  vivo: 'vivo',
  meizu: '魅族',
  other: '其他（谷歌推送）',
};

/**
 * Keyed by the values of push.permission, which is looked up here directly for display.
 */
const PERMISSION_NAMES = { notDetermined: '未询问', granted: '已允许', denied: '已拒绝' } as const;

/** The messaging service, call kit and push service the host plays, and the notification shade. */
export function KitPanel({ settings, api }: { settings: HostSettings; api: HostApi }) {
  // No copy is kept in local state, so after a button press the panel shows what the host state
  // holds, not what was asked for.
  const { im, call, push } = useHostState((s) => s.kits);
  // A signed-in user takes precedence over a failed status, so the last error shows only when
  // there is no user. An unread count of 0 is still printed, since only undefined hides it. Tokens
  // are passed through tokenTail before they are shown. The reset button sends the current
  // permission answer unchanged with true as second argument, whereas the menu sends just the new
  // answer. The maker menu and the token button appear only on Android.
  return (
    <section>
      <h3>通话与推送</h3>
      {settings.platform === 'android' && (
        <label>
          手机厂商{' '}
          <select
            aria-label="手机厂商"
            value={settings.maker}
            onChange={(e) => reloadWith('maker', e.target.value)}
          >
            {ANDROID_MAKERS.map((m) => (
              <option key={m} value={m}>
                {MAKER_NAMES[m]}
              </option>
            ))}
          </select>
        </label>
      )}
      <div data-testid="kit-im">
        消息服务：{im.sdkAppID === undefined ? '未初始化' : `应用 ${im.sdkAppID}`}，
        {im.user ? `已登录 ${im.user}` : im.status === 'failed' ? `登录失败（${im.lastError}）` : '未登录'}
        <br />
        离线推送：
        {im.offlinePush
          ? `业务ID ${im.offlinePush.businessID}，令牌${tokenTail(im.offlinePush.token)}`
          : '未配置'}
        ，角标计数：{im.badgeCounting ? '开' : '关'}
        <br />
        应用状态报告：
        {im.appState
          ? `${im.appState.state === 'background' ? '后台' : '前台'}${im.appState.unreadCount === undefined ? '' : `（未读 ${im.appState.unreadCount}）`}，共 ${im.appStateReports} 次`
          : '无'}
      </div>
      <div data-testid="kit-call">
        通话组件：{call.user ? `已登录 ${call.user}` : '未登录'}
        {call.profile && `，昵称「${call.profile.nickname}」，头像${call.profile.avatar ? '有' : '无'}`}
        {call.videoEncoder &&
          `，视频 ${call.videoEncoder.resolution.width}×${call.videoEncoder.resolution.height} ${call.videoEncoder.orientation === 'landscape' ? '横屏' : '竖屏'}`}
      </div>
      <div data-testid="kit-push">
        推送：{push.initialised ? '已初始化' : '未初始化'}，令牌：{push.token ? tokenTail(push.token) : '无'}
        ，角标：
        <span data-testid="kit-badge">{push.badge}</span>
        <br />
        通知渠道：{push.channels.map((c) => `${c.channelID}「${c.channelName}」`).join('、') || '无'}
        <br />
        通知权限：{PERMISSION_NAMES[push.permission]}
      </div>
      <div className="row">
        <label>
          权限请求时{' '}
          <select
            aria-label="通知权限回答"
            value={push.permissionAnswer}
            onChange={(e) => api.setPermissionAnswer(e.target.value === 'deny' ? 'deny' : 'grant')}
          >
            <option value="grant">允许</option>
            <option value="deny">拒绝</option>
          </select>
        </label>
        <button
          type="button"
          className="host-button"
          onClick={() => api.setPermissionAnswer(push.permissionAnswer, true)}
        >
          重置权限
        </button>
        {settings.platform === 'android' && (
          <button
            type="button"
            className="host-button"
            onClick={() => api.setPushTokenBlocked(!push.tokenBlocked)}
          >
            {push.tokenBlocked ? '允许注册令牌' : '清除令牌'}
          </button>
        )}
      </div>
      <div className="row">
        <button type="button" className="host-button" onClick={() => api.postNotification()}>
          来电通知
        </button>
        <button type="button" className="host-button" onClick={() => api.incomingCall('13900139000', 2)}>
          模拟来电
        </button>
      </div>
      <ul className="notifications" data-testid="kit-notifications">
        {push.notifications.map((n) => (
          <li key={n.id}>
            <button type="button" className="notification" onClick={() => api.tapNotification(n.id)}>
              <strong>{n.title}</strong> {n.desc}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
