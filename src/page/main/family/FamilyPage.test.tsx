import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  screen,
} from '../../../../test/harness';
import { globals } from '../../../app/globals';
import { FamilyItem, type MemberItem } from '../../../data/module';
import {
  ApplyAddFamilyEvent,
  CreateFamilyEvent,
  DeleteMemberEvent,
  InviteMemberEvent,
  MemberUpdateEvent,
  type QorEvent,
  qorEventBus,
} from '../../../event';
import { pageContainer } from '../../../platform/container';
import { openLoadings } from '../../../platform/toast';
import { RouteManager } from '../../../router/RouteManager';

const member = (id: number, extra: Partial<MemberItem> = {}): MemberItem => ({
  id,
  familyId: 7,
  nickName: `成员${id}`,
  permission: '3',
  ...extra,
});
const members = (n: number) => Array.from({ length: n }, (_, i) => member(i + 1));

const family = (id: number, extra: Partial<FamilyItem> = {}): FamilyItem => ({
  id,
  name: `家庭${id}`,
  currentUserPermission: '1',
  memberList: [member(1, { familyId: id, permission: '1' }), member(2, { familyId: id })],
  ...extra,
});

const listReply = (...families: FamilyItem[]) => ({
  code: '0',
  data: families.map((f) => FamilyItem.toJson(f)),
});

/** Answers the family list with each reply in turn, repeating the last; a function gives the reply. */
function listInTurn(...replies: unknown[]) {
  let next = 0;
  return () => {
    const reply = replies[Math.min(next++, replies.length - 1)];
    return typeof reply === 'function' ? reply() : reply;
  };
}

async function openHome(list: unknown, options: HarnessOptions = {}): Promise<Harness> {
  const h = await renderPage(
    '21000001',
    {},
    { ...options, server: { 'GET family/list': list, ...options.server } },
  );
  return h;
}

const listLoads = (h: Harness) => h.server.requests('GET family/list').length;
const cards = () => screen.queryAllByTestId('family-cell');
const cardOf = (name: string) => {
  const card = cards().find((c) => c.textContent?.replace(/\u200B/g, '').includes(name));
  if (!card) throw new Error(`no card ${name}`);
  return card;
};
const plain = (el: Element) => el.textContent?.replace(/\u200B/g, '') ?? '';
const cardNames = () => cards().map((c) => plain(c.querySelector('.lm-family-cell-name') as Element));
const post = (event: QorEvent) => act(() => qorEventBus.post(event));

function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const t = { identifier: 1, clientX: 100, clientY: y, pageX: 100, pageY: y, target: el };
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t], targetTouches: [t] });
}

/** A pull-down far enough to refresh. */
function pullDown(el: Element) {
  touch(el, 'touchStart', 100);
  for (let y = 110; y <= 400; y += 10) touch(el, 'touchMove', y);
  touch(el, 'touchEnd', 400);
}

async function loaded(h: Harness, count = 1) {
  await waitFor(() => expect(listLoads(h)).toBe(count));
  await act(async () => {});
}

async function openMenu(name: string) {
  fireEvent.click(within(cardOf(name)).getByRole('button', { name: '更多' }));
  return screen.findByRole('menu');
}

/** Chooses a menu item; the rename and delete items answer with a dialog titled as the item. */
async function chooseMenuItem(cardName: string, item: '家庭名称' | '删除家庭') {
  const menu = await openMenu(cardName);
  fireEvent.click(within(menu).getByRole('menuitem', { name: item }));
  await screen.findByRole('dialog', { name: item });
}

/** The tab's background picture, drawn in place behind its content. */
const backgroundOf = () =>
  document.querySelector('.lm-family-page > [data-asset]')?.getAttribute('data-asset');
const noFamilyBackground = 'assets/img/bg_family_nodata.png';
const familyBackground = 'assets/img/bg_lumora.png';

beforeEach(() => {
  globals.hasFamily = false;
});

afterEach(() => {
  globals.hasFamily = false;
});

describe('FamilyPage list', () => {
  it('shows one card per family in the server order, with the id, the count and at most ten members', async () => {
    const h = await openHome(
      listReply(
        family(12, { name: '大家庭', memberList: members(12) }),
        family(5, { memberList: members(5) }),
      ),
    );
    await loaded(h);
    expect(cardNames()).toEqual(['大家庭', '家庭5']);
    const [big, small] = cards();
    expect(plain(big)).toContain('ID:12（12名成员）');
    expect(within(big).getAllByTestId('member-cell')).toHaveLength(10);
    expect(big.style.height).toBe('250px');
    expect(within(small).getAllByTestId('member-cell')).toHaveLength(5);
    expect(small.style.height).toBe('174px');
    expect(globals.hasFamily).toBe(true);
  });

  it('counts an absent member list as 0 and shows no members', async () => {
    const h = await openHome(listReply(family(3, { memberList: undefined })));
    await loaded(h);
    expect(plain(cards()[0])).toContain('ID:3（0名成员）');
    expect(within(cards()[0]).queryAllByTestId('member-cell')).toHaveLength(0);
  });

  it.each([
    ['an empty list', { code: '0', data: [] }],
    ['a failed reply', { code: '500', message: '服务器错误' }],
  ])('%s shows the no-family background and no text; hasFamily stays false', async (_, reply) => {
    const h = await openHome(reply);
    await loaded(h);
    expect(cards()).toHaveLength(0);
    expect(backgroundOf()).toBe(noFamilyBackground);
    expect(screen.getByTestId('no-data')).toHaveTextContent(/^$/);
    expect(globals.hasFamily).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it('keeps hasFamily once a load returned a family, also after later empty loads', async () => {
    const h = await openHome(listInTurn(listReply(family(7)), { code: '0', data: [] }));
    await loaded(h);
    expect(backgroundOf()).toBe(familyBackground);
    expect(globals.hasFamily).toBe(true);
    post(new InviteMemberEvent());
    await loaded(h, 2);
    expect(cards()).toHaveLength(0);
    expect(backgroundOf()).toBe(noFamilyBackground);
    expect(globals.hasFamily).toBe(true);
  });

  it.each([
    ['a list', listReply(family(7))],
    ['an empty list', { code: '0', data: [] }],
  ])(
    'with %s, a pull-down reloads and ends the indicator as completed, also when the load fails',
    async (_, first) => {
      const h = await openHome(listInTurn(first, listReply(family(7), family(8)), networkError()));
      await loaded(h);
      const target = cards()[0] ?? screen.getByTestId('no-data');
      pullDown(target);
      await loaded(h, 2);
      expect(cardNames()).toEqual(['家庭7', '家庭8']);
      await screen.findByText('刷新完成');
      await waitFor(() => expect(screen.queryByText('刷新完成')).toBeNull(), { timeout: 2000 });
      pullDown(cards()[0]);
      await loaded(h, 3);
      await screen.findByText('刷新完成');
      expect(cardNames()).toEqual(['家庭7', '家庭8']);
    },
  );

  it('a failed load leaves the list and hasFamily as they were, without a toast', async () => {
    const h = await openHome(listInTurn(listReply(family(7)), networkError()));
    await loaded(h);
    globals.hasFamily = false;
    post(new InviteMemberEvent());
    await loaded(h, 2);
    expect(cardNames()).toEqual(['家庭7']);
    expect(globals.hasFamily).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it('loads at once on Android and 800 ms after creation on iOS', async () => {
    const android = await openHome(listReply(family(7)));
    await loaded(android);
    const ios = await openHome(listReply(family(7)), { platform: 'ios' });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(listLoads(ios)).toBe(0);
    await waitFor(() => expect(listLoads(ios)).toBe(1), { timeout: 2000 });
  });

  it('opens the detail page with the family as JSON text from the card and its button, not from a member', async () => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    fireEvent.click(within(cardOf('家庭7')).getAllByTestId('member-cell')[0]);
    expect(h.openedPages()).toEqual([]);
    fireEvent.click(within(cardOf('家庭7')).getByRole('button', { name: '进入家庭' }));
    fireEvent.click(cardOf('家庭7').querySelector('.lm-family-cell-id') as Element);
    const opened = h.openedPages();
    expect(opened.map((p) => p.code)).toEqual(['23000004', '23000004']);
    expect(FamilyItem.fromJsonText(String(opened[0].arguments.familyItem))).toEqual(family(7));
  });

  it('the two buttons open family creation and the family search', async () => {
    const h = await openHome(listReply());
    const create = screen.getByRole('button', { name: '创建新的家庭' });
    const join = screen.getByRole('button', { name: '加入已有家庭' });
    fireEvent.click(create);
    fireEvent.click(join);
    expect(h.openedPages().map((p) => [p.code, p.arguments.fromType])).toEqual([
      ['23000001', 0],
      ['23000003', undefined],
    ]);
  });
});

describe('FamilyPage rights and menu', () => {
  it.each([
    ['1', ['家庭名称', '删除家庭']],
    ['2', ['家庭名称']],
  ])('role %s gets the "..." mark and the menu %j', async (role, items) => {
    const h = await openHome(listReply(family(7, { currentUserPermission: role })));
    await loaded(h);
    const menu = await openMenu('家庭7');
    expect(within(menu).getAllByRole('menuitem').map(plain)).toEqual(items);
  });

  it.each([['3'], [undefined]])('role %s gets no "..." mark', async (role) => {
    const h = await openHome(listReply(family(7, { currentUserPermission: role })));
    await loaded(h);
    expect(within(cardOf('家庭7')).queryByRole('button', { name: '更多' })).toBeNull();
  });

  it('a tap beside the menu closes it and does nothing; the system back closes it too', async () => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    await openMenu('家庭7');
    fireEvent.click(screen.getByTestId('family-menu-backdrop'));
    expect(screen.queryByRole('menu')).toBeNull();
    await openMenu('家庭7');
    await act(() => pageContainer.back());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(h.dialogs()).toEqual([]);
    expect(h.stack()).toEqual([['21000001']]);
  });
});

describe('FamilyPage rename', () => {
  const renameDialog = () => within(screen.getByRole('dialog', { name: '家庭名称' }));

  async function rename(h: Harness, text: string) {
    await chooseMenuItem('家庭7', '家庭名称');
    const field = renameDialog().getByRole('textbox');
    await h.user.type(field, text);
    fireEvent.click(renameDialog().getByText('确定'));
  }

  it('keeps the dialog open with a tip on an empty name, then renames to the name the server returned', async () => {
    const h = await openHome(listReply(family(7), family(8)), {
      server: { 'POST family/update': { code: '0', data: { id: 7, name: '服务器的名字' } } },
    });
    await loaded(h);
    await chooseMenuItem('家庭7', '家庭名称');
    expect(renameDialog().getByRole('textbox')).toHaveAttribute('placeholder', '请输入家庭名称');
    fireEvent.click(renameDialog().getByText('确定'));
    expect(h.toasts()).toEqual(['请输入正确的家庭名称']);
    await h.user.type(renameDialog().getByRole('textbox'), '新名字');
    fireEvent.click(renameDialog().getByText('确定'));
    await waitFor(() => expect(h.toasts()).toContain('修改成功'));
    expect(h.server.requests('POST family/update')[0].body).toEqual({ id: 7, name: '新名字' });
    expect(cardNames()).toEqual(['服务器的名字', '家庭8']);
    expect(listLoads(h)).toBe(1);
  });

  it('shows the loading overlay while the request runs', async () => {
    let answer: (reply: unknown) => void = () => {};
    const reply = new Promise((resolve) => {
      answer = resolve;
    });
    const h = await openHome(listReply(family(7)), { server: { 'POST family/update': () => reply } });
    await loaded(h);
    await rename(h, '新名字');
    await screen.findByTestId('loading-overlay');
    await act(async () => answer({ code: '0', data: { name: '新名字' } }));
    await waitFor(() => expect(openLoadings()).toEqual([]));
    expect(cardNames()).toEqual(['新名字']);
  });

  it('takes at most 20 characters', async () => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    await chooseMenuItem('家庭7', '家庭名称');
    await h.user.type(renameDialog().getByRole('textbox'), '一二三四五六七八九十一二三四五六七八九十多余');
    expect(renameDialog().getByRole('textbox')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  });

  it.each([
    ['no reply', networkError(), '修改家庭名称出错误了，请重试！'],
    ['a refusal with a message', { code: '403', message: '没有权限' }, '没有权限'],
    ['a refusal without a message', { code: '403' }, '修改家庭名称出错误了，请重试！'],
    ['success without data', { code: '0' }, '修改家庭名称出错误了，请重试！'],
  ])('%s toasts its text and keeps the card', async (_, reply, toast) => {
    const h = await openHome(listReply(family(7)), { server: { 'POST family/update': reply } });
    await loaded(h);
    await rename(h, '新名字');
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(cardNames()).toEqual(['家庭7']);
    expect(openLoadings()).toEqual([]);
  });

  it('renames the family it was chosen for, by its id, after the list reloaded in another order', async () => {
    const h = await openHome(listInTurn(listReply(family(7), family(8)), listReply(family(8), family(7))), {
      server: { 'POST family/update': { code: '0', data: { id: 7, name: '改好了' } } },
    });
    await loaded(h);
    await chooseMenuItem('家庭7', '家庭名称');
    post(new InviteMemberEvent());
    await loaded(h, 2);
    expect(cardNames()).toEqual(['家庭8', '家庭7']);
    await h.user.type(renameDialog().getByRole('textbox'), '改好了');
    fireEvent.click(renameDialog().getByText('确定'));
    await waitFor(() => expect(cardNames()).toEqual(['家庭8', '改好了']));
    expect(h.server.requests('POST family/update')[0].body).toEqual({ id: 7, name: '改好了' });
  });

  it('refuses the system back while the dialog is open', async () => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    await chooseMenuItem('家庭7', '家庭名称');
    await act(() => pageContainer.back());
    expect(h.dialogs()).toHaveLength(1);
    fireEvent.click(renameDialog().getByText('取消'));
    expect(h.dialogs()).toHaveLength(0);
    expect(h.server.requests('POST family/update')).toEqual([]);
  });
});

describe('FamilyPage delete', () => {
  const deleteDialog = () => within(screen.getByRole('dialog', { name: '删除家庭' }));

  it('asks, deletes by id, removes the card and keeps hasFamily', async () => {
    const h = await openHome(listReply(family(7), family(8)), {
      server: { 'POST family/batchDelete': { code: '0', data: 'ok' } },
    });
    await loaded(h);
    await chooseMenuItem('家庭7', '删除家庭');
    expect(plain(deleteDialog().getByText(/删除家庭将导致/))).toBe(
      '删除家庭将导致家庭所有成员强制退出该家庭，并删除该家庭中的所有数据，是否确定删除该家庭？',
    );
    fireEvent.click(deleteDialog().getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual(['删除成功']));
    expect(h.server.requests('POST family/batchDelete')[0].query).toEqual({ idList: '7' });
    expect(cardNames()).toEqual(['家庭8']);
    expect(globals.hasFamily).toBe(true);
    expect(listLoads(h)).toBe(1);
  });

  it('deleting the last family shows the no-family background and leaves hasFamily set', async () => {
    const h = await openHome(listReply(family(7)), {
      server: { 'POST family/batchDelete': { code: '0', data: 'ok' } },
    });
    await loaded(h);
    await chooseMenuItem('家庭7', '删除家庭');
    fireEvent.click(deleteDialog().getByText('确定'));
    await waitFor(() => expect(cards()).toHaveLength(0));
    expect(backgroundOf()).toBe(noFamilyBackground);
    expect(globals.hasFamily).toBe(true);
  });

  it.each([
    ['no reply', networkError()],
    ['a refusal with a message', { code: '403', message: '没有权限' }],
  ])('%s toasts the fixed failure and keeps the card', async (_, reply) => {
    const h = await openHome(listReply(family(7)), { server: { 'POST family/batchDelete': reply } });
    await loaded(h);
    await chooseMenuItem('家庭7', '删除家庭');
    fireEvent.click(deleteDialog().getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual(['删除家庭失败，请重试！']));
    expect(cardNames()).toEqual(['家庭7']);
  });

  it('"取消" sends nothing', async () => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    await chooseMenuItem('家庭7', '删除家庭');
    fireEvent.click(deleteDialog().getByText('取消'));
    expect(h.dialogs()).toEqual([]);
    expect(h.server.requests('POST family/batchDelete')).toEqual([]);
  });

  it('deletes the family it was chosen for when the list reloaded meanwhile', async () => {
    const h = await openHome(listInTurn(listReply(family(7), family(8)), listReply(family(8), family(7))), {
      server: { 'POST family/batchDelete': { code: '0', data: 'ok' } },
    });
    await loaded(h);
    await chooseMenuItem('家庭7', '删除家庭');
    post(new InviteMemberEvent());
    await loaded(h, 2);
    fireEvent.click(deleteDialog().getByText('确定'));
    await waitFor(() => expect(cardNames()).toEqual(['家庭8']));
  });
});

describe('FamilyPage scan entry', () => {
  const scan = () => fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
  const scanners = (h: Harness) => h.openedPages().filter((p) => p.code === '91000002');

  it('opens the host scanner for a robot code when the camera may be used', async () => {
    const h = await openHome(listReply(), { permissions: { camera: 'limited' } });
    scan();
    await waitFor(() => expect(scanners(h)).toHaveLength(1));
    expect(scanners(h)[0].arguments).toMatchObject({ qrType: 0, ScanType: 1 });
    expect(scanners(h)[0].byHost).toBe(true);
  });

  it('lets only the first of two quick taps through', async () => {
    const h = await openHome(listReply());
    scan();
    scan();
    await waitFor(() => expect(scanners(h)).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scanners(h)).toHaveLength(1);
  });

  it.each([
    ['granted on request', 'granted', 1, []],
    ['refused', 'permanentlyDenied', 0, ['扫描二维码需要开启相机和存储权限，请开启！']],
  ] as const)('without the camera: a notice, then a request %s', async (_, answer, opened, toasts) => {
    const h = await openHome(listReply(), { permissions: { camera: 'denied' } });
    scan();
    const notice = within(await screen.findByRole('dialog', { name: '申请相机权限' }));
    expect(notice.getAllByRole('button').map((b) => b.textContent)).toEqual(['我知道']);
    h.host.setPermission('camera', answer);
    fireEvent.click(notice.getByText('我知道'));
    await waitFor(() => expect(scanners(h)).toHaveLength(opened));
    await waitFor(() => expect(h.toasts()).toEqual(toasts));
  });
});

describe('FamilyPage events', () => {
  it('CreateFamilyEvent reloads the list and returns to the home page', async () => {
    const h = await openHome(listInTurn(listReply(family(7)), listReply(family(7), family(9))));
    await loaded(h);
    act(() => {
      void RouteManager.openPage('23000001', { parameters: { fromType: 0 } });
    });
    expect(h.stack()).toEqual([['21000001'], ['23000001']]);
    post(new CreateFamilyEvent());
    await loaded(h, 2);
    expect(h.stack()).toEqual([['21000001']]);
    expect(cardNames()).toEqual(['家庭7', '家庭9']);
  });

  it('InviteMemberEvent reloads the list', async () => {
    const h = await openHome(
      listInTurn(listReply(family(7)), listReply(family(7, { memberList: members(3) }))),
    );
    await loaded(h);
    post(new InviteMemberEvent());
    await loaded(h, 2);
    expect(plain(cards()[0])).toContain('（3名成员）');
  });

  it.each([
    ['android', [['21000001']]],
    ['ios', [['21000001'], ['23000003'], ['23000011']]],
  ] as const)('ApplyAddFamilyEvent on %s', async (platform, stack) => {
    const h = await openHome(listReply(family(7)), { platform });
    await loaded(h);
    act(() => {
      void RouteManager.openPage('23000003');
      void RouteManager.openPage('23000011');
    });
    post(new ApplyAddFamilyEvent());
    await act(async () => {});
    expect(h.stack()).toEqual(stack);
    expect(listLoads(h)).toBe(1);
  });

  it('MemberUpdateEvent copies the member fields into the card, but not the role, and loads nothing', async () => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    post(
      new MemberUpdateEvent(
        member(2, { familyId: 7, nickName: '新昵称', permission: '2', headPicture: 'http://pic.test/a.png' }),
      ),
    );
    await waitFor(() => expect(plain(cardOf('家庭7'))).toContain('新昵称'));
    const cell = within(cardOf('家庭7')).getAllByTestId('member-cell')[1];
    expect(within(cell).getByTestId('member-photo')).toHaveAttribute('src', 'http://pic.test/a.png');
    expect(plain(cell)).not.toContain('管理员');
    expect(listLoads(h)).toBe(1);
  });

  it.each([
    ['another family', { familyId: 8 }],
    ['an unknown member', { id: 99 }],
  ])('MemberUpdateEvent for %s changes nothing', async (_, ids) => {
    const h = await openHome(listReply(family(7)));
    await loaded(h);
    post(new MemberUpdateEvent({ ...member(2), nickName: '新昵称', ...ids }));
    await act(async () => {});
    expect(plain(cardOf('家庭7'))).not.toContain('新昵称');
  });

  it('DeleteMemberEvent removes the member at once, then reloads the list', async () => {
    let answerReload: (reply: unknown) => void = () => {};
    const reload = new Promise((resolve) => {
      answerReload = resolve;
    });
    const h = await openHome(listInTurn(listReply(family(7)), () => reload));
    await loaded(h);
    post(new DeleteMemberEvent(member(2, { familyId: 7 })));
    await waitFor(() => expect(within(cardOf('家庭7')).getAllByTestId('member-cell')).toHaveLength(1));
    expect(listLoads(h)).toBe(2);
    await act(async () => answerReload(listReply(family(7, { memberList: members(4) }))));
    await waitFor(() => expect(within(cardOf('家庭7')).getAllByTestId('member-cell')).toHaveLength(4));
  });
});
