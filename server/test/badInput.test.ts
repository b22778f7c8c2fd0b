/*
 * Sends faulty requests to a test server and pins the exact message each one is refused with. The
 * table supplies single faults, and one shared test runs them all with a signed-in caller. A
 * separate test checks the state afterwards: a change with one bad key must leave the good keys
 * unwritten, and a failed invitation must leave no message with another user.
 */
import { describe, expect, it } from 'vitest';
import { createFamily, testServer } from './helpers';

/**
 * `name` becomes the test's title and `message` is compared in full. Query values are typed as
 * single ones, so the case with a repeated key needs a cast to pass its list.
 */
type Case = [
  name: string,
  method: 'GET' | 'POST',
  path: string,
  request: { query?: Record<string, string | number>; body?: unknown },
  message: string,
];

/** A reminder as the module sends it, for a robot the caller need not reach: input is checked first. */
const REMINDER = {
  deviceCode: 'LMR20240001',
  name: '阿司匹林',
  memberName: '奶奶',
  memberId: 1,
  dateList: ['08:00'],
  repeatType: '1',
  deadline: '2024-03-01',
};

/** Missing, mistyped and unknown inputs: each gets code "400" or "404" with a Chinese message. */
const CASES: Case[] = [
  ['login without a password', 'POST', '/user/login', { body: { phone: '13100000001' } }, '缺少参数：密码'],
  [
    'login with a numeric phone',
    'POST',
    '/user/login',
    { body: { phone: 13100000001, password: 'abc12345' } },
    '参数格式不正确：手机号',
  ],
  ['a body that is a list', 'POST', '/family/save', { body: [1, 2] }, '请求数据必须是 JSON 对象'],
  ['a family without a name', 'POST', '/family/save', { body: { nickName: '我' } }, '缺少参数：家庭名称'],
  [
    'a family name of blanks',
    'POST',
    '/family/save',
    { body: { name: '   ', nickName: '我' } },
    '请输入家庭名称',
  ],
  [
    'a family name too long',
    'POST',
    '/family/save',
    { body: { name: '家'.repeat(41), nickName: '我' } },
    '家庭名称不能超过40个字符',
  ],
  [
    'a family id as text in a body',
    'POST',
    '/family/update',
    { body: { id: '10001', name: 'x' } },
    '参数格式不正确：家庭ID',
  ],
  [
    'a family id that is no number',
    'GET',
    '/family/selectById',
    { query: { id: 'abc' } },
    '参数格式不正确：家庭ID',
  ],
  ['an unknown family', 'GET', '/family/selectById', { query: { id: 99999 } }, '该家庭不存在'],
  [
    'a picture that is no web address',
    'POST',
    '/family/save',
    { body: { name: '家', nickName: '我', headPicture: 'file:///etc/passwd' } },
    '图片地址不正确',
  ],
  ['an unknown member', 'POST', '/member/update', { body: { id: 424242, nickName: 'x' } }, '成员不存在'],
  [
    'a member with a sex of 2',
    'POST',
    '/member/save',
    { body: { familyId: 1, nickName: '奶奶', sex: '2', birthday: '1950-01-01T00:00:00.0000' } },
    '参数格式不正确：性别',
  ],
  [
    'a member born on 30 February',
    'POST',
    '/member/save',
    { body: { familyId: 1, nickName: '奶奶', sex: '1', birthday: '1950-02-30T00:00:00.0000' } },
    '生日格式不正确',
  ],
  [
    'a member phone without its code',
    'POST',
    '/member/save',
    {
      body: {
        familyId: 1,
        nickName: '奶奶',
        sex: '1',
        birthday: '1950-01-01T00:00:00.0000',
        phone: '13100000009',
      },
    },
    '请输入手机验证码',
  ],
  ['an unknown message', 'POST', '/message/update', { body: { id: 4242, isRead: '1' } }, '消息不存在'],
  [
    'a message answer of 5',
    'POST',
    '/message/update',
    { body: { id: 1, isRead: '1', status: '5' } },
    '参数格式不正确：处理结果',
  ],
  ['a page number of 0', 'GET', '/message/list', { query: { pageNo: 0, pageSize: 20 } }, '分页参数不正确'],
  [
    'an id list of words',
    'POST',
    '/medication/batchDelete',
    { query: { idList: 'a' } },
    '参数格式不正确：用药提醒ID',
  ],
  ['a deletion of nothing', 'POST', '/callRecords/batchDelete', { query: {} }, '缺少参数：通话记录ID'],
  [
    'isClear that is no truth value',
    'GET',
    '/user/delete',
    { query: { isClear: 'yes' } },
    '参数格式不正确：isClear',
  ],
  [
    'a contact rank of 6',
    'POST',
    '/contact/save',
    {
      body: { deviceCode: 'LMR20240001', familyId: 1, remark: '', isEmergency: 1, priority: 6, userId: '1' },
    },
    '联系人顺序必须是1到5',
  ],
  [
    'an unknown robot',
    'GET',
    '/family/selectDeviceFamilyRel',
    { query: { deviceCode: 'NOPE' } },
    '设备不存在',
  ],
  [
    'feedback of an unknown type',
    'POST',
    '/feedback/save',
    { body: { type: '9', remark: 'x' } },
    '参数格式不正确：反馈类型',
  ],
  [
    'a NUL character in a family name',
    'POST',
    '/family/save',
    { body: { name: '我的\u0000家', nickName: '我' } },
    '家庭名称含有无效字符',
  ],
  [
    'a lone surrogate in a nickname',
    'POST',
    '/user/update',
    { body: { nickName: '小\uD83D明' } },
    '昵称含有无效字符',
  ],
  [
    'a NUL character in a query text',
    'POST',
    '/family/apply',
    { query: { familyId: 10001, nickName: '奶\u0000奶' } },
    '家庭称呼含有无效字符',
  ],
  [
    'a NUL character in a text of a list',
    'POST',
    '/feedback/save',
    { body: { type: '1', remark: 'x', pictureList: ['http://localhost:5172/files/a\u0000.png'] } },
    '反馈照片含有无效字符',
  ],
  [
    'a medication stop date of 30 February',
    'POST',
    '/medication/save',
    { body: { ...REMINDER, deadline: '2024-02-30' } },
    '截止日期格式不正确',
  ],
  [
    'a medication without a name',
    'POST',
    '/medication/save',
    { body: { ...REMINDER, name: '' } },
    '请设置药品名称！',
  ],
  [
    'a medication name of blanks',
    'POST',
    '/medication/update',
    { body: { id: 1, name: '  ' } },
    '请设置药品名称！',
  ],
  [
    'a repeated query key',
    'GET',
    '/family/selectById',
    { query: { id: [1, 2] as unknown as number } },
    '参数 id 只能有一个值',
  ],
];

describe('bad input', () => {
  it.each(CASES)('%s', async (_name, method, path, request, message) => {
    const t = await testServer();
    // The token goes along even to endpoints that need none. Without it the protected ones would
    // answer "401" before looking at the input. This account creates no family, yet cases with
    // `familyId: 1` expect the complaint about the bad field, so the input has to be checked
    // before access to the family.
    const { token } = await t.signUp('13100000001');
    const reply = await t.api.call(method, path, { ...request, token });
    // Both codes are allowed because the table mixes malformed input with well-formed ids that
    // match nothing, such as family 99999.
    expect(reply.code).toMatch(/^40[04]$/);
    // The exact text shows which check refused the request. A family name of 41 characters, for
    // example, must fail on the limit of 40 and not on some other rule that also gives "400".
    expect(reply.message).toBe(message);
  });

  it('writes none of the keys of a change when one of them is bad', async () => {
    const t = await testServer();
    const owner = await t.signUp('13100000002');
    const family = await createFamily(t, owner.token);
    const guest = await t.signUp('13100000003');
    // No account has this phone. The guest signed up above has a different one and serves as a
    // bystander for the last check.
    const reply = await t.api.post('/family/invite', {
      token: owner.token,
      query: { familyId: family.id, nickName: '客人', phone: '13100000009' },
    });
    expect(reply).toEqual({ code: '400', message: '该手机号的用户不存在' });
    // `nickName` is valid and comes before the bad `sex`. Code that wrote key by key while
    // checking would already have stored the new name when it reached the fault.
    const member = await t.api.post('/member/update', {
      token: owner.token,
      body: { id: family.memberList[0].id, nickName: '新称呼', sex: '9' },
    });
    expect(member.code).toBe('400');
    const after = await t.api.ok<{ memberList: { nickName: string }[] }>('GET', '/family/selectById', {
      token: owner.token,
      query: { id: family.id },
    });
    // Reading the family again is what proves the point, since the "400" alone would not show
    // whether the name had been written.
    expect(after.memberList[0].nickName).toBe('爸爸');
    // All three counts are zero: the refused invitation did not reach the guest's messages, read
    // or unread.
    expect(await t.api.ok('GET', '/message/count', { token: guest.token })).toEqual({
      read: 0,
      unRead: 0,
      total: 0,
    });
  });
});
