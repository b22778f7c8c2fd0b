/*
 * Counts how many password hashes a request costs, by putting counting wrappers around `scrypt`
 * and `scryptSync` that still call the real functions. `hashesOf` takes the difference of the
 * shared counter around one call, so hashes made while setting up do not enter the figure. The
 * `started` hook fires as a hash begins, which lets the last test send a second request at that
 * very moment. Counter and hook are shared by the whole file, so the tests have to run one after
 * another.
 */
import type * as crypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer } from './helpers';

// Counts the password hashes the server computes (sign-in time and CPU follow them).
const hashes = vi.hoisted(() => ({ count: 0, started: () => {} }));
// Vitest moves this call above the imports, so the factory may only use state made by
// `vi.hoisted`; an ordinary `const` would not be initialised when the imports load the server.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof crypto>();
  return {
    ...original,
    scrypt: (...args: Parameters<typeof original.scrypt>) => {
      hashes.count += 1;
      hashes.started();
      return original.scrypt(...args);
    },
    // The blocking variant is counted too, so a hash cannot slip past the counter by the other
    // function.
    scryptSync: (...args: Parameters<typeof original.scryptSync>) => {
      hashes.count += 1;
      hashes.started();
      return original.scryptSync(...args);
    },
  };
});

/** The hashes one call computes. */
async function hashesOf(work: () => Promise<unknown>): Promise<number> {
  const before = hashes.count;
  await work();
  return hashes.count - before;
}

describe('password work', () => {
  beforeEach(() => {
    hashes.count = 0;
    // A test that sets the hook leaves its callback behind, so the no-op is put back here.
    hashes.started = () => {};
  });

  it('a sign-in computes one hash, whether the phone is registered, unknown or without a password', async () => {
    const t = await testServer();
    await t.signUp('13710000001', { password: 'right1234' });
    // Signing in by SMS code gives this phone an account that never got a password, which the last
    // case below needs.
    await t.api.ok('GET', '/sms/sendLoginCode', { query: { phone: '13710000002' } });
    await t.api.ok('GET', '/user/verifyCodeLogin', {
      query: { phone: '13710000002', code: t.lastCode('13710000002', 'login') },
    });
    const cases: [string, string, string][] = [
      ['registered, right password', '13710000001', 'right1234'],
      ['registered, wrong password', '13710000001', 'wrong1234'],
      ['unknown phone', '13710000009', 'wrong1234'],
      ['account without a password', '13710000002', 'wrong1234'],
    ];
    for (const [name, phone, password] of cases) {
      const count = await hashesOf(() => t.api.post('/user/login', { body: { phone, password } }));
      // A case with no hash would be answered noticeably faster, and the reply time would tell
      // whether a phone is registered. The case name is passed along so that a failure says which
      // one broke.
      expect(count, name).toBe(1);
    }
  });

  const registration = (phone: string) => ({
    nickName: 'x',
    sex: '0',
    birthday: '1990-01-01',
    phone,
    password: 'abc12345',
  });
  // The bodies are functions because the SMS code exists only once the test's server has sent it.
  // The wrong code is '000000', or '111111' should the real one happen to be '000000', so it
  // differs in either case.
  it.each([
    [
      'a reset with a wrong code',
      '/user/forgetPwd',
      (code: string) => ({
        phone: '13710000011',
        code: code === '000000' ? '111111' : '000000',
        password: 'new12345',
      }),
    ],
    [
      'a reset of an unknown phone',
      '/user/forgetPwd',
      (code: string) => ({
        phone: '13710000019',
        code,
        password: 'new12345',
      }),
    ],
    ['a registration whose code was not checked', '/user/save', () => registration('13710000018')],
    ['a registration of a registered phone', '/user/save', () => registration('13710000011')],
  ])('%s is refused without hashing', async (_name, path, body) => {
    const t = await testServer();
    await t.signUp('13710000011');
    await t.api.ok('GET', '/sms/sendForgetCode', { query: { phone: '13710000011' } });
    const request = { body: body(t.lastCode('13710000011', 'forget')) };
    let reply: { code: string } | undefined;
    // `hashesOf` returns just the count, so the reply is carried out through the outer variable.
    expect(await hashesOf(async () => (reply = await t.api.post(path, request)))).toBe(0);
    expect(reply?.code).toMatch(/^4\d\d$/);
  });

  it('a reset with the right code hashes the new password once', async () => {
    const t = await testServer();
    const phone = '13710000021';
    await t.signUp(phone);
    await t.api.ok('GET', '/sms/sendForgetCode', { query: { phone } });
    const count = await hashesOf(() =>
      t.api.ok('POST', '/user/forgetPwd', {
        body: { phone, code: t.lastCode(phone, 'forget'), password: 'new12345' },
      }),
    );
    // The sign-up's own hash came before the measured call and is not in this figure.
    expect(count).toBe(1);
  });

  it('hashes off the event loop: a request that comes while a sign-in hashes is answered first', async () => {
    // A high cost makes the hash last long enough for the other request to finish meanwhile.
    const t = await testServer({ config: { passwordCost: 16384 } });
    await t.signUp('13710000031', { password: 'right1234' });
    // Set after the sign-up, whose hash would otherwise resolve the promise too early.
    const hashing = new Promise<void>((resolve) => {
      hashes.started = resolve;
    });
    const order: string[] = [];
    const signIn = t.api
      .post('/user/login', { body: { phone: '13710000031', password: 'right1234' } })
      .then(() => order.push('sign-in'));
    // Waits until the hash has begun. Were it computed on the event loop, the sign-in would be
    // done before the second request got its turn, and the order would be reversed.
    await hashing;
    await t.api.get('/family/list').then(() => order.push('other'));
    await signIn;
    expect(order).toEqual(['other', 'sign-in']);
  });
});
