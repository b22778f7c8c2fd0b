/*
 * Loads the user's messages page by page, shows them in a refreshable list and sends the answers
 * given in their dialogs. The loaded list lives in a ref and is changed in place, so a change
 * becomes visible only when rebuild is called. First load, pull-down and pull-up all go through
 * getMessageList, which replaces or extends the list by page number. A tap goes from onTap to
 * handleMessage and its dialog, then for requests and notices to updateMessage, which copies the
 * reply into the tapped object and posts an event.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { MessageInfo, MessageItem } from '../../data/module';
import type { ApiResponse } from '../../data/network/ApiResponse';
import { MineRepository } from '../../data/repository/MineRepository';
import { MessageStateEvent, qorEventBus } from '../../event';
import { RefreshController } from '../../platform/refresher';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../project/base';
import type { PageProps } from '../../router/pageTypes';
import { describeArguments } from '../../router/traceArguments';
import { NotifyDialog } from '../../widget/dialog';
import { QorListView, useStableCallback } from '../../widget/list';
import { MessageCell } from './MessageCell';
import { messageDialogFor } from './messageTexts';

const loadFailed = '获取消息列表失败';
const handleFailed = '消息处理失败，请重试！';
/**
 * Sent as the new status when a request is answered; the reply's status is what the row then
 * shows.
 */
const agreed = 2;
const refused = 3;

/** The reply's own message, or `fallback` when it has none. */
const replyText = (reply: ApiResponse<unknown>, fallback: string) => reply.message || fallback;

/** The message centre: the user's messages page by page; requests are answered from here. */
export default function MessagePage({ params }: PageProps) {
  // Run as a state initialiser so that the parameters are logged once per opening, not on each
  // render.
  useState(() => console.log(`msgPage parameter: ${describeArguments(params)}`));
  const base = useBasePage({ name: '_MessagePageState' });
  const { route } = base;
  const [controller] = useState(() => new RefreshController());
  // The loaded list. Answers are copied into the message object that was tapped, then the page
  // rebuilds; a pull-down replaces the whole list with the server's first page.
  const list = useRef<MessageInfo | undefined>(undefined);
  // The page the next pull-up asks for. It moves on only after a page was read successfully, so a
  // failed pull-up asks for the same page again.
  const nextPage = useRef(1);
  const [hasMore, setHasMore] = useState(true);
  // Refs do not trigger a render, so this counter is raised to show what changed in the list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const getMessageList = useCallback(
    async (pageNo: number) => {
      // Carried out of the try block so that success and failure share the same ending below.
      let failure: string | undefined;
      try {
        const reply = await new MineRepository().getMessageList(pageNo);
        // A reply with code 0 but no data sets no failure and leaves both the list and the page
        // counter alone.
        if (reply.code !== 0) failure = replyText(reply, loadFailed);
        else if (reply.data !== undefined) {
          const info = MessageInfo.fromJson(reply.data);
          const shown = list.current;
          // Page 1 replaces the list; a later page is appended to it: 20 records plus 5 make 25.
          // The spread keeps the total that came with the first page.
          list.current =
            pageNo === 1 || !shown
              ? info
              : { ...shown, records: [...(shown.records ?? []), ...(info.records ?? [])] };
          nextPage.current += 1;
        }
      } catch {
        failure = loadFailed;
      }
      // The page may have been closed while the request ran; then no toast or state change
      // follows.
      if (!base.isOpen()) return;
      if (failure) base.showToast(failure);
      const records = list.current?.records;
      // The list has ended when its length equals the total, as 25 of 25. An empty list or a
      // missing total does not end it.
      if (records && records.length > 0 && records.length === list.current?.total) setHasMore(false);
      rebuild();
      // One loader serves both gestures, so both are reported as finished, after a failure as
      // well.
      controller.refreshCompleted();
      controller.loadComplete();
    },
    [base, controller],
  );

  useEffect(() => {
    void getMessageList(1);
  }, [getMessageList]);

  const onRefresh = () => {
    // Reset before the request, so that a successful first page moves the counter to 2. The
    // pull-up is turned on again because the old list may have ended.
    nextPage.current = 1;
    setHasMore(true);
    void getMessageList(1);
  };

  const onLoadMore = () => {
    void getMessageList(nextPage.current);
  };

  /** Copies the server's answer into the tapped message; a failure leaves it as it was. */
  const applyUpdate = (message: MessageItem, reply: ApiResponse<unknown> | undefined) => {
    // No reply at all means the request itself failed.
    if (!reply) return base.showToast(handleFailed);
    if (reply.code !== 0 || reply.data === undefined) return base.showToast(replyText(reply, handleFailed));
    // Parsed completely before the message is touched, so a reply that cannot be read changes
    // neither field.
    let updated: MessageItem;
    try {
      updated = MessageItem.fromJson(reply.data);
    } catch {
      return base.showToast(handleFailed);
    }
    message.isRead = updated.isRead;
    message.status = updated.status;
    if (base.isOpen()) rebuild();
  };

  const updateMessage = async (message: MessageItem, status?: number) => {
    // A message without an id cannot be answered: nothing is sent.
    if (message.id === undefined) return base.showToast(handleFailed);
    // A rejected request becomes undefined, so the code below still runs and the event is still
    // posted.
    const reply = await new MineRepository().updateMessage(message.id, { status }).catch(() => undefined);
    if (base.isOpen()) applyUpdate(message, reply);
    // Posted after a failure too, and even when the page has been closed in the meantime.
    qorEventBus.post(new MessageStateEvent());
  };

  const handleMessage = (message: MessageItem) => {
    const dialog = messageDialogFor(message);
    NotifyDialog.show(
      route,
      (answer) => {
        // A true answer is the second button and sends 2; otherwise 3 is sent.
        if (dialog.handling === 'request') void updateMessage(message, answer ? agreed : refused);
        else if (dialog.handling === 'notice') void updateMessage(message);
        else {
          console.log(`=================flag:${answer}`);
          // Kept on the page only: the server is not told, so a reload brings back its own flag.
          message.isRead = '1';
          rebuild();
        }
      },
      dialog.content,
      dialog.firstBtnText === undefined,
      dialog.secondBtnText,
      dialog.title,
      dialog.firstBtnText === undefined ? {} : { firstBtnText: dialog.firstBtnText },
    );
  };

  // The same function for every build, so that the rows on screen are not built again.
  const onTap = useStableCallback((message: MessageItem) => {
    // Only '1' counts as read; a message without the flag still opens its dialog.
    if (message.isRead === '1') return;
    handleMessage(message);
  });

  const records = list.current?.records ?? [];
  return (
    <BaseStatefulPage base={base} className="lm-message-page" style={{ background: '#F5F6FA' }}>
      {baseAppBar('white', true, '我的消息')}
      <div style={{ flex: 1, minHeight: 0 }}>
        <QorListView
          dataSource={{
            numberOfRowsInSection: () => records.length,
            cellForRowAtIndexPath: ({ row }) => (
              <MessageCell
                key={records[row].id}
                message={records[row]}
                isRead={records[row].isRead}
                status={records[row].status}
                above={row > 0 ? records[row - 1] : undefined}
                onTap={onTap}
              />
            ),
          }}
          showDivider={false}
          noDataModel={() => ({ text: '暂无消息', imagePath: 'assets/icon/ic_nodata_common.png' })}
          refresher={() => ({ controller, enablePullUp: hasMore, onRefresh, onLoading: onLoadMore })}
        />
      </div>
    </BaseStatefulPage>
  );
}
