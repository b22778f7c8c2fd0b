/*
 * Loads one robot's reminders each time the page is shown or pulled down, and lets the user
 * switch, delete or open them. Loaded items become keyed rows in state; a switch or delete goes to
 * the server first and changes the matching row once accepted, without a reload. Each request
 * passes through replyOf, so a lost reply and a refusal both end in a toast that leaves the rows
 * alone. After an await, handlers check that the page is still open before touching it.
 */
import { useRef, useState } from 'react';
import { FamilyItem, ReminderItem } from '../../data/module';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { MineRepository } from '../../data/repository/MineRepository';
import { RefreshController } from '../../platform/refresher';
import { BaseStatefulPage, baseAppBar, setDefaultSystemBars, useBasePage } from '../../project/base';
import { QorColors } from '../../project/style/colors';
import type { PageProps } from '../../router/pageTypes';
import { QorListView, SwipeDeleteRow } from '../../widget/list';
import { ReminderCell } from '../main/device/ReminderCell';
import { openReminderEditor, recordParam } from './openReminderEditor';

/**
 * These texts serve two cases: no reply at all, and a refusal whose message is missing or empty.
 */
const LOAD_FAILED = '获取消息列表失败';
const UPDATE_FAILED = '更新失败';
const DELETE_FAILED = '删除失败';

/** A listed reminder; the key follows it through switches, so late replies find their row. */
interface Row {
  key: number;
  item: ReminderItem;
}

/**
 * Turns a thrown or rejected request into undefined, so callers can tell "no reply" from a refusal
 * without a try block of their own.
 */
async function replyOf<T>(request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/** "24000011": the medication reminders of one robot. */
export default function MedicationReminderPage({ params }: PageProps) {
  const deviceCode = typeof params.deviceCode === 'string' ? params.deviceCode : '';
  const [family] = useState<FamilyItem>(() => recordParam(FamilyItem, params.familyItem) ?? {});
  // Stays undefined until a load succeeds; rendering treats that as an empty list, so a failed
  // first load shows the empty view.
  const [rows, setRows] = useState<Row[]>();
  const [controller] = useState(() => new RefreshController());
  // Counts on across reloads: two rows get keys 1 and 2, and after a reload 3 and 4. A reply still
  // under way for key 1 then matches no row.
  const nextKey = useRef(1);

  // Uses base, which is declared further down. That works because base is first read after an
  // await, when the render has already assigned it.
  const getMedicationList = async () => {
    const reply = await replyOf(() => new MineRepository().getMedicationList(deviceCode));
    if (!base.isOpen()) return;
    if (!reply) base.showToast(LOAD_FAILED);
    else if (reply.code !== 0) base.showToast(reply.message || LOAD_FAILED);
    else {
      let items: ReminderItem[] | undefined;
      // A list that cannot be parsed leaves items undefined, so the old rows stay. Absent data
      // counts as an empty list and does replace them.
      try {
        items = ReminderItem.listFromJson(reply.data ?? []);
      } catch {
        base.showToast(LOAD_FAILED);
      }
      if (items) setRows(items.map((item) => ({ key: nextKey.current++, item })));
    }
    // Reached after success and failure alike, so the pull-down indicator ends in both cases.
    controller.refreshCompleted();
  };

  const base = useBasePage({
    name: '_MedicationReminderPageState',
    onPageShow: () => {
      setDefaultSystemBars();
      void getMedicationList();
    },
  });
  const { sp } = base.screen;

  const doUpdateReminder = async ({ key, item }: Row) => {
    // Worked out before the request from the tapped row; a value other than '1' counts as off and
    // becomes '1'. The item itself is sent with its old state, and the request body carries the
    // opposite one.
    const isEnable = item.isEnable === '1' ? '0' : '1';
    const reply = await replyOf(() => new MineRepository().updateMedicationSwitch(item));
    if (!base.isOpen()) return;
    if (!reply) return base.showToast(UPDATE_FAILED);
    if (reply.code !== 0) return base.showToast(reply.message || UPDATE_FAILED);
    // Works on the rows as they are when the reply arrives, so changes made to other rows in the
    // meantime are kept.
    setRows((list) => list?.map((row) => (row.key === key ? { key, item: { ...row.item, isEnable } } : row)));
  };

  const doDeleteReminder = async ({ key, item }: Row) => {
    // Drops a quick second tap before it can send another delete request.
    if (!base.preventDoubleTap()) return;
    const reply = await replyOf(() => new MineRepository().deleteMedication([item.id ?? 0]));
    if (!base.isOpen()) return;
    if (!reply) return base.showToast(DELETE_FAILED);
    if (reply.code !== 0) return base.showToast(reply.message || DELETE_FAILED);
    setRows((list) => list?.filter((row) => row.key !== key));
  };

  const list = rows ?? [];
  return (
    <BaseStatefulPage base={base} style={{ background: '#FFFFFF' }}>
      {baseAppBar('#FFFFFF', true, '用药提醒', {
        rightText: '新增提醒',
        rightTextColor: '#666666',
        rightItemCallBack: () => {
          if (base.preventDoubleTap()) openReminderEditor(deviceCode, family);
        },
      })}
      <div style={{ height: 0.5, background: QorColors.line, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, fontSize: sp(15) }}>
        <QorListView
          dataSource={{
            numberOfRowsInSection: () => list.length,
            cellForRowAtIndexPath: ({ row }) => {
              const entry = list[row];
              return (
                <SwipeDeleteRow key={entry.key} row={row} onDelete={() => void doDeleteReminder(entry)}>
                  <ReminderCell
                    reminderItem={entry.item}
                    onTap={(reminder) => openReminderEditor(deviceCode, family, reminder)}
                    onSwitch={() => void doUpdateReminder(entry)}
                  />
                </SwipeDeleteRow>
              );
            },
          }}
          showDivider
          noDataModel={() => ({ text: '暂无用药提醒', imagePath: 'assets/icon/ic_nodata_common.png' })}
          refresher={() => ({
            controller,
            enablePullUp: false,
            onRefresh: () => void getMedicationList(),
            onLoading: () => void getMedicationList(),
          })}
        />
      </div>
    </BaseStatefulPage>
  );
}
