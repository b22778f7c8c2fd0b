/*
 * Checks the page that names a new robot: the name it offers, the naming request, where it leads
 * afterwards, and the picture choice. Pages are opened by route code in the harness, with server
 * replies set per test; a naming that succeeds is followed by a version lookup whose branch
 * decides between the equity card and the home page. The current user and the image picker are
 * global, so they are set for the tests and cleared after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage } from '../../../../test/harness';
import { globals } from '../../../app/globals';
import { FamilyItem } from '../../../data/module';
import { pageContainer } from '../../../platform/container';
import { setImagePicker } from '../../../platform/imagePicker';
import { RouteManager } from '../../../router/RouteManager';
import { NAMING_FAILED_TEXT } from './DeviceUpdatePage';

const FAMILY: FamilyItem = { id: 7, name: '小明的一家', memberList: [{ id: 3, nickName: '爸爸' }] };
const params = (familyNickName = '妈妈') => ({
  deviceCode: 'LMR20240001',
  familyItem: FamilyItem.toJsonText(FAMILY),
  familyNickName,
});
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const version = (versionBranchNumber?: string) => ok({ code: 'LMR20240001', versionBranchNumber });
const named = { 'POST device/updateByCode': ok({ code: 'LMR20240001' }) };

/**
 * An undefined nickname falls back to the default one, while an empty string is passed through and
 * makes the page use the user's own nickname.
 */
const openNaming = (options: HarnessOptions = {}, familyNickName?: string) =>
  renderPage('24000001', params(familyNickName), options);

const nameField = () => screen.getByPlaceholderText('请输入设备名称') as HTMLInputElement;
const createButton = () => screen.getByRole('button', { name: '创建并进入' });
const opened = (h: Harness, code: string) => h.openedPages().filter((p) => p.code === code);

beforeEach(() => {
  // This nickname shows up only in tests that pass an empty family nickname.
  globals.currentUserInfo = { id: 1, nickName: '小明' };
});
afterEach(() => {
  vi.useRealTimers();
  setImagePicker(undefined);
  globals.currentUserInfo = undefined;
});

describe('DeviceUpdatePage name', () => {
  // The family nickname wins, then the user's, each followed by the same suffix. With neither,
  // only the suffix is offered.
  it.each([
    ['妈妈', { id: 1, nickName: '小明' }, '妈妈一家的设备'],
    ['', { id: 1, nickName: '小明' }, '小明一家的设备'],
    ['', { id: 1 }, '一家的设备'],
    ['', undefined, '一家的设备'],
  ])('family nickname %j with the user %j offers %j', async (nick, user, name) => {
    globals.currentUserInfo = user;
    await openNaming({}, nick);
    expect(nameField().value).toBe(name);
    expect(screen.getByText('设备名称')).toBeInTheDocument();
    // The offered name brings no clear button; a later test shows it appearing once something has
    // been typed.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('an empty name greys the button and sends nothing; one character makes it blue again', async () => {
    const h = await openNaming({ server: named });
    fireEvent.change(nameField(), { target: { value: '' } });
    expect(createButton()).toHaveAttribute('data-active', 'false');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await h.user.click(createButton());
    // Without a key the list covers every request, so this also shows that opening the page sends
    // none.
    expect(h.server.requests()).toEqual([]);
    fireEvent.change(nameField(), { target: { value: '客' } });
    expect(createButton()).toHaveAttribute('data-active', 'true');
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
  });

  it('a default name longer than the limit is sent whole; an edit is held to 10 characters', async () => {
    // Eight characters plus the five of the suffix make 13, above the limit of 10. The limit
    // applies to edits, so the untouched default is sent in full.
    const nick = '一二三四五六七八';
    const h = await openNaming({ server: { ...named, 'GET device/selectByCode': version('lumora') } }, nick);
    expect(nameField().value).toBe(`${nick}一家的设备`);
    await h.user.click(createButton());
    await waitFor(() => expect(h.server.requests('POST device/updateByCode')).toHaveLength(1));
    // The body is compared as a whole, so any extra field would fail the test.
    expect(h.server.requests('POST device/updateByCode')[0].body).toEqual({
      code: 'LMR20240001',
      name: '一二三四五六七八一家的设备',
    });
  });

  it.each(['android', 'ios'] as const)('on %s a typed name stops at 10 characters', async (platform) => {
    await openNaming({ platform });
    fireEvent.change(nameField(), { target: { value: '' } });
    // The input has 12 characters, so the last two are cut off.
    fireEvent.change(nameField(), { target: { value: '一二三四五六七八九十十一' } });
    expect(nameField().value).toBe('一二三四五六七八九十');
  });
});

describe('DeviceUpdatePage naming request', () => {
  it.each([
    ['no reply', networkError(), NAMING_FAILED_TEXT],
    ['a failed code with a message', { code: '500', message: '设备不存在' }, '设备不存在'],
    ['a failed code without a message', { code: '500' }, NAMING_FAILED_TEXT],
  ])('%s: a toast, the page stays and the button works again', async (_case, reply, toast) => {
    const h = await openNaming({ server: { 'POST device/updateByCode': reply } });
    await h.user.click(createButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['24000001']]);
    // The version lookup may only follow a successful naming.
    expect(h.server.requests('GET device/selectByCode')).toHaveLength(0);
    // A second request proves that the failure did not leave the button locked.
    await h.user.click(createButton());
    await waitFor(() => expect(h.server.requests('POST device/updateByCode')).toHaveLength(2));
  });

  // Only the exact lower-case branch name skips the card. Capitals, a missing branch and even a
  // failed lookup all lead to it, and a failed lookup adds no toast of its own.
  it.each([
    ['another branch', version('lumora')],
    ['the skipping branch in capitals', version('QUENBRISK')],
    ['no branch', version(undefined)],
    ['a failed code without data', { code: '500', message: 'x' }],
    ['no reply', networkError()],
  ])('success, then %s: closes and opens the equity card with the code and the family', async (_c, reply) => {
    const h = await openNaming({ server: { ...named, 'GET device/selectByCode': reply } });
    await h.user.click(createButton());
    await waitFor(() => expect(opened(h, '25000002')).toHaveLength(1));
    expect(h.toasts()).toEqual(['设备信息设置成功']);
    // The keys are compared in order: naming first, then the lookup.
    expect(h.server.requests().map((r) => r.key)).toEqual([
      'POST device/updateByCode',
      'GET device/selectByCode',
    ]);
    expect(h.server.requests('GET device/selectByCode')[0].query).toEqual({ code: 'LMR20240001' });
    const card = opened(h, '25000002')[0].arguments;
    expect(card.deviceCode).toBe('LMR20240001');
    expect(FamilyItem.fromJsonText(String(card.familyItem))).toEqual(FAMILY);
    // The naming page was the only one open, so the card now stands alone on the stack.
    expect(h.stack()).toEqual([['25000002']]);
  });

  it('success on the skipping branch: back to the home page, replaced by a new one on its first tab 250 ms later', async () => {
    const h = await renderPage(
      '21000001',
      { tabIndex: 2 },
      {
        server: { ...named, 'GET device/selectByCode': version('quenbrisk'), 'GET family/list': ok([]) },
      },
    );
    // A further page is placed between home and the naming page, so the test shows that everything
    // above home is removed and not just the top page.
    act(() => {
      void RouteManager.openPage('23000005', { parameters: { deviceCode: 'LMR20240001' } });
      void RouteManager.openPage('24000001', { parameters: params() });
    });
    // The old and new home pages share one route code, so only the id can tell them apart.
    const home = pageContainer.routes()[0];
    await screen.findByPlaceholderText('请输入设备名称');
    // Only the timeout functions are faked, and only after the page has appeared; promises go on
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(createButton());
    // Lets pending promise callbacks run round by round until the stack has shrunk, without moving
    // the faked clock. The limit of 50 makes a failure show up in the next assertion instead of
    // looping forever.
    for (let i = 0; i < 50 && h.stack().length > 1; i++) await act(() => Promise.resolve());
    expect(h.stack()).toEqual([['21000001']]);
    expect(h.topPage()?.id).toBe(home.id);
    // At 249 ms the old home page must still be there; the one further millisecond reaches 250 and
    // replaces it.
    await act(async () => vi.advanceTimersByTime(249));
    expect(h.topPage()?.id).toBe(home.id);
    await act(async () => vi.advanceTimersByTime(1));
    expect(h.stack()).toEqual([['21000001']]);
    expect(h.topPage()?.id).not.toBe(home.id);
    // Home was opened with tab 2, so index 0 shows that the new page did not inherit the old tab.
    expect(h.topPage()?.arguments).toMatchObject({ tabIndex: 0 });
    expect(opened(h, '25000002')).toHaveLength(0);
  });

  it('refuses the system back action', async () => {
    const h = await openNaming();
    // False means that nothing handled the back action by closing a page, and the unchanged stack
    // confirms it.
    expect(await act(() => pageContainer.back())).toBe(false);
    expect(h.stack()).toEqual([['24000001']]);
  });
});

describe('DeviceUpdatePage picture', () => {
  const avatar = () => screen.getByTestId('device-picture');
  // The upload reads the picked file by its address.
  const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ';
  // One mock serves the whole group, so the assertion looks at its last call.
  const pickImage = vi.fn(async () => ({ path: PHOTO, name: 'robot.jpg', file: new Blob(['x']) }));

  // The size limit depends on the source: 360 for the gallery and 400 for the camera, both with
  // quality 80.
  it.each([
    ['相册', { source: 'gallery', maxWidth: 360, maxHeight: 360 }],
    ['拍照', { source: 'camera', maxWidth: 400, maxHeight: 400 }],
  ])(
    '"%s" asks nothing first, uploads the photo and shows it; the name is sent alone',
    async (action, asked) => {
      setImagePicker({ pickImage });
      // All permissions are denied, yet the upload goes through, and the host calls checked below
      // show that the page neither queries nor requests one.
      const h = await openNaming({
        server: { 'POST file/upload': ok('http://server.test/files/robot.jpg'), ...named },
        permissions: { camera: 'denied', photos: 'denied', storage: 'denied' },
      });
      const placeholder = avatar().getAttribute('src');
      await h.user.click(screen.getByRole('button', { name: '设备图片' }));
      expect(screen.getByText('家庭图标')).toBeInTheDocument();
      expect(screen.getByText('选择图标')).toBeInTheDocument();
      fireEvent.click(screen.getByText(action));
      // The picture shown is the picked file's own address, not the one returned by the upload.
      await waitFor(() => expect(avatar()).toHaveAttribute('src', PHOTO));
      expect(placeholder).not.toBe(PHOTO);
      expect(pickImage).toHaveBeenLastCalledWith(expect.objectContaining({ ...asked, imageQuality: 80 }));
      expect(h.server.requests('POST file/upload')).toHaveLength(1);
      expect(h.hostCalls().filter((c) => c.method === 'status' || c.method === 'request')).toEqual([]);
      await h.user.click(createButton());
      await waitFor(() => expect(h.server.requests('POST device/updateByCode')).toHaveLength(1));
      // The uploaded picture does not appear in the naming request.
      expect(h.server.requests('POST device/updateByCode')[0].body).toEqual({
        code: 'LMR20240001',
        name: '妈妈一家的设备',
      });
    },
  );

  it('a failed upload keeps the default picture without a message', async () => {
    setImagePicker({ pickImage });
    const h = await openNaming({ server: { 'POST file/upload': { code: '500', message: 'bad' } } });
    const placeholder = avatar().getAttribute('src');
    await h.user.click(screen.getByRole('button', { name: '设备图片' }));
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    // Gives the reply's remaining callbacks a chance to run; otherwise the unchanged picture could
    // be seen before the failure was handled.
    await act(async () => undefined);
    expect(avatar().getAttribute('src')).toBe(placeholder);
    expect(h.toasts()).toEqual([]);
  });

  it('"选择图标" opens the family icons; whatever they hand back, the default picture shows again', async () => {
    setImagePicker({ pickImage });
    const h = await openNaming({ server: { 'POST file/upload': ok('http://server.test/files/robot.jpg') } });
    const placeholder = avatar().getAttribute('src');
    await h.user.click(screen.getByRole('button', { name: '设备图片' }));
    // A photo is set first, so that the return to the default picture is a visible change.
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(avatar()).toHaveAttribute('src', PHOTO));
    await h.user.click(screen.getByRole('button', { name: '设备图片' }));
    fireEvent.click(screen.getByText('选择图标'));
    await waitFor(() => expect(opened(h, '20000006')).toHaveLength(1));
    expect(opened(h, '20000006')[0].arguments).toMatchObject({ type: 2 });
    act(() => {
      // Closes the icon page with a chosen icon as its result. The page does not show that icon
      // but goes back to its default picture.
      RouteManager.closeCurrent({
        pageParams: { iconPath: 'assets/icon/ic_family.svg', name: 'ic_family.svg' },
      });
    });
    await waitFor(() => expect(avatar().getAttribute('src')).toBe(placeholder));
    // Still the one upload from the photo: choosing an icon sends no file.
    expect(h.server.requests('POST file/upload')).toHaveLength(1);
  });
});
