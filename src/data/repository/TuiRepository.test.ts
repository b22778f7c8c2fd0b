// @vitest-environment jsdom
import { describe } from 'vitest';
import { type RepositoryCase, runRepositoryCases } from '../../../test/repositoryCases';
import { type CallRecordUpload, TuiRepository } from './TuiRepository';

/**
 * The base upload that the cases spread over. It names no deviceCode and no familyId, so each case
 * adds just the key it tests.
 */
const call: CallRecordUpload = {
  callUsersList: [
    { callType: '1', userName: '小明', userPhone: '13800000000' },
    { callType: '2', userName: '', userPhone: '13900000000' },
  ],
  duration: '5432',
  startTime: '2024-06-01T10:00:00.000+0800',
  endTime: '2024-06-01T10:00:05.432+0800',
  status: '1',
  type: '2',
};
/**
 * The body expected from `call`. The participants go as records here, while the trace line shows
 * them as text.
 */
const sentCall = {
  callUsersList: call.callUsersList,
  duration: '5432',
  startTime: call.startTime,
  endTime: call.endTime,
  status: '1',
  type: '2',
};

const cases: RepositoryCase<TuiRepository>[] = [
  {
    name: 'uploadTuiCall of a member call',
    call: (r) => r.uploadTuiCall(call),
    method: 'POST',
    path: '/callRecords/save',
    body: sentCall,
    traced: [
      '=============uploadTuiCall param:{"callUsersList":["{callType: 1, userName: 小明, userPhone: 13800000000}","{callType: 2, userName: , userPhone: 13900000000}"],"duration":"5432"',
    ],
  },
  {
    name: 'uploadTuiCall with a 2-character device code and family 0',
    // Both values sit on the limit that fails: 'LM' has 2 characters and the test is longer than
    // 2, and 0 is not greater than 0. Neither key is sent, so the body equals `sentCall`.
    call: (r) => r.uploadTuiCall({ ...call, deviceCode: 'LM', familyId: 0 }),
    method: 'POST',
    path: '/callRecords/save',
    body: sentCall,
  },
  {
    name: 'uploadTuiCall with a 3-character device code and a family',
    // One step past the limits: 3 characters and 12 both pass, so both keys join the body.
    call: (r) => r.uploadTuiCall({ ...call, deviceCode: 'LM1', familyId: 12 }),
    method: 'POST',
    path: '/callRecords/save',
    body: { ...sentCall, deviceCode: 'LM1', familyId: 12 },
  },
  {
    name: 'uploadTuiCall writes a participant without a name as null',
    // The absent name must stay in the body as an explicit null; a dropped key would fail this
    // case.
    call: (r) => r.uploadTuiCall({ ...call, callUsersList: [{ callType: '1', userPhone: '1' }] }),
    method: 'POST',
    path: '/callRecords/save',
    body: { ...sentCall, callUsersList: [{ callType: '1', userName: null, userPhone: '1' }] },
  },
  {
    name: 'getTuiCallList',
    // The caller gives only the page number; the size of 20 comes from the repository.
    call: (r) => r.getTuiCallList(1),
    reply: { code: '0', data: { records: [{ id: 1 }], total: 1 } },
    method: 'GET',
    path: '/callRecords/pageList',
    query: [
      ['pageNo', '1'],
      ['pageSize', '20'],
    ],
  },
  {
    name: 'deleteCallRecord',
    // The ids travel in the query, although the method is POST.
    call: (r) => r.deleteCallRecord([3]),
    method: 'POST',
    path: '/callRecords/batchDelete',
    query: [['idList', '3']],
  },
];

describe('TuiRepository', () => {
  runRepositoryCases(() => new TuiRepository(), cases);
});
