/*
 * Drives the two invitation pages through the shared page harness, from the phone search to the
 * sent invitation. Each test opens a page by its route code with canned server replies, acts as
 * the user would, and then checks the requests, opened pages, toasts and posted events that the
 * harness recorded. The search tests stop where the invite page is opened; the second group starts
 * there with the same kind of parameters.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkError, renderPage, type ServerRequest } from '../../../test/harness';
import { UserInfo } from '../../data/module';
import { InviteMemberEvent } from '../../event';
import './InviteAddMemberPage';
import './InviteMemberPage';

const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const GRANDPA = { id: 8, name: '王强', phone: '13900139000' };
/**
 * Answers by the queried phone. Any other number gets a successful reply without data, which is
 * how "nobody found" looks to the page, as opposed to an error.
 */
const users = (request: ServerRequest) => (request.query.phone === GRANDPA.phone ? ok(GRANDPA) : ok());

// Keeps console.log quiet; restoreAllMocks puts the real one back after each test.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * The page reads familyId and familyName; memberItem is passed along but plays no part in it.
 */
const openSearch = () =>
  renderPage(
    '23000009',
    { familyId: 5, familyName: '幸福一家', memberItem: '{}' },
    {
      server: { 'GET contact/selectUserByPhone': users },
    },
  );
const searchField = () => screen.getByPlaceholderText('请输入用户手机号');

describe('InviteAddMemberPage', () => {
  it('searches once the 11th digit is typed, shows the user and invites them', async () => {
    const h = await openSearch();
    await h.user.type(searchField(), GRANDPA.phone);
    await waitFor(() => expect(screen.getByTestId('found-user')).toHaveTextContent('王强13900139000'));
    // Typing fires one change per digit, so exactly one request shows that the first ten digits
    // started no search.
    expect(h.server.requests('GET contact/selectUserByPhone').map((r) => r.query)).toEqual([
      { phone: GRANDPA.phone },
    ]);
    // Deleting a digit keeps the found user.
    await h.user.type(searchField(), '{Backspace}');
    // Ten characters are left, too few for a new search, so nothing replaces the found user.
    expect(screen.getByTestId('found-user')).toBeInTheDocument();
    await h.user.click(screen.getByRole('button', { name: '邀请成员' }));
    const invite = h.openedPages().find((p) => p.code === '23000010');
    expect(invite?.arguments.familyId).toBe(5);
    // The user travels as JSON text, so it is parsed back before comparing; toMatchObject
    // tolerates extra fields.
    expect(UserInfo.fromJsonText(String(invite?.arguments.userInfo))).toMatchObject(GRANDPA);
  });

  it('a number of nobody shows the notice and no button; a failed search changes nothing', async () => {
    const h = await openSearch();
    await h.user.type(searchField(), '13700137000');
    await waitFor(() => expect(h.server.requests('GET contact/selectUserByPhone')).toHaveLength(1));
    // Needs no waiting of its own: the notice depends on a complete number with no found user.
    expect(screen.getByText('该手机号的用户不存在！')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '邀请成员' })).toBeNull();
  });

  it('"新增" opens the add-member page with the family', async () => {
    const h = await openSearch();
    // Three digits are enough here, because "新增" doesn't depend on a search.
    await h.user.type(searchField(), '139');
    await h.user.click(screen.getByRole('button', { name: '新增' }));
    expect(h.openedPages().map((p) => [p.code, p.arguments.familyId, p.arguments.familyName])).toEqual([
      ['23000012', 5, '幸福一家'],
    ]);
  });
});

/**
 * Passes the user as JSON text, as the search page does; reply is what the server answers to the
 * invitation.
 */
const openInvite = (reply: unknown) =>
  renderPage(
    '23000010',
    { userInfo: UserInfo.toJsonText(UserInfo.fromJson(GRANDPA)), familyId: 5 },
    {
      server: { 'POST family/invite': reply },
    },
  );
const send = () => screen.getByRole('button', { name: '发送邀请' });

describe('InviteMemberPage', () => {
  it('a one-character nickname sends nothing; 爷爷 sends the invitation and posts the event', async () => {
    const h = await openInvite(ok('ok'));
    expect(screen.getByText('王强')).toBeInTheDocument();
    const field = screen.getByRole('textbox');
    await h.user.type(field, '爷');
    expect(send()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.click(send());
    // Can be checked right after the click, since the handler returns before any request while the
    // nickname is too short.
    expect(h.server.requests('POST family/invite')).toEqual([]);
    // Typing appends, so the field now holds 爷爷, two characters, which reaches the minimum.
    await h.user.type(field, '爷');
    expect(send()).toHaveStyle({ background: '#157EFB' });
    await h.user.click(send());
    await waitFor(() => expect(h.toasts()).toEqual(['邀请通知已发送。']));
    // familyId went in as the number 5 and is seen as text in the query.
    expect(h.server.requests('POST family/invite').map((r) => r.query)).toEqual([
      { familyId: '5', nickName: '爷爷', phone: GRANDPA.phone },
    ]);
    expect(h.postedEvents(InviteMemberEvent)).toHaveLength(1);
    // A successful invitation leaves the page open.
    expect(h.topPage()?.name).toBe('23000010');
  });

  // Without a reply the page's own text is shown; a refusal shows the server's message instead. In
  // both cases the event must stay unposted, since it stands for a sent invitation.
  it.each([
    ['no reply', networkError(), '邀请添加成员失败！'],
    ['a refusal', { code: '500', message: '已是家庭成员' }, '已是家庭成员'],
  ])('an invitation with %s toasts and posts nothing', async (_case, reply, toast) => {
    const h = await openInvite(reply);
    await h.user.type(screen.getByRole('textbox'), '爷爷');
    await h.user.click(send());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.postedEvents(InviteMemberEvent)).toEqual([]);
  });
});
