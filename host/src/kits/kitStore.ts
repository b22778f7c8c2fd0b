import type { KitState } from './kitState';

/** Where the kit services keep their state: the host's store, or a fresh one in tests. */
export interface KitStore {
  get(): KitState;
  update(change: (state: KitState) => KitState): void;
}

export function memoryKitStore(initial: KitState): KitStore {
  let state = initial;
  return {
    get: () => state,
    update: (change) => {
      state = change(state);
    },
  };
}

/** The substitute host's own answer codes (0 success). */
export const KitCode = {
  ok: 0,
  invalidParameters: 6017,
  notInitialised: 6013,
  notSignedIn: 6014,
  serviceUnreachable: 6010,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  noBusinessID: 80001,
  noPushToken: 80002,
} as const;

export function answer(code: number, message = code === 0 ? 'ok' : 'failed') {
  return { code, message };
}
