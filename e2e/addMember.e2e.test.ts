/*
 * Drives the add-member flow in a browser from the family detail page to the saved record. One API
 * token reads the family before and after and removes the new member, while a signed-in host
 * session does the tapping. The phone number and ID number are generated first, because the same
 * values are typed into the form and later compared with what the server stored. The texted code
 * is fetched from the server once the page reports it sent.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openHostSignedIn } from './support/demoSignIn';
import { serverUrl } from './support/env';
import { inModule } from './support/moduleHooks';
import { api, DEMO, dataOf, signInByApi } from './support/serverApi';
import { launchBrowser } from './support/session';

interface Member {
  id: number;
  nickName?: string;
  name?: string;
  idCardNo?: string;
  sex?: string;
  birthday?: number;
  phone?: string;
}
interface Family {
  id: number;
  name: string;
  memberList?: Member[];
}

/** An 18-character resident ID number of someone born on `birth` (yyyymmdd), with its check digit. */
function idCardNo(birth: string, sexDigit: number): string {
  // One weight for each of the 17 digits of `body`, matched by index, so `birth` must be eight
  // digits and `sexDigit` a single one.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const body = `110101${birth}12${sexDigit}`;
  // For birth 19500305 and sex digit 3 the body is 11010119500305123 and the weighted sum is 140;
  // 140 % 11 is 8, and index 8 of the check string is 4. A remainder of 2 would give X.
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
  return `${body}${'10X98765432'[sum % 11]}`;
}

/** The newest code the stand-in server texted to the phone for adding a member. */
async function memberCode(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sent = (await (await fetch(new URL('dev/sms', serverUrl()))).json()) as {
        phone: string;
        code: string;
        purpose: string;
      }[];
      // No matching message yields an empty string, which fails the six-digit pattern, so the poll
      // asks again until the text arrives.
      code = sent.find((s) => s.phone === phone && s.purpose === 'member')?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('adding a member', () => {
  it('with the real-name check: a tap in the middle of the name box, the check, sex and birthday filled in, saved on the server', async () => {
    const token = await signInByApi(DEMO.phone, DEMO.password);
    const s = await openHostSignedIn(browser, token);
    // Reads the list from the server on each call, so the second call after saving sees the new
    // member.
    const demoFamily = async () => {
      const families = dataOf(await api<Family[]>('family/list', { token }), 'families');
      const family = families.find((f) => f.name === DEMO.family);
      if (!family) throw new Error('no demo family');
      return family;
    };
    const family = await demoFamily();
    // The last eight digits of the millisecond clock make the number differ between runs; padding
    // keeps the length, so a remainder of 5432 becomes 00005432.
    const phone = `135${String(Date.now() % 1e8).padStart(8, '0')}`;
    const id = idCardNo('19500305', 3);
    // Declared outside the `try` so that the `finally` block can delete the member by its server
    // id.
    let added: Member | undefined;

    try {
      await inModule(
        s.module,
        (m, item) => {
          // `void` drops the result, so the callback returns without waiting for `openPage`.
          void m.openPage('23000004', { familyItem: item });
        },
        JSON.stringify(family),
      );

      // The family's add tile, then "新增" of the invitation page.
      const detail = s.module.locator('[data-page-code="23000004"]');
      await detail.getByTestId('member-cell').last().click();
      await s.module.locator('[data-page-code="23000009"]').getByText('新增').click();
      const form = s.module.locator('[data-page-code="23000012"]');
      await form.getByPlaceholder('请输入称呼').fill('外公');
      await form.getByPlaceholder('请输入手机号').fill(phone);
      await form.getByRole('button', { name: '获取验证码' }).click();
      await s.module.getByText('验证码发送成功').waitFor();
      await form.getByPlaceholder('请输入验证码').fill(await memberCode(phone));

      // A tap in the middle of the box, where its read-only field lies, opens the real-name dialog.
      const nameBox = form.getByTestId('member-name');
      // The box is measured in viewport coordinates, which is what `page.mouse` expects; a box at
      // x 20 with width 300 is clicked at x 170. It is null when the element is not visible.
      const box = await nameBox.boundingBox();
      if (!box) throw new Error('no name box');
      await s.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const dialog = s.module.getByRole('dialog', { name: '姓名和身份证号' });
      await dialog.getByPlaceholder('请输入姓名').fill('王建国');
      await dialog.getByPlaceholder('请输入身份证号').fill(id);
      await dialog.getByText('确定').click();
      await s.module.getByText('实名认证成功').waitFor();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => nameBox.locator('input').inputValue()).toBe('王建国');
      expect(await form.getByTestId('member-id-card').locator('input').inputValue()).toBe(id);

      // The ID number gives the sex and the birthday of the second page.
      await form.getByRole('button', { name: '下一步' }).click();
      const complete = s.module.locator('[data-page-code="23000013"]');
      // The 17th digit of the ID number is 3, and an odd digit there means male.
      await expect.poll(() => complete.getByPlaceholder('请选择性别').inputValue()).toBe('男');
      expect(await complete.getByPlaceholder('请选择出生年月日').inputValue()).toBe('1950年 03月 05日');
      await complete.getByRole('button', { name: '添加用户' }).click();
      await s.module.getByText('添加成员成功').waitFor();

      // The family detail page comes back on top and shows the new member.
      await expect.poll(() => inModule(s.module, (m) => m.stack().flat())).toEqual(['23000004']);
      await expect
        .poll(async () =>
          (await detail.locator('.lm-member-name').allTextContents()).map((t) => t.replace(/\u200B/g, '')),
        )
        .toContain('外公');
      added = (await demoFamily()).memberList?.find((m) => m.nickName === '外公');
      expect(added).toMatchObject({ name: '王建国', idCardNo: id, sex: '0', phone });
      // Months count from zero, so 2 is March. Comparing date strings ignores the time of day, and
      // a missing birthday falls back to 1970 and fails.
      expect(new Date(added?.birthday ?? 0).toDateString()).toBe(new Date(1950, 2, 5).toDateString());
    } finally {
      if (added) await api('member/delete', { method: 'POST', query: { id: added.id }, token });
      await s.close();
    }
  });
});
