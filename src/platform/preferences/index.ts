import type { PreferencesPlugin } from './definitions';
import { createStoragePreferences } from './web';

export * from './definitions';
export { createStoragePreferences } from './web';

/** The module's preferences store: the web view's localStorage. */
export const preferences: PreferencesPlugin = createStoragePreferences();
