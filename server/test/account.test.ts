/*
 * Follows an account through its life over HTTP: registration, sign-in by password or SMS code,
 * password changes, the profile, and deletion with or without its data. Codes are read back from
 * the test server with `lastCode`, and lifetimes and waiting periods are passed by advancing its
 * clock instead of waiting. Most flows end with a fresh sign-in or a read, so that they prove the
 * stored state and not just the reply.
 */
import { describe, expect, it } from 'vitest';
import { idCardNo, testServer } from './helpers';
import { expectShape, UserInfo } from './shapes';

describe('registration and sign-in', () => {
  it('registers with a checked code and signs in by password', async () => {
    const t = await testServer();
    const { token, id } = await t.signUp('13600000001', { nickName: '小红', password: 'pass1234' });
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const user = await t.api.ok('GET', '/user/getCurrentUser', { token });
    expectShape(user, UserInfo);
    // The mask stands in for a password that is set. An account without one has no `password` key
    // at all, as the SMS sign-in test below shows.
    expect(user).toMatchObject({
      id,
      nickName: '小红',
      phone: '13600000001',
      sex: '0',
      password: '********',
    });
    const again = await t.api.ok<string>('POST', '/user/login', {
      body: { phone: '13600000001', password: 'pass1234' },
    });
    // A second sign-in gives a new token and does not hand out the first one again.
    expect(again).not.toBe(token);
    expect(
      (await t.api.post('/user/login', { body: { phone: '13600000001', password: 'wrong123' } })).code,
    ).toBe('400');
  });

  it('refuses a registration whose code was not checked, and a second one of the same phone', async () => {
    const t = await testServer();
    const body = {
      nickName: 'x',
      sex: '1',
      birthday: '1990-01-01T00:00:00.0000',
      phone: '13600000002',
      password: 'abc12345',
    };
    // No registration code was requested or checked for this phone, so a complete and well-formed
    // body is still refused.
    expect(await t.api.post('/user/save', { body })).toMatchObject({ code: '400' });
    await t.signUp('13600000002');
    expect(await t.api.get('/sms/sendRegisterCode', { phone: '13600000002' })).toMatchObject({ code: '409' });
  });

  it('signs in by SMS code, making an account without a password that the profile completion finishes', async () => {
    const t = await testServer();
    const phone = '13600000003';
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    // The phone has no account yet. A right login code is enough to create one, and the reply
    // carries both the token and the profile.
    const first = await t.api.ok<{ token: string; password?: string }>('GET', '/user/verifyCodeLogin', {
      query: { phone, code: t.lastCode(phone, 'login') },
    });
    expect(first.password).toBeUndefined();
    await t.api.ok('POST', '/user/update', {
      token: first.token,
      body: { nickName: '老王', password: 'abc12345', sex: '0', birthday: '1960-02-03T00:00:00.0000' },
    });
    // A password is set once this way; changing it takes the current one.
    expect(
      await t.api.post('/user/update', { token: first.token, body: { password: 'other1234' } }),
    ).toMatchObject({ code: '403' });
    t.clock.advance(61_000);
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    const second = await t.api.ok<{ token: string; password?: string }>('GET', '/user/verifyCodeLogin', {
      query: { phone, code: t.lastCode(phone, 'login') },
    });
    // The mask now appears where `first.password` was undefined, so a client can tell from the
    // profile that a password has been set.
    expect(second.password).toBe('********');
    expect(await t.api.ok('POST', '/user/login', { body: { phone, password: 'abc12345' } })).toMatch(
      /^[0-9a-f]+$/,
    );
  });

  it('never returns the password hash or a token in a profile', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13600000004');
    // Searching the serialized reply finds a leak under any key and at any depth. The word
    // `scrypt` catches a hash whose stored text names that scheme.
    const text = JSON.stringify(await t.api.ok('GET', '/user/getCurrentUser', { token }));
    expect(text).not.toContain('scrypt');
    expect(text).not.toContain(token);
  });

  it('holds a phone back after five wrong passwords', async () => {
    const t = await testServer();
    await t.signUp('13600000005', { password: 'right1234' });
    for (let i = 0; i < 5; i++)
      await t.api.post('/user/login', { body: { phone: '13600000005', password: 'wrong1234' } });
    // The sixth attempt uses the right password and still gets "429": the hold is on the phone,
    // whatever password is offered.
    const held = await t.api.post('/user/login', { body: { phone: '13600000005', password: 'right1234' } });
    expect(held.code).toBe('429');
    // Sixteen minutes later the hold is over, and the same right password works again.
    t.clock.advance(16 * 60_000);
    expect(
      (await t.api.post('/user/login', { body: { phone: '13600000005', password: 'right1234' } })).code,
    ).toBe('0');
  });
});

describe('SMS codes', () => {
  // The tests below share this number and count on each new server starting with no code sent to
  // it. A code left over from another test could trip the resend limit.
  const phone = '13600000010';

  it('works once, within its lifetime', async () => {
    const t = await testServer({ config: { smsCodeTtlMs: 60_000 } });
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    const code = t.lastCode(phone, 'login');
    await t.api.ok('GET', '/user/verifyCodeLogin', { query: { phone, code } });
    // A successful check deletes the login code's row, so the second use finds nothing to compare
    // with.
    expect(await t.api.get('/user/verifyCodeLogin', { phone, code })).toMatchObject({ code: '400' });
    t.clock.advance(61_000);
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    // The code lives 60,000 ms here, so 61,000 ms is too late. The exact message matters, because
    // a code that was used up or never requested is also refused with "400".
    t.clock.advance(61_000);
    const late = await t.api.get('/user/verifyCodeLogin', { phone, code: t.lastCode(phone, 'login') });
    expect(late).toEqual({ code: '400', message: '验证码已过期，请重新获取' });
  });

  it('is void after the allowed number of wrong tries, and those tries are kept', async () => {
    const t = await testServer({ config: { smsMaxTries: 3 } });
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    const code = t.lastCode(phone, 'login');
    // Codes are random six-digit texts, so "000000" could happen to be the right one. The fallback
    // keeps the guess wrong in that case too.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++)
      expect((await t.api.get('/user/verifyCodeLogin', { phone, code: wrong })).code).toBe('400');
    // Three wrong guesses take the tries from 3 to 0, and the right code is then refused before it
    // is compared. If a failed check rolled its transaction back, the count would still be 3 and
    // this call would sign in.
    const right = await t.api.get('/user/verifyCodeLogin', { phone, code });
    expect(right).toEqual({ code: '400', message: '验证码错误次数过多，请重新获取' });
  });

  it('is sent at most once a minute per phone and purpose, and shows in the log panel', async () => {
    const t = await testServer();
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    expect((await t.api.get('/sms/sendLoginCode', { phone })).code).toBe('429');
    // The refused request delivered nothing, so the list still holds the first message alone.
    expect(t.sms).toHaveLength(1);
    expect(t.sms[0]).toMatchObject({ phone, purpose: 'login' });
    expect(t.sms[0].text).toContain(t.sms[0].code);
  });

  // The first phone has eleven digits but no mobile prefix, the second is one digit short, and the
  // third is well formed but has no account whose password could be recovered.
  it.each([
    ['/sms/sendLoginCode', '12345678901'],
    ['/sms/sendLoginCode', '1380013800'],
    ['/sms/sendForgetCode', '13600000099'],
  ])('%s refuses the phone %s', async (path, badPhone) => {
    const t = await testServer();
    expect((await t.api.get(path, { phone: badPhone })).code).toMatch(/^40[04]$/);
    expect(t.sms).toHaveLength(0);
  });

  it('sends the unbinding code only to the caller’s own phone', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13600000011');
    // The caller is signed in, so the refusal is "403" for someone else's number and not "401".
    expect((await t.api.get('/sms/unBind', { phone: '13600000012' }, token)).code).toBe('403');
    await t.api.ok('GET', '/sms/unBind', { query: { phone: '13600000011' }, token });
  });
});

describe('passwords', () => {
  it('recovers a forgotten password by SMS code and signs the old sessions out', async () => {
    const t = await testServer();
    const phone = '13600000020';
    const { token } = await t.signUp(phone, { password: 'old12345' });
    await t.api.ok('GET', '/sms/sendForgetCode', { query: { phone } });
    await t.api.ok('POST', '/user/forgetPwd', {
      body: { phone, code: t.lastCode(phone, 'forget'), password: 'new12345' },
    });
    // The token from before the recovery stops working at once, so a session opened with the old
    // password does not outlive it.
    expect((await t.api.get('/user/getCurrentUser', undefined, token)).code).toBe('401');
    expect(await t.api.ok('POST', '/user/login', { body: { phone, password: 'new12345' } })).toBeTypeOf(
      'string',
    );
  });

  it('changes the password given the current one, for the caller only', async () => {
    const t = await testServer();
    const { token, id } = await t.signUp('13600000021', { password: 'old12345' });
    const other = await t.signUp('13600000022');
    const change = (body: object) => t.api.post('/user/resetPwd', { token, body });
    // The password given is the caller's own and correct, so the foreign `id` alone causes the
    // "403".
    expect((await change({ id: other.id, password: 'old12345', newPassword: 'new12345' })).code).toBe('403');
    expect(await change({ id, password: 'bad12345', newPassword: 'new12345' })).toEqual({
      code: '400',
      message: '原密码不正确',
    });
    // `old12345` is still accepted as the current password, which also proves that the two refused
    // calls changed nothing.
    expect((await change({ id, password: 'old12345', newPassword: 'new12345' })).code).toBe('0');
    expect(
      await t.api.ok('POST', '/user/login', { body: { phone: '13600000021', password: 'new12345' } }),
    ).toBeTypeOf('string');
  });
});

describe('profile', () => {
  it('changes single fields and locks the identity once real-name', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13600000030');
    const id = idCardNo('19800101', 5);
    // Sending the name and the ID number together makes the account real-name. From then on a
    // different sex is refused with "403".
    const user = await t.api.ok('POST', '/user/update', { token, body: { name: '张三', idCardNo: id } });
    expect(user).toMatchObject({ name: '张三', idCardNo: id });
    expect((await t.api.post('/user/update', { token, body: { sex: '1' } })).code).toBe('403');
    // The locked values sent back unchanged pass, and the nickname stays free.
    await t.api.ok('POST', '/user/update', { token, body: { name: '张三', nickName: '三哥' } });
    // The first seventeen digits have the weighted sum 172, and 172 mod 11 is 7, which calls for
    // the check digit 5, not 4. The number is therefore refused as malformed with "400", ahead of
    // the "403" for a locked identity.
    expect((await t.api.post('/user/update', { token, body: { idCardNo: '330106198001011234' } })).code).toBe(
      '400',
    );
  });

  it('refuses an ID number with a wrong check digit', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13600000031');
    // Keeps the first seventeen digits and swaps the last: 0 becomes 1, anything else, X included,
    // becomes 0. Seventeen digits have just one right check digit, so the result is surely wrong.
    // This relies on `idCardNo()` returning the same number on each call.
    const bad = `${idCardNo().slice(0, 17)}${idCardNo().endsWith('0') ? '1' : '0'}`;
    expect(await t.api.post('/user/update', { token, body: { name: '李四', idCardNo: bad } })).toEqual({
      code: '400',
      message: '身份证号码不正确',
    });
  });
});

describe('account deletion', () => {
  it('keeps the data for a later sign-up when asked to', async () => {
    const t = await testServer();
    const phone = '13600000040';
    const { token } = await t.signUp(phone);
    const family = await t.api.ok<{ id: number }>('POST', '/family/save', {
      token,
      body: { name: '我家', nickName: '我' },
    });
    await t.api.ok('GET', '/user/delete', { query: { isClear: false }, token });
    expect((await t.api.get('/family/list', undefined, token)).code).toBe('401');
    // Keeping the data does not keep the sign-in: the old password is refused until the phone
    // registers again.
    expect((await t.api.post('/user/login', { body: { phone, password: 'abc12345' } })).code).toBe('400');
    t.clock.advance(61_000);
    const again = await t.signUp(phone);
    const families = await t.api.ok<{ id: number }[]>('GET', '/family/list', { token: again.token });
    // The same family id comes back, so the new registration took up the kept data and did not
    // start empty.
    expect(families.map((f) => f.id)).toEqual([family.id]);
  });

  it('clears the data when asked to: the families the user heads go with them', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13600000041');
    const family = await t.api.ok<{ id: number }>('POST', '/family/save', {
      token,
      body: { name: '我家', nickName: '我' },
    });
    await t.api.ok('GET', '/user/delete', { query: { isClear: 'true' }, token });
    // The first account's token ended with the deletion, so a second account has to ask for the
    // family.
    const other = await t.signUp('13600000042');
    expect((await t.api.get('/family/selectById', { id: family.id }, other.token)).code).toBe('404');
    const again = await t.signUp('13600000041');
    // Signing up again with the same phone finds no family, in contrast to the test above, where
    // the kept one returned.
    expect(await t.api.ok('GET', '/family/list', { token: again.token })).toEqual([]);
  });
});
