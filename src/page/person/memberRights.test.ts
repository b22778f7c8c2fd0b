/*
 * Checks the rules that decide what a viewer may change, remove or promote on a family member's
 * page. The `view` helper builds the input from the viewer's role, whether the page is their own,
 * and member overrides; the tables then vary one condition at a time. Rights are compared as
 * arrays in the order of `kinds`. The later cases cover missing phones, an unknown viewer and the
 * text for the sex codes.
 */
import { describe, expect, it } from 'vitest';
import type { MemberItem } from '../../data/module';
import {
  canModify,
  EditKind,
  isUserSelf,
  type MemberView,
  memberSexDisplay,
  rightAction,
  showsAdminSwitch,
} from './memberRights';

const VIEWER_PHONE = '13800138000';
const OTHER_PHONE = '13900139000';
const ID_18 = '110101195003050024';

/**
 * "Self" is expressed only through equal phone numbers, as isUserSelf compares them. The viewer's
 * role sits on the family and the member's on the member; overrides are spread last, so they can
 * replace either default permission or phone.
 */
function view(viewerRole: string | undefined, self: boolean, member: Partial<MemberItem> = {}): MemberView {
  return {
    family: { id: 1, name: '家', currentUserPermission: viewerRole },
    member: { id: 9, permission: '3', phone: self ? VIEWER_PHONE : OTHER_PHONE, ...member },
    viewer: { phone: VIEWER_PHONE },
  };
}

/**
 * The expected arrays follow this order, with the nickname second and the phone third. Reordering
 * it means changing each of them.
 */
const kinds = [EditKind.pictureAndSave, EditKind.nickName, EditKind.phone, EditKind.identity];

describe('member rights', () => {
  it.each([
    // viewer role, viewer is the member, expected rights of kinds 1, 5, 2, 3 (unregistered, not real-name)
    ['1', true, [true, true, true, true]],
    ['1', false, [true, true, true, true]],
    ['2', false, [true, true, true, true]],
    ['3', true, [true, true, true, true]],
    ['3', false, [false, false, false, false]],
    [undefined, false, [false, false, false, false]],
  ] as const)('viewer role %s, own page %s', (role, self, expected) => {
    expect(kinds.map((k) => canModify(k, view(role, self)))).toEqual(expected);
  });

  // canModify ignores the member's own role, unlike rightAction, which offers role "2" no removal
  // of a member with role "1".
  it('an administrator may edit the main administrator', () => {
    expect(kinds.map((k) => canModify(k, view('2', false, { permission: '1' })))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // The viewer is the main administrator, so any false comes from the member's data alone. The
  // last two rows pin the limit: 18 characters lock the identity, 17 do not.
  it.each([
    ['a care-service member has a fixed nickname', { source: '1' }, [true, false, true, true]],
    ['a registered member has a fixed phone', { isRegister: '1' }, [true, true, false, true]],
    ['an 18-character ID fixes the identity', { idCardNo: ID_18 }, [true, true, true, false]],
    ['a 17-character ID does not', { idCardNo: ID_18.slice(0, 17) }, [true, true, true, true]],
  ])('%s', (_case, member, expected) => {
    expect(kinds.map((k) => canModify(k, view('1', false, member)))).toEqual(expected);
  });

  // The care-service test comes before the self test in canModify, so owning the page does not
  // help.
  it('a care-service member keeps the nickname fixed for the member too', () => {
    expect(canModify(EditKind.nickName, view('3', true, { source: '1' }))).toBe(false);
  });

  // A viewer without a role can still leave from their own page, because only the self test
  // remains once both administrator roles are ruled out.
  it.each([
    ['1', true, '3', undefined],
    ['1', false, '3', '删除'],
    ['1', false, '2', '删除'],
    ['2', true, '2', undefined],
    ['2', false, '3', '删除'],
    ['2', false, '2', '删除'],
    ['2', false, '1', undefined],
    ['3', true, '3', '退出家庭'],
    ['3', false, '1', undefined],
    [undefined, true, '3', '退出家庭'],
  ])('viewer %s, own page %s, member role %s: title action %s', (role, self, permission, text) => {
    expect(rightAction(view(role, self, { permission }))?.text).toBe(text);
  });

  it('removal kinds: 1 deletes, 2 leaves', () => {
    expect(rightAction(view('1', false))?.removal).toBe(1);
    expect(rightAction(view('3', true))?.removal).toBe(2);
  });

  it.each([
    ['1', false, true],
    ['1', true, false],
    ['2', false, false],
    ['3', false, false],
  ])('the administrator switch for viewer %s on own page %s: %s', (role, self, shown) => {
    expect(showsAdminSwitch(view(role, self))).toBe(shown);
  });

  // In the second row both phones are undefined; without the truthiness tests, undefined ===
  // undefined would count as a match.
  it.each([
    ['no signed-in user', undefined, VIEWER_PHONE],
    ['a user without a phone', {}, undefined],
    ['a member without a phone', { phone: VIEWER_PHONE }, undefined],
  ])('%s is nobody’s self', (_case, viewer, memberPhone) => {
    expect(isUserSelf({ family: {}, member: { phone: memberPhone }, viewer })).toBe(false);
  });

  it.each([
    ['no signed-in user', undefined],
    ['a signed-in user without a phone', { id: 1 }],
  ])('%s gets no rights, also as the main administrator', (_case, viewer) => {
    for (const self of [true, false]) {
      // `viewer` comes after the spread, so even an explicit undefined overwrites the default one.
      // Role "1" would otherwise grant all four rights.
      const v = { ...view('1', self), viewer };
      expect(kinds.map((k) => canModify(k, v))).toEqual([false, false, false, false]);
      expect(rightAction(v)).toBeUndefined();
      expect(showsAdminSwitch(v)).toBe(false);
    }
  });

  // Code "2" gives no text here, whereas sexDisplay on the user's own page reads any code other
  // than "0" as 女.
  it.each([
    ['0', '男'],
    ['1', '女'],
    ['2', ''],
    [undefined, ''],
  ])('sex %s reads "%s"', (sex, text) => {
    expect(memberSexDisplay(sex)).toBe(text);
  });
});
