import { ContactItem, type DeviceBinderItem } from '../../../data/module';

/** Five slots, priorities 1 to 5. */
export const SLOT_COUNT = 5;
export const SLOT_TITLES = ['第一联系人', '第二联系人', '第三联系人', '第四联系人', '第五联系人'];
/** The toast for a row whose row `index` above it is empty. */
export const SET_FIRST_TEXTS = [
  '请先设置第一个联系人',
  '请先设置第二个联系人',
  '请先设置第三个联系人',
  '请先设置第四个联系人',
];

export type Slots = readonly (ContactItem | undefined)[];

/** The toast of the first empty slot above `slot`, or undefined when every slot above is set. */
export function emptySlotAbove(slots: Slots, slot: number): string | undefined {
  for (let i = 0; i < slot; i++) if (!slots[i]) return SET_FIRST_TEXTS[i];
  return undefined;
}

/** The candidates that no slot holds yet (by id), in order. */
export function freeCandidates(candidates: readonly ContactItem[], slots: Slots): ContactItem[] {
  const taken = new Set(slots.filter((c) => c !== undefined).map((c) => c.id));
  return candidates.filter((c) => !taken.has(c.id));
}

/**
 * Who may be offered: a contact is saved and deleted by its user id, so one without an id (which
 * the server would refuse) is left out.
 */
export function offeredCandidates(contacts: readonly ContactItem[]): ContactItem[] {
  return contacts.filter((c) => c.id !== undefined);
}

/** The one candidate of a robot without contacts: the user who bound it, when the binder has an id. */
export function binderCandidate(binder: DeviceBinderItem): ContactItem | undefined {
  if (binder.id === undefined) return undefined;
  return ContactItem.fromJson({ id: binder.id, name: binder.name ?? '', remark: binder.remark ?? '' });
}
