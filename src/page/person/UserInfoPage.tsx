/*
 * Shows a user's profile as tappable rows and saves each edit to the server through
 * _updateUserInfo. The record arrives once through the route params and is then held in a ref,
 * which async callbacks read and change through `update`; a counter triggers the render. Picture,
 * nickname, name and ID change locally only after a successful save, while sex and birthday show
 * at once and roll back on failure. An ID number of full length locks the identity rows, and a
 * phone number of full length locks the phone row.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { UserInfo } from '../../data/module';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { envelopeTraceText } from '../../data/network/traceMasking';
import { LoginRepository, type UserInfoChange } from '../../data/repository/LoginRepository';
import { PersonInfoUpdateEvent, qorEventBus } from '../../event';
import { pageContainer } from '../../platform/container';
import {
  BaseStatefulPage,
  baseAppBar,
  isAloneInContainer,
  useBasePage,
  useSystemBack,
} from '../../project/base';
import { QorColors } from '../../project/style/colors';
import type { PageProps } from '../../router/pageTypes';
import { readRecordParam } from '../../router/recordParam';
import { EditDialog, TwoEditDialog } from '../../widget/dialog';
import { assetUrl } from '../../widget/image/assets';
import { NetworkImage } from '../../widget/image/NetworkImage';
import { TextArrowRow } from '../../widget/row';
import { RowValueText } from '../../widget/row/RowValueText';
import { showBirthdayPicker } from '../login/form/birthdayPicker';
import { formToasts, matchesPhonePattern, PHONE_LENGTH, textLength } from '../login/form/rules';
import { showSexSheet } from '../login/form/sexSheet';
import { pictureServices, usePicture } from '../login/form/usePicture';
import {
  birthdayDisplay,
  isPhoneLocked,
  isRealNameLocked,
  localMidnightOf,
  sexDisplay,
} from './userInfoTexts';

const DEFAULT_AVATAR = 'assets/icon/ic_avatar_default.png';
const UPDATE_FAILED = '用户信息修改失败！';
const UPDATE_PATH = 'user/update';

/** "26000001": the signed-in user's own profile, each field saved by itself. */
export default function UserInfoPage({ params }: PageProps) {
  const base = useBasePage({ name: '_UserInfoPageState' });
  const { w, sp } = base.screen;
  // The lazy initializer reads the params a single time, so `given` keeps its identity across
  // renders and later edits never alter it.
  const [given] = useState(() => readRecordParam(UserInfo, params.userInfo));
  // The page's own copy of the user, changed field by field.
  const user = useRef<UserInfo>(given ?? {});
  // Writing to a ref does not render, so bumping this counter (0, 1, 2) is what brings a change in
  // `user` to the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Name and ID saved during this visit. The two rows read them while the record is not locked,
  // and the system back handler sends them again.
  const [entered, setEntered] = useState<{ name: string; idCardNo: string }>();
  // A ref rather than state, so the back handler reads the current value without waiting for a
  // render.
  const dialogOpen = useRef(false);
  const saving = useRef(false);

  const update = (change: Partial<UserInfo>) => {
    // Builds a new object instead of mutating, which leaves `given` as it was handed in. Fields
    // absent from `change` are kept.
    user.current = { ...user.current, ...change };
    rebuild();
  };

  // Without a readable record the body stays empty, so the page reports the problem and takes its
  // own route off the container.
  useEffect(() => {
    if (given) return;
    base.showToast('用户数据出错！');
    pageContainer.popRoute(base.route.id);
  }, [base, given]);

  // Resolves to true only for reply code 0. A rejected request is turned into undefined and gives
  // false without a toast, so callers need to test the result rather than catch.
  async function _updateUserInfo(change: UserInfoChange): Promise<boolean> {
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await new LoginRepository().updateUserInfo(change);
    } catch {
      reply = undefined;
    }
    console.log(`=============updateUserInfo resp:${reply ? envelopeTraceText(UPDATE_PATH, reply) : 'null'}`);
    if (!reply) return false;
    if (reply.code === 0) return true;
    // The reply can arrive after the page has closed, hence the isOpen test. `||` also replaces an
    // empty message with the fallback text.
    if (base.isOpen()) base.showToast(reply.message || UPDATE_FAILED);
    return false;
  }

  const picture = usePicture(
    {
      permission: { notice: '相机存储用于通过拍照设置用户个人头像，相册用于从相册中选取设置用户个人头像' },
      sheetTitle: '更改头像',
      defaults: { action: '默认头像', type: 1 },
      cameraBounds: 400,
      galleryBounds: 400,
    },
    {
      ...pictureServices(base),
      // The address is stored on the server first and copied into the page second, so a refused
      // picture leaves headPicture unchanged. The result is handed back to the picture hook.
      accept: async (address) => {
        const saved = await _updateUserInfo({ headPicture: address });
        if (saved) update({ headPicture: address });
        return saved;
      },
    },
  );

  useSystemBack(base.route, () => {
    // With other pages in the container this returns before the dialog test and the repeated save
    // below; those two apply only when the page is alone.
    if (!isAloneInContainer(base.route)) {
      console.log('========================1111');
      return true;
    }
    console.log('========================2222');
    if (dialogOpen.current) return false;
    // Leaving after a name and ID number were saved sends them once more.
    if (entered) void _updateUserInfo({ name: entered.name, idCardNo: entered.idCardNo });
    return true;
  });

  const markOpen = () => {
    dialogOpen.current = true;
  };

  function nicknameDialog(): void {
    EditDialog.show(
      base,
      async (confirmed, text) => {
        dialogOpen.current = false;
        if (!confirmed) return;
        // Order matters: save, then update, then post. The event carries user.current, so posting
        // before the update would hand out the old nickname.
        if (!(await _updateUserInfo({ nickName: text }))) return;
        update({ nickName: text });
        qorEventBus.post(new PersonInfoUpdateEvent(user.current));
      },
      markOpen,
      '请输入昵称',
      8,
      '昵称',
      '请输入正确的昵称!',
    );
  }

  function phoneDialog(): void {
    // The callback uses `dialog`, so it can only run after show has returned.
    const dialog = EditDialog.show(
      base,
      (confirmed, text) => {
        dialogOpen.current = false;
        if (!confirmed) return;
        // Length is tested first, so a number that is too short gets the length message and the
        // pattern is tried only on text of at least PHONE_LENGTH. The dialog is dismissed once
        // both tests pass.
        if (textLength(text) < PHONE_LENGTH) base.showToast('手机号长度不正确，请重新填写');
        else if (!matchesPhonePattern(text)) base.showToast(formToasts.phoneInvalid);
        else {
          // Kept on this page only: nothing is sent.
          update({ phone: text });
          dialog.dismiss();
        }
      },
      markOpen,
      '请输入手机号',
      PHONE_LENGTH,
      '手机号',
      '请输入正确的手机号',
      { dismissSecondBtn: false, keyboardType: 'phone' },
    );
  }

  // Opened from both the name row and the ID row, since the two values are saved in one request.
  function nameAndIdDialog(): void {
    TwoEditDialog.show(
      base,
      async (confirmed, name, idCardNo, dialog) => {
        if (!confirmed) {
          dialogOpen.current = false;
          return;
        }
        // Drops a second confirmation while the first request is still running. A ref is needed
        // because both taps may come before the next render.
        if (saving.current) return;
        saving.current = true;
        try {
          if (await _updateUserInfo({ name, idCardNo })) {
            // An ID of 18 characters makes isRealNameLocked true on the next render, so the rows
            // switch from `entered` to the record itself and stop reacting to taps.
            update({ name, idCardNo });
            setEntered({ name, idCardNo });
            dialog.dismiss();
            dialogOpen.current = false;
          }
        } finally {
          // Runs after success and failure alike, so a refused save can be tried again.
          saving.current = false;
        }
      },
      markOpen,
    );
  }

  /** Shows a choice at once and saves it; a save that fails puts the earlier value back. */
  async function saveShown<K extends 'sex' | 'birthday'>(
    key: K,
    shown: UserInfo[K],
    change: UserInfoChange,
  ): Promise<void> {
    // Has to be read before the update below replaces the value.
    const before = user.current[key];
    update({ [key]: shown } as Partial<UserInfo>);
    const saved = await _updateUserInfo(change);
    // The comparison protects a newer choice: if "0" was changed to "1" and that save fails, "0"
    // returns only while "1" is still the value shown.
    if (!saved && base.isOpen() && user.current[key] === shown)
      update({ [key]: before } as Partial<UserInfo>);
  }

  async function chooseSex(): Promise<void> {
    const code = await showSexSheet();
    // Compares with undefined instead of testing for falsiness, because code 0 is a real choice:
    // it becomes "0" and reads 男.
    if (code === undefined || !base.isOpen()) return;
    const sex = String(code);
    await saveShown('sex', sex, { sex });
  }

  async function chooseBirthday(): Promise<void> {
    const picked = await showBirthdayPicker();
    if (!picked || !base.isOpen()) return;
    // The page keeps a number while the server gets the text: "1990-01-05T00:00:00.0000" becomes
    // local midnight of that day, which birthdayDisplay shows as 1990年1月5日 in the same time zone.
    await saveShown('birthday', localMidnightOf(picked.request), { birthday: picked.request });
  }

  const u = user.current;
  // Worked out anew on each render from the edited copy, so a save can lock rows without the page
  // being reopened.
  const locked = isRealNameLocked(u);
  const phoneLocked = isPhoneLocked(u);
  const titleStyle: CSSProperties = { fontSize: sp(17), color: QorColors.title };
  const value = (text: string | undefined, testId: string): ReactNode => (
    <RowValueText text={text} testId={testId} />
  );
  // Lockable rows pass the same flag here to hide the arrow and test it again in onTap; keep the
  // two in step.
  const row = (title: string, trailing: ReactNode, onTap: () => void, isArrowHidden = false) => (
    <TextArrowRow
      title={title}
      titleStyle={titleStyle}
      showLine
      trailing={trailing}
      isArrowHidden={isArrowHidden}
      onTap={onTap}
    />
  );
  const { photoPath, assetPath } = picture.picture;
  // A newly chosen photo wins over a chosen asset, and both win over the stored picture. With none
  // of them, NetworkImage receives undefined and has DEFAULT_AVATAR as its fallback.
  const avatarUrl = photoPath ?? (assetPath ? assetUrl(assetPath) : undefined) ?? u.headPicture;

  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('#FFFFFF', true, '个人信息')}
      {given && (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {row(
            '头像',
            <button
              type="button"
              className="lm-plain-button"
              aria-label="更改头像"
              onClick={(e) => {
                // Keeps the click from bubbling to the surrounding row, whose own tap starts
                // chooseWith('request').
                e.stopPropagation();
                picture.choose();
              }}
            >
              <NetworkImage
                url={avatarUrl}
                fallback={DEFAULT_AVATAR}
                width={w(34)}
                height={w(34)}
                testId="user-avatar"
                style={{ borderRadius: w(6) }}
              />
            </button>,
            () => picture.chooseWith('request'),
          )}
          {row('昵称', value(u.nickName, 'user-nickname'), nicknameDialog)}
          {row(
            '手机号',
            value(u.phone, 'user-phone'),
            () => {
              if (!phoneLocked) phoneDialog();
            },
            phoneLocked,
          )}
          {row(
            '姓名',
            value(locked ? u.name : entered?.name, 'user-name'),
            () => {
              if (!locked) nameAndIdDialog();
            },
            locked,
          )}
          {row(
            '身份证',
            value(locked ? u.idCardNo : entered?.idCardNo, 'user-id-card'),
            () => {
              if (!locked) nameAndIdDialog();
            },
            locked,
          )}
          {row(
            '性别',
            value(sexDisplay(u.sex), 'user-sex'),
            () => {
              if (!locked) void chooseSex();
            },
            locked,
          )}
          {row(
            '生日',
            value(birthdayDisplay(u.birthday), 'user-birthday'),
            () => {
              if (!locked) void chooseBirthday();
            },
            locked,
          )}
        </div>
      )}
    </BaseStatefulPage>
  );
}
