/**
 * The phone's plain preferences store: values of three kinds under text keys, kept across runs.
 * A value reads back as the kind it was written with.
 */
export type PreferenceValue = string | string[] | boolean;

/** An open preferences store. */
export interface Preferences {
  /** The stored value, or undefined for a key never stored (or one whose entry is unreadable). */
  get(key: string): PreferenceValue | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesPlugin {
  /** Opens the store; each call may open it anew, and every open store sees the same values. */
  open(): Promise<Preferences>;
}
