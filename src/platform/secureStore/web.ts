import type { KeyValueDb, SecureStore } from './definitions';

/** The entry of the store's AES key: a CryptoKey that cannot be exported, kept as the object. */
const KEY_ENTRY = 'key';
const valueEntry = (key: string) => `value:${key}`;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as CryptoKey).type === 'secret' &&
    (value as CryptoKey).algorithm?.name === 'AES-GCM'
  );
}

const utf8 = new TextEncoder();

/** The notes of which names hold a text, one entry per name, in the clear (they hold no value). */
const NOTE_PREFIX = 'lumora.secureStore.holds.';

/**
 * Texts sealed with AES-GCM under a key that the page cannot read: the key is created
 * non-extractable and kept as a CryptoKey object in `db`, next to the sealed values. Each value is
 * bound to its own key name, so a sealed value moved to another name does not open. With `notes`,
 * the store notes there which names hold a text other than the empty one, on every write and every
 * read, so that start-up can tell at once whether a sign-in is stored.
 */
export function createWebSecureStore(
  openDb: () => Promise<KeyValueDb>,
  subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
  notes?: () => Storage,
): SecureStore {
  const note = (name: string, value: string | undefined) => {
    try {
      if (value) notes?.().setItem(NOTE_PREFIX + name, '1');
      else notes?.().removeItem(NOTE_PREFIX + name);
    } catch {
      // A storage that refuses leaves the note as it was; a read puts it right.
    }
  };

  let dbOpening: Promise<KeyValueDb> | undefined;
  let keyLoading: Promise<CryptoKey> | undefined;

  const db = () => {
    dbOpening ??= openDb().catch((error) => {
      dbOpening = undefined;
      throw error;
    });
    return dbOpening;
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const store = await db();
    const held = await store.get(KEY_ENTRY);
    if (isAesKey(held)) return held;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const kept = await store.putIfAbsent(KEY_ENTRY, created);
    if (!isAesKey(kept)) throw new Error('the protected store holds no usable key');
    return kept;
  };

  const key = () => {
    keyLoading ??= loadKey().catch((error) => {
      keyLoading = undefined;
      throw error;
    });
    return keyLoading;
  };

  const open = async (name: string): Promise<string | undefined> => {
    const store = await db();
    // The value and the key in one go: a stored value needs the key anyway.
    const [sealed, held] = await Promise.all([store.get(valueEntry(name)), store.get(KEY_ENTRY)]);
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) },
        isAesKey(held) ? held : await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      console.warn(`=========protected store: the value of ${name} does not open`);
      return undefined;
    }
  };

  // Reads of one name that overlap share one reading (start-up reads the token twice at once).
  const reading = new Map<string, Promise<string | undefined>>();

  return {
    read(name) {
      let opened = reading.get(name);
      if (!opened) {
        const started: Promise<string | undefined> = open(name)
          .then((value) => {
            // Not by a reading that a write has overtaken.
            if (reading.get(name) === started) note(name, value);
            return value;
          })
          .finally(() => {
            if (reading.get(name) === started) reading.delete(name);
          });
        reading.set(name, started);
        opened = started;
      }
      return opened;
    },
    async write(name, value) {
      // A read that starts after this write does not share a reading that began before it.
      reading.delete(name);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        await key(),
        utf8.encode(value),
      );
      await (await db()).put(valueEntry(name), { iv, data } satisfies SealedValue);
      note(name, value);
    },
    holds(name) {
      if (!notes) return undefined;
      try {
        return notes().getItem(NOTE_PREFIX + name) === '1';
      } catch {
        return undefined;
      }
    },
  };
}
