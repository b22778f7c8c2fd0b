import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type Harness, renderPage, screen } from '../../../test/harness';
import { LoginOutEvent, MessageNumEvent, MinePageUpdateEvent, qorEventBus } from '../../event';
import { pageContainer } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';
import { initialTabIndex } from './MainPage';

const server = { 'GET family/list': { code: '0', data: [{ id: 7, name: '小明的一家', memberList: [] }] } };
const openHome = (params: Record<string, unknown> = {}, platform: 'android' | 'ios' = 'android') =>
  renderPage('21000001', params, { server, platform });

/** A tab by its label (the badge adds its count to the tab's text). */
const tab = (title: string) => {
  const found = screen.getAllByRole('tab').find((t) => t.lastElementChild?.textContent === title);
  if (!found) throw new Error(`no tab ${title}`);
  return found;
};
const tabPanels = () => [...document.querySelectorAll<HTMLElement>('.lm-main-tab')];
const badge = () => tab('我的').querySelector('.adm-badge');
const minePageUpdates = (h: Harness) => h.postedEvents(MinePageUpdateEvent).length;

describe('MainPage tabs', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
    [undefined, 0],
    ['2', 0],
  ])('"tabIndex" %j selects tab %i', (tabIndex, expected) => {
    expect(initialTabIndex(tabIndex)).toBe(expected);
  });

  it.each([
    [{ tabIndex: 2 }, '我的'],
    [{ tabIndex: 1 }, '我的家'],
    [{}, '我的家'],
  ])('opened with %j shows "%s", with both tabs mounted', async (params, selected) => {
    await openHome(params);
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    const [family, mine] = tabPanels();
    expect(family.hidden).toBe(selected !== '我的家');
    expect(mine.hidden).toBe(selected !== '我的');
    expect(family.querySelector('.lm-family-page')).not.toBeNull();
  });

  it('posts MinePageUpdateEvent on every tap of "我的", before the switch, and none for "我的家"', async () => {
    const h = await openHome();
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('我的家'));
    await waitFor(() => expect(minePageUpdates(h)).toBe(2));
    expect(tab('我的家')).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the family tab alive across switches: its list is not loaded again', async () => {
    const h = await openHome();
    await waitFor(() => expect(h.server.requests('GET family/list')).toHaveLength(1));
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('我的家'));
    await waitFor(() => expect(screen.getAllByTestId('family-cell')).toHaveLength(1));
    expect(h.server.requests('GET family/list')).toHaveLength(1);
  });
});

describe('MainPage badge', () => {
  it.each([
    [{ unRead: 0 }, null],
    [{ read: 3 }, null],
    [{ unRead: 1 }, '1'],
    [{ unRead: 120 }, '120'],
  ])('counts %j show the badge %s on "我的", also while "我的家" is shown', async (counts, shown) => {
    await openHome();
    act(() => qorEventBus.post(new MessageNumEvent(counts)));
    await act(async () => {});
    expect(tab('我的家')).toHaveAttribute('aria-selected', 'true');
    expect(badge()?.textContent ?? null).toBe(shown);
    expect(tab('我的家').querySelector('.adm-badge')).toBeNull();
  });

  it('follows each new count', async () => {
    await openHome();
    act(() => qorEventBus.post(new MessageNumEvent({ unRead: 4 })));
    await waitFor(() => expect(badge()).toHaveTextContent('4'));
    act(() => qorEventBus.post(new MessageNumEvent({ unRead: 0 })));
    await waitFor(() => expect(badge()).toBeNull());
  });
});

describe('MainPage sign-out', () => {
  const expired = { code: '401', message: '登录已过期' };

  it.each(['android', 'ios'] as const)(
    'on %s a 401 to the mine tab leaves it open under exactly one sign-in page',
    async (platform) => {
      const h = await renderPage(
        '20000002',
        {},
        {
          platform,
          stored: { isNotFirstStart: true, phone: '13800138000', token: 'token-1' },
          server: { ...server, 'GET user/getCurrentUser': expired, 'GET message/count': expired },
        },
      );
      act(() => {
        // As a sign-in leaves the stack: Android closes the sign-in page, iOS keeps it below.
        if (platform === 'android') pageContainer.pop();
        void RouteManager.openPage('21000001');
      });
      // The mine tab loads the user as soon as the home page shows; the server answers 401.
      await waitFor(() => expect(h.stack()).toEqual([['21000001'], ['20000002']]));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(h.stack()).toEqual([['21000001'], ['20000002']]);
      expect(h.postedEvents(LoginOutEvent)).toHaveLength(1);
    },
  );

  it('stays open when no sign-in page is there', async () => {
    const h = await openHome();
    act(() => qorEventBus.post(new LoginOutEvent()));
    await act(async () => {});
    expect(h.stack()).toEqual([['21000001']]);
  });
});
