/*
 * Lets the user scan or type an equity card and activates it for the signed-in user. Typed and
 * scanned texts end up in the same two controllers, so the next button sends whatever they hold at
 * that moment. The scanner's answer arrives through the event bus, not from the call that opens
 * the scanner. Success and skipping both lead through gotoConfigCompletPage, while a failed
 * activation leaves the page and its texts in place for another try.
 */
import { type FocusEvent, useRef, useState } from 'react';
import { globals } from '../../../app/globals';
import type { ApiResponse } from '../../../data/network/ApiResponse';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { QRScanEvent, QRScanType, useEventBus } from '../../../event';
import type { Route } from '../../../platform/container';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { RouteManager } from '../../../router/RouteManager';
import { breakWord } from '../../../utils/breakWord';
import { NotifyDialog } from '../../../widget/dialog';
import { FocusNode, FormTextField, TextEditingController } from '../../../widget/form';
import { AssetImage } from '../../../widget/image/AssetImage';
import { QorText } from '../../../widget/text';
import { FORM_BUTTON_BLUE, FormButton } from '../../login/form/FormButton';
import { readCardScan } from './cardScan';
import { closeOwnPage, familyFromParameter, textParameter, useRefusedBack } from './setupSteps';

/**
 * Shown when the request fails or when the reply has no message or an empty one.
 */
export const ACTIVATION_FAILED_TEXT = '激活权益卡失败！';
/** How far the list moves up while a field has the keyboard, in design units of height. */
const KEYBOARD_OFFSET = 240;

/** Leaves the equity card for the completion page. */
export function gotoConfigCompletPage(route: Route): void {
  // The card step closes first, so the completion page ends up without a card page below it.
  closeOwnPage(route);
  // The caller does not wait for the opening, so a rejection is swallowed here instead of
  // surfacing as an unhandled one.
  RouteManager.openPage(RouteManager.routeList.completeConfigPage, { parameters: {} }).catch(() => undefined);
}

/**
 * The equity card of a robot being set up: scanned with the host's scanner or typed in, then
 * activated; the step may be skipped. Either way set-up goes on to the completion page.
 */
export default function CardPage({ params }: PageProps) {
  const base = useBasePage({ name: '_CardPageState' });
  const { w, h, sp } = base.screen;
  // The system back action is refused on this step; the ways on are activation and skipping.
  useRefusedBack(base.route);
  // The initializer runs once, so the controllers and focus nodes outlive each render; making them
  // anew in the body would lose the typed text. The keyboard offset is fixed at that time too: on
  // a screen twice the design height, 240 units become 480 pixels.
  const [state] = useState(() => {
    // The family travels with the set-up steps but this page has no use for it.
    familyFromParameter(params.familyItem);
    return {
      deviceCode: textParameter(params.deviceCode),
      number: new TextEditingController(),
      password: new TextEditingController(),
      numberFocus: new FocusNode(),
      passwordFocus: new FocusNode(),
      keyboardOffset: base.screen.h(KEYBOARD_OFFSET),
    };
  });
  const list = useRef<HTMLDivElement>(null);
  const fields = useRef<HTMLDivElement>(null);
  // The value itself is not read. Setting it renders the page again after the controllers were
  // changed from outside the fields.
  const [, setScanned] = useState<{ number?: string; password?: string }>({});

  useEventBus(QRScanEvent, (event) => {
    // The bus is shared, so results of other scan types, and those that come once this page is no
    // longer open, are dropped before their text is looked at.
    if (!base.isOpen() || event.scanType !== QRScanType.equityCard) return;
    const card = readCardScan(event.scanResult);
    if (!card) {
      NotifyDialog.show(base, () => undefined, '二维码有误，请重新检查', true, '确认', '扫描结果');
      return;
    }
    // Both texts are replaced together, and only once the whole result was readable. For "A1&B2"
    // the number becomes "A1" and the code "B2"; the fields' maxLength does not shorten them.
    state.number.text = card.number;
    state.password.text = card.password;
    setScanned(card);
  });

  // Both the list and its scrollTo are optional here: before mounting, or where the element has no
  // such method, the call does nothing.
  const scrollList = (top: number) => list.current?.scrollTo?.({ top, behavior: 'auto' });
  const onFieldFocus = () => scrollList(state.keyboardOffset);
  // In React a blur bubbles up from the inputs to the wrapper, and relatedTarget is the element
  // that gets the focus next, or null if there is none. Only a focus that leaves the wrapper sends
  // the list back to the top.
  const onFieldBlur = (e: FocusEvent) => {
    // Moving between the two fields keeps the list where it is.
    if (e.relatedTarget instanceof Node && fields.current?.contains(e.relatedTarget)) return;
    scrollList(0);
  };

  async function _onQRViewCreated(): Promise<void> {
    if (!(await base.requestCameraPermission())) {
      base.showToast('扫描二维码需要开启相机和存储权限，请开启！');
      return;
    }
    // The type given here comes back with the scan event, where the listener compares it. Waiting
    // ends with this call; the card itself is handled by the listener.
    await RouteManager.openPage(RouteManager.routeList.scanPage, {
      parameters: { qrType: 0, ScanType: QRScanType.equityCard },
    }).catch(() => undefined);
  }

  // The texts arrive as arguments, taken at the tap, so edits made while the request runs do not
  // change what is sent.
  async function _activateCard(deviceCode: string, number: string, password: string, userId: number) {
    const closeLoading = base.showLoading();
    let reply: ApiResponse | undefined;
    try {
      reply = await new FamilyRepository().activateCard(deviceCode, number, password, userId);
    } catch {
      // A thrown error becomes a missing reply, which the check of the code below treats like any
      // other failure.
      reply = undefined;
    }
    // The loading indicator goes before the check for an open page; the other way round it would
    // stay up if the page had closed during the request.
    closeLoading();
    // Without this, a late success would still open the completion page for a step the user has
    // already left by skipping.
    if (!base.isOpen()) return;
    if (reply?.code !== 0) {
      base.showToast(reply?.message || ACTIVATION_FAILED_TEXT);
      return;
    }
    base.showToast('激活权益卡成功');
    gotoConfigCompletPage(base.route);
  }

  function onNext(): void {
    // The guard comes before anything else, so a quick second tap cannot start a second activation
    // of the same card.
    if (!base.preventDoubleTap()) return;
    const userId = globals.currentUserInfo?.id;
    // Without a signed-in user there is no one to activate the card for.
    if (userId === undefined) return;
    // Empty texts are passed on as they are, and the server's message tells the user what is
    // lacking.
    void _activateCard(state.deviceCode, state.number.text, state.password.text, userId);
  }

  // This is called as a function, not used as a component: a component defined inside the render
  // would be a new type each time, and its inputs would be remounted and lose the focus.
  const field = (label: string, hint: string, controller: TextEditingController, focus: FocusNode) => (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: h(15) }}>
      <span style={{ fontSize: sp(15), color: '#333333', flexShrink: 0 }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormTextField
          text=""
          hint={hint}
          controller={controller}
          focusNode={focus}
          maxLines={1}
          keyboardType="text"
          maxLength={16}
          enabled
          showClear={false}
          obscureText={false}
          border="outline"
          style={{ fontSize: sp(15), color: '#333333' }}
          hintStyle={{ fontSize: sp(15), color: '#BBBBBB' }}
        />
      </div>
    </div>
  );

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('transparent', false, '激活权益卡', {
        rightText: '跳过',
        rightTextColor: '#666666',
        rightItemCallBack: () => gotoConfigCompletPage(base.route),
      })}
      <div ref={list} data-testid="card-list" style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(20)}px` }}>
        <div style={{ height: 0.6, background: '#E6E6E6', margin: `0 ${-w(20)}px` }} />
        <QorText
          text={breakWord('请确认您购买的产品是否有权益包，请查看产品资料袋是否有权益卡，使用权益卡激活权益')}
          fontSize={13}
          maxLines={2}
          height={1.8}
          textAlign="start"
          style={{ marginTop: h(15) }}
        />
        <QorText
          text={breakWord('第一步\n 取出权益卡完整刮开卡片背面密码区，如下：')}
          fontSize={15}
          fontWeight={600}
          maxLines={2}
          textAlign="start"
          style={{ marginTop: h(20), whiteSpace: 'pre-wrap', lineHeight: 1.4 }}
        />
        <AssetImage
          path="assets/img/bg_card_introduction.png"
          height={h(96)}
          style={{ margin: `${h(15)}px auto 0` }}
        />
        <QorText
          text={breakWord('第二步\n 权益码录入')}
          fontSize={15}
          fontWeight={600}
          maxLines={2}
          style={{ marginTop: h(20), whiteSpace: 'pre-wrap', lineHeight: 1.4 }}
        />
        <button
          type="button"
          className="lm-plain-button"
          onClick={() => void _onQRViewCreated()}
          style={{
            display: 'block',
            width: '100%',
            minHeight: h(44),
            marginTop: h(15),
            borderRadius: w(5),
            background: FORM_BUTTON_BLUE,
            color: '#FFFFFF',
            fontSize: sp(16),
          }}
        >
          扫描卡片激活二维码
        </button>
        <div ref={fields} onFocus={onFieldFocus} onBlur={onFieldBlur}>
          {field('权益卡编号：', '请输入权益卡卡号', state.number, state.numberFocus)}
          {field('权益激活码：', '请输入权益激活码', state.password, state.passwordFocus)}
        </div>
        <div style={{ marginTop: h(30) }}>
          <FormButton text="下一步" active onTap={onNext} />
        </div>
        <div style={{ height: state.keyboardOffset }} />
      </div>
    </BaseStatefulPage>
  );
}
