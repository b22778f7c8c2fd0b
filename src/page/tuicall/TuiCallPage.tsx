/*
 * Shows the call history as a paged list and keeps its rows in step with loading, pulling and
 * deleting. One loader, getTuiCallList, serves the opening, the pull-down and the pull-up; it
 * folds the reply into a ListState through update, which writes the latest ref before it asks for
 * a render. Async steps and row handlers read that ref, so they see the newest rows. Deleting goes
 * from the swipe to a dialog to doDelete, which removes the record locally once the server agrees.
 */
import { useEffect, useRef, useState } from 'react';
import { TuiCallInfo, TuiCallRecord } from '../../data/module';
import { TuiRepository } from '../../data/repository/TuiRepository';
import { RefreshController } from '../../platform/refresher';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import { RouteConfig } from '../../router/RouteConfig';
import { RouteManager } from '../../router/RouteManager';
import { NotifyDialog } from '../../widget/dialog';
import { QorListView, SwipeDeleteRow, useStableCallback } from '../../widget/list';
import { TuiCallCell } from './TuiCallCell';

const codes = new RouteConfig();
const loadFailed = '获取通话记录失败！';
const deleteFailed = '删除通话记录失败！';

interface ListState {
  /** Absent until the first successful load. */
  info: TuiCallInfo | undefined;
  /**
   * Grows only when a page has been merged; a refresh sets it to 1.
   */
  nextPage: number;
  total: number;
  canLoadMore: boolean;
}

/** "29000001": the user's call records, twenty a page; slide a row to delete it, tap it for details. */
export default function TuiCallPage() {
  const base = useBasePage({ name: '_TuiCallPageState' });
  const { h } = base.screen;
  const [controller] = useState(() => new RefreshController());
  const [list, setList] = useState<ListState>({ info: undefined, nextPage: 1, total: 0, canLoadMore: false });
  // The latest list for the async steps, which must not read a stale render's copy.
  const latest = useRef(list);
  // The ref changes at once, so two updates before the next render build on each other; a reply
  // that lands after the page has closed no longer renders.
  const update = (change: (l: ListState) => ListState) => {
    latest.current = change(latest.current);
    if (base.isOpen()) setList(latest.current);
  };

  const getTuiCallList = async (pageNo: number) => {
    // A rejected request becomes undefined, whose code is not 0 either, so failure and refusal
    // share the branch below.
    const reply = await new TuiRepository().getTuiCallList(pageNo).catch(() => undefined);
    try {
      if (reply?.code !== 0) {
        base.showToast(reply?.message ? reply.message : loadFailed);
        update((l) => ({ ...l, canLoadMore: false }));
        return;
      }
      // Success without data keeps the rows and is no error; it only ends the pull-up.
      if (reply.data == null) {
        update((l) => ({ ...l, canLoadMore: false }));
        return;
      }
      let info: TuiCallInfo;
      try {
        info = TuiCallInfo.fromJson(reply.data);
      } catch {
        base.showToast(loadFailed);
        update((l) => ({ ...l, canLoadMore: false }));
        return;
      }
      // Page 1 replaces the list, later pages append to it. With 45 records the loaded counts 20
      // and 40 allow another page and 45 does not; a missing total counts as 0 and ends the
      // paging.
      update((l) => {
        const total = info.total ?? 0;
        let loaded = l.info;
        if (pageNo === 1) loaded = info;
        else if (loaded && info.records?.length)
          loaded = { ...loaded, records: [...(loaded.records ?? []), ...info.records] };
        const count = loaded?.records?.length;
        return {
          info: loaded,
          total,
          nextPage: l.nextPage + 1,
          canLoadMore: total > 0 && count !== undefined && count < total,
        };
      });
    } finally {
      // Runs after the early returns too, or the refresher's indicator would stay; both are
      // completed because one loader serves pull-down and pull-up.
      controller.refreshCompleted();
      controller.loadComplete();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once, on opening
  useEffect(() => {
    void getTuiCallList(1);
  }, []);

  const onRefresh = () => {
    // The counter is 1 while page 1 loads, so its success leads on to page 2; the old rows stay
    // until the reply.
    update((l) => ({ ...l, nextPage: 1, canLoadMore: false }));
    void getTuiCallList(1);
  };
  const onLoadMore = () => void getTuiCallList(latest.current.nextPage);

  const doDelete = async (record: TuiCallRecord) => {
    const reply = await new TuiRepository().deleteCallRecord([record.id ?? 0]).catch(() => undefined);
    if (!reply) return base.showToast(deleteFailed);
    if (reply.code !== 0) return base.showToast(reply.message ? reply.message : deleteFailed);
    // By id: other deletes and reloads may have moved the rows since the dialog opened.
    update((l) => {
      const records = l.info?.records ?? [];
      const kept = records.filter((r) => r.id !== record.id);
      // An equal length means that the record is no longer in the list, so the total must not be
      // lowered for it.
      if (!l.info || kept.length === records.length) return l;
      const total = l.info.total === undefined ? 0 : l.info.total - 1;
      return { ...l, info: { ...l.info, records: kept, total } };
    });
  };

  // The same functions for every build, so that the rows on screen are not built again.
  const showDeleteDialog = useStableCallback((row: number) => {
    if (!base.preventDoubleTap()) return;
    // The row number is turned into a record now, before the dialog, since the row may hold
    // another record by the time the user confirms.
    const record = latest.current.info?.records?.[row];
    if (!record) return;
    NotifyDialog.show(
      base.route,
      (confirmed) => {
        if (confirmed) void doDelete(record);
      },
      '确定删除该通话记录吗？',
      false,
      '确定',
      '删除通话记录',
    );
  });

  const openDetail = useStableCallback((record: TuiCallRecord) => {
    void RouteManager.openPage(codes.tuiCallDetailPage, {
      parameters: { tuiCallRecord: TuiCallRecord.toJsonText(record) },
    }).catch(() => undefined);
  });

  const records = list.info?.records ?? [];
  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('transparent', true, '通话记录')}
      <div style={{ height: h(0.5), background: '#E6E6E6', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <QorListView
          dataSource={{
            numberOfRowsInSection: () => records.length,
            cellForRowAtIndexPath: (path) => (
              <SwipeDeleteRow key={records[path.row].id} row={path.row} onDelete={showDeleteDialog}>
                <TuiCallCell record={records[path.row]} onTap={openDetail} />
              </SwipeDeleteRow>
            ),
          }}
          showDivider
          noDataModel={() => ({ text: '暂无通话记录', imagePath: 'assets/icon/ic_nodata_common.png' })}
          refresher={() => ({
            controller,
            enablePullUp: list.canLoadMore,
            onRefresh,
            onLoading: onLoadMore,
          })}
        />
      </div>
    </BaseStatefulPage>
  );
}
