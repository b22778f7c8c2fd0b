import { waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test/harness';
import { afterNextPaint, whenPagePainted } from '../platform/container';

const order: string[] = [];

// The home page stands in for any page that leaves work until it is painted, as pages do with
// their host calls.
vi.mock('../page/main/MainPage', () => ({
  default: function WorkAfterPaint() {
    useLayoutEffect(() => afterNextPaint(() => order.push('page work')), []);
    return <p>home</p>;
  },
}));

describe('the page-painted report', () => {
  it('comes right after the paint, before the work the page leaves until then', async () => {
    const h = await renderPage('21000001');
    const route = h.topPage();
    if (!route) throw new Error('no page shown');
    void whenPagePainted(route.id).then(() => order.push('painted'));
    await waitFor(() => expect(order).toHaveLength(2));
    expect(order).toEqual(['painted', 'page work']);
  });
});
