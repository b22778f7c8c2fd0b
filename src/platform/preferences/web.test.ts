/*
 * Checks the preferences store over an in-memory Storage that the tests can also write to
 * directly. Values pass through set and get to show that kind and content survive, while
 * hand-written entries show how unreadable data is treated. Reopening over the same storage shows
 * that the values live there and not in the opened object.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/memoryStores';
import { createStoragePreferences } from './web';

/**
 * The default is evaluated on each call, so tests that pass no storage never share one.
 */
async function open(storage = new MemoryStorage()) {
  return { storage, prefs: await createStoragePreferences(() => storage).open() };
}

describe('preferences over localStorage', () => {
  it('gives back each kind as it was written', async () => {
    const { prefs } = await open();
    await prefs.setString('phone', '13800000000');
    await prefs.setStringList('widthAndHeight', ['1920.0', '1080.0']);
    await prefs.setBool('isNotFirstStart', true);
    expect(prefs.get('phone')).toBe('13800000000');
    expect(prefs.get('widthAndHeight')).toEqual(['1920.0', '1080.0']);
    expect(prefs.get('isNotFirstStart')).toBe(true);
  });

  it('keeps the kinds apart: the text "true" is no boolean, a one-item list no text', async () => {
    const { prefs } = await open();
    await prefs.setString('a', 'true');
    await prefs.setStringList('b', ['x']);
    // This text looks just like a serialised list. It comes back as text because the entry records
    // its kind beside the value.
    await prefs.setString('c', '["x"]');
    expect(prefs.get('a')).toBe('true');
    expect(prefs.get('b')).toEqual(['x']);
    expect(prefs.get('c')).toBe('["x"]');
  });

  it('answers undefined for a key never stored, and a second open sees the same values', async () => {
    const { storage, prefs } = await open();
    expect(prefs.get('isNotFirstStart')).toBeUndefined();
    await prefs.setBool('isNotFirstStart', true);
    const again = await createStoragePreferences(() => storage).open();
    expect(again.get('isNotFirstStart')).toBe(true);
  });

  it('does not share a list with the caller', async () => {
    const { prefs } = await open();
    const list = ['1.0', '2.0'];
    await prefs.setStringList('l', list);
    // The list was serialised during the write, so changing it afterwards cannot reach the store.
    // In the same way each get parses the entry anew, and the push onto one result is gone from
    // the next.
    list.push('3.0');
    (prefs.get('l') as string[]).push('4.0');
    expect(prefs.get('l')).toEqual(['1.0', '2.0']);
  });

  // Each entry fails at a different step: parsing, the missing kind, the text "true" where a
  // boolean is required, and the number 2 among the list's items.
  it.each([
    ['not JSON', '{'],
    ['no kind', '{"value":"x"}'],
    ['a kind that does not match its value', '{"kind":"bool","value":"true"}'],
    ['a list with a number', '{"kind":"stringList","value":["1.0",2]}'],
  ])('reads an entry with %s as none', async (_, text) => {
    const { storage, prefs } = await open();
    // Written under the full prefixed key, since get('k') looks there; otherwise undefined would
    // merely mean that nothing was found.
    storage.setItem('lumora.prefs.k', text);
    expect(prefs.get('k')).toBeUndefined();
  });

  it('leaves entries without its prefix alone', async () => {
    const { storage, prefs } = await open();
    // The entry itself is well formed, so only the missing prefix keeps it from being read.
    storage.setItem('phone', '{"kind":"string","value":"x"}');
    expect(prefs.get('phone')).toBeUndefined();
  });

  it('fails the write when the storage refuses it', async () => {
    const storage = new MemoryStorage();
    // The store calls setItem inside an async method, so this throw reaches the caller as a
    // rejected promise.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const { prefs } = await open(storage);
    await expect(prefs.setString('phone', 'x')).rejects.toThrow('QuotaExceededError');
  });
});
