import { BridgeError } from '../../src/platform/bridge';
import {
  isPermissionKind,
  PERMISSION_KINDS,
  type PermissionKind,
  type PermissionStatus,
} from '../../src/platform/permissions';

export type PermissionTable = Record<PermissionKind, PermissionStatus>;

/** Every permission granted: what a person starts with. */
export const ALL_GRANTED: PermissionTable = Object.fromEntries(
  PERMISSION_KINDS.map((k) => [k, 'granted']),
) as PermissionTable;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The host's side of the permissions channel: a query and a request both answer what the
 * person set for each permission (the "user" of the prompt never changes it).
 */
export function answerPermissions(table: PermissionTable, method: string, args: unknown): unknown {
  const map = isMap(args) ? args : {};
  if (method === 'status') {
    if (!isPermissionKind(map.kind)) throw new BridgeError('invalidArguments', 'status needs a known "kind"');
    return table[map.kind];
  }
  if (method === 'request') {
    if (!Array.isArray(map.kinds) || !map.kinds.every(isPermissionKind))
      throw new BridgeError('invalidArguments', 'request needs a list of known "kinds"');
    return Object.fromEntries(map.kinds.map((k) => [k, table[k]]));
  }
  throw new BridgeError('notImplemented', method);
}
