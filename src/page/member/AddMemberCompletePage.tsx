/*
 * Collects the last two facts about a new family member, sex and birthday, and sends them to the
 * server with what the route parameters carried over. An 18-character ID fills both in at the
 * start; otherwise the sheet and the picker supply them. The button acts only once both are there,
 * and a successful reply leads to a toast and an `InviteMemberEvent`, while the page itself stays
 * open.
 */
import { useState } from 'react';
import { FamilyRepository } from '../../data/repository/FamilyRepository';
import { InviteMemberEvent, qorEventBus } from '../../event';
import { BaseStatefulPage, baseAppBar, preventDoubleTap, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import type { BirthdayTexts } from '../login/form/birthday';
import { showBirthdayPicker } from '../login/form/birthdayPicker';
import { ChoiceCell } from '../login/form/ChoiceCell';
import { FormButton } from '../login/form/FormButton';
import { replyOf, toastReplyFailure } from '../login/form/reply';
import { isPhoneComplete } from '../login/form/rules';
import { SexCode, sexText } from '../login/form/sex';
import { showSexSheet } from '../login/form/sexSheet';
import { idCardFacts, intParam, textParam } from './idCardFacts';
import { LabelledField } from './memberForm';

const ADD_FAILED = '添加成员出错了！';

/** "23000013": the new member's sex and birthday (prefilled from an 18-character ID), then the adding. */
export default function AddMemberCompletePage({ params }: PageProps) {
  const base = useBasePage({ name: '_AddMemberCompletePageState' });
  const { w } = base.screen;
  // The initializer runs on the first render only, so the values sent later are those the page was
  // opened with, even if `params` is a new object on a later render.
  const [given] = useState(() => ({
    familyId: intParam(params.familyId),
    nickName: textParam(params.nickName),
    phone: textParam(params.phone),
    code: textParam(params.checkCode),
    name: textParam(params.name),
    idCardNo: textParam(params.idCardNo),
  }));
  // Read once as the starting values of the two states below; a later choice by the user replaces
  // them and is not checked against the ID number.
  const [facts] = useState(() => idCardFacts(given.idCardNo));
  const [sex, setSex] = useState(facts.sex);
  const [birthday, setBirthday] = useState<BirthdayTexts | undefined>(facts.birthday);

  // Sex is compared with both codes instead of tested for truth, because the male code is sent as
  // "0" and a bare truth test would reject it.
  const complete = (sex === SexCode.male || sex === SexCode.female) && !!birthday?.display;

  async function _chooseSex() {
    const chosen = await showSexSheet();
    // `undefined` means nothing was chosen and keeps the earlier sex. The page may have closed
    // while the sheet was up, hence the `isOpen` check.
    if (chosen !== undefined && base.isOpen()) setSex(chosen);
  }

  async function _chooseBirthday() {
    const chosen = await showBirthdayPicker();
    if (chosen && base.isOpen()) setBirthday(chosen);
  }

  async function _completeAddMember() {
    const { familyId, nickName } = given;
    // Without a family, a nickname or a birthday nothing is sent and no message appears; the check
    // also narrows the types for the request below.
    if (familyId === undefined || nickName === undefined || !birthday) return;
    // A phone skipped before it was complete is no phone, and its code goes with it.
    const phone = isPhoneComplete(given.phone) ? given.phone : undefined;
    const close = base.showLoading();
    const reply = await replyOf(() =>
      new FamilyRepository().addFamilyMember({
        familyId,
        nickName,
        sex: String(sex),
        birthday: birthday.request,
        phone,
        code: phone === undefined ? undefined : given.code,
        name: given.name,
        idCardNo: given.idCardNo,
      }),
    );
    // The loading display is closed before the `isOpen` check, so it goes away even when the page
    // was left during the request.
    close();
    if (!base.isOpen()) return;
    // A true result means the failure has already been toasted, so neither the success toast nor
    // the event follows.
    if (toastReplyFailure(base.showToast, reply, ADD_FAILED)) return;
    base.showToast('添加成员成功');
    qorEventBus.post(new InviteMemberEvent());
  }

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('#FFFFFF', true, '完善成员信息')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        <LabelledField label="成员性别">
          <ChoiceCell
            text={sexText(sex)}
            hint="请选择性别"
            label="选择性别"
            onChoose={() => void _chooseSex()}
          />
        </LabelledField>
        <LabelledField label="成员出生年月日">
          <ChoiceCell
            text={birthday?.display ?? ''}
            hint="请选择出生年月日"
            label="选择出生年月日"
            onChoose={() => void _chooseBirthday()}
          />
        </LabelledField>
        <div style={{ marginTop: w(40) }}>
          <FormButton
            text="添加用户"
            active={complete}
            onTap={() => {
              // `complete` is tested first, so a tap on an unfinished form never reaches
              // `preventDoubleTap`.
              if (complete && preventDoubleTap()) void _completeAddMember();
            }}
          />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
