import { globals } from '../../app/globals';
import { CallKind, CallSide, CallStatus, type CallUsersSaveParam } from '../../data/module';
import { type CallRecordUpload, TuiRepository } from '../../data/repository/TuiRepository';
import { type CallMediaType, type CallObserver, CallRole } from '../../platform/callKit';
import { callRecordTime } from './callRecordTime';

const trace = (line: string) => console.log(line);

/** The last call this user placed, as the observer reads it. */
export interface PlacedCall {
  calleePhone: string | undefined;
  calleeName: string | undefined;
  lastCallMediaType: CallMediaType | undefined;
  callStartTime: Date | undefined;
  callEndTime: Date | undefined;
  callFamilyId: number | undefined;
  callDeviceCode: string | undefined;
  isCallReceived: boolean;
}

/** The caller (this user) first, then the callee. */
function participants(call: PlacedCall): CallUsersSaveParam[] {
  const user = globals.currentUserInfo;
  return [
    { callType: CallSide.caller, userName: user?.nickName ?? '', userPhone: user?.phone ?? '' },
    { callType: CallSide.callee, userName: call.calleeName ?? '', userPhone: call.calleePhone ?? '' },
  ];
}

/** The record of a placed call that connected and ended; its length runs from the last start. */
export function endedCallRecord(call: PlacedCall, mediaType: CallMediaType): CallRecordUpload {
  const { callStartTime: start, callEndTime: end } = call;
  return {
    callUsersList: participants(call),
    duration: start && end ? String(end.getTime() - start.getTime()) : '0',
    startTime: start ? callRecordTime(start) : '',
    endTime: end ? callRecordTime(end) : '',
    status: CallStatus.ended,
    type: String(mediaType),
    deviceCode: call.callDeviceCode,
    familyId: call.callFamilyId,
  };
}

/** The record of a placed call that was cancelled, refused or never answered. */
export function cancelledCallRecord(call: PlacedCall): CallRecordUpload {
  return {
    callUsersList: participants(call),
    duration: '0',
    startTime: call.callStartTime ? callRecordTime(call.callStartTime) : '',
    endTime: '',
    status: CallStatus.cancelledOrUnanswered,
    type: call.lastCallMediaType === undefined ? CallKind.video : String(call.lastCallMediaType),
    deviceCode: call.callDeviceCode,
    familyId: call.callFamilyId,
  };
}

/** Uploads without waiting; a failed upload is dropped. */
function upload(record: CallRecordUpload): void {
  new TuiRepository().uploadTuiCall(record).catch(() => undefined);
}

/**
 * Follows the call engine's events; for calls this user placed it keeps the times and uploads
 * the record when the call ends or is cancelled. A user who receives a call uploads nothing.
 */
export function createTuiCallObserver(call: PlacedCall): CallObserver {
  return {
    onError: ({ code, message }) => trace(`============RTC onError code:${code}, message:${message}`),
    onCallReceived: ({ callerId, calleeIdList }) => {
      trace(`============RTC onCallReceived callerId:${callerId}, callees:${calleeIdList?.length ?? 0}`);
      call.isCallReceived = true;
    },
    onCallCancelled: ({ callerId }) => {
      trace(`============RTC onCallCancelled callerId:${callerId}`);
      if (!call.isCallReceived) upload(cancelledCallRecord(call));
    },
    onCallBegin: ({ roomId, mediaType, role }) => {
      trace(`============RTC onCallBegin roomId:${roomId}, mediaType:${mediaType}, role:${role}`);
      call.callStartTime = new Date();
    },
    onCallEnd: ({ roomId, mediaType, role, totalTime }) => {
      trace(
        `============RTC onCallEnd roomId:${roomId}, mediaType:${mediaType}, role:${role}, totalTime:${totalTime}`,
      );
      if (role !== CallRole.caller) return;
      call.callEndTime = new Date();
      upload(endedCallRecord(call, mediaType));
    },
    onUserReject: ({ userId }) => trace(`============RTC onUserReject userId:${userId}`),
    onUserNoResponse: ({ userId }) => trace(`============RTC onUserNoResponse userId:${userId}`),
    onUserNetworkQualityChanged: ({ list }) => {
      const first = list?.[0];
      trace(
        `============RTC onUserNetworkQualityChanged ${first ? `userId:${first.userId}, quality:${first.quality}` : 'none'}`,
      );
    },
  };
}
