/*
 * Exercises the robot API over a running test server: binding, details, unbinding, account
 * deletion, equity cards and one-key-call contacts. Most cases begin with boundRobot, which
 * prepares a family, its robot and three users with different standing, and then compare what each
 * of them may do. Calls that must succeed go through t.api.ok, which gives the data; expected
 * refusals go through t.api.get or t.api.post, so that the reply code can be read. Unbinding needs
 * an SMS code to be requested first, and the tests take that code from the helper's record.
 */
import { describe, expect, it } from 'vitest';
import { SEED_CARDS, SEED_ROBOTS } from '../src/seed';
import { createFamily, joinByInvitation, type TestServer, testServer } from './helpers';
import { ContactItem, DeviceBinderItem, DeviceItem, DeviceVersion, expectShape } from './shapes';

/**
 * boundRobot binds this one, so cases that need a robot still free take the second seed entry.
 */
const ROBOT = SEED_ROBOTS[0].code;

/** A binder with a family and a bound robot, a second member and an outsider. */
async function boundRobot(t: TestServer) {
  const binder = await t.signUp('13400000001', { nickName: '爸爸' });
  const member = await t.signUp('13400000002', { nickName: '妈妈' });
  const outsider = await t.signUp('13400000003');
  // The binder is thereby also the family's main administrator. A case that needs the two roles
  // apart has to bind another robot with the member's token.
  const family = await createFamily(t, binder.token, '机器人之家', '爸爸');
  await joinByInvitation(t, family.id, binder.token, member, '13400000002', '妈妈');
  await t.api.ok('POST', '/family/bind', {
    token: binder.token,
    body: { deviceCode: ROBOT, familyId: family.id },
  });
  return { binder, member, outsider, familyId: family.id };
}

describe('binding', () => {
  it('binds an unbound robot to one of the caller’s families', async () => {
    const t = await testServer();
    const { token, id } = await t.signUp('13400000010');
    const family = await createFamily(t, token);
    const before = await t.api.get('/family/selectDeviceFamilyRel', { deviceCode: ROBOT }, token);
    // An unbound robot is a successful reply without data, not an error, so a client must look at
    // data and not at the code alone.
    expect(before).toEqual({ code: '0', message: '操作成功' });
    const robot = await t.api.ok('POST', '/family/bind', {
      token,
      body: { deviceCode: ROBOT, familyId: family.id },
    });
    expectShape(robot, DeviceItem);
    expect(robot).toMatchObject({ code: ROBOT, userId: id });
    const list = await t.api.ok<unknown[]>('GET', '/family/selectDeviceByFamilyId', {
      token,
      query: { familyId: family.id },
    });
    expect(list).toHaveLength(1);
    expectShape(list[0], DeviceItem);
  });

  it.each([
    ['an unknown code', 'NO-SUCH-ROBOT', '404'],
    ['a bound robot', ROBOT, '409'],
  ])('refuses %s', async (_name, code, expected) => {
    const t = await testServer();
    const h = await boundRobot(t);
    // The outsider gets a family of their own, so the refusal can only come from the robot code
    // and not from a lack of membership: 404 when the code is unknown, 409 when the robot is
    // taken.
    const other = await createFamily(t, h.outsider.token);
    const reply = await t.api.post('/family/bind', {
      token: h.outsider.token,
      body: { deviceCode: code, familyId: other.id },
    });
    expect(reply.code).toBe(expected);
  });

  it('refuses binding to a family the caller is not in', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    // The second robot is free, which leaves the foreign family as the only reason for the 403.
    const reply = await t.api.post('/family/bind', {
      token: h.outsider.token,
      body: { deviceCode: SEED_ROBOTS[1].code, familyId: h.familyId },
    });
    expect(reply.code).toBe('403');
  });

  it('tells a scan that a robot is bound, with the binder’s phone masked for outsiders', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    const outside = await t.api.ok('GET', '/family/selectDeviceFamilyRel', {
      token: h.outsider.token,
      query: { deviceCode: ROBOT },
    });
    // Masking keeps the first three and last four digits, so 13400000001 becomes 134****0001. The
    // exact comparison also proves that an outsider is not given the family id.
    expect(outside).toEqual({ deviceCode: ROBOT, phone: '134****0001' });
    const inside = await t.api.ok('GET', '/family/selectDeviceFamilyRel', {
      token: h.member.token,
      query: { deviceCode: ROBOT },
    });
    expect(inside).toMatchObject({ phone: '13400000001', familyId: h.familyId });
  });
});

describe('robot details', () => {
  it('renames a robot by code and by id, for members of its family only', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    const byCode = await t.api.ok<{ id: number; name: string }>('POST', '/device/updateByCode', {
      token: h.binder.token,
      body: { code: ROBOT, name: '客厅机器人' },
    });
    expect(byCode.name).toBe('客厅机器人');
    // An ordinary member may rename too, not just the binder. The id comes back from the server as
    // a number but has to be sent as a string.
    const byId = await t.api.ok('POST', '/device/update', {
      token: h.member.token,
      body: { id: String(byCode.id), name: '卧室机器人' },
    });
    expect(byId).toMatchObject({ name: '卧室机器人' });
    expect(
      (
        await t.api.post('/device/update', {
          token: h.outsider.token,
          body: { id: String(byCode.id), name: 'x' },
        })
      ).code,
    ).toBe('403');
    // The same robot and an entitled caller, but with the id left as a number: the request is
    // refused as malformed, which keeps the string form part of the contract.
    expect(
      (await t.api.post('/device/update', { token: h.binder.token, body: { id: byCode.id, name: 'x' } }))
        .code,
    ).toBe('400');
  });

  it('answers the version look-up with the firmware branch', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    const version = await t.api.ok('GET', '/device/selectByCode', {
      token: h.member.token,
      query: { code: ROBOT },
    });
    expectShape(version, DeviceVersion);
    expect(version).toMatchObject({ versionBranchNumber: SEED_ROBOTS[0].branch, isOpenLocalService: '0' });
    // An outsider may learn that a robot is bound, but not its version.
    expect((await t.api.get('/device/selectByCode', { code: ROBOT }, h.outsider.token)).code).toBe('403');
  });
});

describe('unbinding', () => {
  it('unbinds with a code sent to the binder, and only by the binder', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    await t.api.ok('GET', '/sms/unBind', { token: h.binder.token, query: { phone: '13400000001' } });
    const code = t.lastCode('13400000001', 'unbind');
    const query = { deviceCode: ROBOT, phone: '13400000001', code };
    // The member holds the correct code and is still refused, so the code does not replace being
    // the binder. The refusal must not use the code up either, because the binder sends the very
    // same query next.
    expect((await t.api.post('/family/unbind', { token: h.member.token, query })).code).toBe('403');
    await t.api.ok('POST', '/family/unbind', { token: h.binder.token, query });
    expect(
      await t.api.ok('GET', '/family/selectDeviceByFamilyId', {
        token: h.binder.token,
        query: { familyId: h.familyId },
      }),
    ).toEqual([]);
    // After unbinding, a scan answers as it does for a robot that was never bound: no data.
    expect(
      (await t.api.get('/family/selectDeviceFamilyRel', { deviceCode: ROBOT }, h.binder.token)).data,
    ).toBeUndefined();
  });

  it('keeps the robot bound after a wrong code', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    await t.api.ok('GET', '/sms/unBind', { token: h.binder.token, query: { phone: '13400000001' } });
    // The code differs from run to run, so a fixed wrong value could match by chance. 000000 is
    // used unless it is the real code, in which case 111111 takes its place.
    const wrong = t.lastCode('13400000001', 'unbind') === '000000' ? '111111' : '000000';
    const reply = await t.api.post('/family/unbind', {
      token: h.binder.token,
      query: { deviceCode: ROBOT, phone: '13400000001', code: wrong },
    });
    expect(reply).toEqual({ code: '400', message: '验证码错误' });
    // The refusal alone would not show that nothing changed, so the family's robots are read
    // again.
    expect(
      await t.api.ok('GET', '/family/selectDeviceByFamilyId', {
        token: h.binder.token,
        query: { familyId: h.familyId },
      }),
    ).toHaveLength(1);
  });
});

describe('a binder who deletes their account', () => {
  const SECOND = SEED_ROBOTS[1].code;

  // Both settings of isClear must give the same result for the robots: the choice about personal
  // data does not decide who may unbind them.
  it.each([
    ['keeping the data', 'false'],
    ['clearing the data', 'true'],
  ])('%s hands their robots to the main administrator, who can unbind them', async (_name, isClear) => {
    const t = await testServer();
    const h = await boundRobot(t);
    // The member binds this robot, so the account about to be deleted belongs to a binder who is
    // not the main administrator.
    await t.api.ok('POST', '/family/bind', {
      token: h.member.token,
      body: { deviceCode: SECOND, familyId: h.familyId },
    });
    await t.api.ok('GET', '/user/delete', { token: h.member.token, query: { isClear } });

    const binding = await t.api.ok('GET', '/family/selectDeviceFamilyRel', {
      token: h.binder.token,
      query: { deviceCode: SECOND },
    });
    // The binding now names the main administrator. The phone is unmasked because the caller
    // belongs to the family.
    expect(binding).toMatchObject({ phone: '13400000001', userId: h.binder.id });
    // Going through a full unbind proves that the hand-over is complete: the new binder can
    // receive the code and use it, not merely appear in the look-up.
    await t.api.ok('GET', '/sms/unBind', { token: h.binder.token, query: { phone: '13400000001' } });
    await t.api.ok('POST', '/family/unbind', {
      token: h.binder.token,
      query: { deviceCode: SECOND, phone: '13400000001', code: t.lastCode('13400000001', 'unbind') },
    });
  });

  it('leaves a lookup answering when the binder is gone', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    await t.api.ok('GET', '/user/delete', { token: h.binder.token, query: { isClear: false } });
    // The main administrator left with their data kept: the robot stays theirs, shown without a phone.
    const binding = await t.api.ok('GET', '/family/selectDeviceFamilyRel', {
      token: h.outsider.token,
      query: { deviceCode: ROBOT },
    });
    // The phone key stays, as an empty string, so a client that reads it still gets text. The
    // exact comparison rules out a family id here as well.
    expect(binding).toEqual({ deviceCode: ROBOT, phone: '' });
  });
});

describe('equity cards', () => {
  it('activates a card once, for the caller', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    const [card] = SEED_CARDS;
    // The user id is sent as a string and must be the caller's own. The refusals below change one
    // field at a time, so each code has a single cause.
    const query = {
      deviceCode: ROBOT,
      number: card.number,
      password: card.code,
      userId: String(h.binder.id),
    };
    // Both refused attempts come before the successful one on purpose: the card must still be
    // usable after a wrong user (403) and a wrong password (400), and only a real activation turns
    // a repeat into 409.
    expect(
      (await t.api.get('/equityCard/active', { ...query, userId: String(h.member.id) }, h.binder.token)).code,
    ).toBe('403');
    expect(
      (await t.api.get('/equityCard/active', { ...query, password: '000000' }, h.binder.token)).code,
    ).toBe('400');
    await t.api.ok('GET', '/equityCard/active', { token: h.binder.token, query });
    expect((await t.api.get('/equityCard/active', query, h.binder.token)).code).toBe('409');
  });

  it('answers empty fields with the server’s message', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    // Number and password are both empty, yet the message asks for the card number, so that field
    // is checked first.
    const reply = await t.api.get(
      '/equityCard/active',
      { deviceCode: ROBOT, number: '', password: '', userId: String(h.binder.id) },
      h.binder.token,
    );
    expect(reply).toEqual({ code: '400', message: '请输入权益卡卡号' });
  });
});

describe('one-key-call contacts', () => {
  it('lists the registered members as candidates and keeps one contact per rank', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    const list = await t.api.ok<{ id: number; remark: string; isContact: boolean }[]>(
      'GET',
      '/contact/list',
      {
        token: h.binder.token,
        query: { deviceCode: ROBOT, familyId: h.familyId, pageNo: 1, pageSize: 1000 },
      },
    );
    for (const item of list) expectShape(item, ContactItem);
    // Before anything is saved, the family's registered members are listed in the order they
    // joined, none of them a contact. The outsider does not appear.
    expect(list.map((c) => [c.id, c.remark, c.isContact])).toEqual([
      [h.binder.id, '爸爸', false],
      [h.member.id, '妈妈', false],
    ]);
    // Saves a user at the given rank and returns the whole reply, so that refusals can be read
    // too. The rank is sent as a number but the list gives it back as a string.
    const save = (userId: number, priority: number) =>
      t.api.post('/contact/save', {
        token: h.binder.token,
        body: {
          deviceCode: ROBOT,
          familyId: h.familyId,
          remark: 'r',
          isEmergency: 1,
          priority,
          userId: String(userId),
        },
      });
    expect((await save(h.binder.id, 1)).code).toBe('0');
    // Saving a second person at rank 1 succeeds and displaces the first; it is not a conflict.
    expect((await save(h.member.id, 1)).code).toBe('0');
    // Rank 2 is free, so the 404 comes from the user not being in the family.
    expect((await save(h.outsider.id, 2)).code).toBe('404');
    const after = await t.api.ok<{ id: number; priority?: string }[]>('GET', '/contact/list', {
      token: h.binder.token,
      query: { deviceCode: ROBOT, familyId: h.familyId, pageNo: 1, pageSize: 1000 },
    });
    // The member now holds rank 1 and moves ahead of the binder, who is back to being a candidate
    // without a rank. Without the displacement both would show '1'.
    expect(after.map((c) => [c.id, c.priority])).toEqual([
      [h.member.id, '1'],
      [h.binder.id, undefined],
    ]);
    // The ids to delete are user ids, the same as in the list, not ids of saved contact records.
    await t.api.ok('POST', '/contact/batchDelete', {
      token: h.binder.token,
      query: { idList: [h.member.id] },
    });
    const cleared = await t.api.ok<{ priority?: string }[]>('GET', '/contact/list', {
      token: h.binder.token,
      query: { deviceCode: ROBOT, familyId: h.familyId, pageNo: 1, pageSize: 1000 },
    });
    // No rank is left: the member's has just been deleted, and the binder's went when the member
    // took rank 1.
    expect(cleared.every((c) => c.priority === undefined)).toBe(true);
  });

  it('answers the binder of a robot', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    const binder = await t.api.ok('GET', '/userDeviceRel/selectUserByDeviceCode', {
      token: h.member.token,
      query: { deviceCode: ROBOT },
    });
    expectShape(binder, DeviceBinderItem);
    // A family member sees the binder's full phone, unlike the masked one an outsider gets from a
    // scan.
    expect(binder).toMatchObject({ id: h.binder.id, phone: '13400000001', remark: '爸爸' });
    expect(
      (await t.api.get('/userDeviceRel/selectUserByDeviceCode', { deviceCode: ROBOT }, h.outsider.token))
        .code,
    ).toBe('403');
  });

  it('finds a user by phone without private fields', async () => {
    const t = await testServer();
    const h = await boundRobot(t);
    // The caller shares no family with the user found, which is why the reply must not carry
    // private fields.
    const found = await t.api.ok<Record<string, unknown>>('GET', '/contact/selectUserByPhone', {
      token: h.outsider.token,
      query: { phone: '13400000002' },
    });
    expect(found).toMatchObject({ id: h.member.id, phone: '13400000002' });
    // toMatchObject ignores extra keys, so the private ones have to be ruled out by name.
    expect(Object.keys(found)).not.toContain('password');
    expect(Object.keys(found)).not.toContain('idCardNo');
    expect(
      await t.api.get('/contact/selectUserByPhone', { phone: '13400000099' }, h.outsider.token),
    ).toMatchObject({ code: '404' });
  });
});
