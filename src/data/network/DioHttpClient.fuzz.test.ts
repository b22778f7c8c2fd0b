// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { setUpClientTest } from '../../../test/clientTestKit';
import { type Random, seededRandom } from '../../../test/seededRandom';
import { globals } from '../../app/globals';
import { pageContainer } from '../../platform/container';
import { ApiException } from './ApiException';
import { ApiResponse } from './ApiResponse';
import { type DataKind, DioHttpClient } from './DioHttpClient';

// Random and malformed reply bodies, statuses and content types, sent by a real server: every
// request must end as an envelope or an ApiException, never as another error.

const t = setUpClientTest();

/**
 * The alphabet mixes JSON punctuation, digits and characters of several UTF-8 lengths, so a text
 * may by chance be valid JSON, nearly valid or plain noise. It may also be empty.
 */
function randomText(r: Random): string {
  const alphabet = [
    'a',
    '0',
    '9',
    ' ',
    '"',
    '\\',
    '{',
    '}',
    '[',
    ']',
    ':',
    ',',
    '\u00e9',
    '家',
    '\ud83d\ude00',
    '\n',
  ];
  return Array.from({ length: r.int(12) }, () => r.pick(alphabet)).join('');
}

function randomJson(r: Random, depth = 0): unknown {
  // From depth 3 on the bound drops to 5, which leaves out the list and object kinds and so ends
  // the recursion.
  const kind = r.int(depth > 2 ? 5 : 7);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick([0, 1, -1, 401, 1.5, 1e300, Number.MAX_SAFE_INTEGER]);
    case 3:
      return randomText(r);
    case 4:
      // Texts around the digits-only form of a code: leading zeros, a sign, a space, an exponent,
      // and more digits than a number holds exactly.
      return r.pick(['0', '401', '007', '', '-1', ' 0', '1e3', '99999999999999999999']);
    case 5:
      return Array.from({ length: r.int(4) }, () => randomJson(r, depth + 1));
    default: {
      const keys = ['code', 'message', 'msg', 'data', 'resp', 'token', 'password', randomText(r)];
      return Object.fromEntries(
        Array.from({ length: r.int(5) }, () => [r.pick(keys), randomJson(r, depth + 1)]),
      );
    }
  }
}

function randomBody(r: Random): string {
  switch (r.int(8)) {
    case 6:
    case 7: {
      // Close to a good reply: a code of digits, data of one of the kinds or none.
      const data = r.pick([undefined, null, randomText(r), [randomJson(r)], { token: randomText(r), id: 1 }]);
      return JSON.stringify({
        code: r.pick(['0', '401', '500', '0']),
        message: r.pick([undefined, 'ok']),
        data,
      });
    }
    case 0: {
      const envelope = { code: randomJson(r), message: randomJson(r), data: randomJson(r) };
      return JSON.stringify(envelope);
    }
    case 1: {
      const envelope = JSON.stringify({ code: r.pick(['0', '401', '500']), data: randomJson(r) });
      // Cutting the JSON at a random place gives a truncated body; the `+ 1` lets the whole text
      // through as well.
      return envelope.slice(0, r.int(envelope.length + 1));
    }
    case 2:
      return randomText(r);
    case 3:
      return '';
    case 4:
      return JSON.stringify({ code: r.pick(['0', '401', '12']), data: { token: randomJson(r) } });
    default:
      return JSON.stringify(randomJson(r));
  }
}

/**
 * The sign-in paths make the client take a token out of the reply, so random data reaches that
 * step too; one path starts with a slash.
 */
const paths = [
  'family/list',
  'user/login',
  'user/save',
  'user/verifyCodeLogin',
  'rtc/sign',
  '/user/resetPwd',
];
const kinds: DataKind[] = ['text', 'object', 'list', 'any'];
/**
 * Eight of the fifteen entries are 200, since other statuses cannot end as an envelope and would
 * crowd that outcome out.
 */
const statuses = [200, 200, 200, 200, 200, 200, 200, 200, 201, 204, 400, 401, 404, 500, 503];
const contentTypes = ['application/json', 'text/html', 'text/plain; charset=utf-8'];

it('every random reply ends as an envelope or an ApiException', async () => {
  // The fixed seed repeats the same 400 cases on each run, so a failing case number can be found
  // again.
  const r = seededRandom(20240611);
  const outcomes = { envelope: 0, exception: 0 };
  for (let i = 0; i < 400; i++) {
    const status = r.pick(statuses);
    // HTTP allows no body with status 204.
    const body = status === 204 ? '' : randomBody(r);
    const contentType = r.pick(contentTypes);
    // The handler is replaced for each case. This works because the request is awaited before the
    // next round starts.
    t.server.handle((_req, res) => res.writeHead(status, { 'Content-Type': contentType }).end(body));
    if (r.next() < 0.3) void pageContainer.push('21000001');
    const path = r.pick(paths);
    // The `catch` turns a rejection into a value, so both outcomes are judged below by their
    // class.
    const result: unknown = await DioHttpClient.instance
      .request(path, r.pick(['GET', 'POST'] as const), {
        dataAs: r.pick(kinds),
        queryParameters: r.next() < 0.5 ? { phone: '13800000000' } : undefined,
      })
      .catch((error: unknown) => error);
    const where = `case ${i}: ${status} ${path} ${JSON.stringify(body)}`;
    if (result instanceof ApiResponse) {
      expect(Number.isInteger(result.code), where).toBe(true);
      // An envelope may come only from status 200; even a 201 has to end as an exception.
      expect(status, where).toBe(200);
      outcomes.envelope++;
    } else {
      expect(result, where).toBeInstanceOf(ApiException);
      outcomes.exception++;
    }
    // A sign-in reply may carry a number, null or list as its token, and none of these may end up
    // in `globals.token`.
    expect(typeof globals.token, where).toBe('string');
  }
  // Both ends must have been reached for the run to mean anything.
  expect(outcomes.envelope).toBeGreaterThan(20);
  expect(outcomes.exception).toBeGreaterThan(20);
});
