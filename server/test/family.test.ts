/*
 * Tests families, the messages that carry invitations and requests to join, SMS codes for new
 * members, and who may change or remove whom. Most cases start from household, which sets up a
 * main administrator, an administrator, an ordinary member and an outsider, and the tables then
 * replay one action under different roles. Joining runs through the message centre: an invitation
 * or request creates a message, and answering it through /message/update settles the membership.
 * Accounts and memberships have separate ids, and the member routes take the membership id. A
 * refused call is often followed by a fresh read, to show that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { createFamily, idCardNo, joinByInvitation, type TestServer, testServer } from './helpers';
import { expectShape, FamilyItem, MemberItem, MessageInfo, MessageItem, MessageTotalInfo } from './shapes';

/**
 * Holds just the fields the tests read. The optional ones can be missing from a reply: an outsider
 * gets neither currentUserPermission nor memberList.
 */
interface Family {
  id: number;
  name: string;
  phone?: string;
  currentUserPermission?: string;
  /**
   * The permission is '1' for the main administrator, '2' for an administrator and '3' for an
   * ordinary member. isRegister is '1' when the member has an account and '0' when not, and the
   * phone is missing for someone added without one.
   */
  memberList?: { id: number; phone?: string; permission: string; nickName?: string; isRegister: string }[];
}

interface Messages {
  /**
   * In these tests type '1' is an invitation, '2' a request to join, '3' a notice that the family
   * was deleted and '4' the result of an answer. Status goes from '1', waiting, to '2', agreed, or
   * '3', refused. All of these are strings, as is isRead.
   */
  records: { id: number; type: string; status?: string; isRead: string; content: string }[];
  total: number;
}

/** An owner with a family, and two more users: an administrator and an ordinary member in it. */
async function household(t: TestServer) {
  const owner = await t.signUp('13500000001', { nickName: '爸爸' });
  const admin = await t.signUp('13500000002', { nickName: '妈妈' });
  const member = await t.signUp('13500000003', { nickName: '儿子' });
  const outsider = await t.signUp('13500000004', { nickName: '邻居' });
  const family = await createFamily(t, owner.token, '幸福之家', '爸爸');
  await joinByInvitation(t, family.id, owner.token, admin, '13500000002', '妈妈');
  await joinByInvitation(t, family.id, owner.token, member, '13500000003', '儿子');
  // Sign-up gives account ids only, so the membership ids are read from the family and matched by
  // phone. This must come after both have joined.
  const members = (
    await t.api.ok<Family>('GET', '/family/selectById', { token: owner.token, query: { id: family.id } })
  ).memberList!;
  const idOf = (phone: string) => members.find((m) => m.phone === phone)!.id;
  // People who join by invitation start as ordinary members. Only the main administrator may
  // promote, hence the owner's token.
  await t.api.ok('POST', '/member/update', {
    token: owner.token,
    body: { id: idOf('13500000002'), permission: '2' },
  });
  // Each family member carries the account fields and the membership id side by side; the outsider
  // has no membership and so no memberId.
  return {
    owner: { ...owner, memberId: idOf('13500000001') },
    admin: { ...admin, memberId: idOf('13500000002') },
    member: { ...member, memberId: idOf('13500000003') },
    outsider,
    familyId: family.id,
  };
}

describe('families', () => {
  it('creates a family whose creator is its main administrator', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13500000010', { nickName: '小明' });
    const family = await t.api.ok('POST', '/family/save', {
      token,
      body: { name: '小明的一家', nickName: '小明', headPicture: 'http://localhost:5172/files/x.png' },
    });
    expectShape(family, FamilyItem);
    // The family's own phone is masked even for its creator, while the member list shows the same
    // number in full.
    expect(family).toMatchObject({
      name: '小明的一家',
      currentUserPermission: '1',
      phone: '135****0010',
      memberList: [{ nickName: '小明', permission: '1', isRegister: '1', phone: '13500000010' }],
    });
    const list = await t.api.ok<Family[]>('GET', '/family/list', { token });
    expect(list.map((f) => f.name)).toEqual(['小明的一家']);
  });

  it('shows outsiders only the face of a family', async () => {
    const t = await testServer();
    const h = await household(t);
    const seen = await t.api.ok<Family>('GET', '/family/selectById', {
      token: h.outsider.token,
      query: { id: h.familyId },
    });
    expectShape(seen, FamilyItem);
    expect(seen).toMatchObject({ id: h.familyId, name: '幸福之家', phone: '135****0001' });
    // toMatchObject would let extra fields pass, so the hidden ones are checked to be absent one
    // by one.
    expect(seen.memberList).toBeUndefined();
    expect(seen.currentUserPermission).toBeUndefined();
    expect(
      (await t.api.get('/family/selectDeviceByFamilyId', { familyId: h.familyId }, h.outsider.token)).code,
    ).toBe('403');
  });

  it.each([
    ['owner', '0'],
    ['admin', '0'],
    ['member', '403'],
    ['outsider', '403'],
  ] as const)('renaming by the %s answers %s', async (who, code) => {
    const t = await testServer();
    const h = await household(t);
    const reply = await t.api.post('/family/update', {
      token: h[who].token,
      body: { id: h.familyId, name: '新名字' },
    });
    expect(reply.code).toBe(code);
    // The name is read back with the owner's token, which works whoever made the attempt, so a 403
    // is also shown to have left the old name in place.
    const name = (
      await t.api.ok<Family>('GET', '/family/selectById', { token: h.owner.token, query: { id: h.familyId } })
    ).name;
    expect(name).toBe(code === '0' ? '新名字' : '幸福之家');
  });

  it('lets only the main administrator delete a family, and tells the members', async () => {
    const t = await testServer();
    const h = await household(t);
    // An administrator may rename the family but not delete it.
    expect(
      (await t.api.post('/family/batchDelete', { token: h.admin.token, query: { idList: h.familyId } })).code,
    ).toBe('403');
    await t.api.ok('POST', '/family/batchDelete', { token: h.owner.token, query: { idList: h.familyId } });
    expect(await t.api.ok('GET', '/family/list', { token: h.member.token })).toEqual([]);
    const messages = await t.api.ok<Messages>('GET', '/message/list', {
      token: h.member.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    // Messages come newest first, so the notice of the deletion is the first record.
    expect(messages.records[0]).toMatchObject({ type: '3', content: '家庭「幸福之家」已被主管理员删除' });
  });

  it('deletes nothing of a list when one family of it may not be deleted', async () => {
    const t = await testServer();
    const h = await household(t);
    const own = await createFamily(t, h.member.token, '我的小家', '我');
    // The member runs the first family but not the second. The deletable one is named first on
    // purpose: deleting one by one until a refusal would already have lost it, so the rights to
    // all of them have to be checked beforehand.
    const reply = await t.api.post('/family/batchDelete', {
      token: h.member.token,
      query: { idList: [own.id, h.familyId] },
    });
    expect(reply.code).toBe('403');
    expect(
      (await t.api.ok<Family[]>('GET', '/family/list', { token: h.member.token })).map((f) => f.id),
    ).toEqual([h.familyId, own.id]);
  });
});

describe('invitations and requests to join', () => {
  it('invites a registered user, who joins by agreeing in the message centre', async () => {
    const t = await testServer();
    const owner = await t.signUp('13500000020', { nickName: '爷爷' });
    const guest = await t.signUp('13500000021');
    const family = await createFamily(t, owner.token, '大家庭', '爷爷');
    await t.api.ok('POST', '/family/invite', {
      token: owner.token,
      query: { familyId: family.id, nickName: '孙子', phone: '13500000021' },
    });
    // A second invitation to the same phone while the first still waits for an answer is a
    // conflict.
    expect(
      (
        await t.api.post('/family/invite', {
          token: owner.token,
          query: { familyId: family.id, nickName: '孙子', phone: '13500000021' },
        })
      ).code,
    ).toBe('409');
    const count = await t.api.ok('GET', '/message/count', { token: guest.token });
    expectShape(count, MessageTotalInfo);
    // One message only: the refused repeat did not reach the guest.
    expect(count).toEqual({ read: 0, unRead: 1, total: 1 });
    const page = await t.api.ok<Messages>('GET', '/message/list', {
      token: guest.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    expectShape(page, MessageInfo);
    expect(page.records[0]).toMatchObject({ type: '1', status: '1', isRead: '0' });
    expect(page.records[0].content).toContain('大家庭');
    // Status '2' agrees to the invitation, and this one call also marks the message as read and
    // makes the guest a member.
    const answered = await t.api.ok('POST', '/message/update', {
      token: guest.token,
      body: { id: page.records[0].id, isRead: '1', status: '2' },
    });
    expectShape(answered, MessageItem);
    expect(answered).toMatchObject({ isRead: '1', status: '2' });
    const families = await t.api.ok<Family[]>('GET', '/family/list', { token: guest.token });
    expect(families[0]).toMatchObject({ id: family.id, currentUserPermission: '3' });
    // The nickname comes from the invitation, as the inviter typed it.
    expect(families[0].memberList?.find((m) => m.phone === '13500000021')?.nickName).toBe('孙子');
    const ownerPage = await t.api.ok<Messages>('GET', '/message/list', {
      token: owner.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    // The inviter is told the outcome by a message of type '4'.
    expect(ownerPage.records[0]).toMatchObject({ type: '4' });
  });

  it('sends a request to join to every administrator; the first answer settles it for all', async () => {
    const t = await testServer();
    const h = await household(t);
    await t.api.ok('POST', '/family/apply', {
      token: h.outsider.token,
      query: { familyId: h.familyId, nickName: '邻居' },
    });
    // Finds the join request in the message centre of the token's user, or undefined if none was
    // sent there.
    const requestOf = async (token: string) =>
      (
        await t.api.ok<Messages>('GET', '/message/list', { token, query: { pageNo: 1, pageSize: 20 } })
      ).records.find((m) => m.type === '2');
    expect(await requestOf(h.member.token)).toBeUndefined();
    // Each administrator has a copy with its own id, so the two are answered separately although
    // they stand for one request.
    const adminCopy = (await requestOf(h.admin.token))!;
    const ownerCopy = (await requestOf(h.owner.token))!;
    // Knowing the id of another person's message does not help: it answers 404, as if the message
    // did not exist, and the attempt to agree must not settle the request.
    expect(
      (
        await t.api.post('/message/update', {
          token: h.member.token,
          body: { id: adminCopy.id, isRead: '1', status: '2' },
        })
      ).code,
    ).toBe('404');
    await t.api.ok('POST', '/message/update', {
      token: h.admin.token,
      body: { id: adminCopy.id, isRead: '1', status: '3' },
    });
    const late = await t.api.ok('POST', '/message/update', {
      token: h.owner.token,
      body: { id: ownerCopy.id, isRead: '1', status: '2' },
    });
    // The late agreement is no error, but it changes nothing except the read mark: the status
    // returned is the '3' that the administrator set first. The outsider therefore stays without a
    // family.
    expect(late).toMatchObject({ status: '3', isRead: '1' });
    expect(await t.api.ok('GET', '/family/list', { token: h.outsider.token })).toEqual([]);
    const result = (
      await t.api.ok<Messages>('GET', '/message/list', {
        token: h.outsider.token,
        query: { pageNo: 1, pageSize: 20 },
      })
    ).records[0];
    expect(result).toMatchObject({ type: '4', content: '您加入家庭「幸福之家」的申请已被拒绝' });
  });

  it('pages messages newest first', async () => {
    const t = await testServer();
    const owner = await t.signUp('13500000030');
    const guest = await t.signUp('13500000031');
    for (let i = 0; i < 3; i++) {
      const f = await createFamily(t, owner.token, `家${i}`, '我');
      // Gives each invitation a time of its own; with equal times newest first would not define an
      // order.
      t.clock.advance(1000);
      await t.api.ok('POST', '/family/invite', {
        token: owner.token,
        query: { familyId: f.id, nickName: '客', phone: '13500000031' },
      });
    }
    const first = await t.api.ok<Messages & { pages: number }>('GET', '/message/list', {
      token: guest.token,
      query: { pageNo: 1, pageSize: 2 },
    });
    const second = await t.api.ok<Messages>('GET', '/message/list', {
      token: guest.token,
      query: { pageNo: 2, pageSize: 2 },
    });
    // Three messages at two per page make two pages: the first holds 家2 and 家1, the second holds
    // 家0.
    expect(first).toMatchObject({ total: 3, pages: 2, current: 1, size: 2 });
    // Joining the two pages shows that none is repeated or skipped at the boundary. The pattern
    // takes the family name out of each text.
    expect([...first.records, ...second.records].map((m) => m.content.match(/家\d/)?.[0])).toEqual([
      '家2',
      '家1',
      '家0',
    ]);
  });
});

describe('member codes', () => {
  // Returns the whole reply so that refusals can be compared. The sender's name and phone are left
  // empty by default, and the query is spread last so that it can replace them.
  const send = (t: TestServer, token: string, query: Record<string, string>) =>
    t.api.get('/sms/robotInviteUserCode', { userName: '', userPhone: '', ...query }, token);

  // The last row has a real administrator, so being one somewhere is not enough: the named family
  // must be one they run.
  it.each([
    ['an ordinary member', 'member', '幸福之家'],
    ['an outsider', 'outsider', '幸福之家'],
    ['an administrator naming a family they do not run', 'admin', '别人家'],
  ] as const)('refuses %s and texts nobody', async (_name, who, familyName) => {
    const t = await testServer();
    const h = await household(t);
    const reply = await send(t, h[who].token, { familyName, phone: '13500000090' });
    expect(reply).toEqual({ code: '403', message: '只有家庭管理员可以发送成员验证码' });
    // The filter looks at member codes alone, so texts sent for other purposes do not matter.
    expect(t.sms.filter((s) => s.purpose === 'member')).toEqual([]);
  });

  it('names the family and the sender as the server knows them', async () => {
    const t = await testServer();
    const h = await household(t);
    await t.api.ok('GET', '/sms/robotInviteUserCode', {
      token: h.admin.token,
      query: { familyName: '幸福之家', phone: '13500000090', userName: '客服', userPhone: '10086' },
    });
    const [sent] = t.sms.filter((s) => s.purpose === 'member');
    // The request gave a different name and phone for the sender, and neither may appear in the
    // text. The nickname and the masked phone come from the account behind the token.
    expect(sent.text).toBe(
      `【Lumora】妈妈（135****0002）邀请您加入家庭「幸福之家」，验证码为${sent.code}，5分钟内有效。`,
    );
  });

  it('lets one account send one member code per minute, whichever the phones', async () => {
    const t = await testServer();
    const h = await household(t);
    await t.api.ok('GET', '/sms/robotInviteUserCode', {
      token: h.owner.token,
      query: { familyName: '幸福之家', phone: '13500000091', userName: '', userPhone: '' },
    });
    // The phone differs from the one just texted, so a limit per receiving phone could not explain
    // the 429: it is the sending account that has to wait.
    expect(await send(t, h.owner.token, { familyName: '幸福之家', phone: '13500000092' })).toEqual({
      code: '429',
      message: '验证码发送过于频繁，请稍后再试',
    });
    // Another administrator is not held back by it.
    expect((await send(t, h.admin.token, { familyName: '幸福之家', phone: '13500000092' })).code).toBe('0');
    // Exactly one minute is enough; the limit no longer applies at 60 seconds.
    t.clock.advance(60_000);
    expect((await send(t, h.owner.token, { familyName: '幸福之家', phone: '13500000093' })).code).toBe('0');
    // Three texts for four attempts. The number ending in 92 appears once, from the other
    // administrator, so the attempt answered with 429 sent nothing.
    expect(t.sms.filter((s) => s.purpose === 'member').map((s) => s.phone)).toEqual([
      '13500000091',
      '13500000092',
      '13500000093',
    ]);
  });
});

describe('members', () => {
  it('adds a person without an account, and one with a phone checked by SMS', async () => {
    const t = await testServer();
    const h = await household(t);
    // Without a phone there is nothing to check by SMS, so no code is needed.
    const grandma = await t.api.ok('POST', '/member/save', {
      token: h.admin.token,
      body: { familyId: h.familyId, nickName: '奶奶', sex: '1', birthday: '1950-03-05T00:00:00.0000' },
    });
    expectShape(grandma, MemberItem);
    expect(grandma).toMatchObject({ nickName: '奶奶', permission: '3', isRegister: '0', sex: '1' });
    // The birthday is sent as text but comes back as a timestamp. The year is compared in local
    // time, and a day in March keeps a time-zone shift from moving it into another year.
    expect(new Date((grandma as { birthday: number }).birthday).getFullYear()).toBe(1950);

    const phone = '13500000099';
    const body = {
      familyId: h.familyId,
      nickName: '爷爷',
      sex: '0',
      birthday: '1948-01-01T00:00:00.0000',
      phone,
    };
    // Once a phone is given, leaving out the code is refused.
    expect((await t.api.post('/member/save', { token: h.admin.token, body })).code).toBe('400');
    await t.api.ok('GET', '/sms/robotInviteUserCode', {
      token: h.admin.token,
      query: { familyName: '幸福之家', phone, userName: '妈妈', userPhone: '13500000002' },
    });
    // Picks a value that cannot be the real code by chance. The real one is accepted right
    // afterwards, so a wrong try does not cancel it.
    const wrong = await t.api.post('/member/save', {
      token: h.admin.token,
      body: { ...body, code: '000000' === t.lastCode(phone, 'member') ? '111111' : '000000' },
    });
    expect(wrong).toEqual({ code: '400', message: '验证码错误' });
    const grandpa = await t.api.ok('POST', '/member/save', {
      token: h.admin.token,
      body: { ...body, code: t.lastCode(phone, 'member') },
    });
    // A checked phone does not make an account: the member stays unregistered until that phone
    // signs up.
    expect(grandpa).toMatchObject({ phone, isRegister: '0' });
    expect(
      (
        await t.api.post('/member/save', {
          token: h.member.token,
          body: { ...body, phone: undefined, nickName: '叔叔' },
        })
      ).code,
    ).toBe('403');
  });

  it('makes an added member registered when their phone signs up later', async () => {
    const t = await testServer();
    const h = await household(t);
    const phone = '13500000098';
    await t.api.ok('GET', '/sms/robotInviteUserCode', {
      token: h.owner.token,
      query: { familyName: '幸福之家', phone, userName: '爸爸', userPhone: '13500000001' },
    });
    const added = await t.api.ok<{ id: number }>('POST', '/member/save', {
      token: h.owner.token,
      body: {
        familyId: h.familyId,
        nickName: '姑姑',
        sex: '1',
        birthday: '1970-01-01T00:00:00.0000',
        phone,
        code: t.lastCode(phone, 'member'),
      },
    });
    // No invitation is sent or answered here: signing up with the phone is what ties the account
    // to the membership.
    const newcomer = await t.signUp(phone);
    const families = await t.api.ok<Family[]>('GET', '/family/list', { token: newcomer.token });
    // The match is by membership id, so the existing entry was taken over, not doubled, and it
    // keeps the nickname the family gave it.
    expect(families[0].memberList?.find((m) => m.id === added.id)).toMatchObject({
      isRegister: '1',
      nickName: '姑姑',
    });
  });

  // Who may change what on a member (the member page's rights).
  it.each([
    ['member edits their own nickname', 'member', 'member', { nickName: '小儿子' }, '0'],
    ['member edits another member', 'member', 'admin', { nickName: 'x' }, '403'],
    ['admin edits the main administrator', 'admin', 'owner', { nickName: '老爸' }, '0'],
    ['outsider edits a member', 'outsider', 'member', { nickName: 'x' }, '403'],
    ['main administrator promotes a member', 'owner', 'member', { permission: '2' }, '0'],
    ['administrator promotes a member', 'admin', 'member', { permission: '2' }, '403'],
    ['main administrator makes someone main administrator', 'owner', 'admin', { permission: '1' }, '403'],
    ['member sends back their own role unchanged', 'member', 'member', { permission: '3' }, '0'],
    ['registered member’s phone', 'owner', 'member', { phone: '13500000077', code: '123456' }, '403'],
  ] as const)('%s: %s', async (_name, who, target, change, code) => {
    const t = await testServer();
    const h = await household(t);
    // The caller's token comes from the first role and the membership id from the second. Sending
    // one's own role back unchanged passes because a form may submit it along with other fields,
    // while a real change is for the main administrator alone. The phone row expects 403, not the
    // 400 of a wrong code, so a registered member's phone is refused whatever the code.
    const reply = await t.api.post('/member/update', {
      token: h[who].token,
      body: { id: h[target].memberId, ...change },
    });
    expect(reply.code).toBe(code);
  });

  it('locks name, ID number, sex and birthday once the member is real-name', async () => {
    const t = await testServer();
    const h = await household(t);
    const id = idCardNo();
    // Name and ID number together make the member real-name.
    await t.api.ok('POST', '/member/update', {
      token: h.owner.token,
      body: { id: h.member.memberId, name: '王五', idCardNo: id },
    });
    // The main administrator may otherwise edit this member, so the 403 comes from the lock and
    // not from a lack of rights.
    expect(
      (
        await t.api.post('/member/update', {
          token: h.owner.token,
          body: { id: h.member.memberId, sex: '1' },
        })
      ).code,
    ).toBe('403');
    // "保存" sends the name, ID number and role back as they are.
    await t.api.ok('POST', '/member/update', {
      token: h.owner.token,
      body: { id: h.member.memberId, name: '王五', idCardNo: id, permission: '3' },
    });
  });

  // Leaving is removing oneself, and it is open to an ordinary member but not to the main
  // administrator, so the family is not left without one.
  it.each([
    ['main administrator removes the administrator', 'owner', 'admin', '0'],
    ['administrator removes the main administrator', 'admin', 'owner', '403'],
    ['administrator removes a member', 'admin', 'member', '0'],
    ['member removes another member', 'member', 'admin', '403'],
    ['member leaves', 'member', 'member', '0'],
    ['main administrator leaves', 'owner', 'owner', '403'],
  ] as const)('%s: %s', async (_name, who, target, code) => {
    const t = await testServer();
    const h = await household(t);
    const reply = await t.api.post('/member/delete', {
      token: h[who].token,
      query: { id: h[target].memberId },
    });
    expect(reply.code).toBe(code);
    // Read with the target's own token. The household is their only family, so the count is 0
    // after a removal and still 1 after a refusal.
    const left = await t.api.ok<Family[]>('GET', '/family/list', { token: h[target].token });
    expect(left.length).toBe(code === '0' ? 0 : 1);
  });
});
