/*
 * Takes medication reminders through saving, listing, changing and deleting, and tries the ID card
 * and barcode look-ups. `robotWithMember` builds the setting on a fresh server: an owner with a
 * family, a bound robot and a member to take the medicine, plus an outsider. `newReminder` is a
 * valid request body that the tests alter by spreading changes over it, so a refusal can be put
 * down to the one changed field. Calls expected to succeed use `api.ok`; those that may be refused
 * use `api.post` or `api.get` and look at the reply's `code`.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ROBOTS } from '../src/seed';
import { createFamily, idCardNo, type TestServer, testServer } from './helpers';
import { AuthenticateInfo, expectShape, ReminderItem } from './shapes';

const ROBOT = SEED_ROBOTS[0].code;

/**
 * The order matters: binding the robot and adding the member both need the family's id. The
 * outsider joins no family, which is what the refusals for that account rest on.
 */
async function robotWithMember(t: TestServer) {
  const owner = await t.signUp('13300000001');
  const outsider = await t.signUp('13300000002');
  const family = await createFamily(t, owner.token, '用药之家', '我');
  await t.api.ok('POST', '/family/bind', {
    token: owner.token,
    body: { deviceCode: ROBOT, familyId: family.id },
  });
  const grandma = await t.api.ok<{ id: number }>('POST', '/member/save', {
    token: owner.token,
    body: { familyId: family.id, nickName: '奶奶', sex: '1', birthday: '1950-03-05T00:00:00.0000' },
  });
  return { owner, outsider, familyId: family.id, memberId: grandma.id };
}

/**
 * The fields depend on each other: `smsReminder` '1' needs `smsPhone`, and `repeatRange` belongs
 * to the daily `repeatType` '2'. `phoneReminder` and `isEnable` are left out on purpose, to see
 * what the server fills in.
 */
const newReminder = (memberId: number) => ({
  deviceCode: ROBOT,
  name: '阿莫西林胶囊',
  memberName: '奶奶',
  memberId,
  dateList: ['08:00', '20:30'],
  repeatType: '2',
  remark: '饭后',
  custom: '每天',
  smsReminder: '1',
  smsPhone: '13300000009',
  deadline: '2026-2-15',
  repeatRange: 3,
});

describe('medication reminders', () => {
  it('saves, lists, switches and deletes a reminder', async () => {
    const t = await testServer();
    const h = await robotWithMember(t);
    const saved = await t.api.ok<{ id: number }>('POST', '/medication/save', {
      token: h.owner.token,
      body: newReminder(h.memberId),
    });
    expectShape(saved, ReminderItem);
    // `expectShape` accepts missing keys, so the values are pinned here. `isEnable` '1' and
    // `phoneReminder` '0' were not sent and come from the server.
    expect(saved).toMatchObject({
      isEnable: '1',
      smsReminder: '1',
      phoneReminder: '0',
      repeatRange: 3,
      dateList: ['08:00', '20:30'],
      deviceCode: ROBOT,
    });
    // A body with just the id and the switch is a partial update: name and SMS phone stay as they
    // were. The number 0 comes back as the text '0'.
    const off = await t.api.ok('POST', '/medication/update', {
      token: h.owner.token,
      body: { id: saved.id, isEnable: 0 },
    });
    expect(off).toMatchObject({ isEnable: '0', name: '阿莫西林胶囊', smsPhone: '13300000009' });
    const list = await t.api.ok<unknown[]>('GET', '/medication/list', {
      token: h.owner.token,
      query: { deviceCode: ROBOT },
    });
    expect(list).toHaveLength(1);
    // The ids travel in the query although this is a POST, and the reply lists the ids that were
    // deleted.
    expect(
      await t.api.ok('POST', '/medication/batchDelete', {
        token: h.owner.token,
        query: { idList: [saved.id] },
      }),
    ).toEqual([saved.id]);
    expect(
      await t.api.ok('GET', '/medication/list', { token: h.owner.token, query: { deviceCode: ROBOT } }),
    ).toEqual([]);
  });

  it('updates a whole reminder: a flag sent off drops its phone, a repeat type other than daily its range', async () => {
    const t = await testServer();
    const h = await robotWithMember(t);
    const saved = await t.api.ok<{ id: number }>('POST', '/medication/save', {
      token: h.owner.token,
      body: newReminder(h.memberId),
    });
    // Takes the two keys out of the body altogether; `_` and `__` merely receive the values to be
    // dropped.
    const { repeatRange: _, smsPhone: __, ...rest } = newReminder(h.memberId);
    const updated = await t.api.ok('POST', '/medication/update', {
      token: h.owner.token,
      body: {
        ...rest,
        id: saved.id,
        repeatType: '1',
        smsReminder: '0',
        phoneReminder: '0',
        deadline: '2026-03-01',
      },
    });
    expect(updated).toMatchObject({ repeatType: '1', smsReminder: '0', deadline: '2026-03-01' });
    // The keys have to be gone: a `null` value would still count as a property and fail here.
    expect(updated).not.toHaveProperty('smsPhone');
    expect(updated).not.toHaveProperty('repeatRange');
  });

  it('takes a daily reminder whose stop time was left unchosen (range 0) with its deadline', async () => {
    const t = await testServer();
    const h = await robotWithMember(t);
    // Range 0 is a value of its own and must not be treated as missing, although it is falsy. The
    // deadline comes back as sent, '2026-3-9', without padding to two digits.
    const saved = await t.api.ok('POST', '/medication/save', {
      token: h.owner.token,
      body: { ...newReminder(h.memberId), repeatRange: 0, deadline: '2026-3-9' },
    });
    expect(saved).toMatchObject({ repeatType: '2', repeatRange: 0, deadline: '2026-3-9' });
  });

  // Each change breaks one rule of the valid body. `smsPhone: undefined` overwrites the phone in
  // the spread and then vanishes from the JSON, so the server sees a missing field. '25:00' has
  // the form of a time but no such hour exists, and range 5 is refused while 0 and 3 are accepted
  // above.
  it.each([
    ['an SMS reminder without its phone', { smsPhone: undefined }, '开启短信提醒必须设置接收短信的手机号！'],
    ['no times', { dateList: [] }, '请设置用药时间！'],
    ['a time that is no time of day', { dateList: ['25:00'] }, '用药时间格式不正确'],
    ['an unknown repeat type', { repeatType: '9' }, '参数格式不正确：重复模式'],
    ['a member of no family of the robot', { memberId: 999999 }, '用药人员不是该家庭的成员'],
    ['a member id sent as text', { memberId: '1' }, '参数格式不正确：用药人员'],
    ['a stop range out of the codes', { repeatRange: 5 }, '参数格式不正确：repeatRange'],
  ])('refuses %s', async (_name, change, message) => {
    const t = await testServer();
    const h = await robotWithMember(t);
    const reply = await t.api.post('/medication/save', {
      token: h.owner.token,
      body: { ...newReminder(h.memberId), ...change },
    });
    expect(reply).toEqual({ code: '400', message });
    // A refused request must leave nothing behind, so the list is read again after the error.
    expect(
      await t.api.ok('GET', '/medication/list', { token: h.owner.token, query: { deviceCode: ROBOT } }),
    ).toEqual([]);
  });

  it('keeps outsiders away from a robot’s reminders', async () => {
    const t = await testServer();
    const h = await robotWithMember(t);
    const saved = await t.api.ok<{ id: number }>('POST', '/medication/save', {
      token: h.owner.token,
      body: newReminder(h.memberId),
    });
    expect((await t.api.get('/medication/list', { deviceCode: ROBOT }, h.outsider.token)).code).toBe('403');
    // The id belongs to a real reminder, so '403' comes from the missing rights and not from an
    // unknown id.
    expect(
      (
        await t.api.post('/medication/update', {
          token: h.outsider.token,
          body: { id: saved.id, isEnable: 0 },
        })
      ).code,
    ).toBe('403');
    expect(
      (await t.api.post('/medication/batchDelete', { token: h.outsider.token, query: { idList: saved.id } }))
        .code,
    ).toBe('403');
  });
});

describe('local look-ups', () => {
  // The wrong check digit is made from a valid number: its first 17 characters stay and the last
  // becomes '1', or '2' if it was '1'. A number ending in 7 thus ends in 1, one ending in 1 ends
  // in 2, and the result differs from the right digit in either case.
  it.each([
    [
      'a valid name and ID number',
      '张三',
      idCardNo('19500305', 3),
      { res: '1', sex: '男', birthday: '19500305' },
    ],
    ['a one-character name', '张', idCardNo(), { res: '2', description: '姓名格式不正确' }],
    [
      'a wrong check digit',
      '张三',
      `${idCardNo().slice(0, 17)}${idCardNo().endsWith('1') ? '2' : '1'}`,
      { res: '2', description: '身份证号码不正确' },
    ],
    ['a short ID number', '张三', '33010619500305', { res: '2', description: '身份证号码不正确' }],
  ])('checks %s', async (_name, name, idcard, expected) => {
    const t = await testServer();
    const { token } = await t.signUp('13300000010');
    // A failed check is still a successful call, hence `api.ok` for all the cases; the outcome is
    // in `res`, '1' for a match and '2' with a description otherwise.
    const info = await t.api.ok('POST', '/aliCloudApi/idenAuthentication', {
      token,
      query: { name, idcard },
    });
    expectShape(info, AuthenticateInfo);
    expect(info).toMatchObject(expected);
  });

  it('finds a medicine by its barcode, with a picture that is served', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13300000011');
    const found = await t.api.ok<{ goodsName: string; img: string }>('POST', '/aliCloudApi/jumbarcode', {
      token,
      query: { code: '6901234567007' },
    });
    expect(found.goodsName).toBe('阿莫西林胶囊');
    // `img` is an absolute URL, whereas `inject` goes to the app directly, so just the path is
    // requested.
    const picture = await t.app.inject({ method: 'GET', url: new URL(found.img).pathname });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect((await t.api.post('/aliCloudApi/jumbarcode', { token, query: { code: '123' } })).code).toBe('404');
  });
});
