import { QRScanType } from '../../event';
import type { BasePageState } from '../../project/base';
import { RouteManager } from '../../router/RouteManager';

function openRobotScanner(): void {
  RouteManager.openPage(RouteManager.routeList.scanPage, {
    parameters: { qrType: 0, ScanType: QRScanType.robotBinding },
  }).catch(() => undefined);
}

/**
 * The home page's scan entry (family and mine tabs): the host's scanner for a robot code once the
 * camera may be used; else the camera notice first, whose answer `onAnswer` hears, then the
 * camera request. The dialogs' code comes with the first notice.
 */
export async function scanRobotCode(
  base: BasePageState,
  onAnswer?: (answer: boolean) => void,
): Promise<void> {
  if (await base.isCameraPermission()) return openRobotScanner();
  const { NotifyDialog } = await import('../../widget/dialog');
  NotifyDialog.show(
    base.route,
    (answer) => {
      onAnswer?.(answer);
      void base.requestCameraPermission().then((granted) => {
        if (granted) openRobotScanner();
        else base.showToast('扫描二维码需要开启相机和存储权限，请开启！');
      });
    },
    '申请相机用于扫描二维码',
    true,
    '我知道',
    '申请相机权限',
    { maxLines: 3 },
  );
}
