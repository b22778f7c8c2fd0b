/*
 * Fails sign-ins on purpose until the server holds back a phone or a client, then tries what gets
 * past the hold and what lifts it. The codes tell the two refusals apart: '400' means that the
 * password was looked at and found wrong, '429' that the try was turned away because of earlier
 * failures. The right password is therefore the telling probe once a limit is reached. Each test
 * starts servers of its own, so failures counted in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { tempDir, testServer } from './helpers';

const login = (t: Awaited<ReturnType<typeof testServer>>, phone: string, password: string, client?: string) =>
  t.api.post('/user/login', { body: { phone, password }, client });

describe('sign-in limits', () => {
  it('keeps a phone held back across a restart', async () => {
    const dataDir = tempDir();
    const first = await testServer({ memory: false, dataDir });
    await first.signUp('13700000001', { password: 'right1234' });
    // Five failures reach the limit of a phone; they are awaited in turn so that all are counted
    // before the server closes.
    for (let i = 0; i < 5; i++) await login(first, '13700000001', 'wrong1234');
    await first.app.close();

    const second = await testServer({ memory: false, dataDir });
    expect(await login(second, '13700000001', 'right1234')).toEqual({
      code: '429',
      message: '密码错误次数过多，请15分钟后再试',
    });
  });

  it('holds back one client that tries many phones, and only that client', async () => {
    // With one try per phone, no phone comes near its own limit of five, so it must be the
    // client's count that responds.
    const t = await testServer({ config: { loginClientMaxFailures: 4 } });
    await t.signUp('13700000002', { password: 'right1234' });
    for (let i = 0; i < 4; i++) {
      const reply = await login(t, `1370000010${i}`, 'guess1234', '10.0.0.7');
      // These phones never signed up, and the message does not say so: it names phone or password
      // alike.
      expect(reply).toEqual({ code: '400', message: '手机号或密码错误' });
    }
    // Neither a new phone nor the right password gets past the held client.
    expect(await login(t, '13700000002', 'right1234', '10.0.0.7')).toEqual({
      code: '429',
      message: '登录尝试次数过多，请15分钟后再试',
    });
    // Same phone and password from another client succeed, so the hold lies on the client and not
    // on the phone.
    expect((await login(t, '13700000002', 'right1234', '10.0.0.8')).code).toBe('0');
    // 15 * 60,000 ms is the 15 minutes named in the message. The test's clock is moved, so nothing
    // waits.
    t.clock.advance(15 * 60_000);
    expect((await login(t, '13700000002', 'right1234', '10.0.0.7')).code).toBe('0');
  });

  it('counts tries that run side by side: no more than five wrong passwords are checked', async () => {
    const t = await testServer();
    await t.signUp('13700000003', { password: 'right1234' });
    // All twelve start before any has been answered. If a failure were counted only after its
    // hash, they could all get through; counting at the start lets 5 pass and turns 12 - 5 = 7
    // away.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(t, '13700000003', 'wrong1234')));
    expect(replies.filter((r) => r.code === '400')).toHaveLength(5);
    expect(replies.filter((r) => r.code === '429')).toHaveLength(7);
  });

  it('lifts a phone’s lock after a correct SMS sign-in', async () => {
    const t = await testServer();
    const phone = '13700000004';
    await t.signUp(phone, { password: 'right1234' });
    for (let i = 0; i < 5; i++) await login(t, phone, 'wrong1234');
    // Makes sure that the lock is in place, as the success at the end would prove nothing without
    // it.
    expect((await login(t, phone, 'right1234')).code).toBe('429');
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone } });
    await t.api.ok('GET', '/user/verifyCodeLogin', { query: { phone, code: t.lastCode(phone, 'login') } });
    expect((await login(t, phone, 'right1234')).code).toBe('0');
  });

  it('lifts a phone’s lock after a reset by SMS code, and a wrong code lifts nothing', async () => {
    const t = await testServer();
    const phone = '13700000005';
    await t.signUp(phone, { password: 'right1234' });
    for (let i = 0; i < 5; i++) await login(t, phone, 'wrong1234');
    await t.api.ok('GET', '/sms/sendForgetCode', { query: { phone } });
    const code = t.lastCode(phone, 'forget');
    // Differs from the real code in either case.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await t.api.post('/user/forgetPwd', {
      body: { phone, code: wrong, password: 'new12345' },
    });
    expect(refused).toEqual({ code: '400', message: '验证码错误' });
    // The refused reset left 'right1234' as the current password, so '429' shows that the lock
    // still stands.
    expect((await login(t, phone, 'right1234')).code).toBe('429');
    // The real code still works after one wrong try.
    await t.api.ok('POST', '/user/forgetPwd', { body: { phone, code, password: 'new12345' } });
    expect((await login(t, phone, 'new12345')).code).toBe('0');
  });

  it('holds the password change back after five wrong current passwords', async () => {
    const t = await testServer();
    const { token, id } = await t.signUp('13700000006', { password: 'right1234' });
    const change = (password: string) =>
      t.api.post('/user/resetPwd', { token, body: { id, password, newPassword: 'next12345' } });
    for (let i = 0; i < 5; i++) expect((await change('wrong1234')).code).toBe('400');
    // A sixth try is turned away even with the right current password, so a session alone does not
    // allow endless guessing.
    expect((await change('right1234')).code).toBe('429');
  });
});
