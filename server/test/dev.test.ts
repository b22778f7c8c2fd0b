/*
 * Checks the /dev routes, which read back SMS codes, free robots and equity cards and verify
 * call-service signatures, and the health pages. State is made through the ordinary API with t.api
 * and then read through t.app.inject, because /dev answers bare JSON and the health pages answer
 * HTML. Each case starts its own server, so nothing carries over. The logging case calls
 * createServer directly, since it has to capture what the server writes.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from '../src/app';
import { configFromEnv, type ServerConfig } from '../src/config';
import { SEED_CARDS, SEED_ROBOTS } from '../src/seed';
import { createFamily, testServer } from './helpers';

/** A server with the substitute host's helpers on, as `npm start` and the end-to-end tests run it. */
const withHelpers = () => testServer({ config: { devEndpoints: true } });

describe('substitute host helpers', () => {
  it('lists the last SMS codes, newest first', async () => {
    const t = await withHelpers();
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone: '13900000001' } });
    await t.api.ok('GET', '/sms/sendRegisterCode', { query: { phone: '13900000002' } });
    const res = await t.app.inject({ method: 'GET', url: '/dev/sms' });
    const list = res.json() as { phone: string; code: string; purpose: string; at: number }[];
    // The codes are compared with what the helper recorded for each phone and purpose, so no fixed
    // value is assumed. Comparing the whole array also fixes the order: the second request must
    // come first.
    expect(list.map((s) => [s.phone, s.purpose, s.code])).toEqual([
      ['13900000002', 'register', t.lastCode('13900000002', 'register')],
      ['13900000001', 'login', t.lastCode('13900000001', 'login')],
    ]);
    // Exact equality holds because nothing advances the test clock after the codes are sent.
    expect(list[0].at).toBe(t.clock.now);
  });

  it('lists the robots free to bind and the equity cards', async () => {
    const t = await withHelpers();
    const { token } = await t.signUp('13900000003');
    const family = await createFamily(t, token);
    await t.api.ok('POST', '/family/bind', {
      token,
      body: { deviceCode: SEED_ROBOTS[0].code, familyId: family.id },
    });
    const robots = (await t.app.inject({ method: 'GET', url: '/dev/robots' })).json() as { code: string }[];
    // Binding the first seed robot takes it off the list; the others must remain in seed order.
    expect(robots.map((r) => r.code)).toEqual(SEED_ROBOTS.slice(1).map((r) => r.code));
    const cards = (await t.app.inject({ method: 'GET', url: '/dev/cards' })).json();
    // No card has been activated on this server, so every one still reads as unused.
    expect(cards).toEqual(SEED_CARDS.map((c) => ({ ...c, used: false })));
  });

  it('tells the host whether a call-service signature is this server’s, for that user, and still valid', async () => {
    const t = await withHelpers();
    const { token } = await t.signUp('13900000005');
    const userSig = await t.api.ok<string>('GET', '/rtc/sign', {
      token,
      query: { signUserId: '13900000005' },
    });
    // The payload is typed unknown so that a case may leave out userSig, as one below does.
    const verify = async (payload: unknown) =>
      (await t.app.inject({ method: 'POST', url: '/dev/rtc/verify', payload: payload as object })).json();
    const [claims, mac] = userSig.split('.');
    // Claims for another user joined to the genuine mac. The expiry is set far ahead so that
    // lateness cannot be the reason for refusal: only the mismatch between claims and mac can.
    const forged = `${Buffer.from(JSON.stringify({ userId: '13900000006', expire: 9e15 })).toString('base64url')}.${mac}`;
    expect(await verify({ userId: '13900000005', userSig })).toEqual({ valid: true, expired: false });
    // A genuine signature offered for somebody else is invalid but not expired, so a host can tell
    // the two apart.
    expect(await verify({ userId: '13900000006', userSig })).toEqual({ valid: false, expired: false });
    expect(await verify({ userId: '13900000006', userSig: forged })).toEqual({
      valid: false,
      expired: false,
    });
    // The extra character makes the mac longer as well as different, so the check has to give an
    // ordinary answer for unequal lengths too.
    expect(await verify({ userId: '13900000005', userSig: `${claims}.x${mac}` })).toEqual({
      valid: false,
      expired: false,
    });
    expect(await verify({ userId: '13900000005' })).toEqual({ valid: false, expired: false });
    // The same signature and user were accepted above, so only the passing of eight days can turn
    // the answer to expired.
    t.clock.advance(8 * 24 * 60 * 60_000);
    expect(await verify({ userId: '13900000005', userSig })).toEqual({ valid: false, expired: true });
  });

  it('is off unless asked for, and the log says at start whether it is on', async () => {
    // Starts a server with logging on, asks for /dev/sms and returns the status with the log
    // messages. Each captured line is one JSON object, of which only msg is kept. The caller's
    // config is spread last so that it can override the defaults here.
    const logOf = async (config: Partial<ServerConfig>) => {
      const lines: string[] = [];
      const app = await createServer({
        memory: true,
        config: { seed: false, logLevel: 'info', ...config },
        logger: true,
        logStream: { write: (line) => lines.push(line) },
      });
      const status = (await app.inject({ method: 'GET', url: '/dev/sms' })).statusCode;
      await app.close();
      return { status, log: lines.map((line) => (JSON.parse(line) as { msg: string }).msg) };
    };
    // Two defaults are checked: an empty environment gives false, and a server created without the
    // setting also answers 404.
    expect(configFromEnv({}).devEndpoints).toBe(false);
    const alone = await logOf({});
    expect(alone.status).toBe(404);
    expect(alone.log).toContain('开发接口 /dev 已关闭（SERVER_DEV_ENDPOINTS=1 开启）');
    const asked = await logOf({ devEndpoints: true });
    expect(asked.status).toBe(200);
    expect(asked.log).toContain(
      '开发接口 /dev 已开启：能访问本服务器的人都能读取短信验证码，只在本机演示和测试时开启',
    );
  });

  it('is not served when the setting is off', async () => {
    const t = await testServer({ config: { devEndpoints: false } });
    // Here the setting is false outright, not left out as in the case before. The signature check
    // is tried separately below because it is a POST.
    for (const url of ['/dev/sms', '/dev/robots', '/dev/cards'])
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'POST', url: '/dev/rtc/verify', payload: {} })).statusCode).toBe(
      404,
    );
  });
});

describe('health pages', () => {
  it('answers a member’s health page for a family member’s token only', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13900000004');
    // The nickname carries markup so that the page can be seen to escape it: the tags must arrive
    // as text.
    const family = await createFamily(t, token, '健康之家', '<b>爸爸</b>');
    const memberId = family.memberList[0].id;
    const page = await t.app.inject({
      method: 'GET',
      url: `/health/pages/reportLists/reportLists?token=${token}&memberId=${memberId}`,
    });
    expect(page.body).toContain('健康检测报告');
    expect(page.body).toContain('&lt;b&gt;爸爸&lt;/b&gt;');
    // The member id is real, so the bad token is the only reason to refuse. The shorter path is
    // used here, which covers both addresses.
    const stranger = await t.app.inject({
      method: 'GET',
      url: `/health/?token=bad-token&memberId=${memberId}`,
    });
    expect(stranger.body).toContain('登录已失效或成员不存在');
  });
});
