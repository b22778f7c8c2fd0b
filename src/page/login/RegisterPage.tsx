/*
 * Takes a phone, its SMS code and the consent, has the server check the code, and opens the
 * completion page with the phone. Phone and code are local state, the consent comes from the host,
 * and the three together activate the button. The page stays in the stack after a successful check
 * and goes away by itself when a sign-in or sign-out event arrives.
 */
import { useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { LoginOutEvent, LoginSuccessEvent, useEventBus } from '../../event';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import { RouteManager } from '../../router/RouteManager';
import { ConsentRow } from './form/ConsentRow';
import { closeOwnPage } from './form/closeOwnPage';
import { FormButton } from './form/FormButton';
import { CheckCodeField, PhoneField } from './form/PhoneCodeFields';
import { replyOf, toastReplyFailure } from './form/reply';
import { formToasts, isCheckCodeComplete, isPhoneComplete, matchesPhonePattern } from './form/rules';
import { openPrivacyPolicy, openUserAgreement } from './form/terms';
import { useAgreeProtocal } from './form/useAgreeProtocal';
import { useCheckCode } from './form/useCheckCode';
import '../../project/style/base.css';

const GREY_LINK = '#666666';
/** The privacy policy is offered in consent mode this long after each opening of the page. */
const CONSENT_OFFER_DELAY_MS = 400;
/**
 * The fallback text when the check gets no reply, or a failed one without a message.
 */
export const CHECK_CODE_FAILED = '验证码出错了';

/** "20000001": the first step of registration, the phone, its SMS code and the consent. */
export default function RegisterPage() {
  const base = useBasePage({ name: '_RegisterPageState' });
  const { w, h, sp } = base.screen;
  const [phone, setPhone] = useState<string>();
  const [code, setCode] = useState<string>();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees true.
  const checking = useRef(false);
  const checkCodeLink = useCheckCode({
    send: (p) => new LoginRepository().sendRegisterCode(p),
    failureText: '验证码发送失败！',
    successText: '验证码发送成功',
    showToast: base.showToast,
    disableOnTick: true,
  });
  // Read-only here: a tap on the box just opens the privacy policy, and the tick follows the
  // host's answer.
  const agree = useAgreeProtocal();
  const closeSelf = () => closeOwnPage(base.route);

  // Events also reach this page while it lies below another one, so it closes by its own route;
  // the open check keeps a page that is already closed from being closed again.
  useEventBus(LoginSuccessEvent, () => {
    if (base.isOpen()) closeSelf();
  });
  useEventBus(LoginOutEvent, () => {
    if (base.isOpen()) closeSelf();
  });

  // The cleanup stops the timer when the page unmounts, so leaving within 400 ms brings up no
  // policy. A new base object would restart the delay.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (base.isOpen()) openPrivacyPolicy({ consent: true }).catch(() => undefined);
    }, CONSENT_OFFER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [base]);

  // Complete does not mean valid: 12900139000 with code 123456 and consent activates the button,
  // and the tap then ends in the phone toast.
  const complete = isPhoneComplete(phone) && isCheckCodeComplete(code) && agree;

  const checkCode = async (p: string, c: string) => {
    // One check at a time: a code the server has taken cannot be checked twice.
    if (checking.current) return;
    checking.current = true;
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await replyOf(() => new LoginRepository().checkRegisterCode(p, c));
    } finally {
      // Released in finally, so even a throw cannot leave the button dead for the rest of the
      // page's life.
      checking.current = false;
    }
    // A page closed during the check neither shows a toast nor opens the next step.
    if (!base.isOpen() || toastReplyFailure(base.showToast, reply, CHECK_CODE_FAILED)) return;
    // This page stays below the completion page.
    RouteManager.openPage(RouteManager.routeList.registerCompletePage, { parameters: { phone: p } }).catch(
      () => undefined,
    );
  };

  // The casts to string rest on the check of complete; the pattern is tested only on the tap, not
  // while typing.
  const next = () => {
    if (!complete) return;
    if (!matchesPhonePattern(phone)) base.showToast(formToasts.phoneInvalid);
    else void checkCode(phone as string, code as string);
  };

  // The link gets the current phone on each tap, so the hook needs no copy of it. Rejections from
  // opening a document are dropped, and the page simply stays as it is.
  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('transparent', true, '')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px ${h(30)}px` }}>
        <h2 style={{ margin: `${h(10)}px 0 0`, fontSize: sp(24), fontWeight: 500, color: '#333333' }}>
          新用户注册
        </h2>
        <div style={{ marginTop: h(78) }}>
          <PhoneField phone={phone} onChanged={setPhone} />
          <CheckCodeField
            code={code}
            onChanged={setCode}
            keyboardType="number"
            phone={phone}
            linkText={checkCodeLink.linkText}
            linkGrey={GREY_LINK}
            onLinkTap={() => checkCodeLink.tapLink(phone)}
          />
        </div>
        <div style={{ marginTop: h(40) }}>
          <ConsentRow
            agree={agree}
            lead="   同意"
            leadFontSize={11}
            onPrivacyPolicy={() => void openPrivacyPolicy({ consent: true }).catch(() => undefined)}
            onUserAgreement={() => void openUserAgreement().catch(() => undefined)}
            // The plain text of the row names the user agreement, so it opens that document.
            onLead={() => void openUserAgreement().catch(() => undefined)}
          />
        </div>
        <div style={{ marginTop: h(20) }}>
          <FormButton text="下一步" active={complete} onTap={next} />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
