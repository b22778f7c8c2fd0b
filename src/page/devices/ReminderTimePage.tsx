/*
 * Edits a list of times held in page state, seeded once from the JSON text in the page parameter.
 * Adding and changing both go through editTime, which waits for the picker and then updates the
 * list; deleting goes through a confirmation. Nothing leaves the page until save serialises the
 * current list and closes the page with it. Rows are addressed by their index, as ids may be
 * absent or repeated.
 */
import { useState } from 'react';
import { ReminderTimeInfo, type ReminderTimeItem } from '../../data/module';
import { showTimePicker } from '../../platform/picker';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { readRecordParam } from '../../router/recordParam';
import { NotifyDialog } from '../../widget/dialog';
import { QorListView } from '../../widget/list';
import { closeOwnPage } from '../login/form/closeOwnPage';
import { FormButton } from '../login/form/FormButton';
import { ReminderTimeCell } from './ReminderTimeCell';
import { addedTime, pickedTime, pickerStart } from './reminderTimes';

export const KEEP_ONE_TEXT = '用药时间必须保留一个！';

/**
 * The times of day of one reminder. "保存" hands the list back as a `ReminderTimeInfo`; leaving
 * any other way hands back nothing.
 */
export default function ReminderTimePage({ params }: PageProps) {
  const base = useBasePage({ name: '_ReminderTimePageState' });
  const { w, h } = base.screen;
  // Stays undefined when the parameter yields no record or the record has no list; the code below
  // treats that as an empty list.
  const [times, setTimes] = useState<ReminderTimeItem[] | undefined>(
    () => readRecordParam(ReminderTimeInfo, params.timeList)?.timeList,
  );

  /** A new time (no index) or a change of the time at `index`. */
  async function editTime(index?: number): Promise<void> {
    const picked = await showTimePicker({
      title: '用药时间',
      initial: pickerStart(index === undefined ? undefined : times?.[index]),
      suffixes: { hour: ' 时', minute: ' 分' },
    });
    if (!picked) return;
    // The picker was awaited, so the update works on the list as it is now, not on the one
    // captured when the picker opened.
    setTimes((list) => {
      if (index === undefined) return [...(list ?? []), addedTime(picked)];
      // Spreading the picked values over the item replaces timeStr and timeInMS together and keeps
      // its id.
      return (list ?? []).map((item, i) => (i === index ? { ...item, ...pickedTime(picked) } : item));
    });
  }

  function deleteTime(index: number): void {
    // Fewer than two rows means the deletion would empty the list, so it stops here with a toast.
    if ((times?.length ?? 0) < 2) {
      base.showToast(KEEP_ONE_TEXT);
      return;
    }
    NotifyDialog.show(
      base.route,
      (confirmed) => {
        // The row is removed by the index captured when the dialog opened, so equal times
        // elsewhere in the list are kept.
        if (confirmed) setTimes((list) => list?.filter((_, i) => i !== index));
      },
      '确定删除该用药时间吗？',
      false,
      '删除',
      '删除时间',
      { maxLines: 1 },
    );
  }

  function save(): void {
    if (!base.preventDoubleTap()) return;
    closeOwnPage(base.route, { timeList: ReminderTimeInfo.toJsonText({ timeList: times ?? [] }) });
  }

  const list = times ?? [];
  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '用药提醒时间', {
        rightText: '新增',
        rightTextColor: '#999999',
        // Called without an index, which makes editTime append.
        rightItemCallBack: () => void editTime(),
      })}
      <div style={{ height: 0.5, background: '#E5E5E5', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <QorListView
          showDivider
          noDataModel={() => ({ text: '暂无提醒时间数据', imagePath: 'assets/icon/ic_nodata_common.png' })}
          dataSource={{
            numberOfRowsInSection: () => list.length,
            cellForRowAtIndexPath: ({ row }) => (
              <ReminderTimeCell
                timeItem={list[row]}
                onTap={() => void editTime(row)}
                onDelete={() => deleteTime(row)}
              />
            ),
          }}
        />
      </div>
      {list.length > 0 && (
        <div style={{ padding: `${h(20)}px ${w(16)}px ${h(30)}px` }}>
          <FormButton text="保存" active onTap={save} />
        </div>
      )}
    </BaseStatefulPage>
  );
}
