/*
 * Checks two bridges joined by a linked transport pair, one as the module and one as the host, and
 * the window transport with fake windows. Calls are answered by the handler set for their channel
 * on the other side; stream events go to listeners that subscribed through a 'listen' call. Short
 * pauses let messages cross before the next step or check.
 */
import { describe, expect, it } from 'vitest';
import { Bridge } from './bridge';
import { BridgeError } from './definitions';
import { createTransportPair, PostMessageTransport } from './transports';

function pair() {
  const [a, b] = createTransportPair();
  return { module: new Bridge(a), host: new Bridge(b) };
}

describe('Bridge', () => {
  it('answers a call with a value, with nothing, or with an error', async () => {
    const { module, host } = pair();
    // One channel gives three outcomes: a value, undefined for an unknown key, and a thrown
    // BridgeError, whose code and message reach the caller as a rejection.
    host.setHandler('values', (method, args) => {
      if (method === 'getValue') return args === 'baseUrl' ? 'http://x/' : undefined;
      throw new BridgeError('bad', `no ${method}`);
    });
    expect(await module.invoke('values', 'getValue', 'baseUrl')).toBe('http://x/');
    expect(await module.invoke('values', 'getValue', 'other')).toBeUndefined();
    await expect(module.invoke('values', 'print', 'x')).rejects.toMatchObject({
      code: 'bad',
      message: 'no print',
    });
  });

  it('fails a call on a channel without a handler', async () => {
    const { module } = pair();
    await expect(module.invoke('nobody', 'x')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('calls go both ways and async handlers answer when they finish', async () => {
    const { module, host } = pair();
    module.setHandler('cmd', async (method) => ({ method }));
    expect(await host.invoke('cmd', '100002', { width: 1 })).toEqual({ method: '100002' });
  });

  it('delivers stream events until cancelled, and ends the subscription at the first error', async () => {
    const { module, host } = pair();
    const listening: string[] = [];
    host.setHandler('stream', (method) => {
      listening.push(method);
      return null;
    });
    const events: unknown[] = [];
    const errors: string[] = [];
    const cancel = module.listen('stream', {
      onEvent: (e) => events.push(e),
      onError: (e) => errors.push(e.message),
    });
    // Gives the listen call time to reach the host before it emits.
    await new Promise((r) => setTimeout(r, 5));
    host.emit('stream', 'one');
    // Ends the subscription at the module, so the event 'two' sent after it is not delivered.
    host.emitError('stream', new BridgeError('e', 'broken'));
    host.emit('stream', 'two');
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['one']);
    expect(errors).toEqual(['broken']);
    cancel();
    expect(listening).toEqual(['listen']);
  });
});

describe('PostMessageTransport', () => {
  it('drops messages from another origin or another window', () => {
    const received: unknown[] = [];
    const listeners: ((e: MessageEvent) => void)[] = [];
    const self = {
      // Keeps the listener instead of registering it, so send can hand it made-up events with a
      // chosen origin and source.
      addEventListener: (_: string, l: (e: MessageEvent) => void) => listeners.push(l),
    } as unknown as Window;
    const peer = {} as Window;
    const transport = new PostMessageTransport(self, () => peer, 'http://host.test');
    transport.listen((m) => received.push(m));
    const message = { 'lumora-bridge': { type: 'event', stream: 's', data: 1 } };
    const send = (origin: string, source: unknown, data: unknown = message) =>
      listeners[0]({ origin, source, data } as MessageEvent);
    send('http://evil.test', peer);
    // A different empty object is not the peer: the source is compared by identity.
    send('http://host.test', {});
    send('http://host.test', peer, { other: true });
    send('http://host.test', peer);
    // Only the last of the four passes the checks, and what arrives is the content under
    // 'lumora-bridge', without the wrapper.
    expect(received).toEqual([message['lumora-bridge']]);
  });
});

describe('Bridge streams as broadcasts', () => {
  it('asks the other side to listen once, and cancels only when the last listener leaves', async () => {
    const { module, host } = pair();
    const calls: string[] = [];
    host.setHandler('stream', (method) => {
      calls.push(method);
      return null;
    });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const cancelA = module.listen('stream', { onEvent: (e) => a.push(e) });
    // Joins the stream that is already open, so the host sees no second 'listen'.
    const cancelB = module.listen('stream', { onEvent: (e) => b.push(e) });
    await new Promise((r) => setTimeout(r, 5));
    host.emit('stream', 'x');
    await new Promise((r) => setTimeout(r, 5));
    cancelA();
    // The first listener has left before this event, yet the stream stays open for the second, so
    // only that one gets 'y'.
    host.emit('stream', 'y');
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['listen']);
    expect(a).toEqual(['x']);
    expect(b).toEqual(['x', 'y']);
    cancelB();
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['listen', 'cancel']);
  });
});
