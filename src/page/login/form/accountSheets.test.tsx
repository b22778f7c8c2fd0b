/*
 * Opens the sex sheet, the birthday picker and the picture flow over a rendered page and taps them
 * by their texts. The first two are called as plain functions: the promise is kept while the sheet
 * is up, a tap settles it, and only then is it awaited. The picture flow runs from a small page
 * with a fake picker and upload, while its permissions come from the harness's host.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../../test/harness';
import { ApiResponse } from '../../../data/network/ApiResponse';
import { useBasePage } from '../../../project/base';
import type { BirthdayTexts } from './birthday';
import { showBirthdayPicker } from './birthdayPicker';
import { showSexSheet } from './sexSheet';
import { pictureServices, usePicture } from './usePicture';

describe('the sex sheet', () => {
  // 男 and 女 are actions 0 and 1 of the sheet; "取消" is neither, so the answer is undefined.
  it.each([
    ['男', 0],
    ['女', 1],
    ['取消', undefined],
  ])('"%s" answers %s', async (text, code) => {
    await renderView(<div>page</div>);
    let answer!: Promise<number | undefined>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that needs the tap below.
    act(() => {
      answer = showSexSheet();
    });
    expect(screen.getByText('性别')).toBeInTheDocument();
    fireEvent.click(screen.getByText(text));
    expect(await answer).toBe(code);
  });
});

describe('the birthday picker', () => {
  it('opens on 1990-01-01, offers no day after today, and "确定" answers the two texts', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderView(<div>page</div>);
    let answer!: Promise<BirthdayTexts | undefined>;
    act(() => {
      // Months count from 0 here, so today is 7 June 2024 and the year 2025 must be absent.
      answer = showBirthdayPicker('日', new Date(2024, 5, 7));
    });
    expect(screen.getByText('出生年月日')).toBeInTheDocument();
    expect(screen.getAllByText('1990 年').length).toBeGreaterThan(0);
    expect(screen.queryByText('2025 年')).toBeNull();
    expect(screen.getAllByText('1日').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('确定'));
    // Only the request text pads month and day to two digits; the display text and the log do not.
    expect(await answer).toEqual({ display: '1990年1月1日', request: '1990-01-01T00:00:00.0000' });
    expect(log).toHaveBeenCalledWith('longer >>> 返回数据：1990-1-1');
    log.mockRestore();
  });

  it('"取消" answers nothing', async () => {
    await renderView(<div>page</div>);
    let answer!: Promise<BirthdayTexts | undefined>;
    act(() => {
      answer = showBirthdayPicker();
    });
    fireEvent.click(screen.getByText('取消'));
    expect(await answer).toBeUndefined();
  });
});

/**
 * The button shows the held address once there is one, so its text proves that the upload was
 * taken.
 */
function AvatarDemo() {
  const base = useBasePage();
  const picture = usePicture(
    {
      permission: { notice: '相机存储用于通过拍照设置用户头像，相册用于从相册中选取设置用户头像' },
      sheetTitle: '更改头像',
      defaults: { action: '默认头像', type: 1 },
      cameraBounds: 400,
      galleryBounds: 360,
    },
    {
      ...pictureServices(base),
      imagePicker: { pickImage: async () => ({ path: 'blob:p', name: 'p.jpg', file: new Blob(['x']) }) },
      upload: async () => new ApiResponse(0, undefined, 'http://server.test/files/p.jpg'),
    },
  );
  return (
    <button type="button" onClick={picture.choose}>
      {picture.picture.address ?? '头像'}
    </button>
  );
}

describe('the picture flow on a page', () => {
  it('without the permissions: the notice with "我知道", the request, then the sheet', async () => {
    const h = await renderView(<AvatarDemo />, { permissions: { camera: 'denied' } });
    h.host.setPermission('camera', 'denied');
    await h.user.click(screen.getByText('头像'));
    // The title breaks after any character (zero-width spaces).
    await screen.findByText('申请相机、存储和相册权限', { normalizer: (t) => t.replace(/\u200B/g, '') });
    expect(screen.queryByText('取消')).toBeNull();
    // Granted before the tap, because "我知道" is what sets off the request.
    h.host.setPermission('camera', 'granted');
    await h.user.click(screen.getByText('我知道'));
    await screen.findByText('更改头像');
    expect(h.hostCalls('permissions', 'request')).toHaveLength(1);
    fireEvent.click(screen.getByText('相册'));
    await waitFor(() => expect(screen.getByText('http://server.test/files/p.jpg')).toBeInTheDocument());
  });

  it('a refused request shows the base page toast and no sheet', async () => {
    // One refused permission of the group is enough to stop the flow.
    const h = await renderView(<AvatarDemo />, { permissions: { storage: 'permanentlyDenied' } });
    await h.user.click(screen.getByText('头像'));
    await h.user.click(await screen.findByText('我知道'));
    await waitFor(() => expect(h.toasts()).toEqual(['需要开启存储和相机和相册的权限，请在设置中开启！']));
    expect(screen.queryByText('更改头像')).toBeNull();
  });
});
