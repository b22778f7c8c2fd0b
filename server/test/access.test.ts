/*
 * Drives a test server through its HTTP interface to pin down which calls work without a token and
 * what shape the replies have. The first group sends the listed endpoints no token, then tries
 * unknown, expired and prefixed tokens and the calls open to everyone. The second group looks at
 * the envelope for an empty body, broken JSON and an unknown path, and at the CORS preflight. Each
 * test starts its own server with `testServer` and signs up the account it needs.
 */
import { describe, expect, it } from 'vitest';
import { SIGNED_OUT } from '../src/envelope';
import { testServer } from './helpers';

/** Every endpoint that needs the sign-in token. */
const PROTECTED: [method: 'GET' | 'POST', path: string][] = [
  ['POST', '/user/update'],
  ['POST', '/user/resetPwd'],
  ['GET', '/user/getCurrentUser'],
  ['GET', '/user/delete'],
  ['GET', '/sms/robotInviteUserCode'],
  ['GET', '/sms/unBind'],
  ['GET', '/contact/selectUserByPhone'],
  ['POST', '/family/invite'],
  ['POST', '/family/apply'],
  ['POST', '/member/update'],
  ['POST', '/aliCloudApi/idenAuthentication'],
  ['GET', '/rtc/sign'],
  ['GET', '/family/list'],
  ['GET', '/family/selectById'],
  ['POST', '/family/save'],
  ['POST', '/family/update'],
  ['POST', '/family/batchDelete'],
  ['POST', '/family/bind'],
  ['POST', '/family/unbind'],
  ['GET', '/family/selectDeviceFamilyRel'],
  ['GET', '/family/selectDeviceByFamilyId'],
  ['GET', '/device/selectByCode'],
  ['POST', '/device/update'],
  ['POST', '/device/updateByCode'],
  ['GET', '/equityCard/active'],
  ['GET', '/contact/list'],
  ['GET', '/userDeviceRel/selectUserByDeviceCode'],
  ['POST', '/contact/save'],
  ['POST', '/contact/batchDelete'],
  ['POST', '/member/save'],
  ['POST', '/member/delete'],
  ['GET', '/medication/list'],
  ['POST', '/medication/save'],
  ['POST', '/medication/update'],
  ['POST', '/medication/batchDelete'],
  ['POST', '/aliCloudApi/jumbarcode'],
  ['POST', '/feedback/save'],
  ['GET', '/message/list'],
  ['GET', '/message/count'],
  ['POST', '/message/update'],
  ['POST', '/callRecords/save'],
  ['GET', '/callRecords/pageList'],
  ['POST', '/callRecords/batchDelete'],
];

describe('sign-in check', () => {
  it.each(PROTECTED)('%s %s answers code "401" with HTTP 200 without a token', async (method, path) => {
    const t = await testServer();
    // The calls carry no input either. `/family/save` without a name would otherwise be answered
    // with code "400", so matching the whole signed-out envelope also shows that the token is
    // checked before the input.
    expect(await t.api.call(method, path)).toEqual(SIGNED_OUT);
  });

  it('refuses an unknown token, and an expired one', async () => {
    const t = await testServer({ config: { tokenTtlMs: 60_000 } });
    const { token } = await t.signUp('13700000001');
    expect((await t.api.get('/user/getCurrentUser', undefined, 'not-a-token-at-all')).code).toBe('401');
    expect((await t.api.get('/user/getCurrentUser', undefined, token)).code).toBe('0');
    // One millisecond past the 60,000 ms lifetime set above. The same token was accepted just
    // before, so the clock is the one thing that changed.
    t.clock.advance(60_001);
    expect((await t.api.get('/user/getCurrentUser', undefined, token)).code).toBe('401');
  });

  it('takes the bare token of "Authorization" and nothing in front of it', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13700000002');
    // The same valid token goes into both calls, so the `Bearer ` prefix alone accounts for the
    // "401".
    expect((await t.api.get('/family/list', undefined, `Bearer ${token}`)).code).toBe('401');
    expect((await t.api.get('/family/list', undefined, token)).code).toBe('0');
  });

  it('serves sign-in, registration, the SMS codes and the upload without a token', async () => {
    const t = await testServer();
    expect((await t.api.get('/sms/sendLoginCode', { phone: '13700000003' })).code).toBe('0');
    // No account has this phone, so the sign-in itself fails with "400". A "401" here would mean
    // that the token check had stopped the call first.
    expect(
      (await t.api.post('/user/login', { body: { phone: '13700000003', password: 'abc12345' } })).code,
    ).toBe('400');
    // An upload without a file is refused for its content, again with "400" and not "401".
    const upload = await t.app.inject({ method: 'POST', url: '/file/upload' });
    expect(upload.json().code).toBe('400');
  });
});

describe('reply form', () => {
  it('answers a POST with the JSON content type and no body', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13700000004');
    // The id travels in the query. Getting as far as "no such family" shows that the missing body
    // was accepted and `idList` was still read.
    const envelope = await t.api.post('/family/batchDelete', { token, query: { idList: 4242 } });
    expect(envelope).toEqual({ code: '404', message: '该家庭不存在' });
  });

  it('answers a body that is not JSON with a clear code', async () => {
    const t = await testServer();
    const res = await t.app.inject({
      method: 'POST',
      url: '/user/login',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      payload: '{"phone": ',
    });
    // The failure is told by the envelope's code while the HTTP status stays 200, so a client has
    // to read the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '400', message: '请求数据不是有效的 JSON' });
  });

  it('answers an unknown path with 404 and an error body', async () => {
    const t = await testServer();
    const res = await t.app.inject({ method: 'GET', url: '/no/such/endpoint' });
    // An unknown path differs from a refused call in two ways: the HTTP status is 404 too, and
    // `code` is the number 404, not the text "404".
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, message: '接口不存在' });
  });

  it.each([
    ['http://localhost:5170', true],
    ['http://127.0.0.1:5171', true],
    ['http://evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origin, allowed) => {
    const t = await testServer();
    // This is a browser's preflight. It names `authorization` because a cross-origin call with
    // that header needs permission before it is sent.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/family/list',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // An allowed origin is echoed back exactly. A refused one gets no header at all, which is what
    // makes the browser withhold the reply.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});
