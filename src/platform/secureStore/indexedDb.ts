/*
 * Puts a promise face on one IndexedDB database, so that callers await their reads and writes
 * instead of handling events. A read settles with its own request, while both kinds of write
 * settle with their transaction.
 */
import type { KeyValueDb } from './definitions';

const STORE = 'entries';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still abort, so a write counts as kept only once the
 * transaction completes.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // An abort can leave the transaction's error null, so the rejection then gets an Error of its
    // own.
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/** One IndexedDB database with one object store of out-of-line keys. */
export async function openIndexedDb(name: string, factory: IDBFactory = indexedDB): Promise<KeyValueDb> {
  const opening = factory.open(name, 1);
  // With the version fixed at 1, this runs only for a database that does not exist yet.
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const db = await done(opening);
  return {
    async get(key) {
      return done(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    },
    async put(key, value) {
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(value, key);
      await committed(transaction);
    },
    async putIfAbsent(key, value) {
      // One transaction, so that two first writers cannot both store their value.
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      let held: unknown;
      const reading = store.get(key);
      // The put is issued in the read's own handler, while the transaction is active, so `held` is
      // final before the commit.
      reading.onsuccess = () => {
        held = reading.result;
        if (held === undefined) {
          store.put(value, key);
          held = value;
        }
      };
      await committed(transaction);
      return held;
    },
  };
}
