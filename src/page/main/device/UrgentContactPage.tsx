/*
 * Lets the user fill five call slots from a candidate list and stores each choice on the server at
 * once. On the first effect loadCandidates fills the `candidates` ref, falling back to the binder,
 * and saves the first candidate into slot 0. From then on a row tap goes through onRowTap to the
 * action sheet, and from there to saveContact or deleteContact, which change `slots` after the
 * server has agreed. Both exits end in leave, which keeps the page open until the version query is
 * answered.
 */
import { useEffect, useRef, useState } from 'react';
import { type ContactItem, ContactItem as ContactRecord, DeviceBinderItem } from '../../../data/module';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { showActionSheet } from '../../../platform/actionSheet';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import type { PageProps } from '../../../router/pageTypes';
import { TextArrowRow } from '../../../widget/row';
import { FormButton } from '../../login/form/FormButton';
import { replyOf, toastReplyFailure } from '../../login/form/reply';
import {
  closeOwnPage,
  familyFromParameter,
  runSetupBranch,
  textParameter,
  useRefusedBack,
} from './setupSteps';
import {
  binderCandidate,
  emptySlotAbove,
  freeCandidates,
  offeredCandidates,
  SLOT_COUNT,
  SLOT_TITLES,
  type Slots,
} from './urgentContacts';

export const LOAD_FAILED_TEXT = '获取联系人失败！';
export const SAVE_FAILED_TEXT = '联系人设置失败！';
export const DELETE_FAILED_TEXT = '联系人设置成功失败！';
export const DELETED_TEXT = '联系人设置成功';
export const ALL_CHOSEN_TEXT = '联系人已经全部填选';
export const NONE_CHOSEN_TEXT = '请先设置至少一个联系人';

/**
 * The robot's one-key-call contacts, five in priority order, chosen from the robot's contact list
 * (or, when it has none, the user who bound it). A set-up page that only the host opens: it has no
 * back, and both its exits lead on through the set-up branch.
 */
export default function UrgentContactPage({ params }: PageProps) {
  const base = useBasePage({ name: '_UrgentContactPageState' });
  const { w, h, sp } = base.screen;
  useRefusedBack(base.route);
  const [held] = useState(() => ({
    deviceCode: textParameter(params.deviceCode),
    family: familyFromParameter(params.familyItem),
  }));
  const familyId = held.family.id ?? 0;
  // A ref is enough because the candidates are not drawn; they are read when a row is tapped.
  const candidates = useRef<ContactItem[]>([]);
  const [slots, setSlots] = useState<Slots>(() => Array(SLOT_COUNT).fill(undefined));
  // Updates from the current state rather than from the rendered `slots`, so two requests that end
  // close together do not overwrite each other's slot.
  const setSlot = (index: number, contact: ContactItem | undefined) =>
    setSlots((now) => now.map((c, i) => (i === index ? contact : c)));

  async function loadCandidates(): Promise<void> {
    const repository = new FamilyRepository();
    const reply = await replyOf(() => repository.getContact(held.deviceCode, familyId));
    if (toastReplyFailure(base.showToast, reply, LOAD_FAILED_TEXT)) return;
    const listed = readContacts(reply?.data);
    // A successful reply can still hold data that is not a contact list; loading then stops before
    // the binder query.
    if (!listed) {
      base.showToast(LOAD_FAILED_TEXT);
      return;
    }
    candidates.current.push(...offeredCandidates(listed));
    if (candidates.current.length === 0) {
      // The binder is a fallback for an empty list, and a failure here gives no toast: the page
      // just stays without candidates.
      const binderReply = await replyOf(() => repository.searchDeviceBinder(held.deviceCode));
      if (binderReply?.code === 0 && binderReply.data) {
        const binder = readBinder(binderReply.data);
        const candidate = binder && binderCandidate(binder);
        if (candidate && candidates.current.length === 0) candidates.current.push(candidate);
      }
    }
    // The first candidate is stored without asking the user. The overlay is left out because
    // nobody tapped anything, but a failed save still toasts.
    const first = candidates.current[0];
    if (first) await saveContact(first, 0, { overlay: false });
  }

  const started = useRef(false);
  // The effect has no dependency list and so runs after every render. Without the `started` ref,
  // filling a slot would render again, load again and save the first candidate again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCandidates();
  });

  async function saveContact(contact: ContactItem, slot: number, { overlay }: { overlay: boolean }) {
    const close = overlay ? base.showLoading() : undefined;
    // Slots count from 0 and priorities from 1, so the third row, slot 2, is sent as priority 3. A
    // missing remark is sent as empty text.
    const reply = await replyOf(() =>
      new FamilyRepository().setUrgentContact(
        held.deviceCode,
        contact.remark ?? '',
        familyId,
        slot + 1,
        contact.id ?? -1,
      ),
    );
    close?.();
    // Returning here leaves the slot as it was, so the rows keep showing what the server last
    // accepted.
    if (toastReplyFailure(base.showToast, reply, SAVE_FAILED_TEXT)) return;
    setSlot(slot, contact);
  }

  async function deleteContact(contact: ContactItem, slot: number): Promise<void> {
    const close = base.showLoading();
    const reply = await replyOf(() => new FamilyRepository().deleteUrgentContact([contact.id ?? -1]));
    close();
    if (toastReplyFailure(base.showToast, reply, DELETE_FAILED_TEXT)) return;
    base.showToast(DELETED_TEXT);
    // Just this slot is emptied: the slots below do not move up, and the candidate list is
    // unchanged, so the contact can be offered again.
    setSlot(slot, undefined);
  }

  function onRowTap(slot: number): void {
    // Slots are filled from the top, so an empty one above is reported before the choices are
    // considered.
    const missing = emptySlotAbove(slots, slot);
    if (missing) {
      base.showToast(missing);
      return;
    }
    const choices = freeCandidates(candidates.current, slots);
    // The first row is exempt so that its contact can still be cleared when nobody is left to
    // choose. With three candidates in three slots, the fourth row toasts while the first opens
    // with 无 alone.
    if (choices.length === 0 && slot > 0) {
      base.showToast(ALL_CHOSEN_TEXT);
      return;
    }
    // Hides the page's `held` inside this method: here it is the contact in the slot when the row
    // was tapped, the one that 无 deletes.
    const held = slots[slot];
    void showActionSheet({
      title: '设置联系人',
      actions: [...choices.map((c) => c.remark ?? ''), '无'],
      onAction: (index) => {
        // Returning false keeps the sheet open, so a refused tap can be repeated.
        if (!base.preventDoubleTap()) return false;
        // The last action is "无", whatever a contact's own remark says.
        if (index === choices.length) {
          // 无 on an empty slot sends nothing and just closes the sheet.
          if (held) void deleteContact(held, slot);
        } else {
          void saveContact(choices[index], slot, { overlay: true });
        }
        return true;
      },
    });
  }

  function leave(): void {
    void runSetupBranch(held.deviceCode, held.family, { beforeLeaving: () => closeOwnPage(base.route) });
  }

  const anySet = slots.some((c) => c !== undefined);
  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('transparent', false, '设置一键呼叫联系人', {
        rightText: '跳过',
        rightTextColor: '#666666',
        // Skipping needs no contact; it shares the guard with 下一步, so a quick second tap does not
        // start the branch twice.
        rightItemCallBack: () => {
          if (base.preventDoubleTap()) leave();
        },
      })}
      <div style={{ height: 0.5, background: '#E6E6E6', flexShrink: 0 }} />
      <div style={{ flex: 1 }}>
        {SLOT_TITLES.map((title, slot) => (
          <div key={title} style={{ background: '#FFFFFF' }}>
            <TextArrowRow
              title={title}
              titleStyle={{ fontSize: sp(17), color: '#333333' }}
              showLine={slot < SLOT_COUNT - 1}
              trailing={
                <span data-testid={`slot-${slot + 1}`} style={{ fontSize: sp(15), color: '#999999' }}>
                  {slots[slot]?.remark ?? ''}
                </span>
              }
              onTap={() => onRowTap(slot)}
            />
          </div>
        ))}
      </div>
      <div style={{ padding: `0 ${w(16)}px ${h(30)}px` }}>
        <div style={{ textAlign: 'center', fontSize: sp(11), fontWeight: 500, marginBottom: h(12) }}>
          您可以设置联系人，通过一键呼叫功能唤起联系人
        </div>
        <FormButton
          text="下一步"
          active={anySet}
          onTap={() => {
            // The guard is asked first, so repeated quick taps do not pile up toasts either.
            if (!base.preventDoubleTap()) return;
            if (!anySet) base.showToast(NONE_CHOSEN_TEXT);
            else leave();
          }}
        />
      </div>
    </BaseStatefulPage>
  );
}

/** The contact list of a reply; none counts as empty, a list that holds no contacts as unreadable. */
function readContacts(data: unknown): ContactItem[] | undefined {
  try {
    return ContactRecord.listFromJson(data ?? []);
  } catch {
    return undefined;
  }
}

/**
 * A binder that cannot be read becomes undefined, which the loader treats like having no binder.
 */
function readBinder(data: unknown): DeviceBinderItem | undefined {
  try {
    return DeviceBinderItem.fromJson(data);
  } catch {
    return undefined;
  }
}
