import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HarnessOptions, networkError, renderPage } from '../../../../test/harness';
import { kitHandlers } from '../../../../test/kitTestHost';
import { DeviceItem, FamilyItem, type MemberItem } from '../../../data/module';
import {
  DeleteMemberEvent,
  InviteMemberEvent,
  MemberUpdateEvent,
  type QorEvent,
  qorEventBus,
  UnbindDeviceEvent,
} from '../../../event';
import { pageContainer } from '../../../platform/container';
import { RouteManager } from '../../../router/RouteManager';
import { TUICallUtils } from '../../../utils/tuiCall/TUICallUtils';

const member = (id: number, extra: Partial<MemberItem> = {}): MemberItem => ({
  id,
  familyId: 9,
  nickName: `成员${id}`,
  permission: '3',
  ...extra,
});
const placeholder: MemberItem = { id: -1, nickName: '添加成员', name: '添加成员' };
const FAMILY: FamilyItem = {
  id: 9,
  name: '小明的一家',
  createTime: new Date(2024, 2, 5, 10, 30).getTime(),
  memberList: [member(1, { permission: '1', nickName: '小明' }), member(2, { nickName: '奶奶' })],
};
const ROBOT: DeviceItem = { id: 3, name: '客厅机器人', code: 'LMR20240000', onlineStatus: '1' };
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const devicesReply = (...robots: DeviceItem[]) => ok(robots.map((r) => DeviceItem.toJson(r)));

function open(family: FamilyItem = FAMILY, options: HarnessOptions = {}) {
  return renderPage(
    '23000004',
    { familyItem: FamilyItem.toJsonText(family) },
    {
      ...options,
      server: {
        'GET family/selectDeviceByFamilyId': devicesReply(ROBOT),
        'GET family/selectById': ok(FamilyItem.toJson(family)),
        ...options.server,
      },
    },
  );
}

const plain = (el: Element | null) => el?.textContent?.replace(/\u200B/g, '') ?? '';
const memberNames = () =>
  screen.getAllByTestId('member-cell').map((c) => plain(c.querySelector('.lm-member-name')));
const post = (event: QorEvent) => act(() => qorEventBus.post(event));

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('FamilyDetailPage screen', () => {
  it('shows the title, the id, the creation date, the members with the add tile last, and the robots', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '小明的一家' })).toBeInTheDocument();
    expect(screen.getByText('ID: 9')).toBeInTheDocument();
    expect(screen.getByTestId('family-created')).toHaveTextContent('创建时间: 2024/3/5');
    expect(memberNames()).toEqual(['小明', '奶奶', '添加成员']);
    const robot = await screen.findByTestId('device-cell');
    expect(plain(robot)).toContain('客厅机器人');
    expect(plain(robot)).toContain('在线');
  });

  it('a family without createTime shows the label alone; twelve members all show, with the add tile', async () => {
    const many = Array.from({ length: 12 }, (_, i) => member(i + 1));
    await open({ ...FAMILY, createTime: undefined, memberList: many });
    expect(screen.getByTestId('family-created').textContent).toBe('创建时间: ');
    await waitFor(() => expect(memberNames()).toHaveLength(13));
    expect(memberNames().at(-1)).toBe('添加成员');
  });

  it('shows nothing in the robot area until the first load, then the no-robot picture and text', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => {
      answer = resolve;
    });
    await open(FAMILY, { server: { 'GET family/selectDeviceByFamilyId': () => pending } });
    expect(screen.queryByText('没有设备，请先绑定设备')).toBeNull();
    await act(async () => answer(ok([])));
    expect(await screen.findByText('没有设备，请先绑定设备')).toBeInTheDocument();
  });

  it('a robot without a name and offline shows "家庭设备" and "离线" in a grey dot', async () => {
    await open(FAMILY, {
      server: {
        'GET family/selectDeviceByFamilyId': devicesReply({ ...ROBOT, name: undefined, onlineStatus: '0' }),
      },
    });
    const robot = await screen.findByTestId('device-cell');
    expect(plain(robot)).toContain('家庭设备');
    expect(plain(robot)).toContain('离线');
    expect(within(robot).getByTestId('device-cell-dot').style.background).toBe('rgb(204, 204, 204)');
  });

  it('loads the robots of the family id and reloads the family by its id on showing', async () => {
    const h = await open();
    await waitFor(() => expect(h.server.requests('GET family/selectById')).toHaveLength(1));
    expect(h.server.requests('GET family/selectDeviceByFamilyId')[0].query).toEqual({ familyId: '9' });
    expect(h.server.requests('GET family/selectById')[0].query).toEqual({ id: '9' });
  });
});

describe('FamilyDetailPage family reload', () => {
  it('a reload replaces the family, the add tile last; a failed one changes nothing', async () => {
    const renamed = { ...FAMILY, name: '新家', memberList: [member(1, { nickName: '小明' })] };
    await open(FAMILY, { server: { 'GET family/selectById': ok(FamilyItem.toJson(renamed)) } });
    await waitFor(() => expect(memberNames()).toEqual(['小明', '添加成员']));
    expect(screen.getByRole('heading', { name: '新家' })).toBeInTheDocument();
  });

  it.each([
    ['no reply', networkError()],
    ['a failed code', { code: '500', message: 'x' }],
    ['code 0 without data', ok()],
  ])('%s leaves the page unchanged and silent', async (_case, reply) => {
    const h = await open(FAMILY, { server: { 'GET family/selectById': reply } });
    await waitFor(() => expect(h.server.requests('GET family/selectById')).toHaveLength(1));
    expect(memberNames()).toEqual(['小明', '奶奶', '添加成员']);
    expect(h.toasts()).toEqual([]);
  });

  it('a reply without a member list shows the add tile alone', async () => {
    await open(FAMILY, { server: { 'GET family/selectById': ok({ id: 9, name: '小明的一家' }) } });
    await waitFor(() => expect(memberNames()).toEqual(['添加成员']));
  });
});

describe('FamilyDetailPage taps', () => {
  it('the add tile opens the invitation with the placeholder, the family id and name', async () => {
    const h = await open();
    await h.user.click(screen.getAllByTestId('member-cell')[2]);
    const invite = h.openedPages().find((p) => p.code === '23000009');
    expect(invite?.arguments).toMatchObject({ familyId: 9, familyName: '小明的一家' });
    expect(JSON.parse(String(invite?.arguments.memberItem))).toMatchObject(placeholder);
  });

  it('a member opens the member page with a family whose member list ends with the placeholder', async () => {
    const h = await open();
    await h.user.click(screen.getAllByTestId('member-cell')[1]);
    const page = h.openedPages().find((p) => p.code === '23000008');
    expect(JSON.parse(String(page?.arguments.memberItem))).toMatchObject({ id: 2, nickName: '奶奶' });
    const family = FamilyItem.fromJsonText(String(page?.arguments.familyItem));
    expect(family.memberList?.at(-1)).toMatchObject(placeholder);
    expect(family.memberList).toHaveLength(3);
  });

  it('a robot card opens its details with the robot and the family', async () => {
    const h = await open();
    await h.user.click(await screen.findByText('设备管理'));
    const details = h.openedPages().find((p) => p.code === '24000002');
    expect(DeviceItem.fromJsonText(String(details?.arguments.deviceItem))).toMatchObject(ROBOT);
    expect(FamilyItem.fromJsonText(String(details?.arguments.familyItem)).id).toBe(9);
  });

  it('the badge asks for the call permissions and places a video call to the robot, opening no page', async () => {
    const h = await open(FAMILY, { host: kitHandlers() });
    await screen.findByTestId('device-cell');
    await h.user.click(screen.getByRole('button', { name: '呼叫' }));
    await waitFor(() => expect(h.hostCalls('lumora.callKit', 'call')).toHaveLength(1));
    expect(h.hostCalls('permissions', 'request')).toHaveLength(1);
    expect(h.hostCalls('lumora.callKit', 'call')[0].args).toMatchObject({
      userID: 'LMR20240000',
      mediaType: 2,
    });
    expect(TUICallUtils.callFamilyId).toBe(9);
    expect(TUICallUtils.callDeviceCode).toBe('LMR20240000');
    expect(TUICallUtils.calleeName).toBe('客厅机器人');
    expect(h.openedPages()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it('refused call permissions toast and place nothing', async () => {
    const h = await open(FAMILY, { permissions: { camera: 'permanentlyDenied' } });
    await screen.findByTestId('device-cell');
    await h.user.click(screen.getByRole('button', { name: '呼叫' }));
    await waitFor(() => expect(h.toasts()).toHaveLength(1));
    expect(h.hostCalls('permissions', 'request')).toHaveLength(1);
    expect(h.openedPages()).toEqual([]);
  });

  it('the system back action leaves the page', async () => {
    const h = await open();
    await act(() => pageContainer.back());
    expect(h.stack().flat()).not.toContain('23000004');
  });
});

describe('FamilyDetailPage events', () => {
  it('a member change copies the member fields, not the role, into every member with its id', async () => {
    await open();
    await post(new MemberUpdateEvent(member(2, { nickName: '外婆', permission: '1' })));
    expect(memberNames()).toEqual(['小明', '外婆', '添加成员']);
    expect(screen.getAllByText('主管理员')).toHaveLength(1);
  });

  it('a removed member leaves the grid 50 ms after the event', async () => {
    const h = await open();
    await waitFor(() => expect(h.server.requests('GET family/selectById')).toHaveLength(1));
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await post(new DeleteMemberEvent(member(2)));
    await act(() => vi.advanceTimersByTimeAsync(49));
    expect(memberNames()).toEqual(['小明', '奶奶', '添加成员']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(memberNames()).toEqual(['小明', '添加成员']);
  });

  it('an invitation pops back to this page, and its showing reloads the family', async () => {
    const h = await open();
    await waitFor(() => expect(h.server.requests('GET family/selectById')).toHaveLength(1));
    await act(async () => {
      void RouteManager.openPage('23000009');
    });
    await post(new InviteMemberEvent());
    expect(h.topPage()?.name).toBe('23000004');
    await waitFor(() => expect(h.server.requests('GET family/selectById')).toHaveLength(2));
  });

  it('an unbinding pops back to this page and reloads the robots 50 ms later', async () => {
    let robots = [ROBOT];
    const h = await open(FAMILY, {
      server: { 'GET family/selectDeviceByFamilyId': () => devicesReply(...robots) },
    });
    await screen.findByTestId('device-cell');
    await h.user.click(screen.getByText('设备管理'));
    await act(async () => {
      void RouteManager.openPage('24000003', {
        parameters: { deviceItem: DeviceItem.toJsonText(ROBOT), phone: '13800138000' },
      });
    });
    robots = [];
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await post(new UnbindDeviceEvent());
    expect(h.stack().flat().at(-1)).toBe('23000004');
    expect(h.server.requests('GET family/selectDeviceByFamilyId')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(await screen.findByText('没有设备，请先绑定设备')).toBeInTheDocument();
    expect(h.server.requests('GET family/selectDeviceByFamilyId')).toHaveLength(2);
  });
});
