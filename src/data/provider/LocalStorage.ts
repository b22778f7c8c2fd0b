import { FLog } from '../../foundation/FLog';
import {
  type Preferences,
  type PreferencesPlugin,
  type PreferenceValue,
  preferences,
} from '../../platform/preferences';
import { type SecureStore, secureStore } from '../../platform/secureStore';

export type StoredValue = PreferenceValue;

/** Keys kept in the protected store rather than the plain preferences. */
const PROTECTED_KEYS = new Set(['token']);

/**
 * The key-value store on the phone: "token" (text) in the protected store; "phone" (text),
 * "widthAndHeight" (list of texts) and "isNotFirstStart" (boolean) in the preferences.
 */
export class LocalStorage {
  private static instance: LocalStorage | undefined;

  static get _singleton(): LocalStorage {
    LocalStorage.instance ??= new LocalStorage(preferences, secureStore, FLog);
    return LocalStorage.instance;
  }

  /** Replaces the process store (tests); undefined returns to the phone's stores. */
  static setSingletonForTests(storage: LocalStorage | undefined): void {
    LocalStorage.instance = storage;
  }

  static get(key: string): Promise<StoredValue | undefined> {
    return LocalStorage._singleton.get(key);
  }

  /**
   * Whether a text other than the empty one is stored under a protected key, at once (from the
   * protected store's note); undefined when that cannot be told without reading.
   */
  static holds(key: string): boolean | undefined {
    return LocalStorage._singleton.holds(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return LocalStorage._singleton.setString(key, value);
  }

  static setStringList(key: string, list: string[]): Promise<void> {
    return LocalStorage._singleton.setStringList(key, list);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return LocalStorage._singleton.setBool(key, value);
  }

  private _futurePrefs: Promise<Preferences> | undefined;

  constructor(
    private readonly prefsPlugin: PreferencesPlugin,
    private readonly secure: SecureStore,
    private readonly log: { d(message: string): void },
  ) {}

  async get(key: string): Promise<StoredValue | undefined> {
    if (PROTECTED_KEYS.has(key)) return this.secure.read(key);
    return (await this.prefs()).get(key);
  }

  holds(key: string): boolean | undefined {
    return PROTECTED_KEYS.has(key) ? this.secure.holds?.(key) : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) return this.secure.write(key, value);
    return (await this.prefs()).setString(key, value);
  }

  async setStringList(key: string, list: string[]): Promise<void> {
    this.refuseProtected(key, 'a list');
    return (await this.prefs()).setStringList(key, list);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.refuseProtected(key, 'a boolean');
    return (await this.prefs()).setBool(key, value);
  }

  /** The preferences, opened on the first operation and kept for the process. */
  private prefs(): Promise<Preferences> {
    this._futurePrefs ??= this.openPrefs();
    return this._futurePrefs;
  }

  private async openPrefs(): Promise<Preferences> {
    this.log.d('##LocalStorage opening the preferences');
    try {
      const prefs = await this.prefsPlugin.open();
      this.log.d('##LocalStorage preferences open');
      return prefs;
    } catch (error) {
      this._futurePrefs = undefined;
      throw error;
    }
  }

  private refuseProtected(key: string, kind: string): void {
    if (PROTECTED_KEYS.has(key)) throw new Error(`${key} is a protected text; it cannot hold ${kind}`);
  }
}
