import type { PullStatus, PullToRefreshProps } from 'antd-mobile/es/components/pull-to-refresh';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { fetchedOnce } from '../../foundation/fetchedOnce';
import { afterNextPaint, fetchedOnDemand } from '../container';

type PullToRefresh = ComponentType<PullToRefreshProps>;

const code = fetchedOnce(() =>
  import('antd-mobile/es/components/pull-to-refresh').then((module): PullToRefresh => module.default),
);

/**
 * The toolkit's pull-to-refresh, fetched on first need: its animation and gesture code is a
 * large part of a list page's code and no part of what the list shows at rest.
 */
export const loadPullToRefresh = fetchedOnDemand(code.fetch);

/** The pull-to-refresh once it has been fetched; until then none, and it is fetched after the next paint. */
export function usePullToRefresh(): PullToRefresh | undefined {
  const [component, setComponent] = useState(() => code.loaded());
  useEffect(() => {
    if (component) return;
    let live = true;
    afterNextPaint(() => {
      loadPullToRefresh().then(
        (fetched) => {
          if (live) setComponent(() => fetched);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [component]);
  return component;
}

/** What the toolkit's pull-to-refresh shows at rest: the closed head above the content. */
export function PullToRefreshAtRest({
  headHeight,
  renderText,
  children,
}: Pick<PullToRefreshProps, 'headHeight' | 'renderText' | 'children'>) {
  const status: PullStatus = 'pulling';
  return (
    <div className="adm-pull-to-refresh">
      <div className="adm-pull-to-refresh-head" style={{ height: 0 }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText?.(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}

/**
 * Holds `node` (an element whose content is rendered through a portal) in its place, so that the
 * content stays mounted when the view around it changes.
 */
export function ContentSlot({ node }: { node: HTMLElement }): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.appendChild(node);
  }, [node]);
  return <div ref={slot} className="lm-refresher-slot" />;
}
