/*
 * Checks the nickname, phone mask and subtitle helpers with small literal families and users; no
 * page or server is involved. The tables fix the order of the fallbacks as well as the texts.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyItem, UserInfo } from '../../../data/module';
import { familyNickName, familySubtitle, maskedPhone } from './familyTexts';

const user: UserInfo = { phone: '13800138000', nickName: '小明' };
const family = (members: FamilyItem['memberList']): FamilyItem => ({ id: 1, memberList: members });

describe('familyNickName', () => {
  // A member with the user's phone ends the search even without a nickname: the result is then
  // empty, not the user's own nickname.
  it.each([
    [
      'the member with the user phone',
      family([{ phone: '139' }, { phone: '13800138000', nickName: '爸爸' }]),
      user,
      '爸爸',
    ],
    ['that member without a nickname', family([{ phone: '13800138000' }]), user, ''],
    ['no member with the phone', family([{ phone: '13900000000', nickName: '妈妈' }]), user, '小明'],
    ['no member list', { id: 1 }, user, '小明'],
    ['no signed-in user', family([{ nickName: '爸爸' }]), undefined, ''],
    [
      'a user without phone never matches a member without phone',
      family([{ nickName: '爸爸' }]),
      { nickName: '小明' },
      '小明',
    ],
  ])('%s', (_, f, u, expected) => {
    expect(familyNickName(f, u)).toBe(expected);
  });
});

describe('familySubtitle', () => {
  // The second row shows that masking an already masked phone changes nothing, since characters 4
  // to 7 are replaced by the same asterisks.
  it.each([
    [{ id: 1024, phone: '13800138000' }, '138****8000'],
    [{ id: 1024, phone: '138****8000' }, '138****8000'],
    [{ id: 1024 }, '家庭ID：1024'],
    [{}, ''],
  ])('%j gives %s', (f, expected) => {
    expect(familySubtitle(f)).toBe(expected);
  });

  it('keeps at most the first three characters of a short phone', () => {
    // Five characters leave nothing from the eighth on, so the text ends with the asterisks.
    expect(maskedPhone('12345')).toBe('123****');
    expect(maskedPhone('12')).toBe('12****');
  });
});
