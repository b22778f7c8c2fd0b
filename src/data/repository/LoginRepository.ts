import { UserInfo } from '../module';
import type { ApiResponse } from '../network/ApiResponse';
import {
  given,
  givenOnly,
  http,
  orNothing,
  readRecord,
  traceCall,
  traceReply,
  traceSent,
} from './repositoryKit';

export interface UserInfoChange {
  birthday?: string;
  headPicture?: string;
  idCardNo?: string;
  name?: string;
  nickName?: string;
  sex?: string;
}

export interface MemberInfoChange {
  birthday?: string;
  /** The SMS code sent to the member's new phone; sent as "code", only together with a phone. */
  checkCode?: string;
  headPicture?: string;
  nickName?: string;
  sex?: string;
}

/** Server calls about accounts and people: SMS codes, sign-in, profile, password, members. */
export class LoginRepository {
  /** SMS code for the code sign-in. */
  async sendLoginCode(phone: string): Promise<ApiResponse<string>> {
    traceCall('sendLoginCode');
    return http().request('sms/sendLoginCode', 'GET', { queryParameters: { phone }, dataAs: 'text' });
  }

  /** Sign-in by SMS code; data holds "token" and "password"; the client keeps the token. */
  async loginByCheckCode(phone: string, code: string): Promise<ApiResponse<unknown>> {
    traceCall('loginByCheckCode');
    return http().request('user/verifyCodeLogin', 'GET', { queryParameters: { phone, code } });
  }

  /** Sign-in by password; data is the token, which the client keeps. */
  async loginByPasswd(phone: string, password: string): Promise<ApiResponse<string>> {
    const path = 'user/login';
    const response = await http().request(path, 'POST', { data: { phone, password }, dataAs: 'text' });
    traceReply('loginByPasswd', path, response);
    return response;
  }

  /** SMS code for registration; any failure gives nothing. */
  sendRegisterCode(phone: string): Promise<ApiResponse<unknown> | undefined> {
    const path = 'sms/sendRegisterCode';
    return orNothing('sendRegisterCode', async () => {
      const response = await http().request(path, 'GET', { queryParameters: { phone } });
      traceReply('sendRegisterCode', path, response);
      return response;
    });
  }

  async checkRegisterCode(phone: string, code: string): Promise<ApiResponse<unknown>> {
    const path = 'user/checkRegisterCode';
    const response = await http().request(path, 'GET', { queryParameters: { phone, code } });
    traceReply('checkRegisterCode', path, response);
    return response;
  }

  /** Registration with sign-in; data is the token, which the client keeps. */
  async registerLogin(
    nickName: string,
    sex: number,
    birthday: string,
    phone: string,
    password: string,
    headPicture?: string,
  ): Promise<ApiResponse<string>> {
    const path = 'user/save';
    const data: Record<string, unknown> = { nickName, sex: String(sex), birthday, phone, password };
    if (given(headPicture) && headPicture.length > 4) data.headPicture = headPicture;
    traceSent('registerLogin', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'text' });
    traceReply('registerLogin', path, response);
    return response;
  }

  /** Profile completion after a code sign-in. */
  async completeUserInfo(
    nickName: string,
    password: string,
    sex: string,
    birthday: string,
  ): Promise<ApiResponse<unknown>> {
    traceCall('completeUserInfo');
    return http().request('user/update', 'POST', { data: { nickName, password, sex, birthday } });
  }

  /** Profile change: only the given fields are sent. */
  async updateUserInfo(change: UserInfoChange): Promise<ApiResponse<unknown>> {
    const path = 'user/update';
    const { name, nickName, sex, idCardNo, headPicture, birthday } = change;
    const data = givenOnly({ name, nickName, sex, idCardNo, headPicture, birthday });
    traceCall('updateUserInfo');
    traceSent('updateUserInfo', path, data);
    return http().request(path, 'POST', { data });
  }

  /** SMS code for password recovery. */
  async forgetSendCode(phone: string): Promise<ApiResponse<string>> {
    traceCall('forgetSendCode');
    return http().request('/sms/sendForgetCode', 'GET', { queryParameters: { phone }, dataAs: 'text' });
  }

  /** A new password by SMS code. */
  async forgetPasswd(phone: string, code: string, password: string): Promise<ApiResponse<unknown>> {
    traceCall('forgetPasswd');
    return http().request('/user/forgetPwd', 'POST', { data: { phone, code, password } });
  }

  /** Password change: `password` is the current one. */
  async modifyPasswd(id: number, password: string, newPassword: string): Promise<ApiResponse<string>> {
    traceCall('modifyPasswd');
    return http().request('/user/resetPwd', 'POST', { data: { id, newPassword, password }, dataAs: 'text' });
  }

  /** The signed-in user; data is read as `UserInfo` by the caller. */
  async getCurUserInfo(): Promise<ApiResponse<Record<string, unknown>>> {
    const path = 'user/getCurrentUser';
    const response = await http().request(path, 'GET', { dataAs: 'object' });
    traceReply('getCurUserInfo', path, response);
    return response;
  }

  /** Account deletion; `isClear` asks the server to clear the user's data as well. */
  async unRegister(isClear: boolean): Promise<ApiResponse<string>> {
    traceCall('unRegister');
    return http().request('user/delete', 'GET', { queryParameters: { isClear }, dataAs: 'text' });
  }

  /** The picture upload; data is the address of the stored file. */
  async uploadFile2Server(filePath: string, fileName: string): Promise<ApiResponse<unknown>> {
    const response = await http().uploadFile(fileName, filePath);
    traceReply('uploadFile2Server', 'file/upload', response);
    return response;
  }

  /** The user with this phone, from any reply that carries data, whatever its code. */
  async searchUserByPhone(phone: string): Promise<UserInfo | undefined> {
    const path = 'contact/selectUserByPhone';
    const response = await http().request(path, 'GET', { queryParameters: { phone }, dataAs: 'object' });
    traceReply('searchUserByPhone', path, response);
    return response.data === undefined ? undefined : readRecord(UserInfo, response.data);
  }

  /** Invites a registered user into a family under a nickname. */
  async inviteFamilyUser(familyId: number, nickName: string, phone: string): Promise<ApiResponse<string>> {
    const path = 'family/invite';
    const queryParameters = { familyId, nickName, phone };
    const response = await http().request(path, 'POST', { queryParameters, dataAs: 'text' });
    traceReply('inviteFamilyUser', path, response);
    return response;
  }

  /** Asks to join a family. */
  async applyAddFamily(familyId: number, nickName: string): Promise<ApiResponse<string>> {
    const path = 'family/apply';
    const queryParameters = { familyId, nickName };
    const response = await http().request(path, 'POST', { queryParameters, dataAs: 'text' });
    traceReply('applyAddFamily', path, response);
    return response;
  }

  /** SMS code to a member's phone, naming the family and the inviting user; any failure gives nothing. */
  sendAddOrModifyMemberCode(
    familyName: string,
    phone: string,
    userName: string,
    userPhone: string,
  ): Promise<ApiResponse<unknown> | undefined> {
    const path = 'sms/robotInviteUserCode';
    return orNothing('sendAddOrModifyMemberCode', async () => {
      const queryParameters = { familyName, phone, userName, userPhone };
      const response = await http().request(path, 'GET', { queryParameters });
      traceReply('sendAddOrModifyMemberCode', path, response);
      return response;
    });
  }

  /** Member change: only the given fields; "phone" and "code" only when both are given. */
  async updateMemberInfo(
    id: number,
    idCardNo: string | undefined,
    name: string | undefined,
    permission: string | undefined,
    phone: string | undefined,
    { birthday, checkCode, headPicture, nickName, sex }: MemberInfoChange = {},
  ): Promise<ApiResponse<unknown>> {
    const path = 'member/update';
    const withCode = given(phone) && given(checkCode);
    const data = givenOnly({
      id,
      name,
      nickName,
      phone: withCode ? phone : undefined,
      code: withCode ? checkCode : undefined,
      sex,
      idCardNo,
      headPicture,
      birthday,
      permission,
    });
    traceCall('updateMemberInfo');
    traceSent('updateMemberInfo', path, data);
    return http().request(path, 'POST', { data });
  }

  /** Real-name check of a name and ID card number; any failure gives nothing. */
  authenticatePerson(
    name: string,
    idcard: string,
  ): Promise<ApiResponse<Record<string, unknown>> | undefined> {
    const path = 'aliCloudApi/idenAuthentication';
    return orNothing('authenticatePerson', async () => {
      const response = await http().request(path, 'POST', {
        queryParameters: { name, idcard },
        dataAs: 'object',
      });
      traceReply('authenticatePerson', path, response);
      return response;
    });
  }

  /** SMS code for unbinding a robot, sent to the binder's phone; any failure gives nothing. */
  sendUnbindCheckCode(phone: string): Promise<ApiResponse<unknown> | undefined> {
    const path = 'sms/unBind';
    return orNothing('sendUnbindCheckCode', async () => {
      const response = await http().request(path, 'GET', { queryParameters: { phone } });
      traceReply('sendUnbindCheckCode', path, response);
      return response;
    });
  }

  /** The call-service user signature; "" when the server gives none or fails. */
  async getRtcSign(signUserId: string): Promise<string> {
    const path = 'rtc/sign';
    try {
      const response = await http().request(path, 'GET', { queryParameters: { signUserId }, dataAs: 'text' });
      traceReply('getRtcSign', path, response);
      if (response.code !== 0 || typeof response.data !== 'string') return '';
      return response.data;
    } catch (error) {
      console.log(`getRtcSign excep:${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }
}
