/*
 * Creates a family from a name, the user's nickname in it and a picture, then goes on according to
 * how the page was opened. A tap on the button asks for permissions, settles the picture address,
 * uploading the default icon if needed, and sends the creation request. Without a robot code an
 * event is posted; with one, the page closes itself, binds the robot or opens the family choice.
 * Two refs outlive a failed attempt, so a retry repeats neither a finished default icon upload nor
 * the creation of a robot's family.
 */
import { useEffect, useRef, useState } from 'react';
import { globals } from '../../../app/globals';
import { FamilyItem } from '../../../data/module';
import type { ApiResponse, JsonObject } from '../../../data/network/ApiResponse';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { LoginRepository } from '../../../data/repository/LoginRepository';
import { CreateFamilyEvent, qorEventBus } from '../../../event';
import { pageContainer } from '../../../platform/container';
import { permissions } from '../../../platform/permissions';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { RouteManager } from '../../../router/RouteManager';
import { NotifyDialog } from '../../../widget/dialog';
import { FormInputCell } from '../../../widget/form';
import { assetUrl } from '../../../widget/image/assets';
import { FormButton } from '../../login/form/FormButton';
import {
  PERMISSION_NOTICE_TITLE,
  PICTURE_UPLOADING,
  pictureServices,
  usePicture,
} from '../../login/form/usePicture';
import { openDeviceNaming } from './openDeviceNaming';
import '../../../project/style/base.css';

const DEFAULT_ICON = 'assets/icon/ic_family_avatar1.png';
const NAME_MAX_LENGTH = 20;
const NICK_NAME_MAX_LENGTH = 25;
const MIN_LENGTH = 2;
const CREATE_FAILED = '创建家庭失败，请重试！';
const PERMISSION_NOTICE = '相机存储用于通过拍照设置家庭头像，相册用于从相册中选取设置家庭头像';

/**
 * "assets/icon/ic_family_avatar1.png" gives "ic_family_avatar1.png". Without a slash lastIndexOf
 * is -1, so the slice starts at 0 and keeps the whole text.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The first family name: the signed-in user's nickname and "的一家", or none. */
function initialName(): string | undefined {
  const nick = globals.currentUserInfo?.nickName;
  return nick ? `${nick}的一家` : undefined;
}

/**
 * "23000001": creates a family. "fromType" tells where it was opened: 0 the family tab, 1 a robot
 * scan without a family (the new family gets the robot "deviceCode"), 2 the family choice page.
 */
export default function CreateFamilyPage({ params }: PageProps) {
  const base = useBasePage({ name: '_createFaimlyPageState' });
  const { w, h, sp } = base.screen;
  // Read once and fixed while the page lives; a value that is not a number counts as 0.
  const [fromType] = useState(() => (typeof params.fromType === 'number' ? params.fromType : 0));
  const [deviceCode] = useState(() =>
    typeof params.deviceCode === 'string' ? params.deviceCode : undefined,
  );
  const [name, setName] = useState<string | undefined>(initialName);
  const [nickName, setNickName] = useState<string>();
  // Starts false although the name may be prefilled; the first edit decides.
  const [showClear, setShowClear] = useState(false);
  const picture = usePicture(
    {
      permission: 'request',
      sheetTitle: '家庭图标',
      defaults: { action: '选择图标', type: 2 },
      cameraBounds: 400,
      galleryBounds: 360,
    },
    pictureServices(base),
  );
  // The address of the default icon uploaded at creation, kept for a second try.
  const defaultIconAddress = useRef<string>();
  // The family created for the robot: it stays when the next step fails, and a retry goes on
  // with it instead of creating a second one.
  const createdForRobot = useRef<FamilyItem>();
  // Both fields need two characters, and an undefined field counts as 0: "小明的一家" with "爸" is not
  // complete, with "爸爸" it is.
  const complete = (name?.length ?? 0) >= MIN_LENGTH && (nickName?.length ?? 0) >= MIN_LENGTH;

  useEffect(() => {
    void (async () => {
      // With the permissions already granted, no notice appears.
      if (await base.isCameraStoragePhotoPermission()) return;
      if (!base.isOpen()) return;
      NotifyDialog.show(
        base.route,
        () => {
          // The system request waits until the notice is dismissed, so the user has read the
          // reason before being asked.
          void base.requestCameraStoragePhotoPermission().then((granted) => {
            if (!granted) base.showToast('需要开启相机、存储和相册权限，请开启！');
          });
        },
        PERMISSION_NOTICE,
        true,
        '我知道',
        PERMISSION_NOTICE_TITLE,
        { maxLines: 3 },
      );
    })();
  }, [base]);

  /** Closes this page, also when a page opened from it is on top already. */
  const closeSelf = () => pageContainer.popRoute(base.route.id);

  /** The picture address to create with: the chosen picture's, else the default icon's once uploaded. */
  const pictureAddress = async (): Promise<string | undefined> => {
    // A picture the user chose comes first, then a default icon uploaded by an earlier attempt;
    // both avoid another upload.
    const held = picture.picture.address;
    if (held) return held;
    if (defaultIconAddress.current) return defaultIconAddress.current;
    const asset = picture.picture.assetPath ?? DEFAULT_ICON;
    // A status that cannot be read counts as not granted, and the family is then created without a
    // picture.
    const storage = await permissions.status('storage').catch(() => undefined);
    const file = assetUrl(asset);
    if (storage !== 'granted' || file === undefined) return undefined;
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await new LoginRepository().uploadFile2Server(file, fileName(asset));
    } catch {
      reply = undefined;
    }
    // Kept only when the server returned a non-empty address. After a failure the ref stays empty,
    // so this attempt goes without a picture and the next one uploads again.
    if (reply?.code === 0 && typeof reply.data === 'string' && reply.data)
      defaultIconAddress.current = reply.data;
    return defaultIconAddress.current;
  };

  // Binds the robot to the family and moves on to naming it. On any failure the page stays open,
  // so the create button can serve as the retry.
  const bindDevice = async (family: FamilyItem | undefined, code: string) => {
    let reply: ApiResponse<JsonObject> | undefined;
    try {
      reply = family?.id === undefined ? undefined : await new FamilyRepository().bindDevice(code, family.id);
    } catch {
      reply = undefined;
    }
    if (!base.isOpen()) return;
    // A family without an id sends no request and leaves the reply undefined as well, so it is
    // told apart here, before the silent return for a lost reply.
    if (family?.id === undefined) return base.showToast('绑定失败');
    if (!reply) return;
    if (reply.code !== 0) return base.showToast('绑定失败');
    base.showToast('绑定成功');
    // The naming page is started without waiting for it; closeSelf removes this page by its route
    // id, so it does not matter which one is on top by then.
    void openDeviceNaming(family, code);
    closeSelf();
  };

  const createFamilyRequest = async (familyName: string, nick: string) => {
    // The result is ignored on purpose of the flow: a refusal does not stop creation, and
    // pictureAddress checks storage itself.
    await base.requestCameraStoragePhotoPermission();
    if (!base.isOpen()) return;
    base.showLoading();
    const address = await pictureAddress();
    let reply: ApiResponse<JsonObject> | undefined;
    try {
      reply = await new FamilyRepository().createFamily(familyName, nick, address);
    } catch {
      reply = undefined;
    }
    // Comes before the check for an open page, so the overlay started above is taken down even
    // when the user has left.
    base.hideLoading();
    if (!base.isOpen()) return;
    if (!reply) return base.showToast(CREATE_FAILED);
    if (reply.code !== 0) return base.showToast(reply.message ? reply.message : CREATE_FAILED);
    base.showToast('创建家庭成功！');
    // Unreadable data does not undo the success: the family exists on the server, and the next
    // step deals with the missing item.
    let family: FamilyItem | undefined;
    try {
      family = FamilyItem.fromJson(reply.data);
    } catch {
      family = undefined;
    }
    // Without a robot the page's part ends with the event; it does not close itself here.
    if (deviceCode === undefined) {
      qorEventBus.post(new CreateFamilyEvent());
      return;
    }
    // Stored before the next step starts, so the family is remembered if that step fails. One
    // without an id could not be bound and is not kept.
    if (family?.id !== undefined) createdForRobot.current = family;
    goOnWithRobot(family, deviceCode);
  };

  /** The step after the family for the robot exists, by where the page was opened from. */
  const goOnWithRobot = (family: FamilyItem | undefined, code: string) => {
    // Reached both right after creation and on a retry. Type 0 just closes the page, type 1 binds
    // here, and type 2 leaves the robot to the choice page; other numbers do nothing.
    if (fromType === 0) closeSelf();
    else if (fromType === 1) void bindDevice(family, code);
    else if (fromType === 2)
      void RouteManager.openPage(RouteManager.routeList.selectFamilyPage, {
        parameters: { deviceCode: code },
      });
  };

  const onCreate = () => {
    // The guard runs first, so a tap on an incomplete form also counts as the first of a double
    // tap.
    if (!base.preventDoubleTap()) return;
    if (!complete || name === undefined || nickName === undefined) return;
    // The family takes the picture the server has stored, so it waits for the upload.
    if (picture.uploading) return base.showToast(PICTURE_UPLOADING);
    // A retry for the robot picks up at the step that failed, and the form's fields are not sent
    // again.
    if (createdForRobot.current && deviceCode !== undefined)
      goOnWithRobot(createdForRobot.current, deviceCode);
    else void createFamilyRequest(name, nickName);
  };

  const fieldStyle = { fontSize: sp(16), color: '#333333' };
  const hintStyle = { fontSize: sp(13), color: '#999999' };

  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('transparent', true, '')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(40)}px ${h(30)}px` }}>
        <div style={{ fontSize: sp(24), fontWeight: 500, color: '#333333' }}>创建家庭</div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
          <button
            type="button"
            className="lm-plain-button"
            aria-label="家庭图标"
            style={{ width: w(80), height: w(80), borderRadius: '50%', overflow: 'hidden', padding: 0 }}
            onClick={picture.choose}
          >
            <img
              src={picture.source(DEFAULT_ICON)}
              alt=""
              data-testid="family-picture"
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </button>
        </div>
        <div style={{ marginTop: h(40) }}>
          <FormInputCell
            text={name ?? ''}
            hint="请输入名称"
            keyboardType="text"
            maxLines={1}
            maxLength={NAME_MAX_LENGTH}
            enabled
            showClear={showClear}
            style={fieldStyle}
            hintStyle={hintStyle}
            onChanged={(text) => {
              // Emptying the field stores "" and not undefined, so the prefilled name does not
              // return and the clear button disappears.
              setName(text);
              setShowClear(text.length > 0);
            }}
          />
        </div>
        <FormInputCell
          text={nickName ?? ''}
          hint="设置我在家庭中的称呼"
          keyboardType="text"
          maxLines={1}
          maxLength={NICK_NAME_MAX_LENGTH}
          enabled
          showClear={false}
          style={fieldStyle}
          hintStyle={hintStyle}
          onChanged={setNickName}
        />
        <div style={{ marginTop: h(24) }}>
          <FormButton text="创建并进入" active={complete} onTap={onCreate} />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
