/*
 * Unbinds a robot after the user enters the SMS code sent to the binder's phone. The phone comes
 * from the route parameters or, if absent there, from a query at opening; the user cannot edit it.
 * Phone and code together decide whether the form is complete, which sets the button's colour and
 * guards the request. On success the page closes itself first and then posts an event on the bus.
 */
import { useEffect, useState } from 'react';
import { DeviceItem } from '../../../data/module';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { LoginRepository } from '../../../data/repository/LoginRepository';
import { qorEventBus, UnbindDeviceEvent } from '../../../event';
import { pageContainer } from '../../../platform/container';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { RouteManager } from '../../../router/RouteManager';
import { FormInputCell } from '../../../widget/form';
import { assetUrl } from '../../../widget/image/assets';
import { CheckCodeLink } from '../../login/form/CheckCodeLink';
import { useCheckCodeCountdown } from '../../login/form/useCheckCodeCountdown';
import { binderPhoneOf } from './binderPhone';
import './device.css';

/**
 * Both lengths serve twice: as the input limit of their field and as the minimum for a complete
 * form.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;
const smsFailed = '验证码发送失败！';

/** Unbinding a robot, with an SMS code sent to the binder's phone. */
export default function DeviceUnbindPage({ params }: PageProps) {
  const base = useBasePage({ name: '_DeviceUnbindPageState' });
  const { w, h, sp } = base.screen;
  const [device] = useState(() => DeviceItem.fromJsonText(String(params.deviceItem)));
  // Anything but a string counts as no phone, which matches the test in the effect below.
  const [phone, setPhone] = useState(() => (typeof params.phone === 'string' ? params.phone : undefined));
  const [code, setCode] = useState<string>();
  const countdown = useCheckCodeCountdown({ disableOnTick: false });
  const phoneComplete = (phone?.length ?? 0) >= PHONE_LENGTH;
  // A missing phone or code counts as length 0. With an 11-character phone, "12345" is incomplete
  // and "123456" completes the form.
  const formComplete = phoneComplete && (code?.length ?? 0) >= CODE_LENGTH;

  // Once, at opening, with the parameters that came in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // Any string stops the query, even one that is too short, so a caller without a full phone has
    // to leave the parameter out.
    if (typeof params.phone === 'string') return;
    base.showLoading();
    new FamilyRepository()
      .queryDeviceBindPhone(device.code ?? '')
      .then((reply) => {
        base.hideLoading();
        const found = binderPhoneOf(reply);
        // A shorter phone is dropped and the field stays empty. The page may have closed while the
        // query ran, so that is checked before the state is set.
        if (found !== undefined && found.length >= PHONE_LENGTH && base.isOpen()) setPhone(found);
      })
      .catch(() => base.hideLoading());
  }, [base]);

  const requestCheckCode = async () => {
    // Ignores taps while the countdown holds the link, which limits the page to one SMS per run.
    if (!countdown.checkCodeEnable) return;
    // The countdown runs whether or not a phone is known.
    countdown.start();
    if (!phone || phone.length < PHONE_LENGTH) return;
    const reply = await new LoginRepository().sendUnbindCheckCode(phone);
    // A failure only shows a toast; the countdown goes on, so another attempt has to wait for its
    // end.
    if (!reply) base.showToast(smsFailed);
    else if (reply.code !== 0) base.showToast(reply.message || smsFailed);
    else base.showToast('验证码发送成功');
  };

  /** Closes this page, also when another page has come above it meanwhile. */
  const closeSelf = () => {
    const routes = pageContainer.routes();
    // Closing the current page would remove the wrong one if another had opened on top, so in that
    // case this route is taken out by its id. Both ways hand back an empty result.
    if (routes[routes.length - 1]?.id === base.route.id) RouteManager.closeCurrent({ pageParams: {} });
    else pageContainer.popRoute(base.route.id, {});
  };

  const unbindDeviceRequest = async () => {
    // The button is only coloured grey, not disabled, so this check is what stops an incomplete
    // request.
    if (!formComplete) return;
    base.showLoading();
    // A rejection becomes undefined, so the indicator is hidden on every path and the next line
    // reports the failure.
    const reply = await new FamilyRepository()
      .unbindDevice(device.code ?? '', phone ?? '', code ?? '')
      .catch(() => undefined);
    base.hideLoading();
    if (!reply) return base.showToast('解绑设备失败，请重试！');
    if (reply.code !== 0) return base.showToast(`解绑设备失败，${reply.message || '请重试！'}`);
    base.showToast('解绑成功');
    if (base.isOpen()) closeSelf();
    // Posted even if the user left the page during the request, because the robot is unbound by
    // then and listeners still need to know.
    qorEventBus.post(new UnbindDeviceEvent());
  };

  // The fixed width lines up the two input fields.
  const label = (text: string) => (
    <span style={{ flexShrink: 0, width: w(70), fontSize: sp(16), fontWeight: 700 }}>{text}</span>
  );

  // The code cell gets a constant empty text and reports typing through its callback, so the state
  // follows the field and not the other way round.
  return (
    <BaseStatefulPage
      base={base}
      style={{
        background: '#FFFFFF',
        backgroundImage: `url("${assetUrl('assets/img/bg_lumora.png') ?? ''}")`,
        backgroundSize: '100% 100%',
      }}
    >
      {baseAppBar('transparent', true, '设备解除绑定')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${h(20)}px ${w(24)}px` }}>
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: sp(15),
            lineHeight: 1.8,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          设备解绑需要绑定人的手机验证码！
        </p>
        <FormInputCell
          leading={label('手机号:')}
          text={phone ?? ''}
          keyboardType="phone"
          maxLength={PHONE_LENGTH}
          enabled={false}
        />
        <FormInputCell
          leading={label('验证码:')}
          text=""
          hint="请输入验证码"
          keyboardType="number"
          maxLength={CODE_LENGTH}
          onChanged={setCode}
          trailing={
            <CheckCodeLink
              text={countdown.linkText}
              phoneComplete={phoneComplete}
              grey="#666666"
              onTap={() => void requestCheckCode()}
            />
          }
        />
        <button
          type="button"
          className="lm-device-red-button"
          style={{
            marginTop: h(40),
            height: h(44),
            borderRadius: h(22),
            background: formComplete ? '#E50000' : '#CCCCCC',
            fontSize: sp(15),
          }}
          onClick={() => void unbindDeviceRequest()}
        >
          解除绑定
        </button>
      </div>
    </BaseStatefulPage>
  );
}
