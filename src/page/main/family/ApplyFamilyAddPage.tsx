/*
 * Shows the family handed over as JSON text in the page parameters and asks its administrators to
 * take the user in. The typed nickname and the family's id go out through the repository. A failed
 * request or refusing reply ends in a toast with the page left open. Success opens a dialog, and
 * confirming it leaves for the home page on iOS or posts an event on other platforms.
 */
import { useState } from 'react';
import { FamilyItem } from '../../../data/module';
import type { ApiResponse } from '../../../data/network/ApiResponse';
import { LoginRepository } from '../../../data/repository/LoginRepository';
import { ApplyAddFamilyEvent, qorEventBus } from '../../../event';
import { isIOS } from '../../../platform/device';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { CommonNotifyDialog } from '../../../widget/dialog';
import { FormInputCell } from '../../../widget/form';
import { backToHomePage } from '../backToHomePage';
import { FamilyAvatar } from './FamilyAvatar';
import '../../../project/style/base.css';

/**
 * The maximum is enforced by the input field, the minimum by the state of the button: "爸" leaves
 * it grey, "爸爸" turns it blue.
 */
const NICK_NAME_MAX_LENGTH = 8;
const NICK_NAME_MIN_LENGTH = 2;
const APPLY_FAILED = '邀请添加成员失败！';
const SENT_MESSAGE = '已经给家庭管理员发送了消息，家庭管理员同意后就能加入家庭。';

/**
 * A missing or unreadable parameter gives an empty item instead of an exception, so the page still
 * renders, with a blank name and the avatar's grey square.
 */
function familyFrom(param: unknown): FamilyItem {
  if (typeof param !== 'string') return {};
  try {
    return FamilyItem.fromJsonText(param);
  } catch {
    return {};
  }
}

/** "23000011": asks a found family's administrators to let the user in under a nickname. */
export default function ApplyFamilyAddPage({ params }: PageProps) {
  const base = useBasePage({ name: '_ApplyFamilyAddPageState' });
  const { w, h, sp } = base.screen;
  // Parsed once on the first render; later changes to the parameters are not picked up.
  const [family] = useState(() => familyFrom(params.familyItem));
  const [nickName, setNickName] = useState<string>();
  // Before the first keystroke the nickname is undefined and counts as length 0.
  const complete = (nickName?.length ?? 0) >= NICK_NAME_MIN_LENGTH;

  const backToMyFamily = () => {
    // On iOS the family tab does not act on the event: the page itself goes back to one home page.
    if (isIOS()) backToHomePage();
    else qorEventBus.post(new ApplyAddFamilyEvent());
  };

  const applyAddFamily = async (name: string) => {
    let reply: ApiResponse<string> | undefined;
    try {
      // A rejected request becomes an undefined reply, so it shares the fallback toast with a
      // refusal that carries no message.
      reply = await new LoginRepository().applyAddFamily(family.id ?? 0, name);
    } catch {
      reply = undefined;
    }
    // The user may leave while the request runs; a closed page shows neither toast nor dialog.
    if (!base.isOpen()) return;
    if (!reply) return base.showToast(APPLY_FAILED);
    if (reply.code !== 0) return base.showToast(reply.message ? reply.message : APPLY_FAILED);
    CommonNotifyDialog.show(
      base.route,
      (confirmed) => {
        // Without a confirmation the user stays on this page.
        if (confirmed) backToMyFamily();
      },
      true,
      '返回"我的家"',
      SENT_MESSAGE,
    );
  };

  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('transparent', true, '申请加入')}
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 1, background: '#E6E6E6', flexShrink: 0 }} />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(60) }}>
          <FamilyAvatar url={family.headPicture} size={60} />
        </div>
        <div style={{ marginTop: h(10), fontSize: sp(16), color: '#333333', textAlign: 'center' }}>
          {family.name ?? ''}
        </div>
        <div style={{ margin: `${h(30)}px ${w(16)}px ${h(8)}px`, fontSize: sp(13), color: '#999999' }}>
          设置成员在家庭中的称呼
        </div>
        <div style={{ margin: `0 ${w(16)}px` }}>
          <FormInputCell
            leading={<div style={{ width: w(20) }} />}
            text=""
            keyboardType="text"
            maxLines={1}
            maxLength={NICK_NAME_MAX_LENGTH}
            enabled
            showClear={false}
            hideBottomLine
            backgroundColor="#F2F2F2"
            borderRadius={5}
            minHeight={40}
            style={{ fontSize: sp(16), color: '#333333' }}
            onChanged={setNickName}
          />
        </div>
        <button
          type="button"
          className="lm-plain-button"
          data-active={complete}
          style={{
            margin: `${h(30)}px ${w(16)}px 0`,
            height: h(44),
            borderRadius: w(5),
            background: complete ? '#157EFB' : '#CCCCCC',
            color: '#fff',
            fontSize: sp(16),
          }}
          onClick={() => {
            // The button is styled grey but not disabled, so a tap still arrives here and the
            // length has to be checked again.
            if (complete && nickName !== undefined) void applyAddFamily(nickName);
          }}
        >
          申请加入
        </button>
      </div>
    </BaseStatefulPage>
  );
}
