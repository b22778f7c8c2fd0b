/*
 * Runs the observer inside a real `PageContainer` and checks its two outputs, the log lines and
 * the calls to the offline push. `setUp` registers it with a logger that collects lines in an
 * array, which the first two tests compare. The last test connects a host first and reads the
 * calls that arrive there through `TUICallUtils`.
 */
import { describe, expect, it } from 'vitest';
import { connectKitHost } from '../../test/kitTestHost';
import { settle } from '../../test/testHost';
import { PageContainer } from '../platform/container';
import { TUICallUtils } from '../utils/tuiCall/TUICallUtils';
import { AppLifecycleObserver } from './AppLifecycleObserver';

function setUp() {
  const lines: string[] = [];
  const container = new PageContainer();
  container.setRouteFactory((settings) => `view:${settings.name}`);
  container.addGlobalObserver(new AppLifecycleObserver(TUICallUtils, { d: (m) => lines.push(m) }));
  return { container, lines };
}

describe('AppLifecycleObserver', () => {
  it('logs each page push, show, hide and pop with the page code', async () => {
    const { container, lines } = setUp();
    void container.push('21000001');
    void container.push('23000004');
    container.pop();
    // The order matters: opening the second page logs its push, then the hide of the covered page,
    // then its own show. Popping it logs hide and pop for 23000004 before the show of 21000001
    // beneath.
    expect(lines).toEqual([
      '##AppLifecycleObserver onPagePush，route：21000001',
      '##AppLifecycleObserver onPageShow，route：21000001',
      '##AppLifecycleObserver onPagePush，route：23000004',
      '##AppLifecycleObserver onPageHide，route：21000001',
      '##AppLifecycleObserver onPageShow，route：23000004',
      '##AppLifecycleObserver onPageHide，route：23000004',
      '##AppLifecycleObserver onPagePop，route：23000004',
      '##AppLifecycleObserver onPageShow，route：21000001',
    ]);
  });

  it('logs the background and the foreground with the page on top', () => {
    const { container, lines } = setUp();
    container.setForeground(false);
    void container.push('21000001');
    // Drops the lines of the preparation. The array is emptied in place because the logger keeps
    // writing to this same one.
    lines.length = 0;
    container.setForeground(true);
    container.setForeground(false);
    expect(lines).toEqual([
      '##AppLifecycleObserver onForeground，route：21000001',
      '##AppLifecycleObserver onBackground，route：21000001',
    ]);
  });

  it.each([
    [false, 'lumora.imSdk doBackground'],
    [true, 'lumora.imSdk doForeground'],
  ])(
    'foreground %s reports the state to the offline push, then sets the badge to 0',
    async (foreground, report) => {
      const host = connectKitHost();
      const { container } = setUp();
      // Puts the container in the opposite state, so that the call under test is a real change:
      // for `false` it is first set to `true`.
      container.setForeground(!foreground);
      await settle();
      // Forgets the calls made by the preparation, leaving only those of the switch below.
      host.calls.length = 0;
      container.setForeground(foreground);
      await settle();
      // The observer starts the report without waiting for it and then sets the badge, so this
      // checks the order in which the calls reach the host.
      expect(host.kitCalls()).toEqual([report, 'lumora.push setBadgeNum']);
      expect(host.argsOf('lumora.push', 'setBadgeNum')).toEqual([{ badgeNum: 0 }]);
      // The observer passes no unread count; the 0 is added by the service behind it.
      if (!foreground) expect(host.argsOf('lumora.imSdk', 'doBackground')).toEqual([{ unreadCount: 0 }]);
    },
  );
});
