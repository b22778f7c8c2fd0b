import { describe, expect, it } from 'vitest';
import { renderPage, screen } from '../../../test/harness';
import './DefaultHeadPage';

const pictures = () => [...document.querySelectorAll('[data-picture]')] as HTMLElement[];
const selected = () => pictures().filter((p) => p.getAttribute('aria-pressed') === 'true');

describe('DefaultHeadPage', () => {
  it('with type 1 shows the avatars, the first chosen, and "确定" hands it back', async () => {
    const h = await renderPage('20000006', { type: 1 });
    expect(screen.getByText('选择头像')).toBeInTheDocument();
    expect(pictures().map((p) => p.dataset.picture)).toEqual([
      'assets/icon/ic_header_boy.webp',
      'assets/icon/ic_header_girl.webp',
      'assets/icon/ic_header_dad.webp',
      'assets/icon/ic_header_grandma.webp',
      'assets/icon/ic_header_grandpa.webp',
      'assets/icon/ic_header_mom.webp',
    ]);
    expect(selected()).toEqual([pictures()[0]]);
    expect(pictures()[0].querySelector('[data-asset="assets/icon/ic_item_selected.png"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: '确定' })).toHaveStyle({ background: '#157EFB' });
    await h.user.click(screen.getByRole('button', { name: '确定' }));
    expect(await h.result).toEqual({
      iconPath: 'assets/icon/ic_header_boy.webp',
      name: 'ic_header_boy.webp',
    });
    expect(h.stack()).toEqual([]);
  });

  it('with type 2 a tap moves the choice; the fourth family icon comes back', async () => {
    const h = await renderPage('20000006', { type: 2 });
    expect(screen.getByText('选择图标')).toBeInTheDocument();
    await h.user.click(pictures()[3]);
    expect(selected()).toEqual([pictures()[3]]);
    expect(pictures()[0].querySelector('[data-asset="assets/icon/ic_item_selected.png"]')).toBeNull();
    // A tap on the chosen picture changes nothing.
    await h.user.click(pictures()[3]);
    expect(selected()).toEqual([pictures()[3]]);
    await h.user.click(screen.getByRole('button', { name: '确定' }));
    expect(await h.result).toEqual({
      iconPath: 'assets/icon/ic_family_avatar4.png',
      name: 'ic_family_avatar4.png',
    });
  });

  it.each([[{ type: 3 }], [{}]])('with %j shows the avatars and "选择头像"', async (params) => {
    await renderPage('20000006', params);
    expect(screen.getByText('选择头像')).toBeInTheDocument();
    expect(pictures()[0].dataset.picture).toBe('assets/icon/ic_header_boy.webp');
  });

  it('the back arrow hands back no picture', async () => {
    const h = await renderPage('20000006', { type: 1 });
    await h.user.click(pictures()[2]);
    await h.user.click(screen.getByRole('button', { name: '返回' }));
    expect((await h.result)?.iconPath).toBeUndefined();
  });
});
