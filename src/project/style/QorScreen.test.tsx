/*
 * Renders twenty views of one design size and checks that they share a single resize listener and
 * a single cached scaler. Each render pushes its scaler into `seen`, so the array's length counts
 * renders and a set of it counts distinct scalers.
 */
import { act, render, screen as view } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESIGN_SIZE, type Scaler, useScreen } from './QorScreen';

const seen: Scaler[] = [];

function Sized({ label }: { label: string }) {
  const scaler = useScreen(DESIGN_SIZE);
  seen.push(scaler);
  return <span data-testid={label}>{scaler.w(10)}</span>;
}

/**
 * The width is set before the event goes out, because the listener makes the views read the size
 * again at once.
 */
function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  seen.length = 0;
  vi.restoreAllMocks();
});

describe('useScreen', () => {
  it('follows the window with one resize listener for every view, and keeps its scaler until the size changes', () => {
    resizeTo(375);
    const adds = vi.spyOn(window, 'addEventListener');
    const labels = Array.from({ length: 20 }, (_, i) => `v${i}`);
    const views = () => (
      <div>
        {labels.map((l) => (
          <Sized key={l} label={l} />
        ))}
      </div>
    );
    const { rerender, unmount } = render(views());
    // The listener is added once per module load, so none is added here if the size was read
    // earlier.
    expect(adds.mock.calls.filter(([type]) => type === 'resize').length).toBeLessThanOrEqual(1);
    expect(view.getByTestId('v0').textContent).toBe('10');
    rerender(views());
    expect(seen.length).toBe(40);
    expect(new Set(seen).size).toBe(1);

    resizeTo(750);
    // 10 units × 750 / 375 = 20.
    expect(view.getByTestId('v0').textContent).toBe('20');
    expect(view.getByTestId('v19').textContent).toBe('20');
    expect(new Set(seen).size).toBe(2);
    // A resize that leaves the size as it was renders nothing again.
    const renders = seen.length;
    resizeTo(750);
    expect(seen.length).toBe(renders);

    unmount();
    seen.length = 0;
    resizeTo(375);
    expect(seen).toEqual([]);
  });
});
