import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { useScreen } from '../../project/style/QorScreen';
import { ContentSlot, PullToRefreshAtRest, usePullToRefresh } from './pullToRefresh';
import type { LoadFooterState, RefreshController } from './RefreshController';
import './refresher.css';

/** How long the header shows its completed state. */
export const COMPLETED_SHOWN_MS = 600;
export const HEADER_HEIGHT = 60;

const HEADER_TEXT: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放刷新',
  refreshing: '刷新中…',
  complete: '刷新完成',
};

const FOOTER_TEXT: Record<LoadFooterState, string> = {
  idle: '上拉加载',
  loading: '加载中…',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};

export interface SmartRefresherProps {
  controller: RefreshController;
  /** Pull-up load-more (the pull-down is always on). */
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  children?: ReactNode;
  /** Receives the scrolling element (for a list that builds only the rows on screen). */
  scrollRef?: RefObject<HTMLDivElement>;
}

/**
 * A scrolling area with pull-down refresh and, when enabled, pull-up load-more. It can be
 * dragged even when its content is shorter than itself. The page ends each refresh and load
 * through the controller. Until the toolkit's pull-to-refresh has been fetched (after the first
 * paint) the area shows what it shows at rest; the content stays mounted when it arrives.
 * A page that rebuilds (a page of rows arriving) builds only the content and the footer again,
 * and a change of the controller's states only the footer: the pull-to-refresh stays as it is.
 */
export function SmartRefresher({
  controller,
  enablePullUp,
  onRefresh,
  onLoading,
  children,
  scrollRef,
}: SmartRefresherProps) {
  const { h, sp, w } = useScreen();
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  const PullToRefresh = usePullToRefresh();
  const [content] = useState(() => {
    const element = document.createElement('div');
    element.className = 'lm-refresher-content';
    return element;
  });
  const headHeight = h(HEADER_HEIGHT);
  // The latest props for the handlers, which stay the same from one build to the next.
  const latest = useRef({ controller, onRefresh, onLoading, enablePullUp, headHeight });
  latest.current = { controller, onRefresh, onLoading, enablePullUp, headHeight };

  const refresh = useCallback(async () => {
    const { controller, onRefresh } = latest.current;
    const done = controller.beginRefresh();
    onRefresh?.();
    try {
      await done;
    } finally {
      setTimeout(() => controller.headerClosed(), COMPLETED_SHOWN_MS);
    }
  }, []);

  const load = useCallback(() => {
    const { controller, onLoading } = latest.current;
    if (controller.isRefresh || !controller.beginLoading()) return;
    onLoading?.();
  }, []);

  // Near the end, a pull-up loads more. A listener of the scroller's own rather than React's: it
  // runs at every scroll step.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const { enablePullUp, headHeight } = latest.current;
      if (enablePullUp && el.scrollHeight - el.scrollTop - el.clientHeight <= headHeight) load();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, load]);

  const fontSize = sp(14);
  const iconSize = w(18);
  const gap = w(8);
  const pull = useMemo(() => {
    const renderText = (status: PullStatus) => (
      <span className="lm-refresher-text" style={{ fontSize, gap }}>
        <HeaderIcon status={status} size={iconSize} />
        {HEADER_TEXT[status]}
      </span>
    );
    const slot = <ContentSlot node={content} />;
    return PullToRefresh ? (
      <PullToRefresh
        onRefresh={refresh}
        headHeight={headHeight}
        threshold={headHeight}
        completeDelay={COMPLETED_SHOWN_MS}
        renderText={renderText}
      >
        {slot}
      </PullToRefresh>
    ) : (
      <PullToRefreshAtRest headHeight={headHeight} renderText={renderText}>
        {slot}
      </PullToRefreshAtRest>
    );
  }, [PullToRefresh, content, refresh, headHeight, fontSize, iconSize, gap]);

  return (
    <div ref={scroller} className="lm-refresher" data-testid="refresher">
      {pull}
      {createPortal(
        <>
          {children}
          {enablePullUp && (
            <LoadFooter controller={controller} height={headHeight} fontSize={fontSize} onRetry={load} />
          )}
        </>,
        content,
      )}
    </div>
  );
}

/** The pull-up footer: the load state of the controller, a tap on a failed load tries again. */
function LoadFooter({
  controller,
  height,
  fontSize,
  onRetry,
}: {
  controller: RefreshController;
  height: number;
  fontSize: number;
  onRetry: () => void;
}) {
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <div
      className="lm-refresher-text lm-refresher-footer"
      style={{ height, fontSize }}
      onClick={() => controller.footerState === 'failed' && onRetry()}
    >
      {FOOTER_TEXT[controller.footerState]}
    </div>
  );
}

function HeaderIcon({ status, size }: { status: PullStatus; size: number }) {
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  if (status === 'refreshing')
    return (
      <svg {...common} className="lm-refresher-spin">
        <path
          d="M12 3a9 9 0 1 1-9 9"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.4}
          strokeLinecap="round"
        />
      </svg>
    );
  if (status === 'complete')
    return (
      <svg {...common}>
        <path
          d="M4 12.5l5 5L20 6.5"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.4}
          strokeLinecap="round"
        />
      </svg>
    );
  return (
    <svg {...common} style={{ transform: status === 'canRelease' ? 'rotate(180deg)' : undefined }}>
      <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" fill="none" stroke="currentColor" strokeWidth={2.4} />
    </svg>
  );
}
