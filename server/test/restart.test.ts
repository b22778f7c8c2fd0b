/*
 * Runs two servers in turn on one data folder, to see what outlives a restart and how older data
 * is brought up to date. The upgrade tests open `lumora.sqlite` between the two starts, put data
 * or schema back to an earlier state by hand and lower `user_version`, which makes the second
 * start run its later steps again. The first server is closed before the file is touched, and the
 * direct connection before the second start, so there is one user of the file at a time. Tokens
 * from the first server are used on the second, which therefore also relies on stored sessions.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SEED_ROBOTS } from '../src/seed';
import { createFamily, joinByInvitation, tempDir, testServer } from './helpers';

describe('a restart', () => {
  it('keeps accounts, families, sessions and uploads in the data folder', async () => {
    const dataDir = tempDir();
    const first = await testServer({ memory: false, dataDir });
    const { token } = await first.signUp('13000000001', { password: 'keep1234' });
    const family = await createFamily(first, token, '不会消失的家');
    await first.app.close();

    const second = await testServer({ memory: false, dataDir });
    // The token was issued by the first server, so this call succeeds only if the session was
    // stored as well.
    const families = await second.api.ok<{ id: number; name: string }[]>('GET', '/family/list', { token });
    expect(families).toEqual([expect.objectContaining({ id: family.id, name: '不会消失的家' })]);
    // On success the data of a sign-in is the new token, a plain string; getting one shows that
    // the password survived too.
    expect(
      await second.api.ok('POST', '/user/login', { body: { phone: '13000000001', password: 'keep1234' } }),
    ).toBeTypeOf('string');
  });

  it('puts the demo data in place once, whatever the number of starts', async () => {
    const dataDir = tempDir();
    // Both starts get the same options, so the second one is asked to seed again as well.
    const demo = {
      memory: false,
      dataDir,
      config: { seed: true, demoPhone: '13000000009', demoPassword: 'Demo1234' },
    };
    const first = await testServer(demo);
    await first.app.close();
    const second = await testServer(demo);
    const token = await second.api.ok<string>('POST', '/user/login', {
      body: { phone: '13000000009', password: 'Demo1234' },
    });
    const families = await second.api.ok<
      { id: number; memberList: { nickName: string; isRegister: string }[] }[]
    >('GET', '/family/list', { token });
    // Demo data put in place a second time would show up here as another family, or below as
    // doubled members or robots.
    expect(families).toHaveLength(1);
    // '1' marks the member who has an account, '0' the one entered by name only.
    expect(families[0].memberList.map((m) => [m.nickName, m.isRegister])).toEqual([
      ['小明', '1'],
      ['奶奶', '0'],
    ]);
    const robots = await second.api.ok<{ name: string }[]>('GET', '/family/selectDeviceByFamilyId', {
      token,
      query: { familyId: families[0].id },
    });
    expect(robots.map((r) => r.name)).toEqual(['客厅机器人']);
  });
});

describe('an upgrade', () => {
  it('hands robots still bound by accounts deleted earlier to their family’s main administrator', async () => {
    const dataDir = tempDir();
    const first = await testServer({ memory: false, dataDir });
    const owner = await first.signUp('13000000011');
    const member = await first.signUp('13000000012');
    const family = await createFamily(first, owner.token);
    await joinByInvitation(first, family.id, owner.token, member, '13000000012');
    const robot = SEED_ROBOTS[0].code;
    // The member binds the robot, not the owner, so that the binding hangs on the account deleted
    // below. Joining the family has to come first.
    await first.api.ok('POST', '/family/bind', {
      token: member.token,
      body: { deviceCode: robot, familyId: family.id },
    });
    await first.app.close();
    // The data as a server without the hand-over left it: the binder deleted, the robot still theirs.
    const db = new Database(join(dataDir, 'lumora.sqlite'));
    db.prepare('UPDATE users SET is_deleted = 1 WHERE id = ?').run(member.id);
    // A fixed number, whereas the tests below count back from the newest version. The second start
    // takes the file for one of version 2 and goes on from there.
    db.pragma('user_version = 2');
    db.close();

    const second = await testServer({ memory: false, dataDir });
    // The binding now shows the id and phone of the owner, who created the family.
    expect(
      await second.api.ok('GET', '/family/selectDeviceFamilyRel', {
        token: owner.token,
        query: { deviceCode: robot },
      }),
    ).toMatchObject({ userId: owner.id, phone: '13000000011' });
  });

  it('lists calls saved before it newest first, from each side', async () => {
    const dataDir = tempDir();
    const first = await testServer({ memory: false, dataDir });
    const caller = await first.signUp('13000000021');
    const callee = await first.signUp('13000000022');
    const family = await createFamily(first, caller.token);
    await joinByInvitation(first, family.id, caller.token, callee, '13000000022');
    // Saved out of time order; the last one has no start and sorts by its saving time.
    for (const startTime of ['2024-03-06T07:00:00.000+0800', '2024-03-04T07:00:00.000+0800', ''])
      await first.api.ok('POST', '/callRecords/save', {
        token: caller.token,
        body: {
          callUsersList: [
            { callType: '1', userName: '爸爸', userPhone: '13000000021' },
            { callType: '2', userName: '妈妈', userPhone: '13000000022' },
          ],
          duration: '0',
          startTime,
          endTime: '',
          status: '2',
          type: '1',
        },
      });
    await first.app.close();
    // The history as a server without the viewers' sort keys left it.
    const db = new Database(join(dataDir, 'lumora.sqlite'));
    const version = db.pragma('user_version', { simple: true }) as number;
    // SQLite refuses to drop a column that an index uses, so the index goes before the column. The
    // older index on the user alone is put back in its place.
    db.exec(`
      DROP INDEX call_record_views_history;
      ALTER TABLE call_record_views DROP COLUMN sort_time;
      CREATE INDEX call_record_views_user ON call_record_views(user_id);
    `);
    // The step that adds the sort keys and the one after it run again.
    db.pragma(`user_version = ${version - 2}`);
    db.close();

    const second = await testServer({ memory: false, dataDir });
    // Caller and callee each have a history of their own, so both must have received their sort
    // keys.
    for (const who of [caller, callee]) {
      const pages = [];
      for (const pageNo of [1, 2])
        pages.push(
          await second.api.ok<{ records: { startTime?: number }[] }>('GET', '/callRecords/pageList', {
            token: who.token,
            query: { pageNo, pageSize: 2 },
          }),
        );
      // 07:00 at +0800 is 23:00 UTC on the day before, and months count from 0 in `Date.UTC`: 6
      // March becomes (2, 5, 23). The call without a start was saved just now, so it leads the
      // list ahead of the 2024 ones. With two records a page, the oldest call is left for page 2.
      expect(pages.map((p) => p.records.map((r) => r.startTime))).toEqual([
        [undefined, Date.UTC(2024, 2, 5, 23, 0, 0)],
        [Date.UTC(2024, 2, 3, 23, 0, 0)],
      ]);
    }
  });

  it('counts the histories saved before it, and keeps counting', async () => {
    const dataDir = tempDir();
    const first = await testServer({ memory: false, dataDir });
    const caller = await first.signUp('13000000031');
    const callee = await first.signUp('13000000032');
    const family = await createFamily(first, caller.token);
    await joinByInvitation(first, family.id, caller.token, callee, '13000000032');
    const call = {
      callUsersList: [
        { callType: '1', userName: '爸爸', userPhone: '13000000031' },
        { callType: '2', userName: '妈妈', userPhone: '13000000032' },
      ],
      duration: '0',
      startTime: '',
      endTime: '',
      status: '2',
      type: '1',
    };
    const ids: number[] = [];
    for (let i = 0; i < 3; i++)
      ids.push(
        (await first.api.ok<{ id: number }>('POST', '/callRecords/save', { token: caller.token, body: call }))
          .id,
      );
    // Deleting takes the call out of the callee's history alone, so the two sizes differ before
    // the upgrade.
    await first.api.ok('POST', '/callRecords/batchDelete', {
      token: callee.token,
      query: { idList: ids[0] },
    });
    await first.app.close();
    // The history as a server without the kept sizes left it.
    const db = new Database(join(dataDir, 'lumora.sqlite'));
    const version = db.pragma('user_version', { simple: true }) as number;
    db.exec(`
      DROP TRIGGER call_history_grows;
      DROP TRIGGER call_history_shrinks;
      DROP TABLE call_history_sizes;
    `);
    // One step back is enough, as the kept sizes belong to the newest step; the sort keys added
    // before it stay.
    db.pragma(`user_version = ${version - 1}`);
    db.close();

    const second = await testServer({ memory: false, dataDir });
    // Reads the `total` of each history, caller first, and is called again after further changes.
    const totals = async () => {
      const pages = await Promise.all(
        [caller, callee].map((who) =>
          second.api.ok<{ total: number }>('GET', '/callRecords/pageList', {
            token: who.token,
            query: { pageNo: 1, pageSize: 20 },
          }),
        ),
      );
      return pages.map((p) => p.total);
    };
    // Three calls were saved for both; the callee deleted one, which leaves 3 and 2.
    expect(await totals()).toEqual([3, 2]);
    await second.api.ok('POST', '/callRecords/save', { token: caller.token, body: call });
    await second.api.ok('POST', '/callRecords/batchDelete', {
      token: caller.token,
      query: { idList: ids[1] },
    });
    // The new call makes it 4 and 3, and the caller's deletion brings 4 down to 3. The callee
    // keeps the call with `ids[1]`, so the result is 3 and 3.
    expect(await totals()).toEqual([3, 3]);
  });
});
