/*
 * Exercises the member page, where a family member's details are edited, and checks each result
 * against the server. Tests get a token through the API, open the host already signed in, and open
 * the page with the family and member passed as JSON strings. Edits are made through the page's
 * rows and dialogs, then read back with new family/list requests. The first two tests use the
 * shared demo family, so the one that renames a member restores the name; the last builds its own
 * account and family.
 */
import type { Browser, FrameLocator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostSignedIn } from './support/demoSignIn';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { api, DEMO, dataOf, ok, registerByApi, signInByApi } from './support/serverApi';
import { type HostSession, launchBrowser } from './support/session';

/**
 * Apart from the id, the fields are optional, so lookups and comparisons must cope with undefined.
 */
interface Member {
  id: number;
  nickName?: string;
  name?: string;
  idCardNo?: string;
  phone?: string;
  /**
   * Choosing 男 in the sheet stores '0'; the member added in the last test starts with '1'.
   */
  sex?: string;
  /**
   * Read back as a number that new Date accepts, although requests send a string such as
   * 1950-03-05T00:00:00.0000.
   */
  birthday?: number;
  headPicture?: string;
  /**
   * Turning on the administrator switch is expected to leave '2' here.
   */
  permission?: string;
}
interface Family {
  id: number;
  name: string;
  memberList?: Member[];
}

/** A valid 18-character ID number (its check digit included). */
const ID_NUMBER = '110101195003050020';

/** The demo family and its member 奶奶, as GET family/list hands them out. */
async function grandmaOnServer(token: string): Promise<{ family: Family; member: Member }> {
  const families = dataOf(await api<Family[]>('family/list', { token }), 'family list');
  // Both nicknames are accepted because the first test renames 奶奶 to 外婆 and looks her up again
  // before changing the name back.
  const family = families.find((f) =>
    f.memberList?.some((m) => m.nickName === '奶奶' || m.nickName === '外婆'),
  );
  const member = family?.memberList?.find((m) => m.nickName === '奶奶' || m.nickName === '外婆');
  if (!family || !member) throw new Error('no member 奶奶 in the demo family');
  return { family, member };
}

/**
 * Asks the server again on each call, so callers that poll see later changes. An unknown id throws
 * instead of returning undefined.
 */
async function familyOnServer(token: string, familyId: number): Promise<Family> {
  const families = dataOf(await api<Family[]>('family/list', { token }), 'family list');
  const family = families.find((f) => f.id === familyId);
  if (!family) throw new Error(`no family ${familyId}`);
  return family;
}

/** The newest SMS code the stand-in server "sent" to `phone` for `purpose`. */
async function smsCode(phone: string, purpose: string): Promise<string> {
  // The poll only checks its value and does not hand it back, so the code found last is kept in
  // this outer variable.
  let code = '';
  await expect
    .poll(async () => {
      const sent = (await (await fetch(new URL('dev/sms', serverUrl()))).json()) as {
        phone: string;
        code: string;
        purpose: string;
        at: number;
      }[];
      // Sorting by time puts the newest code last whatever order the server uses. No match gives
      // an empty string, which fails the six-digit pattern and makes the poll try again.
      code =
        sent
          .filter((s) => s.phone === phone && s.purpose === purpose)
          .sort((a, b) => a.at - b.at)
          .at(-1)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Counts the numbers handed out in this run, so that two calls within the same millisecond still
 * differ.
 */
let serial = 0;
function freshPhone(): string {
  serial += 1;
  // Multiplying by ten leaves the last digit for the counter: a clock ending in 1234567 with
  // serial 1 gives 12345671, and so 13612345671. The padding keeps eleven digits when the
  // remainder is short.
  return `136${String((Date.now() * 10 + serial) % 1e8).padStart(8, '0')}`;
}

/**
 * The host with the module signed in as `phone` (its token stored, as after a sign-in) and on the
 * home page, whose mine tab has loaded the signed-in user: the member page knows its viewer.
 */
async function signedIn(browser: Browser, token: string, phone: string): Promise<HostSession> {
  const s = await openHostSignedIn(browser, token, { platform: 'android', phone });
  // The promise of openPage is dropped inside the block, so this call does not wait for it; the
  // poll below decides when the home page is ready.
  void s.host((h) => {
    void h.openPage('21000001');
  });
  // The user info can be absent until the tab has loaded it; null then simply fails the comparison
  // and the poll goes on.
  await expect.poll(() => inModule(s.module, (m) => m.globals().currentUserInfo?.phone ?? null)).toBe(phone);
  return s;
}

async function openMemberPage(module: FrameLocator, family: Family, member: Member) {
  await inModule(
    module,
    (m, args) => {
      // openPage settles when the page closes, so returning its promise would keep this helper
      // waiting and the locator below would never be reached.
      void m.openPage('23000008', args);
    },
    { familyItem: JSON.stringify(family), memberItem: JSON.stringify(member) },
  );
  const page = module.locator('[data-page-code="23000008"]');
  await page.getByText('成员信息').waitFor();
  return page;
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
    const token = await signInByApi(DEMO.phone, DEMO.password);
    const { family, member } = await grandmaOnServer(token);
    // The lookup also accepts 外婆, so this line makes sure that the test starts from the original
    // name and that the rename is a real change.
    expect(member.nickName).toBe('奶奶');

    const s = await signedIn(browser, token, DEMO.phone);
    const page = await openMemberPage(s.module, family, member);
    await expect.poll(() => page.getByTestId('member-nickname').textContent()).toBe('奶奶');

    await page.getByText('成员称呼').click();
    await s.module.getByPlaceholder('请输入称呼').fill('外婆');
    await s.module.getByText('确定').click();
    await expect.poll(() => page.getByTestId('member-header-nickname').textContent()).toBe('外婆');

    await page.getByRole('button', { name: '保存' }).click();
    // The page leaving the stack is taken as the sign that saving has finished, and only then is
    // the server asked.
    await expect.poll(() => inModule(s.module, (m) => m.stack().flat())).not.toContain('23000008');
    expect((await grandmaOnServer(token)).member.nickName).toBe('外婆');

    // The demo family goes back to how the other tests know it.
    ok(
      await api('member/update', { method: 'POST', token, body: { id: member.id, nickName: '奶奶' } }),
      'restore',
    );
    await s.close();
  });

  it('a health row opens the viewer, and no log line holds the token', async () => {
    const token = await signInByApi(DEMO.phone, DEMO.password);
    const { family, member } = await grandmaOnServer(token);
    const s = await signedIn(browser, token, DEMO.phone);
    const lines: string[] = [];
    // Console events are not replayed to late listeners, so this is attached before the member
    // page opens.
    s.page.on('console', (message) => lines.push(message.text()));
    const page = await openMemberPage(s.module, family, member);
    await page.getByText('健康检测报告', { exact: true }).click();
    await expect.poll(() => s.host((h) => h.hostPages().map((p) => p.pageName))).toEqual(['11000002']);
    const viewer = (await s.host((h) => h.hostPages()))[0].arguments;
    const healthUrl = await inModule(s.module, (m) => m.globals().healthUrl);
    // The token is a query value and has to be percent-encoded, or characters such as + and &
    // would change its meaning.
    expect(viewer.url).toBe(
      `${healthUrl}pages/reportLists/reportLists?token=${encodeURIComponent(token)}&memberId=${member.id}`,
    );
    // Finding the line for the opened viewer proves that console output was captured, so the empty
    // result on the next line means something.
    expect(lines.some((l) => l.includes('=========open name:11000002'))).toBe(true);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    expect((await s.host((h) => h.logs())).filter((l) => l.includes(token))).toEqual([]);
    await s.close();
  });

  it('edits every field of a member and each reaches the server', async () => {
    // A separate account and family keep these many edits away from the demo data that other tests
    // read.
    const phone = freshPhone();
    const token = await registerByApi(phone, '管家', 'Member2024');
    const created = dataOf(
      await api<Family>('family/save', {
        method: 'POST',
        token,
        body: { name: '编辑之家', nickName: '管家' },
      }),
      'family',
    );
    // Sex '1' and the year 1950 differ from the values chosen later, '0' and 1990, so those polls
    // cannot pass before the edit arrives.
    const added = dataOf(
      await api<Member>('member/save', {
        method: 'POST',
        token,
        body: { familyId: created.id, nickName: '爷爷', sex: '1', birthday: '1950-03-05T00:00:00.0000' },
      }),
      'member',
    );
    // The reply to family/save came before the member was added, so the family is read again to
    // include them.
    const family = await familyOnServer(token, created.id);
    const s = await signedIn(browser, token, phone);
    const { module } = s;
    const page = await openMemberPage(module, family, added);
    const row = (title: string) => page.getByRole('button', { name: title });
    // Each call makes a new request, so the checks see what the server holds and not what the page
    // displays.
    const stored = async () =>
      (await familyOnServer(token, created.id)).memberList?.find((m) => m.id === added.id);

    // Sex and birthday first: a real-name member's identity is fixed.
    await row('性别').click();
    await module.locator('.lm-action-sheet').getByText('男', { exact: true }).click();
    await expect.poll(async () => (await stored())?.sex).toBe('0');

    await row('生日').click();
    await module.getByText('出生年月日').waitFor();
    // Confirming without touching the picker takes the date it opens with, which the next check
    // expects to be 1 January 1990.
    await module.getByText('确定', { exact: true }).click();
    await expect.poll(() => page.getByTestId('member-birthday').textContent()).toBe('1990年1月1日');
    await expect
      .poll(async () => {
        const b = (await stored())?.birthday;
        // A missing birthday becomes null, since new Date(undefined) would yield NaN as the year.
        return b === undefined ? null : new Date(b).getFullYear();
      })
      .toBe(1990);

    await page.getByRole('button', { name: '成员头像' }).click();
    const notice = module.getByRole('dialog', { name: '申请相机、存储和相册权限' });
    if (await notice.isVisible().catch(() => false)) await notice.getByText('我知道').click();
    await module.getByText('默认头像').click();
    const defaults = module.locator('[data-page-code="20000006"]');
    await defaults.getByText('选择头像').waitFor();
    await defaults.locator('[data-picture="assets/icon/ic_header_grandpa.webp"]').click();
    await defaults.getByRole('button', { name: '确定' }).click();
    // A bundled path such as assets/icon/ic_header_grandpa.webp fails this pattern, so the server
    // must hold a web address for the chosen picture.
    await expect.poll(async () => (await stored())?.headPicture ?? '').toMatch(/^https?:\/\//);

    await page.getByRole('switch', { name: '设为管理员' }).click();
    await expect.poll(async () => (await stored())?.permission).toBe('2');

    await row('姓名').click();
    await module.getByPlaceholder('请输入姓名').fill('李建国');
    await module.getByPlaceholder('请输入身份证号').fill(ID_NUMBER);
    await module.getByText('确定', { exact: true }).click();
    await page.getByText('已实名').waitFor();
    // One read is enough here because the 已实名 mark has already been waited for.
    expect(await stored()).toMatchObject({ name: '李建国', idCardNo: ID_NUMBER });

    const newPhone = freshPhone();
    await row('手机号').click();
    await module.getByPlaceholder('请输入手机号').fill(newPhone);
    await module.getByText('确定', { exact: true }).click();
    // Unlike the earlier edits, the new number is checked only on the page at this point: the SMS
    // code and the save come before it is expected on the server.
    await expect.poll(() => page.getByTestId('member-phone').textContent()).toBe(newPhone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The purpose is matched as well as the phone, so a code sent to this number for something
    // else is not picked up.
    const code = await smsCode(newPhone, 'member');
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => inModule(module, (m) => m.stack().flat())).not.toContain('23000008');

    // This last read checks all the edits together, so a save that overwrote an earlier one would
    // show. The nickname was never edited and must still be 爷爷.
    expect(await stored()).toMatchObject({
      nickName: '爷爷',
      sex: '0',
      name: '李建国',
      idCardNo: ID_NUMBER,
      permission: '2',
      phone: newPhone,
    });
    await s.close();
  });
});
