/*
 * Runs hostPermissions against two bridges joined by a transport pair, one end playing the module
 * and the other the host. A test's handler supplies the host's answer, and spies in the fallback
 * show whether the browser's side was used. Between them the cases cover a usable answer, a
 * malformed one, a host that cannot answer at all, and a host that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bridge, BridgeError, createTransportPair, NoHostTransport } from '../bridge';
import { PERMISSIONS_CHANNEL, type PermissionKind, type Permissions } from './definitions';
import { hostPermissions } from './host';

function withHost(handler?: (method: string, args: unknown) => unknown) {
  const [moduleEnd, hostEnd] = createTransportPair();
  const moduleBridge = new Bridge(moduleEnd);
  const hostBridge = new Bridge(hostEnd);
  // Without a handler the host end has nothing on the permissions channel, which is the case that
  // sends hostPermissions to the fallback.
  if (handler) hostBridge.setHandler(PERMISSIONS_CHANNEL, handler);
  // This fallback grants whatever it is asked, so a "denied" in a result can only have come from
  // the host path.
  const fallback = {
    status: vi.fn(async () => 'granted' as const),
    request: vi.fn(async (kinds: PermissionKind[]) => Object.fromEntries(kinds.map((k) => [k, 'granted']))),
  } as unknown as Permissions;
  return { permissions: hostPermissions(() => moduleBridge, fallback), fallback };
}

describe('hostPermissions', () => {
  it('asks the host and reads its answers', async () => {
    const calls: unknown[] = [];
    const { permissions, fallback } = withHost((method, args) => {
      calls.push([method, args]);
      return method === 'status' ? 'permanentlyDenied' : { camera: 'denied', photos: 'limited' };
    });
    expect(await permissions.status('camera')).toBe('permanentlyDenied');
    expect(await permissions.request(['camera', 'photos'])).toEqual({ camera: 'denied', photos: 'limited' });
    // The argument shapes are the contract with the host: one kind under `kind`, and a single call
    // carrying the whole list under `kinds`, in the caller's order.
    expect(calls).toEqual([
      ['status', { kind: 'camera' }],
      ['request', { kinds: ['camera', 'photos'] }],
    ]);
    expect(fallback.status).not.toHaveBeenCalled();
  });

  it('counts a missing or unknown status in the answer as denied', async () => {
    // "yes" is text but not a known status, and storage is absent from the map. Both fail
    // isPermissionStatus and become "denied", while camera keeps its valid "granted".
    const { permissions } = withHost((method) => (method === 'status' ? 'yes' : { camera: 'granted' }));
    expect(await permissions.status('camera')).toBe('denied');
    expect(await permissions.request(['camera', 'storage'])).toEqual({
      camera: 'granted',
      storage: 'denied',
    });
  });

  it('lets the browser answer when the host has no permissions channel', async () => {
    const { permissions, fallback } = withHost();
    expect(await permissions.status('microphone')).toBe('granted');
    expect(await permissions.request(['storage'])).toEqual({ storage: 'granted' });
    expect(fallback.status).toHaveBeenCalledWith('microphone');
    expect(fallback.request).toHaveBeenCalledWith(['storage']);
  });

  it('lets the browser answer when there is no host at all', async () => {
    const fallback = {
      status: vi.fn(async () => 'denied' as const),
      request: vi.fn(),
    } as unknown as Permissions;
    // The fallback's "denied" is also what a failed call would give, so the value alone proves
    // little; the check on the spy shows where it came from.
    const permissions = hostPermissions(() => new Bridge(new NoHostTransport()), fallback);
    expect(await permissions.status('camera')).toBe('denied');
    expect(fallback.status).toHaveBeenCalledWith('camera');
  });

  it('grants nothing when the host fails the call', async () => {
    // The code "error" is not one that means the host cannot answer, so the failure is caught and
    // logged. For a request the answer becomes an empty map, from which each requested kind reads
    // as denied.
    const { permissions, fallback } = withHost(() => {
      throw new BridgeError('error', 'broken');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await permissions.status('camera')).toBe('denied');
    expect(await permissions.request(['camera', 'audio'])).toEqual({ camera: 'denied', audio: 'denied' });
    expect(fallback.request).not.toHaveBeenCalled();
  });
});
