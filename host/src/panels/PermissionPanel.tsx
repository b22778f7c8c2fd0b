/*
 * Lets a person set the status the host holds for each permission kind, which the module's
 * permission calls are then answered from. A choice goes to the host API and comes back through
 * the host state, which also holds the recorded calls.
 */
import {
  PERMISSION_KINDS,
  type PermissionKind,
  type PermissionStatus,
} from '../../../src/platform/permissions';
import type { HostApi } from '../hostApi';
import { useHostState } from '../hostState';

/**
 * Typed by PermissionKind, so a new kind needs a label before this compiles.
 */
const KIND_LABELS: Record<PermissionKind, string> = {
  camera: '相机',
  microphone: '麦克风',
  photos: '相册',
  storage: '存储',
  audio: '音频',
};

/**
 * Pairs in an array, so the menu follows this order.
 */
const STATUS_LABELS: [PermissionStatus, string][] = [
  ['granted', '允许'],
  ['limited', '部分允许'],
  ['denied', '拒绝'],
  ['permanentlyDenied', '永久拒绝'],
  ['restricted', '受限'],
];

/** What the "user" answers when the module asks for a permission, per kind. */
export function PermissionPanel({ api }: { api: HostApi }) {
  const permissions = useHostState((s) => s.permissions);
  // The connection keeps only the last 200 calls of all methods, so the request count below cannot
  // exceed 200.
  const permissionCalls = useHostState((s) => s.permissionCalls);
  return (
    <section>
      <h3>权限</h3>
      {PERMISSION_KINDS.map((kind) => (
        <label key={kind} className="row">
          {KIND_LABELS[kind]}{' '}
          <select
            aria-label={`权限 ${kind}`}
            value={permissions[kind]}
            onChange={(e) => api.setPermission(kind, e.target.value as PermissionStatus)}
          >
            {STATUS_LABELS.map(([status, label]) => (
              <option key={status} value={status}>
                {label}
              </option>
            ))}
          </select>
        </label>
      ))}
      <div className="muted">请求 {permissionCalls.filter((c) => c.method === 'request').length} 次</div>
    </section>
  );
}
