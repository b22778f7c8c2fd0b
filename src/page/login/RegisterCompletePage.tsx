/*
 * Collects the picture, nickname, sex, birthday and password for the phone handed over by the
 * previous step, and registers the account with them. Nickname and password are local state, while
 * sex, birthday and picture come from hooks; whether the form is complete is worked out again on
 * each render. A tap has to pass the local checks before the request goes out. A reply with a
 * token announces the sign-in, opens the main page and closes this one; a failed reply leaves the
 * entries as they are.
 */
import { useRef, useState } from 'react';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { LoginSuccessEvent, qorEventBus } from '../../event';
import { isAndroid } from '../../platform/device';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { FormInputCell } from '../../widget/form';
import { ChoiceCell } from './form/ChoiceCell';
import { closeOwnPage } from './form/closeOwnPage';
import { FormButton } from './form/FormButton';
import { PasswordEye } from './form/PasswordEye';
import { replyOf, toastReplyFailure } from './form/reply';
import {
  formToasts,
  isPasswordComplete,
  matchesPasswordPattern,
  PASSWORD_MAX_LENGTH,
  textLength,
} from './form/rules';
import { SexCode } from './form/sex';
import { PICTURE_UPLOADING, pictureServices, usePicture } from './form/usePicture';
import { useProfileChoices } from './form/useProfileChoices';
import { reportSignInState } from './signIn';
import '../../project/style/base.css';

/**
 * Used in two cases: as the fallback text given to toastReplyFailure, and when a successful reply
 * carries no usable token.
 */
export const REGISTER_FAILED = '注册登录出错了！';
const PLACEHOLDER_PICTURE = 'assets/icon/ic_photo.png';
const NICKNAME_MAX_LENGTH = 25;
/** How far the form moves up, in design height, while the password field has the focus (Android). */
const KEYBOARD_SCROLL = 280;

/**
 * "20000003": the second step of registration, the profile and the password. Its button
 * registers the account and signs the user in. Reads "phone".
 */
export default function RegisterCompletePage({ params }: PageProps) {
  const base = useBasePage({ name: '_RegisterCompletePageState' });
  const { w, h, sp } = base.screen;
  // Read once, by the state's initialiser: later renders keep the first value, and a parameter
  // that is not a string becomes ''.
  const [phone] = useState(() => (typeof params.phone === 'string' ? params.phone : ''));
  const [nickName, setNickName] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const choices = useProfileChoices();
  const picture = usePicture(
    {
      permission: { notice: '相机存储用于通过拍照设置用户头像，相册用于从相册中选取设置用户头像' },
      sheetTitle: '更改头像',
      defaults: { action: '默认头像', type: 1 },
      cameraBounds: 400,
      galleryBounds: 360,
    },
    pictureServices(base),
  );
  const form = useRef<HTMLDivElement>(null);
  // One value serves twice, as the scroll offset and as the height of the empty block at the end
  // of the form. Without that block a short form would have too little left to scroll, and the
  // browser would cut scrollTop down to what is possible.
  const keyboardScroll = h(KEYBOARD_SCROLL);

  // The nickname's upper limit is not tested here, it is only given to the input field. The
  // password test is a different one from matchesPasswordPattern, so the button can be active with
  // a password that the tap then refuses.
  const complete =
    textLength(nickName) >= 1 &&
    choices.sex !== SexCode.unset &&
    textLength(choices.birthday?.display) >= 1 &&
    isPasswordComplete(password);

  // On Android the keyboard covers the lower form: the form moves up while the password is typed.
  const scrollForm = (top: number) => {
    // Does nothing on other platforms, or while the form is not mounted.
    if (isAndroid() && form.current) form.current.scrollTop = top;
  };

  // Called only from registerAndLogin after its check of complete; the two casts to string below
  // rest on that check.
  const _registerLogin = async () => {
    base.showLoading();
    // The birthday has two forms: display is shown in the row and counts for completeness, request
    // is what gets sent. The picture goes along as an address.
    const reply = await replyOf(() =>
      new LoginRepository().registerLogin(
        nickName as string,
        choices.sex,
        choices.birthday?.request ?? '',
        phone,
        password as string,
        picture.picture.address,
      ),
    );
    console.log(`====================_registerLogin res:${reply?.code ?? 'null'}`);
    // Comes before the early returns, so that neither a closed page nor a failed reply leaves the
    // loading state on.
    base.hideLoading();
    // The open check stands first: if the page was closed during the request, there is no toast,
    // no event and no navigation, whatever the reply says.
    if (!base.isOpen() || toastReplyFailure(base.showToast, reply, REGISTER_FAILED)) return;
    const token = reply?.data;
    // A success without its token is handled like a missing reply.
    if (typeof token !== 'string' || token === '') {
      base.showToast(REGISTER_FAILED);
      return;
    }
    base.showToast('注册登录成功');
    // The first registration page listens for this event and closes itself, even while it lies
    // below this page.
    qorEventBus.post(new LoginSuccessEvent());
    reportSignInState(token, phone);
    // The opening is not awaited, and a rejection is dropped so that it does not surface as an
    // unhandled one.
    RouteManager.openPage(RouteManager.routeList.mainPage, { parameters: { phone } }).catch(() => undefined);
    // Closes by this page's own route, as the main page may already have been opened above it.
    closeOwnPage(base.route);
  };

  // The order decides which toast appears: with a refused password and a running upload, only the
  // password toast is shown. A tap on an incomplete form ends silently.
  const registerAndLogin = () => {
    if (!complete) return;
    console.log('================================you click the next step of Button.');
    if (!matchesPasswordPattern(password)) base.showToast(formToasts.passwordInvalid);
    // The account takes the picture the server has stored, so it waits for the upload.
    else if (picture.uploading) base.showToast(PICTURE_UPLOADING);
    else void _registerLogin();
  };

  // React lets focus and blur bubble, so the div around the password cell hears its input: focus
  // moves the form up, blur brings it back to 0. The two choice rows take no typing and change
  // through their arrows.
  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('transparent', true, '')}
      <div ref={form} style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px` }}>
        <h2 style={{ margin: `${h(10)}px 0 0`, fontSize: sp(24), fontWeight: 500, color: '#333333' }}>
          完善个人资料
        </h2>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(15) }}>
          <button
            type="button"
            className="lm-plain-button"
            aria-label="头像"
            onClick={picture.choose}
            style={{
              width: w(81),
              height: w(81),
              borderRadius: '50%',
              border: `${w(1)}px solid #2196F3`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              boxSizing: 'border-box',
            }}
          >
            <img
              src={picture.source(PLACEHOLDER_PICTURE) ?? ''}
              alt=""
              data-picture={picture.picture.photoPath ?? picture.picture.assetPath ?? PLACEHOLDER_PICTURE}
              draggable={false}
              style={{ width: w(80), height: w(80), borderRadius: '50%', objectFit: 'cover' }}
            />
          </button>
        </div>
        <FormInputCell
          text={nickName ?? ''}
          hint="请输入昵称"
          keyboardType="text"
          maxLength={NICKNAME_MAX_LENGTH}
          showClear={(nickName ?? '').length > 0}
          onChanged={setNickName}
        />
        <ChoiceCell text={choices.sexText} hint="请选择性别" label="选择性别" onChoose={choices.chooseSex} />
        <ChoiceCell
          text={choices.birthday?.display ?? ''}
          hint="请选择出生年月"
          label="选择出生年月"
          onChoose={choices.chooseBirthday}
        />
        <div onFocus={() => scrollForm(keyboardScroll)} onBlur={() => scrollForm(0)}>
          <FormInputCell
            text={password ?? ''}
            hint="请输入8-16位密码(包括数字英文和符号中两种)"
            keyboardType="visiblePassword"
            maxLength={PASSWORD_MAX_LENGTH}
            obscureText={!passwordVisible}
            onChanged={setPassword}
            trailing={<PasswordEye visible={passwordVisible} onTap={() => setPasswordVisible((v) => !v)} />}
          />
        </div>
        {/* As a tap on a button leaves the field's focus alone, the form stays where it is under the tap. */}
        <div style={{ marginTop: h(30) }} onMouseDown={(e) => e.preventDefault()}>
          <FormButton text="注册并登录" active={complete} onTap={registerAndLogin} />
        </div>
        <div style={{ height: keyboardScroll }} />
      </div>
    </BaseStatefulPage>
  );
}
