/*
 * Runs the two steps of adding a family member against a fake server: first the form with its
 * notices, code request and real-name check, then the page that picks sex and birthday and saves.
 * Each case opens a page through `openAdd` or `openComplete`, which supply working replies that a
 * case can replace, then acts as a user and checks toasts, requests, dialogs and opened pages. The
 * signed-in user is a shared global, set before and cleared after each case.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, networkError, renderPage, type ServerRoutes } from '../../../test/harness';
import { globals } from '../../app/globals';
import { InviteMemberEvent } from '../../event';
import './AddMemberPage';
import './AddMemberCompletePage';

/**
 * Digits 7 to 14 hold the birthday, 1950-03-05, and the 17th digit gives the sex: 3 is odd, so
 * male.
 */
const ID_MALE = '110101195003050034';
/**
 * The fake server sends its success code as text, "0"; calling this without an argument gives a
 * success that carries no data.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const matched = ok({ res: '1', name: '李芳', idcard: ID_MALE });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The code request takes its `userName` and `userPhone` from this user, so the expected query
  // further down depends on these values.
  globals.currentUserInfo = { id: 1, phone: '13800138000', nickName: '小明' };
});
afterEach(() => {
  vi.restoreAllMocks();
  // Cleared so that the user does not leak into the next case.
  globals.currentUserInfo = undefined;
});

/**
 * `server` is spread last, so a case replaces a single route by using the same key and keeps the
 * other default replies.
 */
const openAdd = (
  server: ServerRoutes = {},
  params: Record<string, unknown> = { familyId: 5, familyName: '幸福一家' },
) =>
  renderPage('23000012', params, {
    server: {
      'GET sms/robotInviteUserCode': ok('sent'),
      'POST aliCloudApi/idenAuthentication': matched,
      'POST member/save': ok({}),
      ...server,
    },
  });

const field = (hint: string) => screen.getByPlaceholderText(hint);
/**
 * A function rather than a stored element, so each use finds the button as it is currently
 * rendered.
 */
const next = () => screen.getByRole('button', { name: '下一步' });
/**
 * Takes the last dialog in the document, so the newest one is meant should an earlier notice still
 * be present.
 */
const skip = async (h: Harness) => {
  await h.user.click(within(screen.getAllByRole('dialog').at(-1) as HTMLElement).getByText('跳过'));
};
const completePage = (h: Harness) => h.openedPages().filter((p) => p.code === '23000013');

/**
 * Ends with the tap on the confirm button and does not wait for the reply; the calling case waits
 * for the toast it expects.
 */
async function passRealName(h: Harness, id = ID_MALE) {
  await h.user.click(screen.getByTestId('member-name'));
  const dialog = within(await screen.findByRole('dialog'));
  await h.user.type(dialog.getByPlaceholderText('请输入姓名'), '李芳');
  await h.user.type(dialog.getByPlaceholderText('请输入身份证号'), id);
  await h.user.click(dialog.getByText('确定'));
}

describe('AddMemberPage', () => {
  // One character is too short for a nickname, so the tap opens neither a notice nor a page. The
  // two characters of the next case are enough.
  it('a one-character nickname leaves "下一步" grey and doing nothing', async () => {
    const h = await openAdd();
    await h.user.type(field('请输入称呼'), '李');
    expect(next()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.click(next());
    expect(h.dialogs()).toEqual([]);
    expect(h.openedPages()).toEqual([]);
  });

  it('with no phone, "跳过" leads through the three notices to the next page with nothing but the nickname', async () => {
    const h = await openAdd();
    await h.user.type(field('请输入称呼'), '奶奶');
    expect(next()).toHaveStyle({ background: '#157EFB' });
    await h.user.click(next());
    expect(await screen.findByRole('dialog', { name: /没有完善手机号会影响/ })).toBeInTheDocument();
    await skip(h);
    expect(await screen.findByRole('dialog', { name: '完成手机号验证获得更多权益' })).toBeInTheDocument();
    await skip(h);
    expect(await screen.findByRole('dialog', { name: /您需要填写姓名和身份证才能使用/ })).toBeInTheDocument();
    await skip(h);
    await waitFor(() => expect(completePage(h)).toHaveLength(1));
    expect(completePage(h)[0].arguments).toMatchObject({ familyId: 5, nickName: '奶奶' });
    // `toMatchObject` ignores extra keys, so the absence of these four has to be checked one by
    // one.
    for (const key of ['phone', 'checkCode', 'name', 'idCardNo'])
      expect(completePage(h)[0].arguments[key]).toBeUndefined();
  });

  it('"继续填写" only closes the notice, and the skip is remembered', async () => {
    const h = await openAdd();
    await h.user.type(field('请输入称呼'), '奶奶');
    await h.user.click(next());
    await h.user.click(await screen.findByText('继续填写'));
    await waitFor(() => expect(h.dialogs()).toEqual([]));
    // The first notice was closed but not skipped, so it comes up again here. Skipping it now is
    // what gets remembered, and the second notice follows.
    await h.user.click(next());
    await skip(h);
    await h.user.click(await screen.findByText('继续填写'));
    await waitFor(() => expect(h.dialogs()).toEqual([]));
    // The phone notice is not asked again.
    await h.user.click(next());
    expect(await screen.findByRole('dialog', { name: '完成手机号验证获得更多权益' })).toBeInTheDocument();
  });

  it('the code link asks for a full phone, then sends the code naming the family and the user', async () => {
    const h = await openAdd();
    // The label changes from the request text to a countdown such as "60s", so the pattern accepts
    // both.
    const link = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
    // Seven digits are not yet a full phone: the link is grey, but a tap still answers with a
    // toast. Typing "9000" appends to them and makes the 11-digit 13900139000.
    await h.user.type(field('请输入手机号'), '1390013');
    expect(link()).toHaveStyle({ color: '#999999' });
    await h.user.click(link());
    expect(h.toasts()).toEqual(['请先输入正确的手机号']);
    expect(h.server.requests('GET sms/robotInviteUserCode')).toEqual([]);
    await h.user.type(field('请输入手机号'), '9000');
    expect(link()).toHaveStyle({ color: '#157EFB' });
    await h.user.click(link());
    await waitFor(() => expect(link()).toHaveTextContent('60s'));
    expect(h.toasts()).toEqual(['请先输入正确的手机号', '验证码发送成功']);
    expect(h.server.requests('GET sms/robotInviteUserCode').map((r) => r.query)).toEqual([
      { familyName: '幸福一家', phone: '13900139000', userName: '小明', userPhone: '13800138000' },
    ]);
    // A tap during the countdown must not send a second code, so the request count stays at one.
    await h.user.click(link());
    expect(h.server.requests('GET sms/robotInviteUserCode')).toHaveLength(1);
  });

  // The server's own message is shown when there is one, otherwise a fixed text. The link keeps
  // its first label, so no countdown has started and the user can try again at once.
  it.each([
    ['no reply', networkError(), '验证码发送失败！'],
    ['a refusal', { code: '500', message: '发送太频繁' }, '发送太频繁'],
  ])('a code request with %s toasts and keeps the link', async (_case, reply, toast) => {
    const h = await openAdd({ 'GET sms/robotInviteUserCode': reply });
    await h.user.type(field('请输入手机号'), '13900139000');
    await h.user.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  it('a passed real-name check fills name and ID, and a complete form opens the next page at once', async () => {
    const h = await openAdd();
    await h.user.type(field('请输入称呼'), '奶奶');
    await h.user.type(field('请输入手机号'), '13900139000');
    await h.user.type(field('请输入验证码'), '123456');
    await passRealName(h);
    await waitFor(() => expect(h.toasts()).toEqual(['实名认证成功']));
    // The passed check has closed its dialog by itself.
    expect(h.dialogs()).toEqual([]);
    expect(h.server.requests('POST aliCloudApi/idenAuthentication').map((r) => r.query)).toEqual([
      { name: '李芳', idcard: ID_MALE },
    ]);
    expect(screen.getByTestId('member-id-card').querySelector('input')).toHaveValue(ID_MALE);
    // Nickname, phone, code and real name are all filled in, so no notice stands between this tap
    // and the next page.
    await h.user.click(next());
    await waitFor(() => expect(completePage(h)).toHaveLength(1));
    expect(completePage(h)[0].arguments).toMatchObject({
      familyId: 5,
      nickName: '奶奶',
      phone: '13900139000',
      checkCode: '123456',
      name: '李芳',
      idCardNo: ID_MALE,
    });
    // The second page lies on top of the form instead of replacing it.
    expect(h.stack().flat().slice(-2)).toEqual(['23000012', '23000013']);
  });

  // Failures come in two kinds: a successful reply whose `res` is "0" or whose data is missing,
  // and a request that is refused or gets no reply. A description or message from the server is
  // preferred to the fixed text.
  it.each([
    ['a mismatch', ok({ res: '0', description: '身份证号与姓名不匹配' }), '身份证号与姓名不匹配'],
    ['a mismatch without description', ok({ res: '0' }), '实名认证有问题，请确保身份信息正确！'],
    ['no data', ok(), '实名认证有问题，请确保身份信息正确！'],
    ['a refusal', { code: '500', message: '认证服务忙' }, '认证服务忙'],
    ['no reply', networkError(), '实名认证有问题，请确保身份信息正确！'],
  ])('a real-name check with %s toasts and keeps the dialog open', async (_case, reply, toast) => {
    const h = await openAdd({ 'POST aliCloudApi/idenAuthentication': reply });
    await passRealName(h);
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.dialogs()).toHaveLength(1);
    // A failed check must not copy the typed name into the form.
    expect(screen.getByTestId('member-name').querySelector('input')).toHaveValue('');
  });

  it('the system back is refused while a dialog is open', async () => {
    const h = await openAdd();
    await h.user.click(screen.getByTestId('member-name'));
    await screen.findByRole('dialog');
    const { pageContainer } = await import('../../platform/container');
    pageContainer.pop();
    // The page is still in the stack after the pop, so back cannot take the form away from under
    // its dialog.
    expect(h.stack().flat()).toContain('23000012');
  });
});

/**
 * `params` is spread after the defaults, so a case can add to the family and nickname or override
 * them.
 */
const openComplete = (params: Record<string, unknown>, server: ServerRoutes = {}) =>
  renderPage(
    '23000013',
    { familyId: 5, nickName: '奶奶', ...params },
    {
      server: { 'POST member/save': ok({}), ...server },
    },
  );
const addButton = () => screen.getByRole('button', { name: '添加用户' });

describe('AddMemberCompletePage', () => {
  // The two numbers differ in the 17th digit, 3 for male and 4 for female; both carry the same
  // birthday.
  it.each([
    [ID_MALE, '男'],
    ['110101195003050044', '女'],
  ])('an ID number %s prefills sex %s and the birthday, and the member is added', async (idCardNo, sex) => {
    const h = await openComplete({ phone: '13900139000', checkCode: '123456', name: '李芳', idCardNo });
    expect(screen.getByPlaceholderText('请选择性别')).toHaveValue(sex);
    expect(screen.getByPlaceholderText('请选择出生年月日')).toHaveValue('1950年 03月 05日');
    expect(addButton()).toHaveStyle({ background: '#157EFB' });
    // No field is touched before this tap, so the ID number alone has made the form complete.
    await h.user.click(addButton());
    await waitFor(() => expect(h.toasts()).toEqual(['添加成员成功']));
    expect(h.server.requests('POST member/save').map((r) => r.body)).toEqual([
      {
        familyId: 5,
        nickName: '奶奶',
        sex: sex === '男' ? '0' : '1',
        birthday: '1950-03-05T00:00:00.0000',
        phone: '13900139000',
        code: '123456',
        name: '李芳',
        idCardNo,
      },
    ]);
    expect(h.postedEvents(InviteMemberEvent)).toHaveLength(1);
    // Adding the member does not close the page; it only toasts and posts the event.
    expect(h.topPage()?.name).toBe('23000013');
  });

  it('without an ID number the fields are chosen, and a skipped short phone is not sent, nor its code', async () => {
    // "13900" is not a complete phone, so it is dropped, and the code "123" goes with it.
    const h = await openComplete({ phone: '13900', checkCode: '123' });
    expect(screen.getByPlaceholderText('请选择性别')).toHaveValue('');
    expect(addButton()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.click(addButton());
    expect(h.server.requests('POST member/save')).toEqual([]);
    await h.user.click(screen.getByRole('button', { name: '选择性别' }));
    fireEvent.click(await screen.findByText('女'));
    await waitFor(() => expect(h.dialogs()).toHaveLength(0));
    // Sex alone is not enough: the button stays grey until a birthday is chosen as well.
    expect(addButton()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.click(screen.getByRole('button', { name: '选择出生年月日' }));
    await screen.findByText('出生年月日');
    // Confirmed without moving the picker, so its starting date, 1 January 1990, is taken. It is
    // displayed without the zero padding and spaces of a birthday read from an ID.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByPlaceholderText('请选择出生年月日')).toHaveValue('1990年1月1日'));
    await h.user.click(addButton());
    await waitFor(() => expect(h.server.requests('POST member/save')).toHaveLength(1));
    // Neither phone, code, name nor ID number is in the body, only the route's two values and the
    // two choices.
    expect(h.server.requests('POST member/save')[0].body).toEqual({
      familyId: 5,
      nickName: '奶奶',
      sex: '1',
      birthday: '1990-01-01T00:00:00.0000',
    });
  });

  it.each([
    ['no reply', networkError(), '添加成员出错了！'],
    ['a refusal', { code: '500', message: '成员已存在' }, '成员已存在'],
  ])('adding with %s toasts and posts nothing', async (_case, reply, toast) => {
    // The ID number fills both fields, so the form can be sent at once and the failing reply is
    // all that is tested.
    const h = await openComplete({ idCardNo: ID_MALE }, { 'POST member/save': reply });
    await h.user.click(addButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // Without a saved member there is no event, and the check after it shows that no dialog is
    // left open.
    expect(h.postedEvents(InviteMemberEvent)).toEqual([]);
    expect(h.dialogs()).toEqual([]);
  });
});
