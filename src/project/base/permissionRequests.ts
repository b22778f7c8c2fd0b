import { isAndroid } from '../../platform/device';
import type { PermissionKind, PermissionStatus, Permissions } from '../../platform/permissions';

const CAMERA_PHOTO_STORAGE_TOAST = '需要开启存储和相机和相册的权限，请在设置中开启！';
const TUI_CALL_TOAST = '需要开启相机和麦克风已经存储的权限，请在设置中开启！';

const grantedOrLimited = (s: PermissionStatus) => s === 'granted' || s === 'limited';
const refused = (s: PermissionStatus) => s === 'permanentlyDenied' || s === 'denied';

/** The base page's permission requests, each answering whether the page may go on. */
export function permissionRequests(permissions: Permissions, toast: (text: string) => void) {
  const statuses = async (kinds: PermissionKind[]) => {
    const result: PermissionStatus[] = [];
    for (const kind of kinds) result.push(await permissions.status(kind));
    return result;
  };
  const THREE: PermissionKind[] = ['storage', 'camera', 'photos'];

  return {
    /** One request for storage, camera and photos; photos' answer does not count. */
    async requestCameraPhotoStoragePermission(): Promise<boolean> {
      const r = await permissions.request(['storage', 'camera', 'photos']);
      console.log(`=========storage:${r.storage}, camera:${r.camera}, photos:${r.photos}`);
      if (
        r.storage === 'permanentlyDenied' ||
        r.camera === 'permanentlyDenied' ||
        r.storage === 'denied' ||
        r.camera === 'denied'
      ) {
        toast(CAMERA_PHOTO_STORAGE_TOAST);
        return false;
      }
      return true;
    },

    /** The camera's status, and a request for it when it is not granted or limited. */
    async requestCameraPermission(): Promise<boolean> {
      if (grantedOrLimited(await permissions.status('camera'))) return true;
      const r = await permissions.request(['camera']);
      return grantedOrLimited(r.camera);
    },

    /** Whether storage, camera and photos are all granted; asks nothing. */
    async isCameraStoragePhotoPermission(): Promise<boolean> {
      return (await statuses(THREE)).every((s) => s === 'granted');
    },

    /** Requests the three when any is not granted, then reads them again. */
    async requestCameraStoragePhotoPermission(): Promise<boolean> {
      if ((await statuses(THREE)).every((s) => s === 'granted')) return true;
      await permissions.request(THREE);
      return (await statuses(THREE)).every((s) => s === 'granted');
    },

    /** Whether the camera is granted or limited; asks nothing. */
    async isCameraPermission(): Promise<boolean> {
      return grantedOrLimited(await permissions.status('camera'));
    },

    /** What a call needs: storage, camera and microphone, and on Android audio. */
    async requestTuiCallPermission(): Promise<boolean> {
      const android = isAndroid();
      const kinds: PermissionKind[] = android
        ? ['storage', 'camera', 'microphone', 'audio']
        : ['storage', 'camera', 'microphone'];
      const r = await permissions.request(kinds);
      console.log(
        `=========storage:${r.storage}, camera:${r.camera}, microphone:${r.microphone}` +
          (android ? `, audio:${r.audio}` : ''),
      );
      if (
        refused(r.storage) ||
        refused(r.camera) ||
        r.microphone === 'permanentlyDenied' ||
        (android && r.audio === 'permanentlyDenied')
      ) {
        toast(TUI_CALL_TOAST);
        return false;
      }
      return true;
    },
  };
}

export type PermissionRequests = ReturnType<typeof permissionRequests>;
