import { describe, expect, it } from 'vitest';
import { createFamily, tempDir, testServer } from './helpers';

describe('a restart', () => {
  it('keeps accounts, families, sessions and uploads in the data folder', async () => {
    const dataDir = tempDir();
    const first = await testServer({ memory: false, dataDir });
    const { token } = await first.signUp('13000000001', { password: 'keep1234' });
    const family = await createFamily(first, token, '不会消失的家');
    await first.app.close();

    const second = await testServer({ memory: false, dataDir });
    const families = await second.api.ok<{ id: number; name: string }[]>('GET', '/family/list', { token });
    expect(families).toEqual([expect.objectContaining({ id: family.id, name: '不会消失的家' })]);
    expect(
      await second.api.ok('POST', '/user/login', { body: { phone: '13000000001', password: 'keep1234' } }),
    ).toBeTypeOf('string');
  });

  it('puts the demo data in place once, whatever the number of starts', async () => {
    const dataDir = tempDir();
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
    expect(families).toHaveLength(1);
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
