import { CallUsersSaveParam } from '../module';
import type { ApiResponse, JsonObject } from '../network/ApiResponse';
import { given, http, traceReply, traceSent } from './repositoryKit';

export interface CallRecordUpload {
  callUsersList: CallUsersSaveParam[];
  /** Sent only when longer than 2 characters (a robot's code). */
  deviceCode?: string;
  duration: string;
  endTime: string;
  /** Sent only when greater than 0. */
  familyId?: number;
  startTime: string;
  status: string;
  type: string;
}

/** Server calls of call records. */
export class TuiRepository {
  /** Uploads one call record. */
  async uploadTuiCall({
    callUsersList,
    deviceCode,
    duration,
    endTime,
    familyId,
    startTime,
    status,
    type,
  }: CallRecordUpload): Promise<ApiResponse<unknown>> {
    const path = 'callRecords/save';
    const data: Record<string, unknown> = {
      callUsersList: callUsersList.map((user) => CallUsersSaveParam.toJson(user)),
      duration,
      startTime,
      endTime,
      status,
      type,
    };
    if (given(deviceCode) && deviceCode.length > 2) data.deviceCode = deviceCode;
    if (given(familyId) && familyId > 0) data.familyId = familyId;
    // The participants in their text form, as call records' trace lines show them.
    traceSent('uploadTuiCall', path, {
      ...data,
      callUsersList: callUsersList.map(CallUsersSaveParam.toText),
    });
    const response = await http().request(path, 'POST', { data });
    traceReply('uploadTuiCall', path, response);
    return response;
  }

  /** One page of call records (from 1); data is read as `TuiCallInfo` by the caller. */
  async getTuiCallList(pageNo: number): Promise<ApiResponse<JsonObject>> {
    const path = 'callRecords/pageList';
    const queryParameters = { pageNo, pageSize: 20 };
    const response = await http().request(path, 'GET', { queryParameters, dataAs: 'object' });
    traceReply('getTuiCallList', path, response);
    return response;
  }

  async deleteCallRecord(idList: number[]): Promise<ApiResponse<string>> {
    const path = 'callRecords/batchDelete';
    const response = await http().request(path, 'POST', { queryParameters: { idList }, dataAs: 'text' });
    traceReply('deleteCallRecord', path, response);
    return response;
  }
}
