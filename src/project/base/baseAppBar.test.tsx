/*
 * Renders the title bar through the page harness and checks the title, the two ways the back arrow
 * can act, the right-hand side, and the choice of the right text's colour. The closing tests read
 * the container's page stack, since the arrow acts on the container and not on the view.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { pageContainer } from '../../platform/container';
import { baseAppBar, rightTextColorFor } from './baseAppBar';

describe('baseAppBar', () => {
  it('shows the centred bold title', async () => {
    await renderView(baseAppBar('#FFFFFF', false, '设置'));
    const title = screen.getByRole('heading', { name: '设置' });
    expect(title.style).toMatchObject({ fontSize: '17px', fontWeight: '700', textAlign: 'center' });
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('the back arrow pops the page directly through the container, unless the page gives an action', async () => {
    const h = await renderView(baseAppBar('#FFFFFF', true, '标题'));
    const back = vi.fn();
    // A handler that would record being asked. The arrow calls `pageContainer.pop()` itself, so
    // the page closes although this handler returns false.
    pageContainer.setBackHandler(h.topPage()!.id, () => {
      back();
      return false;
    });
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).not.toHaveBeenCalled();
    expect(h.stack()).toEqual([]);
    // A pop without a result still settles the page's result, here as an empty object.
    expect(await h.result).toEqual({});
  });

  it('calls leftItemCallBack in place of closing', async () => {
    const left = vi.fn();
    const h = await renderView(baseAppBar('#FFFFFF', true, '标题', { leftItemCallBack: left }));
    fireEvent.click(screen.getByLabelText('返回'));
    expect(left).toHaveBeenCalledTimes(1);
    // The page is still there: the callback runs instead of the pop, not before it.
    expect(h.stack()).toEqual([['99999999']]);
  });

  it('shows the right text, which calls rightItemCallBack; without it, the right view', async () => {
    const right = vi.fn();
    await renderView(
      <>
        {baseAppBar('#1577FF', false, '一', { rightText: '保存', rightItemCallBack: right })}
        {baseAppBar('#FFFFFF', false, '二', { rightItem: <span>视图</span> })}
      </>,
    );
    fireEvent.click(screen.getByText('保存'));
    expect(right).toHaveBeenCalledTimes(1);
    // The DOM reports the colour in rgb form although the code sets '#FFFFFF'.
    expect(screen.getByText('保存').style.color).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('视图')).toBeInTheDocument();
  });

  // The second row shows that letter case does not matter, the last that a given colour wins even
  // on a blue bar.
  it.each([
    ['#1577FF', undefined, '#FFFFFF'],
    ['#1577ff', undefined, '#FFFFFF'],
    ['transparent', undefined, '#FFFFFF'],
    ['#000000', undefined, '#FFFFFF'],
    ['black', undefined, '#FFFFFF'],
    ['#FFFFFF', undefined, '#333333'],
    ['#F5F5F5', undefined, '#333333'],
    ['#1577FF', '#FF0000', '#FF0000'],
  ])('the right text on %s with colour %s is %s', (ground, given, colour) => {
    expect(rightTextColorFor(ground, given)).toBe(colour);
  });
});
