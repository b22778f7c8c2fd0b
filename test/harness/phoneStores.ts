import { LocalStorage } from '../../src/data/provider/LocalStorage';
import { createStoragePreferences } from '../../src/platform/preferences';
import type { SecureStore } from '../../src/platform/secureStore';
import { MemoryStorage } from '../memoryStores';

/** The phone's stores of one page test, in memory. */
export interface PhoneStores {
  /** The preferences' storage ("phone", "widthAndHeight", "isNotFirstStart"). */
  storage: MemoryStorage;
  /** The protected store's texts ("token"), in the clear. */
  secure: Map<string, string>;
}

/**
 * Fresh phone stores, installed as the process store. The protected store keeps its texts
 * unsealed: its sealing has tests of its own, and under jsdom the sealed values (objects of
 * Node's realm) would not open.
 */
export function startPhoneStores(): PhoneStores {
  const storage = new MemoryStorage();
  const secure = new Map<string, string>();
  const secureStore: SecureStore = {
    read: async (key) => secure.get(key),
    write: async (key, value) => {
      secure.set(key, value);
    },
  };
  LocalStorage.setSingletonForTests(
    new LocalStorage(
      createStoragePreferences(() => storage),
      secureStore,
      { d: () => undefined },
    ),
  );
  return { storage, secure };
}
