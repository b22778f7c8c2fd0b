/*
 * Drives the command channel from both ends through a connected test host. Calls from the host go
 * in through `call` and are judged by their answer and by what they leave behind: globals, stored
 * texts, posted events and trace lines. Calls from the module go out through `invokeMethod` to a
 * handler set on the host. Storing and event delivery may finish after the answer, so `settle`
 * comes before those checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../../test/memoryStores';
import { connectTestHost, settle } from '../../test/testHost';
import { globals } from '../app/globals';
import { LocalStorage } from '../data/provider/LocalStorage';
import { AgreeProtocalEvent, QorEvent, QRScanEvent, qorEventBus } from '../event';
import type { Bridge } from '../platform/bridge';
import { TUICallUtils } from '../utils/tuiCall/TUICallUtils';
import { COMMAND_CHANNEL, FlutterNativeMethodChannel } from './FlutterNativeMethodChannel';

let host: Bridge;
let posted: QorEvent[];
let traces: string[];

beforeEach(() => {
  new MemoryDevice().start();
  host = connectTestHost();
  FlutterNativeMethodChannel.configurationMethodChannel();
  // These two values are shared by the whole module and outlive a test, so they are cleared for
  // the checks that expect them undefined.
  globals.screenSize = undefined;
  TUICallUtils.iosDeviceToken = undefined;
  posted = [];
  // Listening for the base class also catches its subclasses, so an unexpected event of another
  // kind would show up in `posted` too.
  const subscription = qorEventBus.on(QorEvent, (e) => posted.push(e));
  traces = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => traces.push(line));
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, which ends this
  // subscription before the next one starts.
  return () => subscription.cancel();
});
afterEach(() => {
  vi.restoreAllMocks();
  LocalStorage.setSingletonForTests(undefined);
});

const call = (method: string, args?: unknown) => host.invoke(COMMAND_CHANNEL, method, args);

describe('host calls on the command channel', () => {
  it('"100002" sets the screen size as reported and stores both decimal texts, width first', async () => {
    expect(await call('100002', { width: 1920, height: 1080 })).toEqual({ method: '100002' });
    expect(globals.screenSize).toEqual({ width: 1920, height: 1080 });
    await settle();
    // Whole numbers get a ".0" in the stored text, so 1920 becomes "1920.0", while 392.7 is stored
    // as it stands. The global size keeps plain numbers.
    expect(await LocalStorage.get('widthAndHeight')).toEqual(['1920.0', '1080.0']);
    await call('100002', { width: 392.7, height: 850.5 });
    await settle();
    expect(await LocalStorage.get('widthAndHeight')).toEqual(['392.7', '850.5']);
  });

  it('"99_00_01" posts one QRScanEvent with the text or none and the type', async () => {
    const answer = await call('99_00_01', { ScanType: 2 });
    expect(answer).toEqual({ method: '99_00_01' });
    await settle();
    expect(posted).toEqual([new QRScanEvent(undefined, 2)]);
    await call('99_00_01', { SCAN_RESULT: 'LM-0001', ScanType: 1 });
    await settle();
    expect(posted[1]).toEqual(new QRScanEvent('LM-0001', 1));
    // `toEqual` ignores the class of an object, so the event's type needs a check of its own.
    expect(posted[1]).toBeInstanceOf(QRScanEvent);
  });

  it('"99_00_02" posts AgreeProtocalEvent with the answer', async () => {
    expect(await call('99_00_02', { agree_protocal: 2 })).toEqual({ method: '99_00_02' });
    await settle();
    expect(posted).toEqual([new AgreeProtocalEvent(2)]);
    expect(posted[0]).toBeInstanceOf(AgreeProtocalEvent);
  });

  it('"99_00_10" keeps the push token, and no trace line shows it', async () => {
    const token = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    expect(await call('99_00_10', { deviceToken: token })).toEqual({ method: '99_00_10' });
    expect(TUICallUtils.iosDeviceToken).toBe(token);
    expect(traces).toContain('=====ios Native2Flutter. iosDeviceToken:');
    // All lines are joined, so the token would be found in whichever line it appeared, including
    // the general trace of the arguments.
    expect(traces.join('\n')).not.toContain(token);
    // A map without a token is valid and clears the kept one, whereas a call with no arguments at
    // all fails, as the table of failures below shows.
    await call('99_00_10', {});
    expect(TUICallUtils.iosDeviceToken).toBeUndefined();
  });

  it('traces each call with its method and arguments', async () => {
    await call('99_00_02', { agree_protocal: 2 });
    expect(traces).toEqual(['=====Native2Flutter method:99_00_02, arguments:{"agree_protocal":2}']);
  });

  it('answers an unlisted method with its name and does nothing else', async () => {
    expect(await call('12345', { width: 1, height: 2 })).toEqual({ method: '12345' });
    // An unlisted method may come without arguments, but arguments that are given must still be a
    // map: "12345" with a text fails below.
    expect(await call('12345')).toEqual({ method: '12345' });
    await settle();
    expect(posted).toEqual([]);
    expect(globals.screenSize).toBeUndefined();
  });

  // The rows cover absent arguments, a missing or null field, a field of the wrong type, a
  // fraction where a whole number is needed, and arguments that are not a map.
  it.each([
    ['100002', undefined],
    ['100002', { width: 1080 }],
    ['100002', { width: '1080', height: 1920 }],
    ['100002', { width: 1080, height: null }],
    ['99_00_01', undefined],
    ['99_00_01', { SCAN_RESULT: 'LM-0001' }],
    ['99_00_01', { SCAN_RESULT: 'LM-0001', ScanType: 1.5 }],
    ['99_00_01', { SCAN_RESULT: 7, ScanType: 1 }],
    ['99_00_02', undefined],
    ['99_00_02', { agree_protocal: '2' }],
    ['99_00_10', undefined],
    ['99_00_10', { deviceToken: 42 }],
    ['99_00_02', [2]],
    ['12345', 'text'],
  ])('fails %s with %j and changes nothing', async (method, args) => {
    // Starts from a set value because a failing "99_00_10" that cleared the token could not be
    // noticed if it were undefined already.
    TUICallUtils.iosDeviceToken = 'kept';
    await expect(call(method, args)).rejects.toMatchObject({ code: 'invalidArguments' });
    await settle();
    expect(posted).toEqual([]);
    expect(globals.screenSize).toBeUndefined();
    expect(await LocalStorage.get('widthAndHeight')).toBeUndefined();
    expect(TUICallUtils.iosDeviceToken).toBe('kept');
  });
});

describe('module calls on the command channel', () => {
  it('invokeMethod sends the map under its "method" and answers the host answer', async () => {
    const received: unknown[] = [];
    host.setHandler(COMMAND_CHANNEL, (method, args) => {
      received.push({ method, args });
      return { ok: 1 };
    });
    const map = { method: '300001', phone: '13800000000', dispatcherType: '1012' };
    expect(await FlutterNativeMethodChannel.invokeMethod(map)).toEqual({ ok: 1 });
    // The whole map travels as the arguments, with "method" and "dispatcherType" still in it.
    expect(received).toEqual([{ method: '300001', args: map }]);
  });

  it('invokeMethod without a text "method" fails before anything is sent', async () => {
    const received: unknown[] = [];
    host.setHandler(COMMAND_CHANNEL, (method) => received.push(method));
    // The match on the message ties the failure to the missing "method" and not to some other
    // error.
    await expect(FlutterNativeMethodChannel.invokeMethod({ phone: '1' })).rejects.toThrow('method');
    await settle();
    expect(received).toEqual([]);
  });

  it('names the method codes in one record', () => {
    // Compares the full record, so a code that is added, removed or changed there has to be
    // changed here as well.
    expect({ ...FlutterNativeMethodChannel.methodChannelConfig }).toEqual({
      methodKey: 'method',
      screenSizeMethod: '100002',
      loginStateMethod: '200001',
      callLoginMethod: '300001',
      scanResultMethod: '99_00_01',
      agreeProtocalMethod: '99_00_02',
      deviceTokenMethod: '99_00_10',
    });
  });
});
