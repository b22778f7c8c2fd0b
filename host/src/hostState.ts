import { useSyncExternalStore } from 'react';
import { initialKitState, type KitState } from './kits/kitState';
import { ALL_GRANTED, type PermissionTable } from './permissions';

/** What the substitute host shows and what its API reports: a small observable store. */
export interface HostPage {
  id: number;
  pageName: string;
  arguments: Record<string, unknown>;
  close(result?: Record<string, unknown>): void;
}

export interface HostStateData {
  ready: boolean;
  logs: string[];
  /** The sign-in state the module last reported ("200001"); the token itself is never kept. */
  loginState: { phone: string; hasToken: boolean } | undefined;
  loginStateReports: number;
  callLoginPhone: string | undefined;
  stack: string[][];
  hostPages: HostPage[];
  streamListeners: number;
  /** The messaging service, call kit and push service the host plays. */
  kits: KitState;
  /** What the host answers for each runtime permission (set by the person or a test). */
  permissions: PermissionTable;
  /** The permission queries and requests the module made, oldest first. */
  permissionCalls: { method: string; args: unknown }[];
  /** The orientations and the system bar style the module last asked for. */
  systemChrome: { orientations?: unknown; overlayStyle?: unknown };
}

let data: HostStateData = {
  ready: false,
  logs: [],
  loginState: undefined,
  loginStateReports: 0,
  callLoginPhone: undefined,
  stack: [],
  hostPages: [],
  streamListeners: 0,
  kits: initialKitState(),
  permissions: { ...ALL_GRANTED },
  permissionCalls: [],
  systemChrome: {},
};
const listeners = new Set<() => void>();

export const hostState = {
  get: (): HostStateData => data,
  update(change: Partial<HostStateData> | ((d: HostStateData) => Partial<HostStateData>)): void {
    data = { ...data, ...(typeof change === 'function' ? change(data) : change) };
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * One part of the host's state, for a view that shows only that part: the view renders again
 * when its part changes, not at every message the module sends.
 */
export function useHostState<T>(select: (data: HostStateData) => T): T {
  return useSyncExternalStore(hostState.subscribe, () => select(hostState.get()));
}
