/*
 * Drives a browser through the module's member page and checks that two of its buttons place a
 * video and a voice call to that member, while the third hands the member's number to a tel link.
 * Two fresh accounts and a family that joins them are made through the server API first, and then
 * the owner signs in through the page. Opening the mine tab has to come before any call, because
 * the calls need the user signed in to the call service. Results are read from the host's active
 * call and from the call records on the server.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spread } from './support/brokenText';
import { signInThroughPage } from './support/demoSignIn';
import {
  api,
  createFamilyByApi,
  dataOf,
  freshPhone,
  joinByInvitationApi,
  registerByApi,
} from './support/serverApi';
import { launchBrowser } from './support/session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, when the variable is still undefined and a plain
  // call would throw a second error.
  await browser?.close();
});

interface CallRecord {
  type?: string;
  status?: string;
  callingFamilyName?: string;
  callUserList?: { userPhone?: string }[];
}

/** The caller's call records with `callee` on the server. */
async function recordsWith(token: string, callee: string): Promise<CallRecord[]> {
  // Only the first 20 records are looked at, which is enough for a newly registered caller who
  // places two calls.
  const page = dataOf(
    await api<{ records?: CallRecord[] }>('callRecords/pageList', {
      query: { pageNo: 1, pageSize: 20 },
      token,
    }),
    'call records',
  );
  // One matching phone among a record's users is enough; a record without a user list is left out.
  return (page.records ?? []).filter((r) => r.callUserList?.some((u) => u.userPhone === callee));
}

describe("the member page's call buttons", () => {
  it('place a video and a voice call through the call kit with the family, and hand the number to the dialler', async () => {
    const owner = { phone: freshPhone(), password: 'Caller2024' };
    const member = { phone: freshPhone(), password: 'Callee2024' };
    const ownerToken = await registerByApi(owner.phone, '老王', owner.password);
    const memberToken = await registerByApi(member.phone, '小王', member.password);
    // The last three digits of the owner's phone end the name, so 13900001234 gives 通话之家234; the
    // call records are matched against this name below.
    const familyName = `通话之家${owner.phone.slice(-3)}`;
    const familyId = await createFamilyByApi(ownerToken, familyName, '爸爸');
    await joinByInvitationApi(familyId, ownerToken, { phone: member.phone, token: memberToken }, '女儿');

    // The dialler is the browser's: a "tel" link the module follows is noted instead.
    const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
    // An init script runs before the page's own scripts and in child frames too, so the module's
    // frame has the replaced click before it can follow a link.
    await context.addInitScript(() => {
      const follow = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        // Other links keep the native behaviour, called with the anchor as its receiver.
        if (!this.href.startsWith('tel:')) return follow.call(this);
        const w = window as unknown as { __telLinks?: string[] };
        w.__telLinks = [...(w.__telLinks ?? []), this.href];
      };
    });
    const s = await signInThroughPage(browser, 'android', owner, { context });
    const m = s.module;
    // The mine tab signs the user in to the call service.
    await m
      .getByRole('tab')
      .filter({ has: m.getByText('我的', { exact: true }) })
      .click();
    // The call buttons are only reached once the call kit reports the owner as its user, so no
    // call is tried before the sign-in has gone through.
    await expect
      .poll(async () => (await s.host((h) => h.kits())).call.user, { timeout: 10_000 })
      .toBe(owner.phone);
    await m
      .getByRole('tab')
      .filter({ has: m.getByText('我的家', { exact: true }) })
      .click();
    const card = m.getByTestId('family-cell').filter({ hasText: spread(familyName) });
    await card.getByRole('button', { name: '进入家庭' }).click();
    const detail = m.locator('[data-page-code="23000004"]');
    await detail
      .getByTestId('member-cell')
      .filter({ hasText: spread('女儿') })
      .click();
    const memberPage = m.locator('[data-page-code="23000008"]');
    const buttons = memberPage.getByTestId('member-call-buttons');
    await buttons.waitFor();

    // The call screen is looked up in the host page, not in the module's frame.
    const screen = s.page.getByTestId('call-screen');
    // The number ties the label to both results: 2 must appear as the active call's mediaType and
    // as the string '2' in the record's type.
    for (const [label, mediaType] of [
      ['视频通话', 2],
      ['语音通话', 1],
    ] as const) {
      await buttons.getByRole('button', { name: label }).click();
      await screen.getByText('正在等待对方接受邀请…').waitFor();
      expect(await s.host((h) => h.activeCall())).toMatchObject({ peer: member.phone, mediaType });
      // Hanging up while the other side is still being waited for is what makes this a cancelled
      // call, recorded below with status '2'.
      await screen.getByRole('button', { name: '挂断' }).click();
      await screen.waitFor({ state: 'detached' });
      // The cancelled call's record names the family it was placed in.
      await expect
        .poll(async () =>
          (await recordsWith(ownerToken, member.phone)).some(
            (r) => r.type === String(mediaType) && r.status === '2' && r.callingFamilyName === familyName,
          ),
        )
        .toBe(true);
      // Past the one-second guard against double taps.
      await new Promise((resolve) => setTimeout(resolve, 1100));
    }

    await buttons.getByRole('button', { name: '普通通话' }).click();
    // The links were noted on the window of the frame that was clicked in, so they are read
    // through an element of the module; no list yet counts as empty.
    const telLinks = () =>
      m.locator('body').evaluate(() => (window as unknown as { __telLinks?: string[] }).__telLinks ?? []);
    // Comparing the whole list also shows that the two calls before it followed no tel link.
    await expect.poll(telLinks).toEqual([`tel:${member.phone}`]);
    await s.close();
    await context.close();
  });
});
