// @vitest-environment jsdom
import { describe, expect } from 'vitest';
import { type RepositoryCase, runRepositoryCases } from '../../../test/repositoryCases';
import { globals } from '../../app/globals';
import { ApiException } from '../network/ApiException';
import { LoginRepository } from './LoginRepository';

/**
 * Sets out, as a table of cases, the request each listed LoginRepository call should make and,
 * where it matters, what the call should give back. A case pairs a call with an HTTP method, a
 * path, and a query or body, and can add a canned reply and a check of the result. The table goes
 * to runRepositoryCases together with a factory for the repository. The sign-in checks also read
 * the shared globals.token, so the token texts they look for differ from one another.
 */
const phone = '13800000000';
const birthday = '1990-01-02T00:00:00.0000';
/**
 * A picture given as a data address instead of a disk path: the three bytes of "png" become "cG5n"
 * in base64, which needs no padding.
 */
const picture = `data:application/octet-stream;base64,${Buffer.from('png').toString('base64')}`;
/**
 * Spread into a case, this sets the reply and the status together. The cases that use it call
 * methods wrapped in orNothing, so they expect undefined and not an error.
 */
const serverError = { reply: '', status: 500 };
const nothing = (value: unknown) => expect(value).toBeUndefined();

const cases: RepositoryCase<LoginRepository>[] = [
  {
    name: 'sendLoginCode',
    // The repository passes "sms/sendLoginCode" without a leading slash, while the expected path
    // has one.
    call: (r) => r.sendLoginCode(phone),
    reply: { code: '0', data: 'sent' },
    method: 'GET',
    path: '/sms/sendLoginCode',
    query: [['phone', phone]],
  },
  {
    name: 'loginByCheckCode keeps the token',
    // Data is an object here, so this method asks for no text reading, unlike the password
    // sign-in.
    call: (r) => r.loginByCheckCode(phone, '1234'),
    reply: { code: '0', data: { token: 'token-by-code', password: 'abcdefg' } },
    secrets: ['token-by-code', 'abcdefg', '1234'],
    method: 'GET',
    path: '/user/verifyCodeLogin',
    query: [
      ['phone', phone],
      ['code', '1234'],
    ],
    result: (value) => {
      // The reply carries the code as the text "0", but the response must hold the number 0, which
      // getRtcSign relies on when it compares with !==.
      expect(value).toMatchObject({ code: 0, data: { token: 'token-by-code', password: 'abcdefg' } });
      // loginByCheckCode has no line that stores the token, so this shows that the request beneath
      // it took "token" out of the data object.
      expect(globals.token).toBe('token-by-code');
    },
  },
  {
    name: 'loginByPasswd keeps the token',
    call: (r) => r.loginByPasswd(phone, 'Passw0rd'),
    reply: { code: '0', data: 'token-by-password' },
    method: 'POST',
    secrets: ['token-by-password', 'Passw0rd'],
    path: '/user/login',
    body: { phone, password: 'Passw0rd' },
    result: (value) => {
      expect(value).toMatchObject({ code: 0, data: 'token-by-password' });
      // Here the whole data text is the token, where the code sign-in has it as one key of an
      // object. Both shapes must end up in globals.token.
      expect(globals.token).toBe('token-by-password');
    },
  },
  {
    name: 'sendRegisterCode',
    call: (r) => r.sendRegisterCode(phone),
    method: 'GET',
    path: '/sms/sendRegisterCode',
    query: [['phone', phone]],
  },
  {
    name: 'sendRegisterCode gives nothing on a failure',
    // The request is the same as in the case before; only the outcome differs. A caller has to
    // test for undefined, because the failure does not reject the promise.
    call: (r) => r.sendRegisterCode(phone),
    ...serverError,
    method: 'GET',
    path: '/sms/sendRegisterCode',
    query: [['phone', phone]],
    result: nothing,
  },
  {
    name: 'checkRegisterCode',
    // Unlike sendRegisterCode, this method is not wrapped in orNothing, so a failed check reaches
    // the caller as an error.
    call: (r) => r.checkRegisterCode(phone, '5678'),
    secrets: ['5678'],
    method: 'GET',
    path: '/user/checkRegisterCode',
    query: [
      ['phone', phone],
      ['code', '5678'],
    ],
  },
  {
    name: 'registerLogin without a 4-character picture address',
    // "a.pn" has 4 characters and the method sends a picture only when its length is above 4, so
    // the body has no headPicture key. The number 1 for sex goes out as the text "1".
    call: (r) => r.registerLogin('小明', 1, birthday, phone, 'Passw0rd', 'a.pn'),
    secrets: ['token-by-registration', 'Passw0rd'],
    reply: { code: '0', data: 'token-by-registration' },
    method: 'POST',
    path: '/user/save',
    body: { nickName: '小明', sex: '1', birthday, phone, password: 'Passw0rd' },
    result: () => expect(globals.token).toBe('token-by-registration'),
  },
  {
    name: 'registerLogin with a 5-character picture address',
    // One character more, 5 > 4, and the picture is sent. Sex 0 must arrive as "0" and not be
    // dropped as an empty value.
    call: (r) => r.registerLogin('小明', 0, birthday, phone, 'Passw0rd', 'a.png'),
    reply: { code: '0', data: 'token-by-registration' },
    method: 'POST',
    path: '/user/save',
    body: { nickName: '小明', sex: '0', birthday, phone, password: 'Passw0rd', headPicture: 'a.png' },
  },
  {
    name: 'completeUserInfo',
    call: (r) => r.completeUserInfo('小明', 'Passw0rd', '1', birthday),
    secrets: ['Passw0rd'],
    method: 'POST',
    path: '/user/update',
    body: { nickName: '小明', password: 'Passw0rd', sex: '1', birthday },
  },
  {
    name: 'updateUserInfo with only a nickname',
    // The five fields left out are undefined when the method unpacks the change, and givenOnly
    // drops them, so the body names just the field to change.
    call: (r) => r.updateUserInfo({ nickName: '新名字' }),
    method: 'POST',
    path: '/user/update',
    body: { nickName: '新名字' },
  },
  {
    name: 'updateUserInfo with every field, in order',
    // The fields are passed alphabetically but expected in the order the method lists them. It
    // rebuilds the object key by key, so the caller's order has no effect on the body.
    call: (r) =>
      r.updateUserInfo({
        birthday,
        headPicture: 'h.png',
        idCardNo: '110101199001021234',
        name: '张三',
        nickName: 'n',
        sex: '0',
      }),
    method: 'POST',
    path: '/user/update',
    body: {
      name: '张三',
      nickName: 'n',
      sex: '0',
      idCardNo: '110101199001021234',
      headPicture: 'h.png',
      birthday,
    },
  },
  {
    name: 'forgetSendCode reaches the same folder',
    // This path is written with a leading slash in the repository, unlike sendLoginCode's, and
    // both spellings must lead to /sms.
    call: (r) => r.forgetSendCode(phone),
    method: 'GET',
    path: '/sms/sendForgetCode',
    query: [['phone', phone]],
  },
  {
    name: 'forgetPasswd',
    call: (r) => r.forgetPasswd(phone, '2468', 'NewPassw0rd'),
    secrets: ['2468', 'NewPassw0rd'],
    method: 'POST',
    path: '/user/forgetPwd',
    body: { phone, code: '2468', password: 'NewPassw0rd' },
  },
  {
    name: 'modifyPasswd',
    // The current password comes before the new one, and both are plain strings, so the compiler
    // would not notice a swap. Two different texts make it show in the body.
    call: (r) => r.modifyPasswd(7, 'OldPassw0rd', 'NewPassw0rd'),
    secrets: ['OldPassw0rd', 'NewPassw0rd'],
    method: 'POST',
    path: '/user/resetPwd',
    body: { id: 7, newPassword: 'NewPassw0rd', password: 'OldPassw0rd' },
  },
  {
    name: 'getCurUserInfo',
    call: (r) => r.getCurUserInfo(),
    reply: { code: '0', data: { id: 1, nickName: '小明' } },
    method: 'GET',
    path: '/user/getCurrentUser',
  },
  {
    name: 'getCurUserInfo with data that is not an object',
    call: (r) => r.getCurUserInfo(),
    reply: { code: '0', data: 'x' },
    method: 'GET',
    path: '/user/getCurrentUser',
    // The code is "0", yet text where an object was asked for counts as a failure. The method
    // catches nothing, so the check receives the error itself as its value.
    result: (value) => expect(value).toBeInstanceOf(ApiException),
  },
  {
    name: 'unRegister(false)',
    // False has to be sent as the text "false"; leaving the parameter out would not state the
    // choice.
    call: (r) => r.unRegister(false),
    method: 'GET',
    path: '/user/delete',
    query: [['isClear', 'false']],
  },
  {
    name: 'unRegister(true)',
    call: (r) => r.unRegister(true),
    method: 'GET',
    path: '/user/delete',
    query: [['isClear', 'true']],
  },
  {
    name: 'uploadFile2Server',
    // The method takes the file first and the name second, but hands them to uploadFile the other
    // way round.
    call: (r) => r.uploadFile2Server(picture, 'head.png'),
    reply: { code: '0', data: 'https://files.test/head.png' },
    method: 'POST',
    path: '/file/upload',
    // A multipart body has a boundary text that can differ between runs, so the check looks for
    // the part's header and does not compare the whole body.
    body: (raw: string) => expect(raw).toContain('name="file"; filename="head.png"'),
  },
  {
    name: 'searchUserByPhone reads a user whatever the code',
    // Code "1" does not stop the reading: the method looks only at whether data is present.
    call: (r) => r.searchUserByPhone(phone),
    reply: { code: '1', message: 'x', data: { id: 3, nickName: '奶奶', phone } },
    method: 'GET',
    path: '/contact/selectUserByPhone',
    query: [['phone', phone]],
    // toEqual ignores the class of the object, so a UserInfo passes against this plain literal.
    result: (value) => expect(value).toEqual({ id: 3, nickName: '奶奶', phone }),
  },
  {
    name: 'searchUserByPhone gives nothing without data',
    // Without data the method returns before readRecord, so undefined here means that no user came
    // back, not that the call failed.
    call: (r) => r.searchUserByPhone(phone),
    reply: { code: '0' },
    method: 'GET',
    path: '/contact/selectUserByPhone',
    query: [['phone', phone]],
    result: nothing,
  },
  {
    name: 'searchUserByPhone fails on a field of another type',
    call: (r) => r.searchUserByPhone(phone),
    reply: { code: '0', data: { id: '3' } },
    method: 'GET',
    path: '/contact/selectUserByPhone',
    query: [['phone', phone]],
    result: (value) => {
      expect(value).toBeInstanceOf(ApiException);
      // toBeInstanceOf does not narrow the type for the compiler, hence the cast. The id "3" is a
      // text, and the caller gets a general message that does not name the field.
      expect((value as ApiException).message).toBe('未知错误');
    },
  },
  {
    name: 'inviteFamilyUser',
    // A POST whose values travel in the query and not in a body, so the number 5 is expected as
    // "5".
    call: (r) => r.inviteFamilyUser(5, '爸爸', phone),
    method: 'POST',
    path: '/family/invite',
    query: [
      ['familyId', '5'],
      ['nickName', '爸爸'],
      ['phone', phone],
    ],
  },
  {
    name: 'applyAddFamily',
    call: (r) => r.applyAddFamily(5, '小明'),
    method: 'POST',
    path: '/family/apply',
    query: [
      ['familyId', '5'],
      ['nickName', '小明'],
    ],
  },
  {
    name: 'sendAddOrModifyMemberCode',
    // Two phones go out: the member's as "phone" and the inviting user's as "userPhone". They
    // differ here so that a mix-up is visible.
    call: (r) => r.sendAddOrModifyMemberCode('幸福家', '13900000000', '张三', phone),
    method: 'GET',
    path: '/sms/robotInviteUserCode',
    query: [
      ['familyName', '幸福家'],
      ['phone', '13900000000'],
      ['userName', '张三'],
      ['userPhone', phone],
    ],
  },
  {
    name: 'sendAddOrModifyMemberCode gives nothing on a failure',
    call: (r) => r.sendAddOrModifyMemberCode('f', 'p', 'u', 'q'),
    ...serverError,
    method: 'GET',
    path: '/sms/robotInviteUserCode',
    query: [
      ['familyName', 'f'],
      ['phone', 'p'],
      ['userName', 'u'],
      ['userPhone', 'q'],
    ],
    result: nothing,
  },
  {
    name: 'updateMemberInfo with only an id',
    // The last argument is left out as well; its default {} keeps the unpacking of undefined from
    // throwing.
    call: (r) => r.updateMemberInfo(9, undefined, undefined, undefined, undefined),
    method: 'POST',
    path: '/member/update',
    body: { id: 9 },
  },
  {
    name: 'updateMemberInfo with a phone but no code sends neither',
    // The phone is dropped without any error when checkCode is missing, while the name and
    // nickname still go out. A caller changing a phone must pass both.
    call: (r) => r.updateMemberInfo(9, undefined, '李四', undefined, '13900000000', { nickName: '外公' }),
    method: 'POST',
    path: '/member/update',
    body: { id: 9, name: '李四', nickName: '外公' },
  },
  {
    name: 'updateMemberInfo with every field, in order',
    // The body follows the method's own key order: idCardNo is the second argument but comes after
    // sex, and permission comes last.
    call: (r) =>
      r.updateMemberInfo(9, '110101199001021234', '李四', '2', '13900000000', {
        birthday,
        checkCode: '1357',
        headPicture: 'm.png',
        nickName: '外公',
        sex: '0',
      }),
    method: 'POST',
    path: '/member/update',
    secrets: ['1357'],
    body: {
      id: 9,
      name: '李四',
      nickName: '外公',
      phone: '13900000000',
      code: '1357',
      sex: '0',
      idCardNo: '110101199001021234',
      headPicture: 'm.png',
      birthday,
      permission: '2',
    },
  },
  {
    name: 'authenticatePerson',
    call: (r) => r.authenticatePerson('张三', '110101199001021234'),
    reply: { code: '0', data: { res: '1' } },
    method: 'POST',
    path: '/aliCloudApi/idenAuthentication',
    query: [
      ['name', '张三'],
      ['idcard', '110101199001021234'],
    ],
  },
  {
    name: 'authenticatePerson gives nothing on a failure',
    // The code is the number 0 here, not the text "0". Missing data alone is no failure, as
    // searchUserByPhone accepts { code: '0' }.
    call: (r) => r.authenticatePerson('张三', '1'),
    reply: { code: 0 },
    method: 'POST',
    path: '/aliCloudApi/idenAuthentication',
    query: [
      ['name', '张三'],
      ['idcard', '1'],
    ],
    result: nothing,
  },
  {
    name: 'sendUnbindCheckCode',
    call: (r) => r.sendUnbindCheckCode(phone),
    method: 'GET',
    path: '/sms/unBind',
    query: [['phone', phone]],
  },
  {
    name: 'sendUnbindCheckCode gives nothing on a failure',
    call: (r) => r.sendUnbindCheckCode(phone),
    ...serverError,
    method: 'GET',
    path: '/sms/unBind',
    query: [['phone', phone]],
    result: nothing,
  },
  ...(
    [
      ['the signature', { code: '0', data: 'user-sig' }, 'user-sig'],
      ['"" for a code other than 0', { code: '1', data: 'user-sig' }, ''],
      ['"" for code 0 without data', { code: '0' }, ''],
      ['"" for data that is not a text', { code: '0', data: { sig: 'x' } }, ''],
      ['"" for a failure', 'not json', ''],
    ] as const
  ).map(
    ([what, reply, sign]): RepositoryCase<LoginRepository> => ({
      name: `getRtcSign gives ${what}`,
      // One call is tried against five replies. The row with code "1" carries a usable signature
      // and must still give "", and "not json" ends in the method's catch.
      call: (r) => r.getRtcSign(phone),
      reply,
      method: 'GET',
      path: '/rtc/sign',
      query: [['signUserId', phone]],
      result: (value) => expect(value).toBe(sign),
      secrets: ['user-sig'],
    }),
  ),
];

describe('LoginRepository', () => {
  // A factory is passed instead of an instance, which leaves it to the runner when a repository is
  // created.
  runRepositoryCases(() => new LoginRepository(), cases);
});
