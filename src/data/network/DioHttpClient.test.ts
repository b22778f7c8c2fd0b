// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpClientTest } from '../../../test/clientTestKit';
import { jsonBody } from '../../../test/httpTestServer';
import { forgetBaseUrlForTests, globals } from '../../app/globals';
import { pageContainer } from '../../platform/container';
import { ApiException, BadRequestException } from './ApiException';
import { ApiResponse } from './ApiResponse';
import { type DataKind, DioHttpClient, uploadProgressLine } from './DioHttpClient';

/**
 * Holds the test server, the trace lines, the stored pairs and the host calls. Many tests compare
 * these lists whole, so they rely on starting each test with empty ones.
 */
const t = setUpClientTest();

/**
 * A function rather than a constant, so that a test which calls `resetForTests` reads the instance
 * afterwards.
 */
const client = () => DioHttpClient.instance;
const lastRequest = () => t.server.requests[t.server.requests.length - 1];
/** Lets started, unawaited work (events, host calls, stores) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Turns the expected rejection into a value. A call that succeeds gives `undefined`, which fails
 * the class check, so a missing error cannot pass unnoticed.
 */
async function failure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('headers', () => {
  // The limit lies between five and six characters: "abcde" counts as no token, "abcdef" is sent.
  // Bare means that the header holds the token alone, with no scheme word such as "Bearer" before
  // it.
  it.each([
    ['', undefined],
    ['abcde', undefined],
    ['abcdef', 'abcdef'],
    ['eyJhbGciOi.long.token', 'eyJhbGciOi.long.token'],
  ])('token %j sends Authorization %j, bare', async (token, header) => {
    globals.token = token;
    t.server.reply({ code: '0' });
    await client().request('family/list', 'GET');
    expect(lastRequest().headers.authorization).toBe(header);
    expect(lastRequest().headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  // The header must not be fixed when the client is created: the token changes at sign-in and
  // sign-out while the same client goes on serving.
  it('takes the token of the moment for each request', async () => {
    t.server.reply({ code: '0' });
    globals.token = 'first-token';
    await client().request('a', 'GET');
    globals.token = 'second-token';
    await client().request('b', 'GET');
    expect(t.server.requests.map((r) => r.headers.authorization)).toEqual(['first-token', 'second-token']);
  });
});

describe('address, query and body', () => {
  it.each([
    ['/user/forgetPwd', '/user/forgetPwd'],
    ['user/login', '/user/login'],
    ['/sms/sendForgetCode', '/sms/sendForgetCode'],
  ])('path %j reaches %j', async (path, reached) => {
    t.server.reply({ code: '0' });
    await client().request(path, 'GET');
    expect(lastRequest().path).toBe(reached);
  });

  it('joins below a base folder with one slash', async () => {
    // The client copies the base address once, so the order matters: forget the old address, set
    // the new one, then reset the client so that it picks the new one up.
    forgetBaseUrlForTests();
    globals.baseUrl = `${t.server.url}api/`;
    DioHttpClient.resetForTests({});
    t.server.reply({ code: '0' });
    await client().request('/user/resetPwd', 'POST', { data: {} });
    expect(lastRequest().path).toBe('/api/user/resetPwd');
  });

  // A list becomes `idList=3&idList=5&idList=8`. The name holds a space and an "&", which must be
  // encoded; a raw "&" would end the value there and start another parameter.
  it('repeats the key of a list and writes booleans and numbers as text', async () => {
    t.server.reply({ code: '0' });
    await client().request('contact/batchDelete', 'POST', {
      queryParameters: { idList: [3, 5, 8], isClear: false, name: '王 小明&1' },
    });
    const { query } = lastRequest();
    expect(query.getAll('idList')).toEqual(['3', '5', '8']);
    expect(query.get('isClear')).toBe('false');
    expect(query.get('name')).toBe('王 小明&1');
  });

  // The content type is checked because an HTTP library may drop that header when there is no
  // body.
  it('a POST with query parameters and no body sends no body, with the JSON content type', async () => {
    t.server.reply({ code: '0' });
    await client().request('family/invite', 'POST', { queryParameters: { familyId: 7 } });
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.body.length).toBe(0);
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  // `JSON.stringify` leaves out a key whose value is `undefined`. The server is to get the key
  // with null instead, so the client has to fill it in before writing.
  it('sends the body as plain JSON, absent values as null', async () => {
    t.server.reply({ code: '0' });
    await client().request('member/save', 'POST', {
      data: { familyId: 1, nickName: undefined, list: [{ a: 1 }], text: '爷爷' },
    });
    expect(jsonBody(lastRequest())).toEqual({ familyId: 1, nickName: null, list: [{ a: 1 }], text: '爷爷' });
  });

  // `JSON.stringify` throws on a big integer but quietly writes NaN as null. The first case
  // therefore needs a check of the client's own, or a wrong value would reach the server.
  it.each([
    ['a number JSON cannot hold', { n: Number.NaN }],
    ['a big integer', { n: 10n }],
  ])('a body with %s fails with 未知错误 and sends nothing', async (_name, data) => {
    const error = await failure(client().request('x', 'POST', { data }));
    expect(error.message).toBe('未知错误');
    expect(t.server.requests).toHaveLength(0);
  });
});

describe('base address', () => {
  it('a request made before the host answered waits for the answer', async () => {
    forgetBaseUrlForTests();
    // The long connect limit keeps the request waiting during the pause below, so that setting the
    // address is what releases it.
    DioHttpClient.resetForTests({ timeouts: { connect: 5000 } });
    t.server.reply({ code: '0', data: 'late' });
    const pending = client().request('family/list', 'GET');
    await settle();
    expect(t.server.requests).toHaveLength(0);
    globals.baseUrl = t.server.url;
    expect((await pending).data).toBe('late');
  });

  // Waiting for the base address counts against the connect limit, here 100 ms. The failed wait
  // must not stick: the same client is used again once the address is there.
  it('without an answer the request fails as a connect time-out; a later answer still serves', async () => {
    forgetBaseUrlForTests();
    DioHttpClient.resetForTests({ timeouts: { connect: 100 } });
    const error = await failure(client().request('family/list', 'GET'));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.message).toBe('连接超时');
    globals.baseUrl = t.server.url;
    t.server.reply({ code: '0' });
    expect((await client().request('family/list', 'GET')).code).toBe(0);
  });

  it('is copied once: a later change of baseUrl does not move the client', async () => {
    t.server.reply({ code: '0' });
    await client().request('a', 'GET');
    // If the client followed this change, the second request would go elsewhere and "/b" would be
    // missing from the test server's list.
    globals.baseUrl = 'http://127.0.0.1:9/';
    await client().request('b', 'GET');
    expect(t.server.requests.map((r) => r.path)).toEqual(['/a', '/b']);
  });
});

describe('transport errors', () => {
  // The first two cases differ in how far the reply got: with no answer at all the connect
  // time-out is reported, while headers and a started body followed by silence give the receive
  // time-out. A status of 201 fails although its envelope says success. The error body with the
  // message has a numeric code, unlike the digit texts of good replies, because error bodies are
  // read by `ApiResponse.fromJson`.
  it.each([
    ['a server that never answers', () => t.server.handle(() => {}), BadRequestException, '连接超时'],
    [
      'a server that answers slowly',
      () =>
        t.server.handle((_req, res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"code":');
        }),
      BadRequestException,
      '响应超时',
    ],
    [
      'a dropped connection',
      () => t.server.handle((req) => req.socket.destroy()),
      ApiException,
      'Network Error',
    ],
    [
      'an error status with a JSON body',
      () => t.server.reply({ code: 400, message: '参数错误' }, 400),
      ApiException,
      '参数错误',
    ],
    [
      'an error status with an HTML body',
      () => t.server.reply('<html><body>Bad Gateway</body></html>', 502, { 'Content-Type': 'text/html' }),
      ApiException,
      '未知错误',
    ],
    ['an error status with no body', () => t.server.reply('', 404), ApiException, ''],
    ['a status 201', () => t.server.reply({ code: '0' }, 201), ApiException, '未知错误'],
  ])('%s', async (_name, arrange, type, message) => {
    arrange();
    const error = await failure(client().request('family/list', 'GET'));
    expect(error).toBeInstanceOf(type);
    // Without this line a time-out reported for a dropped connection or an error status would pass
    // the class check above.
    if (type === ApiException) expect(error).not.toBeInstanceOf(BadRequestException);
    expect(error.message).toBe(message);
    expect(t.trace.some((line) => line.startsWith('***Request exception: '))).toBe(true);
  });
});

describe('envelope', () => {
  // In a 200 reply the code is a text of digits and becomes a number: "0012" gives 12. A non-zero
  // code still resolves, so callers have to look at `code` themselves. Null for the message or
  // data counts as absent, whichever kind of data was asked for.
  it.each<[unknown, DataKind, number, string | undefined, unknown]>([
    [{ code: '0' }, 'any', 0, undefined, undefined],
    [{ code: '500', message: 'x' }, 'any', 500, 'x', undefined],
    [{ code: '0', message: null, data: null }, 'text', 0, undefined, undefined],
    [{ code: '0', data: 'abc' }, 'text', 0, undefined, 'abc'],
    [{ code: '0', data: { id: 1 } }, 'object', 0, undefined, { id: 1 }],
    [{ code: '0', data: [1, 2] }, 'list', 0, undefined, [1, 2]],
    [{ code: '0', data: 5 }, 'any', 0, undefined, 5],
    [{ code: '0012', data: [] }, 'list', 12, undefined, []],
  ])('%j read as %s', async (body, dataAs, code, message, data) => {
    t.server.reply(body);
    const response = await client().request('x', 'GET', { dataAs });
    expect(response).toBeInstanceOf(ApiResponse);
    expect([response.code, response.message, response.data]).toEqual([code, message, data]);
  });

  // These rules are stricter than those for error bodies, or opposite to them: a numeric code is
  // refused here, and an empty body is a failure instead of code 0. `dataAs` is checked as well,
  // with a list not passing as an object.
  it.each<[string, unknown, DataKind]>([
    ['a numeric code', { code: 0 }, 'any'],
    ['a code that is not digits', { code: '-1' }, 'any'],
    ['an empty code', { code: '' }, 'any'],
    ['no code', { message: 'm' }, 'any'],
    ['a message that is not a text', { code: '0', message: 3 }, 'any'],
    ['data that is not a text', { code: '0', data: {} }, 'text'],
    ['data that is not an object', { code: '0', data: [] }, 'object'],
    ['data that is not a list', { code: '0', data: 'a' }, 'list'],
    ['a list body', [{ code: '0' }], 'any'],
    ['a body that is not JSON', 'code=0', 'any'],
    ['an empty body', '', 'any'],
  ])('%s fails with 未知错误', async (_name, body, dataAs) => {
    t.server.reply(body);
    const error = await failure(client().request('x', 'GET', { dataAs }));
    expect(error.message).toBe('未知错误');
  });
});

describe('token capture', () => {
  it('keeps the token of a password sign-in, stores phone then token, and uses it next', async () => {
    t.server.reply({ code: '0', data: 'token-from-login' });
    await client().request('user/login', 'POST', { data: { phone: '13800000000', password: 'pw123456' } });
    expect(globals.token).toBe('token-from-login');
    // The comparison covers order as well as content: the phone is stored before the token.
    expect(t.stored).toEqual([
      ['phone', '13800000000'],
      ['token', 'token-from-login'],
    ]);
    t.server.reply({ code: '0' });
    await client().request('family/list', 'GET');
    expect(lastRequest().headers.authorization).toBe('token-from-login');
  });

  // The two sign-ins differ in both places: a password sign-in has the phone in the body and the
  // token as the data itself, a code sign-in has the phone in the query and the token inside the
  // data object.
  it('takes the token of a code sign-in from data.token and the phone from the query', async () => {
    t.server.reply({ code: '0', data: { token: 'code-token', password: 'x' } });
    await client().request('user/verifyCodeLogin', 'GET', {
      queryParameters: { phone: '13900000000', code: '1234' },
    });
    expect(globals.token).toBe('code-token');
    expect(t.stored).toEqual([
      ['phone', '13900000000'],
      ['token', 'code-token'],
    ]);
  });

  // Capture goes by the path and the presence of data, not by the code. The caller still sees the
  // 500 and must treat the call as failed, though a token is now held.
  it('keeps the token of a registration reply even with a non-zero code', async () => {
    t.server.reply({ code: '500', message: 'x', data: 'reg-token' });
    const response = await client().request('user/save', 'POST', { data: { phone: '13700000000' } });
    expect(response.code).toBe(500);
    expect(globals.token).toBe('reg-token');
  });

  // The phone is written even when it is missing, so a number stored by an earlier sign-in does
  // not stay beside the new token.
  it('stores the empty phone when the sign-in request had none', async () => {
    t.server.reply({ code: '0', data: 'token-no-phone' });
    await client().request('user/login', 'POST', { data: {} });
    expect(t.stored[0]).toEqual(['phone', '']);
  });

  // With no data there is nothing to capture: this is an ordinary failed sign-in, which resolves
  // with its code and writes nothing to the store.
  it('a sign-in reply without data leaves the token alone', async () => {
    globals.token = 'old-token';
    t.server.reply({ code: '1', message: '密码错误' });
    await client().request('user/login', 'POST', { data: { phone: '1' } });
    expect(globals.token).toBe('old-token');
    expect(t.stored).toEqual([]);
  });

  // A code sign-in needs an object with a token in it. A bare text, which is right for a password
  // sign-in, is refused here, and the earlier token stays in use.
  it.each([
    ['a code sign-in whose data has no token', 'user/verifyCodeLogin', { password: 'x' }],
    ['a code sign-in whose data is a text', 'user/verifyCodeLogin', 'tok'],
  ])('%s fails as an unexpected reply', async (_name, path, data) => {
    globals.token = 'old-token';
    t.server.reply({ code: '0', data });
    const error = await failure(client().request(path, 'GET'));
    expect(error.message).toBe('未知错误');
    expect(globals.token).toBe('old-token');
  });

  // The limit is 4096 characters, so 4097 is the shortest length refused. A line break would end
  // the header and begin another one. The check has to come before anything is kept: neither
  // `globals.token` nor the store may change, not even the phone.
  it.each([
    ['one over 4096 characters', 'user/login', 't'.repeat(16 * 1024)],
    ['one with a line break', 'user/save', 'token\r\nX-Other: 1'],
    ['one with a character outside ASCII', 'user/login', 'token-中文'],
    ['an over-long one of a code sign-in', 'user/verifyCodeLogin', { token: 't'.repeat(4097) }],
  ])(
    'a sign-in token that no header can carry, %s, fails as an unexpected reply and is not kept',
    async (_name, path, data) => {
      globals.token = 'old-token';
      t.server.reply({ code: '0', data });
      const error = await failure(client().request(path, 'POST', { data: { phone: '13800000000' } }));
      expect(error.message).toBe('未知错误');
      expect(globals.token).toBe('old-token');
      expect(t.stored).toEqual([]);
    },
  );

  // The upper edge of the allowed length: 4096 characters are kept and also sent, so the check at
  // sign-in and the one at sending agree.
  it('keeps a token of 4096 characters', async () => {
    const token = 'a'.repeat(4096);
    t.server.reply({ code: '0', data: token });
    await client().request('user/login', 'POST', { data: {} });
    expect(globals.token).toBe(token);
    t.server.reply({ code: '401' });
    await client().request('family/list', 'GET');
    expect(lastRequest().headers.authorization).toBe(token);
  });

  it('sends a token kept earlier that no header can carry as no token, so the server can answer 401', async () => {
    // Setting the token directly goes round the check made at sign-in, as a value from an earlier
    // run would. Sending therefore needs a check of its own.
    globals.token = 'x'.repeat(16 * 1024);
    t.server.reply({ code: '401', message: '登录已失效' });
    const response = await client().request('family/list', 'GET');
    expect(response.code).toBe(401);
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  // With the guard left on from the last expiry, the expiry of the new session would look as if it
  // had been dealt with already.
  it('a new token clears the 401 guard', async () => {
    globals.isLogoutHandled = true;
    t.server.reply({ code: '0', data: 'fresh-token' });
    await client().request('user/save', 'POST', { data: {} });
    expect(globals.isLogoutHandled).toBe(false);
  });
});

describe('an expired session', () => {
  let reports: number[];
  beforeEach(() => {
    reports = [];
    // The pushed value is the token's length, but the tests use just the number of reports.
    DioHttpClient.onSessionExpired(() => reports.push(globals.token.length));
    // Vitest runs the function returned by `beforeEach` after each test. It puts an empty handler
    // in place of the one that writes to `reports`, so later tests in the file do not report
    // there.
    return () => DioHttpClient.onSessionExpired(() => undefined);
  });

  it('is reported once per 401 reply, before the envelope reaches its caller', async () => {
    t.server.reply({ code: '401', message: '登录已过期' });
    const responses = await Promise.all(
      [1, 2].map(() =>
        client()
          .request('family/list', 'GET')
          .then((r) => [r.code, reports.length]),
      ),
    );
    // Each caller notes how many reports exist when its envelope arrives. The counts 1 and 2 show
    // that a report comes before its own caller goes on, and that two parallel 401 replies are not
    // merged into one report. Whoever handles the reports must therefore cope with several for one
    // expiry.
    expect(responses).toEqual([
      [401, 1],
      [401, 2],
    ]);
  });

  it.each([
    ['another code', { code: '500', message: 'x' }],
    ['success', { code: '0' }],
  ])('is not reported on %s', async (_name, body) => {
    t.server.reply(body);
    await client().request('family/list', 'GET');
    expect(reports).toEqual([]);
  });

  // Uploads take a separate method and carry no token, yet a 401 must be noticed there too.
  it('is reported on a 401 upload reply', async () => {
    t.server.reply({ code: '401' });
    const file = `data:application/octet-stream;base64,${Buffer.from('x').toString('base64')}`;
    expect((await client().uploadFile('a.png', file)).code).toBe(401);
    expect(reports).toHaveLength(1);
  });

  it("leaves the token, the guard and the pages alone: the sign-out is the app's", async () => {
    void pageContainer.push('21000001');
    globals.token = 'expired-token';
    t.server.reply({ code: '401' });
    await client().request('family/list', 'GET');
    // Stores and host calls may be started without being awaited. The pause gives them time to
    // show up; checking at once could pass too early.
    await settle();
    expect(globals.token).toBe('expired-token');
    expect(globals.isLogoutHandled).toBe(false);
    expect(t.stored).toEqual([]);
    expect(t.hostCalls).toEqual([]);
    expect(pageContainer.stack()).toEqual([['21000001']]);
  });
});

describe('clearToken', () => {
  it('forgets the token so the next request goes without it', async () => {
    globals.token = 'signed-in-token';
    DioHttpClient.clearToken();
    t.server.reply({ code: '0' });
    await client().request('a', 'GET');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });
});

describe('trace', () => {
  it('writes the exchange in one line', async () => {
    t.server.reply({ code: '0', data: [1] });
    await client().request('family/batchDelete', 'POST', { queryParameters: { idList: [12] } });
    // `toContain` on an array needs an equal element, so this pins the whole entry. The address
    // appears as the caller gave it, without the base address, an absent body is written as null,
    // and a line break parts request from response within the single entry.
    expect(t.trace).toContain(
      '***Request Url:family/batchDelete, param:{"idList":[12]}, bodyParam:null. \n Response:200,OK, data:{"code":"0","data":[1]}',
    );
  });

  // Secrets can sit in the body, the query, the reply's data itself or a field inside it, and each
  // place has a case. For "rtc/sign" the whole data text is the secret, with no key name to go by,
  // so the path has to decide.
  it.each([
    [
      'user/login',
      { data: { phone: '13800000000', password: 'Secret#Pw1' } },
      { code: '0', data: 'Tok3nSecretA' },
    ],
    ['/user/resetPwd', { data: { id: 1, password: 'OldSecret1', newPassword: 'NewSecret2' } }, { code: '0' }],
    [
      'user/verifyCodeLogin',
      { queryParameters: { phone: '1', code: '864209' } },
      { code: '0', data: { token: 'Tok3nSecretB', password: 'PwSecret3' } },
    ],
    ['member/update', { data: { id: 1, phone: '1', code: '775533' } }, { code: '0' }],
    ['rtc/sign', { queryParameters: { signUserId: '1' } }, { code: '0', data: 'SigSecretC' }],
    ['user/getCurrentUser', {}, { code: '0', data: { id: 1, password: 'PwSecret4', token: 'Tok3nSecretD' } }],
  ])('%s leaves its secrets out', async (path, options, reply) => {
    globals.token = 'HeaderSecretToken';
    t.server.reply(reply);
    await client().request(
      path,
      path === 'user/verifyCodeLogin' || path === 'rtc/sign' || path === 'user/getCurrentUser'
        ? 'GET'
        : 'POST',
      options,
    );
    const all = t.trace.join('\n');
    // Makes sure that the exchange was traced at all; with an empty trace the checks below would
    // pass without proving anything.
    expect(all).toContain('***Request Url:');
    // "Tok3nSecret" and "PwSecret" are common beginnings, so one entry covers several of the
    // replies above.
    for (const secret of [
      'Secret#Pw1',
      'Tok3nSecret',
      'OldSecret1',
      'NewSecret2',
      '864209',
      '775533',
      'SigSecretC',
      'PwSecret',
      'HeaderSecretToken',
    ])
      expect(all).not.toContain(secret);
  });

  // The key "code" is hidden for a sign-in or a member update but has to stay readable here, so
  // hiding it by key name alone would break this case.
  it('shows a robot code', async () => {
    t.server.reply({ code: '0' });
    await client().request('device/selectByCode', 'GET', { queryParameters: { code: 'LM0042' } });
    expect(t.trace.join('\n')).toContain('LM0042');
  });
});

describe('upload', () => {
  // The file is handed over as a base64 data URL; the client has to decode it, since the request
  // body below must hold the plain bytes.
  const file = `data:application/octet-stream;base64,${Buffer.from('picture bytes').toString('base64')}`;

  it('sends one part "file" without the token and judges the reply', async () => {
    globals.token = 'must-not-travel';
    t.server.reply({ code: '0', data: 'https://files.test/a.png' });
    const response = await client().uploadFile('a.png', file);
    expect(response.data).toBe('https://files.test/a.png');
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/file/upload');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the multipart body can be searched as text
    // whatever bytes the file holds.
    const body = request.body.toString('latin1');
    expect(body).toContain('Content-Disposition: form-data; name="file"; filename="a.png"');
    expect(body).toContain('Content-Type: application/octet-stream');
    expect(body).toContain('picture bytes');
    // Each part has one such header, so a single match means that no further form field is sent.
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(t.trace.some((line) => line.startsWith('====================upload progress:'))).toBe(true);
  });

  it('a failure is traced and raised as an ApiException', async () => {
    t.server.reply('', 500);
    await failure(client().uploadFile('a.png', file));
    // Uploads have trace prefixes of their own, different from the "***Request exception: " of
    // ordinary requests.
    expect(t.trace.some((line) => line.startsWith('==================response exception: '))).toBe(true);
  });

  it('an unreadable file fails with 未知错误', async () => {
    // The text has no comma, which a data URL needs before its content, so reading fails before a
    // request is made.
    const error = await failure(client().uploadFile('a.png', 'data:broken'));
    expect(error.message).toBe('未知错误');
    expect(t.server.requests).toHaveLength(0);
  });

  // The percentage is cut, not rounded: 199 of 200 is 99.5 and shows as 99%, so 100% appears only
  // when everything is sent. A total of 0 or none gives "?" in both places, which also avoids a
  // division by zero.
  it.each([
    [50, 200, '====================upload progress:25%, cur:50,totle:200'],
    [199, 200, '====================upload progress:99%, cur:199,totle:200'],
    [5, 0, '====================upload progress:?%, cur:5,totle:?'],
    [5, undefined, '====================upload progress:?%, cur:5,totle:?'],
  ])('progress %s of %s', (sent, total, line) => {
    expect(uploadProgressLine(sent, total)).toBe(line);
  });
});
