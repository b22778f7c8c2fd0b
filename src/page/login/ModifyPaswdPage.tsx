import { useState } from 'react';
import { UserInfo } from '../../data/module';
import { envelopeTraceText } from '../../data/network/traceMasking';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import { TALL_DESIGN_SIZE } from '../../project/style/QorScreen';
import type { PageProps } from '../../router/pageTypes';
import { RouteManager } from '../../router/RouteManager';
import { FormInputCell } from '../../widget/form';
import { FormButton } from './form/FormButton';
import { replyOf, toastReplyFailure } from './form/reply';
import { formToasts, isPasswordComplete, matchesPasswordPattern, PASSWORD_MAX_LENGTH } from './form/rules';
import { WhiteRows } from './form/WhiteRows';
import { signInPageAlone, signOutAfterPasswordChange } from './signInPageBack';
import '../../project/style/base.css';

export const MODIFY_FAILED = '修改密码失败，请重试！';
/** The sign-in page takes this page's place this long after the change. */
const SIGN_IN_DELAY_MS = 300;

function userOf(text: unknown): UserInfo | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return UserInfo.fromJsonText(text);
  } catch {
    return undefined;
  }
}

/**
 * "20000007": the signed-in user's password changed, given the current one; the user is then
 * signed out and a sign-in page alone takes the place of every page. Reads "userInfo" (the record's JSON).
 */
export default function ModifyPaswdPage({ params }: PageProps) {
  const base = useBasePage({ name: '_ModifyPaswdPageState', designSize: TALL_DESIGN_SIZE });
  const { w, h, sp } = base.screen;
  const [userText] = useState(() => params.userInfo);
  const [user] = useState(() => userOf(userText));
  const [current, setCurrent] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [repeated, setRepeated] = useState<string>();

  const complete =
    isPasswordComplete(current) && isPasswordComplete(password) && isPasswordComplete(repeated);

  /** After the change: signed out everywhere, then one sign-in page and nothing of the session beneath it. */
  const signOut = async () => {
    await signOutAfterPasswordChange();
    // Not cancelled when the page closes meanwhile: the signed-out user must reach the sign-in page.
    setTimeout(() => {
      signInPageAlone().catch(() => undefined);
      base.hideLoading();
    }, SIGN_IN_DELAY_MS);
  };

  const _modifyPswdRequest = async (pswd: string, newPassword: string) => {
    base.showLoading();
    const id = user?.id;
    // A user without an id cannot be sent: as if no reply came.
    const reply =
      id === undefined
        ? undefined
        : await replyOf(() => new LoginRepository().modifyPasswd(id, pswd, newPassword));
    console.log(`==========_modifyPswdRequest ${reply ? envelopeTraceText('user/resetPwd', reply) : 'null'}`);
    if (toastReplyFailure(base.showToast, reply, MODIFY_FAILED)) {
      base.hideLoading();
      return;
    }
    base.showToast('修改密码成功！');
    await signOut();
  };

  const confirm = () => {
    if (!complete) return;
    if (password !== repeated) base.showToast('两次输入新密码不一致，请重新输入！');
    else if (current === password) base.showToast('原密码和新密码一样，请修改！');
    // Only the new password meets the rule; the current one is taken as typed.
    else if (!matchesPasswordPattern(password)) base.showToast(formToasts.passwordInvalid);
    else void _modifyPswdRequest(current as string, password as string);
  };

  const passwordCell = (
    text: string | undefined,
    hint: string,
    onChanged: (t: string) => void,
    last = false,
  ) => (
    <FormInputCell
      text={text ?? ''}
      hint={hint}
      keyboardType="visiblePassword"
      maxLength={PASSWORD_MAX_LENGTH}
      obscureText
      onChanged={onChanged}
      style={{ fontSize: sp(18), color: '#333333' }}
      hintStyle={{ fontSize: sp(16), color: '#999999' }}
      hideBottomLine={last}
    />
  );

  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('#FFFFFF', true, '修改密码')}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(30) }}>
        <WhiteRows top={8}>
          {passwordCell(current, '请输入原密码', setCurrent)}
          {passwordCell(password, '请输入新密码', setPassword)}
          {passwordCell(repeated, '请再次输入新密码', setRepeated, true)}
        </WhiteRows>
        <div style={{ margin: `${h(30)}px ${w(30)}px 0` }}>
          <FormButton text="确定" active={complete} onTap={confirm} fontSize={15} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(16) }}>
          <button
            type="button"
            className="lm-plain-button"
            style={{ fontSize: sp(13), color: '#999999' }}
            onClick={() => {
              RouteManager.openPage(RouteManager.routeList.forgetPaswdPage, {
                parameters: { userInfo: user ? UserInfo.toJsonText(user) : userText },
              }).catch(() => undefined);
            }}
          >
            忘记密码？
          </button>
        </div>
      </div>
    </BaseStatefulPage>
  );
}
