/*
 * Checks each permission request against a fake that logs its calls, so a test can assert the
 * answer, the exact order of status reads and requests, and the toasts. A case gives the statuses
 * before the prompt and, where it matters, after it. The last test compares the method names with
 * the list the base page offers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/device';
import type { PermissionKind, PermissionStatus, Permissions } from '../../platform/permissions';
import { permissionRequests } from './permissionRequests';
import { PERMISSION_REQUESTS } from './useBasePage';

/**
 * A kind left out reads as granted, so a case names only the exceptions and `{}` means all
 * granted.
 */
type Statuses = Partial<Record<PermissionKind, PermissionStatus>>;

/** Answers `before` until a request, then `after` (what the user chose in the prompt). */
function fakePermissions(before: Statuses, after: Statuses = before) {
  const log: string[] = [];
  // Set by the first request and never cleared, so each later status read sees `after`.
  let asked = false;
  const read = (k: PermissionKind) => (asked ? after : before)[k] ?? 'granted';
  const permissions: Permissions = {
    async status(kind) {
      log.push(`status ${kind}`);
      return read(kind);
    },
    async request(kinds) {
      log.push(`request ${kinds.join(',')}`);
      // Set before the answer is built, so the request itself already answers from `after`.
      asked = true;
      return Object.fromEntries(kinds.map((k) => [k, read(k)])) as Record<PermissionKind, PermissionStatus>;
    },
  };
  return { permissions, log };
}

/**
 * With `after` omitted, the default in `fakePermissions` makes it equal to `before`, as if the
 * prompt changed nothing.
 */
function requests(before: Statuses, after?: Statuses) {
  const { permissions, log } = fakePermissions(before, after);
  const toasts: string[] = [];
  return { r: permissionRequests(permissions, (t) => toasts.push(t)), log, toasts };
}

/**
 * Written out again here instead of imported, so a change to either text in the code fails these
 * tests.
 */
const PHOTO_TOAST = '需要开启存储和相机和相册的权限，请在设置中开启！';
const CALL_TOAST = '需要开启相机和麦克风已经存储的权限，请在设置中开启！';

// The call tests set a platform for the whole module; this keeps it from leaking into the next
// test.
afterEach(() => setPlatform(undefined));

describe('requestCameraPhotoStoragePermission', () => {
  // Only 'denied' and 'permanentlyDenied' for storage or camera refuse. Photos are requested but
  // never decide, and 'limited' or 'restricted' passes.
  it.each<[string, Statuses, boolean]>([
    ['all granted', {}, true],
    ['photos denied', { photos: 'denied' }, true],
    ['photos permanently denied', { photos: 'permanentlyDenied' }, true],
    ['storage denied', { storage: 'denied' }, false],
    ['camera permanently denied', { camera: 'permanentlyDenied' }, false],
    ['camera limited', { camera: 'limited' }, true],
    ['storage restricted', { storage: 'restricted' }, true],
  ])('%s → %s', async (_, statuses, answer) => {
    const { r, log, toasts } = requests(statuses);
    expect(await r.requestCameraPhotoStoragePermission()).toBe(answer);
    // The request goes out at once, with no status read before it, even when everything is already
    // granted.
    expect(log).toEqual(['request storage,camera,photos']);
    expect(toasts).toEqual(answer ? [] : [PHOTO_TOAST]);
  });
});

describe('requestCameraPermission', () => {
  // The columns are the statuses before and after the prompt, the answer, and the expected log.
  // Here 'restricted' does not pass, unlike in the request above, because only 'granted' and
  // 'limited' count.
  it.each<[string, Statuses, Statuses, boolean, string[]]>([
    ['granted', {}, {}, true, ['status camera']],
    ['limited', { camera: 'limited' }, {}, true, ['status camera']],
    [
      'denied, then granted',
      { camera: 'denied' },
      { camera: 'granted' },
      true,
      ['status camera', 'request camera'],
    ],
    [
      'denied, then limited',
      { camera: 'denied' },
      { camera: 'limited' },
      true,
      ['status camera', 'request camera'],
    ],
    ['denied twice', { camera: 'denied' }, { camera: 'denied' }, false, ['status camera', 'request camera']],
    [
      'restricted',
      { camera: 'restricted' },
      { camera: 'restricted' },
      false,
      ['status camera', 'request camera'],
    ],
  ])('%s → %s, without a toast', async (_, before, after, answer, asked) => {
    const { r, log, toasts } = requests(before, after);
    expect(await r.requestCameraPermission()).toBe(answer);
    expect(log).toEqual(asked);
    expect(toasts).toEqual([]);
  });
});

describe('the status checks ask nothing', () => {
  // Each of the three must be exactly 'granted', so limited photos fail the check.
  it.each<[Statuses, boolean]>([
    [{}, true],
    [{ photos: 'limited' }, false],
    [{ storage: 'denied' }, false],
  ])('isCameraStoragePhotoPermission with %o → %s', async (statuses, answer) => {
    const { r, log } = requests(statuses);
    expect(await r.isCameraStoragePhotoPermission()).toBe(answer);
    // All three are read even when storage, the first, is denied: the statuses are collected
    // before they are judged.
    expect(log).toEqual(['status storage', 'status camera', 'status photos']);
  });

  // For the camera alone 'limited' is enough, in contrast to the check of the three.
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('isCameraPermission with the camera %s → %s', async (camera, answer) => {
    const { r, log } = requests({ camera });
    expect(await r.isCameraPermission()).toBe(answer);
    expect(log).toEqual(['status camera']);
  });
});

describe('requestCameraStoragePhotoPermission', () => {
  // One full pass over the three, in the order the code reads them.
  const READ = ['status storage', 'status camera', 'status photos'];

  it('all granted: no request', async () => {
    const { r, log } = requests({});
    expect(await r.requestCameraStoragePhotoPermission()).toBe(true);
    expect(log).toEqual(READ);
  });

  // The request's own answer is not used; the second read decides. Photos that go from 'denied' to
  // 'limited' therefore still give false.
  it.each<[string, Statuses, Statuses, boolean]>([
    ['granted in the prompt', { photos: 'denied' }, {}, true],
    ['photos only limited', { photos: 'denied' }, { photos: 'limited' }, false],
    ['camera refused', { camera: 'denied' }, { camera: 'permanentlyDenied' }, false],
  ])('%s → %s, the three read again after one request', async (_, before, after, answer) => {
    const { r, log, toasts } = requests(before, after);
    expect(await r.requestCameraStoragePhotoPermission()).toBe(answer);
    expect(log).toEqual([...READ, 'request storage,camera,photos', ...READ]);
    expect(toasts).toEqual([]);
  });
});

describe('requestTuiCallPermission', () => {
  // Storage and camera refuse on either kind of denial, microphone and audio only on the permanent
  // one. On iOS audio is not requested, so its status cannot matter.
  it.each<['android' | 'ios', Statuses, boolean]>([
    ['android', {}, true],
    ['android', { microphone: 'denied' }, true],
    ['android', { microphone: 'permanentlyDenied' }, false],
    ['android', { audio: 'denied' }, true],
    ['android', { audio: 'permanentlyDenied' }, false],
    ['android', { camera: 'denied' }, false],
    ['android', { storage: 'permanentlyDenied' }, false],
    ['ios', { audio: 'permanentlyDenied' }, true],
    ['ios', { microphone: 'permanentlyDenied' }, false],
    ['ios', { storage: 'denied' }, false],
  ])('on %s with %o → %s', async (platform, statuses, answer) => {
    // Must come before the request, because the platform is looked up on each call to choose the
    // kinds.
    setPlatform(platform);
    const { r, log, toasts } = requests(statuses);
    expect(await r.requestTuiCallPermission()).toBe(answer);
    expect(log).toEqual([
      platform === 'android'
        ? 'request storage,camera,microphone,audio'
        : 'request storage,camera,microphone',
    ]);
    expect(toasts).toEqual(answer ? [] : [CALL_TOAST]);
  });
});

describe('the base page', () => {
  it('offers every permission request by name (their code comes with the first one asked)', () => {
    // Both sides are sorted because only the names count. A method added to `permissionRequests`
    // without its name in `PERMISSION_REQUESTS`, or the reverse, fails here.
    const { r } = requests({});
    expect([...PERMISSION_REQUESTS].sort()).toEqual(Object.keys(r).sort());
  });
});
