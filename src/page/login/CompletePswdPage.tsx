import { useState } from 'react';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { envelopeTraceText } from '../../data/network/traceMasking';
import { LoginRepository } from '../../data/repository/LoginRepository';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import { RouteManager } from '../../router/RouteManager';
import { FormInputCell } from '../../widget/form';
import { ChoiceCell } from './form/ChoiceCell';
import { closeOwnPage } from './form/closeOwnPage';
import { FormButton } from './form/FormButton';
import { toastReplyFailure } from './form/reply';
import {
  formToasts,
  isPasswordComplete,
  matchesPasswordPattern,
  PASSWORD_MAX_LENGTH,
  textLength,
} from './form/rules';
import { SexCode } from './form/sex';
import { useProfileChoices } from './form/useProfileChoices';
import '../../project/style/base.css';

export const COMPLETE_FAILED = '出错了，请重试！';
const NICKNAME_MAX_LENGTH = 25;

/**
 * "20000004": an account signed in by SMS code without a usable password sets its nickname,
 * password, sex and birthday, then goes on to the home page. Reads no parameter.
 */
export default function CompletePswdPage() {
  const base = useBasePage({ name: '_completePwsdPageState' });
  const { w, h, sp } = base.screen;
  const [nickName, setNickName] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const choices = useProfileChoices();

  const complete =
    textLength(nickName) >= 2 &&
    isPasswordComplete(password) &&
    isPasswordComplete(repeated) &&
    choices.sex !== SexCode.unset &&
    textLength(choices.birthday?.display) >= 3;

  /** The first failing test's toast, or undefined when the form may be sent. */
  const firstFailure = (): string | undefined => {
    if (textLength(nickName) < 2) return '昵称最少2个字符！';
    if (!isPasswordComplete(password)) return '密码长度必须8-16位！';
    if (!matchesPasswordPattern(password)) return formToasts.passwordInvalid;
    if (!isPasswordComplete(repeated)) return '再次输入的密码长度必须8-16位！';
    if (!matchesPasswordPattern(repeated))
      return '再次输入的密码必须包含数字和英文和符号中的两种，请重新设置！';
    if (password !== repeated) return '两次输入密码不一致，请确保一致';
    if (choices.sex === SexCode.unset) return '请选择性别内容！';
    if (textLength(choices.birthday?.display) < 2) return '请选择生日内容！';
    return undefined;
  };

  const _completeAction = async (nick: string, pswd: string, sex: number, birthday: string) => {
    base.showLoading();
    const path = 'user/update';
    let reply: ApiResponse<unknown>;
    try {
      reply = await new LoginRepository().completeUserInfo(nick, pswd, String(sex), birthday);
    } catch (error) {
      // The client's error: the page stays, without a toast.
      console.log(`==========_completeAction excepiton ${error instanceof Error ? error.message : error}`);
      base.hideLoading();
      return;
    }
    console.log(`===================_completeAction ${envelopeTraceText(path, reply)}`);
    base.hideLoading();
    if (!base.isOpen() || toastReplyFailure(base.showToast, reply, COMPLETE_FAILED)) return;
    RouteManager.openPage(RouteManager.routeList.mainPage, { parameters: {} }).catch(() => undefined);
    closeOwnPage(base.route);
  };

  // Unlike the other forms, every failing test shows its toast, also while the button is grey.
  const confirm = () => {
    const failure = firstFailure();
    if (failure !== undefined) base.showToast(failure);
    else void _completeAction(nickName, password, choices.sex, choices.birthday?.request ?? '');
  };

  const passwordCell = (text: string, hint: string, onChanged: (t: string) => void) => (
    <FormInputCell
      text={text}
      hint={hint}
      keyboardType="visiblePassword"
      maxLength={PASSWORD_MAX_LENGTH}
      obscureText
      onChanged={onChanged}
    />
  );

  return (
    <BaseStatefulPage base={base} style={{ background: '#fff' }}>
      {baseAppBar('transparent', false, '')}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px ${h(30)}px` }}>
        <h2 style={{ margin: `${h(10)}px 0 0`, fontSize: sp(24), fontWeight: 500, color: '#333333' }}>
          完善用户信息
        </h2>
        <div style={{ marginTop: h(16) }}>
          <FormInputCell
            text={nickName}
            hint="请输入昵称"
            keyboardType="text"
            maxLength={NICKNAME_MAX_LENGTH}
            showClear={nickName.length > 0}
            onChanged={setNickName}
          />
        </div>
        {passwordCell(password, '请输入8-16位密码(包含数字英文和符号中的两种)', setPassword)}
        {passwordCell(repeated, '请再次输入密码', setRepeated)}
        <ChoiceCell text={choices.sexText} hint="请选择性别" label="选择性别" onChoose={choices.chooseSex} />
        <ChoiceCell
          text={choices.birthday?.display ?? ''}
          hint="请选择出生年月日"
          label="选择出生年月日"
          onChoose={() => {
            console.log('========================checkcode isClicked');
            choices.chooseBirthday();
          }}
        />
        <div style={{ marginTop: h(30) }}>
          <FormButton text="确定" active={complete} onTap={confirm} />
        </div>
      </div>
    </BaseStatefulPage>
  );
}
