import { type Bridge, BridgeError, NOT_IMPLEMENTED } from '../bridge';
import {
  isPermissionStatus,
  PERMISSIONS_CHANNEL,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
} from './definitions';

/** A host without a permissions channel (or no host at all): the browser answers instead. */
function hostCannotAnswer(error: unknown): boolean {
  return error instanceof BridgeError && (error.code === NOT_IMPLEMENTED || error.code === 'noHost');
}

/**
 * Permissions asked of the host over the bridge; where the host offers no permissions, the
 * fallback (the browser) answers. A failed call, or an answer that names no known status,
 * counts as denied: nothing is granted on a guess.
 */
export function hostPermissions(bridge: () => Bridge, fallback: Permissions): Permissions {
  return {
    async status(kind) {
      try {
        const answer = await bridge().invoke(PERMISSIONS_CHANNEL, 'status', { kind });
        return isPermissionStatus(answer) ? answer : 'denied';
      } catch (error) {
        if (hostCannotAnswer(error)) return fallback.status(kind);
        console.warn(`=========permission status ${kind} failed: ${(error as Error).message}`);
        return 'denied';
      }
    },
    async request(kinds) {
      let answer: unknown;
      try {
        answer = await bridge().invoke(PERMISSIONS_CHANNEL, 'request', { kinds });
      } catch (error) {
        if (hostCannotAnswer(error)) return fallback.request(kinds);
        console.warn(`=========permission request ${kinds.join(',')} failed: ${(error as Error).message}`);
        answer = {};
      }
      const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
      const result = {} as Record<PermissionKind, PermissionStatus>;
      for (const kind of kinds) {
        const status = map[kind];
        result[kind] = isPermissionStatus(status) ? status : 'denied';
      }
      return result;
    },
  };
}
