import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Harness,
  type HarnessOptions,
  networkError,
  renderPage,
  type ServerRequest,
  type ServerRoutes,
} from '../../../test/harness';
import { setImagePicker } from '../../platform/imagePicker';
import { toastKit } from '../../platform/toast';
import './FeedBackPage';

const ok = (data?: unknown) => ({ code: '0', message: 'ok', data });
const fileName = (r: ServerRequest) => ((r.body as FormData).get('file') as File).name;
/** Every photo is stored under an address named after its file. */
const storeByName = (r: ServerRequest) => ok(`http://server.test/files/${fileName(r)}`);
const defaults: ServerRoutes = { 'POST file/upload': storeByName, 'POST feedback/save': ok({ id: 1 }) };

let picked = 0;
beforeEach(() => {
  picked = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setImagePicker({
    pickImage: async () => {
      picked += 1;
      const bytes = Buffer.from(`photo ${picked}`).toString('base64');
      return { path: `data:image/jpeg;base64,${bytes}`, name: `photo${picked}.jpg`, file: new Blob(['x']) };
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setImagePicker(undefined);
});

function openFeedback(options: HarnessOptions = {}): Promise<Harness> {
  return renderPage(
    '28000004',
    { userInfo: '{"id":7}' },
    { ...options, server: { ...defaults, ...options.server } },
  );
}

const description = () => screen.getByPlaceholderText('请尽量详细地描述您的问题') as HTMLTextAreaElement;
const feedbacks = (h: Harness) => h.server.requests('POST feedback/save').map((r) => r.body);
const uploads = (h: Harness) => h.server.requests('POST file/upload').map(fileName);
const addCell = () => screen.queryByRole('button', { name: '添加照片' });

async function addPhotos(count: number) {
  for (let i = 0; i < count; i++) {
    fireEvent.click(addCell() as HTMLElement);
    fireEvent.click(await screen.findByText('相册'));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^删除照片/ })).toHaveLength(i + 1));
  }
}

describe('FeedBackPage', () => {
  it('sends the type "App相关" and the text without pictures, then closes', async () => {
    const loading = vi.spyOn(toastKit, 'showLoading');
    const h = await openFeedback();
    expect(screen.getByText('App相关')).toBeInTheDocument();
    await h.user.type(description(), '通话没有声音');
    await h.user.click(screen.getByText('提交'));
    await waitFor(() => expect(h.toasts()).toEqual(['提交意见反馈成功！']));
    expect(feedbacks(h)).toEqual([{ type: '2', remark: '通话没有声音' }]);
    expect(loading).toHaveBeenCalledWith({ msg: '正在提交反馈数据...' });
    expect(h.stack()).toEqual([]);
  });

  it.each([
    ['never typed', ''],
    ['typed and deleted again', 'x{Backspace}'],
  ])('a description %s is asked for and nothing is sent', async (_case, keys) => {
    const h = await openFeedback();
    if (keys) await h.user.type(description(), keys);
    await h.user.click(screen.getByText('提交'));
    expect(h.toasts()).toEqual(['请填写反馈意见！']);
    expect(h.server.requests()).toEqual([]);
  });

  it('the type sheet offers the six types; the chosen one is shown and sent', async () => {
    const h = await openFeedback();
    await h.user.click(screen.getByText('反馈类型'));
    const sheet = within(document.querySelector('.lm-action-sheet') as HTMLElement);
    for (const label of ['硬件设备相关', 'App相关', '功能建议', '账号问题', '权益问题', '其它'])
      expect(sheet.getByText(label)).toBeInTheDocument();
    fireEvent.click(sheet.getByText('账号问题'));
    await waitFor(() => expect(screen.getByText('账号问题')).toBeInTheDocument());
    await h.user.type(description(), '无法登录');
    await h.user.click(screen.getByText('提交'));
    await waitFor(() => expect(feedbacks(h)).toEqual([{ type: '4', remark: '无法登录' }]));
  });

  it('takes 180 characters and no more', async () => {
    const h = await openFeedback();
    await h.user.click(description());
    await h.user.paste('字'.repeat(181));
    expect(description().value).toHaveLength(180);
  });

  it('with 5 photos the add cell is gone; removing one brings it back', async () => {
    await openFeedback();
    await addPhotos(5);
    expect(addCell()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除照片1' }));
    expect(addCell()).not.toBeNull();
    expect(screen.getAllByRole('button', { name: /^删除照片/ })).toHaveLength(4);
  });

  it('removing the second of three photos sends the first and the third, each under its name', async () => {
    const h = await openFeedback();
    await addPhotos(3);
    fireEvent.click(screen.getByRole('button', { name: '删除照片2' }));
    await h.user.type(description(), '机器人不说话');
    await h.user.click(screen.getByText('提交'));
    await waitFor(() => expect(feedbacks(h)).toHaveLength(1));
    expect(uploads(h)).toEqual(['photo1.jpg', 'photo3.jpg']);
    expect(feedbacks(h)[0]).toEqual({
      type: '2',
      remark: '机器人不说话',
      pictureList: ['http://server.test/files/photo1.jpg', 'http://server.test/files/photo3.jpg'],
    });
  });

  it('a photo whose first upload fails is tried once more', async () => {
    let attempts = 0;
    const h = await openFeedback({
      server: {
        'POST file/upload': (r: ServerRequest) => (++attempts === 1 ? networkError() : storeByName(r)),
      },
    });
    await addPhotos(1);
    await h.user.type(description(), '屏幕闪烁');
    await h.user.click(screen.getByText('提交'));
    await waitFor(() => expect(feedbacks(h)).toHaveLength(1));
    expect(uploads(h)).toEqual(['photo1.jpg', 'photo1.jpg']);
    expect(feedbacks(h)[0]).toMatchObject({ pictureList: ['http://server.test/files/photo1.jpg'] });
  });

  it('a photo that fails twice stops the feedback; the page keeps everything for another try', async () => {
    const h = await openFeedback({ server: { 'POST file/upload': { code: '500', message: '存储已满' } } });
    await addPhotos(1);
    await h.user.type(description(), '屏幕闪烁');
    await h.user.click(screen.getByText('提交'));
    await waitFor(() => expect(h.toasts()).toEqual(['图片上传失败，请重试！']));
    expect(uploads(h)).toHaveLength(2);
    expect(feedbacks(h)).toEqual([]);
    expect(h.stack()).toEqual([['28000004']]);
    expect(description().value).toBe('屏幕闪烁');
    expect(screen.getAllByRole('button', { name: /^删除照片/ })).toHaveLength(1);
  });

  it.each([
    ['a refusal with a message', { code: '500', message: '提交过于频繁' }, '提交过于频繁'],
    ['a refusal without one', { code: '500' }, '提交意见反馈失败！'],
    ['no reply', networkError(), '提交意见反馈失败！'],
  ])('%s is toasted and the page stays', async (_case, reply, toast) => {
    const h = await openFeedback({ server: { 'POST feedback/save': reply } });
    await h.user.type(description(), '建议');
    await h.user.click(screen.getByText('提交'));
    await waitFor(() => expect(h.toasts()).toEqual([toast]));
    expect(h.stack()).toEqual([['28000004']]);
  });

  it('without the permissions: the notice, the request, and on a refusal no sheet', async () => {
    const h = await openFeedback({ permissions: { camera: 'denied' } });
    fireEvent.click(addCell() as HTMLElement);
    expect(await screen.findByRole('dialog', { name: '申请相机、存储和相册权限' })).toHaveTextContent(
      '相机存储用于通过拍照设置反馈问题的图片，相册用于从相册中选取设置反馈问题的图片',
    );
    await h.user.click(screen.getByText('我知道'));
    await waitFor(() => expect(h.toasts()).toEqual(['需要开启存储和相机和相册的权限，请在设置中开启！']));
    expect(screen.queryByText('上传反馈照片')).toBeNull();
  });

  it('with the permissions the sheet offers the gallery and the camera', async () => {
    await openFeedback();
    fireEvent.click(addCell() as HTMLElement);
    await screen.findByText('上传反馈照片');
    const sheet = within(document.querySelector('.lm-action-sheet') as HTMLElement);
    for (const action of ['相册', '拍照', '取消']) expect(sheet.getByText(action)).toBeInTheDocument();
    expect(sheet.queryByText('默认头像')).toBeNull();
  });
});
