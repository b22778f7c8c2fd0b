/*
 * Exercises the last registration step, from the empty profile form to the signed-in home page.
 * Small helpers fill the nickname, sex, birthday and password through the visible controls, and
 * the tests then compare the saved body, toasts, host calls and page stack. Some tests open the
 * page directly with a phone, others reach it through the sign-in page. The picture tests replace
 * fetch and the image picker, so no real file is read, and both are put back after each test.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Harness, type HarnessOptions, networkError, renderPage, screen } from '../../../test/harness';
import { globals } from '../../app/globals';
import { LoginSuccessEvent } from '../../event';
import { setImagePicker } from '../../platform/imagePicker';
import { openLoadings } from '../../platform/toast';
import { RouteManager } from '../../router/RouteManager';
import './RegisterCompletePage';
import '../head/DefaultHeadPage';

const PHONE = '13900139000';
const TOKEN = 'tok-new-0123456789';
/**
 * The address the fake server gives for an upload, expected again as headPicture in the saved
 * profile.
 */
const PICTURE = 'http://server.test/files/0123456789abcdef0123456789abcdef.webp';
const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });

const openComplete = (options: HarnessOptions = {}) => renderPage('20000003', { phone: PHONE }, options);
const nickField = () => screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
const passwordField = () =>
  screen.getByPlaceholderText('请输入8-16位密码(包括数字英文和符号中两种)') as HTMLInputElement;
const button = () => screen.getByRole('button', { name: '注册并登录' });
/**
 * Reads the picture from the data-picture attribute inside the avatar button; the result is
 * undefined if the button holds no img.
 */
const shownPicture = () =>
  screen.getByRole('button', { name: '头像' }).querySelector('img')?.getAttribute('data-picture');

/**
 * Waits until the dialog has gone, so that the next step does not act while it is still closing.
 */
async function chooseSex(h: Harness, text: '男' | '女') {
  await h.user.click(screen.getByRole('button', { name: '选择性别' }));
  fireEvent.click(await screen.findByText(text));
  await waitFor(() => expect(h.dialogs()).toHaveLength(0));
}

/**
 * Confirms the picker without moving it, so the birthday is its starting date: shown as 1990年1月1日
 * and sent as 1990-01-01T00:00:00.0000.
 */
async function chooseBirthday(h: Harness) {
  await h.user.click(screen.getByRole('button', { name: '选择出生年月' }));
  await screen.findByText('出生年月日');
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(h.dialogs()).toHaveLength(0));
}

/**
 * The defaults just satisfy the form: a 1-character nickname and 8 characters of letters and
 * digits. The sex is 男 each time, which the registration test expects to be sent as '0'.
 */
async function fillProfile(h: Harness, { nickName = '小', password = 'abcd1234' } = {}) {
  await h.user.type(nickField(), nickName);
  await chooseSex(h, '男');
  await chooseBirthday(h);
  await h.user.type(passwordField(), password);
}

/**
 * Gives the bodies of all saves so far, so its length also shows whether anything was sent, or
 * sent twice.
 */
const sent = (h: Harness) => h.server.requests('POST user/save').map((r) => r.body);

// The picker and the replaced fetch are global; left in place they would carry over into the next
// test.
afterEach(() => {
  setImagePicker(undefined);
  vi.unstubAllGlobals();
});

describe('RegisterCompletePage, the form', () => {
  it('shows the placeholder picture and turns blue with a 1-character nickname, sex, birthday, 8 characters', async () => {
    const h = await openComplete();
    expect(screen.getByText('完善个人资料')).toBeInTheDocument();
    expect(shownPicture()).toMatch(/ic_photo/);
    await h.user.type(nickField(), '小');
    await chooseSex(h, '女');
    expect(screen.getByDisplayValue('女')).toBeInTheDocument();
    await chooseBirthday(h);
    expect(screen.getByDisplayValue('1990年1月1日')).toBeInTheDocument();
    // Seven characters leave the button grey, and a tap on it sends nothing. The later type call
    // appends '4' to the same field, making 'abcd1234' with 8 characters, and the button turns
    // blue.
    await h.user.type(passwordField(), 'abcd123');
    expect(button()).toHaveStyle({ background: '#CCCCCC' });
    await h.user.click(button());
    expect(h.server.requests()).toHaveLength(0);
    await h.user.type(passwordField(), '4');
    expect(button()).toHaveStyle({ background: '#157EFB' });
  });

  // Eight letters are long enough to activate the button, so the tap gets as far as the pattern
  // rule, which wants two kinds of characters.
  it('a password of eight letters gives the password toast and sends nothing', async () => {
    const h = await openComplete();
    await fillProfile(h, { password: 'abcdefgh' });
    await h.user.click(button());
    expect(h.toasts()).toEqual(['密码必须包含数字和英文和符号中的两种，请重新设置！']);
    expect(h.server.requests()).toHaveLength(0);
  });
});

describe('RegisterCompletePage, registration', () => {
  /** From the sign-in page through the registration page to this page. */
  async function throughSignIn(platform: 'android' | 'ios') {
    // The stored flag keeps the sign-in page from opening the privacy policy over the pages under
    // test.
    const h = await renderPage(
      '20000002',
      {},
      {
        platform,
        stored: { isNotFirstStart: true },
        server: { 'GET user/checkRegisterCode': ok(), 'POST user/save': ok(TOKEN) },
      },
    );
    await h.user.click(screen.getByText('注册'));
    await screen.findByText('新用户注册');
    // Sent after the registration page has appeared, so that the page is there to receive it
    // before the next step is tapped.
    await act(() => h.host.sendCommand('99_00_02', { agree_protocal: 2 }));
    // The sign-in page is still on the stack beneath and has a phone field too, so the queries are
    // limited to the registration page's element.
    const register = within(document.querySelector('[data-page-code="20000001"]') as HTMLElement);
    await h.user.type(register.getByPlaceholderText('请输入手机号码'), PHONE);
    await h.user.type(register.getByPlaceholderText('请输入验证码'), '123456');
    await h.user.click(register.getByRole('button', { name: '下一步' }));
    await screen.findByText('完善个人资料');
    // The registration page shares the sign-in page's container while this page has its own; the
    // sign-in must clear both.
    expect(h.stack()).toEqual([['20000002', '20000001'], ['20000003']]);
    return h;
  }

  it.each(['android', 'ios'] as const)(
    'on %s registers, signs in, tells the host and leaves only the home page',
    async (platform) => {
      const h = await throughSignIn(platform);
      // Set to true beforehand, so that finding false at the end proves the sign-in reset it.
      globals.isLogoutHandled = true;
      await fillProfile(h, { nickName: '小明' });
      await h.user.click(button());
      await waitFor(() => expect(h.stack()).toEqual([['21000001']]));
      // Comparing the whole list shows that one save was sent. No picture was chosen, and the body
      // has no headPicture.
      expect(sent(h)).toEqual([
        {
          nickName: '小明',
          sex: '0',
          birthday: '1990-01-01T00:00:00.0000',
          phone: PHONE,
          password: 'abcd1234',
        },
      ]);
      expect(h.toasts()).toEqual(['注册登录成功']);
      expect(h.postedEvents(LoginSuccessEvent)).toHaveLength(1);
      await waitFor(() => expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(1));
      // toMatchObject checks the token and phone and lets the call carry further values.
      expect(h.hostCalls('FlutterNativeChannel', '200001')[0].args).toMatchObject({
        token: TOKEN,
        phone: PHONE,
      });
      expect(h.openedPages().find((p) => p.code === '21000001')?.arguments).toMatchObject({ phone: PHONE });
      expect(globals.token).toBe(TOKEN);
      // The new session may expire again.
      expect(globals.isLogoutHandled).toBe(false);
      expect(openLoadings()).toHaveLength(0);
    },
  );

  // The third row has the success code but no data. Without a token there is nothing to sign in
  // with, so it counts as a failure and takes the page's own text.
  it.each([
    ['the server message', { code: '400', message: '请先获取并验证手机验证码' }, '请先获取并验证手机验证码'],
    ['the failure text when no reply came', networkError(), '注册登录出错了！'],
    ['the failure text for a success without a token', { code: '0' }, '注册登录出错了！'],
  ])('a failure shows %s; the page keeps its contents', async (_case, answer, toast) => {
    const h = await openComplete({ server: { 'POST user/save': answer } });
    await fillProfile(h);
    await h.user.click(button());
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['20000003']]);
    expect(h.hostCalls('FlutterNativeChannel', '200001')).toHaveLength(0);
    expect(h.postedEvents(LoginSuccessEvent)).toHaveLength(0);
    // The typed nickname survives the failure, so the user can try again without filling in the
    // form anew.
    expect(nickField().value).toBe('小');
    expect(openLoadings()).toHaveLength(0);
  });
});

describe('RegisterCompletePage, the picture', () => {
  /** The bytes of any picture the client reads for upload. */
  const stubFiles = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([0x52, 0x49, 0x46, 0x46]))),
    );

  // Goes through the avatar button and the sheet to the default-avatar page, which opens with type
  // 1. Confirming without a choice takes the preselected avatar, ic_header_boy in the test below.
  async function chooseDefault(h: Harness) {
    await h.user.click(screen.getByRole('button', { name: '头像' }));
    fireEvent.click(await screen.findByText('默认头像'));
    await screen.findByText('选择头像');
    expect(h.openedPages().find((p) => p.code === '20000006')?.arguments).toMatchObject({ type: 1 });
    await h.user.click(screen.getByRole('button', { name: '确定' }));
  }

  it('a default avatar is uploaded under its name, shown, and its address registered', async () => {
    stubFiles();
    const h = await openComplete({
      server: { 'POST file/upload': ok(PICTURE), 'POST user/save': ok(TOKEN) },
    });
    await chooseDefault(h);
    // The page goes on showing the bundled picture, while the save further down carries the
    // address from the server.
    await waitFor(() => expect(shownPicture()).toMatch(/ic_header_boy/));
    const upload = h.server.requests('POST file/upload')[0].body as FormData;
    expect((upload.get('file') as File).name).toBe('ic_header_boy.webp');
    await fillProfile(h);
    await h.user.click(button());
    await waitFor(() => expect(sent(h)).toHaveLength(1));
    expect(sent(h)[0]).toMatchObject({ headPicture: PICTURE });
  });

  it('the form waits for a running upload', async () => {
    stubFiles();
    // Receives the resolve function of the upload's promise once the fake server handles the
    // request. Waiting for that request below makes sure it is set before it is called.
    let answer!: (body: unknown) => void;
    setImagePicker({
      pickImage: async () => ({ path: 'blob:photo', name: 'photo.jpg', file: new Blob(['x']) }),
    });
    const h = await openComplete({
      server: {
        'POST file/upload': () => new Promise((resolve) => (answer = resolve)),
        'POST user/save': ok(TOKEN),
      },
    });
    await fillProfile(h);
    await h.user.click(screen.getByRole('button', { name: '头像' }));
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(h.server.requests('POST file/upload')).toHaveLength(1));
    // The profile is complete at this point, so the unfinished upload is the one thing holding
    // back the save.
    await h.user.click(button());
    expect(h.toasts()).toEqual(['头像上传中，请稍候']);
    expect(sent(h)).toHaveLength(0);
    // Releases the held upload; act lets the page take in the result before the checks go on.
    await act(async () => answer(ok(PICTURE)));
    // The picture shown is the picked file's own path, while the save sends the server's address,
    // PICTURE.
    await waitFor(() => expect(shownPicture()).toBe('blob:photo'));
    await h.user.click(button());
    await waitFor(() => expect(sent(h)).toHaveLength(1));
    expect(sent(h)[0]).toMatchObject({ headPicture: PICTURE });
  });

  it('a refused upload keeps the placeholder and registers without a picture', async () => {
    stubFiles();
    const h = await openComplete({
      server: { 'POST file/upload': { code: '400', message: '只能上传图片' }, 'POST user/save': ok(TOKEN) },
    });
    await chooseDefault(h);
    await waitFor(() => expect(h.toasts()).toEqual(['图片上传失败，请重试！']));
    expect(shownPicture()).toMatch(/ic_photo/);
    await fillProfile(h);
    await h.user.click(button());
    await waitFor(() => expect(sent(h)).toHaveLength(1));
    // The key itself must be missing, so sending it with an empty value would fail here.
    expect(sent(h)[0]).not.toHaveProperty('headPicture');
  });

  // With the camera denied, a tap on the avatar brings up the page's explanation of why it wants
  // the permissions. The normalizer strips zero-width spaces, which would otherwise keep the shown
  // text from matching.
  it("without the permissions shows the page's notice first", async () => {
    const h = await openComplete({ permissions: { camera: 'denied' } });
    await h.user.click(screen.getByRole('button', { name: '头像' }));
    await screen.findByText('相机存储用于通过拍照设置用户头像，相册用于从相册中选取设置用户头像', {
      normalizer: (t) => t.replace(/\u200B/g, ''),
    });
  });
});

describe('RegisterCompletePage, the keyboard', () => {
  // The last two columns are the scroll positions set so far, first after focus and then after
  // leaving. On Android that is 280 and later 0; on iOS the page sets none.
  it.each([
    ['android', [280], [280, 0]],
    ['ios', [], []],
  ] as const)(
    'on %s the password field moves the form to %j, a tap on the button keeps it there, leaving moves it back',
    async (platform, focused, left) => {
      const h = await openComplete({ platform });
      // Finds the scrolling element by its inline style, so changing how the page sets overflow
      // breaks this lookup.
      const form = passwordField().closest('[style*="overflow-y: auto"]') as HTMLElement;
      const tops: number[] = [];
      // Records each value assigned to scrollTop, so the order of moves can be compared. It has to
      // be in place before the field gets focus.
      Object.defineProperty(form, 'scrollTop', { set: (top: number) => tops.push(top), get: () => 0 });
      await h.user.click(passwordField());
      // Tapping the button must not take focus from the field; otherwise the form would move back
      // under the finger, and a 0 would show up in the list already here.
      await h.user.click(button());
      expect(tops).toEqual(focused);
      expect(document.activeElement).toBe(passwordField());
      // A tap on plain text takes the focus away, and the form returns to 0 where it had moved.
      await h.user.click(screen.getByText('完善个人资料'));
      expect(tops).toEqual(left);
    },
  );
});

// The registration page's next step opens this page with the phone it checked.
it('reads the phone it registers from its parameters', async () => {
  // Opens the page over the sign-in page with a phone other than PHONE, so the saved number can
  // have come from the parameters alone.
  const h = await renderPage(
    '20000002',
    {},
    { stored: { isNotFirstStart: true }, server: { 'POST user/save': ok(TOKEN) } },
  );
  act(() => void RouteManager.openPage('20000003', { parameters: { phone: '13700137000' } }));
  await screen.findByText('完善个人资料');
  await fillProfile(h);
  await h.user.click(button());
  // Until the request arrives sent(h)[0] is undefined and the match fails, so waitFor tries again.
  await waitFor(() => expect(sent(h)[0]).toMatchObject({ phone: '13700137000' }));
});
