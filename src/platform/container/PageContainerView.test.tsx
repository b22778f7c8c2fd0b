/*
 * Checks how the rendered page stack moves on push, pop, replace and modal routes, and when
 * reduced motion is requested. A fake `animate` records every animation in a shared list and
 * leaves it unfinished, so a test can inspect the middle of a motion and then finish it through
 * `endMotion`. Container changes are wrapped in `act` so that React has rendered before the DOM is
 * read. The list and the reduced-motion flag start afresh before each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageContainerView } from './PageContainerView';
import { PageContainer } from './pageContainer';

interface FakeAnimation {
  element: Element;
  from: string;
  /** The properties the keyframes move. */
  moved: string[];
  end(): void;
}

let animations: FakeAnimation[];
let reducedMotion: boolean;

beforeEach(() => {
  animations = [];
  reducedMotion = false;
  // jsdom has no Web Animations; each fake one ends when the test says so.
  Element.prototype.animate = function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
  ) {
    let end!: () => void;
    // The promise executor runs synchronously, so `end` is already assigned when the animation is
    // recorded below.
    const finished = new Promise<void>((resolve) => {
      end = resolve;
    });
    const frames = keyframes as Keyframe[];
    // Collects each distinct key across all frames, so two frames that both set only a transform
    // give ['transform'], while any additional property would show up in the list.
    const moved = [...new Set(frames.flatMap((f) => Object.keys(f)))];
    animations.push({ element: this, from: String(frames[0].transform), moved, end });
    // Cancelling resolves `finished` here, whereas a real animation would reject it.
    return { finished, cancel: () => end() } as unknown as Animation;
  };
  // The flag is read when the query is made, so a test can set it after this setup has run.
  window.matchMedia = ((query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && reducedMotion,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  delete (Element.prototype as Partial<Element>).animate;
});

function setUp() {
  const container = new PageContainer();
  container.setRouteFactory((settings) => <p>page {settings.name}</p>);
  render(<PageContainerView container={container} />);
  return container;
}

const view = (code: string) => document.querySelector(`[data-page-code="${code}"]`) as HTMLElement;
/**
 * Pairs each animated element with its starting transform, in the order the animations began. An
 * element without a page code is reported as 'leaving'.
 */
const moves = () => animations.map((a) => [(a.element as HTMLElement).dataset.pageCode ?? 'leaving', a.from]);

async function endMotion() {
  // The async `act` also waits for the promise callbacks that follow `finished`, so the state
  // update that clears the motion is rendered before the assertions. Ending an animation twice is
  // harmless, since a promise settles once.
  await act(async () => {
    for (const a of animations) a.end();
  });
}

describe('page transitions', () => {
  it('a pushed page slides in over the page below, which shows until the motion ends', async () => {
    const c = setUp();
    act(() => void c.push('21000001'));
    // The first page has no page beneath it, so it appears without a motion.
    expect(animations).toEqual([]);
    act(() => void c.push('23000004'));
    expect(moves()).toEqual([
      ['23000004', 'translateX(100%)'],
      ['21000001', 'translateX(0)'],
    ]);
    // Only transforms move (the compositor plays them); the page coming in carries its shadow
    // for the motion's time.
    expect(animations.map((a) => a.moved)).toEqual([['transform'], ['transform']]);
    expect(view('23000004').style.boxShadow).not.toBe('');
    expect(view('21000001').style.boxShadow).toBe('');
    // The new page takes taps at once; the one below only paints.
    expect(view('23000004').style.pointerEvents).toBe('');
    expect(view('21000001').style.display).toBe('');
    expect(view('21000001').getAttribute('aria-hidden')).toBe('true');
    expect(view('21000001').style.pointerEvents).toBe('none');
    await endMotion();
    expect(view('21000001').style.display).toBe('none');
    expect(view('23000004').style.boxShadow).toBe('');
  });

  it('a popped page hands back its result at once and slides out, its view kept apart until it is off', async () => {
    const c = setUp();
    act(() => void c.push('21000001'));
    let result: unknown;
    act(() => {
      void c.push('23000004').then((r) => {
        result = r;
      });
    });
    await endMotion();
    // Drops the push's records so that `moves` reports only the pop.
    animations = [];
    act(() => void c.pop({ done: 1 }));
    // An empty async `act` lets the pushed page's promise callback run while the slide is still
    // unfinished, which shows that the result does not wait for the motion.
    await act(async () => undefined);
    expect(result).toEqual({ done: 1 });
    expect(view('23000004')).toBeNull();
    const leaving = document.querySelector('[data-leaving-page="23000004"]') as HTMLElement;
    expect(leaving.textContent).toBe('page 23000004');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    expect(leaving.style.pointerEvents).toBe('none');
    expect(moves()).toEqual([
      ['21000001', 'translateX(-33%)'],
      ['leaving', 'translateX(0)'],
    ]);
    expect(view('21000001').style.display).toBe('');
    await endMotion();
    expect(document.querySelector('[data-leaving-page]')).toBeNull();
  });

  it('modal routes keep their own motion, and a page replaced by another moves as a push', async () => {
    const c = setUp();
    act(() => void c.push('21000001'));
    act(() => {
      c.pushModal(<p>dialog</p>);
    });
    // This pop removes only the modal. The top page is the same before and after, so no animation
    // is recorded.
    act(() => void c.pop());
    expect(animations).toEqual([]);
    act(() => void c.replace('20000002'));
    expect(moves()).toEqual([
      ['20000002', 'translateX(100%)'],
      ['leaving', 'translateX(0)'],
    ]);
    await endMotion();
    expect(document.querySelector('[data-leaving-page]')).toBeNull();
  });

  it('with reduced motion asked for, pages change at once', () => {
    reducedMotion = true;
    const c = setUp();
    act(() => void c.push('21000001'));
    act(() => void c.push('23000004'));
    // No `endMotion` is needed here: the covered page is hidden as soon as the push has rendered.
    expect(view('21000001').style.display).toBe('none');
    act(() => void c.pop());
    expect(animations).toEqual([]);
    expect(view('23000004')).toBeNull();
    expect(document.querySelector('[data-leaving-page]')).toBeNull();
  });
});
