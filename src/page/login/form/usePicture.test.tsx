/*
 * Runs the picture hook on mock services, with no host, picker or server behind it. Permission,
 * notice, request and sheet calls go into one `log`, so a test can compare their order; the
 * picker, the default pictures and the upload are checked on their own mocks. The path under test
 * is permission step, sheet, picker or default pictures, upload, and at the end the picture that
 * the hook holds.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../data/network/ApiResponse';
import type { PickedImage } from '../../../platform/imagePicker';
import { type PictureOptions, type PictureServices, usePicture } from './usePicture';

// The module's asset addresses, for the pictures these tests name.
vi.mock('../../../widget/image/assets', () => ({
  // The leading slash makes an asset's address differ from its path, so the tests can tell which
  // of the two was used.
  assetUrl: (path: string) => (path.startsWith('assets/') ? `/${path}` : undefined),
}));

/**
 * The two bounds differ so that a mix-up of camera and gallery would show.
 */
const avatar: PictureOptions = {
  permission: { notice: '相机存储用于通过拍照设置用户头像，相册用于从相册中选取设置用户头像' },
  sheetTitle: '更改头像',
  defaults: { action: '默认头像', type: 1 },
  cameraBounds: 400,
  galleryBounds: 360,
};

const photo = (n: number): PickedImage => ({
  path: `blob:photo${n}`,
  name: `photo${n}.jpg`,
  file: new Blob([]),
});

/**
 * Null stands for "no answer" in `sheet`, `picked` and `reply`: passing undefined would bring back
 * the default value. The services turn it into undefined with `??`.
 */
function setUp({
  options = avatar,
  granted = true,
  grantOnRequest = true,
  sheet = '相册' as string | null,
  picked = photo(1) as PickedImage | null,
  reply = new ApiResponse(0, undefined, 'http://s/files/a.jpg') as ApiResponse<unknown> | null,
} = {}) {
  const log: string[] = [];
  // `satisfies` checks the shape but keeps the mock types, so tests can still change a single
  // answer, as with `mockResolvedValue`.
  const services = {
    showToast: vi.fn((text: string) => log.push(`toast ${text}`)),
    isCameraStoragePhotoPermission: vi.fn(async () => {
      log.push('status');
      return granted;
    }),
    requestCameraPhotoStoragePermission: vi.fn(async () => {
      log.push('request');
      return grantOnRequest;
    }),
    showNotice: vi.fn(async (title: string, message: string) => {
      log.push(`notice ${title} ${message}`);
    }),
    showActionSheet: vi.fn(async (title: string, actions: string[]) => {
      log.push(`sheet ${title} ${actions.join('/')}`);
      return sheet ?? undefined;
    }),
    imagePicker: { pickImage: vi.fn(async () => picked ?? undefined) },
    openDefaultPictures: vi.fn(async () => ({
      iconPath: 'assets/icon/ic_header_boy.webp',
      name: 'ic_header_boy.webp',
    })),
    upload: vi.fn(async () => reply ?? undefined),
  } satisfies PictureServices;
  const hook = renderHook(({ o }) => usePicture(o, services), { initialProps: { o: options } });
  return {
    hook,
    services,
    log,
    // Gives the result of the latest render, so it must be read again after each step.
    get p() {
      return hook.result.current;
    },
  };
}

/**
 * This returns while an upload is still pending, which is why the tests wait for the upload's
 * effects with `waitFor`.
 */
async function tap(t: ReturnType<typeof setUp>) {
  await act(async () => t.p.choose());
}

describe('the picture flow', () => {
  it('with every permission granted opens the sheet at once', async () => {
    const t = setUp({ sheet: null });
    await tap(t);
    expect(t.log).toEqual(['status', 'sheet 更改头像 默认头像/相册/拍照']);
  });

  it('without them shows the notice, then requests, then opens the sheet', async () => {
    const t = setUp({ granted: false, sheet: null });
    await tap(t);
    expect(t.log).toEqual([
      'status',
      `notice 申请相机、存储和相册权限 ${(avatar.permission as { notice: string }).notice}`,
      'request',
      'sheet 更改头像 默认头像/相册/拍照',
    ]);
  });

  it('a refused request opens no sheet', async () => {
    const t = setUp({ granted: false, grantOnRequest: false });
    await tap(t);
    expect(t.services.showActionSheet).not.toHaveBeenCalled();
  });

  // Neither step queries the status or shows the notice; "none" does not even request.
  it.each([
    ['request', ['request', 'sheet 家庭图标 选择图标/相册/拍照']],
    ['none', ['sheet 家庭图标 选择图标/相册/拍照']],
  ] as const)('with the step %j asks %j', async (permission, log) => {
    const t = setUp({
      options: { ...avatar, permission, sheetTitle: '家庭图标', defaults: { action: '选择图标', type: 2 } },
      sheet: null,
    });
    await tap(t);
    expect(t.log).toEqual(log);
  });

  it.each([
    ['拍照', { source: 'camera', maxWidth: 400, maxHeight: 400 }],
    ['相册', { source: 'gallery', maxWidth: 360, maxHeight: 360 }],
  ])('%s picks within the bounds at quality 80, uploads and holds the photo', async (action, asked) => {
    let answer!: (r: ApiResponse<unknown>) => void;
    const t = setUp({ sheet: action });
    // The upload is held open so that `uploading` can be seen true before the reply and false
    // after it.
    t.services.upload.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await tap(t);
    expect(t.services.imagePicker.pickImage).toHaveBeenCalledWith({
      ...asked,
      imageQuality: 80,
      preferredCamera: 'rear',
    });
    await waitFor(() => expect(t.services.upload).toHaveBeenCalledWith('blob:photo1', 'photo1.jpg'));
    expect(t.p.uploading).toBe(true);
    await act(async () => answer(new ApiResponse(0, undefined, 'http://s/files/a.jpg')));
    expect(t.p.uploading).toBe(false);
    expect(t.p.picture).toEqual({ photoPath: 'blob:photo1', address: 'http://s/files/a.jpg' });
    // The argument is the picture to fall back on; a held photo goes before it.
    expect(t.p.source('assets/icon/ic_photo.png')).toBe('blob:photo1');
  });

  it('a cancelled pick changes nothing and uploads nothing', async () => {
    const t = setUp({ picked: null });
    await tap(t);
    expect(t.services.upload).not.toHaveBeenCalled();
    expect(t.p.picture).toEqual({});
    expect(t.p.source('assets/icon/ic_photo.png')).toBe('/assets/icon/ic_photo.png');
  });

  // Both conditions count: code 500 is refused although it carries "x", and code 0 is refused when
  // it carries no address.
  it.each([
    ['a code other than 0', new ApiResponse(500, undefined, 'x')],
    ['no reply', undefined],
    ['code 0 without an address', new ApiResponse(0)],
  ])(
    'an upload answered with %s is not taken: a toast, and the earlier picture stays',
    async (_case, reply) => {
      // A first, successful round gives the hook a picture to keep; the second picks photo 2,
      // which must leave no trace.
      const t = setUp();
      await tap(t);
      await waitFor(() => expect(t.p.picture.photoPath).toBe('blob:photo1'));
      t.services.upload.mockResolvedValue(reply as never);
      t.services.imagePicker.pickImage.mockResolvedValue(photo(2));
      await tap(t);
      await waitFor(() => expect(t.services.showToast).toHaveBeenCalledWith('图片上传失败，请重试！'));
      expect(t.p.picture).toEqual({ photoPath: 'blob:photo1', address: 'http://s/files/a.jpg' });
      expect(t.p.uploading).toBe(false);
    },
  );

  it('a failing upload is not taken either', async () => {
    const t = setUp();
    t.services.upload.mockRejectedValue(new Error('offline'));
    await tap(t);
    await waitFor(() => expect(t.services.showToast).toHaveBeenCalledWith('图片上传失败，请重试！'));
    expect(t.p.picture).toEqual({});
  });

  it('"默认头像" opens the default pictures, uploads the chosen asset under its name and holds it', async () => {
    // Starts from a held photo to show that the asset replaces it whole: `photoPath` is gone
    // afterwards, not merely joined by `assetPath`.
    const t = setUp();
    await tap(t);
    await waitFor(() => expect(t.p.picture.photoPath).toBe('blob:photo1'));
    t.services.showActionSheet.mockResolvedValue('默认头像');
    t.services.upload.mockResolvedValue(new ApiResponse(0, undefined, 'http://s/files/boy.webp'));
    await tap(t);
    // The 1 is `defaults.type` from the options.
    expect(t.services.openDefaultPictures).toHaveBeenCalledWith(1);
    await waitFor(() =>
      expect(t.p.picture).toEqual({
        assetPath: 'assets/icon/ic_header_boy.webp',
        address: 'http://s/files/boy.webp',
      }),
    );
    // The upload gets the asset's address, with the slash, while the held picture keeps the plain
    // asset path.
    expect(t.services.upload).toHaveBeenLastCalledWith(
      '/assets/icon/ic_header_boy.webp',
      'ic_header_boy.webp',
    );
    expect(t.p.source('assets/icon/ic_photo.png')).toBe('/assets/icon/ic_header_boy.webp');
  });

  it('the default pictures left without a choice change nothing', async () => {
    const t = setUp({ sheet: '默认头像' });
    // Undefined here means that the page of default pictures was left without a choice.
    t.services.openDefaultPictures.mockResolvedValue(undefined as never);
    await tap(t);
    expect(t.services.upload).not.toHaveBeenCalled();
    expect(t.p.picture).toEqual({});
  });

  it('"取消" on the sheet picks nothing', async () => {
    const t = setUp({ sheet: null });
    await tap(t);
    expect(t.services.imagePicker.pickImage).not.toHaveBeenCalled();
    expect(t.services.openDefaultPictures).not.toHaveBeenCalled();
  });

  // The options ask for the notice and nothing is granted, so the short log shows that the given
  // step replaces the one in the options.
  it('chooseWith("request") asks for the permissions without the status query or the notice', async () => {
    const t = setUp({ granted: false, sheet: null });
    await act(async () => t.p.chooseWith('request'));
    expect(t.log).toEqual(['request', 'sheet 更改头像 默认头像/相册/拍照']);
  });

  // When the save answers false, the uploaded address is dropped and the flow shows no toast of
  // its own.
  it.each([
    [true, { photoPath: 'blob:photo1', address: 'http://s/files/a.jpg' }],
    [false, {}],
  ])(
    'a page that saves the address at once holds the picture only when the save answers true (%s)',
    async (saved, held) => {
      const t = setUp();
      const accept = vi.fn(async () => saved);
      // `accept` is not among the services of `setUp`, so it is added to the same object that the
      // hook was given.
      Object.assign(t.services, { accept });
      await tap(t);
      await waitFor(() => expect(accept).toHaveBeenCalledWith('http://s/files/a.jpg'));
      // Waits for the whole round to end; in the false case an earlier look would find the picture
      // empty anyway and prove nothing.
      await waitFor(() => expect(t.p.uploading).toBe(false));
      expect(t.p.picture).toEqual(held);
      expect(t.services.showToast).not.toHaveBeenCalled();
    },
  );
});
