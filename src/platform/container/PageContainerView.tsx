import { Component, createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { Route } from './definitions';
import type { PageContainer } from './pageContainer';
import {
  type DetachedView,
  holdView,
  motionBetween,
  type PageMotion,
  playMotion,
  type RunningMotion,
  topPageOf,
} from './pageMotion';
import './pageContainer.css';

const RouteContext = createContext<Route | undefined>(undefined);
const ContainerContext = createContext<PageContainer | undefined>(undefined);

/** The route whose view this is (a page, or the modal the caller sits in). */
export function useRoute(): Route {
  const route = useOptionalRoute();
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The route whose view this is, or none for a view shown outside the page container. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext);
}

export function usePageContainer(): PageContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('usePageContainer outside PageContainerView');
  return container;
}

/**
 * Shows the stack: every route stays mounted (so a covered page keeps its state); pages below
 * the top page are not displayed, while modal routes above it are. Pages move as they come
 * and go (see `pageMotion`).
 */
export function PageContainerView({ container }: { container: PageContainer }) {
  const routes = useSyncExternalStore(
    (onChange) => container.subscribe(onChange),
    () => container.routes(),
  );
  return (
    <ContainerContext.Provider value={container}>
      <StackView routes={routes} />
    </ContainerContext.Provider>
  );
}

interface StackState {
  routes: readonly Route[];
  /** The motion under way; the page below a pushed page stays displayed while it runs. */
  motion: PageMotion | undefined;
}

class StackView extends Component<{ routes: readonly Route[] }, StackState> {
  override state: StackState = { routes: this.props.routes, motion: undefined };
  private root: HTMLDivElement | null = null;
  private running: RunningMotion | undefined;

  static getDerivedStateFromProps(
    props: { routes: readonly Route[] },
    state: StackState,
  ): Partial<StackState> | null {
    if (props.routes === state.routes) return null;
    const motion = motionBetween(state.routes, props.routes);
    // While the top page stays, a motion under way goes on.
    if (!motion && topPageOf(state.routes)?.id === topPageOf(props.routes)?.id)
      return { routes: props.routes };
    return { routes: props.routes, motion };
  }

  /** Before the leaving page's view is removed, keep it for its motion. */
  override getSnapshotBeforeUpdate(_: unknown, previous: StackState): DetachedView | null {
    // React wants null, not undefined, for "no snapshot".
    const motion = this.state.motion;
    if (!motion || motion === previous.motion || !motion.underLeft) return null;
    const view = this.viewOf(motion.under);
    return view ? holdView(view) : null;
  }

  override componentDidUpdate(_: unknown, previous: StackState, detached: DetachedView | null): void {
    const motion = this.state.motion;
    if (motion === previous.motion) return;
    this.running?.stop();
    this.running = undefined;
    if (!motion || !this.root) return;
    const running = playMotion(motion, this.root, (route) => this.viewOf(route), detached ?? undefined);
    this.running = running;
    void running.finished.then(() => {
      if (this.running !== running) return;
      this.running = undefined;
      this.setState((s) => (s.motion === motion ? { motion: undefined } : null));
    });
  }

  override componentWillUnmount(): void {
    this.running?.stop();
    this.running = undefined;
  }

  private viewOf(route: Route): HTMLElement | undefined {
    return this.root?.querySelector<HTMLElement>(`:scope > [data-route-id="${route.id}"]`) ?? undefined;
  }

  override render(): ReactNode {
    const { routes } = this.props;
    const { motion } = this.state;
    const topPage = routes.indexOf(topPageOf(routes) as Route);
    return (
      <div
        className="lm-stack"
        ref={(el) => {
          this.root = el;
        }}
      >
        {routes.map((route, i) => {
          // The page a new page slides over shows beneath it until the motion ends.
          const covered = motion?.kind === 'push' && !motion.underLeft && motion.under.id === route.id;
          return (
            <div
              key={route.id}
              className={route.kind === 'page' ? 'lm-route lm-route-page' : 'lm-route lm-route-modal'}
              style={{
                display: i >= topPage || covered ? undefined : 'none',
                zIndex: i + 1,
                pointerEvents: covered ? 'none' : undefined,
              }}
              aria-hidden={covered || undefined}
              data-route-id={route.id}
              data-page-code={route.kind === 'page' ? route.name : undefined}
            >
              <RouteContext.Provider value={route}>{route.content as ReactNode}</RouteContext.Provider>
            </div>
          );
        })}
      </div>
    );
  }
}
