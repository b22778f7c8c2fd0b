import { describe, expect, it } from 'vitest';
import { MemoryKeyValueDb, MemoryStorage } from '../../../test/memoryStores';
import { createWebSecureStore } from './web';

const TOKEN = 'eyJhbGciOi.secret-token-4711';

/**
 * The database can be passed in, so that a second store over the same one acts as a restart: its
 * entries remain, but no key is cached.
 */
function storeOver(db = new MemoryKeyValueDb()) {
  return { db, store: createWebSecureStore(async () => db) };
}

/** Every byte and text the database holds, to search for the token in the clear. */
function contents(db: MemoryKeyValueDb): string {
  const decoder = new TextDecoder('latin1');
  return [...db.entries.entries()]
    .map(([key, value]) => {
      const { iv, data } = (value ?? {}) as { iv?: Uint8Array; data?: ArrayBuffer };
      // JSON.stringify renders an ArrayBuffer as {}, so the sealed bytes are decoded separately,
      // one character per byte, which leaves any ASCII text searchable.
      const bytes = data instanceof ArrayBuffer ? decoder.decode(data) + decoder.decode(iv) : '';
      return `${key} ${JSON.stringify(value)} ${bytes}`;
    })
    .join('\n');
}

describe('the protected store in the browser', () => {
  it('gives back what was written, also after a restart over the same database', async () => {
    const { db, store } = storeOver();
    expect(await store.read('token')).toBeUndefined();
    await store.write('token', TOKEN);
    expect(await store.read('token')).toBe(TOKEN);
    // An empty text is sealed like any other, so it reads back as '' and not as the undefined of a
    // name never written.
    await store.write('token', '');
    expect(await store.read('token')).toBe('');
    await store.write('token', TOKEN);
    expect(await storeOver(db).store.read('token')).toBe(TOKEN);
  });

  it('keeps no clear text and a key that cannot be exported', async () => {
    const { db, store } = storeOver();
    await store.write('token', TOKEN);
    expect(contents(db)).not.toContain('secret-token');
    const key = db.entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const { db, store } = storeOver();
    await store.write('token', TOKEN);
    const first = db.entries.get('value:token') as { iv: Uint8Array; data: ArrayBuffer };
    // Text, name and key are the same as before, so only a new nonce can make the sealed bytes
    // differ.
    await store.write('token', TOKEN);
    const second = db.entries.get('value:token') as { iv: Uint8Array; data: ArrayBuffer };
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('reads a changed value, or one moved to another key, as none', async () => {
    const { db, store } = storeOver();
    await store.write('token', TOKEN);
    const sealed = db.entries.get('value:token') as { iv: Uint8Array; data: ArrayBuffer };
    // The name is authenticated along with the data, so the seal made for `token` fails to open
    // under `other`.
    db.entries.set('value:other', sealed);
    expect(await store.read('other')).toBeUndefined();
    // This flips one bit in the very buffer that the entry holds, so nothing has to be set again.
    new Uint8Array(sealed.data)[0] ^= 1;
    expect(await store.read('token')).toBeUndefined();
    // Both fields are present but of the wrong types, so the value is turned away before any
    // decryption.
    db.entries.set('value:token', { iv: 'x', data: 'y' });
    expect(await store.read('token')).toBeUndefined();
  });

  it('makes one key when two stores start writing at once', async () => {
    const db = new MemoryKeyValueDb();
    const a = createWebSecureStore(async () => db);
    const b = createWebSecureStore(async () => db);
    // Each store may find no key and generate its own, but `putIfAbsent` hands both the one stored
    // first. The crossed reads below prove it, as each store opens what the other sealed.
    await Promise.all([a.write('token', TOKEN), b.write('phone', '138')]);
    expect(await a.read('phone')).toBe('138');
    expect(await b.read('token')).toBe(TOKEN);
  });

  it('fails a write, and tries again next time, when the database cannot be opened', async () => {
    const db = new MemoryKeyValueDb();
    let opens = 0;
    const store = createWebSecureStore(async () => {
      opens++;
      // Only the first opening fails. The store forgets a rejected opening, so the second write
      // calls this function again.
      if (opens === 1) throw new Error('blocked');
      return db;
    });
    await expect(store.write('token', TOKEN)).rejects.toThrow('blocked');
    await store.write('token', TOKEN);
    expect(await store.read('token')).toBe(TOKEN);
  });

  it('has overlapping reads of one name share one reading, and a read after a write read again', async () => {
    const db = new MemoryKeyValueDb();
    const { store } = storeOver(db);
    await store.write('token', TOKEN);
    const asked: string[] = [];
    const get = db.get.bind(db);
    // Wrapped after the first write, so that only later lookups are recorded. Lookups of the key
    // entry are recorded too, which is why the checks filter by name.
    db.get = async (key: string) => {
      asked.push(key);
      return get(key);
    };
    const [first, second] = await Promise.all([store.read('token'), store.read('token')]);
    expect([first, second]).toEqual([TOKEN, TOKEN]);
    expect(asked.filter((key) => key === 'value:token')).toHaveLength(1);
    await store.write('token', 'another-token-1234');
    expect(await store.read('token')).toBe('another-token-1234');
    // One lookup for the overlapping pair and one for the read after the write make two; the write
    // itself looks up no value.
    expect(asked.filter((key) => key === 'value:token')).toHaveLength(2);
  });

  describe('the notes of which names hold a text', () => {
    const NOTE = 'lumora.secureStore.holds.token';

    function notingStore(db = new MemoryKeyValueDb(), notes = new MemoryStorage()) {
      return {
        db,
        notes,
        store: createWebSecureStore(
          async () => db,
          undefined,
          () => notes,
        ),
      };
    }

    it('follow every write, tell no more than that, and answer at once', async () => {
      const { notes, store } = notingStore();
      expect(store.holds?.('token')).toBe(false);
      await store.write('token', TOKEN);
      expect(store.holds?.('token')).toBe(true);
      // The note is a bare '1' under the name, with nothing of the text in it.
      expect([...notes.items.entries()]).toEqual([[NOTE, '1']]);
      await store.write('token', '');
      expect(store.holds?.('token')).toBe(false);
      expect(notes.items.size).toBe(0);
    });

    it('are put right by a read (a value stored before the notes, a note lost or wrong)', async () => {
      const db = new MemoryKeyValueDb();
      // A store without notes does the writing, so the value exists but its note does not, and
      // `holds` answers false until a read has opened the value.
      await storeOver(db).store.write('token', TOKEN);
      const { notes, store } = notingStore(db);
      expect(store.holds?.('token')).toBe(false);
      expect(await store.read('token')).toBe(TOKEN);
      expect(store.holds?.('token')).toBe(true);
      // Deleted behind the store's back, the value leaves a stale note, which the next read
      // removes.
      db.entries.delete('value:token');
      expect(await store.read('token')).toBeUndefined();
      expect(notes.items.size).toBe(0);
    });

    it('are not taken back by a read that a write has overtaken', async () => {
      const { db, store } = notingStore();
      // The promise runs its callback at once, so `release` is set before anything calls it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const get = db.get.bind(db);
      db.get = async (key: string) => {
        const value = await get(key);
        // The value is fetched first and held back afterwards, so the read carries the state from
        // before the write but finishes after it.
        if (key === 'value:token') await held;
        return value;
      };
      const before = store.read('token');
      // The write drops the reading in progress from the shared map. When that reading ends with
      // undefined it is no longer the current one, so it leaves the write's note alone.
      await store.write('token', TOKEN);
      release();
      expect(await before).toBeUndefined();
      expect(store.holds?.('token')).toBe(true);
    });

    it('are none in a store made without them', async () => {
      const { store } = storeOver();
      await store.write('token', TOKEN);
      // Undefined means that the store cannot tell, unlike false, which means that no text is
      // noted.
      expect(store.holds?.('token')).toBeUndefined();
    });
  });
});
