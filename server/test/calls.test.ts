/*
 * Exercises the call history of a test server through its HTTP API, and more briefly the signing
 * of a phone number for the call service and the saving of feedback. Each test creates its own
 * server with testServer, signs up accounts and usually puts them into one family. Calls then go
 * in through /callRecords/save and come back through /callRecords/pageList, read with the token of
 * the caller or the called member. One saved call yields a different record per reader, with the
 * reader in the current* fields and the others in callUserList. Sign-up and family must come
 * before a save, because a call to someone outside the caller's families is refused with 403.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ROBOTS } from '../src/seed';
import { createFamily, joinByInvitation, type TestServer, testServer } from './helpers';
import { expectShape, TuiCallInfo } from './shapes';

/**
 * Types the part of a history page that the tests read; the server sends more fields. It is
 * checked at compile time only, so a wrong reply is caught by the expectations, not by this type.
 * startTime is optional because a call saved without a start comes back without that field.
 */
interface CallPage {
  records: {
    id: number;
    currentCallType: string;
    callUserList?: { userPhone: string }[];
    callingFamilyName?: string;
    startTime?: number;
  }[];
  total: number;
}

describe('call records', () => {
  // Builds the setting most call tests share: two accounts, a family made by the caller, and the
  // callee as its member. The order matters, since the invitation needs the family's id and the
  // callee's account.
  async function twoMembers(beforeStart?: (t: TestServer) => void) {
    const t = await testServer();
    beforeStart?.(t);
    const caller = await t.signUp('13200000001', { nickName: '爸爸' });
    const callee = await t.signUp('13200000002', { nickName: '妈妈' });
    const family = await createFamily(t, caller.token, '通话之家', '爸爸');
    await joinByInvitation(t, family.id, caller.token, callee, '13200000002', '妈妈');
    // Makes a valid save body that tests alter through extra. The spread comes last and is
    // shallow, so a given callUsersList replaces both default participants instead of adding to
    // them, and familyId: undefined takes the family away. The default times lie 5.432 seconds
    // apart (09.012 to 14.444), which agrees with the duration of 5432 milliseconds.
    const record = (extra: object = {}) => ({
      callUsersList: [
        { callType: '1', userName: '爸爸', userPhone: '13200000001' },
        { callType: '2', userName: '妈妈', userPhone: '13200000002' },
      ],
      duration: '5432',
      startTime: '2024-03-05T07:08:09.012+0800',
      endTime: '2024-03-05T07:08:14.444+0800',
      status: '1',
      type: '2',
      familyId: family.id,
      ...extra,
    });
    return { t, caller, callee, family, record };
  }

  it('shows a call to the caller and to the called member, each from their side', async () => {
    const { t, caller, callee, record } = await twoMembers();
    await t.api.ok('POST', '/callRecords/save', { token: caller.token, body: record() });
    const mine = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: caller.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    expectShape(mine, TuiCallInfo);
    // toMatchObject ignores extra fields but still compares array lengths, so callUserList must
    // hold the called member alone, without the reader. The saved 07:08:09.012 at +0800 is
    // 23:08:09.012 UTC on the day before, hence day 4; month 2 is March, as Date.UTC counts months
    // from zero.
    expect(mine.records[0]).toMatchObject({
      currentCallType: '1',
      currentPhone: '13200000001',
      currentUser: '爸爸',
      callUserList: [{ userPhone: '13200000002', callType: '2' }],
      callingFamilyName: '通话之家',
      startTime: Date.UTC(2024, 2, 4, 23, 8, 9, 12),
      duration: '5432',
    });
    const theirs = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: callee.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    // Same call, mirrored: the reader is now the called side, so the caller is the one listed.
    expect(theirs.records[0]).toMatchObject({
      currentCallType: '2',
      callUserList: [{ userPhone: '13200000001', callType: '1' }],
    });
  });

  it('lists newest first, each record with its participants in saved order and the pictures of those with an account', async () => {
    const { t, caller, callee, family, record } = await twoMembers();
    // A third family member is needed for a call with two others, where no single other picture
    // can be chosen.
    const grandpa = await t.signUp('13200000009', { nickName: '外公' });
    await joinByInvitation(t, family.id, caller.token, grandpa, '13200000009', '外公');
    const picture = (who: string) => `http://localhost/files/${who}.png`;
    // Only these two get a picture. Grandpa has none.
    await t.api.ok('POST', '/user/update', { token: caller.token, body: { headPicture: picture('dad') } });
    await t.api.ok('POST', '/user/update', { token: callee.token, body: { headPicture: picture('mum') } });
    await t.api.ok('POST', '/callRecords/save', { token: caller.token, body: record() });
    // Starts a day later than the first call, so it must be listed above it. It has two called
    // members, in the order the reply has to keep.
    await t.api.ok('POST', '/callRecords/save', {
      token: caller.token,
      body: record({
        startTime: '2024-03-06T07:00:00.000+0800',
        callUsersList: [
          { callType: '1', userName: '爸爸', userPhone: '13200000001' },
          { callType: '2', userName: '妈妈', userPhone: '13200000002' },
          { callType: '2', userName: '外公', userPhone: '13200000009' },
        ],
      }),
    });
    // No start time: its saving time, the latest, sorts it.
    await t.api.ok('POST', '/callRecords/save', { token: caller.token, body: record({ startTime: '' }) });
    const page = await t.api.ok<{
      total: number;
      records: {
        startTime?: number;
        otherHeadPicture?: string;
        callingHeadPicture?: string;
        callUserList: { userName: string }[];
      }[];
    }>('GET', '/callRecords/pageList', { token: caller.token, query: { pageNo: 1, pageSize: 20 } });
    expect(page.total).toBe(3);
    // Newest first: the call without a start leads and comes back with no startTime, so the time
    // used to sort it is not shown as its start. Then 6 March 07:00 at +0800, which is 5 March
    // 23:00 UTC, and last the default record.
    expect(page.records.map((r) => r.startTime)).toEqual([
      undefined,
      Date.UTC(2024, 2, 5, 23, 0, 0),
      Date.UTC(2024, 2, 4, 23, 8, 9, 12),
    ]);
    // The caller reads this page, so his own entry is left out and the other two stay in saved
    // order.
    expect(page.records[1].callUserList.map((u) => u.userName)).toEqual(['妈妈', '外公']);
    expect(page.records[1]).toMatchObject({ callingHeadPicture: picture('dad') });
    // otherHeadPicture belongs to a call with a single other participant. This one has two, so it
    // is absent even though mum has a picture; the two-party call below does carry it.
    expect(page.records[1].otherHeadPicture).toBeUndefined();
    expect(page.records[2]).toMatchObject({
      otherHeadPicture: picture('mum'),
      callingHeadPicture: picture('dad'),
    });
    // With three records and a page size of 2, the second page holds just the oldest one. This
    // shows that the order runs across pages and is not made within each page.
    const second = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: caller.token,
      query: { pageNo: 2, pageSize: 2 },
    });
    expect(second.records.map((r) => r.startTime)).toEqual([Date.UTC(2024, 2, 4, 23, 8, 9, 12)]);
  });

  it('pages calls saved out of time order newest first, for the caller and the called', async () => {
    const { t, caller, callee, record } = await twoMembers();
    // Saved as the 6th, 4th and 5th, so neither saving order nor its reverse gives the expected
    // list. A history sorted by id would fail here.
    for (const day of ['06', '04', '05'])
      await t.api.ok('POST', '/callRecords/save', {
        token: caller.token,
        body: record({ startTime: `2024-03-${day}T07:00:00.000+0800`, endTime: '' }),
      });
    for (const who of [caller, callee]) {
      const starts: (number | undefined)[] = [];
      // Pages of one record make the server choose the right record for each page; sorting a page
      // after fetching it could not hide a wrong choice.
      for (const pageNo of [1, 2, 3]) {
        const page = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
          token: who.token,
          query: { pageNo, pageSize: 1 },
        });
        starts.push(...page.records.map((r) => r.startTime));
      }
      // 07:00 at +0800 is 23:00 UTC on the previous day, so the 6th, 5th and 4th become 5, 4 and
      // 3.
      expect(starts).toEqual([5, 4, 3].map((day) => Date.UTC(2024, 2, day, 23, 0, 0)));
    }
  });

  // Uses toEqual on whole records, so an added field with a value fails the test, unlike the
  // toMatchObject checks elsewhere.
  it('shows each side the whole record, and nothing more', async () => {
    const { t, caller, callee, record } = await twoMembers();
    const picture = 'http://localhost/files/mum.png';
    await t.api.ok('POST', '/user/update', { token: callee.token, body: { headPicture: picture } });
    const { id } = await t.api.ok<{ id: number }>('POST', '/callRecords/save', {
      token: caller.token,
      body: record(),
    });
    const start = Date.UTC(2024, 2, 4, 23, 8, 9, 12);
    // Read from the test clock after the save, so it matches only while the clock has not been
    // moved since. Both the record and its participants carry these fields.
    const saved = { isDeleted: '0', createTime: t.clock.now, updateTime: t.clock.now };
    // The participant's own id is left open here, but callRecordsId must point back to the saved
    // call.
    const participant = (userName: string, userPhone: string, callType: string) => ({
      id: expect.any(Number),
      callRecordsId: id,
      userName,
      userPhone,
      callType,
      ...saved,
    });
    // The fields both sides see alike. creator is the caller's account id as a string, for the
    // called member too.
    const common = {
      id,
      type: '2',
      startTime: start,
      endTime: start + 5432,
      duration: '5432',
      status: '1',
      ...saved,
      creator: String(caller.id),
      callingFamilyName: '通话之家',
    };
    const [mine, theirs] = await Promise.all(
      [caller, callee].map((who) =>
        t.api.ok<CallPage>('GET', '/callRecords/pageList', {
          token: who.token,
          query: { pageNo: 1, pageSize: 20 },
        }),
      ),
    );
    // userPhone is the other party's phone, not the reader's; the reader's own is currentPhone.
    // There is no callingHeadPicture because the caller has set no picture.
    expect(mine.records).toEqual([
      {
        ...common,
        userPhone: '13200000002',
        currentUser: '爸爸',
        currentPhone: '13200000001',
        currentCallType: '1',
        otherHeadPicture: picture,
        callUserList: [participant('妈妈', '13200000002', '2')],
      },
    ]);
    // No otherHeadPicture here: the other party is now the caller, who has none.
    expect(theirs.records).toEqual([
      {
        ...common,
        userPhone: '13200000001',
        currentUser: '妈妈',
        currentPhone: '13200000002',
        currentCallType: '2',
        callUserList: [participant('爸爸', '13200000001', '1')],
      },
    ]);
  });

  // Compares raw response text, so key order and left-out fields count as well as values. The
  // expected objects below must therefore list their keys in the order the server writes them;
  // moving a key breaks the test though the data stays equal.
  it('writes the history as before, byte for byte: several participants, a robot, a closed account and a received call', async () => {
    const { t, caller: dad, callee: mum, family, record } = await twoMembers();
    const grandpa = await t.signUp('13200000009', { nickName: '外公' });
    await joinByInvitation(t, family.id, dad.token, grandpa, '13200000009', '外公');
    const robot = SEED_ROBOTS[0].code;
    await t.api.ok('POST', '/family/bind', {
      token: dad.token,
      body: { deviceCode: robot, familyId: family.id },
    });
    const picture = (who: string) => `http://localhost/files/${who}.png`;
    for (const [who, name] of [
      [dad, 'dad'],
      [mum, 'mum'],
      [grandpa, 'grandpa'],
    ] as const)
      await t.api.ok('POST', '/user/update', { token: who.token, body: { headPicture: picture(name) } });
    const party = (callType: string, userName: string, userPhone: string) => ({
      callType,
      userName,
      userPhone,
    });
    // Holds the saving time of each call, so the call with id n has its time at saved[n - 1]. This
    // relies on the ids starting at 1 on the new server and on saving through the helper below
    // only.
    const saved: number[] = [];
    const save = async (token: string, body: object) => {
      // Moving the clock a minute before each save gives every call its own createTime, so a time
      // taken from the wrong record shows up. The time is noted before the request, while the
      // clock stands still.
      t.clock.advance(60_000);
      saved.push(t.clock.now);
      await t.api.ok('POST', '/callRecords/save', { token, body: record(body) });
    };
    // 1: to mum; 2: to mum, grandpa and the robot, cancelled, outside the family; 3: to the robot,
    // without a start; 4: mum calls dad; 5: to grandpa, who then closes his account keeping his data.
    await save(dad.token, {});
    await save(dad.token, {
      callUsersList: [
        party('1', '爸爸', '13200000001'),
        party('2', '妈妈', '13200000002'),
        party('2', '外公', '13200000009'),
        party('2', '客厅机器人', robot),
      ],
      startTime: '2024-03-06T07:00:00.000+0800',
      endTime: '',
      status: '2',
      familyId: undefined,
    });
    await save(dad.token, {
      callUsersList: [party('1', '爸爸', '13200000001'), party('2', '客厅机器人', robot)],
      startTime: '',
      endTime: '',
      deviceCode: robot,
    });
    // Dad is the called side here, and the names differ from those in the other calls. The history
    // must show the names saved with this call.
    await save(mum.token, {
      callUsersList: [party('1', '老婆', '13200000002'), party('2', '老公', '13200000001')],
      startTime: '2024-03-04T07:00:00.000+0800',
      endTime: '2024-03-04T07:01:00.000+0800',
      duration: '60',
    });
    await save(dad.token, {
      callUsersList: [party('1', '爸爸', '13200000001'), party('2', '外公', '13200000009')],
      startTime: '2024-03-07T07:00:00.000+0800',
      endTime: '2024-03-07T07:00:05.432+0800',
    });
    // Done after the saves and before any history is read. Call 5 was saved while grandpa had a
    // picture, yet dad's entry for it below has no otherHeadPicture: a closed account no longer
    // supplies one, while the saved name and phone remain.
    await t.api.ok('GET', '/user/delete', { query: { isClear: false }, token: grandpa.token });

    // Takes UTC parts of a day in March 2024. A saved 07:00 at +0800 on the 7th is start(6, 23).
    const start = (day: number, h: number, m = 0, s = 0, ms = 0) => Date.UTC(2024, 2, day, h, m, s, ms);
    // Expected participant. Ids run on through all calls in saved order: call 1 uses 1 and 2, call
    // 2 uses 3 to 6, call 3 uses 7 and 8, call 4 uses 9 and 10, call 5 uses 11 and 12. Adding a
    // participant to an earlier call shifts all later ids.
    const user = (id: number, recordId: number, userName: string, userPhone: string, callType: string) => ({
      id,
      callRecordsId: recordId,
      userName,
      userPhone,
      callType,
      isDeleted: '0',
      createTime: saved[recordId - 1],
      updateTime: saved[recordId - 1],
    });
    // The leading keys of a record. A start or end that is not given stays undefined, and
    // JSON.stringify leaves such keys out, as the server's text must.
    const base = (
      id: number,
      r: { startTime?: number; endTime?: number; duration: string; status: string },
    ) => ({
      id,
      type: '2',
      startTime: r.startTime,
      endTime: r.endTime,
      duration: r.duration,
      status: r.status,
    });
    // Kept apart from base because userPhone, where present, is written between the two groups.
    const audit = (id: number, creator: number) => ({
      isDeleted: '0',
      creator: String(creator),
      createTime: saved[id - 1],
      updateTime: saved[id - 1],
    });
    const asDad = { currentUser: '爸爸', currentPhone: '13200000001', currentCallType: '1' };
    // Dad took part in all five calls, ordered 3, 5, 2, 1, 4: call 3 has no start and sorts by its
    // saving time, the others by start. Call 2 has three others, so it lacks userPhone and
    // otherHeadPicture, and without a family it lacks callingFamilyName. Call 3 has a robot as its
    // only other party: its code serves as userPhone, but there is no otherHeadPicture. In call 4
    // mum is both the other party and the caller, so both pictures are hers.
    const dadHistory = [
      {
        ...base(3, { duration: '5432', status: '1' }),
        userPhone: robot,
        ...audit(3, dad.id),
        ...asDad,
        callingHeadPicture: picture('dad'),
        callUserList: [user(8, 3, '客厅机器人', robot, '2')],
        callingFamilyName: '通话之家',
      },
      {
        ...base(5, {
          startTime: start(6, 23),
          endTime: start(6, 23, 0, 5, 432),
          duration: '5432',
          status: '1',
        }),
        userPhone: '13200000009',
        ...audit(5, dad.id),
        ...asDad,
        callingHeadPicture: picture('dad'),
        callUserList: [user(12, 5, '外公', '13200000009', '2')],
        callingFamilyName: '通话之家',
      },
      {
        ...base(2, { startTime: start(5, 23), duration: '5432', status: '2' }),
        ...audit(2, dad.id),
        ...asDad,
        callingHeadPicture: picture('dad'),
        callUserList: [
          user(4, 2, '妈妈', '13200000002', '2'),
          user(5, 2, '外公', '13200000009', '2'),
          user(6, 2, '客厅机器人', robot, '2'),
        ],
      },
      {
        ...base(1, {
          startTime: start(4, 23, 8, 9, 12),
          endTime: start(4, 23, 8, 14, 444),
          duration: '5432',
          status: '1',
        }),
        userPhone: '13200000002',
        ...audit(1, dad.id),
        ...asDad,
        otherHeadPicture: picture('mum'),
        callingHeadPicture: picture('dad'),
        callUserList: [user(2, 1, '妈妈', '13200000002', '2')],
        callingFamilyName: '通话之家',
      },
      {
        ...base(4, { startTime: start(3, 23), endTime: start(3, 23, 1), duration: '60', status: '1' }),
        userPhone: '13200000002',
        ...audit(4, mum.id),
        currentUser: '老公',
        currentPhone: '13200000001',
        currentCallType: '2',
        otherHeadPicture: picture('mum'),
        callingHeadPicture: picture('mum'),
        callUserList: [user(9, 4, '老婆', '13200000002', '1')],
        callingFamilyName: '通话之家',
      },
    ];
    const asMum = { currentUser: '妈妈', currentPhone: '13200000002', currentCallType: '2' };
    // Mum was in calls 2, 1 and 4 only. Overwriting a key that the spread already brought in keeps
    // its place, so these copies hold dad's key order. Only override keys that the copied record
    // has; a new one would land at the end and change the text. callingHeadPicture carries over
    // untouched, since it follows the caller and not the reader.
    const mumsHistory = [
      {
        ...dadHistory[2],
        ...asMum,
        callUserList: [
          user(3, 2, '爸爸', '13200000001', '1'),
          user(5, 2, '外公', '13200000009', '2'),
          user(6, 2, '客厅机器人', robot, '2'),
        ],
      },
      {
        ...dadHistory[3],
        userPhone: '13200000001',
        ...asMum,
        otherHeadPicture: picture('dad'),
        callUserList: [user(1, 1, '爸爸', '13200000001', '1')],
      },
      {
        ...dadHistory[4],
        userPhone: '13200000001',
        currentUser: '老婆',
        currentPhone: '13200000002',
        currentCallType: '1',
        otherHeadPicture: picture('dad'),
        callUserList: [user(10, 4, '老公', '13200000001', '2')],
      },
    ];
    // Rebuilds the whole reply, including the fixed paging fields. For five records at two a page,
    // pages is 3.
    const reply = (records: object[], total: number, pageNo: number, pageSize: number) =>
      JSON.stringify({
        code: '0',
        message: '操作成功',
        data: {
          records,
          total,
          size: pageSize,
          current: pageNo,
          orders: [],
          hitCount: false,
          searchCount: true,
          pages: Math.ceil(total / pageSize),
        },
      });
    // Fetches the unparsed text, because parsing would lose the byte-level differences this test
    // is about.
    const body = async (token: string, pageNo: number, pageSize: number) =>
      (
        await t.app.inject({
          url: `/callRecords/pageList?pageNo=${pageNo}&pageSize=${pageSize}`,
          headers: { authorization: token },
        })
      ).body;

    // Page 4 lies past the end: slice(6, 8) is empty, so the reply must still succeed with no
    // records and keep total 5 and pages 3.
    for (const pageNo of [1, 2, 3, 4])
      expect(await body(dad.token, pageNo, 2)).toBe(
        reply(dadHistory.slice((pageNo - 1) * 2, pageNo * 2), 5, pageNo, 2),
      );
    expect(await body(mum.token, 1, 20)).toBe(reply(mumsHistory, 3, 1, 20));
  });

  // Covers text that needs care in JSON: quotes, a backslash, an emoji, a tab and a control
  // character. The expected text is made from the reply itself, so unlike the test above it needs
  // no hand-built records.
  it('writes every page of the history exactly as JSON.stringify writes it', async () => {
    const { t, caller, callee, family, record } = await twoMembers();
    await t.api.ok('POST', '/family/bind', {
      token: caller.token,
      body: { deviceCode: SEED_ROBOTS[0].code, familyId: family.id },
    });
    // The quote inside the address puts a character to be escaped into a picture field too, not
    // only into names.
    await t.api.ok('POST', '/user/update', {
      token: callee.token,
      body: { headPicture: 'http://localhost/files/m"um.png' },
    });
    const odd = ['爸爸 "老大"', 'a\\b', '😀\t\u0001', '</script>', ''];
    // Mixes the record's forms over i = 0 to 4. The robot joins calls 1 and 3; calls 0 and 3 keep
    // their times and the others have none; call 4 has no family and is cancelled. The called
    // member gets the next name in the list, wrapping at the end, so each name is used on both
    // sides.
    for (const [i, userName] of odd.entries())
      await t.api.ok('POST', '/callRecords/save', {
        token: caller.token,
        body: record({
          callUsersList: [
            { callType: '1', userName, userPhone: '13200000001' },
            { callType: '2', userName: odd[(i + 1) % odd.length], userPhone: '13200000002' },
            ...(i % 2 ? [{ callType: '2', userName: '客厅机器人', userPhone: SEED_ROBOTS[0].code }] : []),
          ],
          ...(i % 3 ? { startTime: '', endTime: '' } : {}),
          ...(i === 4 ? { familyId: undefined, status: '2' } : {}),
        }),
      });
    const names = new Set<string>();
    let records = 0;
    for (const who of [caller, callee])
      for (const pageNo of [1, 2, 3, 4]) {
        const res = await t.app.inject({
          url: `/callRecords/pageList?pageNo=${pageNo}&pageSize=2`,
          headers: { authorization: who.token },
        });
        const reply = res.json() as {
          data: { records: { currentUser: string; callUserList: { userName: string }[] }[] };
        };
        // Parsing and writing again must give the same text. Another style of escaping or stray
        // white space would differ even though it is valid JSON.
        expect(res.body).toBe(JSON.stringify(reply));
        for (const r of reply.data.records) {
          records++;
          names.add(r.currentUser);
          for (const u of r.callUserList) names.add(u.userName);
        }
      }
    // Five calls seen by two people. Each history fills pages of 2, 2 and 1 and leaves the fourth
    // empty, so without this count the loop could pass on empty replies.
    expect(records).toBe(10);
    // The round trip above cannot notice a name that was altered but is still valid JSON.
    // Collecting the names shows that each one came back unchanged, the robot's included.
    expect([...names].sort()).toEqual([...odd, '客厅机器人'].sort());
  });

  it('records a call to a robot and a cancelled call', async () => {
    const { t, caller, family, record } = await twoMembers();
    // The robot must be bound to the caller's family first; a device outside it is refused, as the
    // refusal cases below show.
    await t.api.ok('POST', '/family/bind', {
      token: caller.token,
      body: { deviceCode: SEED_ROBOTS[0].code, familyId: family.id },
    });
    await t.api.ok('POST', '/callRecords/save', {
      token: caller.token,
      body: record({
        callUsersList: [
          { callType: '1', userName: '爸爸', userPhone: '13200000001' },
          { callType: '2', userName: '客厅机器人', userPhone: SEED_ROBOTS[0].code },
        ],
        deviceCode: SEED_ROBOTS[0].code,
        status: '2',
        duration: '0',
        endTime: '',
      }),
    });
    const page = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: caller.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    expect(page.records[0]).toMatchObject({ status: '2', userPhone: SEED_ROBOTS[0].code });
    // The key must be missing altogether, not present with null or a blank value.
    expect(page.records[0]).not.toHaveProperty('endTime');
  });

  it('pages twenty at a time and deletes from one history only', async () => {
    const { t, caller, callee, record } = await twoMembers();
    // 25 identical calls make one full page of 20 and a rest of 5, while total counts them all on
    // either page.
    for (let i = 0; i < 25; i++)
      await t.api.ok('POST', '/callRecords/save', { token: caller.token, body: record() });
    const first = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: caller.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    const second = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: caller.token,
      query: { pageNo: 2, pageSize: 20 },
    });
    expect([first.records.length, second.records.length, first.total]).toEqual([20, 5, 25]);
    await t.api.ok('POST', '/callRecords/batchDelete', {
      token: caller.token,
      query: { idList: [first.records[0].id] },
    });
    // The delete takes the call out of the caller's history alone: 24 remain here, while the
    // called member's history, read next, still counts 25.
    expect(
      (
        await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
          token: caller.token,
          query: { pageNo: 1, pageSize: 20 },
        })
      ).total,
    ).toBe(24);
    expect(
      (
        await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
          token: callee.token,
          query: { pageNo: 1, pageSize: 20 },
        })
      ).total,
    ).toBe(25);
    // The same id again: it is gone from this history, so the answer is 404 although the call
    // still exists for the other side.
    expect(
      (
        await t.api.post('/callRecords/batchDelete', {
          token: caller.token,
          query: { idList: first.records[0].id },
        })
      ).code,
    ).toBe('404');
  });

  it('keeps each total equal to the history through saves, deletes from either side and closed accounts', async () => {
    const { t, caller, callee, record } = await twoMembers();
    // Returns the stated total next to the number of records really listed. A page size of 100 far
    // exceeds the four calls made, so both must agree.
    const history = async (token: string) => {
      const p = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
        token,
        query: { pageNo: 1, pageSize: 100 },
      });
      return [p.total, p.records.length];
    };
    const ids: number[] = [];
    for (let i = 0; i < 4; i++)
      ids.push(
        (await t.api.ok<{ id: number }>('POST', '/callRecords/save', { token: caller.token, body: record() }))
          .id,
      );
    const remove = (token: string, idList: number[]) =>
      t.api.ok('POST', '/callRecords/batchDelete', { token, query: { idList } });
    // The caller is left with calls 2 and 3, counting from 0.
    await remove(caller.token, [ids[0], ids[1]]);
    // The callee is left with calls 0 and 3. Call 1 is now deleted from both sides, calls 0 and 2
    // from one side each, and call 3 from neither.
    await remove(callee.token, [ids[1], ids[2]]);
    // A delete that fails part way changes no history.
    expect(
      (
        await t.api.post('/callRecords/batchDelete', {
          token: callee.token,
          query: { idList: [ids[3], ids[1]] },
        })
      ).code,
    ).toBe('404');
    // Call 3 came first in the refused list and was still deletable, call 1 was not. A callee
    // total of 1 would mean that the first delete had stuck.
    expect([await history(caller.token), await history(callee.token)]).toEqual([
      [2, 2],
      [2, 2],
    ]);

    // The callee keeps their data, then comes back; later clears it all.
    await t.api.ok('GET', '/user/delete', { query: { isClear: false }, token: callee.token });
    t.clock.advance(61_000);
    const back = await t.signUp('13200000002', { nickName: '妈妈' });
    // Signing up again with the same phone brings back the kept history, with the callee's earlier
    // deletes still in force.
    expect(await history(back.token)).toEqual([2, 2]);
    await t.api.ok('GET', '/user/delete', { query: { isClear: true }, token: back.token });
    t.clock.advance(61_000);
    const fresh = await t.signUp('13200000002', { nickName: '妈妈' });
    // After clearing, the new account on that phone starts empty, while the caller's history keeps
    // its two calls: clearing removes one side only.
    expect([await history(caller.token), await history(fresh.token)]).toEqual([
      [2, 2],
      [0, 0],
    ]);
  });

  it.each([
    [
      'a record placed by someone else',
      {
        callUsersList: [
          { callType: '1', userName: 'x', userPhone: '13200000009' },
          { callType: '2', userName: 'y', userPhone: '13200000001' },
        ],
      },
      '403',
    ],
    [
      'a callee outside the caller’s families',
      {
        callUsersList: [
          { callType: '1', userName: '爸爸', userPhone: '13200000001' },
          { callType: '2', userName: '陌生人', userPhone: '13200000099' },
        ],
      },
      '403',
    ],
    [
      'a callee without a phone',
      {
        callUsersList: [
          { callType: '1', userName: '爸爸', userPhone: '13200000001' },
          { callType: '2', userName: '妈妈', userPhone: '' },
        ],
      },
      '403',
    ],
    [
      'a second caller',
      {
        callUsersList: [
          { callType: '1', userName: '爸爸', userPhone: '13200000001' },
          { callType: '1', userName: '陌生人', userPhone: '13200000099' },
          { callType: '2', userName: '妈妈', userPhone: '13200000002' },
        ],
      },
      '403',
    ],
    ['a robot of no family of the caller', { deviceCode: SEED_ROBOTS[2].code }, '403'],
    ['an unknown robot', { deviceCode: 'NO-SUCH-ROBOT' }, '403'],
    ['a start time in another form', { startTime: '2024/03/05 07:08' }, '400'],
    ['a duration that is no number', { duration: '5.4s' }, '400'],
    [
      'one participant only',
      { callUsersList: [{ callType: '1', userName: '爸爸', userPhone: '13200000001' }] },
      '400',
    ],
  ])('refuses %s', async (_name, change, code) => {
    // Each case changes one part of an otherwise valid record, so the refusal comes from that
    // change. Participants or robots the caller may not use give 403; badly formed values or too
    // few participants give 400.
    const { t, caller, record } = await twoMembers();
    expect((await t.api.post('/callRecords/save', { token: caller.token, body: record(change) })).code).toBe(
      code,
    );
    // The code alone would not show whether something was stored before the refusal, so the
    // history must be empty as well.
    expect(
      (
        await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
          token: caller.token,
          query: { pageNo: 1, pageSize: 20 },
        })
      ).total,
    ).toBe(0);
  });
});

describe('call records of strangers', () => {
  // Both people have accounts but share no family. Knowing a phone number must not be enough to
  // write into its owner's history.
  it('plants nothing in a stranger’s history', async () => {
    const t = await testServer();
    const caller = await t.signUp('13200000031');
    const stranger = await t.signUp('13200000032');
    await createFamily(t, caller.token, '我家', '我');
    const reply = await t.api.post('/callRecords/save', {
      token: caller.token,
      body: {
        callUsersList: [
          { callType: '1', userName: '我', userPhone: '13200000031' },
          { callType: '2', userName: '你', userPhone: '13200000032' },
        ],
        duration: '0',
        startTime: '',
        endTime: '',
        status: '2',
        type: '1',
      },
    });
    expect(reply).toEqual({ code: '403', message: '通话成员不是您家庭的成员或设备' });
    // Read with the stranger's own token, as that is the history the refused call would have
    // appeared in.
    const theirs = await t.api.ok<CallPage>('GET', '/callRecords/pageList', {
      token: stranger.token,
      query: { pageNo: 1, pageSize: 20 },
    });
    expect(theirs.total).toBe(0);
  });

  // What allows the call is membership of the family, not an account: the second phone is never
  // signed up here.
  it('takes a call to a family member without an account', async () => {
    const t = await testServer();
    const caller = await t.signUp('13200000033');
    const family = await createFamily(t, caller.token, '我家', '我');
    // Asks for the code that t.lastCode reads below, so it has to come before the member is saved.
    await t.api.ok('GET', '/sms/robotInviteUserCode', {
      token: caller.token,
      query: { familyName: '我家', phone: '13200000034', userName: '我', userPhone: '13200000033' },
    });
    await t.api.ok('POST', '/member/save', {
      token: caller.token,
      body: {
        familyId: family.id,
        nickName: '奶奶',
        sex: '1',
        birthday: '1950-01-01T00:00:00.0000',
        phone: '13200000034',
        code: t.lastCode('13200000034', 'member'),
      },
    });
    // Has no expect after it; the test passes when this save is accepted.
    await t.api.ok('POST', '/callRecords/save', {
      token: caller.token,
      body: {
        callUsersList: [
          { callType: '1', userName: '我', userPhone: '13200000033' },
          { callType: '2', userName: '奶奶', userPhone: '13200000034' },
        ],
        duration: '0',
        startTime: '',
        endTime: '',
        status: '2',
        type: '1',
        familyId: family.id,
      },
    });
  });
});

describe('call-service signature', () => {
  it('signs the caller’s own phone only', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13200000010');
    const signature = await t.api.ok<string>('GET', '/rtc/sign', {
      token,
      query: { signUserId: '13200000010' },
    });
    // Two parts joined by a dot, both in the URL-safe base64 alphabet and without padding.
    expect(signature).toMatch(/^[\w-]+\.[\w-]+$/);
    // The first part is readable JSON and names the user being signed for. The second part is not
    // verified here.
    expect(JSON.parse(Buffer.from(signature.split('.')[0], 'base64url').toString())).toMatchObject({
      userId: '13200000010',
    });
    // Same token, another phone: a signature is tied to the account that asks, not to the phone
    // named in the query.
    expect((await t.api.get('/rtc/sign', { signUserId: '13200000011' }, token)).code).toBe('403');
  });
});

describe('feedback', () => {
  it('stores feedback with its pictures', async () => {
    const t = await testServer();
    const { token } = await t.signUp('13200000020');
    const saved = await t.api.ok('POST', '/feedback/save', {
      token,
      body: { type: '2', remark: '很好用', pictureList: ['http://localhost:5172/files/a.png'] },
    });
    expect(saved).toMatchObject({
      type: '2',
      remark: '很好用',
      pictureList: ['http://localhost:5172/files/a.png'],
    });
    // Here type is the number 2, not the string '2' accepted above.
    expect((await t.api.post('/feedback/save', { token, body: { type: 2, remark: 'x' } })).code).toBe('400');
    // A picture entry must be more than any string: this one has a script scheme instead of a web
    // address and is refused as bad input.
    expect(
      (
        await t.api.post('/feedback/save', {
          token,
          body: { type: '2', remark: 'x', pictureList: ['javascript:alert(1)'] },
        })
      ).code,
    ).toBe('400');
  });
});
