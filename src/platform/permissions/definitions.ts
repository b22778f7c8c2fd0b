/** The runtime permissions the module asks for. */
export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage' | 'audio';

export const PERMISSION_KINDS: readonly PermissionKind[] = [
  'camera',
  'microphone',
  'photos',
  'storage',
  'audio',
];

/**
 * A permission's status as the platform reports it. `denied` also stands for "not asked yet";
 * `permanentlyDenied` means the platform will not ask again (only the settings can change it);
 * `restricted` means the user cannot grant it (parental controls, no such device).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'limited',
  'denied',
  'permanentlyDenied',
  'restricted',
];

export type PermissionStatuses = Partial<Record<PermissionKind, PermissionStatus>>;

/** The channel on which the host answers permission queries and requests. */
export const PERMISSIONS_CHANNEL = 'permissions';

export interface Permissions {
  /** The status of one permission, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for the permissions together; answers the status of each. */
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value);
}

export function isPermissionKind(value: unknown): value is PermissionKind {
  return typeof value === 'string' && (PERMISSION_KINDS as readonly string[]).includes(value);
}
