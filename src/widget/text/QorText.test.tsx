/*
 * Checks the inline styles `QorText` ends up with, first from its defaults and then with a wider
 * screen and several lines.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../test/harness';
import { QorText } from './QorText';

describe('QorText', () => {
  it('has the module defaults: #151414, line height 1, centred, one line with an ellipsis', async () => {
    await renderView(<QorText text="我的家" fontSize={16} />);
    expect(screen.getByText('我的家').style).toMatchObject({
      fontSize: '16px',
      color: 'rgb(21, 20, 20)',
      lineHeight: '1',
      textAlign: 'center',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    });
  });

  it('scales its size with the screen width and clamps to its lines', async () => {
    // More than one line switches `clampStyle` from `nowrap` to the line clamp.
    await renderView(<QorText text="说明" fontSize={15} maxLines={3} textAlign="left" />, {
      screen: { width: 750, height: 1334 },
    });
    const text = screen.getByText('说明');
    // The screen is twice the 375 design width, so 15 becomes 30.
    expect(text.style.fontSize).toBe('30px');
    expect(text.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    expect(text.style.textAlign).toBe('left');
  });
});
