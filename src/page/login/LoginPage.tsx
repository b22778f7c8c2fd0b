/*
 * Holds the sign-in form's values in the page's own state, so the two tabs share one phone number
 * and switching tabs loses nothing. A tap on the button passes the double-tap guard, then the
 * consent, completeness and pattern checks, and only then reaches the sign-in code, which is
 * loaded by dynamic import. That code gets a small object through which it can empty or close the
 * page. Two bus events also act on the page from outside: a successful sign-in closes it, a
 * sign-out empties it. Shortly after opening, the page may also offer the privacy policy,
 * depending on a stored flag.
 */
import { useEffect, useState } from 'react';
import { LocalStorage } from '../../data/provider/LocalStorage';
import { LoginOutEvent, LoginSuccessEvent, useEventBus } from '../../event';
import { afterNextPaint } from '../../platform/container';
import { BaseStatefulPage, useBasePage } from '../../project/base';
import { RouteManager } from '../../router/RouteManager';
import { FormInputCell } from '../../widget/form';
import { InlinePicture } from '../../widget/image/InlinePicture';
import { ConsentRow } from './form/ConsentRow';
import { closeOwnPage } from './form/closeOwnPage';
import { FORM_BUTTON_BLUE, FormButton } from './form/FormButton';
import { PasswordEye } from './form/PasswordEye';
import { CheckCodeField, PhoneField } from './form/PhoneCodeFields';
import {
  formToasts,
  isCheckCodeComplete,
  isPasswordComplete,
  isPhoneComplete,
  matchesPasswordPattern,
  matchesPhonePattern,
  PASSWORD_MAX_LENGTH,
} from './form/rules';
import { openPrivacyPolicy, openUserAgreement } from './form/terms';
import { useAgreeProtocal } from './form/useAgreeProtocal';
import { useCheckCode } from './form/useCheckCode';
import { LoginTabBar } from './LoginTabBar';
import type { SignInPage } from './signIn';
import { CODE_LOGIN_FAILED, PASSWORD_LOGIN_FAILED } from './signInTexts';
import '../../project/style/base.css';
import appLogo from '/assets/icon/ic_app_logo.svg?raw';

/**
 * These values are positions in LOGIN_TABS, because LoginTabBar reports a tap by array index.
 * Reordering the labels there means changing these too.
 */
const PASSWORD_TAB = 0;
const CODE_TAB = 1;
const GREY_LINK = '#999999';
/** The first-start offer of the privacy policy comes this long after the page opens. */
const PRIVACY_OFFER_DELAY_MS = 500;
const NOT_FIRST_START = 'isNotFirstStart';

// The sign-in's own code (the client and the account calls) is fetched once the page has been
// painted: the page shows without it, and a tap finds it there.
const signInCode = () => import('./signIn');
/**
 * The module loads on first use and the module system keeps it, but each call builds a new
 * LoginRepository.
 */
const loginRepository = () =>
  import('../../data/repository/LoginRepository').then((module) => new module.LoginRepository());

/** "20000002": sign-in by phone and password or by phone and SMS code. Reads no parameter. */
export default function LoginPage() {
  const base = useBasePage({ name: '_LoginPageState' });
  const { w, h, sp } = base.screen;
  const [tab, setTab] = useState(PASSWORD_TAB);
  // The three texts start undefined, meaning nothing was typed yet; the completeness checks take
  // undefined as well as a string.
  const [phone, setPhone] = useState<string>();
  const [phoneNotEmpty, setPhoneNotEmpty] = useState(false);
  const [password, setPassword] = useState<string>();
  const [code, setCode] = useState<string>();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const checkCode = useCheckCode({
    // A failed load of the repository module rejects the same promise as a failed send, so
    // useCheckCode has one failure path to handle.
    send: (p) => loginRepository().then((repository) => repository.sendLoginCode(p)),
    failureText: '验证码发送失败！',
    successText: '验证码发送成功',
    showToast: base.showToast,
    disableOnTick: true,
  });
  // The callback just logs. The returned flag is what counts: loginFun tests it and ConsentRow
  // shows it.
  const agree = useAgreeProtocal((value, next) =>
    console.log(`LoginPage Event. Protocol agree: ${value}, _agree:${next}`),
  );

  const closeSelf = () => closeOwnPage(base.route);

  // The open check runs when the event arrives, so a page that has already closed is not closed a
  // second time.
  useEventBus(LoginSuccessEvent, () => {
    if (base.isOpen()) closeSelf();
  });
  // Drops what the previous user typed and lets a new code be requested at once through
  // allowNewCode.
  useEventBus(LoginOutEvent, () => {
    if (!base.isOpen()) return;
    setPhone(undefined);
    setPassword(undefined);
    setCode(undefined);
    checkCode.allowNewCode();
  });

  // Warms the import so that a later tap need not wait for it. A failure is swallowed here because
  // loginFun imports again and shows its own toast if that rejects. Whatever afterNextPaint
  // returns becomes the effect's cleanup.
  useEffect(() => afterNextPaint(() => void signInCode().catch(() => undefined)), []);

  // `_showPrivateProtocal`: at the first start, the privacy policy in consent mode, once.
  useEffect(() => {
    const timer = setTimeout(async () => {
      let value: unknown;
      try {
        value = await LocalStorage.get(NOT_FIRST_START);
      } catch {
        // A failed read counts as "not stored", so the offer is still made.
        value = undefined;
      }
      console.log(`=============isNotFirstStart:${value ?? 'null'}`);
      // Nothing but the boolean true suppresses the offer. The open check comes after the await
      // because the page may close while storage is being read; returning here also leaves the
      // flag unwritten, so the offer remains for a later opening.
      if (value === true || !base.isOpen()) return;
      // Stored before the user answers: the offer comes once, agreed or not.
      LocalStorage.setBool(NOT_FIRST_START, true).catch(() => undefined);
      openPrivacyPolicy({ consent: true }).catch(() => undefined);
    }, PRIVACY_OFFER_DELAY_MS);
    // Cancels the offer if the page goes within the delay. Once the callback has started, the
    // isOpen check above takes over.
    return () => clearTimeout(timer);
  }, [base]);

  // The handle given to paswdLogin and checkCodeLogin, so that the separately loaded code can
  // toast, empty the fields or close the page without knowing its state setters.
  const page: SignInPage = {
    base,
    emptyTexts: () => {
      setPhone('');
      setPassword('');
      setCode('');
    },
    close: closeSelf,
  };

  // The order of checks decides what the user sees. Missing consent gives a toast even on an empty
  // form; with consent, an incomplete form returns silently, matching the inactive button; a
  // complete but malformed entry gets a toast.
  const loginFun = () => {
    if (!agree) {
      base.showToast('请先同意用户使用协议');
      return;
    }
    if (tab === CODE_TAB) {
      if (!isPhoneComplete(phone) || !isCheckCodeComplete(code)) return;
      console.log('====================login type 2.');
      // The second argument of then answers a failed load of the module, not a rejection from
      // checkCodeLogin itself.
      if (!matchesPhonePattern(phone)) base.showToast(formToasts.phoneInvalid);
      else
        void signInCode().then(
          ({ checkCodeLogin }) => checkCodeLogin(page, phone as string, code as string),
          () => base.showToast(CODE_LOGIN_FAILED),
        );
      return;
    }
    if (!isPhoneComplete(phone) || !isPasswordComplete(password)) return;
    console.log('====================login type 1.');
    // The phone is tested first, so when both entries are malformed the user sees the phone toast
    // alone. The casts below hold because the completeness checks above have already ruled out
    // undefined.
    if (!matchesPhonePattern(phone)) base.showToast(formToasts.phoneInvalid);
    else if (!matchesPasswordPattern(password)) base.showToast(formToasts.passwordInvalid);
    else
      void signInCode().then(
        ({ paswdLogin }) => paswdLogin(page, phone as string, password as string),
        () => base.showToast(PASSWORD_LOGIN_FAILED),
      );
  };

  // Uses the same predicates as loginFun for the shown tab. Consent is left out on purpose of the
  // tap: the button can look active while loginFun still stops with the consent toast.
  const complete =
    isPhoneComplete(phone) && (tab === CODE_TAB ? isCheckCodeComplete(code) : isPasswordComplete(password));

  const editPhone = (text: string) => {
    setPhone(text);
    setPhoneNotEmpty(text.length > 0);
  };
  // Shared by both tabs. The key on its parent changes with the tab, so the field is mounted anew
  // and takes its text from the phone state.
  const phoneCell = <PhoneField phone={phone} onChanged={editPhone} showClear={phoneNotEmpty} />;

  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      <div style={{ height: h(30), flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px ${h(30)}px` }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
          <InlinePicture path="assets/icon/ic_app_logo.png" svg={appLogo} width={w(80)} height={w(80)} />
        </div>
        <div style={{ marginTop: h(30) }}>
          <LoginTabBar index={tab} onTap={setTab} />
        </div>
        {/* Only the shown tab's fields exist; a tab shown again starts from the page's values. */}
        <div key={tab} style={{ height: h(128), marginTop: h(10) }}>
          {phoneCell}
          {tab === PASSWORD_TAB ? (
            <>
              <FormInputCell
                text={password ?? ''}
                hint="请输入密码"
                keyboardType="visiblePassword"
                maxLength={PASSWORD_MAX_LENGTH}
                obscureText={!passwordVisible}
                onChanged={setPassword}
                trailing={
                  <PasswordEye visible={passwordVisible} onTap={() => setPasswordVisible((v) => !v)} />
                }
              />
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(4) }}>
                <button
                  type="button"
                  className="lm-plain-button"
                  style={{ fontSize: sp(15), color: isPhoneComplete(phone) ? FORM_BUTTON_BLUE : GREY_LINK }}
                  onClick={() => {
                    console.log('=========checkCode 忘记密码 isClicked');
                    // A half-typed phone is passed on as an empty string, so the recovery page
                    // receives either a complete number or none.
                    const given = isPhoneComplete(phone) ? (phone as string) : '';
                    RouteManager.openPage(RouteManager.routeList.forgetPaswdPage, {
                      parameters: { phone: given },
                    }).catch(() => undefined);
                  }}
                >
                  忘记密码
                </button>
              </div>
            </>
          ) : (
            <CheckCodeField
              code={code}
              onChanged={setCode}
              keyboardType="visiblePassword"
              phone={phone}
              linkText={checkCode.linkText}
              linkGrey={GREY_LINK}
              onLinkTap={() => checkCode.tapLink(phone)}
            />
          )}
        </div>
        <div style={{ marginTop: h(20) }}>
          <ConsentRow
            agree={agree}
            lead=" 登录代表您已同意"
            onPrivacyPolicy={() => void openPrivacyPolicy({ consent: true }).catch(() => undefined)}
            onUserAgreement={() => void openUserAgreement().catch(() => undefined)}
          />
        </div>
        <div style={{ marginTop: h(20) }}>
          <FormButton
            text="登录"
            active={complete}
            onTap={() => {
              // loginFun runs only if the guard returns true, which keeps a quick second tap from
              // starting a second sign-in.
              if (base.preventDoubleTap()) loginFun();
            }}
          />
        </div>
        <button
          type="button"
          className="lm-plain-button"
          style={{
            display: 'block',
            width: '100%',
            minHeight: h(40),
            marginTop: h(10),
            borderRadius: 9999,
            background: 'transparent',
            color: '#333333',
            fontSize: sp(15),
          }}
          onClick={() => {
            // Without a container of its own the registration page joins this page's container,
            // giving the stack ['20000002', '20000001'].
            RouteManager.openPage(RouteManager.routeList.registerPage, { withContainer: false }).catch(
              () => undefined,
            );
          }}
        >
          注册
        </button>
      </div>
    </BaseStatefulPage>
  );
}
