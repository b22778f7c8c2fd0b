/*
 * Shows one robot, parsed from the route parameters, and lets the user rename it, open its
 * reminders or go on to unbinding. The device is held in state, so a successful rename redraws the
 * name, while the binder's phone and the open dialog's context sit in refs that callbacks read
 * when they run. The phone is queried at creation and handed to the unbind page only when it is
 * long enough; otherwise that page makes its own query. The dialog's context decides whether the
 * back action is allowed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { globals } from '../../../app/globals';
import { DeviceItem, FamilyItem, OnlineStatus } from '../../../data/module';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { usePageContainer } from '../../../platform/container';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import { QorColors } from '../../../project/style/colors';
import { TALL_DESIGN_SIZE } from '../../../project/style/QorScreen';
import type { PageProps } from '../../../router/pageTypes';
import { RouteConfig } from '../../../router/RouteConfig';
import { RouteManager } from '../../../router/RouteManager';
import { breakWord } from '../../../utils/breakWord';
import { EditDialog } from '../../../widget/dialog';
import { FormTextField } from '../../../widget/form';
import { ForwardArrowIcon } from '../../../widget/icon/arrows';
import { AssetImage } from '../../../widget/image/AssetImage';
import { assetUrl } from '../../../widget/image/assets';
import { binderPhoneOf } from './binderPhone';
import './device.css';

const codes = new RouteConfig();
const renameFailed = '修改设备名称出错误了，请重试！';
const GREEN = '#4BD73B';
/**
 * Serves both the dot of a robot that is not online and the unbind button.
 */
const RED = '#E50000';
const BLUE = '#157EFB';
/** The battery box's bar at 100 %, in design units. */
const FULL_BAR = 122;

/** The robot details: name (renamable), state, battery, code, network, version, reminders, unbinding. */
export default function DeviceDetailPage({ params }: PageProps) {
  const base = useBasePage({ name: '_DeviceDetailPageState', designSize: TALL_DESIGN_SIZE });
  const { route } = base;
  const { w, h, sp } = base.screen;
  const container = usePageContainer();
  // The initializer runs on the first render only, so later changes to the parameters do not reach
  // this state; after that only a rename changes it.
  const [device, setDevice] = useState(() => DeviceItem.fromJsonText(String(params.deviceItem)));
  const [family] = useState(() => FamilyItem.fromJsonText(String(params.familyItem)));
  // Used only by the unbind tap: no rebuild when it arrives.
  const binderPhone = useRef<string | undefined>(undefined);
  // The context of the open name dialog; the back action is refused while it is held.
  const dialogContext = useRef<unknown>(undefined);

  // Once, at creation, with the robot that came in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // The indicator stays up until the query settles, so the success and failure paths both have
    // to hide it. A failed query is silent, because the unbind page can repeat it.
    base.showLoading();
    new FamilyRepository()
      .queryDeviceBindPhone(device.code ?? '')
      .then((reply) => {
        base.hideLoading();
        const phone = binderPhoneOf(reply);
        // A reply without a phone leaves the ref undefined, which later means that no phone is
        // passed on.
        if (phone !== undefined) binderPhone.current = phone;
      })
      .catch(() => base.hideLoading());
  }, [base]);

  useEffect(() => {
    // The handler reads the ref when back is pressed, so opening or closing the dialog needs no
    // new registration. True lets the page close. The cleanup takes the handler away with the
    // page.
    container.setBackHandler(route.id, () => dialogContext.current === undefined);
    return () => container.setBackHandler(route.id, undefined);
  }, [container, route.id]);

  const modifyDeviceName = async (name: string) => {
    base.showLoading();
    // A rejected request becomes undefined, so the line that hides the indicator runs on failure
    // too and the next check handles both cases.
    const reply = await new FamilyRepository().modifyDeviceById(device.id ?? 0, name).catch(() => undefined);
    base.hideLoading();
    if (!reply) return base.showToast(renameFailed);
    // Code 0 is not enough: without data there is no new name to take, and the reply falls through
    // to the message toast at the end.
    if (reply.code === 0 && reply.data != null) {
      let changed: DeviceItem;
      try {
        // Parsing can throw on data of the wrong shape. The caller discards this promise, so the
        // error is turned into a toast here rather than left as an unhandled rejection.
        changed = DeviceItem.fromJson(reply.data);
      } catch {
        return base.showToast(renameFailed);
      }
      // The page may have closed during the request, hence the check. Only the name is taken from
      // the reply; battery, status and the other fields keep their current values, whatever the
      // reply holds for them.
      if (base.isOpen()) setDevice((d) => ({ ...d, name: changed.name }));
      return base.showToast('修改成功');
    }
    // An empty message counts as none and gives the default text.
    base.showToast(reply.message ? reply.message : renameFailed);
  };

  // The second callback stores the dialog's context, which blocks the back action; the first one
  // releases it and starts the rename if the user confirmed.
  const deviceNameEditDialog = () => {
    EditDialog.show(
      route,
      (confirmed, text) => {
        // Cleared on cancel as well as on confirm; if it stayed set, the back action would be
        // refused for as long as the page lives.
        dialogContext.current = undefined;
        if (confirmed) void modifyDeviceName(text);
      },
      (context) => {
        dialogContext.current = context;
      },
      '请输入设备名称',
      20,
      '设备名称',
      '请输入正确的设备名称',
      { text: device.name ?? '' },
    );
  };

  const openReminders = () => {
    // A false result means this tap is ignored, so a quick second tap does not open the reminders
    // twice.
    if (!base.preventDoubleTap()) return;
    void RouteManager.openPage(codes.medicationReminderPage, {
      parameters: { deviceCode: device.code, familyItem: FamilyItem.toJsonText(family) },
    });
  };

  const openUnbind = () => {
    // Read at tap time, so a phone that arrived after the last render is still used.
    const phone = binderPhone.current;
    // The phone key is left out unless the phone has at least 11 characters. This matters because
    // the unbind page skips its own query for any string it receives: with "1380013800" (10
    // characters) the key is absent and that page queries again.
    void RouteManager.openPage(codes.deviceUnbindPage, {
      parameters: {
        deviceItem: DeviceItem.toJsonText(device),
        ...(phone !== undefined && phone.length >= 11 ? { phone } : {}),
      },
    });
  };

  // Any other status, a missing one included, shows the red dot and hides the network row.
  const online = device.onlineStatus === OnlineStatus.online;
  // Undefined and 0 differ: undefined shows the no-data text, 0 shows "0%", and neither draws a
  // bar. At 50 the bar is 122 * 50 / 100 = 61 units wide; only at exactly 100 does it get rounded
  // right corners.
  const energy = device.energy;
  const small = { fontSize: sp(11), color: QorColors.title };
  // The extra style is spread last, so it can override the padding.
  const box = (content: ReactNode, extra: object = {}) => (
    <div className="lm-device-page-box" style={{ padding: `${h(8)}px ${w(10)}px`, ...extra }}>
      {content}
    </div>
  );
  // The field is disabled and takes no taps itself, which is why the reminders row has a
  // transparent button laid over it.
  const row = (label: string, value: ReactNode) => (
    <FormTextField text={label} enabled={false} suffix={value} style={{ fontSize: sp(15) }} />
  );
  // The undefined check matters when nobody is logged in: a device without a user id would
  // otherwise equal the missing current user, and the unbind button would appear.
  const binder = device.userId !== undefined && device.userId === globals.currentUserInfo?.id;

  // The unbind bar stands outside the scrolling area, so it does not scroll away with the content,
  // and its bottom padding adds the device's safe-area inset.
  return (
    <BaseStatefulPage
      base={base}
      style={{
        backgroundImage: `url("${assetUrl('assets/img/bg_lumora.png') ?? ''}")`,
        backgroundSize: '100% 100%',
      }}
    >
      {baseAppBar('transparent', true, '设备管理')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(10)}px ${w(16)}px` }}>
        <div style={{ display: 'flex', gap: w(10) }}>
          <div
            className="lm-device-page-box"
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetImage path="assets/icon/ic_robot_device_logo_big.png" width={w(120)} height={h(200)} />
          </div>
          <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: h(8) }}>
            {box(
              <>
                <div style={small}>设备昵称</div>
                <button
                  type="button"
                  className="lm-plain-button"
                  aria-label="修改设备名称"
                  style={{ display: 'flex', alignItems: 'center', marginTop: h(4) }}
                  onClick={deviceNameEditDialog}
                >
                  <span
                    data-testid="device-name"
                    style={{
                      maxWidth: w(145),
                      fontSize: sp(18),
                      fontWeight: 600,
                      color: BLUE,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {breakWord(device.name ?? '')}
                  </span>
                  <AssetImage path="assets/icon/ic_edit.png" width={w(22)} height={w(22)} color="#000000" />
                </button>
              </>,
            )}
            <div style={{ display: 'flex', gap: w(8) }}>
              {box(
                <>
                  <div style={small}>设备状态</div>
                  <div style={{ display: 'flex', alignItems: 'center', marginTop: h(6) }}>
                    <span
                      className="lm-device-dot"
                      data-testid="device-dot"
                      style={{
                        width: w(10),
                        height: w(10),
                        marginRight: w(4),
                        background: online ? GREEN : RED,
                      }}
                    />
                    <span style={{ fontSize: sp(15), fontWeight: 600 }}>{online ? '在线' : '离线'}</span>
                  </div>
                </>,
                { flex: 1 },
              )}
              <div
                className="lm-device-page-box"
                data-testid="device-energy"
                style={{
                  position: 'relative',
                  // A full battery's bar fills the box: 122 units inside its 1-pixel border.
                  width: w(FULL_BAR) + 2,
                  overflow: 'hidden',
                  padding: `${h(8)}px ${w(10)}px`,
                }}
              >
                {energy !== undefined && energy > 0 && (
                  <span
                    className="lm-device-bar"
                    data-testid="device-bar"
                    style={{
                      width: w((FULL_BAR * energy) / 100),
                      borderRadius: energy === 100 ? `0 ${w(5)}px ${w(5)}px 0` : 0,
                    }}
                  />
                )}
                <div style={{ position: 'relative', ...small }}>设备电量</div>
                <div
                  style={{
                    position: 'relative',
                    textAlign: 'right',
                    fontSize: sp(16),
                    fontWeight: 700,
                    marginTop: h(4),
                  }}
                >
                  {energy === undefined ? '无数据' : `${energy}%`}
                </div>
              </div>
            </div>
            {box(
              <>
                <div style={small}>设备编号</div>
                <div style={{ fontSize: sp(18), fontWeight: 600, marginTop: h(4), wordBreak: 'break-all' }}>
                  {device.code ?? ''}
                </div>
              </>,
            )}
          </div>
        </div>
        <div style={{ marginTop: h(16) }}>
          {online && row('网络连接方式', <span style={{ fontSize: sp(15) }}>WiFi</span>)}
          {row('设备版本', <span style={{ fontSize: sp(15) }}>{device.versionNo ?? ''}</span>)}
          <div style={{ position: 'relative' }}>
            {row('用药提醒', <ForwardArrowIcon size={w(16)} color={QorColors.arrow} />)}
            <button
              type="button"
              className="lm-plain-button"
              aria-label="用药提醒"
              style={{ position: 'absolute', inset: 0, width: '100%' }}
              onClick={openReminders}
            />
          </div>
        </div>
      </div>
      {binder && (
        <div
          style={{
            padding: `${h(12)}px ${w(16)}px`,
            paddingBottom: `calc(${h(20)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <button
            type="button"
            className="lm-device-red-button"
            style={{ height: h(44), borderRadius: h(22), background: RED, fontSize: sp(15) }}
            onClick={openUnbind}
          >
            解除绑定
          </button>
        </div>
      )}
    </BaseStatefulPage>
  );
}
