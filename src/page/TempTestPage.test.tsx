/*
 * Mounts the page registered as 30000001 in a container of its own, through the app's real route
 * factory. The tests read both numbers before and after an action, since the values are random and
 * only their order or sameness can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { routeFactory } from '../app/LMHomePage';
import { PageContainer, PageContainerView } from '../platform/container';

function openTestPage() {
  const container = new PageContainer();
  container.setRouteFactory(routeFactory);
  void container.push('30000001');
  render(<PageContainerView container={container} />);
  return container;
}

const numbers = () => screen.getAllByTestId('stateful-demo').map((e) => e.textContent);

describe('TempTestPage', () => {
  it('swaps the two views and each keeps its number; two taps restore the order', async () => {
    openTestPage();
    await screen.findByText('交换widget位置');
    const before = numbers();
    expect(before.every((n) => Number(n) >= 0 && Number(n) <= 9999)).toBe(true);
    fireEvent.click(screen.getByText('交换widget位置'));
    expect(numbers()).toEqual([before[1], before[0]]);
    fireEvent.click(screen.getByText('交换widget位置'));
    expect(numbers()).toEqual(before);
  });

  it('keeps its numbers while covered by another page', async () => {
    const container = openTestPage();
    await screen.findByText('交换widget位置');
    const before = numbers();
    act(() => {
      void container.push('30000001');
    });
    act(() => {
      container.pop();
    });
    // The query takes in the whole document, so a second copy of the page left on screen would add
    // its two numbers and fail this.
    expect(numbers()).toEqual(before);
  });
});
