import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { FamilyItem } from '../../../data/module';
import { Role } from '../../../data/module/codes';
import type { FamilyRepository } from '../../../data/repository/FamilyRepository';
import type { PageContainer } from '../../../platform/container';
import type { BasePageState } from '../../../project/base';
import { scanRobotCode } from '../robotScanEntry';
import type { ScreenOffset } from './FamilyCell';
import { type FamilyMenuItem, showFamilyMenu } from './FamilyMenu';

type Records = typeof import('../../../data/module');

/** What the family tab hands its card menu and scan entry (their code comes after the tab's first paint). */
export interface FamilyTab {
  base: BasePageState;
  container: PageContainer;
  setFamilyList: Dispatch<SetStateAction<FamilyItem[]>>;
  /** The context of the open rename or delete dialog; the back action is refused while it is held. */
  dialogRecord: MutableRefObject<unknown>;
  familyRepository(): Promise<FamilyRepository>;
  records(): Promise<Records>;
}

const dialogs = () => import('../../../widget/dialog');

const renameItem: FamilyMenuItem = { text: '家庭名称', icon: 'assets/icon/ic_edit.png', value: 1 };
const deleteItem: FamilyMenuItem = { text: '删除家庭', icon: 'assets/icon/ic_delete.png', value: 2 };

/** The card menu of a family by the user's role in it: none for an ordinary member. */
export function menuItemsFor(role: string | undefined): FamilyMenuItem[] {
  if (role === Role.mainAdministrator) return [renameItem, deleteItem];
  if (role === Role.administrator) return [renameItem];
  return [];
}

const renameFailed = '修改家庭名称出错误了，请重试！';
const deleteFailed = '删除家庭失败，请重试！';
const deleteMessage =
  '删除家庭将导致家庭所有成员强制退出该家庭，并删除该家庭中的所有数据，是否确定删除该家庭？';

async function modifyFamilyName(tab: FamilyTab, id: number | undefined, name: string) {
  const { base } = tab;
  base.showLoading();
  const reply = await tab
    .familyRepository()
    .then((repository) => repository.modifyFamilyInfo(id ?? 0, name))
    .catch(() => undefined);
  base.hideLoading();
  if (!reply) return base.showToast(renameFailed);
  if (reply.code === 0 && reply.data != null) {
    const { FamilyItem } = await tab.records();
    let changed: FamilyItem;
    try {
      changed = FamilyItem.fromJson(reply.data);
    } catch {
      return base.showToast(renameFailed);
    }
    if (base.isOpen())
      tab.setFamilyList((list) => list.map((f) => (f.id === id ? { ...f, name: changed.name } : f)));
    return base.showToast('修改成功');
  }
  base.showToast(reply.message ? reply.message : renameFailed);
}

async function deleteFamilyRequest(tab: FamilyTab, id: number | undefined) {
  const { base } = tab;
  base.showLoading();
  const reply = await tab
    .familyRepository()
    .then((repository) => repository.deleteFamilyById(id ?? 0))
    .catch(() => undefined);
  base.hideLoading();
  if (reply?.code !== 0) return base.showToast(deleteFailed);
  if (base.isOpen()) tab.setFamilyList((list) => list.filter((f) => f.id !== id));
  base.showToast('删除成功');
}

async function familyNameEditDialog(tab: FamilyTab, id: number | undefined) {
  const { EditDialog } = await dialogs();
  EditDialog.show(
    tab.base.route,
    (confirmed, text) => {
      tab.dialogRecord.current = undefined;
      if (confirmed) void modifyFamilyName(tab, id, text);
    },
    (context) => {
      tab.dialogRecord.current = context;
    },
    '请输入家庭名称',
    20,
    '家庭名称',
    '请输入正确的家庭名称',
  );
}

async function showDeleteDialog(tab: FamilyTab, id: number | undefined) {
  const { NotifyDialog } = await dialogs();
  NotifyDialog.show(
    tab.base.route,
    (confirmed) => {
      tab.dialogRecord.current = undefined;
      if (confirmed) void deleteFamilyRequest(tab, id);
    },
    deleteMessage,
    false,
    '确定',
    '删除家庭',
    {
      firstBtnText: '取消',
      maxLines: 3,
      contextCallback: (context) => {
        tab.dialogRecord.current = context;
      },
    },
  );
}

/** A tap on a card's "more": the menu the user's role allows, then the rename or delete dialog. */
export async function showRightMenu(
  tab: FamilyTab,
  family: FamilyItem,
  index: number,
  offset: ScreenOffset | undefined,
) {
  console.log(
    `===============onItemRightTap offset:${offset ? `Offset(${offset.x}, ${offset.y})` : 'null'}, index:${index}`,
  );
  const items = menuItemsFor(family.currentUserPermission);
  if (items.length === 0) return;
  // The family is held by its id: the list may reload while the menu or a dialog is open.
  const id = family.id;
  const chosen = await showFamilyMenu(tab.container, items, (offset?.y ?? 0) + tab.base.screen.h(40));
  if (chosen === renameItem.value) await familyNameEditDialog(tab, id);
  else if (chosen === deleteItem.value) await showDeleteDialog(tab, id);
}

/** The scan entry: the host's scanner for a robot code, once the camera may be used. */
export function onQRViewCreated(tab: FamilyTab): Promise<void> {
  return scanRobotCode(tab.base);
}
