import { useRef, useState } from 'react';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { MineRepository } from '../../data/repository/MineRepository';
import { showActionSheet } from '../../platform/actionSheet';
import { pageContainer } from '../../platform/container';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import { QorColors } from '../../project/style/colors';
import { QorButton } from '../../widget/button/QorButton';
import { FormTextField } from '../../widget/form';
import { TextArrowRow } from '../../widget/row';
import { pictureServices, UPLOAD_FAILED_TEXT, usePictureChoice } from '../login/form/usePicture';
import { DEFAULT_FEEDBACK_TYPE, type FeedbackType, feedbackTypes } from './feedbackTypes';
import { type FeedbackPhoto, MAX_PHOTOS, PhotoGrid } from './PhotoGrid';

const REMARK_MAX_LENGTH = 180;
const COMMIT_FAILED = '提交意见反馈失败！';

/** One upload attempt; the stored picture's address, or nothing when it failed. */
async function uploadOnce(photo: FeedbackPhoto): Promise<string | undefined> {
  let reply: ApiResponse<unknown> | undefined;
  try {
    reply = await new LoginRepository().uploadFile2Server(photo.path, photo.name);
  } catch {
    return undefined;
  }
  return reply.code === 0 && typeof reply.data === 'string' && reply.data ? reply.data : undefined;
}

/** "28000004": a feedback type, a description and up to 5 photos, sent to the maker. */
export default function FeedBackPage() {
  const base = useBasePage({ name: '_FeedBackPageState' });
  const { w, h, sp } = base.screen;
  const [type, setType] = useState<FeedbackType>(DEFAULT_FEEDBACK_TYPE);
  const [remark, setRemark] = useState<string>();
  const [photos, setPhotos] = useState<FeedbackPhoto[]>([]);
  const nextPhotoId = useRef(1);

  const photoChoice = usePictureChoice(
    {
      permission: {
        notice: '相机存储用于通过拍照设置反馈问题的图片，相册用于从相册中选取设置反馈问题的图片',
      },
      sheetTitle: '上传反馈照片',
      cameraBounds: 400,
      galleryBounds: 400,
    },
    pictureServices(base),
    ({ path, name }) =>
      setPhotos((list) =>
        list.length >= MAX_PHOTOS ? list : [...list, { id: nextPhotoId.current++, path, name }],
      ),
  );

  async function chooseType(): Promise<void> {
    const chosen = await showActionSheet({ title: '反馈类型', actions: feedbackTypes.map((t) => t.label) });
    if (chosen !== undefined && base.isOpen()) setType(feedbackTypes[chosen]);
  }

  /** Each photo, tried twice; a photo that cannot be uploaded stops the feedback. */
  async function uploadPhotos(list: readonly FeedbackPhoto[]): Promise<string[] | undefined> {
    const addresses: string[] = [];
    for (const photo of list) {
      const address = (await uploadOnce(photo)) ?? (await uploadOnce(photo));
      if (address === undefined) return undefined;
      addresses.push(address);
    }
    return addresses;
  }

  async function _feedbackCommit(code: number, text: string): Promise<void> {
    base.showLoading({ msg: '正在提交反馈数据...' });
    try {
      const addresses = await uploadPhotos(photos);
      if (!addresses) {
        base.showToast(UPLOAD_FAILED_TEXT);
        return;
      }
      let reply: ApiResponse<unknown> | undefined;
      try {
        reply = await new MineRepository().feedback(code, text, addresses);
      } catch {
        reply = undefined;
      }
      console.log(`====================_feedbackCommit reponse: ${reply?.toString() ?? 'null'}`);
      if (!base.isOpen()) return;
      if (!reply) base.showToast(COMMIT_FAILED);
      else if (reply.code !== 0) base.showToast(reply.message || COMMIT_FAILED);
      else {
        base.showToast('提交意见反馈成功！');
        pageContainer.popRoute(base.route.id);
      }
    } finally {
      base.hideLoading();
    }
  }

  const submit = () => {
    if (!remark) {
      base.showToast('请填写反馈意见！');
      return;
    }
    void _feedbackCommit(type.code, remark);
  };

  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '意见反馈')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ background: '#fff', marginTop: h(10) }}>
          <TextArrowRow
            title="反馈类型"
            titleStyle={{ fontSize: sp(16), color: QorColors.title }}
            showLine={false}
            onTap={() => void chooseType()}
            trailing={<span style={{ fontSize: sp(13), color: '#999999' }}>{type.label}</span>}
          />
        </div>
        <div style={{ background: '#fff', marginTop: h(10), padding: `${h(12)}px ${w(16)}px 0` }}>
          <div style={{ fontSize: sp(16), color: QorColors.title }}>问题描述</div>
          <div style={{ margin: `${h(8)}px 0`, background: '#F7F7F7', borderRadius: w(6) }}>
            <FormTextField
              text=""
              hint="请尽量详细地描述您的问题"
              hintStyle={{ fontSize: sp(14), color: QorColors.hint }}
              keyboardType="multiline"
              maxLines={8}
              maxLength={REMARK_MAX_LENGTH}
              showClear={false}
              border="none"
              style={{ fontSize: sp(14), color: '#333333', paddingLeft: w(8) }}
              onChanged={setRemark}
            />
          </div>
          <PhotoGrid
            photos={photos}
            onRemove={(index) => setPhotos((list) => list.filter((_, i) => i !== index))}
            onAdd={photoChoice.choose}
          />
        </div>
        <div style={{ padding: `${h(30)}px ${w(30)}px` }}>
          <QorButton text="提交" onTap={submit} />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
