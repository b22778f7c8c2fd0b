/*
 * Sends a family invitation to the user handed over by the search page, under a nickname entered
 * here. The route parameters are read once on mounting, and the nickname's length decides both the
 * look of the button and whether a tap may send. After a successful reply an event goes out on the
 * bus for listeners elsewhere, then a toast confirms it; the page itself stays open.
 */
import { useState } from 'react';
import { UserInfo } from '../../data/module';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { InviteMemberEvent, qorEventBus } from '../../event';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { readRecordParam } from '../../router/recordParam';
import { FormInputCell } from '../../widget/form';
import { NetworkImage } from '../../widget/image/NetworkImage';
import { FORM_BUTTON_BLUE, FORM_BUTTON_GREY } from '../login/form/FormButton';
import { replyOf, toastReplyFailure } from '../login/form/reply';
import { textLength } from '../login/form/rules';
import { DEFAULT_AVATAR } from './InviteAddMemberPage';
import { intParam } from './idCardFacts';
import { GreyFieldBox } from './memberForm';

/**
 * Counted in characters: 爷 is too short, 爷爷 is enough.
 */
const NICK_NAME_MIN = 2;
const INVITE_FAILED = '邀请添加成员失败！';

/** "23000010": invites the found user into the family under the nickname typed here. */
export default function InviteMemberPage({ params }: PageProps) {
  const base = useBasePage({ name: '_InviteMemberPageState' });
  const { w, h, sp } = base.screen;
  // Falls back to an empty record so that the page can still be drawn; with no phone in it,
  // _sendInvite stops before any request.
  const [user] = useState<UserInfo>(() => readRecordParam(UserInfo, params.userInfo) ?? {});
  const [familyId] = useState(() => intParam(params.familyId));
  const [nickName, setNickName] = useState<string>();
  // Computed anew on each render and shared by the button colour and the check in _sendInvite, so
  // the two can't disagree.
  const active = textLength(nickName) >= NICK_NAME_MIN;

  // No guard against repeated taps: each one sends an invitation.
  async function _sendInvite() {
    const phone = user.phone;
    // The button is only greyed, not disabled, so taps with a short nickname do arrive here.
    // Passing this line also makes the nickName cast below hold.
    if (!active || familyId === undefined || !phone) return;
    const reply = await replyOf(() =>
      new LoginRepository().inviteFamilyUser(familyId, nickName as string, phone),
    );
    // The request may outlast the page. If it was closed meanwhile, no toast appears and no event
    // is posted, even when the invitation succeeded.
    if (!base.isOpen()) return;
    // Returns true once it has reported a failure, with the server's message or INVITE_FAILED when
    // there is no reply. Nothing after this line may run for a failed invitation.
    if (toastReplyFailure(base.showToast, reply, INVITE_FAILED)) return;
    // Posted on success only, so listeners can take it as a sent invitation.
    qorEventBus.post(new InviteMemberEvent());
    base.showToast('邀请通知已发送。');
  }

  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('#FFFFFF', true, '邀请成员')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(30) }}>
          <NetworkImage
            url={user.headPicture}
            fallback={DEFAULT_AVATAR}
            width={w(60)}
            height={w(60)}
            testId="invited-user-avatar"
            style={{ borderRadius: '50%', objectFit: 'cover' }}
          />
          <div style={{ fontSize: sp(16), color: '#333333', marginTop: w(10) }}>{user.name ?? ''}</div>
        </div>
        <div style={{ fontSize: sp(13), color: '#999999', marginTop: w(30), marginBottom: w(8) }}>
          设置成员在家庭中的称呼
        </div>
        <GreyFieldBox>
          <FormInputCell
            text={nickName ?? ''}
            hint=""
            keyboardType="text"
            maxLength={8}
            onChanged={setNickName}
          />
        </GreyFieldBox>
        <button
          type="button"
          className="lm-plain-button"
          data-active={active}
          onClick={() => void _sendInvite()}
          style={{
            width: '100%',
            height: h(44),
            marginTop: w(40),
            borderRadius: w(5),
            background: active ? FORM_BUTTON_BLUE : FORM_BUTTON_GREY,
            color: '#fff',
            fontSize: sp(16),
          }}
        >
          发送邀请
        </button>
      </div>
    </BaseStatefulPage>
  );
}
