/*
 * Renders the profile page '26000001' in a harness with scripted server replies, and checks what
 * is shown, what is sent and which events are posted. openProfile turns a plain user record into
 * the page parameter and lays a test's own routes over defaults that accept. The tests then tap
 * rows by title, fill in dialogs or sheets, and compare the bodies of the update requests with
 * what the edit should send. Saves finish asynchronously, so their effects are awaited. The
 * picture picker and console output are replaced before each test and restored after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  type ServerRoutes,
} from '../../../test/harness';
import { UserInfo } from '../../data/module';
import { PersonInfoUpdateEvent } from '../../event';
import { pageContainer } from '../../platform/container';
import { setImagePicker } from '../../platform/imagePicker';
import { RouteManager } from '../../router/RouteManager';
import { assetUrl } from '../../widget/image/assets';
import './UserInfoPage';

/**
 * Eighteen characters, the length at which the page locks the identity rows; cut to 17 it serves
 * as the case just below that limit.
 */
const ID_18 = '110101199001010011';
/** 1950-06-15, local midnight. */
const BORN_1950 = new Date(1950, 5, 15).getTime();
/**
 * The phone has seven digits, which keeps its row editable, and there is no ID number, so the
 * identity rows start open.
 */
const USER = {
  id: 7,
  nickName: '小明',
  phone: '1380013',
  name: '王小明',
  sex: '0',
  birthday: BORN_1950,
  headPicture: 'http://server.test/files/old.png',
};
/**
 * A data address, so a test can compare the avatar's src with it directly and tell the local photo
 * from the uploaded address.
 */
const PHOTO = `data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`;
/**
 * The accepted reply has code '0'; refusals in these tests use '500'.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
/**
 * Both requests succeed unless a test overrides them. The address returned by the upload is the
 * one the following update has to carry as headPicture.
 */
const updated: ServerRoutes = {
  'POST user/update': ok({}),
  'POST file/upload': ok('http://server.test/files/new.jpg'),
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Ignores its arguments, so camera and gallery give the same photo.
  setImagePicker({ pickImage: async () => ({ path: PHOTO, name: 'photo.jpg', file: new Blob(['x']) }) });
});
// Spies, stubbed globals and the picker would outlast the test that set them; the fetch stub of
// the default picture test, for one, would reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setImagePicker(undefined);
});

/**
 * The test's routes are spread last, so they replace a default with the same key and leave the
 * other in place: refusing only the upload keeps the accepting update route.
 */
function openProfile(user: Record<string, unknown> = USER, options: HarnessOptions = {}): Promise<Harness> {
  return renderPage(
    '26000001',
    { userInfo: UserInfo.toJsonText(UserInfo.fromJson(user)) },
    { ...options, server: { ...updated, ...options.server } },
  );
}

/**
 * Climbs from the title text to the nearest element with the button role, which is what a user
 * taps. getByText throws when a title is missing or occurs twice, so a wrong row cannot be picked
 * silently.
 */
const rowOf = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;
/**
 * Any svg inside the row counts as the arrow, so a row given another svg would also pass as open.
 */
const hasArrow = (title: string) => rowOf(title).querySelector('svg') !== null;
/**
 * Whole bodies in sending order, so toEqual catches both a surplus request and a surplus field.
 */
const updates = (h: Harness) => h.server.requests('POST user/update').map((r) => r.body);
/**
 * Looked up at each call because the sheet exists only after a tap. Searching inside it keeps the
 * page's own sex text from matching.
 */
const sheet = () => within(document.querySelector('.lm-action-sheet') as HTMLElement);

async function typeInDialog(h: Harness, hint: string, text: string) {
  // findBy waits for the dialog to appear, so callers can use this straight after the tap.
  const field = await screen.findByPlaceholderText(hint);
  await h.user.type(field, text);
}

describe('UserInfoPage screen', () => {
  it('shows each field; name and ID stay empty until saved here', async () => {
    await openProfile();
    expect(screen.getByTestId('user-nickname')).toHaveTextContent('小明');
    expect(screen.getByTestId('user-phone')).toHaveTextContent('1380013');
    // USER does have a name, yet the row is empty: without an 18-character ID the handed-in name
    // is not shown.
    expect(screen.getByTestId('user-name')).toHaveTextContent('');
    expect(screen.getByTestId('user-id-card')).toHaveTextContent('');
    expect(screen.getByTestId('user-sex')).toHaveTextContent('男');
    // The month in BORN_1950 counts from zero, so 5 is June and the row prints month 6.
    expect(screen.getByTestId('user-birthday')).toHaveTextContent('1950年6月15日');
    expect(screen.getByTestId('user-avatar')).toHaveAttribute('src', USER.headPicture);
    expect(screen.getByRole('heading', { name: '个人信息' })).toBeInTheDocument();
  });

  // With '0' shown as "男" above, these cases fix the rest: '9' falls to "女" just as '1' does, and
  // a missing code shows nothing.
  it.each([
    ['1', '女'],
    ['9', '女'],
    [undefined, ''],
  ])('the sex code %s shows "%s"', async (sex, shown) => {
    await openProfile({ ...USER, sex });
    // A string matches as a substring, so the empty row is pinned with a pattern for the whole
    // text.
    expect(screen.getByTestId('user-sex')).toHaveTextContent(shown === '' ? /^$/ : shown);
  });

  it('a real-name user (18-character ID): the four lower rows show no arrow and ignore taps', async () => {
    const h = await openProfile({ ...USER, idCardNo: ID_18 });
    expect(screen.getByTestId('user-name')).toHaveTextContent('王小明');
    expect(screen.getByTestId('user-id-card')).toHaveTextContent(ID_18);
    for (const title of ['姓名', '身份证', '性别', '生日']) {
      expect(hasArrow(title)).toBe(false);
      await h.user.click(rowOf(title));
    }
    // Checked after all four taps, so a dialog opened by any one of them would fail here.
    expect(h.dialogs()).toEqual([]);
    // The nickname row is the control: it shows that arrows and dialogs are detected at all, which
    // gives the empty results above their meaning.
    expect(hasArrow('昵称')).toBe(true);
    await h.user.click(rowOf('昵称'));
    expect(h.dialogs()).toHaveLength(1);
  });

  it('a 17-character ID leaves every row open', async () => {
    const h = await openProfile({ ...USER, idCardNo: ID_18.slice(0, 17) });
    for (const title of ['手机号', '姓名', '身份证', '性别', '生日']) expect(hasArrow(title)).toBe(true);
    // The sex sheet counts among the harness's dialogs, so one entry proves that the tap was
    // accepted.
    await h.user.click(rowOf('性别'));
    expect(h.dialogs()).toHaveLength(1);
  });

  it('an 11-digit phone cannot be edited here', async () => {
    const h = await openProfile({ ...USER, phone: '13800138000' });
    expect(hasArrow('手机号')).toBe(false);
    await h.user.click(rowOf('手机号'));
    expect(h.dialogs()).toEqual([]);
  });

  // The text 'null' is valid JSON but holds no user, and undefined is a missing parameter; both
  // must end the same way.
  it.each([
    ['the JSON null', 'null'],
    ['no user', undefined],
  ])('with %s: the toast "用户数据出错！" and the page closes', async (_case, userInfo) => {
    // Another page is opened first, so the final stack can show that only the profile closed.
    const h = await renderPage('28000002');
    act(() => {
      void RouteManager.openPage('26000001', { parameters: { userInfo } });
    });
    await waitFor(() => expect(h.toasts()).toEqual(['用户数据出错！']));
    expect(h.stack()).toEqual([['28000002']]);
  });
});

describe('UserInfoPage nickname and phone', () => {
  it('a saved nickname sends only the nickname, shows it and tells the mine tab', async () => {
    const h = await openProfile();
    await h.user.click(rowOf('昵称'));
    await typeInDialog(h, '请输入昵称', '阿明');
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('user-nickname')).toHaveTextContent('阿明'));
    // Exact equality: the other fields of the user must not travel along with the nickname.
    expect(updates(h)).toEqual([{ nickName: '阿明' }]);
    expect(h.dialogs()).toEqual([]);
    const [event] = h.postedEvents(PersonInfoUpdateEvent);
    // The event carries the whole user with the new nickname merged in, not just the changed
    // field.
    expect(event.userInfo).toMatchObject({ id: 7, nickName: '阿明', phone: '1380013' });
  });

  it.each([
    ['refused with a message', { code: '500', message: '昵称含有敏感词' }, ['昵称含有敏感词']],
    ['refused without one', { code: '500' }, ['用户信息修改失败！']],
    ['not answered', networkError(), []],
  ])('a nickname %s changes nothing and posts nothing', async (_case, reply, toasts) => {
    const h = await openProfile(USER, { server: { 'POST user/update': reply } });
    await h.user.click(rowOf('昵称'));
    await typeInDialog(h, '请输入昵称', '阿明');
    await h.user.click(screen.getByText('确定'));
    // Waiting for the request comes first. In the unanswered case the expected toast list is
    // empty, and that check alone would pass before anything had been sent.
    await waitFor(() => expect(updates(h)).toHaveLength(1));
    await waitFor(() => expect(h.toasts()).toEqual(toasts));
    expect(screen.getByTestId('user-nickname')).toHaveTextContent('小明');
    expect(h.postedEvents(PersonInfoUpdateEvent)).toEqual([]);
  });

  // The first number has ten digits and fails on length. The second has eleven, passes that test
  // and is stopped by the pattern, hence the different toast.
  it.each([
    ['10 digits', '1390013900', '手机号长度不正确，请重新填写'],
    ['a 2 as second digit', '12900139000', '手机号码不正确，请重新填写！'],
  ])('a phone of %s is refused and the dialog stays', async (_case, phone, toast) => {
    const h = await openProfile();
    await h.user.click(rowOf('手机号'));
    await typeInDialog(h, '请输入手机号', phone);
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.dialogs()).toHaveLength(1);
    expect(screen.getByTestId('user-phone')).toHaveTextContent('1380013');
  });

  it('a valid phone is shown on this page only and closes the dialog', async () => {
    const h = await openProfile();
    await h.user.click(rowOf('手机号'));
    await typeInDialog(h, '请输入手机号', '13900139000');
    await h.user.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('user-phone')).toHaveTextContent('13900139000'));
    expect(h.dialogs()).toEqual([]);
    // No request of any kind: the new phone changes the display and nothing on the server.
    expect(h.server.requests()).toEqual([]);
  });
});

describe('UserInfoPage name and ID', () => {
  async function confirmNameAndId(h: Harness) {
    await h.user.click(rowOf('姓名'));
    await typeInDialog(h, '请输入姓名', '王小明');
    // getBy is enough here, because typeInDialog has already waited for the dialog that holds both
    // fields.
    await h.user.type(screen.getByPlaceholderText('请输入身份证号'), ID_18);
    await h.user.click(screen.getByText('确定'));
  }

  it('saved together, shown, and from then on locked', async () => {
    const h = await openProfile();
    await confirmNameAndId(h);
    await waitFor(() => expect(screen.getByTestId('user-id-card')).toHaveTextContent(ID_18));
    expect(screen.getByTestId('user-name')).toHaveTextContent('王小明');
    expect(updates(h)).toEqual([{ name: '王小明', idCardNo: ID_18 }]);
    expect(h.dialogs()).toEqual([]);
    // The ID just saved has 18 characters, so the lock takes effect without reopening the page.
    expect(hasArrow('性别')).toBe(false);
  });

  it('a second confirm while the save runs is ignored; a refusal keeps the dialog open', async () => {
    // Filled in when the route is first called, so the test must see the request arrive before it
    // calls answer. Holding the reply back keeps the save running during the second confirm.
    let answer!: (reply: unknown) => void;
    const h = await openProfile(USER, {
      server: { 'POST user/update': () => new Promise((resolve) => (answer = resolve)) },
    });
    await confirmNameAndId(h);
    await waitFor(() => expect(updates(h)).toHaveLength(1));
    // The first request is still pending here; without the busy guard this click would send a
    // second one.
    fireEvent.click(screen.getByText('确定'));
    await act(async () => answer({ code: '500', message: '身份证号与姓名不符' }));
    await waitFor(() => expect(h.toasts()).toEqual(['身份证号与姓名不符']));
    expect(updates(h)).toHaveLength(1);
    expect(h.dialogs()).toHaveLength(1);
    expect(screen.getByTestId('user-name')).toHaveTextContent('');
  });

  // The last column is the total number of updates: the save itself counts as one, and the system
  // back adds another while the arrow does not.
  it.each([
    ['the system back sends name and ID once more', () => act(() => pageContainer.back()), 2],
    [
      'the back arrow sends nothing more',
      () => fireEvent.click(screen.getByRole('button', { name: '返回' })),
      1,
    ],
  ])('leaving after a save: %s', async (_case, leave, sent) => {
    const h = await openProfile();
    await confirmNameAndId(h);
    await waitFor(() => expect(updates(h)).toHaveLength(1));
    await leave();
    expect(h.stack()).toEqual([]);
    await waitFor(() => expect(updates(h)).toHaveLength(sent));
    expect(updates(h).at(-1)).toEqual({ name: '王小明', idCardNo: ID_18 });
  });

  it('the system back leaves the page open while an edit dialog waits', async () => {
    const h = await openProfile();
    await h.user.click(rowOf('昵称'));
    // False means that back did not leave the page, because the dialog holds it. After "取消" the
    // same call returns true.
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.stack()).toEqual([['26000001']]);
    await h.user.click(screen.getByText('取消'));
    expect(await act(() => pageContainer.back())).toBe(true);
    expect(h.stack()).toEqual([]);
    // Nothing was saved on this page, so leaving by the system back sends nothing, unlike after a
    // name and ID save.
    expect(updates(h)).toEqual([]);
  });
});

describe('UserInfoPage sex and birthday', () => {
  it('a chosen sex shows at once and is sent as its code', async () => {
    const h = await openProfile();
    await h.user.click(rowOf('性别'));
    fireEvent.click(sheet().getByText('女'));
    await waitFor(() => expect(screen.getByTestId('user-sex')).toHaveTextContent('女'));
    await waitFor(() => expect(updates(h)).toEqual([{ sex: '1' }]));
  });

  it('a sex the server refuses is toasted and the stored one comes back', async () => {
    const h = await openProfile(USER, {
      server: { 'POST user/update': { code: '500', message: '修改失败' } },
    });
    await h.user.click(rowOf('性别'));
    fireEvent.click(sheet().getByText('女'));
    // The toast shows that the refusal has been handled. "男" was also the text before the tap, so
    // checking it earlier would prove nothing.
    await waitFor(() => expect(h.toasts()).toEqual(['修改失败']));
    expect(screen.getByTestId('user-sex')).toHaveTextContent('男');
  });

  it('the picker opens on 1990-01-01 even for a user born in 1950; "确定" sends and shows that day', async () => {
    const h = await openProfile();
    await h.user.click(rowOf('生日'));
    expect(await screen.findByText('出生年月日')).toBeInTheDocument();
    // Confirmed without turning a wheel, so the day sent is the one the picker opened on, not the
    // user's own birthday.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('user-birthday')).toHaveTextContent('1990年1月1日'));
    await waitFor(() => expect(updates(h)).toEqual([{ birthday: '1990-01-01T00:00:00.0000' }]));
  });
});

describe('UserInfoPage picture', () => {
  it('a tap on the row asks for the permissions without a notice; the gallery photo is uploaded and saved', async () => {
    // Denied at first, so a path that looked up the status would have reason to show the notice;
    // the grant that follows lets the request succeed.
    const h = await openProfile(USER, { permissions: { camera: 'denied' } });
    h.host.setPermission('camera', 'granted');
    await h.user.click(rowOf('头像'));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(screen.getByTestId('user-avatar')).toHaveAttribute('src', PHOTO));
    // No status query and a single request: the row goes straight to asking, while a tap on the
    // picture checks first.
    expect(h.hostCalls('permissions', 'status')).toEqual([]);
    expect(h.hostCalls('permissions', 'request')).toHaveLength(1);
    expect(h.server.requests('POST file/upload')).toHaveLength(1);
    expect(updates(h)).toEqual([{ headPicture: 'http://server.test/files/new.jpg' }]);
  });

  it('a tap on the picture shows the notice first when a permission is missing', async () => {
    const h = await openProfile(USER, { permissions: { photos: 'denied' } });
    await h.user.click(screen.getByRole('button', { name: '更改头像' }));
    expect(await screen.findByRole('dialog', { name: '申请相机、存储和相册权限' })).toHaveTextContent(
      '相机存储用于通过拍照设置用户个人头像，相册用于从相册中选取设置用户个人头像',
    );
    await h.user.click(screen.getByText('我知道'));
    // Dismissing the notice leads on to the picture sheet, recognised by one of its entries.
    expect(await screen.findByText('默认头像')).toBeInTheDocument();
  });

  // In the first case the upload succeeds and only the update is refused, with the server's text
  // shown. In the second the page shows its own text and not the server's 'x'.
  it.each([
    ['the save is refused', { 'POST user/update': { code: '500', message: '头像不可用' } }, ['头像不可用']],
    [
      'the upload is refused',
      { 'POST file/upload': { code: '500', message: 'x' } },
      ['图片上传失败，请重试！'],
    ],
  ])('when %s the page keeps its picture', async (_case, server, toasts) => {
    const h = await openProfile(USER, { server });
    await h.user.click(rowOf('头像'));
    fireEvent.click(await screen.findByText('拍照'));
    await waitFor(() => expect(h.toasts()).toEqual(toasts));
    expect(screen.getByTestId('user-avatar')).toHaveAttribute('src', USER.headPicture);
  });

  it('"默认头像" opens the default pictures with type 1 and saves the chosen one', async () => {
    // Any fetch in this test gets these bytes, so the chosen asset can become an upload without a
    // real network.
    vi.stubGlobal('fetch', async () => new Response('svg bytes'));
    const h = await openProfile();
    await h.user.click(rowOf('头像'));
    fireEvent.click(await screen.findByText('默认头像'));
    await waitFor(() => expect(h.topPage()?.name).toBe('20000006'));
    expect(h.topPage()?.arguments).toMatchObject({ type: 1 });
    act(() => {
      // Popping with a result plays the user's choice on the default picture page.
      pageContainer.pop({ iconPath: 'assets/icon/ic_avatar_default.png', name: 'ic_avatar_default.png' });
    });
    await waitFor(() => expect(updates(h)).toEqual([{ headPicture: 'http://server.test/files/new.jpg' }]));
    const upload = h.server.requests('POST file/upload')[0].body as FormData;
    // The uploaded file keeps the name handed back by the picture page.
    expect((upload.get('file') as File).name).toBe('ic_avatar_default.png');
    // The avatar shows the local asset, although the address saved on the server is that of the
    // uploaded file.
    await waitFor(() =>
      expect(screen.getByTestId('user-avatar')).toHaveAttribute(
        'src',
        assetUrl('assets/icon/ic_avatar_default.png'),
      ),
    );
  });
});
