import type { Browser } from 'playwright-core';
import { inModule } from './moduleHooks';
import { DEMO } from './serverApi';
import { type HostOptions, type HostSession, openHost } from './session';

/**
 * Signs a user (the demo user unless told) in on the sign-in page the host opens at start; the
 * home page follows.
 */
export async function signInThroughPage(
  browser: Browser,
  platform: 'android' | 'ios',
  account: { phone: string; password: string } = DEMO,
  options: Pick<HostOptions, 'context'> = {},
): Promise<HostSession> {
  const s = await openHost(browser, { platform, firstPage: '20000002', ...options });
  const viewer = s.page.locator('[data-host-page="11000002"]');
  await viewer.waitFor();
  await viewer.getByRole('button', { name: '同意', exact: true }).click();
  await s.module.getByPlaceholder('请输入手机号码').fill(account.phone);
  await s.module.getByPlaceholder('请输入密码').fill(account.password);
  await s.module.getByRole('button', { name: '登录' }).click();
  await s.module.locator('[data-page-code="21000001"]').waitFor();
  return s;
}

/**
 * The host with a user (the demo user unless told) already signed in: its token and phone stored,
 * the module restarted.
 */
export async function openHostSignedIn(
  browser: Browser,
  token: string,
  { phone = DEMO.phone, ...options }: HostOptions & { phone?: string } = {},
): Promise<HostSession> {
  const s = await openHost(browser, options);
  await inModule(
    s.module,
    (m, [t, p]) => Promise.all([m.storage.setString('token', t), m.storage.setString('phone', p)]),
    [token, phone] as const,
  );
  await s.page.reload();
  await s.page.waitForFunction(() => window.lumoraHost !== undefined);
  await s.page.evaluate(() => window.lumoraHost?.ready);
  return s;
}
