// @vitest-environment jsdom
import { describe, expect } from 'vitest';
import { type RepositoryCase, runRepositoryCases } from '../../../test/repositoryCases';
import { MineRepository } from './MineRepository';

/**
 * Sets out the requests expected of MineRepository for medicine reminders, feedback and messages,
 * again as a table handed to runRepositoryCases. The reminder cases matter most: they fix which
 * optional fields are sent or left out, and how saving differs from updating. Where the result is
 * checked, the case covers the unread counts, which come back as a plain record or as undefined.
 */
const device = 'LM0042';
/**
 * The same array is passed to the calls and expected as dateList, so it must stay unchanged while
 * the cases run.
 */
const times = ['08:00', '20:30'];
/** The keys every reminder body begins with, for the medicine "n" of the member "m" (id 5). */
const start = { name: 'n', memberName: 'm', memberId: 5, dateList: times };

const cases: RepositoryCase<MineRepository>[] = [
  {
    name: 'getMedicationList',
    call: (r) => r.getMedicationList(device),
    reply: { code: '0', data: [{ id: 1, name: '阿司匹林' }] },
    method: 'GET',
    path: '/medication/list',
    query: [['deviceCode', device]],
  },
  {
    name: 'saveMedicineReminder every day with a stop choice',
    // The last two arguments are the repeat type and the stop choice: with type "2", the 3 is
    // expected as repeatRange.
    call: (r) => r.saveMedicineReminder(device, '阿司匹林', '爷爷', 5, times, '2', 3),
    reply: { code: '0', data: { id: 9 } },
    method: 'POST',
    path: '/medication/save',
    body: {
      deviceCode: device,
      name: '阿司匹林',
      memberName: '爷爷',
      memberId: 5,
      dateList: times,
      repeatType: '2',
      repeatRange: 3,
    },
  },
  {
    name: 'saveMedicineReminder once leaves the stop choice out',
    // The stop choice 3 is passed again, but type "1" must keep repeatRange out of the body.
    call: (r) => r.saveMedicineReminder(device, '阿司匹林', '爷爷', 5, times, '1', 3),
    method: 'POST',
    path: '/medication/save',
    body: {
      deviceCode: device,
      name: '阿司匹林',
      memberName: '爷爷',
      memberId: 5,
      dateList: times,
      repeatType: '1',
    },
  },
  {
    name: 'saveMedicineReminder with every option, in order',
    // The options are given alphabetically, while the expected body has its own order, from remark
    // to deadline. The stop choice is undefined, so no repeatRange appears.
    call: (r) =>
      r.saveMedicineReminder(device, '阿司匹林', '爷爷', 5, times, '5', undefined, {
        custom: '周一 周三',
        deadline: '2025-01-31',
        phone: '13900000000',
        phoneReminder: '1',
        pictureList: ['p.png'],
        remark: '饭后',
        smsPhone: '13800000000',
        smsReminder: '1',
      }),
    method: 'POST',
    path: '/medication/save',
    body: {
      deviceCode: device,
      name: '阿司匹林',
      memberName: '爷爷',
      memberId: 5,
      dateList: times,
      repeatType: '5',
      remark: '饭后',
      custom: '周一 周三',
      pictureList: ['p.png'],
      smsReminder: '1',
      smsPhone: '13800000000',
      phoneReminder: '1',
      phone: '13900000000',
      deadline: '2025-01-31',
    },
  },
  {
    name: 'saveMedicineReminder leaves switched-off reminders and an empty picture list out',
    // A switch at "0" removes both itself and its phone number, even though the numbers are given.
    // The empty picture list must not be sent as [].
    call: (r) =>
      r.saveMedicineReminder(device, 'n', 'm', 5, times, '3', undefined, {
        smsReminder: '0',
        smsPhone: '13800000000',
        phoneReminder: '0',
        phone: '1',
        pictureList: [],
      }),
    method: 'POST',
    path: '/medication/save',
    body: { deviceCode: device, ...start, repeatType: '3' },
  },
  {
    name: 'updateMedicineReminder always states both reminders',
    traceName: 'saveMedicineReminder',
    // Unlike a save, an update sends "0" for both switches when neither is given. The two phone
    // numbers are still left out, because their reminders are not on.
    call: (r) =>
      r.updateMedicineReminder(device, 9, 'n', 'm', 5, times, '2', 4, { smsPhone: '138', phone: '139' }),
    method: 'POST',
    path: '/medication/update',
    body: {
      deviceCode: device,
      id: 9,
      ...start,
      repeatType: '2',
      smsReminder: '0',
      phoneReminder: '0',
      repeatRange: 4,
    },
  },
  {
    name: 'updateMedicineReminder with the SMS reminder on',
    traceName: 'saveMedicineReminder',
    // With the SMS switch at "1" its number "138" goes along, while the phone reminder is still
    // stated as "0".
    call: (r) =>
      r.updateMedicineReminder(device, 9, 'n', 'm', 5, times, '1', undefined, {
        smsReminder: '1',
        smsPhone: '138',
      }),
    method: 'POST',
    path: '/medication/update',
    body: {
      deviceCode: device,
      id: 9,
      ...start,
      repeatType: '1',
      smsReminder: '1',
      smsPhone: '138',
      phoneReminder: '0',
    },
  },
  ...(
    [
      ['on', '1', 0],
      ['off', '0', 1],
      ['without a state', undefined, 1],
    ] as const
  ).map(
    ([what, isEnable, sent]): RepositoryCase<MineRepository> => ({
      name: `updateMedicationSwitch of a reminder ${what}`,
      // The argument holds the present state as a text and the body the opposite as a number: "1"
      // gives 0, "0" gives 1. A missing state counts as off, so it gives 1.
      call: (r) => r.updateMedicationSwitch({ id: 9, isEnable }),
      method: 'POST',
      path: '/medication/update',
      body: { id: 9, isEnable: sent },
    }),
  ),
  {
    name: 'deleteMedication',
    // The ids are sent as a repeated idList key, one pair for 9 and one for 10, not joined into a
    // single value.
    call: (r) => r.deleteMedication([9, 10]),
    reply: { code: '0', data: [] },
    method: 'POST',
    path: '/medication/batchDelete',
    query: [
      ['idList', '9'],
      ['idList', '10'],
    ],
  },
  {
    name: 'searchMedicineInfo',
    call: (r) => r.searchMedicineInfo('6901234567892'),
    reply: { code: '0', data: { goodsName: '阿司匹林', img: 'i.png' } },
    method: 'POST',
    path: '/aliCloudApi/jumbarcode',
    query: [['code', '6901234567892']],
  },
  {
    name: 'feedback with an empty picture list',
    // The type 2 becomes the text "2", and an empty list leaves pictureList out of the body.
    call: (r) => r.feedback(2, '很好用', []),
    method: 'POST',
    path: '/feedback/save',
    body: { type: '2', remark: '很好用' },
  },
  {
    name: 'feedback with pictures',
    call: (r) => r.feedback(1, 'r', ['a.png', 'b.png']),
    method: 'POST',
    path: '/feedback/save',
    body: { type: '1', remark: 'r', pictureList: ['a.png', 'b.png'] },
  },
  {
    name: 'getMessageList',
    // The caller chooses only the page; the page size of 20 comes from the repository.
    call: (r) => r.getMessageList(2),
    reply: { code: '0', data: { records: [], total: 0 } },
    method: 'GET',
    path: '/message/list',
    query: [
      ['pageNo', '2'],
      ['pageSize', '20'],
    ],
  },
  {
    name: 'getMessageUnReadCount reads the counts',
    call: (r) => r.getMessageUnReadCount(),
    reply: { code: '0', data: { read: 1, unRead: 2, total: 3 } },
    method: 'GET',
    path: '/message/count',
    // The counts come back on their own, without the response's code around them.
    result: (value) => expect(value).toEqual({ read: 1, unRead: 2, total: 3 }),
  },
  ...(
    [
      ['a code other than 0', { code: '1', data: { read: 1 } }],
      ['no data', { code: '0' }],
    ] as const
  ).map(
    ([what, reply]): RepositoryCase<MineRepository> => ({
      name: `getMessageUnReadCount gives nothing for ${what}`,
      // The first row carries data but has code "1", and must still give nothing.
      // searchUserByPhone in LoginRepository differs, as it reads data whatever the code.
      call: (r) => r.getMessageUnReadCount(),
      reply,
      method: 'GET',
      path: '/message/count',
      // Undefined, and not a record of zeros, lets a caller tell unknown counts from no unread
      // messages.
      result: (value) => expect(value).toBeUndefined(),
    }),
  ),
  {
    name: 'updateMessage without a status',
    // The caller passes just the id, yet isRead "1" is sent: updating a message also marks it as
    // read.
    call: (r) => r.updateMessage(4),
    method: 'POST',
    path: '/message/update',
    body: { id: 4, isRead: '1' },
  },
  {
    name: 'updateMessage with a status',
    // The status 2 is added as the text "2" beside isRead and does not replace it.
    call: (r) => r.updateMessage(4, { status: 2 }),
    reply: { code: '0', data: { id: 4, status: '2' } },
    method: 'POST',
    path: '/message/update',
    body: { id: 4, isRead: '1', status: '2' },
  },
];

describe('MineRepository', () => {
  runRepositoryCases(() => new MineRepository(), cases);
});
