/**
 * The protected key store: texts kept so that nothing else on the phone (or in the web view's
 * storage) can read them in the clear.
 */
export interface SecureStore {
  /** The stored text, or undefined for a key never stored (or one that can no longer be opened). */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /**
   * Whether a text other than the empty one is stored under `key`, answered at once from a note
   * that the store keeps beside its sealed values (the note tells no more than that); undefined
   * from a store that keeps no notes.
   */
  holds?(key: string): boolean | undefined;
}

/** The small record store the web implementation keeps its key and its sealed values in. */
export interface KeyValueDb {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores `value` unless the key holds one already; answers what the key holds afterwards. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
}
