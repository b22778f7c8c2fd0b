import type { SecureStore } from './definitions';
import { openIndexedDb } from './indexedDb';
import { createWebSecureStore } from './web';

export * from './definitions';
export { openIndexedDb } from './indexedDb';
export { createWebSecureStore } from './web';

/** The module's protected store: sealed in the web view's IndexedDB, its notes in localStorage. */
export const secureStore: SecureStore = createWebSecureStore(
  () => openIndexedDb('lumora-secure-store'),
  undefined,
  () => window.localStorage,
);
