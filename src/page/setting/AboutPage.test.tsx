/*
 * Renders the about page in the test harness and checks its content, the address each row opens
 * per platform, the inert version row and the system back. Console output is captured in `lines`,
 * because the logged marker is what tells the two back cases apart.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../test/harness';
import { pageContainer } from '../../platform/container';
import { RouteManager } from '../../router/RouteManager';
import { PRIVACY_POLICY_PATH, termsBaseUrl, USER_AGREEMENT_PATH } from '../login/form/terms';
import { APP_PROTOCOL_URL, makerSiteUrl } from './AboutPage';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects each logged line as a string and keeps it off the test output; `lines` starts empty
  // for each test, so earlier markers cannot satisfy a later check.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('AboutPage', () => {
  it('shows the logo, the terms rows, the version row and the maker’s site', async () => {
    await renderPage('28000002');
    expect(document.querySelector('[data-asset="assets/icon/ic_logo_about.png"]')).not.toBeNull();
    for (const title of ['隐私条款', '用户协议', '版本更新', 'Lumora官网'])
      expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(makerSiteUrl)).toBeInTheDocument();
  });

  // On Android both terms rows share one asset address, since termsAddress ignores the site path
  // there. The maker's site does not depend on the platform.
  it.each([
    ['android', '隐私条款', APP_PROTOCOL_URL],
    ['android', '用户协议', APP_PROTOCOL_URL],
    ['android', 'Lumora官网', makerSiteUrl],
    ['ios', '隐私条款', termsBaseUrl + PRIVACY_POLICY_PATH],
    ['ios', '用户协议', termsBaseUrl + USER_AGREEMENT_PATH],
    ['other', '隐私条款', termsBaseUrl + PRIVACY_POLICY_PATH],
    ['other', '用户协议', termsBaseUrl + USER_AGREEMENT_PATH],
    ['ios', 'Lumora官网', makerSiteUrl],
  ] as const)(
    'on %s "%s" opens the host’s web page viewer on %s under its own title',
    async (platform, title, url) => {
      const h = await renderPage('28000002', {}, { platform });
      await h.user.click(screen.getByText(title));
      // The host page opens asynchronously after the tap, so its arrival is awaited.
      await waitFor(() => expect(h.host.hostPages).toHaveLength(1));
      expect(h.host.hostPages[0]).toMatchObject({
        pageName: '11000002',
        arguments: { url, title, pageName: '11000002', uniqueId: '11000002' },
      });
      act(() => h.host.hostPages[0].close());
    },
  );

  // The row has a tap handler that does nothing, so pages, dialogs and toasts must all stay empty.
  it('"版本更新" reacts to no tap', async () => {
    const h = await renderPage('28000002');
    await h.user.click(screen.getByText('版本更新'));
    expect(h.openedPages()).toEqual([]);
    expect(h.dialogs()).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['alone in its container', true, '========================3333'],
    ['above another page of its container', false, '========================1111'],
  ])('the system back closes it %s', async (_case, withContainer, line) => {
    const h = await renderPage('28000002');
    // Opens a second copy over the first; withContainer decides whether isAloneInContainer holds
    // for it and so which marker is logged.
    act(() => {
      void RouteManager.openPage('28000002', { withContainer });
    });
    // Two matches show that both copies are mounted, so the back acts on the second one.
    await waitFor(() => expect(screen.getAllByText('版本更新')).toHaveLength(2));
    expect(await act(() => pageContainer.back())).toBe(true);
    // Both cases end with the first page alone in a single container, so only the marker checked
    // next distinguishes them.
    expect(h.stack()).toEqual([['28000002']]);
    expect(lines).toContain(line);
  });
});
