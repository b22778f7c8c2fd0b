/*
 * Drives the call service through a fake kit host and checks what reaches the kit, the upload
 * repository and the console. A test places a call, moves the faked clock, emits engine events and
 * then compares the captured records and trace lines. The call state lives on the shared
 * TUICallUtils object, so the set-up resets part of it and a test that needs the rest empty clears
 * it itself. The observer is registered last, once the spies are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectKitHost, type KitTestHost } from '../../../test/kitTestHost';
import { settle } from '../../../test/testHost';
import { replaceMethod, TrackedPromise } from '../../../test/trackedPromise';
import { globals } from '../../app/globals';
import { type CallRecordUpload, TuiRepository } from '../../data/repository/TuiRepository';
import type { KitResult } from '../../platform/bridge/kitResult';
import { CALL_ENGINE_EVENTS, CALL_KIT_CHANNEL, CallMediaType, CallRole } from '../../platform/callKit';
import { callRecordTime } from './callRecordTime';
import { TUICallUtils } from './TUICallUtils';

const ME = { phone: '13800138000', nickName: '小明' };
/** 5 March 2024, 07:08:09.012 in China. */
const PLACED = new Date(Date.UTC(2024, 2, 4, 23, 8, 9, 12));

let host: KitTestHost;
let uploads: CallRecordUpload[];
let trace: string[];

/**
 * Sends one engine event and returns the settling promise; await it before asserting, since events
 * may be handled asynchronously.
 */
function emit(type: string, event: Record<string, unknown>) {
  host.bridge.emit(CALL_ENGINE_EVENTS, { type, event });
  return settle();
}

/**
 * Sets the clock to an offset from the placing time, not from the previous step: at(2000) followed
 * by at(7400) leaves 5400 ms between them.
 */
const at = (ms: number) => vi.setSystemTime(PLACED.getTime() + ms);

beforeEach(() => {
  // Only Date is faked, so timers and promises still run for real while the clock stands still
  // between steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(PLACED);
  host = connectKitHost();
  uploads = [];
  trace = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    trace.push(parts.map(String).join(' '));
  });
  vi.spyOn(TuiRepository.prototype, 'uploadTuiCall').mockImplementation(async (record) => {
    uploads.push(record);
    return { code: '0' } as never;
  });
  globals.currentUserInfo = { ...ME };
  // The callee, family id and device code are not reset here and carry over from one test to the
  // next.
  TUICallUtils.isCallReceived = false;
  TUICallUtils.lastCallMediaType = undefined;
  TUICallUtils.callStartTime = undefined;
  TUICallUtils.callEndTime = undefined;
  // Registering writes the first trace line, so tests that compare the whole trace expect it at
  // the start.
  TUICallUtils.addTUIObserver();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  globals.currentUserInfo = undefined;
});

const participants = (calleeName: string, calleePhone: string) => [
  { callType: '1', userName: '小明', userPhone: ME.phone },
  { callType: '2', userName: calleeName, userPhone: calleePhone },
];

describe('placing a call', () => {
  it('hands the kit the callee, the media, the push data and the picture settings, with the float window on', async () => {
    void TUICallUtils.callAudioVideo('13900139000', '妈妈', CallMediaType.audio, 7, undefined);
    await settle();
    expect(host.kitCalls().filter((c) => c.startsWith(CALL_KIT_CHANNEL))).toEqual([
      'lumora.callKit enableFloatWindow',
      'lumora.callKit call',
    ]);
    // The user data is compared as an exact string, so even a changed key order in that JSON fails
    // the test.
    expect(host.argsOf(CALL_KIT_CHANNEL, 'enableFloatWindow')).toEqual([{ enable: true }]);
    expect(host.argsOf(CALL_KIT_CHANNEL, 'call')).toEqual([
      {
        userID: '13900139000',
        mediaType: 1,
        params: { offlinePushInfo: TUICallUtils.offlinePushInfo, userData: '{"fillMode":0,"rotation":2}' },
      },
    ]);
    const { calleePhone, calleeName, lastCallMediaType, callStartTime, callFamilyId, callDeviceCode } =
      TUICallUtils;
    expect({
      calleePhone,
      calleeName,
      lastCallMediaType,
      callStartTime,
      callFamilyId,
      callDeviceCode,
    }).toEqual({
      calleePhone: '13900139000',
      calleeName: '妈妈',
      lastCallMediaType: 1,
      callStartTime: PLACED,
      callFamilyId: 7,
      callDeviceCode: undefined,
    });
  });

  // Covers both ways a kit call can fail: a promise that carries the failure answer, and one that
  // rejects. In either case callAudioVideo must resolve and leave no unhandled rejection.
  it.each([
    ['answers a failure', (place: Promise<KitResult>) => place],
    ['rejects', () => Promise.reject(new Error('kit gone'))],
  ])('a kit that refuses the call (it %s) is not reported, and nothing is uploaded', async (_, refuse) => {
    host.answer(CALL_KIT_CHANNEL, 'call', () => {
      throw new Error('not signed in');
    });
    const kit = TUICallUtils.tuiCallkit;
    const placeCall = kit.call.bind(kit);
    const refusals: TrackedPromise<KitResult>[] = [];
    replaceMethod(kit, 'call', (options) => {
      const refusal = TrackedPromise.following(refuse(placeCall(options)));
      // The real call is made first in both cases, as its promise is the argument to refuse; that
      // is why the host still sees the call when the replacement rejects.
      refusals.push(refusal);
      return refusal;
    });
    await expect(TUICallUtils.callAudioVideo('x', 'y', CallMediaType.video)).resolves.toBeUndefined();
    expect(refusals).toHaveLength(1);
    await refusals[0].settled;
    expect(refusals[0].handled).toBe(true);
    await settle();
    expect(host.kitCalls()).toContain('lumora.callKit call');
    expect(uploads).toEqual([]);
    expect(trace).toEqual(['============RTC setTUIObserver']);
    // The callee is kept even though the kit refused the call.
    expect(TUICallUtils.calleePhone).toBe('x');
  });
});

describe('call records', () => {
  // The start is overwritten when the call connects, so the length is 7400 - 2000 = 5400 ms, sent
  // as text. The engine's own totalTime of 99 is only traced and must not reach the record.
  it('a robot video call that connects and ends uploads the time between connecting and ending', async () => {
    void TUICallUtils.callAudioVideo('LMR2024A0001', '客厅机器人', CallMediaType.video, 3, 'LMR2024A0001');
    at(2000);
    await emit('onCallBegin', { roomId: 'r1', mediaType: 2, role: CallRole.caller });
    at(7400);
    await emit('onCallEnd', { roomId: 'r1', mediaType: 2, role: CallRole.caller, totalTime: 99 });
    expect(uploads).toEqual([
      {
        callUsersList: participants('客厅机器人', 'LMR2024A0001'),
        duration: '5400',
        startTime: callRecordTime(new Date(PLACED.getTime() + 2000)),
        endTime: callRecordTime(new Date(PLACED.getTime() + 7400)),
        status: '1',
        type: '2',
        deviceCode: 'LMR2024A0001',
        familyId: 3,
      },
    ]);
  });

  // With no onCallBegin the placing time stays as the start, giving 3000 - 0 = 3000 ms. The clock
  // moves right after the unawaited call, so callAudioVideo must take its start time before it
  // first waits.
  it('an ended call that never reported connecting counts from the moment it was placed', async () => {
    void TUICallUtils.callAudioVideo('13900139000', '妈妈', CallMediaType.audio, undefined, undefined);
    at(3000);
    await emit('onCallEnd', { roomId: 'r', mediaType: 1, role: CallRole.caller, totalTime: 3 });
    expect(uploads[0]).toMatchObject({
      duration: '3000',
      startTime: '2024-03-05T07:08:09.012+0800',
      type: '1',
    });
  });

  // Both events arrive, but onUserNoResponse is only traced, so exactly one record goes out. The
  // 20 seconds of ringing are not counted: the duration is '0' and the end is empty.
  it('a cancelled member call uploads an unanswered record with the placing time and no end', async () => {
    void TUICallUtils.callAudioVideo('13900139000', '妈妈', CallMediaType.audio, 3, undefined);
    at(20_000);
    await emit('onUserNoResponse', { userId: '13900139000' });
    await emit('onCallCancelled', { callerId: ME.phone });
    expect(uploads).toEqual([
      {
        callUsersList: participants('妈妈', '13900139000'),
        duration: '0',
        startTime: '2024-03-05T07:08:09.012+0800',
        endTime: '',
        status: '2',
        type: '1',
        deviceCode: undefined,
        familyId: 3,
      },
    ]);
    expect(trace).toContain('============RTC onUserNoResponse userId:13900139000');
  });

  it('before any call was placed a cancelled call is a video call without start', async () => {
    // Clears what earlier tests may have left behind. With no media type remembered, the record
    // falls back to video, type '2', and missing names, phones and start become empty strings.
    TUICallUtils.calleeName = undefined;
    TUICallUtils.calleePhone = undefined;
    TUICallUtils.callDeviceCode = undefined;
    TUICallUtils.callFamilyId = undefined;
    globals.currentUserInfo = undefined;
    await emit('onCallCancelled', { callerId: 'someone' });
    expect(uploads).toEqual([
      {
        callUsersList: [
          { callType: '1', userName: '', userPhone: '' },
          { callType: '2', userName: '', userPhone: '' },
        ],
        duration: '0',
        startTime: '',
        endTime: '',
        status: '2',
        type: '2',
        deviceCode: undefined,
        familyId: undefined,
      },
    ]);
  });

  // The received flag outlives the cancelled call, so a second cancellation is ignored as well.
  // Placing a call has to clear it, or the user's own cancelled call would go unrecorded.
  it('after an incoming call a cancelled call uploads nothing until this user places a call again', async () => {
    await emit('onCallReceived', { callerId: '13900139000', calleeIdList: [ME.phone], mediaType: 2 });
    expect(TUICallUtils.isCallReceived).toBe(true);
    await emit('onCallCancelled', { callerId: '13900139000' });
    await emit('onCallCancelled', { callerId: '13900139000' });
    expect(uploads).toEqual([]);
    void TUICallUtils.callAudioVideo('13900139000', '妈妈', CallMediaType.video);
    await emit('onCallCancelled', { callerId: ME.phone });
    expect(uploads).toHaveLength(1);
    expect(trace).toContain('============RTC onCallReceived callerId:13900139000, callees:1');
  });

  // For the called role the end handler returns before it sets the end time or uploads, so the
  // callee of the earlier placed call stays as it was.
  it('a call this user received that connects and ends uploads nothing and keeps the placed call', async () => {
    void TUICallUtils.callAudioVideo('13900139000', '妈妈', CallMediaType.audio);
    await emit('onCallReceived', { callerId: '13700137000', calleeIdList: [ME.phone], mediaType: 1 });
    at(1000);
    await emit('onCallBegin', { roomId: 'r', mediaType: 1, role: CallRole.called });
    await emit('onCallEnd', { roomId: 'r', mediaType: 1, role: CallRole.called, totalTime: 4 });
    expect(uploads).toEqual([]);
    expect(TUICallUtils.callEndTime).toBeUndefined();
    expect(TUICallUtils.calleeName).toBe('妈妈');
  });

  // The rejection must be caught where the upload starts, since nobody awaits it. The exact trace
  // shows that the failure is not logged, and the unchanged count after settling shows there is no
  // retry.
  it('a failed upload is dropped silently: its rejection is caught, and it is not sent again', async () => {
    const failures: TrackedPromise<never>[] = [];
    replaceMethod(TuiRepository.prototype, 'uploadTuiCall', () => {
      const failure = TrackedPromise.following<never>(Promise.reject(new Error('offline')));
      failures.push(failure);
      return failure;
    });
    void TUICallUtils.callAudioVideo('13900139000', '妈妈', CallMediaType.audio);
    await emit('onCallCancelled', { callerId: ME.phone });
    expect(failures).toHaveLength(1);
    await failures[0].settled;
    expect(failures[0].handled).toBe(true);
    await settle();
    expect(failures).toHaveLength(1);
    expect(trace).toEqual([
      '============RTC setTUIObserver',
      '============RTC onCallCancelled callerId:13800138000',
    ]);
  });

  // These events leave no record. For network quality only the first list entry is traced, so user
  // 138 with quality 5 does not appear in the expected line.
  it.each([
    ['onError', { code: -1, message: 'bad' }, '============RTC onError code:-1, message:bad'],
    ['onUserReject', { userId: '139' }, '============RTC onUserReject userId:139'],
    [
      'onUserNetworkQualityChanged',
      {
        list: [
          { userId: '139', quality: 2 },
          { userId: '138', quality: 5 },
        ],
      },
      '============RTC onUserNetworkQualityChanged userId:139, quality:2',
    ],
  ])('%s is only traced', async (type, event, line) => {
    await emit(type, event);
    expect(trace).toContain(line);
    expect(uploads).toEqual([]);
  });
});
