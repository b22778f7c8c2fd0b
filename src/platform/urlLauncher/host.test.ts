/*
 * Checks which side opens a link: the host over a bridge, or the fallback. The launcher under test
 * talks to a second `Bridge` at the other end of a transport pair, and the fallback is a mock that
 * answers true, so its use shows in both the calls and the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bridge, BridgeError, createTransportPair, NoHostTransport } from '../bridge';
import { telUri, URL_LAUNCHER_CHANNEL, type UrlLauncher } from './definitions';
import { hostUrlLauncher } from './host';

/**
 * Without a handler the host end exists but serves nothing on the launcher channel, which is a
 * different case from having no host.
 */
function withHost(handler?: (method: string, args: unknown) => unknown) {
  const [moduleEnd, hostEnd] = createTransportPair();
  const moduleBridge = new Bridge(moduleEnd);
  const hostBridge = new Bridge(hostEnd);
  if (handler) hostBridge.setHandler(URL_LAUNCHER_CHANNEL, handler);
  const fallback: UrlLauncher = { launch: vi.fn(async () => true) };
  return { launcher: hostUrlLauncher(() => moduleBridge, fallback), fallback };
}

describe('hostUrlLauncher', () => {
  it('hands the link to the host and reads its answer', async () => {
    const calls: unknown[] = [];
    const { launcher, fallback } = withHost((method, args) => {
      calls.push([method, args]);
      // The opposite of the fallback's answer, so a false result can only have come from the
      // host's side.
      return false;
    });
    expect(await launcher.launch('tel:13800138000')).toBe(false);
    expect(calls).toEqual([['launch', { url: 'tel:13800138000' }]]);
    expect(fallback.launch).not.toHaveBeenCalled();
  });

  it('lets the browser open the link where the host offers no launcher', async () => {
    const { launcher, fallback } = withHost();
    expect(await launcher.launch('tel:110')).toBe(true);
    expect(fallback.launch).toHaveBeenCalledWith('tel:110');
  });

  it('lets the browser open the link when there is no host', async () => {
    const fallback: UrlLauncher = { launch: vi.fn(async () => true) };
    const launcher = hostUrlLauncher(() => new Bridge(new NoHostTransport()), fallback);
    expect(await launcher.launch('tel:110')).toBe(true);
    expect(fallback.launch).toHaveBeenCalledWith('tel:110');
  });

  it('opens nothing when the host fails the call', async () => {
    // The launcher warns on a failure that has no fallback; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { launcher, fallback } = withHost(() => {
      // The code is neither `NOT_IMPLEMENTED` nor 'noHost', so the launcher answers false without
      // trying the fallback.
      throw new BridgeError('failed', 'no dialler');
    });
    expect(await launcher.launch('tel:110')).toBe(false);
    expect(fallback.launch).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});

describe('telUri', () => {
  // Unescaped, "#" and "?" would start a fragment or a query and cut the number short.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+86 138', 'tel:%2B86%20138'],
    ['110#?x=1', 'tel:110%23%3Fx%3D1'],
  ])('%s → %s', (phone, uri) => expect(telUri(phone)).toBe(uri));
});
