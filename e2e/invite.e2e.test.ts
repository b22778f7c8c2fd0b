/*
 * Follows an invitation from both sides: an administrator finds a registered user by phone and
 * invites them, and that user accepts in the message centre. Two accounts and a family are made
 * through the API first, and then the two users sign in one after the other in separate sessions.
 * The family list, read with the invitee's token before and after the acceptance, shows when
 * membership really starts.
 */
import type { Browser, FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plain, spread } from './support/brokenText';
import { signInThroughPage } from './support/demoSignIn';
import { inModule } from './support/moduleHooks';
import { api, createFamilyByApi, dataOf, freshPhone, registerByApi } from './support/serverApi';
import { launchBrowser } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Narrows a lookup to one module page, so that equal labels on other pages do not match.
 */
const page = (m: FrameLocator, code: string) => m.locator(`[data-page-code="${code}"]`);

describe('inviting a registered user', () => {
  it('an administrator invites a user by phone from the family detail page; the user accepts in the message centre', async () => {
    const owner = { phone: freshPhone(), password: 'Owner2024' };
    const invitee = { phone: freshPhone(), password: 'Invitee2024' };
    const ownerToken = await registerByApi(owner.phone, '大伟', owner.password);
    const inviteeToken = await registerByApi(invitee.phone, '小刚', invitee.password);
    // The phone's last three digits mark the name: a number ending in 042 gives 邀请之家042.
    const familyName = `邀请之家${owner.phone.slice(-3)}`;
    const familyId = await createFamilyByApi(ownerToken, familyName, '爸爸');

    // The administrator finds the user by phone and sends the invitation.
    const s = await signInThroughPage(browser, 'android', owner);
    const m = s.module;
    const card = m.getByTestId('family-cell').filter({ hasText: spread(familyName) });
    await card.getByRole('button', { name: '进入家庭' }).click();
    const detail = page(m, '23000004');
    // The entry for adding someone is itself a member cell, so only its text tells it from the
    // real members.
    await detail
      .getByTestId('member-cell')
      .filter({ hasText: spread('添加成员') })
      .click();
    const search = page(m, '23000009');
    await search.getByText('邀请注册用户').waitFor();
    await search.getByPlaceholder('请输入用户手机号').fill(invitee.phone);
    // Filling in the number is enough to start the search. getByText does not look at the value of
    // a text field, so this wait is met by the result and not by the input just filled.
    await search.getByText(invitee.phone).waitFor();
    await search.getByRole('button', { name: '邀请成员' }).click();
    const invite = page(m, '23000010');
    await invite.getByText('设置成员在家庭中的称呼').waitFor();
    await invite.getByRole('textbox').fill('儿子');
    await invite.getByRole('button', { name: '发送邀请' }).click();
    await m.getByText('邀请通知已发送。').waitFor();
    // The family detail page returns to itself, which closes both invitation pages.
    await expect.poll(() => inModule(m, (hooks) => hooks.stack().flat().at(-1))).toBe('23000004');
    await s.close();

    // Not a member yet: the user joins only by accepting.
    const before = dataOf(await api<{ id: number }[]>('family/list', { token: inviteeToken }), 'families');
    expect(before.map((f) => f.id)).not.toContain(familyId);

    const t = await signInThroughPage(browser, 'android', invitee);
    const n = t.module;
    // The tab is chosen by the exact text inside it, because a loose match would also accept
    // longer labels that contain 我的.
    await n
      .getByRole('tab')
      .filter({ has: n.getByText('我的', { exact: true }) })
      .click();
    await n.getByText('我的消息').click();
    const messages = page(n, '27000001');
    const cell = messages.getByTestId('message-cell').filter({ hasText: spread(familyName) });
    await cell.waitFor();
    expect(plain(await cell.getByTestId('message-state').textContent())).toBe('待处理');
    // Playwright rejects a click on several matches, so this relies on the cell having just one
    // button.
    await cell.getByRole('button').click();
    const dialog = n.getByRole('dialog', { name: '邀请通知' });
    await dialog.getByText('同意').click();
    // The locator is resolved again at each attempt, so the check still works if the list is
    // redrawn after the answer.
    await expect.poll(async () => plain(await cell.getByTestId('message-state').textContent())).toBe('通过');
    expect(await cell.getByTestId('message-unread-dot').count()).toBe(0);

    const after = dataOf(
      await api<{ id: number; memberList?: { phone?: string; nickName?: string }[] }[]>('family/list', {
        token: inviteeToken,
      }),
      'families',
    );
    const joined = after.find((f) => f.id === familyId);
    // The invitee registered as 小刚, while the administrator typed 儿子 in the invitation; finding 儿子
    // shows that the invitation's name is the one kept for this family.
    expect(joined?.memberList?.find((member) => member.phone === invitee.phone)?.nickName).toBe('儿子');
    await t.close();
  });
});
