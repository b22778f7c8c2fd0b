/*
 * Renders the two rows and reads their DOM and inline styles. The harness's screen draws one
 * design unit as one pixel, so the expected pixels equal the units given to the components. Most
 * checks start from the title's text and climb to the row around it; the bottom line is found by
 * its test id.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { TextArrowMultiRow } from './TextArrowMultiRow';
import { TextArrowRow } from './TextArrowRow';

/**
 * Works because the title element is a direct child of the row's root; a wrapper around the title
 * would make this return the wrapper.
 */
const rowOf = (title: string) => screen.getByText(title).parentElement as HTMLElement;
const arrows = (row: HTMLElement) => row.querySelectorAll('svg').length;

describe('TextArrowRow', () => {
  it('with the arrow hidden and no trailing view shows only its title and its line', async () => {
    await renderView(<TextArrowRow onTap={() => {}} showLine title="关于我们" isArrowHidden />);
    const row = rowOf('关于我们');
    expect(arrows(row)).toBe(0);
    // The text of the whole row, so a view behind the title or a trailing one would show up here.
    expect(row.textContent).toBe('关于我们');
    const line = screen.getByTestId('row-line');
    expect(line.style).toMatchObject({ left: '16px', background: 'rgb(230, 230, 230)' });
  });

  it('is 50 high and tappable as a whole, with the arrow, the trailing view and the line', async () => {
    const onTap = vi.fn();
    await renderView(
      <TextArrowRow
        onTap={onTap}
        showLine={false}
        title="昵称"
        trailing={<span>小明</span>}
        lineLeftMargin={0}
        txtBehindVisible
        txtBehindWidget={<span>已认证</span>}
      />,
    );
    const row = rowOf('昵称');
    expect(row.style.height).toBe('50px');
    expect(arrows(row)).toBe(1);
    expect(row.textContent).toBe('昵称已认证小明');
    // The line element stays in the DOM when `showLine` is false; only its colour goes.
    expect(screen.getByTestId('row-line').style.background).toBe('transparent');
    // The click lands on the trailing view and bubbles up to the root, which holds the only
    // handler.
    fireEvent.click(screen.getByText('小明'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its title within the design width less 52, cut with an ellipsis', async () => {
    await renderView(<TextArrowRow onTap={() => {}} showLine title="很长的标题" />);
    // 375 - 52 = 323.
    expect(screen.getByText('很长的标题').style).toMatchObject({
      maxWidth: '323px',
      textOverflow: 'ellipsis',
    });
  });
});

describe('TextArrowMultiRow', () => {
  it('shows the second view before the trailing one and its line across the full width', async () => {
    await renderView(
      <TextArrowMultiRow
        onTap={() => {}}
        title="头像"
        trailing={<span>图</span>}
        secTrailing={<span>更换</span>}
      />,
    );
    expect(rowOf('头像').textContent).toBe('头像更换图');
    expect(screen.getByTestId('row-line').style).toMatchObject({
      left: '0px',
      background: 'rgb(230, 230, 230)',
    });
  });
});
