/*
 * Looks up a registered user while a phone number is being typed and offers to invite the one
 * found. Each edit stores the text, and one that reaches full length also starts a search, whose
 * answer replaces the found user. That user is kept apart from the typed number, so shortening the
 * number doesn't remove the result. From here the way leads to the invite page with the user as
 * JSON text, or to the add-member page with just the family.
 */
import { useState } from 'react';
import { UserInfo } from '../../data/module';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { FormInputCell } from '../../widget/form';
import { AssetImage } from '../../widget/image/AssetImage';
import { NetworkImage } from '../../widget/image/NetworkImage';
import { FormButton } from '../login/form/FormButton';
import { isPhoneComplete, PHONE_LENGTH, textLength } from '../login/form/rules';
import { intParam, textParam } from './idCardFacts';

/**
 * Exported because the invite page falls back to the same picture.
 */
export const DEFAULT_AVATAR = 'assets/icon/ic_avatar_default.png';

/** "23000009": finds a registered user by phone and leads on to inviting them, or to adding a member. */
export default function InviteAddMemberPage({ params }: PageProps) {
  const base = useBasePage({ name: '_InviteAddMemberPageState' });
  const { w, sp } = base.screen;
  const [familyId] = useState(() => intParam(params.familyId));
  const [familyName] = useState(() => textParam(params.familyName));
  const [phone, setPhone] = useState<string>();
  // Changed by a completed search only, never by typing.
  const [found, setFound] = useState<UserInfo>();

  // Searches are not cancelled: the answer that arrives last decides the found user.
  async function _searchUserByPhone(text: string) {
    // Stays undefined when the search succeeds without a user; storing that clears an earlier
    // result.
    let user: UserInfo | undefined;
    try {
      user = await new LoginRepository().searchUserByPhone(text);
    } catch {
      // A failed search is silent and leaves the earlier result as it was.
      return;
    }
    // The answer may arrive after the page was closed.
    if (base.isOpen()) setFound(user);
  }

  const edit = (text: string) => {
    // The tenth digit of 13900139000 does nothing, the eleventh starts the search. Deleting and
    // retyping the last digit searches again. The text is passed on directly because the phone
    // state won't hold it until the next render.
    if (textLength(text) > 10) void _searchUserByPhone(text);
    setPhone(text);
  };

  // Works at any time, with or without a found user; the typed phone is not handed over.
  const openAddMember = () =>
    void RouteManager.open(RouteManager.routeList.addMemberPage, { familyId, familyName });

  const invite = () => {
    // The button is drawn only beside a found user; the check also narrows the type for
    // toJsonText.
    if (!found) return;
    void RouteManager.openPage(RouteManager.routeList.inviteMemberPage, {
      parameters: { userInfo: UserInfo.toJsonText(found), familyId },
    });
  };

  // A found user takes precedence over the "not found" text, which in turn needs a complete
  // number. With ten digits and no result, neither is shown.
  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('#FFFFFF', true, '邀请注册用户', {
        rightText: '新增',
        rightTextColor: '#666666',
        rightItemCallBack: openAddMember,
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(12)}px ${w(16)}px` }}>
        <div style={{ background: '#FFFFFF', borderRadius: w(8), overflow: 'hidden' }}>
          <FormInputCell
            text={phone ?? ''}
            hint="请输入用户手机号"
            keyboardType="phone"
            maxLength={PHONE_LENGTH}
            onChanged={edit}
            leading={
              <AssetImage
                path="assets/icon/ic_search.png"
                width={w(20)}
                height={w(20)}
                style={{ flexShrink: 0, margin: `0 ${w(8)}px 0 ${w(12)}px` }}
              />
            }
          />
        </div>
        {found ? (
          <div
            data-testid="found-user"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: w(30) }}
          >
            <NetworkImage
              url={found.headPicture}
              fallback={DEFAULT_AVATAR}
              width={w(60)}
              height={w(60)}
              testId="found-user-avatar"
              style={{ borderRadius: '50%', objectFit: 'cover' }}
            />
            <div style={{ fontSize: sp(16), color: '#333333', marginTop: w(10) }}>{found.name ?? ''}</div>
            <div style={{ fontSize: sp(13), color: '#999999', marginTop: w(6) }}>{found.phone ?? ''}</div>
            <div style={{ width: '100%', marginTop: w(30) }}>
              <FormButton text="邀请成员" active onTap={invite} />
            </div>
          </div>
        ) : (
          isPhoneComplete(phone) && (
            <p style={{ textAlign: 'center', fontSize: sp(16), color: '#333333', marginTop: w(30) }}>
              该手机号的用户不存在！
            </p>
          )
        )}
      </div>
    </BaseStatefulPage>
  );
}
