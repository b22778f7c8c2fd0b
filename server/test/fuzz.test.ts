/*
 * Sends spoilt requests to a server that keeps its data in a file, then checks the replies and,
 * for refused requests, the stored rows. `ENDPOINTS` holds one acceptable request per route,
 * `spoil` distorts it with draws from a seeded generator, and the second test injects the result.
 * Each endpoint starts with its own server and fixture, whose extra read-only connection to the
 * same file supplies the snapshots made by `contents`. The first test compares the table with the
 * routes that Fastify prints, so a route added without an entry here fails.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { type Random, seededRandom } from '../../test/seededRandom';
import { SEED_CARDS, SEED_ROBOTS } from '../src/seed';
import { createFamily, joinByInvitation, type TestServer, testServer } from './helpers';

/**
 * Malformed requests over every endpoint, from a fixed seed: no reply is a server fault, every API
 * reply is an envelope, and a refused request writes nothing (the database is compared before and
 * after each one). The failure message names the endpoint, the round and the request, so a
 * failing round can be sent again by hand.
 */
const SEED = 20260115;
/**
 * Rounds of one endpoint share a fixture, so an accepted request changes the state that the
 * following rounds meet. The number also enters the lower bound for refusals at the end of the
 * second test.
 */
const ROUNDS_PER_ENDPOINT = 60;

type Values = Record<string, unknown>;

/**
 * Ids and sessions of one prepared server, read by the `query` and `body` builders so that a base
 * request names rows that exist. `demo` is the seeded account; `other` is signed up by `fixture`,
 * joins `familyId` and creates `otherFamilyId`. The ids are those at the start: once a round has
 * deleted a row, later rounds go on sending its id.
 */
interface Fixture {
  t: TestServer;
  demo: { token: string; id: number };
  other: { token: string; id: number };
  familyId: number;
  otherFamilyId: number;
  memberId: number;
  reminderId: number;
  messageId: number;
  callId: number;
  deviceId: number;
}

/**
 * `query` and `body` are functions because ids and tokens are known only after `fixture` has run,
 * and a restart brings new ones. The builders return new objects on each call, so nothing that
 * `spoil` does to one request reaches the next.
 */
interface Base {
  method: 'GET' | 'POST';
  path: string;
  query?: (f: Fixture) => Values;
  body?: (f: Fixture) => Values;
  /** Whose token goes with it; none for the public endpoints. */
  as?: 'demo' | 'other';
  /** A page or a picture rather than an envelope. */
  page?: boolean;
  /**
   * The payload then comes from `multipart()`, which takes precedence over any JSON or raw text
   * that `spoil` has prepared.
   */
  multipart?: boolean;
  /** Its success ends the fixture's sessions (a new password, a deleted account): start afresh. */
  endsSessions?: boolean;
}

const DEMO_ROBOT = 'LMR20240000';
const DEMO_PHONE = '13800138000';
const OTHER_PHONE = '13900001111';
/**
 * Shared by the save and update entries of `/medication`; the update spreads it, adds the id and
 * overrides `smsReminder`, so a field added here goes out with both.
 */
const reminder = (f: Fixture) => ({
  deviceCode: DEMO_ROBOT,
  name: '维生素C片',
  memberName: '奶奶',
  memberId: f.memberId,
  dateList: ['08:00', '20:00'],
  repeatType: '2',
  repeatRange: 1,
  smsReminder: '1',
  smsPhone: OTHER_PHONE,
  deadline: '2030-1-31',
});

/** Each endpoint with a request that it takes as it stands. */
const ENDPOINTS: Base[] = [
  { method: 'POST', path: '/user/login', body: () => ({ phone: DEMO_PHONE, password: 'Lumora2024' }) },
  { method: 'GET', path: '/user/verifyCodeLogin', query: () => ({ phone: DEMO_PHONE, code: '123456' }) },
  { method: 'GET', path: '/user/checkRegisterCode', query: () => ({ phone: '13900002222', code: '123456' }) },
  {
    method: 'POST',
    path: '/user/save',
    body: () => ({
      nickName: '新人',
      sex: '1',
      birthday: '1991-02-03T00:00:00.0000',
      phone: '13900002222',
      password: 'abc12345',
      headPicture: 'http://localhost:5172/files/a.png',
    }),
  },
  { method: 'POST', path: '/user/update', as: 'other', body: () => ({ nickName: '改名', sex: '0' }) },
  {
    method: 'POST',
    path: '/user/forgetPwd',
    body: () => ({ phone: DEMO_PHONE, code: '123456', password: 'new12345' }),
  },
  {
    method: 'POST',
    path: '/user/resetPwd',
    as: 'other',
    endsSessions: true,
    body: (f) => ({ id: f.other.id, password: 'abc12345', newPassword: 'new12345' }),
  },
  { method: 'GET', path: '/user/getCurrentUser', as: 'demo' },
  {
    method: 'GET',
    path: '/user/delete',
    as: 'other',
    endsSessions: true,
    query: () => ({ isClear: 'false' }),
  },
  { method: 'GET', path: '/sms/sendLoginCode', query: () => ({ phone: '13900003333' }) },
  { method: 'GET', path: '/sms/sendRegisterCode', query: () => ({ phone: '13900004444' }) },
  { method: 'GET', path: '/sms/sendForgetCode', query: () => ({ phone: OTHER_PHONE }) },
  {
    method: 'GET',
    path: '/sms/robotInviteUserCode',
    as: 'demo',
    query: () => ({
      familyName: '小明的一家',
      phone: '13900005555',
      userName: '小明',
      userPhone: DEMO_PHONE,
    }),
  },
  { method: 'GET', path: '/sms/unBind', as: 'demo', query: () => ({ phone: DEMO_PHONE }) },
  { method: 'GET', path: '/family/list', as: 'demo' },
  { method: 'GET', path: '/family/selectById', as: 'other', query: (f) => ({ id: f.familyId }) },
  { method: 'POST', path: '/family/save', as: 'other', body: () => ({ name: '新家', nickName: '我' }) },
  { method: 'POST', path: '/family/update', as: 'demo', body: (f) => ({ id: f.familyId, name: '新名字' }) },
  { method: 'POST', path: '/family/batchDelete', as: 'other', query: (f) => ({ idList: [f.otherFamilyId] }) },
  {
    method: 'POST',
    path: '/family/bind',
    as: 'other',
    body: (f) => ({ deviceCode: SEED_ROBOTS[0].code, familyId: f.otherFamilyId }),
  },
  {
    method: 'POST',
    path: '/family/unbind',
    as: 'demo',
    query: () => ({ deviceCode: DEMO_ROBOT, phone: DEMO_PHONE, code: '123456' }),
  },
  {
    method: 'GET',
    path: '/family/selectDeviceFamilyRel',
    as: 'other',
    query: () => ({ deviceCode: DEMO_ROBOT }),
  },
  {
    method: 'GET',
    path: '/family/selectDeviceByFamilyId',
    as: 'demo',
    query: (f) => ({ familyId: f.familyId }),
  },
  {
    method: 'POST',
    path: '/family/invite',
    as: 'other',
    query: (f) => ({ familyId: f.otherFamilyId, nickName: '客人', phone: DEMO_PHONE }),
  },
  {
    method: 'POST',
    path: '/family/apply',
    as: 'demo',
    query: (f) => ({ familyId: f.otherFamilyId, nickName: '邻居' }),
  },
  {
    method: 'POST',
    path: '/member/save',
    as: 'demo',
    body: (f) => ({ familyId: f.familyId, nickName: '爷爷', sex: '0', birthday: '1940-01-01T00:00:00.0000' }),
  },
  {
    method: 'POST',
    path: '/member/update',
    as: 'demo',
    body: (f) => ({ id: f.memberId, nickName: '外婆', sex: '1', birthday: '1949-03-05T00:00:00.0000' }),
  },
  { method: 'POST', path: '/member/delete', as: 'demo', query: (f) => ({ id: f.memberId }) },
  { method: 'GET', path: '/device/selectByCode', as: 'demo', query: () => ({ code: DEMO_ROBOT }) },
  {
    method: 'POST',
    path: '/device/update',
    as: 'demo',
    body: (f) => ({ id: String(f.deviceId), name: '卧室' }),
  },
  {
    method: 'POST',
    path: '/device/updateByCode',
    as: 'demo',
    body: () => ({ code: DEMO_ROBOT, name: '客厅' }),
  },
  {
    method: 'GET',
    path: '/contact/list',
    as: 'demo',
    query: (f) => ({ deviceCode: DEMO_ROBOT, familyId: f.familyId, pageNo: 1, pageSize: 1000 }),
  },
  {
    method: 'POST',
    path: '/contact/save',
    as: 'demo',
    body: (f) => ({
      deviceCode: DEMO_ROBOT,
      familyId: f.familyId,
      remark: '儿子',
      isEmergency: 1,
      priority: 2,
      userId: String(f.other.id),
    }),
  },
  { method: 'POST', path: '/contact/batchDelete', as: 'demo', query: (f) => ({ idList: [f.other.id] }) },
  { method: 'GET', path: '/contact/selectUserByPhone', as: 'demo', query: () => ({ phone: OTHER_PHONE }) },
  {
    method: 'GET',
    path: '/userDeviceRel/selectUserByDeviceCode',
    as: 'other',
    query: () => ({ deviceCode: DEMO_ROBOT }),
  },
  {
    method: 'GET',
    path: '/equityCard/active',
    as: 'demo',
    query: (f) => ({
      deviceCode: DEMO_ROBOT,
      number: SEED_CARDS[0].number,
      password: '000000',
      userId: f.demo.id,
    }),
  },
  { method: 'GET', path: '/medication/list', as: 'other', query: () => ({ deviceCode: DEMO_ROBOT }) },
  { method: 'POST', path: '/medication/save', as: 'demo', body: reminder },
  {
    method: 'POST',
    path: '/medication/update',
    as: 'demo',
    body: (f) => ({ ...reminder(f), id: f.reminderId, smsReminder: '0', phoneReminder: '0' }),
  },
  { method: 'POST', path: '/medication/batchDelete', as: 'demo', query: (f) => ({ idList: [f.reminderId] }) },
  { method: 'GET', path: '/message/list', as: 'other', query: () => ({ pageNo: 1, pageSize: 20 }) },
  { method: 'GET', path: '/message/count', as: 'other' },
  { method: 'POST', path: '/message/update', as: 'demo', body: (f) => ({ id: f.messageId, isRead: '1' }) },
  {
    method: 'POST',
    path: '/feedback/save',
    as: 'other',
    body: () => ({ type: '2', remark: '很好', pictureList: ['http://localhost:5172/files/b.png'] }),
  },
  {
    method: 'POST',
    path: '/callRecords/save',
    as: 'demo',
    body: (f) => ({
      callUsersList: [
        { callType: '1', userName: '小明', userPhone: DEMO_PHONE },
        { callType: '2', userName: '客厅机器人', userPhone: DEMO_ROBOT },
      ],
      duration: '5400',
      startTime: '2026-01-15T10:00:00.000+0800',
      endTime: '2026-01-15T10:00:05.400+0800',
      status: '1',
      type: '2',
      deviceCode: DEMO_ROBOT,
      familyId: f.familyId,
    }),
  },
  { method: 'GET', path: '/callRecords/pageList', as: 'other', query: () => ({ pageNo: 1, pageSize: 20 }) },
  { method: 'POST', path: '/callRecords/batchDelete', as: 'demo', query: (f) => ({ idList: [f.callId] }) },
  { method: 'GET', path: '/rtc/sign', as: 'demo', query: () => ({ signUserId: DEMO_PHONE }) },
  { method: 'POST', path: '/file/upload', multipart: true },
  {
    method: 'POST',
    path: '/aliCloudApi/idenAuthentication',
    as: 'demo',
    query: () => ({ name: '张三', idcard: '110101199003071234' }),
  },
  { method: 'POST', path: '/aliCloudApi/jumbarcode', as: 'demo', query: () => ({ code: '6901234567007' }) },
  { method: 'GET', path: '/aliCloudApi/medicineImage/6901234567007', page: true },
  { method: 'GET', path: '/files/0123456789abcdef0123456789abcdef.png', page: true },
  {
    method: 'GET',
    path: '/health/pages/reportLists/reportLists',
    page: true,
    query: (f) => ({ token: f.demo.token, memberId: f.memberId }),
  },
  { method: 'GET', path: '/terms/agreePriva/index.html', page: true },
  { method: 'GET', path: '/favicon.ico', page: true },
];

const ODD_VALUES: unknown[] = [
  null,
  '',
  ' ',
  0,
  -1,
  1.5,
  2 ** 53,
  1e308,
  true,
  [],
  {},
  [1, 'a'],
  { a: { b: [] } },
  'x'.repeat(5000),
  'a\u0000b',
  '\uD800',
  '\uDFFF中',
  '😀'.repeat(30),
  '../../etc/passwd',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '-0',
  '007',
  '1e3',
  'NaN',
  '2024-02-30',
  '99999999999999999999',
  'javascript:alert(1)',
  'http://',
];

/** One value changed, dropped, added or turned into another type. */
function mutateValues(values: Values, r: Random): Values {
  // A shallow copy is enough, because the cases below replace whole properties and do not write
  // into nested values.
  const out: Values = { ...values };
  const keys = Object.keys(out);
  // Picks a present key in 85 % of the draws. Empty values go straight to the second list, and
  // without drawing a number, since the length is tested first.
  const key =
    keys.length > 0 && r.next() < 0.85 ? r.pick(keys) : r.pick(['extra', '__proto__', 'constructor', 'id']);
  // Replacing the value outright takes two of the five draws, 3 and 4; the other changes take one
  // each.
  switch (r.int(5)) {
    case 0:
      delete out[key];
      break;
    case 1:
      // For a key that is not there, such as 'extra', the first element is undefined: JSON writes
      // it as null and `queryText` as the word 'undefined'.
      out[key] = [out[key], r.pick(ODD_VALUES)];
      break;
    case 2:
      // Swaps number and text: 1 becomes '1' and '123456' becomes 123456. Text that is no number,
      // such as '儿子', becomes NaN, which a JSON body carries as null and a query as 'NaN'.
      out[key] = typeof out[key] === 'number' ? String(out[key]) : Number(out[key]);
      break;
    default:
      out[key] = r.pick(ODD_VALUES);
  }
  return out;
}

/**
 * Has to take whatever the mutators leave, unlike the function of the same name in the helpers. An
 * array repeats its key, so `{ idList: [3, 4] }` gives `?idList=3&idList=4`, and an empty array
 * drops the key altogether. Objects and nested arrays go as JSON text, null as the word 'null'.
 */
function queryText(values: Values | undefined): string {
  if (!values) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    for (const v of Array.isArray(value) ? value : [value])
      params.append(key, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * Has the form of the options that `app.inject` takes, so it is passed on unchanged and can also
 * be printed whole in a failure message.
 */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Writes the form by hand, since several draws break the format in ways `FormData` would not
 * produce: a name whose quote ends the attribute early, a missing end, or a content type without a
 * boundary. The draws are independent, so a well-formed upload with the name 'file' can come out
 * as well.
 */
function multipart(r: Random): { type: string; payload: Buffer } {
  const boundary = 'fuzzboundary';
  const name = r.pick(['file', 'files', '', 'file"; x="y']);
  const bytes = r.pick([PNG, Buffer.from('<svg onload=alert(1)>'), Buffer.alloc(0), Buffer.from('GIF8')]);
  // The first ending closes the form. The empty one breaks off inside the part, and the last ends
  // the part but not the form.
  const ending = r.pick([`\r\n--${boundary}--\r\n`, '', `\r\n--${boundary}`]);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${r.pick(['a.png', '../../x.png', ''])}"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(ending),
  ]);
  const type = r.pick([
    `multipart/form-data; boundary=${boundary}`,
    'multipart/form-data',
    'application/json',
  ]);
  return { type, payload };
}

/** A request of `base` spoilt in one to three ways. */
function spoil(base: Base, f: Fixture, r: Random): Sent {
  // Both are undefined when the base has none. The steps of the loop build on each other: for
  // `/member/delete`, which has only a query, case 4 moves the id into the body, and a following
  // case 0 can then change it there.
  let query = base.query?.(f);
  let body = base.body?.(f);
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' };
  let token = base.as ? f[base.as].token : undefined;
  let payload: string | Buffer | undefined;
  let rawBody: string | undefined;
  for (let n = 1 + r.int(3); n > 0; n--) {
    switch (r.int(9)) {
      case 0:
      case 1:
      case 2:
        // A body, if there is one, takes the change in 60 % of the draws. Otherwise the query
        // does, starting from an empty object, so even an endpoint without parameters can receive
        // some.
        if (body && r.next() < 0.6) body = mutateValues(body, r);
        else query = mutateValues(query ?? {}, r);
        break;
      case 3:
        // Kept apart from `body` because it goes out as it is and wins over whatever the other
        // steps made of `body`. Some of these texts do not parse, such as '{'; others parse to
        // something that is no set of fields, such as '42' or 'null'.
        rawBody = r.pick(['{', '[1,2]', '"text"', '42', 'null', '{"a":', '\u0000', '{"phone":{"$gt":""}}']);
        break;
      case 4:
        // Body keys in the query and query keys in the body.
        [query, body] = [body, query];
        break;
      case 5:
        // Real tokens of both users are among the choices, so a request can come from a valid
        // session it was not written for. `undefined` leaves the header out, while '' sends an
        // empty one.
        token = r.pick([
          undefined,
          '',
          'short',
          'x'.repeat(5000),
          'a'.repeat(64),
          f.other.token,
          f.demo.token,
        ]);
        break;
      case 6:
        // Only the label changes; the payload is still written as JSON, so header and content may
        // disagree.
        headers['content-type'] = r.pick([
          'text/plain',
          'application/x-www-form-urlencoded',
          'application/json',
        ]);
        break;
      case 7:
        // Keeps the keys and replaces all their values at once, where `mutateValues` touches a
        // single key.
        if (body) body = Object.fromEntries(Object.keys(body).map((k) => [k, r.pick(ODD_VALUES)]));
        break;
      default:
        // Sends one key twice, as in `phone=1&phone=2`; without a query the key is `id`.
        query = { ...query, [r.pick(Object.keys(query ?? { id: 1 }))]: ['1', '2'] };
    }
  }
  // Stands after the loop so that the type drawn with the form replaces one that case 6 may have
  // set.
  if (base.multipart) {
    const form = multipart(r);
    headers['content-type'] = form.type;
    payload = form.payload;
  } else if (rawBody !== undefined) payload = rawBody;
  else if (body !== undefined) payload = JSON.stringify(body);
  if (token !== undefined) headers.authorization = token;
  return { method: base.method, url: `${base.path}${queryText(query)}`, headers, payload };
}

/**
 * Builds the state through the server's own endpoints and needs a seeded server whose database is
 * a file. The demo login and its family must exist already. An empty list of reminders, messages
 * or devices throws at `[0].id`, before a single round has run.
 */
async function fixture(t: TestServer, dataDir: string): Promise<Fixture & { db: Database.Database }> {
  const demoToken = await t.api.ok<string>('POST', '/user/login', {
    body: { phone: DEMO_PHONE, password: 'Lumora2024' },
  });
  const demoUser = await t.api.ok<{ id: number }>('GET', '/user/getCurrentUser', { token: demoToken });
  const other = await t.signUp(OTHER_PHONE);
  const [family] = await t.api.ok<{ id: number; memberList: { id: number; nickName: string }[] }[]>(
    'GET',
    '/family/list',
    { token: demoToken },
  );
  // `other` must be registered before this. The membership lets entries sent as `other`, such as
  // `/family/selectById`, name the demo family.
  await joinByInvitation(t, family.id, demoToken, other, OTHER_PHONE, '儿子');
  const otherFamily = await createFamily(t, other.token, '儿子的家', '我');
  const reminders = await t.api.ok<{ id: number }[]>('GET', '/medication/list', {
    token: demoToken,
    query: { deviceCode: DEMO_ROBOT },
  });
  const messages = await t.api.ok<{ records: { id: number }[] }>('GET', '/message/list', {
    token: demoToken,
    query: { pageNo: 1, pageSize: 20 },
  });
  // Borrows the body from `ENDPOINTS`. The cast holds only while that builder reads nothing but
  // `familyId` from the fixture; any further field would be undefined here.
  const call = await t.api.ok<{ id: number }>('POST', '/callRecords/save', {
    token: demoToken,
    body: ENDPOINTS.find((e) => e.path === '/callRecords/save')?.body?.({ familyId: family.id } as Fixture),
  });
  const devices = await t.api.ok<{ id: number }[]>('GET', '/family/selectDeviceByFamilyId', {
    token: demoToken,
    query: { familyId: family.id },
  });
  // The database is opened last, when the server has already created the file, and read-only, so
  // the checks cannot alter what they compare. The caller has to close it. If no member is called
  // 奶奶, `memberId` is 0 rather than an error.
  return {
    t,
    demo: { token: demoToken, id: demoUser.id },
    other,
    familyId: family.id,
    otherFamilyId: otherFamily.id,
    memberId: family.memberList.find((m) => m.nickName === '奶奶')?.id ?? 0,
    reminderId: reminders[0].id,
    messageId: messages.records[0].id,
    callId: call.id,
    deviceId: devices[0].id,
    db: new Database(join(dataDir, 'lumora.sqlite'), { readonly: true }),
  };
}

/**
 * The stored data, but for what a refused request may write by design: the count of attempts
 * (wrong passwords, sent member codes) and the tries an SMS code has left.
 */
function contents(db: Database.Database): string {
  // The names are read from the database itself, so a table new to the schema is compared without
  // a change here. `sqlite_sequence` is SQLite's own record of AUTOINCREMENT counters. The names
  // go into the SQL below unquoted, so they have to be plain identifiers.
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('attempts', 'sqlite_sequence')",
    )
    .pluck()
    .all() as string[];
  // Two snapshots are compared as text, so the rows need a fixed order; without ORDER BY, SQLite
  // promises none. JSON.stringify omits a property that is undefined, so a row whose `tries_left`
  // falls from 5 to 4 yields the same text.
  return JSON.stringify(
    tables.map((table) =>
      (db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Values[]).map((row) =>
        table === 'sms_codes' ? { ...row, tries_left: undefined } : row,
      ),
    ),
  );
}

/** The full paths of the routes in the tree that Fastify prints. */
function routesOf(tree: string): string[] {
  // Holds the path pieces from the root down to the current line. A line `/family/` at depth 0
  // followed by `list (GET)` at depth 1 gives `['/family/', 'list']`, which joins to
  // `/family/list`.
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    // Each level indents by four characters, either a bar or a space and then spaces, hence the
    // division by 4 below. The last group is the list of methods, which is absent on a line that
    // is only a shared prefix.
    const m = /^([│ ]*)[├└]── (.*?)( \([A-Z, ]+\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cuts off what earlier lines left at this depth or deeper: after `['/family/', 'list']`, a
    // sibling at depth 1 finds just `['/family/']`.
    stack.length = depth;
    stack.push(m[2]);
    if (m[3]) routes.push(stack.join(''));
  }
  return routes;
}

describe('fuzzed requests', () => {
  it('cover every endpoint of the server, once each', async () => {
    const t = await testServer();
    const routes = (['GET', 'POST'] as const).flatMap((method) =>
      routesOf(t.app.printRoutes({ method })).map((route) => `${method} ${route}`),
    );
    // Finds the printed route that serves an entry. A route ending in a parameter or a wildcard
    // matches by what stands before it: `/files/:name` would be cut to `/files/`, with which the
    // entry's path begins. An entry without a route gives undefined and so fails the comparison.
    const served = (e: Base) =>
      routes.find((route) => {
        const [method, path] = route.split(' ');
        return (
          method === e.method &&
          (path === e.path || (/(:\w+|\*)$/.test(path) && e.path.startsWith(path.replace(/(:\w+|\*)$/, ''))))
        );
      });
    // Sorted on both sides because the table and the tree differ in order. Comparing whole lists
    // also catches a route with two entries, which a comparison of sets would let pass.
    expect(ENDPOINTS.map(served).sort()).toEqual([...routes].sort());
  });

  it('get no server fault, an envelope each, and no write when refused', { timeout: 120_000 }, async () => {
    // One generator serves the whole run, so each request depends on all the draws before it.
    // Running an endpoint alone, or adding an entry or an odd value, gives other requests in the
    // rounds that follow.
    const r = seededRandom(SEED);
    let refused = 0;
    // `memory: false` is needed because a second connection has to open the same database.
    // `testServer` has its own closing after the test, but closing here keeps the servers of this
    // long loop from staying open together.
    const start = async () => {
      const t = await testServer({ memory: false, config: { seed: true } });
      const f = await fixture(t, t.dataDir);
      const close = async () => {
        f.db.close();
        await t.app.close();
      };
      return { t, f, close };
    };
    for (const base of ENDPOINTS) {
      // Declared with `let` because a restart replaces all three together. `version` reads the
      // variable `f` at each call, so it follows to the new connection.
      let { t, f, close } = await start();
      // Another connection's commit moves data_version: unchanged, nothing was written at all.
      const version = () => f.db.pragma('data_version', { simple: true });
      let before = { version: version(), contents: contents(f.db) };
      for (let round = 0; round < ROUNDS_PER_ENDPOINT; round++) {
        const sent = spoil(base, f, r);
        // Cut to 600 characters, as a single value or token can be 5000 long.
        const what = `${base.path}, round ${round}: ${JSON.stringify(sent).slice(0, 600)}`;
        const reply = await t.app.inject(sent);
        expect(reply.statusCode, what).toBeLessThan(500);
        // Reads the tables again only when a commit has moved the version; otherwise the earlier
        // snapshot still holds.
        const after =
          version() === before.version ? before : { version: version(), contents: contents(f.db) };
        // A page shows a refusal by its HTTP status. An API endpoint answers 200 even then, so for
        // it the value is set from the envelope below.
        let refusedNow = !base.page ? false : reply.statusCode !== 200;
        if (!base.page) {
          expect(reply.statusCode, what).toBe(200);
          const envelope = reply.json() as { code: unknown; message: unknown };
          expect(envelope.code, what).toMatch(/^\d+$/);
          // Needed beside the status check above: a fault reported inside an envelope arrives with
          // HTTP 200.
          expect(envelope.code, `${what}: ${envelope.message}`).not.toBe('500');
          expect(typeof envelope.message, what).toBe('string');
          refusedNow = envelope.code !== '0';
          // The fixture's token is no longer good, so the remaining rounds would be refused for
          // that reason alone. `continue` skips the end of the round because `after` belongs to
          // the database just closed.
          if (!refusedNow && base.endsSessions) {
            await close();
            ({ t, f, close } = await start());
            before = { version: version(), contents: contents(f.db) };
            continue;
          }
        }
        if (refusedNow) {
          refused += 1;
          // Compares the contents and not the version, because a refused request may still commit
          // what `contents` leaves out, such as a count of attempts.
          expect(after.contents, what).toBe(before.contents);
        }
        // Carries accepted changes forward; otherwise the next refused request would be blamed for
        // them.
        before = after;
      }
      await close();
    }
    // Most spoilt requests are refused; the check above ran on each of them.
    expect(refused).toBeGreaterThan(ENDPOINTS.length * ROUNDS_PER_ENDPOINT * 0.6);
  });
});
