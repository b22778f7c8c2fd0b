/*
 * Collects a phone, an SMS code and a password typed twice, checks them locally and sends the
 * reset. Input passes two gates: completeness colours the button and lets a tap through, then the
 * tap checks the patterns and the equality of the passwords. The code link has its own path
 * through useCheckCode, which sends the request and supplies the countdown text. After a
 * successful reply a signed-in session is ended first, and then the sign-in page is opened with
 * the phone.
 */
import { useRef, useState } from 'react';
import { globals } from '../../app/globals';
import { envelopeTraceText } from '../../data/network/traceMasking';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import { FormInputCell } from '../../widget/form';
import { FormButton } from './form/FormButton';
import { CheckCodeField, PhoneField } from './form/PhoneCodeFields';
import { toastReplyFailure } from './form/reply';
import {
  formToasts,
  isCheckCodeComplete,
  isPasswordComplete,
  isPhoneComplete,
  matchesPasswordPattern,
  matchesPhonePattern,
  PASSWORD_MAX_LENGTH,
} from './form/rules';
import { useCheckCode } from './form/useCheckCode';
import { WhiteRows } from './form/WhiteRows';
import { signInPageInPlaceOfLast, signOutAfterPasswordChange } from './signInPageBack';
import '../../project/style/base.css';

/**
 * Shown when a refusing reply has no message of its own, such as { code: '500' }.
 */
export const RESET_FAILED = '出错了，请重试！';
const GREY_LINK = '#999999';

/**
 * "20000005": a forgotten password set anew by phone and SMS code, without being signed in. After
 * the reset one sign-in page takes the place of the sign-in page that opened it and of every
 * page above that one. Reads no parameter.
 */
export default function ForgetPaswdPage() {
  const base = useBasePage({ name: '_ForgetPaswdPageState' });
  const { w, h } = base.screen;
  // Phone and code are undefined until the first input, hence the fallback to '' in the log line
  // and the casts after the checks.
  const [phone, setPhone] = useState<string>();
  const [code, setCode] = useState<string>();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  // A ref and not state: it changes at once, so a second tap sees it even before the page has
  // rendered again.
  const resetting = useRef(false);
  const checkCode = useCheckCode({
    send: (p) => new LoginRepository().forgetSendCode(p),
    failureText: '验证码发送出错了！',
    successText: '验证码已发送',
    showToast: base.showToast,
    disableOnTick: false,
  });

  // Worked out anew on each render and used twice, for the button's look and as confirm's first
  // gate. It asks just for complete fields; "12800138000" counts as complete and is refused later
  // by the phone pattern.
  const complete =
    isPhoneComplete(phone) &&
    isCheckCodeComplete(code) &&
    isPasswordComplete(password) &&
    isPasswordComplete(repeated);

  // During the countdown a tap ends here silently. Otherwise an empty or badly formed phone gets
  // the toast, and nothing is sent.
  const tapCodeLink = () => {
    if (!checkCode.checkCodeEnable) return;
    if (!matchesPhonePattern(phone)) base.showToast(formToasts.phoneInvalid);
    else void checkCode.requestCheckCode(phone as string);
  };

  const _forgetPaswdAction = async (p: string, c: string, pswd: string) => {
    // One reset at a time: the first uses the code up.
    if (resetting.current) return;
    resetting.current = true;
    try {
      const reply = await new LoginRepository().forgetPasswd(p, c, pswd);
      console.log(`==========_forgetPaswdAction ${envelopeTraceText('user/forgetPwd', reply)}`);
      // The page may have been closed during the request. Throwing leads to the catch, so neither
      // a toast nor a page change follows.
      if (!base.isOpen()) throw new Error('the page is gone');
      // A true result means that the reply was a refusal and its toast has been shown; the form
      // stays filled for another try.
      if (toastReplyFailure(base.showToast, reply, RESET_FAILED)) return;
      base.showToast('密码修改成功');
      // A reset ends the signed-in session it was started from (the server drops its token).
      if (globals.token) await signOutAfterPasswordChange();
      // One sign-in page on what was below the sign-in page that opened recovery, else alone.
      signInPageInPlaceOfLast({ phone: p }).catch(() => undefined);
    } catch (error) {
      console.log(`==========_forgetPaswdAction excepiton ${error instanceof Error ? error.message : error}`);
    } finally {
      // Runs after the early return and after an error too, so the user can try again. The return
      // for a second tap lies before the try, so it can't clear the flag of the reset still
      // running.
      resetting.current = false;
    }
  };

  // Shows one toast at most, for the first check that fails: phone, equality, then pattern. Two
  // equal passwords "abcdefgh" therefore get the pattern toast, while two different ones get the
  // mismatch toast whatever they contain.
  const confirm = () => {
    // The code and the passwords stay out of the log.
    console.log(`==========_forgetPaswdAction phone:${phone ?? ''}`);
    if (!complete) return;
    if (!matchesPhonePattern(phone)) base.showToast(formToasts.phoneInvalid);
    else if (password !== repeated) base.showToast('两次输入密码不一致，请确保一致');
    else if (!matchesPasswordPattern(password)) base.showToast(formToasts.passwordInvalid);
    else void _forgetPaswdAction(phone as string, code as string, password);
  };

  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('#FFFFFF', true, '忘记密码')}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(30) }}>
        <WhiteRows top={8}>
          <PhoneField phone={phone} onChanged={setPhone} />
          <CheckCodeField
            code={code}
            onChanged={setCode}
            keyboardType="number"
            phone={phone}
            linkText={checkCode.linkText}
            linkGrey={GREY_LINK}
            onLinkTap={tapCodeLink}
          />
        </WhiteRows>
        <WhiteRows top={8}>
          <FormInputCell
            text={password}
            hint="请输入8-16位新密码(包含数字英文和符号中两种)"
            keyboardType="visiblePassword"
            maxLength={PASSWORD_MAX_LENGTH}
            obscureText
            onChanged={setPassword}
          />
          <FormInputCell
            text={repeated}
            hint="请再次输入密码"
            keyboardType="visiblePassword"
            maxLength={PASSWORD_MAX_LENGTH}
            obscureText
            onChanged={setRepeated}
          />
        </WhiteRows>
        <div style={{ margin: `${h(30)}px ${w(30)}px 0` }}>
          <FormButton text="确定" active={complete} onTap={confirm} />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
