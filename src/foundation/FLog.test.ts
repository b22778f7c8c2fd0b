/*
 * Checks where a logged line ends up, the host's "print" on a phone and the console elsewhere, and
 * that a failing output does not disturb the caller. The process logger picks its output at its
 * first line and keeps it, so a test has to call `setPlatform` before `FLog.d`, and the logger is
 * forgotten after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost, settle } from '../../test/testHost';
import { VALUE_CHANNEL } from '../data/provider/DataMethodChannel';
import { BridgeError } from '../platform/bridge';
import { setPlatform } from '../platform/device';
import { FLog } from './FLog';

function hostLog() {
  const host = connectTestHost();
  const lines: unknown[] = [];
  host.setHandler(VALUE_CHANNEL, (method, args) => {
    if (method === 'print') lines.push(args);
    // Other methods on the channel are answered too, but not recorded.
    return null;
  });
  return lines;
}

afterEach(() => {
  setPlatform(undefined);
  // Without this, a logger made for a phone would keep sending to the host in the test for other
  // platforms.
  FLog.resetForTests();
  vi.restoreAllMocks();
});

describe('FLog', () => {
  it.each(['android', 'ios'] as const)(
    'on %s hands the host one line per message, in order',
    async (platform) => {
      setPlatform(platform);
      const lines = hostLog();
      // The local name hides the global `console`, which is why the spy goes through `globalThis`.
      const console = vi.spyOn(globalThis.console, 'log');
      FLog.d('abc');
      FLog.d('def');
      await settle();
      expect(lines).toEqual(['[FLog] [D]  abc', '[FLog] [D]  def']);
      expect(console).not.toHaveBeenCalled();
    },
  );

  it('elsewhere writes the same line to the console and sends nothing to the host', async () => {
    setPlatform('other');
    const lines = hostLog();
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    FLog.d('abc');
    await settle();
    expect(console).toHaveBeenCalledWith('[FLog] [D]  abc');
    expect(lines).toEqual([]);
  });

  it('a host that fails "print" loses the line and nothing else', async () => {
    setPlatform('android');
    const host = connectTestHost();
    host.setHandler(VALUE_CHANNEL, () => {
      throw new BridgeError('broken', 'no log');
    });
    const unhandled = vi.fn();
    // `FLog.d` returns no promise, so a rejection that nobody caught could only be seen at process
    // level.
    process.on('unhandledRejection', unhandled);
    // Covers the synchronous part only; the host's failure arrives later as a rejection, which the
    // listener above watches for.
    expect(() => FLog.d('abc')).not.toThrow();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('an output that throws reaches the console, not the caller', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('output broken');
    // Built directly on its own output, so neither the platform nor the process logger plays a
    // part.
    const log = new FLog({
      write() {
        throw failure;
      },
    });
    expect(() => log.d('abc')).not.toThrow();
    expect(error).toHaveBeenCalledWith(failure);
  });
});
