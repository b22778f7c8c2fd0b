/*
 * Tests the member page through its route: a family and a member go in as JSON text, the page runs
 * against a faked server and host, and the tests check the screen, the requests, the posted events
 * and the page stack. openMember is the usual way in, and the small helpers after it read rows,
 * buttons and request bodies. The signed-in user, the health address and the token live in the
 * shared globals object, so hooks and tests set them and hooks clear them. Some tests hold a
 * server reply back to look at the page between request and answer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  type ServerRequest,
  type ServerRoutes,
} from '../../../test/harness';
import { kitHandlers } from '../../../test/kitTestHost';
import { globals } from '../../app/globals';
import { FamilyItem, MemberItem } from '../../data/module';
import { DeleteMemberEvent, MemberUpdateEvent } from '../../event';
import { pageContainer } from '../../platform/container';
import { setImagePicker } from '../../platform/imagePicker';
import { preventDoubleTap } from '../../project/base/doubleTapGuard';
import { TUICallUtils } from '../../utils/tuiCall/TUICallUtils';
import { HEALTH_PAGES } from './healthPages';
import './MemberInfoPage';

/**
 * The viewer's own number. A member carrying the same phone is treated as the viewer, so tests set
 * `phone: ME` to open the viewer's own page.
 */
const ME = '13800138000';
/**
 * Eighteen characters long, which makes a member read as verified; its first 17 serve as an
 * incomplete number.
 */
const ID_18 = '110101195003050024';
const PHOTO = `data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`;
const NEW_PICTURE = 'http://server.test/files/new.jpg';
/**
 * An ordinary (role 3), unregistered member without phone or ID number, so a main administrator
 * finds all her rows editable. Tests spread this object and override only the fields their case
 * turns on.
 */
const GRANDMA = { id: 27, familyId: 5, nickName: '奶奶', permission: '3', isRegister: '0', name: '李芳' };
/**
 * The page takes code '0' as success; the refusals in these tests carry '403' or '500'.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
/**
 * Success replies for the routes the page uses. openMember lays a test's own routes over these key
 * by key, so a test names only the route it wants to behave differently.
 */
const answered: ServerRoutes = {
  'POST member/update': ok({}),
  'POST member/delete': ok('ok'),
  'POST file/upload': ok(NEW_PICTURE),
  'GET sms/robotInviteUserCode': ok('sent'),
};

// The console spy does more than keep the output quiet: the test of the unreadable member reads
// its recorded calls. The fake picker always hands over the same small picture.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  globals.currentUserInfo = { id: 1, phone: ME, nickName: '小明' };
  setImagePicker({ pickImage: async () => ({ path: PHOTO, name: 'photo.jpg', file: new Blob(['x']) }) });
});
// The user and the picker are set by plain assignment, which restoreAllMocks does not undo, so
// they are cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUserInfo = undefined;
  setImagePicker(undefined);
});

/**
 * viewerRole is the viewer's role in the family, not the member's role, which sits in
 * member.permission. Passing undefined for it gives '1', as a default parameter does. The merged
 * server map comes after the spread of options, since otherwise options.server would replace the
 * default replies altogether.
 */
function openMember(
  member: Record<string, unknown> = GRANDMA,
  viewerRole: string | undefined = '1',
  options: HarnessOptions = {},
): Promise<Harness> {
  const family = { id: 5, name: '幸福一家', currentUserPermission: viewerRole };
  return renderPage(
    '23000008',
    {
      familyItem: FamilyItem.toJsonText(FamilyItem.fromJson(family)),
      memberItem: MemberItem.toJsonText(MemberItem.fromJson(member)),
    },
    { ...options, server: { ...answered, ...options.server } },
  );
}

/**
 * The title must occur exactly once on the page, because getByText throws on two matches. From the
 * text it climbs to the enclosing element with the button role, which is the tappable row.
 */
const rowOf = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
/**
 * Any svg inside the row counts as its arrow, the sign that the row can be opened.
 */
const hasArrow = (title: string) => rowOf(title).querySelector('svg') !== null;
/**
 * Gives whole bodies, so comparing them with toEqual also catches a field sent by mistake. A field
 * whose value is undefined does not count as a difference.
 */
const updates = (h: Harness) => h.server.requests('POST member/update').map((r) => r.body);
/**
 * The anchors keep "删除" from matching the longer dialog title "删除成员". Since the query throws on
 * two matches, it also shows that the two actions never stand side by side.
 */
const titleAction = () => screen.queryByText(/^(删除|退出家庭)$/);
const saveButton = () => screen.queryByRole('button', { name: '保存' });
const adminSwitch = () => screen.queryByRole('switch');

/**
 * The dialog opens after the tap, so the field is awaited by its hint before typing starts.
 */
async function typeInDialog(h: Harness, hint: string, text: string) {
  await h.user.type(await screen.findByPlaceholderText(hint), text);
}

describe('MemberInfoPage screen and rights', () => {
  it('shows the member as handed in, with the main administrator’s rights', async () => {
    // Months count from 0 in Date, so 2 is March and the row reads 1950年3月5日. The phone has ten
    // digits, one too few, so the header shows its placeholder and the phone row stays empty.
    await openMember({ ...GRANDMA, sex: '1', birthday: new Date(1950, 2, 5).getTime(), phone: '1380013800' });
    expect(screen.getByRole('heading', { name: '成员信息' })).toBeInTheDocument();
    expect(screen.getByTestId('member-header-nickname')).toHaveTextContent('奶奶');
    expect(screen.getByTestId('member-header-phone')).toHaveTextContent('手机号待完善');
    // A plain string would match any text that contains it; the anchored pattern is what demands
    // an empty cell.
    expect(screen.getByTestId('member-phone')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('member-name')).toHaveTextContent('李芳');
    expect(screen.getByTestId('member-sex')).toHaveTextContent('女');
    expect(screen.getByTestId('member-birthday')).toHaveTextContent('1950年3月5日');
    expect(screen.getByText('未注册')).toBeInTheDocument();
    expect(screen.getByText('未实名')).toBeInTheDocument();
    expect(screen.queryByText('医养')).toBeNull();
    for (const title of ['成员称呼', '手机号', '姓名', '身份证', '性别', '生日', '健康检测记录'])
      expect(hasArrow(title)).toBe(true);
    // The code row stands open from the start because the member has no full phone number yet.
    expect(screen.getByTestId('member-code-row')).toBeInTheDocument();
    expect(titleAction()).toHaveTextContent('删除');
    expect(adminSwitch()).not.toBeChecked();
    expect(saveButton()).toBeInTheDocument();
    expect(screen.queryByTestId('member-real-name-notice')).toBeNull();
    // The header's 150 units come out as 150px, so the test screen scales w() one to one. The
    // other height checks rest on this too.
    expect(screen.getByTestId('member-header')).toHaveStyle({ height: '150px' });
  });

  // `action` is the text of the title action and null means there is none. Taken together, the
  // rows say that the viewer's own page or an administrator role gives "保存", that the main
  // administrator can neither leave nor be deleted by an administrator, and that the real-name
  // notice belongs to the viewer's own page. The switch is absent in these five cases; the test
  // before shows it to a main administrator on another member's page.
  it.each([
    [
      'a main administrator on their own page',
      { phone: ME, permission: '1', isRegister: '1' },
      '1',
      {
        action: null,
        save: true,
        admin: false,
        notice: true,
      },
    ],
    [
      'an ordinary member on their own page',
      { phone: ME, isRegister: '1' },
      '3',
      {
        action: '退出家庭',
        save: true,
        admin: false,
        notice: true,
      },
    ],
    [
      'an ordinary member on another’s page',
      {},
      '3',
      { action: null, save: false, admin: false, notice: false },
    ],
    [
      'an administrator on the main administrator’s page',
      { permission: '1' },
      '2',
      {
        action: null,
        save: true,
        admin: false,
        notice: false,
      },
    ],
    [
      'an administrator on an administrator’s page',
      { permission: '2' },
      '2',
      {
        action: '删除',
        save: true,
        admin: false,
        notice: false,
      },
    ],
  ])('%s', async (_case, member, role, expected) => {
    await openMember({ ...GRANDMA, ...member }, role);
    if (expected.action) expect(titleAction()).toHaveTextContent(expected.action);
    else expect(titleAction()).toBeNull();
    // Comparing with null turns the lookup into a boolean, so one line checks both presence and
    // absence.
    expect(saveButton() !== null).toBe(expected.save);
    expect(adminSwitch() !== null).toBe(expected.admin);
    expect(screen.queryByTestId('member-real-name-notice') !== null).toBe(expected.notice);
    // The health rows are there for everyone.
    expect(hasArrow('AI健康检测报告')).toBe(true);
  });

  it('an ordinary viewer of another member gets no arrows and no editor', async () => {
    const h = await openMember(GRANDMA, '3');
    // A missing arrow alone would not prove the row dead, so each row is tapped as well, and the
    // list of open dialogs must still be empty after the loop.
    for (const title of ['成员称呼', '手机号', '姓名', '身份证', '性别', '生日']) {
      expect(hasArrow(title)).toBe(false);
      await h.user.click(rowOf(title));
    }
    expect(h.dialogs()).toEqual([]);
    expect(screen.queryByTestId('member-code-row')).toBeNull();
  });

  // The source locks the nickname even for the main administrator, the role openMember uses by
  // default.
  it('a care-service member shows "医养" and keeps its nickname', async () => {
    const h = await openMember({ ...GRANDMA, source: '1' });
    expect(screen.getByText('医养')).toBeInTheDocument();
    expect(hasArrow('成员称呼')).toBe(false);
    await h.user.click(rowOf('成员称呼'));
    expect(h.dialogs()).toEqual([]);
  });

  // One character decides: with 18 the member reads as verified and the four identity rows lock,
  // with 17 they stay open. The viewer is a main administrator in both cases, so the lock comes
  // from the number and not from missing rights.
  it.each([
    [ID_18, '已实名', false],
    [ID_18.slice(0, 17), '未实名', true],
  ])('the ID number %s reads %s; identity arrows %s', async (idCardNo, tag, arrows) => {
    await openMember({ ...GRANDMA, idCardNo });
    expect(screen.getByText(tag)).toBeInTheDocument();
    for (const title of ['姓名', '身份证', '性别', '生日']) expect(hasArrow(title)).toBe(arrows);
  });

  // Only the explicit '0' gives the low header. An undefined isRegister gets the tall one, as
  // MemberHeader compares with Flag.no and nothing else.
  it.each([
    ['unregistered', '0', '150px'],
    ['registered', '1', '237px'],
    ['of unknown registration', undefined, '237px'],
  ])('a member %s (isRegister %s) has a header of %s', async (_case, isRegister, height) => {
    await openMember({ ...GRANDMA, isRegister, phone: '13900139000' });
    expect(screen.getByTestId('member-header')).toHaveStyle({ height });
  });

  // The member text is valid JSON, but its id is not a number. The page must still open, and its
  // header falls back to the default nickname.
  it('a member text that is not a member opens an empty member, traced once however often the page rebuilds', async () => {
    const family = { id: 5, name: '幸福一家', currentUserPermission: '1' };
    const h = await renderPage(
      '23000008',
      { familyItem: FamilyItem.toJsonText(FamilyItem.fromJson(family)), memberItem: '{"id":"x"}' },
      { server: answered },
    );
    expect(screen.getByTestId('member-header-nickname')).toHaveTextContent('用户称呼');
    // Each key typed rebuilds the page.
    await h.user.type(screen.getByPlaceholderText('请输入验证码'), '1234');
    // console.log is the spy set in beforeEach. Other lines may be traced as well, so only those
    // with this prefix are counted.
    const traced = vi
      .mocked(console.log)
      .mock.calls.filter(([line]) => String(line).startsWith('=========MemberItem unreadable'));
    // Four typed digits rebuild the page four times, yet the unreadable text is reported once.
    expect(traced).toHaveLength(1);
  });

  // Registration together with a full number fixes the phone, even for a main administrator. An
  // unregistered member's full number can still be changed, as a later test shows.
  it('a registered member with a full phone has a fixed phone and no code row', async () => {
    await openMember({ ...GRANDMA, isRegister: '1', phone: '13900139000' });
    expect(screen.getByTestId('member-phone')).toHaveTextContent('13900139000');
    expect(screen.getByText('已注册')).toBeInTheDocument();
    expect(hasArrow('手机号')).toBe(false);
    expect(screen.queryByTestId('member-code-row')).toBeNull();
  });

  it.each(['1', '3'])(
    'without a signed-in user a viewer of role %s gets no rights, not even on their own page',
    async (role) => {
      // beforeEach has set a user, so it is removed here before the page opens. Member and family
      // still carry ME and the role, which shows that neither grants rights without a signed-in
      // user.
      globals.currentUserInfo = undefined;
      const h = await openMember({ ...GRANDMA, phone: ME, permission: role }, role);
      expect(screen.queryByTestId('member-real-name-notice')).toBeNull();
      expect(titleAction()).toBeNull();
      expect(adminSwitch()).toBeNull();
      expect(saveButton()).toBeNull();
      for (const title of ['成员称呼', '手机号', '姓名', '身份证', '性别', '生日']) {
        expect(hasArrow(title)).toBe(false);
        await h.user.click(rowOf(title));
      }
      expect(h.dialogs()).toEqual([]);
      // The health rows do not depend on rights, so they keep their arrows here.
      expect(hasArrow('健康检测记录')).toBe(true);
    },
  );
});

describe('MemberInfoPage administrator switch', () => {
  it('on: sends only the role, then shows the badge and posts the member', async () => {
    // Assigned only when the request reaches the fake server. A test must therefore first wait
    // until the request is seen; calling it earlier would call undefined.
    let answer!: (reply: unknown) => void;
    const h = await openMember(GRANDMA, '1', {
      server: { 'POST member/update': () => new Promise((resolve) => (answer = resolve)) },
    });
    fireEvent.click(adminSwitch() as HTMLElement);
    await waitFor(() => expect(updates(h)).toEqual([{ id: 27, permission: '2' }]));
    // The switch waits for the server: the request is out, but the switch and the badge keep the
    // old role until the reply comes.
    expect(adminSwitch()).not.toBeChecked();
    expect(screen.queryByTestId('member-role-badge')).toBeNull();
    // act lets React apply the state changes that the reply sets off before the test goes on.
    await act(async () => answer(ok({})));
    await waitFor(() => expect(screen.getByTestId('member-role-badge')).toHaveTextContent('管理员'));
    expect(adminSwitch()).toBeChecked();
    expect(h.postedEvents(MemberUpdateEvent).map((e) => e.memberItem.permission)).toEqual(['2']);
  });

  // Turning the switch off makes the member an ordinary one, which is role '3', rather than
  // clearing the field.
  it('off for an administrator sends role 3', async () => {
    const h = await openMember({ ...GRANDMA, permission: '2' });
    expect(adminSwitch()).toBeChecked();
    fireEvent.click(adminSwitch() as HTMLElement);
    await waitFor(() => expect(adminSwitch()).not.toBeChecked());
    expect(updates(h)).toEqual([{ id: 27, permission: '3' }]);
  });

  // The toast is the server's message when there is one, else the page's own text. A lost
  // connection reads the same as a refusal without a message.
  it.each([
    [
      'refused with a message',
      { code: '403', message: '只有主管理员可以设置或取消管理员' },
      '只有主管理员可以设置或取消管理员',
    ],
    ['refused without one', { code: '500' }, '修改失败！'],
    ['not answered', networkError(), '修改失败！'],
  ])('%s: the switch stays off and nothing is posted', async (_case, reply, toast) => {
    const h = await openMember(GRANDMA, '1', { server: { 'POST member/update': reply } });
    fireEvent.click(adminSwitch() as HTMLElement);
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(adminSwitch()).not.toBeChecked();
    expect(h.postedEvents(MemberUpdateEvent)).toEqual([]);
  });
});

describe('MemberInfoPage removal', () => {
  // The dialog title is also the start of the toast, so "删除成员" leads to "删除成员成功!". For leaving,
  // action and title are the same text, so the action is tapped before the dialog exists and "确定"
  // is then looked up inside the dialog alone.
  it.each([
    ['deleting another member', GRANDMA, '1', '删除', '删除成员', '确定要将该成员从当前家庭中删除吗？'],
    [
      'leaving the family',
      { ...GRANDMA, phone: ME },
      '3',
      '退出家庭',
      '退出家庭',
      '确定要从当前家庭中退出吗？',
    ],
  ])('%s: confirmed, it toasts, posts and closes', async (_case, member, role, action, title, content) => {
    const h = await openMember(member, role);
    await h.user.click(screen.getByText(action));
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(content);
    await h.user.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(h.stack()).toEqual([]));
    expect(h.toasts()).toEqual([`${title}成功!`]);
    // The id travels in the query and is therefore the text '27', while the posted event keeps the
    // number 27.
    expect(h.server.requests('POST member/delete').map((r) => r.query)).toEqual([{ id: '27' }]);
    expect(h.postedEvents(DeleteMemberEvent).map((e) => e.memberItem.id)).toEqual([27]);
  });

  it('"取消" sends nothing and lets the system back close the page again', async () => {
    const h = await openMember();
    await h.user.click(screen.getByText('删除'));
    await screen.findByRole('dialog', { name: '删除成员' });
    // An open dialog holds the page: back() gives false, and the dialog is still there for the tap
    // on "取消" that follows. Once it is gone, the same call gives true and empties the stack.
    expect(await act(() => pageContainer.back())).toBe(false);
    await h.user.click(screen.getByText('取消'));
    expect(h.server.requests('POST member/delete')).toEqual([]);
    expect(await act(() => pageContainer.back())).toBe(true);
    expect(h.stack()).toEqual([]);
  });

  it.each([
    ['refused with a message', { code: '403', message: '您没有权限删除该成员' }, '您没有权限删除该成员'],
    ['refused without one', { code: '500' }, '删除成员失败!'],
    ['not answered', networkError(), '删除成员失败!'],
  ])('%s: the page stays', async (_case, reply, toast) => {
    const h = await openMember(GRANDMA, '1', { server: { 'POST member/delete': reply } });
    await h.user.click(screen.getByText('删除'));
    await h.user.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // One container with one page in it is left, so the member page is still open after the failed
    // request.
    expect(h.stack()).toEqual([['23000008']]);
    expect(h.postedEvents(DeleteMemberEvent)).toEqual([]);
  });
});

describe('MemberInfoPage editing', () => {
  // Confirming the dialog sends the nickname without "保存". Unlike the role switch, this change
  // posts no event; the new name spreads later, in the event of "保存".
  it('a nickname is stored at once and shown in the row and the header', async () => {
    const h = await openMember();
    await h.user.click(rowOf('成员称呼'));
    await typeInDialog(h, '请输入称呼', '外婆');
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('member-nickname')).toHaveTextContent('外婆'));
    expect(screen.getByTestId('member-header-nickname')).toHaveTextContent('外婆');
    expect(updates(h)).toEqual([{ id: 27, nickName: '外婆' }]);
    expect(h.postedEvents(MemberUpdateEvent)).toEqual([]);
  });

  // After a refusal the row must not show the typed name.
  it('a refused nickname keeps the old one', async () => {
    const h = await openMember(GRANDMA, '1', {
      server: { 'POST member/update': { code: '500', message: '称呼太长' } },
    });
    await h.user.click(rowOf('成员称呼'));
    await typeInDialog(h, '请输入称呼', '外婆');
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual(['称呼太长']));
    expect(screen.getByTestId('member-nickname')).toHaveTextContent('奶奶');
  });

  // The two checks have their own messages: the first number is too short, the second has its 11
  // digits but a wrong second one. In both cases the phone row stays empty.
  it.each([
    ['10 digits', '1390013900', '请填写正确的手机号!'],
    ['a 2 as second digit', '12900139000', '手机号码不正确，请重新填写！'],
  ])('a phone of %s is refused', async (_case, phone, toast) => {
    const h = await openMember();
    await h.user.click(rowOf('手机号'));
    await typeInDialog(h, '请输入手机号', phone);
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(screen.getByTestId('member-phone')).toHaveTextContent(/^$/);
  });

  // Goes through the dialog and returns once the row shows the number, so callers can rely on the
  // page holding it. It needs a member whose phone row can be opened.
  async function choosePhone(h: Harness, phone = '13900139000') {
    await h.user.click(rowOf('手机号'));
    await typeInDialog(h, '请输入手机号', phone);
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('member-phone')).toHaveTextContent(phone));
  }

  it('a valid phone is held, the link turns blue, and a code request counts down', async () => {
    const h = await openMember();
    // The label changes from "获取验证码" to the seconds left, so the pattern covers both, and being a
    // function it finds the current button each time.
    const link = () => screen.getByRole('button', { name: /获取验证码|\d+s/ });
    expect(link()).toHaveStyle({ color: '#999999' });
    await choosePhone(h);
    // Choosing a phone is local: it reaches the server only with the code request or with "保存".
    expect(h.server.requests()).toEqual([]);
    expect(link()).toHaveStyle({ color: '#157EFB' });
    await h.user.click(link());
    await waitFor(() => expect(link()).toHaveTextContent('60s'));
    expect(h.toasts()).toEqual(['验证码发送成功']);
    // The family name comes from the opened family and the two user fields from
    // globals.currentUserInfo; `phone` is the new number, not a stored one.
    expect(h.server.requests('GET sms/robotInviteUserCode').map((r) => r.query)).toEqual([
      { familyName: '幸福一家', phone: '13900139000', userName: '小明', userPhone: ME },
    ]);
    // The countdown is running, so this tap must not send a second request.
    await h.user.click(link());
    expect(h.server.requests('GET sms/robotInviteUserCode')).toHaveLength(1);
  });

  // A failed request starts no countdown. The second lookup by "获取验证码" would throw if the label
  // had turned into seconds, and the second request proves that the link still works.
  it.each([
    ['refused with a message', { code: '500', message: '发送太频繁' }, '发送太频繁'],
    ['not answered', networkError(), '验证码发送失败！'],
  ])('a code request %s can be tried again', async (_case, reply, toast) => {
    const h = await openMember(GRANDMA, '1', { server: { 'GET sms/robotInviteUserCode': reply } });
    await choosePhone(h);
    await h.user.click(screen.getByText('获取验证码'));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    await h.user.click(screen.getByText('获取验证码'));
    await waitFor(() => expect(h.server.requests('GET sms/robotInviteUserCode')).toHaveLength(2));
  });

  it('"保存" with a new phone and no code asks for both and sends nothing', async () => {
    const h = await openMember();
    await choosePhone(h);
    await h.user.click(saveButton() as HTMLElement);
    // Checked without waiting, because the page refuses the pair locally and never asks the
    // server.
    expect(h.toasts()).toEqual(['手机号和验证码必须两者都填写!']);
    expect(updates(h)).toEqual([]);
    expect(h.postedEvents(MemberUpdateEvent)).toEqual([]);
  });

  it('"保存" with a phone and a code sends both with the identity, posts the member and closes', async () => {
    // A 17-character number is on record but does not verify the member, so the body below can
    // show that the stored identity goes along with phone and code.
    const h = await openMember({ ...GRANDMA, idCardNo: ID_18.slice(0, 17) });
    await choosePhone(h);
    await h.user.type(screen.getByPlaceholderText('请输入验证码'), '123456');
    await h.user.click(saveButton() as HTMLElement);
    await waitFor(() => expect(h.stack()).toEqual([]));
    expect(updates(h)).toEqual([
      {
        id: 27,
        name: '李芳',
        idCardNo: ID_18.slice(0, 17),
        permission: '3',
        phone: '13900139000',
        code: '123456',
      },
    ]);
    expect(h.postedEvents(MemberUpdateEvent)[0].memberItem).toMatchObject({ id: 27, nickName: '奶奶' });
    // The new number was sent to the server but is not put into the event's member, who still has
    // no phone.
    expect(h.postedEvents(MemberUpdateEvent)[0].memberItem.phone).toBeUndefined();
  });

  // An unregistered member with a full number starts without the code row. Choosing another number
  // brings the row up, since the change must be confirmed by a code; without one, "保存" is turned
  // down just as for a member who had no phone.
  it('an unregistered member’s full phone changes only with a code: the code row comes with the new phone', async () => {
    const h = await openMember({ ...GRANDMA, phone: '13700137000' });
    expect(screen.getByTestId('member-phone')).toHaveTextContent('13700137000');
    expect(screen.queryByTestId('member-code-row')).toBeNull();
    await choosePhone(h);
    expect(screen.getByTestId('member-code-row')).toBeInTheDocument();
    await h.user.click(saveButton() as HTMLElement);
    expect(h.toasts()).toEqual(['手机号和验证码必须两者都填写!']);
    expect(updates(h)).toEqual([]);
    await h.user.click(screen.getByText('获取验证码'));
    await waitFor(() => expect(h.server.requests('GET sms/robotInviteUserCode')).toHaveLength(1));
    await h.user.type(screen.getByPlaceholderText('请输入验证码'), '654321');
    await h.user.click(saveButton() as HTMLElement);
    await waitFor(() => expect(h.stack()).toEqual([]));
    // No idCardNo is expected because this member has none.
    expect(updates(h)).toEqual([
      { id: 27, name: '李芳', permission: '3', phone: '13900139000', code: '654321' },
    ]);
  });

  it('"保存" waits for a role switch under way and sends the role the page then shows', async () => {
    // Collects one resolver for each request in order of arrival: index 0 answers the role switch
    // and index 1 the save. This lets the test answer them separately.
    const answers: (() => void)[] = [];
    const h = await openMember(GRANDMA, '1', {
      server: { 'POST member/update': () => new Promise((resolve) => answers.push(() => resolve(ok({})))) },
    });
    fireEvent.click(adminSwitch() as HTMLElement);
    await waitFor(() => expect(updates(h)).toEqual([{ id: 27, permission: '2' }]));
    await h.user.click(saveButton() as HTMLElement);
    // Nothing is sent or posted while the switch waits for its answer.
    expect(updates(h)).toHaveLength(1);
    expect(h.postedEvents(MemberUpdateEvent)).toEqual([]);
    await act(async () => answers[0]());
    await waitFor(() => expect(updates(h)).toHaveLength(2));
    // The role is read after the switch has been answered, so the save carries '2'. Taken at the
    // moment of the tap it would be '3' and would undo the switch.
    expect(updates(h)[1]).toEqual({ id: 27, name: '李芳', permission: '2' });
    // One event comes from the switch and one from the save. The second is already there although
    // the save itself is answered only in the next step.
    expect(h.postedEvents(MemberUpdateEvent).map((e) => e.memberItem.permission)).toEqual(['2', '2']);
    await act(async () => answers[1]());
    await waitFor(() => expect(h.stack()).toEqual([]));
  });

  it('"保存" after a nickname under way carries the new nickname in its event', async () => {
    let answer!: () => void;
    const h = await openMember(GRANDMA, '1', {
      server: {
        'POST member/update': (request: ServerRequest) =>
          'nickName' in (request.body as object)
            ? new Promise((resolve) => (answer = () => resolve(ok({}))))
            : ok({}),
      },
    });
    await h.user.click(rowOf('成员称呼'));
    await typeInDialog(h, '请输入称呼', '外婆');
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(updates(h)).toHaveLength(1));
    await h.user.click(saveButton() as HTMLElement);
    expect(h.postedEvents(MemberUpdateEvent)).toEqual([]);
    await act(async () => answer());
    await waitFor(() => expect(h.stack()).toEqual([]));
    // The event is built after the wait, so it holds "外婆" and not the name shown when "保存" was
    // tapped.
    expect(h.postedEvents(MemberUpdateEvent).map((e) => e.memberItem.nickName)).toEqual(['外婆']);
  });

  // Without a new phone, a three-digit code is dropped quietly and does not block the save. With a
  // new phone but no code, the same button refuses.
  it('"保存" with a short code and no phone sends neither and closes', async () => {
    const h = await openMember();
    await h.user.type(screen.getByPlaceholderText('请输入验证码'), '123');
    await h.user.click(saveButton() as HTMLElement);
    await waitFor(() => expect(h.stack()).toEqual([]));
    expect(updates(h)).toEqual([{ id: 27, name: '李芳', permission: '3' }]);
  });

  // "保存" has its own fallback text, "认证出错了！", whereas single-field changes fall back to "修改失败！".
  it.each([
    ['refused with a message', { code: '500', message: '验证码错误' }, '验证码错误'],
    ['refused without one', { code: '500' }, '认证出错了！'],
    ['not answered', networkError(), '认证出错了！'],
  ])('a "保存" %s keeps the page', async (_case, reply, toast) => {
    const h = await openMember(GRANDMA, '1', { server: { 'POST member/update': reply } });
    await h.user.click(saveButton() as HTMLElement);
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['23000008']]);
  });

  // Name and ID number share one dialog: this test opens it from the "身份证" row and the next from
  // "姓名". They go out in one request, and the 18 characters then verify the member, which locks
  // all four identity rows.
  it('name and ID number: stored together, then the identity rows lock', async () => {
    const h = await openMember();
    await h.user.click(rowOf('身份证'));
    await typeInDialog(h, '请输入姓名', '李芳芳');
    await h.user.type(screen.getByPlaceholderText('请输入身份证号'), ID_18);
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByText('已实名')).toBeInTheDocument());
    expect(updates(h)).toEqual([{ id: 27, name: '李芳芳', idCardNo: ID_18 }]);
    expect(h.dialogs()).toEqual([]);
    for (const title of ['姓名', '身份证', '性别', '生日']) expect(hasArrow(title)).toBe(false);
  });

  it('a refused name and ID number keeps the dialog open', async () => {
    const h = await openMember(GRANDMA, '1', {
      server: { 'POST member/update': { code: '500', message: '身份证号与姓名不符' } },
    });
    await h.user.click(rowOf('姓名'));
    await typeInDialog(h, '请输入姓名', '李芳芳');
    await h.user.type(screen.getByPlaceholderText('请输入身份证号'), ID_18);
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual(['身份证号与姓名不符']));
    // The dialog stays so that the entries can be corrected. The nickname dialog is not checked
    // for this.
    expect(h.dialogs()).toHaveLength(1);
    expect(screen.getByText('未实名')).toBeInTheDocument();
  });

  it('a chosen sex is stored, then shown', async () => {
    const h = await openMember();
    await h.user.click(rowOf('性别'));
    // The search is limited to the action sheet, so a text elsewhere on the page cannot be tapped
    // by mistake.
    const sheet = within(document.querySelector('.lm-action-sheet') as HTMLElement);
    fireEvent.click(sheet.getByText('男'));
    await waitFor(() => expect(screen.getByTestId('member-sex')).toHaveTextContent('男'));
    // '0' stands for 男; the first test of the file shows '1' as 女.
    expect(updates(h)).toEqual([{ id: 27, sex: '0' }]);
  });

  // The birthday is the field that shows before the server agrees. The page must therefore
  // remember the old day: after a refusal or a lost request the row returns from 1990 to 1950, and
  // only a taken change stays.
  it.each([
    ['refused with a message', '1950年3月5日', { code: '500', message: '生日不对' }, ['生日不对']],
    ['not answered', '1950年3月5日', networkError(), ['修改失败！']],
    ['taken', '1990年1月1日', ok({}), []],
  ])('a birthday shows at once; %s, the row then reads %s', async (_case, after, reply, toasts) => {
    let answer!: () => void;
    const h = await openMember({ ...GRANDMA, birthday: new Date(1950, 2, 5).getTime() }, '1', {
      server: {
        'POST member/update': () => new Promise((resolve) => (answer = () => resolve(reply))),
      },
    });
    await h.user.click(rowOf('生日'));
    expect(await screen.findByText('出生年月日')).toBeInTheDocument();
    // The day wheel's unit carries a space, as the year's and the month's do.
    expect(screen.getAllByText(/^\d+ 日$/).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(/^\d+日$/)).toEqual([]);
    // The wheels are confirmed untouched, and the day they stand on is 1 January 1990 even though
    // the member's birthday lies in 1950.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('member-birthday')).toHaveTextContent('1990年1月1日'));
    // The day is sent as plain text at midnight without a zone mark, so no shift to another zone
    // can move it to the neighbouring day.
    expect(updates(h)).toEqual([{ id: 27, birthday: '1990-01-01T00:00:00.0000' }]);
    await act(async () => answer());
    await waitFor(() => expect(screen.getByTestId('member-birthday')).toHaveTextContent(after));
    expect(h.toasts()).toEqual(toasts);
    // "保存" spreads the birthday the page shows.
    await h.user.click(saveButton() as HTMLElement);
    // The handler replaces `answer` for the save's request and nobody calls it again, so the save
    // stays unanswered. The event arrives all the same.
    await waitFor(() => expect(h.postedEvents(MemberUpdateEvent)).toHaveLength(1));
    const shown = h.postedEvents(MemberUpdateEvent)[0].memberItem.birthday as number;
    // The year is enough to tell the kept birthday from the new one.
    expect(new Date(shown).getFullYear()).toBe(after === '1990年1月1日' ? 1990 : 1950);
  });

  // With a permission missing, the explaining dialog comes first and the choice between camera and
  // album only after "我知道".
  it('a photo is uploaded and stored as the member’s picture, after the notice when a permission is missing', async () => {
    const h = await openMember(GRANDMA, '1', { permissions: { photos: 'denied' } });
    await h.user.click(screen.getByRole('button', { name: '成员头像' }));
    expect(await screen.findByRole('dialog', { name: '申请相机、存储和相册权限' })).toHaveTextContent(
      '相机存储用于通过拍照设置家庭中成员头像，相册用于从相册中选取设置家庭中成员头像',
    );
    await h.user.click(screen.getByText('我知道'));
    fireEvent.click(await screen.findByText('拍照'));
    // The picture shown is the address the upload returned, not the local data that was picked,
    // and the same address is what gets stored.
    await waitFor(() => expect(screen.getByTestId('member-avatar')).toHaveAttribute('src', NEW_PICTURE));
    expect(updates(h)).toEqual([{ id: 27, headPicture: NEW_PICTURE }]);
  });

  it('an upload without an address sends nothing and shows nothing', async () => {
    // ok() without an argument has no data, so the upload succeeds but names no address. The page
    // must then store nothing, and it stays silent instead of showing an error.
    const h = await openMember(GRANDMA, '1', { server: { 'POST file/upload': ok() } });
    await h.user.click(screen.getByRole('button', { name: '成员头像' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    expect(updates(h)).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  // The header disables the picture button when it is given no tap handler, so the missing right
  // shows as a disabled button.
  it('an ordinary viewer cannot change another member’s picture', async () => {
    await openMember(GRANDMA, '3');
    expect(screen.getByRole('button', { name: '成员头像' })).toBeDisabled();
  });
});

describe('MemberInfoPage platforms', () => {
  it.each(['android', 'ios'] as const)('on %s the removal closes the page', async (platform) => {
    const h = await openMember(GRANDMA, '1', { platform });
    await h.user.click(screen.getByText('删除'));
    await h.user.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(h.stack()).toEqual([]));
  });
});

describe('MemberInfoPage calls and health pages', () => {
  // A full phone and an explicit registration together, which is what all three calls need. The
  // cases below take one of these away at a time.
  const REGISTERED = { ...GRANDMA, phone: '13900139000', isRegister: '1' };
  const callButtons = () => screen.queryByTestId('member-call-buttons');
  const buttonLabels = () =>
    within(callButtons() as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.textContent);
  const kitCalls = (h: Harness) => h.hostCalls('lumora.callKit', 'call');
  // The viewer has role '3', so these tests also show that calls and health rows need no
  // administrator rights. A test's own host handlers override the call kit's defaults.
  const openCalls = (member: Record<string, unknown> = REGISTERED, options: HarnessOptions = {}) =>
    openMember(member, '3', { ...options, host: { ...kitHandlers(), ...options.host } });

  // The outer hook clears only the user and the picker, so the health address and the token are
  // reset here.
  afterEach(() => {
    globals.healthUrl = '';
    globals.token = '';
  });

  // Null labels mean that the whole row is absent. A phone with ten digits loses only "普通通话",
  // while a missing registration takes the row and the extra header height away together.
  it.each([
    ['a registered member with a full phone', REGISTERED, ['视频通话', '语音通话', '普通通话'], 237],
    [
      'a registered member with a short phone',
      { ...REGISTERED, phone: '1390013900' },
      ['视频通话', '语音通话'],
      237,
    ],
    [
      'a member of unknown registration',
      { ...REGISTERED, isRegister: undefined },
      ['视频通话', '语音通话', '普通通话'],
      237,
    ],
    ['an unregistered member', { ...REGISTERED, isRegister: '0' }, null, 150],
    ['the viewer’s own page', { ...REGISTERED, phone: ME }, null, 150],
  ])('%s: the buttons %j', async (_, member, labels, height) => {
    await openCalls(member);
    if (labels) expect(buttonLabels()).toEqual(labels);
    else expect(callButtons()).toBeNull();
    expect(screen.getByTestId('member-header')).toHaveStyle({ height: `${height}px` });
    for (const { title } of HEALTH_PAGES) expect(hasArrow(title)).toBe(true);
  });

  it.each([
    ['视频通话', 2],
    ['语音通话', 1],
  ])('"%s" calls the member’s phone with the family and no robot', async (label, mediaType) => {
    const h = await openCalls();
    await h.user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(kitCalls(h)).toHaveLength(1));
    // The callee is identified by phone number, and mediaType tells the two calls apart: 2 for
    // video, 1 for audio.
    expect(kitCalls(h)[0].args).toMatchObject({ userID: '13900139000', mediaType });
    // These are static fields that outlive the page, so the page has to fill them for each call.
    // The undefined device code marks a call without a robot.
    expect(TUICallUtils.calleeName).toBe('奶奶');
    expect(TUICallUtils.callFamilyId).toBe(5);
    expect(TUICallUtils.callDeviceCode).toBeUndefined();
    expect(h.hostCalls('permissions')).toEqual([]);
  });

  // The three buttons share one guard: the first tap takes it, and the other two, on different
  // buttons, are ignored. So there is one kit call and no dialler call.
  it('a second call tap within a second does nothing', async () => {
    const h = await openCalls();
    await h.user.click(screen.getByRole('button', { name: '视频通话' }));
    await h.user.click(screen.getByRole('button', { name: '语音通话' }));
    await h.user.click(screen.getByRole('button', { name: '普通通话' }));
    await waitFor(() => expect(kitCalls(h)).toHaveLength(1));
    expect(h.hostCalls('url_launcher')).toEqual([]);
  });

  it('calls nobody whose registration is unknown, and keeps the double-tap guard free', async () => {
    // "普通通话" can follow a link in the browser, so the anchor's click is replaced; the test can
    // then see that no link was followed.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const h = await openCalls({ ...REGISTERED, isRegister: undefined });
    for (const label of ['视频通话', '语音通话', '普通通话'])
      await h.user.click(screen.getByRole('button', { name: label }));
    expect(kitCalls(h)).toEqual([]);
    expect(click).not.toHaveBeenCalled();
    // The guard answers true when it lets a tap through. Had one of the three taps used it, this
    // call within the same second would get false.
    expect(preventDoubleTap()).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    '"普通通话" hands the number to the host’s dialler where it offers one (%s)',
    async (platform) => {
      const launched: unknown[] = [];
      const h = await openCalls(REGISTERED, {
        platform,
        host: {
          url_launcher: (method, args) => {
            launched.push([method, args]);
            // True tells the page that the host took the number, so it has no need to fall back to
            // a link.
            return true;
          },
        },
      });
      await h.user.click(screen.getByRole('button', { name: '普通通话' }));
      await waitFor(() => expect(launched).toEqual([['launch', { url: 'tel:13900139000' }]]));
      expect(kitCalls(h)).toEqual([]);
    },
  );

  it('"普通通话" follows a tel link in the browser when the host offers no dialler', async () => {
    const hrefs: string[] = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
    const h = await openCalls();
    await h.user.click(screen.getByRole('button', { name: '普通通话' }));
    await waitFor(() => expect(hrefs).toEqual(['tel:13900139000']));
    expect(kitCalls(h)).toEqual([]);
  });

  // The path is appended to the configured address and the query follows it. For the first row the
  // path is empty, so the query comes straight after the address.
  it.each([
    ['健康检测记录', ''],
    ['健康检测报告', 'pages/reportLists/reportLists'],
    ['AI健康检测报告', 'pages/aiReportList/aiReportList'],
  ])('"%s" opens the member’s health page in the host’s viewer', async (title, path) => {
    const h = await openCalls();
    // Address and token are set after the page has opened, so they must be read at the moment of
    // the tap.
    globals.healthUrl = 'https://health.test/h5/';
    globals.token = 'T';
    await h.user.click(screen.getByText(title));
    await waitFor(() => expect(h.openedPages()).toHaveLength(1));
    expect(h.openedPages()[0]).toMatchObject({
      code: '11000002',
      byHost: true,
      arguments: {
        token: 'T',
        memberId: '27',
        title,
        url: `https://health.test/h5/${path}?token=T&memberId=27`,
      },
    });
  });

  it('a health row writes no trace line that holds the token', async () => {
    const lines: string[] = [];
    // Takes over from the silent spy of beforeEach and keeps every line, its parts joined as they
    // would be printed.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => lines.push(parts.join(' ')));
    const h = await openCalls();
    globals.healthUrl = 'https://health.test/h5/';
    globals.token = 'Tok3n-Health-Secret';
    await h.user.click(screen.getByText('AI健康检测报告'));
    await waitFor(() => expect(h.openedPages()).toHaveLength(1));
    // Proves that the opening was traced and caught. Without it, an empty log would pass the next
    // check for no good reason.
    expect(lines.join('\n')).toContain('=========open name:11000002');
    expect(lines.join('\n')).not.toContain('Tok3n-Health-Secret');
    // Trace lines also go to the host through its print channel, so the token must be absent there
    // as well.
    const hostLines = h.hostCalls('data_method_channel', 'print').map((c) => String(c.args));
    expect(hostLines.join('\n')).not.toContain('Tok3n-Health-Secret');
  });

  // An address of blanks counts as none, so the page has to trim before it tests. The token is
  // set, which leaves the address as the only cause of the toast.
  it.each([
    ['none', ''],
    ['blanks', '  '],
  ])('with %s for the health address a row toasts and opens nothing', async (_case, healthUrl) => {
    const h = await openCalls();
    globals.healthUrl = healthUrl;
    globals.token = 'T';
    await h.user.click(screen.getByText('健康检测记录'));
    await waitFor(() => expect(h.toasts()).toEqual(['健康记录暂时无法打开！']));
    expect(h.openedPages()).toEqual([]);
  });

  it('the health pages show on the viewer’s own page too, with the token escaped in the query', async () => {
    const h = await openCalls({ ...REGISTERED, phone: ME });
    globals.healthUrl = 'https://health.test/h5/';
    // Each of the signs +, /, = and & has a meaning in a query. Escaped they become %2B, %2F, %3D
    // and %26; a bare & would cut the token off after "a+b/c=".
    globals.token = 'a+b/c=&d';
    await h.user.click(screen.getByText('健康检测报告'));
    await waitFor(() => expect(h.openedPages()).toHaveLength(1));
    const args = h.openedPages()[0].arguments;
    expect(args.url).toBe(
      'https://health.test/h5/pages/reportLists/reportLists?token=a%2Bb%2Fc%3D%26d&memberId=27',
    );
    // Only the query is escaped. The separate token argument is handed over as it is, and escaping
    // it too would give the host a different token.
    expect(args.token).toBe('a+b/c=&d');
  });
});
