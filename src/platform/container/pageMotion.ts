import type { Route } from './definitions';

/**
 * iOS-style page transitions. A pushed page slides in from the right over the page below, which
 * moves a third of the way left; a popped page slides out to the right while the page below
 * comes back. Modal routes keep their own motion. The motion only paints: the stack has changed
 * already, results are handed over, and the new top page takes taps from the first frame.
 */
export interface PageMotion {
  kind: 'push' | 'pop';
  /** The top page after the change. */
  top: Route;
  /** The top page before the change (for a pop, or a replace, it has left the stack). */
  under: Route;
  /** Whether `under` has left the stack (its view is shown detached while it moves). */
  underLeft: boolean;
}

export const MOTION_DURATION_MS = 350;
const EASING = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const SHADOW = '-4px 0 16px rgba(0, 0, 0, 0.12)';

type Movement = 'enter' | 'cover' | 'uncover' | 'exit';

// Only the transform moves, so the compositor plays the motion without the page painting each
// frame; the moving page's shadow is a plain style for the motion's time.
const KEYFRAMES: Record<Movement, Keyframe[]> = {
  enter: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  cover: [{ transform: 'translateX(0)' }, { transform: 'translateX(-33%)' }],
  uncover: [{ transform: 'translateX(-33%)' }, { transform: 'translateX(0)' }],
  exit: [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }],
};
const SHADOWED: ReadonlySet<Movement> = new Set(['enter', 'exit']);

/** Whether pages move: the browser can animate and the person has not asked for less motion. */
export function motionAllowed(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** The topmost page of a stack (not counting modals above it). */
export function topPageOf(routes: readonly Route[]): Route | undefined {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i].kind === 'page') return routes[i];
  return undefined;
}

/**
 * The motion from one stack to the next: a push when a new page came on top, a pop when a page
 * below came back on top; none when the top page stayed (a modal came or went), when there was
 * no page before or none after, or when motion is not allowed.
 */
export function motionBetween(before: readonly Route[], after: readonly Route[]): PageMotion | undefined {
  const under = topPageOf(before);
  const top = topPageOf(after);
  if (!under || !top || under.id === top.id) return undefined;
  const wasThere = before.some((r) => r.id === top.id);
  const underLeft = !after.some((r) => r.id === under.id);
  if (wasThere && !underLeft) return undefined;
  if (!motionAllowed()) return undefined;
  return { kind: wasThere ? 'pop' : 'push', top, under, underLeft };
}

/** What runs for one motion; `stop` ends it at once. */
export interface RunningMotion {
  readonly finished: Promise<void>;
  stop(): void;
}

/** A page view taken off the stack that keeps showing, without taking taps, while it moves. */
export interface DetachedView {
  element: HTMLElement;
  scrolls: [Element, number, number][];
}

/** Keeps a leaving page's view (and where its lists were scrolled) before it is removed. */
export function holdView(element: HTMLElement): DetachedView {
  const scrolls: [Element, number, number][] = [];
  for (const el of element.querySelectorAll('*'))
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) scrolls.push([el, el.scrollTop, el.scrollLeft]);
  return { element, scrolls };
}

/**
 * Plays `motion` on the views of the stack `root`: `views` finds the view of a route in the
 * stack, `detached` is the leaving page's view, put back into `root` just for the motion.
 */
export function playMotion(
  motion: PageMotion,
  root: HTMLElement,
  views: (route: Route) => HTMLElement | undefined,
  detached: DetachedView | undefined,
): RunningMotion {
  const animations: Animation[] = [];
  const shadowed: HTMLElement[] = [];
  const move = (el: HTMLElement | undefined, movement: Movement) => {
    if (!el) return;
    if (SHADOWED.has(movement)) {
      el.style.boxShadow = SHADOW;
      shadowed.push(el);
    }
    animations.push(el.animate(KEYFRAMES[movement], { duration: MOTION_DURATION_MS, easing: EASING }));
  };
  const unshadow = () => {
    for (const el of shadowed) el.style.boxShadow = '';
  };
  const topView = views(motion.top);
  let underView = motion.underLeft ? undefined : views(motion.under);
  if (detached && topView) {
    const el = detached.element;
    el.removeAttribute('data-page-code');
    el.setAttribute('data-leaving-page', motion.under.name);
    el.setAttribute('aria-hidden', 'true');
    el.inert = true;
    el.style.pointerEvents = 'none';
    el.style.display = '';
    // A popped page moves above the page coming back; a replaced one below the page coming in.
    const z = Number(topView.style.zIndex) || 1;
    el.style.zIndex = String(motion.kind === 'pop' ? z : z - 1);
    root.appendChild(el);
    for (const [scrolled, top, left] of detached.scrolls) {
      scrolled.scrollTop = top;
      scrolled.scrollLeft = left;
    }
    underView = el;
  }
  if (motion.kind === 'push') {
    move(topView, 'enter');
    move(underView, 'cover');
  } else {
    move(topView, 'uncover');
    move(underView, 'exit');
  }
  const stop = () => {
    for (const a of animations) a.cancel();
    unshadow();
    if (detached) detached.element.remove();
  };
  const finished = Promise.all(animations.map((a) => a.finished)).then(
    () => undefined,
    () => undefined,
  );
  void finished.then(() => {
    unshadow();
    if (detached) detached.element.remove();
  });
  return { finished, stop };
}
