/*
 * Checks where each key is stored and that the stores are opened sparingly, using in-memory stores
 * in place of the phone's. Each test starts a `MemoryDevice` before it touches `LocalStorage`,
 * whose static methods all go through one process-wide instance. That shared instance is why the
 * order matters and why it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../../test/memoryStores';
import { LocalStorage } from './LocalStorage';

afterEach(() => LocalStorage.setSingletonForTests(undefined));

describe('LocalStorage', () => {
  it('keeps the four keys with their kinds across a restart', async () => {
    const device = new MemoryDevice();
    device.start();
    await LocalStorage.setString('token', 'tok-12345678');
    await LocalStorage.setString('phone', '13800000000');
    await LocalStorage.setStringList('widthAndHeight', ['1920.0', '1080.0']);
    await LocalStorage.setBool('isNotFirstStart', true);
    // Starting the same device again plays the restart: the values read below must come from its
    // stores.
    device.start();
    expect(await LocalStorage.get('token')).toBe('tok-12345678');
    expect(await LocalStorage.get('phone')).toBe('13800000000');
    expect(await LocalStorage.get('widthAndHeight')).toEqual(['1920.0', '1080.0']);
    expect(await LocalStorage.get('isNotFirstStart')).toBe(true);
  });

  it('answers none on a fresh install', async () => {
    new MemoryDevice().start();
    for (const key of ['token', 'phone', 'widthAndHeight', 'isNotFirstStart'])
      expect(await LocalStorage.get(key)).toBeUndefined();
  });

  it('puts the token in the protected store only, never in the plain preferences', async () => {
    const device = new MemoryDevice();
    device.start();
    await LocalStorage.setString('token', 'tok-12345678');
    await LocalStorage.setString('phone', '13800000000');
    // Values and keys are both checked: the token must not appear in the preferences under another
    // name either.
    expect([...device.storage.items.values()].join()).not.toContain('tok-12345678');
    expect([...device.storage.items.keys()]).toEqual(['lumora.prefs.phone']);
    expect([...device.db.entries.keys()].sort()).toEqual(['key', 'value:token']);
  });

  // Both setters are async, so the refusal arrives as a rejected promise and not as a throw at the
  // call. Nothing is stored by then, as the key is checked before any store is touched.
  it.each([
    ['a list', () => LocalStorage.setStringList('token', ['a'])],
    ['a boolean', () => LocalStorage.setBool('token', true)],
  ])('refuses %s under "token"', async (_, write) => {
    new MemoryDevice().start();
    await expect(write()).rejects.toThrow('protected text');
    expect(await LocalStorage.get('token')).toBeUndefined();
  });

  it('opens the preferences once, with a line before and after, for all operations', async () => {
    const device = new MemoryDevice();
    device.start();
    // The three operations start before the preferences are open. The first keeps the promise of
    // the opening and the others wait on that same promise, so two log lines come out and not six.
    await Promise.all([
      LocalStorage.get('phone'),
      LocalStorage.setString('phone', '1'),
      LocalStorage.get('x'),
    ]);
    await LocalStorage.get('phone');
    expect(device.log).toEqual(['##LocalStorage opening the preferences', '##LocalStorage preferences open']);
  });
});
