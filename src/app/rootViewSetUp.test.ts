/*
 * Runs the root view's set-up against an in-memory device and a test host, then looks at the
 * globals and at what was logged. Lines arrive in two places: console output goes to one list, and
 * lines the module sends to the host as 'print' go to the other. Each case arranges stored values
 * or host answers first, since the set-up starts its reads as soon as it is called, and most wait
 * for all four reads before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../../test/memoryStores';
import { connectTestHost, settle } from '../../test/testHost';
import { VALUE_CHANNEL } from '../data/provider/DataMethodChannel';
import { LocalStorage } from '../data/provider/LocalStorage';
import { FLog } from '../foundation/FLog';
import type { Bridge } from '../platform/bridge';
import { setPlatform } from '../platform/device';
import { COMMAND_CHANNEL } from '../router/FlutterNativeMethodChannel';
import { globals } from './globals';
import { setUpRootView } from './rootViewSetUp';

let device: MemoryDevice;
let host: Bridge;
let hostValues: Record<string, unknown>;
let printed: string[];
let traces: string[];

beforeEach(() => {
  setPlatform('android');
  device = new MemoryDevice();
  device.start();
  host = connectTestHost();
  hostValues = { baseUrl: 'http://server.test/', healthBaseURL: 'http://health.test/' };
  printed = [];
  // Stands in for the host's side of the value channel: it answers getValue from hostValues, where
  // a key that is absent gives undefined, and keeps the printed lines.
  host.setHandler(VALUE_CHANNEL, (method, args) => {
    if (method === 'print') printed.push(args as string);
    return method === 'getValue' ? hostValues[args as string] : null;
  });
  // Assigning baseUrl goes through its setter, so whenBaseUrlAnswered() already counts as answered
  // in these cases.
  Object.assign(globals, { token: '', baseUrl: '', healthUrl: '', screenSize: undefined });
  traces = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => traces.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatform(undefined);
  FLog.resetForTests();
  LocalStorage.setSingletonForTests(undefined);
});

async function startWith(stored: { widthAndHeight?: unknown; token?: string }) {
  const storage = device.start();
  // The size is written in its stored form straight into the device's storage, under the prefixed
  // key, so the read has to decode it as it would after a real start.
  if (stored.widthAndHeight !== undefined)
    device.storage.setItem(
      'lumora.prefs.widthAndHeight',
      JSON.stringify({ kind: 'stringList', value: stored.widthAndHeight }),
    );
  if (stored.token !== undefined) await storage.setString('token', stored.token);
  await setUpRootView();
}

describe('root view set-up', () => {
  // Only the first and last items count. ['392.7', '5', '850.5'] gives 392.7 by 850.5 and ignores
  // the 5, while a single '800.0' is both first and last and gives a square. The smaller number
  // becomes the width.
  it.each([
    [['1920.0', '1080.0'], { width: 1080, height: 1920 }, 'Size(1080.0, 1920.0)'],
    [['1080.0', '1920.0'], { width: 1080, height: 1920 }, 'Size(1080.0, 1920.0)'],
    [['800.0'], { width: 800, height: 800 }, 'Size(800.0, 800.0)'],
    [['392.7', '5', '850.5'], { width: 392.7, height: 850.5 }, 'Size(392.7, 850.5)'],
  ])('restores the stored size %j as portrait and logs it', async (stored, size, text) => {
    await startWith({ widthAndHeight: stored });
    expect(globals.screenSize).toEqual(size);
    expect(printed).toContain(`[FLog] [D]  ##screen size：${text}`);
  });

  // Number('0x10') would give 16, so the hex text is turned down by the decimal pattern and not by
  // the conversion. One bad item is enough to leave the size alone.
  it.each([
    ['no stored size', undefined],
    ['an empty list', []],
    ['items that are not decimal texts', ['wide', '1080.0']],
    ['a hex text', ['0x10', '1080.0']],
  ])('leaves the screen size alone with %s', async (_, stored) => {
    globals.screenSize = { width: 1, height: 2 };
    await startWith({ widthAndHeight: stored });
    expect(globals.screenSize).toEqual({ width: 1, height: 2 });
    expect(printed.join()).not.toContain('screen size');
  });

  it('leaves the screen size alone when the stored value is a text', async () => {
    const storage = device.start();
    await storage.setString('widthAndHeight', '1080.0');
    // The set-up is not awaited here; settle() gives its reads time to end.
    setUpRootView();
    await settle();
    expect(globals.screenSize).toBeUndefined();
  });

  it('restores the token, and no line shows it', async () => {
    await startWith({ token: 'tok-secret-98765' });
    expect(globals.token).toBe('tok-secret-98765');
    // Both lists are searched, because a token could show up in the console or in the lines sent
    // to the host.
    expect([...traces, ...printed].join('\n')).not.toContain('tok-secret');
  });

  // A missing token overwrites the old value with the empty text; it does not count as a failed
  // read.
  it('gives an empty token when none is stored', async () => {
    globals.token = 'old';
    await startWith({});
    expect(globals.token).toBe('');
  });

  it('takes both addresses from the host and traces them', async () => {
    await startWith({});
    expect(globals.baseUrl).toBe('http://server.test/');
    expect(globals.healthUrl).toBe('http://health.test/');
    expect(traces).toContain('=========network.baseUrl: http://server.test/');
    expect(traces).toContain('==========network.healthUrl: http://health.test/');
  });

  it('makes an address the empty text when the host answers nothing', async () => {
    // An answer of null becomes the empty text and is applied, unlike an answer of the wrong type,
    // which leaves the old address in place.
    hostValues.healthBaseURL = null;
    globals.healthUrl = 'old';
    await startWith({});
    expect(globals.healthUrl).toBe('');
    expect(traces).toContain('==========network.healthUrl: ');
  });

  // The read of baseUrl fails before its value is applied, and the failure is caught for that read
  // alone, so healthBaseURL still arrives.
  it('keeps an address when the host answers something other than a text', async () => {
    hostValues.baseUrl = 42;
    globals.baseUrl = 'kept';
    await startWith({});
    expect(globals.baseUrl).toBe('kept');
    expect(globals.healthUrl).toBe('http://health.test/');
  });

  it('installs both channel handlers', async () => {
    await startWith({});
    expect(await host.invoke(COMMAND_CHANNEL, '12345')).toEqual({ method: '12345' });
    expect(await host.invoke(VALUE_CHANNEL, 'anything')).toBeUndefined();
  });

  it('a size the host sends is restored as portrait at the next start', async () => {
    await startWith({});
    await host.invoke(COMMAND_CHANNEL, '100002', { width: 1920.0, height: 1080.0 });
    // In memory the size stays as the host sent it, landscape included; only the restore at a
    // start turns it to portrait.
    expect(globals.screenSize).toEqual({ width: 1920, height: 1080 });
    await settle();
    // Cleared so that the size checked below can only have come from the store.
    globals.screenSize = undefined;
    await startWith({});
    expect(globals.screenSize).toEqual({ width: 1080, height: 1920 });
  });
});
