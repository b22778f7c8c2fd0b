// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpClientTest } from '../../test/clientTestKit';
import { DioHttpClient } from '../data/network/DioHttpClient';
import { LoginOutEvent, qorEventBus } from '../event';
import { pageContainer } from '../platform/container';
import { RouteManager } from '../router/RouteManager';
import { connectLayers } from './connectLayers';
import { globals } from './globals';

// The 401 path end to end: the real client against a loopback server, wired as start-up wires it.
const t = setUpClientTest();
// Without this the client's expired session would reach no handler, and no 401 would sign anyone
// out.
beforeAll(connectLayers);

const client = () => DioHttpClient.instance;
const lastRequest = () => t.server.requests[t.server.requests.length - 1];
/** Lets started, unawaited work (events, host calls, stores) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('the 401 rule', () => {
  let signOuts: number;
  // The returned function runs after each case, so a listener from an earlier case cannot add to
  // the count.
  beforeEach(() => {
    signOuts = 0;
    const subscription = qorEventBus.on(LoginOutEvent, () => signOuts++);
    return () => subscription.cancel();
  });

  // Picks out the calls that report the sign-in state to the host; a sign-out must make exactly
  // one, with an empty token and phone.
  const loginStateCalls = () => t.hostCalls.filter((c) => c.method === '200001');

  it('several 401 replies at once sign out exactly once and each caller gets its envelope', async () => {
    // A page other than the sign-in page has to be on top, or the rule does nothing.
    void pageContainer.push('21000001');
    globals.token = 'expired-token';
    t.server.reply({ code: '401', message: '登录已过期' });
    // The three requests are under way together, so each reply meets the rule. The first sets
    // isLogoutHandled, and the other two find it set and only hand back their envelopes.
    const responses = await Promise.all([1, 2, 3].map(() => client().request('family/list', 'GET')));
    // The server sends the code as the text '401'; callers get it as the number 401.
    expect(responses.map((r) => [r.code, r.message])).toEqual(Array(3).fill([401, '登录已过期']));
    await settle();
    expect(signOuts).toBe(1);
    expect(loginStateCalls()).toEqual([
      {
        channel: 'FlutterNativeChannel',
        method: '200001',
        args: { token: '', phone: '', method: '200001', dispatcherType: '1012' },
      },
    ]);
    // The stored token is overwritten with the empty text, once, so the next start finds no
    // sign-in.
    expect(t.stored).toEqual([['token', '']]);
    expect(t.hostCalls.filter((c) => c.method === 'logout').map((c) => c.channel)).toEqual([
      'lumora.callKit',
      'lumora.imSdk',
    ]);
    expect(pageContainer.topPage()?.name).toBe('20000002');
    // The sign-in page opens in a stack entry of its own, above the page whose request failed,
    // which stays open below.
    expect(pageContainer.stack()).toEqual([['21000001'], ['20000002']]);
    expect(globals.isLogoutHandled).toBe(true);
    expect(t.trace).toContain('=============topPage:21000001');
  });

  it('opens the sign-in page after the listeners have had the event', async () => {
    void pageContainer.push('21000001');
    // What the home page does on the event: remove the sign-in page wherever it stands.
    const home = qorEventBus.on(LoginOutEvent, () => RouteManager.closePage());
    // If the sign-in page were opened before the event went out, this listener would close it
    // again and the user would be left on the old page.
    t.server.reply({ code: '401' });
    await client().request('family/list', 'GET');
    await settle();
    home.cancel();
    expect(pageContainer.stack()).toEqual([['21000001'], ['20000002']]);
  });

  it('clears the token in memory: no later request carries the old one', async () => {
    void pageContainer.push('21000001');
    globals.token = 'expired-token';
    t.server.reply({ code: '401' });
    await client().request('family/list', 'GET');
    // Checked without settling: the token must be gone by the time the caller has its reply,
    // because the caller may send its next request at once.
    expect(globals.token).toBe('');
    t.server.reply({ code: '0' });
    await client().request('family/list', 'GET');
    // An empty token sends no authorization header at all, rather than one with an empty value.
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('a second 401 before the next sign-in changes nothing', async () => {
    void pageContainer.push('21000001');
    t.server.reply({ code: '401' });
    await client().request('a', 'GET');
    await settle();
    // Puts another page on top of the sign-in page, so that only isLogoutHandled, and not the
    // check of the top page, can hold back the second 401.
    void pageContainer.push('23000004');
    const second = await client().request('b', 'GET');
    await settle();
    expect(second.code).toBe(401);
    expect(signOuts).toBe(1);
    expect(loginStateCalls()).toHaveLength(1);
    expect(pageContainer.topPage()?.name).toBe('23000004');
  });

  it('acts again after a sign-in', async () => {
    void pageContainer.push('21000001');
    t.server.reply({ code: '401' });
    await client().request('a', 'GET');
    t.server.reply({ code: '0', data: 'new-token' });
    // A successful sign-in reply clears isLogoutHandled, which lets the next 401 act.
    await client().request('user/login', 'POST', { data: { phone: '1' } });
    // The first sign-out left the sign-in page on top, where a 401 does nothing, so another page
    // is opened before the second one.
    void pageContainer.push('21000001');
    t.server.reply({ code: '401' });
    await client().request('a', 'GET');
    await settle();
    expect(signOuts).toBe(2);
  });

  // The caller still gets code 401, but nothing else moves. The flag must stay false as well: if
  // it were set here, a later 401 on an ordinary page would be passed over.
  it.each([
    ['the sign-in page is on top', () => void pageContainer.push('20000002')],
    ['no page is open', () => {}],
  ])('does nothing while %s', async (_name, arrange) => {
    arrange();
    globals.token = 'kept-token';
    t.server.reply({ code: '401' });
    const response = await client().request('a', 'GET');
    await settle();
    expect(response.code).toBe(401);
    expect(globals.isLogoutHandled).toBe(false);
    expect(globals.token).toBe('kept-token');
    expect(signOuts).toBe(0);
    expect(loginStateCalls()).toEqual([]);
    expect(t.stored).toEqual([]);
  });
});

describe('the 401 rule on an upload', () => {
  const file = `data:application/octet-stream;base64,${Buffer.from('picture bytes').toString('base64')}`;

  it('a 401 upload reply runs the rule like any other', async () => {
    void pageContainer.push('21000001');
    t.server.reply({ code: '401' });
    // The flag is checked right after the reply without settling, so the rule must have begun
    // before the upload answers its caller.
    expect((await client().uploadFile('a.png', file)).code).toBe(401);
    expect(globals.isLogoutHandled).toBe(true);
  });
});
