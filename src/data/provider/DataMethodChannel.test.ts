/*
 * Runs the channel object against a test host whose handler records each call and answers from a
 * small table. Calls go both ways: the first three tests go from the app to the host, the last
 * from the host to the app. Host and record are renewed before each test, while the channel object
 * is the same throughout and looks up the bridge at each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../../test/testHost';
import type { Bridge } from '../../platform/bridge';
import { DataMethodChannel, VALUE_CHANNEL } from './DataMethodChannel';

let host: Bridge;
let calls: { method: string; args: unknown }[];
const answers: Record<string, unknown> = { baseUrl: 'http://server.test/', healthBaseURL: null, number: 5 };

beforeEach(() => {
  host = connectTestHost();
  calls = [];
  host.setHandler(VALUE_CHANNEL, (method, args) => {
    calls.push({ method, args });
    return method === 'getValue' ? answers[args as string] : null;
  });
});

const channel = () => DataMethodChannel.instance;

describe('DataMethodChannel', () => {
  it('asks the host for a value by "getValue" with the key', async () => {
    expect(await channel().getValue('baseUrl')).toBe('http://server.test/');
    expect(await channel().getValue('number')).toBe(5);
    expect(calls).toEqual([
      { method: 'getValue', args: 'baseUrl' },
      { method: 'getValue', args: 'number' },
    ]);
  });

  it('getStringValue answers a text or none, and fails on another kind', async () => {
    // The table's null stands for a value the host lacks and comes out as undefined; the number 5
    // is refused, not turned into "5".
    expect(await channel().getStringValue('baseUrl')).toBe('http://server.test/');
    expect(await channel().getStringValue('healthBaseURL')).toBeUndefined();
    await expect(channel().getStringValue('number')).rejects.toMatchObject({ code: 'invalidAnswer' });
  });

  it('print hands the line to the host', async () => {
    await channel().print('[FLog] [D]  abc');
    expect(calls).toEqual([{ method: 'print', args: '[FLog] [D]  abc' }]);
  });

  it('answers every host call on the value channel with nothing', async () => {
    channel().configurationMethodChannel();
    expect(await host.invoke(VALUE_CHANNEL, 'anything', { a: 1 })).toBeUndefined();
    // Even "getValue", which the host itself answers in the other direction, gets nothing here.
    expect(await host.invoke(VALUE_CHANNEL, 'getValue', 'baseUrl')).toBeUndefined();
  });
});
