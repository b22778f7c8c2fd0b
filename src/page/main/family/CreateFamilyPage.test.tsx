/*
 * Renders the family creation page in a harness with a scripted server and drives it the way a
 * user would: typing names, tapping buttons, choosing pictures. The checks read what the harness
 * recorded: request bodies, toasts, posted events, opened pages and the page stack. The groups
 * cover the form, plain creation, creation for a robot with its retries, and the family picture.
 * Signed-in user, image picker and fetch are shared state, set up and put back around each test.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HarnessOptions, networkError, renderPage, screen } from '../../../../test/harness';
import { globals } from '../../../app/globals';
import { FamilyItem } from '../../../data/module';
import { CreateFamilyEvent } from '../../../event';
import { pageContainer } from '../../../platform/container';
import { setImagePicker } from '../../../platform/imagePicker';
import { openLoadings } from '../../../platform/toast';
import { resetDoubleTapGuard } from '../../../project/base';
import './CreateFamilyPage';

const ROBOT = 'LM2024000001';
const ME = '13800138000';
const ICON_URL = 'http://server.test/files/icon.png';
/**
 * The id 31 comes back in the bind requests, which shows that the page binds to the family the
 * server returned.
 */
const created: FamilyItem = {
  id: 31,
  name: '小明的一家',
  memberList: [{ id: 5, familyId: 31, nickName: '爸爸', phone: ME, permission: '1' }],
};
/**
 * The code is a string here, while the page compares the reply's code with the number 0.
 */
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

/**
 * Opens the page with upload and creation succeeding by default. The test's own answers are spread
 * last, so they replace a default with the same key or add a new one.
 */
function openCreate(params: Record<string, unknown>, options: HarnessOptions = {}) {
  return renderPage('23000001', params, {
    ...options,
    server: {
      'POST file/upload': ok(ICON_URL),
      'POST family/save': ok(FamilyItem.toJson(created)),
      ...options.server,
    },
  });
}

const nameField = () => screen.getByPlaceholderText('请输入名称') as HTMLInputElement;
const nickField = () => screen.getByPlaceholderText('设置我在家庭中的称呼') as HTMLInputElement;
const createButton = () => screen.getByRole('button', { name: '创建并进入' });
/**
 * The bodies of the creation requests in order; their count shows whether a retry created a second
 * family.
 */
const saved = (h: { server: { requests(k: string): { body: unknown }[] } }) =>
  h.server.requests('POST family/save').map((r) => r.body);

beforeEach(() => {
  // Has to be set before the page renders, because the first family name is computed once from
  // this nickname.
  globals.currentUserInfo = { phone: ME, nickName: '小明' };
  // Asset pictures are read through fetch before they are uploaded.
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
});

afterEach(() => {
  globals.currentUserInfo = undefined;
  setImagePicker(undefined);
  vi.unstubAllGlobals();
});

describe('CreateFamilyPage form', () => {
  it('starts with the user nickname and 的一家; the button is blue once the nickname has 2 characters', async () => {
    const h = await openCreate({ fromType: 0 });
    expect(nameField().value).toBe('小明的一家');
    // The prefilled name shows no clear button, since that appears after the user has edited the
    // field.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await h.user.type(nickField(), '爸');
    expect(createButton().dataset.active).toBe('false');
    await h.user.click(createButton());
    // Lets pending promises settle first, so that an empty request list means the tap sent
    // nothing, not that it was still on its way.
    await act(async () => {});
    expect(saved(h)).toEqual([]);
    await h.user.type(nickField(), '爸');
    expect(createButton().dataset.active).toBe('true');
    await h.user.clear(nameField());
    expect(createButton().dataset.active).toBe('false');
    // Types 21 characters, one over the limit, and expects the last to be dropped.
    await h.user.type(nameField(), 'a'.repeat(21));
    expect(nameField().value).toHaveLength(20);
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
  });

  it('without a signed-in user the name starts empty', async () => {
    globals.currentUserInfo = undefined;
    await openCreate({});
    expect(nameField().value).toBe('');
  });
});

describe('CreateFamilyPage creation', () => {
  it('from the family tab uploads the default icon, creates the family and posts CreateFamilyEvent', async () => {
    const h = await openCreate({ fromType: 0 });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    // The event is posted last, after the upload, the creation and the toast, so the checks below
    // can read their results without waiting.
    await waitFor(() => expect(h.postedEvents(CreateFamilyEvent)).toHaveLength(1));
    const upload = h.server.requests('POST file/upload')[0].body as FormData;
    // The upload takes its file name from the part of the asset path after the last slash.
    expect((upload.get('file') as File).name).toBe('ic_family_avatar1.png');
    expect(saved(h)).toEqual([{ name: '小明的一家', nickName: '爸爸', headPicture: ICON_URL }]);
    expect(h.toasts()).toEqual(['创建家庭成功！']);
    expect(openLoadings()).toEqual([]);
  });

  it('with storage refused shows the notice at opening, then toasts, and creates without a picture', async () => {
    const h = await openCreate({}, { permissions: { storage: 'denied' } });
    const notice = await screen.findByRole('dialog', { name: '申请相机、存储和相册权限' });
    // The system permission is asked for after the notice is dismissed; with storage denied, that
    // request ends in the toast.
    await h.user.click(notice.querySelector('button') as HTMLElement);
    await waitFor(() => expect(h.toasts()).toEqual(['需要开启相机、存储和相册权限，请开启！']));
    await h.user.type(nickField(), '爸爸');
    // Creation asks for the permissions again but does not depend on the answer; a refusal just
    // costs the picture.
    await h.user.click(createButton());
    await waitFor(() => expect(saved(h)).toHaveLength(1));
    expect(saved(h)[0]).toEqual({ name: '小明的一家', nickName: '爸爸' });
    expect(h.server.requests('POST file/upload')).toHaveLength(0);
  });

  // Each row holds a title, the server's answer and the expected toast: the server's message wins
  // when there is one, otherwise the fixed text appears.
  it.each([
    ['a failed code with a message', { code: '400', message: '请输入家庭名称' }, '请输入家庭名称'],
    ['a failed code without one', { code: '500' }, '创建家庭失败，请重试！'],
    ['no reply', networkError(), '创建家庭失败，请重试！'],
  ])('%s toasts, keeps the fields and posts nothing', async (_, reply, toast) => {
    const h = await openCreate({ fromType: 0 }, { server: { 'POST family/save': reply } });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    // The loading overlay has to be gone after a failure too, or it would stay over the form the
    // user needs for a retry.
    expect(openLoadings()).toEqual([]);
    expect(h.postedEvents(CreateFamilyEvent)).toEqual([]);
    expect(nickField().value).toBe('爸爸');
  });

  // The upload's failure is silent: the request simply carries no picture address.
  it('a failed default icon upload creates the family without a picture', async () => {
    const h = await openCreate({}, { server: { 'POST file/upload': { code: '500' } } });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(saved(h)).toEqual([{ name: '小明的一家', nickName: '爸爸' }]));
  });
});

describe('CreateFamilyPage with a robot code', () => {
  const bindOk = { code: '0', data: { code: ROBOT } };

  it('fromType 1 binds the robot, opens the naming page with my nickname there and closes itself', async () => {
    const h = await openCreate(
      { fromType: 1, deviceCode: ROBOT },
      { server: { 'POST family/bind': bindOk } },
    );
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['24000001']));
    expect(h.server.requests('POST family/bind')[0].body).toEqual({ deviceCode: ROBOT, familyId: 31 });
    const args = h.openedPages()[0].arguments;
    expect(args).toMatchObject({ deviceCode: ROBOT, familyNickName: '爸爸' });
    // The family travels to the naming page as JSON text, so it is parsed back before comparing.
    expect(FamilyItem.fromJsonText(String(args.familyItem))).toEqual(created);
    expect(h.toasts()).toEqual(['创建家庭成功！', '绑定成功']);
    // The naming page is opened first and the creation page is then removed from beneath it,
    // leaving one page on the stack.
    expect(h.stack().flat()).toEqual(['24000001']);
    expect(h.postedEvents(CreateFamilyEvent)).toEqual([]);
  });

  // The family exists in both rows, so its success toast comes first. A refused bind adds a toast
  // of its own, while a lost reply adds none.
  it.each([
    ['a failed code', { code: '409', message: '该设备已被其他家庭绑定' }, ['创建家庭成功！', '绑定失败']],
    ['no reply', networkError(), ['创建家庭成功！']],
  ])('fromType 1 with %s stays on the page', async (_, reply, toasts) => {
    const h = await openCreate({ fromType: 1, deviceCode: ROBOT }, { server: { 'POST family/bind': reply } });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(h.server.requests('POST family/bind')).toHaveLength(1));
    // Gives the page time to handle the failed bind, so a wrongly closed page would show up in the
    // stack check.
    await act(async () => {});
    expect(h.toasts()).toEqual(toasts);
    expect(h.stack().flat()).toEqual(['23000001']);
  });

  it.each([
    ['a failed code', { code: '409', message: '该设备已被其他家庭绑定' }],
    ['no reply', networkError()],
  ])(
    'fromType 1: after a bind with %s, a retry binds the robot to the same family and creates none',
    async (_, failure) => {
      // Answers are taken from the front: the first bind gets the failure, the retry gets the
      // success.
      const binds = [failure, bindOk];
      const h = await openCreate(
        { fromType: 1, deviceCode: ROBOT },
        { server: { 'POST family/bind': () => binds.shift() } },
      );
      await h.user.type(nickField(), '爸爸');
      await h.user.click(createButton());
      await waitFor(() => expect(h.server.requests('POST family/bind')).toHaveLength(1));
      await act(async () => {});
      expect(h.stack().flat()).toEqual(['23000001']);
      // A second later, as far as the double-tap guard can tell.
      resetDoubleTapGuard();
      await h.user.click(createButton());
      await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['24000001']));
      // The retry skips creation, because the page remembers the family it made for the robot and
      // goes straight to binding.
      expect(saved(h)).toHaveLength(1);
      expect(h.server.requests('POST family/bind').map((r) => r.body)).toEqual([
        { deviceCode: ROBOT, familyId: 31 },
        { deviceCode: ROBOT, familyId: 31 },
      ]);
      // Filtered by text because the bind toasts differ between the two rows.
      expect(h.toasts().filter((t) => t === '创建家庭成功！')).toHaveLength(1);
      expect(h.stack().flat()).toEqual(['24000001']);
    },
  );

  it('fromType 2: back from the family choice, a retry opens it again and creates none', async () => {
    const h = await openCreate({ fromType: 2, deviceCode: ROBOT }, { server: { 'GET family/list': ok([]) } });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(h.stack().flat()).toEqual(['23000001', '23000002']));
    // Leaves the choice page as the back button would, uncovering the creation page with its
    // remembered family.
    act(() => pageContainer.pop());
    await waitFor(() => expect(h.stack().flat()).toEqual(['23000001']));
    // The second tap follows at once; without the reset the guard could swallow it as a double
    // tap.
    resetDoubleTapGuard();
    await h.user.click(createButton());
    await waitFor(() => expect(h.stack().flat()).toEqual(['23000001', '23000002']));
    expect(saved(h)).toHaveLength(1);
  });

  it('fromType 2 opens the family choice page above itself', async () => {
    const h = await openCreate({ fromType: 2, deviceCode: ROBOT }, { server: { 'GET family/list': ok([]) } });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['23000002']));
    expect(h.openedPages()[0].arguments).toMatchObject({ deviceCode: ROBOT });
    expect(h.stack().flat()).toEqual(['23000001', '23000002']);
    // Nothing is bound from here: the robot code is handed on to the choice page.
    expect(h.server.requests('POST family/bind')).toEqual([]);
  });

  // The event belongs to creation without a robot, so a robot code suppresses it even when opened
  // from the family tab.
  it('fromType 0 with a robot code closes itself without an event', async () => {
    const h = await openCreate({ fromType: 0, deviceCode: ROBOT });
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(h.stack().flat()).toEqual([]));
    expect(h.postedEvents(CreateFamilyEvent)).toEqual([]);
  });
});

describe('CreateFamilyPage icon', () => {
  it('"选择图标" opens the family icons and creates with the chosen icon uploaded', async () => {
    const h = await openCreate({ fromType: 0 });
    await h.user.click(screen.getByRole('button', { name: '家庭图标' }));
    fireEvent.click(await screen.findByText('选择图标'));
    await waitFor(() => expect(h.openedPages().map((p) => p.code)).toEqual(['20000006']));
    expect(h.openedPages()[0].arguments).toMatchObject({ type: 2 });
    // The new answer must be in place before the icon page returns its result, because the
    // returned icon is uploaded right away.
    h.server.answer({ 'POST file/upload': ok('http://server.test/files/icon2.png') });
    // The returned path is the default icon's own, so it is the address icon2.png that proves the
    // choice was used.
    act(() => pageContainer.pop({ iconPath: 'assets/icon/ic_family_avatar1.png', name: 'family2.png' }));
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    await h.user.type(nickField(), '爸爸');
    await h.user.click(createButton());
    await waitFor(() => expect(saved(h)).toHaveLength(1));
    expect(saved(h)[0]).toMatchObject({ headPicture: 'http://server.test/files/icon2.png' });
    // Still one upload: creation reuses the address stored when the icon was chosen and does not
    // upload the default as well.
    expect(h.server.requests('POST file/upload')).toHaveLength(1);
  });

  it('a photo still uploading holds the creation back, which then takes the photo', async () => {
    // Holds the resolver of the upload's promise, so the test decides when the server answers.
    let answer!: (body: unknown) => void;
    setImagePicker({
      pickImage: async () => ({ path: 'blob:photo', name: 'photo.jpg', file: new Blob(['x']) }),
    });
    const h = await openCreate(
      { fromType: 0 },
      { server: { 'POST file/upload': () => new Promise((resolve) => (answer = resolve)) } },
    );
    await h.user.type(nickField(), '爸爸');
    await h.user.click(screen.getByRole('button', { name: '家庭图标' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    await h.user.click(createButton());
    // The tap is answered with a toast and is not queued; the user has to tap again once the
    // upload is done.
    expect(h.toasts()).toEqual(['头像上传中，请稍候']);
    expect(saved(h)).toHaveLength(0);
    await act(async () => answer(ok('http://server.test/files/photo.jpg')));
    // The preview shows the local photo, while the creation request below carries the server's
    // address for it.
    await waitFor(() => expect(screen.getByTestId('family-picture').getAttribute('src')).toBe('blob:photo'));
    // The refused tap had already passed through the double-tap guard, which would otherwise still
    // be counting it.
    resetDoubleTapGuard();
    await h.user.click(createButton());
    await waitFor(() => expect(saved(h)).toHaveLength(1));
    expect(saved(h)[0]).toMatchObject({ headPicture: 'http://server.test/files/photo.jpg' });
    expect(h.server.requests('POST file/upload')).toHaveLength(1);
  });
});
