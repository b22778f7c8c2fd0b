/*
 * Runs the family search page and the application page against scripted server replies. Each test
 * renders a page by its code, types and taps as a user would, then checks what was sent, which
 * toasts and dialogs appeared, and which pages or events followed. The page modules are imported
 * only for their side effects. The last step of an application differs by platform, so Android and
 * iOS have a test each.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { networkError, renderPage, screen } from '../../../../test/harness';
import { FamilyItem } from '../../../data/module';
import { ApplyAddFamilyEvent } from '../../../event';
import { pageContainer } from '../../../platform/container';
import type { Platform } from '../../../platform/device';
import { RouteManager } from '../../../router/RouteManager';
import './SearchFamilyPage';
import './ApplyFamilyAddPage';
import '../MainPage';

/**
 * The phone shows the mask: 13800138000 becomes 138****8000, keeping the first three and the last
 * four digits.
 */
const found = { id: 1024, name: '小明的一家', phone: '13800138000', headPicture: 'http://s/files/f.png' };
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

const searchField = () => screen.getByPlaceholderText('请输入家庭ID') as HTMLInputElement;
const searchButton = () => screen.getByRole('button', { name: '搜索' });
const notFound = () => screen.queryByText('该ID的家庭不存在！');
const result = () => screen.queryByTestId('search-result');

/**
 * The reply is fixed for the whole test, so repeated searches get the same answer.
 */
function openSearch(reply: unknown) {
  return renderPage('23000003', {}, { server: { 'GET family/selectById': reply } });
}

describe('SearchFamilyPage', () => {
  it('sends the typed id as it stands and shows the family with its masked phone', async () => {
    const h = await openSearch(ok(found));
    await h.user.type(searchField(), '1024');
    await h.user.click(searchButton());
    await waitFor(() => expect(result()).not.toBeNull());
    // Comparing the whole array also proves that typing four characters sent nothing and the tap
    // sent exactly one request. The id goes out as text, although the record holds a number.
    expect(h.server.requests('GET family/selectById').map((r) => r.query)).toEqual([{ id: '1024' }]);
    expect(result()?.textContent).toContain('小明的一家');
    expect(result()?.textContent).toContain('138****8000');
    expect(notFound()).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it('shows the family id when the family has no phone, and a grey square when its picture fails', async () => {
    await openSearch(ok({ id: 1024, name: '家', headPicture: 'http://s/broken.png' }));
    // Sets the whole value in one change event, since this test is not about typing.
    fireEvent.change(searchField(), { target: { value: '1024' } });
    fireEvent.click(searchButton());
    await waitFor(() => expect(result()?.textContent).toContain('家庭ID：1024'));
    // The error is fired by hand, so the result does not depend on a real picture request.
    fireEvent.error(screen.getByTestId('family-avatar'));
    expect(screen.getByTestId('family-avatar-failed')).toBeTruthy();
  });

  // A refusal by the server and a missing reply must look the same to the user. The first entry of
  // each row only fills the test's name.
  it.each([
    ['a failed code', { code: '500', message: '家庭不存在' }],
    ['no reply', networkError()],
  ])('%s toasts "没有结果" and shows the not-found text', async (_, reply) => {
    const h = await openSearch(reply);
    await h.user.type(searchField(), '99');
    await h.user.click(searchButton());
    await waitFor(() => expect(h.toasts()).toEqual(['没有结果']));
    expect(notFound()).not.toBeNull();
    expect(result()).toBeNull();
  });

  it('does not search before anything was typed; after clearing it sends the empty text', async () => {
    const h = await openSearch(ok(found));
    await h.user.click(searchButton());
    expect(h.server.requests('GET family/selectById')).toHaveLength(0);
    // Typing and clearing leaves the field looking untouched, yet the search now goes out. This
    // pins the difference between never edited and edited to empty.
    await h.user.type(searchField(), '1');
    await h.user.clear(searchField());
    await h.user.click(searchButton());
    await waitFor(() => expect(h.server.requests('GET family/selectById')).toHaveLength(1));
    expect(h.server.requests('GET family/selectById')[0].query).toEqual({ id: '' });
  });

  it('cuts the id at 25 characters; an edit hides the result until the next search', async () => {
    const h = await openSearch(ok(found));
    // One character over the limit: 26 are typed and 25 remain.
    await h.user.type(searchField(), '1'.repeat(26));
    expect(searchField().value).toHaveLength(25);
    await h.user.click(searchButton());
    await waitFor(() => expect(result()).not.toBeNull());
    // The edit must hide the result without claiming that nothing was found, so both texts are
    // checked.
    await h.user.type(searchField(), '{Backspace}');
    expect(result()).toBeNull();
    expect(notFound()).toBeNull();
  });

  it('opens the application page with the found family as JSON text', async () => {
    const h = await openSearch(ok(found));
    await h.user.type(searchField(), '1024');
    await h.user.click(searchButton());
    await h.user.click(await screen.findByRole('button', { name: '申请加入' }));
    const opened = h.openedPages().find((p) => p.code === '23000011');
    // A round trip through JSON text must give back an equal record, with the id still a number.
    expect(FamilyItem.fromJsonText(String(opened?.arguments.familyItem))).toEqual(found);
  });
});

function openApply(reply: unknown, platform: Platform = 'android') {
  return renderPage(
    '23000011',
    { familyItem: FamilyItem.toJsonText(found) },
    { platform, server: { 'POST family/apply': reply } },
  );
}

/**
 * Limited to the application page by its code, because in the iOS test the search page, which has
 * an input of its own, lies beneath it in the stack.
 */
const nickField = () => document.querySelector('[data-page-code="23000011"] input') as HTMLInputElement;
const applyButton = () => screen.getByRole('button', { name: '申请加入' });
/**
 * Waits for the button, as the dialog opens only after the server has replied.
 */
const backButton = () => screen.findByRole('button', { name: '返回"我的家"' });

describe('ApplyFamilyAddPage', () => {
  it('shows the family; a one-character nickname keeps the button grey and sends nothing', async () => {
    const h = await openApply(ok());
    expect(screen.getByText('小明的一家')).toBeTruthy();
    await h.user.type(nickField(), '红');
    expect(applyButton().dataset.active).toBe('false');
    await h.user.click(applyButton());
    expect(h.server.requests('POST family/apply')).toHaveLength(0);
    // Eight more characters after the first make nine, and the field keeps eight. The button turns
    // active on the same input that was too short before.
    await h.user.type(nickField(), '红红红红红红红红');
    expect(nickField().value).toHaveLength(8);
    expect(applyButton().dataset.active).toBe('true');
  });

  it('on Android sends the id and nickname, then the dialog button posts ApplyAddFamilyEvent', async () => {
    const h = await openApply(ok());
    await h.user.type(nickField(), '小红');
    await h.user.click(applyButton());
    await screen.findByRole('dialog', { name: '已经给家庭管理员发送了消息，家庭管理员同意后就能加入家庭。' });
    expect(h.server.requests('POST family/apply')[0].query).toEqual({ familyId: '1024', nickName: '小红' });
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await h.user.click(await backButton());
    await waitFor(() => expect(h.postedEvents(ApplyAddFamilyEvent)).toHaveLength(1));
    // On Android the page opens nothing itself. Returning home is left to whoever listens for the
    // event, as FamilyPage does.
    expect(h.openedPages().map((p) => p.code)).toEqual([]);
  });

  it('on iOS the dialog button ends on one new home page and posts nothing', async () => {
    const h = await renderPage(
      '21000001',
      { tabIndex: 2 },
      {
        platform: 'ios',
        server: { 'POST family/apply': ok(), 'GET family/list': ok([]) },
      },
    );
    // The id is kept so that a new home page can be told apart from a return to the old one.
    const home = pageContainer.topPage()?.id;
    act(() => {
      void RouteManager.openPage('23000003');
      void RouteManager.openPage('23000011', { parameters: { familyItem: FamilyItem.toJsonText(found) } });
    });
    await waitFor(() => expect(h.stack()).toEqual([['21000001'], ['23000003'], ['23000011']]));
    await h.user.type(nickField(), '小红');
    await h.user.click(applyButton());
    await h.user.click(await backButton());
    // A changed id means the home page was opened afresh. The stack must then hold that page
    // alone, on tab 0 rather than the tab 2 it started with.
    await waitFor(() => expect(pageContainer.topPage()?.id).not.toBe(home));
    expect(h.stack()).toEqual([['21000001']]);
    expect(pageContainer.topPage()?.arguments).toMatchObject({ tabIndex: 0 });
    expect(h.postedEvents(ApplyAddFamilyEvent)).toHaveLength(0);
  });

  // The server's message is shown when there is one; a failure without a message and a missing
  // reply share the fixed text.
  it.each([
    [
      'a failed code with a message',
      { code: '409', message: '已提交申请，请等待家庭管理员处理' },
      '已提交申请，请等待家庭管理员处理',
    ],
    ['a failed code without one', { code: '500' }, '邀请添加成员失败！'],
    ['no reply', networkError(), '邀请添加成员失败！'],
  ])('%s toasts and the page stays for another try', async (_, reply, toast) => {
    const h = await openApply(reply);
    await h.user.type(nickField(), '小红');
    await h.user.click(applyButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.dialogs()).toHaveLength(0);
    // The second tap needs no new typing, which proves that the nickname survives the failure and
    // the button is not left blocked.
    await h.user.click(applyButton());
    await waitFor(() => expect(h.server.requests('POST family/apply')).toHaveLength(2));
  });
});
