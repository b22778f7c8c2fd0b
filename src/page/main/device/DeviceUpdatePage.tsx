/*
 * Shows the form that names a robot, then hands over to the set-up branch. The route parameters
 * are read once into `held`, which seeds the offered name and later supplies the device code and
 * family. Photo and name take separate paths: a picked photo is uploaded and changes just the
 * local preview, while the button sends the device code and the name. After a successful save the
 * page closes itself and calls runSetupBranch, which picks the next page from the device's
 * version.
 */
import { useState } from 'react';
import { globals } from '../../../app/globals';
import type { ApiResponse } from '../../../data/network/ApiResponse';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { LoginRepository } from '../../../data/repository/LoginRepository';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { FormInputCell } from '../../../widget/form';
import { assetUrl } from '../../../widget/image/assets';
import { FormButton } from '../../login/form/FormButton';
import { type ChosenPicture, pictureServices, usePictureChoice } from '../../login/form/usePicture';
import {
  closeOwnPage,
  familyFromParameter,
  runSetupBranch,
  textParameter,
  useRefusedBack,
} from './setupSteps';

export const ROBOT_AVATAR = 'assets/icon/ic_robot_avatar.png';
export const NAMING_FAILED_TEXT = '设备信息设置出错误了，请重试！';

/** The name offered first: the user's nickname in the family (else their own) and "一家的设备". */
export function defaultDeviceName(familyNickName: string): string {
  // `||` makes an empty family nickname fall through to the user's own, and with neither the name
  // is the bare suffix. For example "小明" gives "小明一家的设备".
  const nickName = familyNickName || (globals.currentUserInfo?.nickName ?? '');
  return `${nickName}一家的设备`;
}

/**
 * The first set-up step of a robot just bound to a family: its name (a default is offered) and a
 * picture. The picture is uploaded and shown but not sent with the robot.
 */
export default function DeviceUpdatePage({ params }: PageProps) {
  const base = useBasePage({ name: '_DeviceUpdatePageState' });
  const { w, h, sp } = base.screen;
  useRefusedBack(base.route);
  // State without a setter freezes the parameters at the first render, so a later change of
  // `params` does not alter which robot is named.
  const [held] = useState(() => ({
    deviceCode: textParameter(params.deviceCode),
    family: familyFromParameter(params.familyItem),
    familyNickName: textParameter(params.familyNickName),
  }));
  const [deviceName, setDeviceName] = useState(() => defaultDeviceName(held.familyNickName));
  // Starts false although a name is already filled in, so the clear mark is first asked for after
  // an edit.
  const [showClear, setShowClear] = useState(false);
  // The photo shown once its upload returned; the address the upload gave is not kept.
  const [photoPath, setPhotoPath] = useState<string>();
  const picture = usePictureChoice(
    {
      permission: 'none',
      sheetTitle: '家庭图标',
      // Whatever the default pictures hand back, the robot shows its own picture again.
      defaults: { action: '选择图标', type: 2, onClosed: () => setPhotoPath(undefined) },
      cameraBounds: 400,
      galleryBounds: 360,
    },
    pictureServices(base),
    (chosen) => void showUploaded(chosen),
  );

  /** Uploads the photo and shows it when the upload succeeded; a failure is silent. */
  async function showUploaded(chosen: ChosenPicture): Promise<void> {
    let reply: ApiResponse | undefined;
    try {
      reply = await new LoginRepository().uploadFile2Server(chosen.path, chosen.name);
    } catch {
      reply = undefined;
    }
    // The upload may finish after the page has gone, hence the isOpen check. A thrown upload left
    // `reply` undefined, which fails the comparison with 0 and keeps the current picture.
    if (base.isOpen() && reply?.code === 0) setPhotoPath(chosen.path);
  }

  async function _updateDeviceInfo(): Promise<void> {
    const { deviceCode, family } = held;
    const closeLoading = base.showLoading();
    let reply: ApiResponse | undefined;
    try {
      reply = await new FamilyRepository().modifyDeviceByCode(deviceCode, deviceName);
    } catch {
      reply = undefined;
    }
    // The loading overlay is closed before the isOpen check, so it goes away even when the page
    // was left during the request.
    closeLoading();
    if (!base.isOpen()) return;
    // A missing reply counts as a failure too, since undefined is not 0. The server's message is
    // preferred, and `||` replaces an empty one with the fixed text. The page stays open with the
    // typed name for another try.
    if (reply?.code !== 0) {
      base.showToast(reply?.message || NAMING_FAILED_TEXT);
      return;
    }
    base.showToast('设备信息设置成功');
    // Here the page closes before the version query starts, unlike the contact page, which waits
    // for the answer through `beforeLeaving`. The branch gets its data from the locals taken at
    // the top, not from the page.
    closeOwnPage(base.route);
    void runSetupBranch(deviceCode, family);
  }

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('transparent', false, '')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(24)}px` }}>
        <h2
          style={{ margin: `${h(20)}px 0 ${h(40)}px`, fontSize: sp(24), fontWeight: 500, color: '#333333' }}
        >
          设备名称
        </h2>
        <button
          type="button"
          className="lm-plain-button"
          aria-label="设备图片"
          onClick={picture.choose}
          style={{ display: 'block', margin: '0 auto', width: w(80), height: w(80) }}
        >
          <img
            src={photoPath ?? assetUrl(ROBOT_AVATAR) ?? ''}
            alt=""
            data-testid="device-picture"
            draggable={false}
            style={{ width: w(80), height: w(80), borderRadius: '50%', objectFit: 'cover' }}
          />
        </button>
        <div style={{ marginTop: h(30) }}>
          <FormInputCell
            text={deviceName}
            hint="请输入设备名称"
            maxLines={1}
            keyboardType="text"
            maxLength={10}
            enabled
            showClear={showClear}
            style={{ fontSize: sp(18), color: '#333333' }}
            hintStyle={{ fontSize: sp(16), color: '#999999' }}
            onChanged={(text) => {
              setDeviceName(text);
              setShowClear(text.length > 0);
            }}
          />
        </div>
        <div style={{ marginTop: h(50) }}>
          <FormButton
            text="创建并进入"
            active={deviceName.length > 0}
            onTap={() => {
              // The tap tests the length itself, so an empty name is not sent whatever the button
              // does when inactive. Nothing is trimmed: a name of one space passes.
              if (deviceName.length > 0) void _updateDeviceInfo();
            }}
          />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
