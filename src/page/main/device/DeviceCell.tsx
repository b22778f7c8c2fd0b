import type { MouseEvent } from 'react';
import { type DeviceItem, OnlineStatus } from '../../../data/module';
import { useScreen } from '../../../project/style/QorScreen';
import { breakWord } from '../../../utils/breakWord';
import { AssetImage } from '../../../widget/image/AssetImage';
import './device.css';

export interface DeviceCellProps {
  deviceItem: DeviceItem;
  /** A tap on the card outside the logo and the badge. */
  onTap?: (device: DeviceItem) => void;
  /** A tap on the robot logo or on the "呼叫" badge. */
  onCall?: (device: DeviceItem) => void;
}

/** The call badge's size, in design units. */
const BADGE = 26;

/** One robot of the family detail page's grid: the logo with the call badge, name, state, label. */
export function DeviceCell({ deviceItem, onTap, onCall }: DeviceCellProps) {
  const { w, h, sp } = useScreen();
  const online = deviceItem.onlineStatus === OnlineStatus.online;
  const call = (event: MouseEvent) => {
    event.stopPropagation();
    onCall?.(deviceItem);
  };
  return (
    <div
      className="lm-device-cell"
      data-testid="device-cell"
      style={{ height: h(99), borderRadius: w(5), padding: `0 ${w(8)}px` }}
      onClick={() => onTap?.(deviceItem)}
    >
      {/* The badge is centred on the picture's lower right corner and reaches past it: room for it. */}
      <div
        className="lm-device-cell-logo"
        style={{ width: w(43), height: h(67), marginRight: w(BADGE / 2 + 8) }}
      >
        <button type="button" className="lm-plain-button" aria-label="呼叫设备" onClick={call}>
          <AssetImage path="assets/icon/ic_robot_device_logo_small.png" width={w(43)} height={h(67)} />
        </button>
        <button
          type="button"
          className="lm-plain-button lm-device-cell-badge"
          style={{
            width: w(BADGE),
            height: w(BADGE),
            right: -w(BADGE / 2),
            bottom: -w(BADGE / 2),
            fontSize: sp(11),
          }}
          onClick={call}
        >
          呼叫
        </button>
      </div>
      <div className="lm-device-cell-info">
        <div
          className="lm-device-cell-name"
          style={{ width: w(80), fontSize: sp(16), lineHeight: `${h(22)}px` }}
        >
          {breakWord(deviceItem.name ?? '家庭设备')}
        </div>
        <div className="lm-device-cell-state" style={{ fontSize: sp(11), margin: `${h(4)}px 0` }}>
          <span
            className="lm-device-dot"
            data-testid="device-cell-dot"
            style={{
              width: w(6),
              height: w(6),
              marginRight: w(4),
              background: online ? '#4BD73B' : '#CCCCCC',
            }}
          />
          {online ? '在线' : '离线'}
        </div>
        <span
          className="lm-device-cell-label"
          style={{ width: w(66), height: h(18), lineHeight: `${h(18) - 2}px`, fontSize: sp(11) }}
        >
          设备管理
        </span>
      </div>
    </div>
  );
}
