/*
 * Checks the action sheet through taps on its texts and the promise it answers with. openSheet
 * gives the common sheet with two actions; the last test builds its own to add an onAction that
 * can refuse.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../test/harness';
import { showActionSheet } from '.';

async function openSheet() {
  const h = await renderView(<div>page</div>);
  let answer!: Promise<number | undefined>;
  // Opening inside act renders the sheet before the first query; the promise stays pending until a
  // tap closes it.
  act(() => {
    answer = showActionSheet({ title: '性别', actions: ['男', '女'] });
  });
  return { h, answer: () => answer };
}

describe('showActionSheet', () => {
  it('shows its title, its actions and 取消 as a modal route', async () => {
    const { h } = await openSheet();
    expect(screen.getByText('性别')).toBeInTheDocument();
    expect(screen.getByText('男')).toBeInTheDocument();
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(h.dialogs()).toHaveLength(1);
  });

  it.each([
    ['男', 0],
    ['女', 1],
    ['取消', undefined],
  ])('%s closes the sheet at once and answers %s', async (text, choice) => {
    const { h, answer } = await openSheet();
    fireEvent.click(screen.getByText(text));
    // Checked without waiting: the route is gone within the tap itself, before the answer is read.
    expect(h.dialogs()).toHaveLength(0);
    expect(await answer()).toBe(choice);
  });

  it('an action that onAction refuses leaves the sheet open; one it accepts closes it', async () => {
    const h = await renderView(<div>page</div>);
    const asked: number[] = [];
    // Read anew on each tap, so the same sheet first refuses 女 (1) and then accepts 男 (0).
    let accept = false;
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = showActionSheet({
        actions: ['男', '女'],
        onAction: (index) => {
          asked.push(index);
          return accept;
        },
      });
    });
    fireEvent.click(screen.getByText('女'));
    expect(h.dialogs()).toHaveLength(1);
    accept = true;
    fireEvent.click(screen.getByText('男'));
    expect(h.dialogs()).toHaveLength(0);
    expect(await answer).toBe(0);
    expect(asked).toEqual([1, 0]);
  });
});
