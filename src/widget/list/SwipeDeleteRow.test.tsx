/*
 * Plays pointer gestures on a `SwipeDeleteRow` and reads the result from the track's `data-open`
 * and transform, and from the two callbacks. Each test gets a fresh row from `setUp`, after every
 * element has been given a fixed width, against which swipe distances are judged. `swipe` sends no
 * click of its own, so a test that needs the click after a drag fires it itself.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { SwipeDeleteRow } from './SwipeDeleteRow';

/**
 * At this width the action is 0.2 × 375 = 75 wide, and a swipe has to pass 37.5 to open it.
 */
const WIDTH = 375;

beforeEach(() => {
  // Set on the prototype, so that any element the row measures reports this size, and before the
  // row is rendered.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: WIDTH,
    height: 60,
    top: 0,
    left: 0,
    right: WIDTH,
    bottom: 60,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});
afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const onDelete = vi.fn();
  const onTap = vi.fn();
  await renderView(
    <SwipeDeleteRow row={3} onDelete={onDelete}>
      <button type="button" onClick={onTap} style={{ height: 60 }}>
        提醒
      </button>
    </SwipeDeleteRow>,
  );
  return { onDelete, onTap, row: screen.getByText('提醒'), track: screen.getByTestId('slidable-track') };
}

/**
 * Five even moves: a `dx` of -37.5 goes from 300 to 262.5 in steps of 7.5.
 */
function swipe(el: Element, dx: number, dy = 0) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 300, clientY: 30 });
  const steps = 5;
  for (let i = 1; i <= steps; i++)
    fireEvent.pointerMove(el, {
      pointerId: 1,
      clientX: 300 + (dx * i) / steps,
      clientY: 30 + (dy * i) / steps,
    });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 300 + dx, clientY: 30 + dy });
}

/** A tap as a browser reports it: down, up, then the click. */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 2, button: 0, clientX: 200, clientY: 30 });
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 200, clientY: 30 });
  fireEvent.click(el);
}

describe('SwipeDeleteRow', () => {
  it.each([
    // A closed row has no transform at all.
    ['a tenth of the width springs back', -WIDTH * 0.1, 'false', ''],
    ['a little less springs back', -WIDTH * 0.09, 'false', ''],
    ['a little more opens the action', -WIDTH * 0.11, 'true', `translateX(${-WIDTH * 0.2}px)`],
    [
      'a long swipe opens it no further than the action',
      -WIDTH * 0.6,
      'true',
      `translateX(${-WIDTH * 0.2}px)`,
    ],
    ['a swipe towards the end does nothing', WIDTH * 0.3, 'false', ''],
  ])('%s', async (_, dx, open, transform) => {
    // The limit itself does not count as passed: -37.5 springs back, while -41.25 opens to -75.
    const { track, row, onTap } = await setUp();
    expect(track.style.transform).toBe('');
    swipe(row, dx);
    // The click that ends the drag does not reach the row.
    fireEvent.click(row);
    expect(track.dataset.open).toBe(open);
    expect(track.style.transform).toBe(transform);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the action reads 删除 in white on red and takes 0.2 of the width; a tap closes the row, then deletes', async () => {
    const { track, row, onDelete } = await setUp();
    // 56.25 is past the limit of 37.5, so the row is open before the action is tapped.
    swipe(row, -WIDTH * 0.15);
    const action = screen.getByText('删除');
    expect(action.style).toMatchObject({
      width: '20%',
      color: 'rgb(255, 255, 255)',
      background: 'rgb(229, 0, 0)',
    });
    tap(action);
    expect(track.dataset.open).toBe('false');
    expect(onDelete).toHaveBeenCalledWith(3);
  });

  it('a vertical drag leaves the row alone, and a tap on the closed row reaches it', async () => {
    const { track, row, onTap } = await setUp();
    // Each step goes 4 across and 16 down. The tap that follows reaches the button, so such a drag
    // leaves no click held back.
    swipe(row, -20, 80);
    expect(track.dataset.open).toBe('false');
    tap(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tap on an open row only closes it; the next tap reaches the row', async () => {
    const { track, row, onTap } = await setUp();
    swipe(row, -WIDTH * 0.2);
    // This tap's click is kept from the button, which is why two taps end in a single `onTap`.
    tap(row);
    expect(track.dataset.open).toBe('false');
    tap(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
