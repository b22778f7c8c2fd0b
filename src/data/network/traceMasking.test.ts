/*
 * Pins the exact text that trace lines show once secrets are hidden, from a single address up to a
 * whole reply. One sample token runs through the groups, so checking that it is absent finds a
 * leak at whatever depth it sits. The last group also holds two routes to masked JSON text against
 * each other: `maskedJson` straight from the value, and `maskDeep` followed by `JSON.stringify`.
 */
import { describe, expect, it } from 'vitest';
import { healthPageUrl } from '../../page/person/healthPages';
import { describeArguments } from '../../router/traceArguments';
import { ApiResponse } from './ApiResponse';
import { maskDeep, maskedJson } from './secretMasking';
import {
  envelopeTraceText,
  maskReplyData,
  maskUrlSecrets,
  replyBodyTraceText,
  requestTraceText,
} from './traceMasking';

/**
 * The dots matter: masking that stopped at the first one would leave the rest of the token in the
 * text.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.Tok3n';
const BASE = 'http://localhost:5172/health/';

describe('secrets inside addresses', () => {
  // A key counts only as a whole: "deviceCode" and "tokenCount" stay although they contain a
  // secret's name, while "Token" is masked despite its capital. A masked value ends at the next
  // "&", "#" or space, so what follows it survives, and an empty value stays empty instead of
  // turning into ***.
  it.each([
    [
      'the health records page',
      healthPageUrl(BASE, '', TOKEN, '2'),
      'http://localhost:5172/health/?token=***&memberId=2',
    ],
    [
      'the AI report page',
      healthPageUrl(BASE, 'pages/aiReportList/aiReportList', TOKEN, '2'),
      'http://localhost:5172/health/pages/aiReportList/aiReportList?token=***&memberId=2',
    ],
    [
      'a token after other keys',
      `https://h.test/a?memberId=2&token=${TOKEN}#top`,
      'https://h.test/a?memberId=2&token=***#top',
    ],
    ['a token in the fragment', `https://h.test/#/list?token=${TOKEN}`, 'https://h.test/#/list?token=***'],
    [
      'password, codes and signature',
      'https://x.test/p?password=Pw1&code=864209&checkCode=775533&userSig=SigS&Token=T2',
      'https://x.test/p?password=***&code=***&checkCode=***&userSig=***&Token=***',
    ],
    [
      'an address inside a sentence',
      `open https://h.test/?token=${TOKEN} now`,
      'open https://h.test/?token=*** now',
    ],
    [
      'keys that only end like a secret',
      'https://x.test/?deviceCode=R1&tokenCount=3',
      'https://x.test/?deviceCode=R1&tokenCount=3',
    ],
    ['an empty value', 'https://x.test/?token=&memberId=2', 'https://x.test/?token=&memberId=2'],
  ])('%s', (_case, text, masked) => {
    expect(maskUrlSecrets(text)).toBe(masked);
  });
});

describe('page arguments in trace lines', () => {
  it('hides the token of a health page address under "url" and under its own key', () => {
    const url = healthPageUrl(BASE, 'pages/reportLists/reportLists', TOKEN, '2');
    const line = describeArguments({ token: TOKEN, memberId: '2', url, title: '健康检测报告' });
    expect(line).not.toContain(TOKEN);
    expect(JSON.parse(line)).toEqual({
      token: '***',
      memberId: '2',
      url: 'http://localhost:5172/health/pages/reportLists/reportLists?token=***&memberId=2',
      title: '健康检测报告',
    });
  });

  it('hides a token in an address inside a record’s JSON text, nested twice', () => {
    // The link sits in JSON text that is itself a field of JSON text, so its quotes are escaped
    // once more at each level. Masking must keep every level parseable, which the three nested
    // `JSON.parse` calls below prove.
    const inner = JSON.stringify({ link: `https://h.test/r?memberId=2&token=${TOKEN}` });
    const record = JSON.stringify({
      id: 2,
      nickName: '奶奶',
      extra: inner,
      pictures: [`https://h.test/p?sig=${TOKEN}`],
    });
    const line = describeArguments({ memberItem: record });
    expect(line).not.toContain(TOKEN);
    const memberItem = JSON.parse(JSON.parse(line).memberItem);
    expect(memberItem).toMatchObject({ id: 2, nickName: '奶奶', pictures: ['https://h.test/p?sig=***'] });
    expect(JSON.parse(memberItem.extra)).toEqual({ link: 'https://h.test/r?memberId=2&token=***' });
  });

  it('keeps what is no secret', () => {
    expect(describeArguments({ url: 'https://x.test/p?a=1', fromType: 1, familyItem: '{"id":5}' })).toBe(
      '{"url":"https://x.test/p?a=1","fromType":1,"familyItem":"{\\"id\\":5}"}',
    );
  });
});

describe('requests and replies in trace lines', () => {
  it('hides a token in an address of a record a reply carries', () => {
    const data = {
      list: [{ title: '报告', content: JSON.stringify({ url: `https://h.test/?token=${TOKEN}` }) }],
    };
    // This path is not among those whose data is secret as a whole, so masking walks the list and
    // must look inside `content`, which is a text and not an object.
    const text = JSON.stringify(maskReplyData('message/list', data));
    expect(text).not.toContain(TOKEN);
    expect(text).toContain('https://h.test/?token=***');
  });

  it('hides a token in an address a request sends', () => {
    const text = requestTraceText('feedback/save', { content: `see https://h.test/?token=${TOKEN}` });
    expect(text).toBe('{"content":"see https://h.test/?token=***"}');
  });
});

describe('masked JSON text', () => {
  // "code" is a secret here, unlike in reply masking, so that the cases cover a second key and a
  // null secret.
  const isSecret = (key: string) => key === 'token' || key === 'code';
  it.each([
    ['an object with secrets at two depths', { token: TOKEN, user: { code: '864209', name: '奶奶' } }],
    ['empty and absent secrets', { token: '', code: null, other: 0 }],
    ['a list of records and texts', [{ token: TOKEN }, `https://h.test/?token=${TOKEN}`, 3, null]],
    ['a record inside a text', { extra: JSON.stringify({ token: TOKEN, list: [{ code: 'c1' }] }) }],
    ['a text alone', `see https://h.test/?token=${TOKEN}`],
    ['a number alone', 42],
  ])('%s reads as the masked value written as JSON', (_case, value) => {
    const text = maskedJson(value, isSecret);
    expect(text).toBe(JSON.stringify(maskDeep(value, isSecret)));
    // Equality alone would also hold if both routes left the token in, so its absence is checked
    // separately.
    expect(text).not.toContain(TOKEN);
  });

  it('hides the whole data of a sign-in reply, and the secrets of any other reply', () => {
    // The envelope's own `code` of '0' must stay readable: replies hide "token" but not "code",
    // which only requests treat as a secret. The data is a bare text with no key to go by, so the
    // path alone decides that it is hidden.
    const body = { code: '0', message: 'ok', data: TOKEN };
    expect(JSON.parse(replyBodyTraceText('user/login', body))).toEqual({ ...body, data: '***' });
    const other = { code: '0', data: { list: [{ token: TOKEN, id: 1 }] } };
    expect(JSON.parse(replyBodyTraceText('family/list', other))).toEqual({
      code: '0',
      data: { list: [{ token: '***', id: 1 }] },
    });
  });

  // Object data is written as JSON with only its secret keys hidden, but on a sign-in path the
  // same object becomes *** as a whole. A plain text keeps its words apart from the masked address
  // value, and undefined data reads as null.
  it.each([
    [
      'record data',
      'family/list',
      { id: 1, token: TOKEN },
      'code:0, message:ok, data:{"id":1,"token":"***"}',
    ],
    ['a sign-in token', 'user/login', TOKEN, 'code:0, message:ok, data:***'],
    ['record data of a sign-in', 'user/verifyCodeLogin', { token: TOKEN }, 'code:0, message:ok, data:***'],
    [
      'a text',
      'family/list',
      `https://h.test/?token=${TOKEN}`,
      'code:0, message:ok, data:https://h.test/?token=***',
    ],
    ['no data', 'family/list', undefined, 'code:0, message:ok, data:null'],
  ])('an envelope with %s reads as its masked trace text', (_case, path, data, text) => {
    expect(envelopeTraceText(path, new ApiResponse(0, 'ok', data))).toBe(text);
  });
});
