/*
 * Checks that SVG markup is drawn inside a sized, hidden element and that its ids are rewritten
 * for each copy. The rendering cases use a logo file imported as raw text. The last case calls the
 * rewriting function directly with a fixed prefix, because the component derives its own from
 * useId.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import appLogo from '/assets/icon/ic_app_logo.svg?raw';
import { InlinePicture, withOwnIds } from './InlinePicture';

describe('a picture drawn in place', () => {
  it('is a block of the given size holding the picture, named by its asset path', () => {
    const { container } = render(
      <InlinePicture path="assets/icon/ic_app_logo.png" svg={appLogo} width={80} height={60} />,
    );
    const picture = container.querySelector('[data-asset="assets/icon/ic_app_logo.png"]') as HTMLElement;
    expect(picture.style.width).toBe('80px');
    expect(picture.style.height).toBe('60px');
    expect(picture).toHaveAttribute('aria-hidden', 'true');
    expect(picture.querySelector(':scope > svg')).not.toBeNull();
  });

  it('gives each copy ids of its own, so that two copies in one document draw from their own gradients', () => {
    const { container } = render(
      <>
        <InlinePicture path="assets/icon/ic_app_logo.png" svg={appLogo} />
        <InlinePicture path="assets/icon/ic_app_logo.png" svg={appLogo} />
      </>,
    );
    const copies = [...container.querySelectorAll('svg')];
    const ids = copies.map((svg) => svg.querySelector('linearGradient')?.id);
    // Two equal ids, or two missing gradients, would leave one entry in the set.
    expect(new Set(ids).size).toBe(2);
    // Distinct ids are not enough: each rect's fill must point at the gradient of its own copy, in
    // the same order.
    expect(copies.map((svg) => svg.querySelector('rect')?.getAttribute('fill'))).toEqual(
      ids.map((id) => `url(#${id})`),
    );
  });

  it('renames ids with their references, and leaves markup without ids as it is', () => {
    const svg = '<svg><defs><mask id="m"/></defs><use href="#m"/><circle mask="url(#m)"/></svg>';
    // Covers the id itself and both reference forms, href and url().
    expect(withOwnIds(svg, 'p-')).toBe(
      '<svg><defs><mask id="p-m"/></defs><use href="#p-m"/><circle mask="url(#p-m)"/></svg>',
    );
    expect(withOwnIds('<svg><path d="M0 0"/></svg>', 'p-')).toBe('<svg><path d="M0 0"/></svg>');
  });
});
