/*
 * Gathers the nickname, phone, SMS code and verified identity of a new family member and hands
 * them to the completion page as route parameters. The nickname and family id are required, while
 * a gap in the other fields raises a notice that the user may skip, and one skipped notice can
 * lead straight to the next. Name and ID number are not typed into the form: they come from a
 * dialog and are stored after the authentication reply reports a match. Notices and the dialog
 * share one back guard, held through a callback given to them and released once they are answered.
 */
import { useRef, useState } from 'react';
import { globals } from '../../app/globals';
import { AuthenticateInfo, AuthenticateResult } from '../../data/module';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { BaseStatefulPage, baseAppBar, useBasePage, useDialogBackGuard } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { CommonNotifyDialog, type DialogHandle, NotifyDialog, TwoEditDialog } from '../../widget/dialog';
import { FormInputCell } from '../../widget/form';
import { FormButton } from '../login/form/FormButton';
import { CheckCodeField } from '../login/form/PhoneCodeFields';
import { replyOf } from '../login/form/reply';
import { isCheckCodeComplete, isPhoneComplete, PHONE_LENGTH, textLength } from '../login/form/rules';
import { useCheckCode } from '../login/form/useCheckCode';
import { REAL_NAME_ID_LENGTH } from '../person/userInfoTexts';
import { intParam, textParam } from './idCardFacts';
import { LabelledField } from './memberForm';

const NICK_NAME_MIN = 2;
const CODE_FAILED = '验证码发送失败！';
const REAL_NAME_FAILED = '实名认证有问题，请确保身份信息正确！';
const PHONE_NOTICE = '没有完善手机号会影响您使用互联网医院功能，以后可以去成员详情页完善手机号信息。';
const CODE_NOTICE_TITLE = '完成手机号验证获得更多权益';
const CODE_NOTICE = [
  '1.音视频通话',
  ' 2.电话通知服务',
  ' 3.短信通知服务',
  ' 4.个人健康数据管理',
  ' 5.家庭健康数据查看',
].join('\n');
const NAME_ID_NOTICE = '您需要填写姓名和身份证才能使用互联网医疗功能，是否继续填写？';

/** "23000012": nickname, phone with its SMS code, and a real-name checked name and ID number. */
export default function AddMemberPage({ params }: PageProps) {
  const base = useBasePage({ name: '_AddMemberPageState' });
  const { w, sp } = base.screen;
  // Read by the state initialiser on the first render, so later changes of params don't reach a
  // mounted page.
  const [familyId] = useState(() => intParam(params.familyId));
  const [familyName] = useState(() => textParam(params.familyName));
  const [nickName, setNickName] = useState<string>();
  const [phone, setPhone] = useState<string>();
  const [checkCode, setCheckCode] = useState<string>();
  // Written by _authenticate alone, both parts at once, so the form shows a pair that was checked
  // together.
  const [identity, setIdentity] = useState<{ name?: string; idCardNo?: string }>({});
  // Remembers skipped notices while the page is mounted. A ref is enough because nothing drawn
  // depends on it, and _nextStep sees a change at once.
  const skipped = useRef({ phone: false, code: false });
  // A ref, not state: a second confirm that comes before the next render must already see the
  // flag.
  const nameIdBusy = useRef(false);
  const { hold, release } = useDialogBackGuard(base.route);

  const code = useCheckCode({
    send: (to) => {
      // Looked up at sending time, so the request carries whoever is the current user then;
      // missing names or phone go out as empty strings.
      const me = globals.currentUserInfo;
      return new LoginRepository().sendAddOrModifyMemberCode(
        familyName ?? '',
        to,
        me?.nickName ?? '',
        me?.phone ?? '',
      );
    },
    failureText: CODE_FAILED,
    successText: '验证码发送成功',
    showToast: base.showToast,
    disableOnTick: true,
  });

  function _codeLinkTap() {
    // The number is checked first, which also makes the cast below hold. With a complete number
    // but the link disabled, the tap does nothing.
    if (!isPhoneComplete(phone)) base.showToast('请先输入正确的手机号');
    else if (code.checkCodeEnable) void code.requestCheckCode(phone as string);
  }

  async function _authenticate(name: string, idcard: string, dialog: DialogHandle) {
    // A confirm that arrives while a check is running is dropped, not queued.
    if (nameIdBusy.current) return;
    nameIdBusy.current = true;
    try {
      const reply = await replyOf(() => new LoginRepository().authenticatePerson(name, idcard));
      // The page may have been closed during the wait; then neither toast nor state change
      // follows.
      if (!base.isOpen()) return;
      // This and the next two failure exits skip dismiss() and release(), so the guard stays held
      // while the user corrects the entries.
      if (reply === undefined) return base.showToast(REAL_NAME_FAILED);
      // `||` rather than `??`, so that an empty message also falls back to the standard text.
      if (reply.code !== 0) return base.showToast(reply.message || REAL_NAME_FAILED);
      let info: AuthenticateInfo | undefined;
      try {
        info = reply.data === undefined ? undefined : AuthenticateInfo.fromJson(reply.data);
      } catch {
        // Data that can't be parsed counts as no match and ends in the failure toast below.
        info = undefined;
      }
      // A reply code of 0 only means that the request went through; the verdict is in res. Missing
      // data leaves info undefined and fails here too.
      if (info?.res !== AuthenticateResult.match)
        return base.showToast(info?.description || REAL_NAME_FAILED);
      setIdentity({ name, idCardNo: idcard });
      dialog.dismiss();
      base.showToast('实名认证成功');
      release();
    } finally {
      // Runs on the early returns as well, otherwise one failed check would block every later
      // attempt.
      nameIdBusy.current = false;
    }
  }

  function _showNameAndCardNoEditDialog() {
    TwoEditDialog.show(
      base.route,
      (confirmed, name, idcard, dialog) => {
        // Cancelling frees the guard at once. Confirming leaves it held until _authenticate gets a
        // match.
        if (!confirmed) return release();
        void _authenticate(name, idcard, dialog);
      },
      hold,
    );
  }

  function _doNextStep() {
    // Values go over as they stand in state, so a step the user skipped may pass undefined.
    void RouteManager.openPage(RouteManager.routeList.addMemberCompletePage, {
      parameters: {
        familyId,
        nickName,
        phone,
        checkCode,
        name: identity.name,
        idCardNo: identity.idCardNo,
      },
    });
  }

  // "跳过" answers false; "继续填写" only closes the notice.
  const notice = (show: (answer: (confirmed: boolean) => void) => void, onSkip: () => void) =>
    show((confirmed) => {
      // Must come before onSkip: that may open the next notice, which is given hold again, and a
      // later release could undo it.
      release();
      if (!confirmed) onSkip();
    });
  const buttons = { firstBtnText: '跳过', contextCallback: hold };
  const nameIdNotice = () =>
    notice(
      (answer) => CommonNotifyDialog.show(base.route, answer, false, '继续填写', NAME_ID_NOTICE, buttons),
      _doNextStep,
    );
  const codeNotice = () =>
    notice(
      (answer) =>
        NotifyDialog.show(base.route, answer, CODE_NOTICE, false, '继续填写', CODE_NOTICE_TITLE, {
          ...buttons,
          maxLines: 5,
        }),
      () => {
        // Set on skip only, so after "继续填写" the same notice can return on the next tap.
        skipped.current.code = true;
        nameIdNotice();
      },
    );
  const phoneNotice = () =>
    notice(
      (answer) => CommonNotifyDialog.show(base.route, answer, false, '继续填写', PHONE_NOTICE, buttons),
      () => {
        // Skipping the phone leads directly to the code notice. With phone '139', three skips in a
        // row pass the phone, code and identity notices and end in _doNextStep.
        skipped.current.phone = true;
        codeNotice();
      },
    );

  function _nextStep() {
    if (textLength(nickName) < NICK_NAME_MIN || familyId === undefined) return;
    // The checks run in form order and stop at the first gap, so one tap opens at most one notice
    // from here.
    if (!skipped.current.phone && !isPhoneComplete(phone)) return phoneNotice();
    // A code counts only together with a complete phone; a filled code beside a skipped phone
    // still brings up this notice.
    if (!skipped.current.code && (!isPhoneComplete(phone) || !isCheckCodeComplete(checkCode)))
      return codeNotice();
    const { name, idCardNo } = identity;
    const idLength = textLength(idCardNo);
    // A name of two or more characters passes with no ID number or with one of full length: '王强'
    // with 18 characters goes on, an untouched identity gets the notice. No flag records this
    // skip, so the notice returns on each later tap while the identity is empty.
    if (textLength(name) >= 2 && (idLength === 0 || idLength >= REAL_NAME_ID_LENGTH)) _doNextStep();
    else nameIdNotice();
  }

  // The cell is disabled for typing and the wrapper takes the tap, so both identity fields open
  // the same dialog.
  const identityField = (text: string | undefined, hint: string, testId: string) => (
    <div role="button" tabIndex={0} data-testid={testId} onClick={_showNameAndCardNoEditDialog}>
      <FormInputCell text={text ?? ''} hint={hint} enabled={false} />
    </div>
  );

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('#FFFFFF', true, '新增成员')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        <LabelledField label="成员称呼">
          <FormInputCell
            text={nickName ?? ''}
            hint="请输入称呼"
            keyboardType="text"
            maxLength={8}
            onChanged={setNickName}
          />
        </LabelledField>
        <LabelledField label="成员手机号">
          <FormInputCell
            text={phone ?? ''}
            hint="请输入手机号"
            keyboardType="phone"
            maxLength={PHONE_LENGTH}
            onChanged={setPhone}
          />
        </LabelledField>
        <LabelledField label="手机验证码">
          <CheckCodeField
            code={checkCode}
            onChanged={setCheckCode}
            keyboardType="number"
            phone={phone}
            linkText={code.linkText}
            linkGrey="#999999"
            onLinkTap={_codeLinkTap}
          />
        </LabelledField>
        <LabelledField label="成员姓名">
          {identityField(identity.name, '请输入姓名', 'member-name')}
        </LabelledField>
        <LabelledField label="成员身份证">
          {identityField(identity.idCardNo, '请输入成员身份证号', 'member-id-card')}
        </LabelledField>
      </div>
      <div style={{ padding: `${w(12)}px ${w(16)}px ${w(30)}px` }}>
        <p style={{ textAlign: 'center', fontSize: sp(11), color: '#666666', margin: `0 0 ${w(12)}px` }}>
          您需要填写真实姓名和身份证号码才能使用互联网医院的医疗服务
        </p>
        <FormButton text="下一步" active={textLength(nickName) >= NICK_NAME_MIN} onTap={_nextStep} />
      </div>
    </BaseStatefulPage>
  );
}
