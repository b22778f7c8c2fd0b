import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { launchBrowser, openHost } from './support/session';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'Lumora2024';

interface Member {
  id: number;
  nickName?: string;
}
interface Family {
  id: number;
  name: string;
  memberList?: Member[];
}

async function call<T>(
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<{ code: string; data?: T }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json;charset=UTF-8' };
  if (init.token) headers.Authorization = init.token;
  const reply = await fetch(new URL(path, serverUrl()), { ...init, headers });
  return (await reply.json()) as { code: string; data?: T };
}

async function signIn(): Promise<string> {
  const reply = await call<string>('user/login', {
    method: 'POST',
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  if (typeof reply.data !== 'string') throw new Error('demo sign-in failed');
  return reply.data;
}

/** The demo family and its member 奶奶, as GET family/list hands them out. */
async function grandmaOnServer(token: string): Promise<{ family: Family; member: Member }> {
  const { data } = await call<Family[]>('family/list', { token });
  const family = data?.find((f) => f.memberList?.some((m) => m.nickName === '奶奶' || m.nickName === '外婆'));
  const member = family?.memberList?.find((m) => m.nickName === '奶奶' || m.nickName === '外婆');
  if (!family || !member) throw new Error('no member 奶奶 in the demo family');
  return { family, member };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('member page', () => {
  it('changes 奶奶’s nickname and saves it on the server', async () => {
    const token = await signIn();
    const { family, member } = await grandmaOnServer(token);
    expect(member.nickName).toBe('奶奶');

    const s = await openHost(browser, { platform: 'android' });
    await inModule(
      s.module,
      (m, [t, p]) => Promise.all([m.storage.setString('token', t), m.storage.setString('phone', p)]),
      [token, DEMO_PHONE] as const,
    );
    await s.page.reload();
    await s.page.waitForFunction(() => window.lumoraHost !== undefined);
    await s.page.evaluate(() => window.lumoraHost?.ready);

    await inModule(
      s.module,
      (m, args) => {
        void m.openPage('23000008', args);
      },
      { familyItem: JSON.stringify(family), memberItem: JSON.stringify(member) },
    );
    await s.module.getByText('成员信息').waitFor();
    await expect.poll(() => s.module.getByTestId('member-nickname').textContent()).toBe('奶奶');

    await s.module.getByText('成员称呼').click();
    await s.module.getByPlaceholder('请输入称呼').fill('外婆');
    await s.module.getByText('确定').click();
    await expect.poll(() => s.module.getByTestId('member-header-nickname').textContent()).toBe('外婆');

    await s.module.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => inModule(s.module, (m) => m.stack().flat())).not.toContain('23000008');
    expect((await grandmaOnServer(token)).member.nickName).toBe('外婆');

    // The demo family goes back to how the other tests know it.
    const restored = await call('member/update', {
      method: 'POST',
      token,
      body: JSON.stringify({ id: member.id, nickName: '奶奶' }),
    });
    expect(restored.code).toBe('0');
    await s.close();
  });
});
