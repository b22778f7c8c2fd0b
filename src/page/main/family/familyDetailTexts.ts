import type { FamilyItem, MemberItem } from '../../../data/module';

/** The add-member tile that the family detail page appends to its copy of the member list. */
export function addMemberPlaceholder(): MemberItem {
  return { id: -1, nickName: '添加成员', name: '添加成员' };
}

/** The family with the placeholder appended to its member list (an absent list stays absent). */
export function withPlaceholder(family: FamilyItem): FamilyItem {
  if (!family.memberList) return family;
  return { ...family, memberList: [...family.memberList, addMemberPlaceholder()] };
}

/** A creation time as local year/month/day without leading zeros (2024/3/5); "" when absent. */
export function creationDate(createTime: number | undefined): string {
  if (createTime === undefined) return '';
  const d = new Date(createTime);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}
