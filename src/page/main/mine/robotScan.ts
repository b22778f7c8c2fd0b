import { globals } from '../../../app/globals';
import type { ApiResponse, JsonObject } from '../../../data/network/ApiResponse';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { QRScanType } from '../../../event';
import { RouteManager } from '../../../router/RouteManager';
import { isBadRobotCode } from './mineTexts';

/** What the scan handling needs of the tab. */
export interface RobotScanUi {
  isOpen(): boolean;
  hideLoading(): void;
  showToast(text: string): void;
  /** The "扫描结果" notice. */
  showQRCodeError(text: string): void;
}

/** A robot-code scan result: a robot code is looked up, anything else is refused with a notice. */
export function handleRobotScan(scanResult: string | undefined, scanType: number, ui: RobotScanUi): void {
  console.log(`***MinePage scan qrcode:${scanResult ?? 'null'}`);
  if (scanType !== QRScanType.robotBinding) return;
  if (isBadRobotCode(scanResult)) {
    ui.showQRCodeError('二维码有误，请重新检查');
    return;
  }
  void requestFamily(scanResult, ui);
}

/**
 * Asks the server whether the robot is bound; an unbound one goes to the family choice when the
 * user has a family, else to the family creation, either of which binds it.
 */
export async function requestFamily(deviceCode: string, ui: RobotScanUi): Promise<void> {
  let reply: ApiResponse<JsonObject> | undefined;
  try {
    reply = await new FamilyRepository().queryDeviceBindPhone(deviceCode);
  } catch {
    reply = undefined;
  }
  console.log(
    `==================_queryDeviceBindPhone deviceCode:${deviceCode}, response:${reply?.toString() ?? 'null'}`,
  );
  ui.hideLoading();
  // A tab that closed meanwhile shows and opens nothing.
  if (!ui.isOpen()) return;
  if (reply?.code !== 0) {
    ui.showToast('二维码识别出错，请检查网络是否正常！');
    return;
  }
  if (typeof reply?.data?.phone === 'string') {
    ui.showQRCodeError('二维码设备已经被其他家庭绑定，请检查！');
    return;
  }
  console.log(`==================_requestFaimly isBind:false, deviceCode:${deviceCode}`);
  const codes = RouteManager.routeList;
  const opened = globals.hasFamily
    ? RouteManager.openPage(codes.selectFamilyPage, { parameters: { deviceCode } })
    : RouteManager.openPage(codes.createFamilyPage, { parameters: { deviceCode, fromType: 1 } });
  opened.catch(() => undefined);
}

/**
 * The mine tabs open now, oldest first. A home page opened above another (a tapped notification
 * does that) holds a second tab; a scan belongs to the newest one only, so that one scan opens
 * one page.
 */
const openTabs: symbol[] = [];

export function registerScanTab(): { isNewest(): boolean; unregister(): void } {
  const tab = Symbol('mine tab');
  openTabs.push(tab);
  return {
    isNewest: () => openTabs[openTabs.length - 1] === tab,
    unregister: () => {
      const at = openTabs.indexOf(tab);
      if (at >= 0) openTabs.splice(at, 1);
    },
  };
}
