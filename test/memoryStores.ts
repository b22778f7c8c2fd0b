import { LocalStorage } from '../src/data/provider/LocalStorage';
import { createStoragePreferences } from '../src/platform/preferences';
import { createWebSecureStore, type KeyValueDb } from '../src/platform/secureStore';

/** A Storage in memory, as the page's localStorage would be. */
export class MemoryStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

/** An object store in memory that copies values in and out by structured clone, as IndexedDB does. */
export class MemoryKeyValueDb implements KeyValueDb {
  readonly entries = new Map<string, unknown>();
  async get(key: string) {
    const value = this.entries.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }
  async put(key: string, value: unknown) {
    this.entries.set(key, structuredClone(value));
  }
  async putIfAbsent(key: string, value: unknown) {
    if (!this.entries.has(key)) this.entries.set(key, structuredClone(value));
    return structuredClone(this.entries.get(key));
  }
}

/** The phone's stores in memory, as one device: reopening them is the next start of the module. */
export class MemoryDevice {
  readonly storage = new MemoryStorage();
  readonly db = new MemoryKeyValueDb();
  readonly log: string[] = [];

  /** A fresh LocalStorage over this device's stores, installed as the process store. */
  start(): LocalStorage {
    const storage = new LocalStorage(
      createStoragePreferences(() => this.storage),
      createWebSecureStore(async () => this.db),
      { d: (message) => this.log.push(message) },
    );
    LocalStorage.setSingletonForTests(storage);
    return storage;
  }
}
