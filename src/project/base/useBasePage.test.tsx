/*
 * Mounts small probe pages in the test harness and checks what the page base does through a page's
 * life: set-up, showing, loading, permission requests and tear-down. `Probe` hands its state out
 * through the shared `base` variable, so a test can call the page's methods from outside React.
 * Results are read from the recorded host calls, the DOM and the harness's toast list. The
 * portrait lock and the default bar style go out only after a paint, so those checks wait, while
 * overlays and toasts are checked straight after `act`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { pageContainer } from '../../platform/container';
import { PERMISSIONS_CHANNEL } from '../../platform/permissions';
import { SYSTEM_CHROME_CHANNEL } from '../../platform/systemChrome';
import { type DesignSize, TALL_DESIGN_SIZE, useScreen } from '../style/QorScreen';
import { BaseStatefulPage } from './BaseStatefulPage';
import { type BasePageOptions, type BasePageState, useBasePage } from './useBasePage';

/**
 * Set on each render of `Probe`. The hook returns one object for the life of a page, so after a
 * pop this still holds the closed page's state, which the tear-down tests read.
 */
let base: BasePageState;

function Probe({ options }: { options?: BasePageOptions }) {
  base = useBasePage({ name: '_ProbePageState', ...options });
  return (
    <BaseStatefulPage base={base}>
      <input aria-label="phone" />
    </BaseStatefulPage>
  );
}

const chromeCalls = (h: Awaited<ReturnType<typeof renderView>>, method: string) =>
  h.hostCalls(SYSTEM_CHROME_CHANNEL, method).map((c) => c.args);

describe('useBasePage', () => {
  it('locks the screen to portrait up when the page is set up', async () => {
    const h = await renderView(<Probe />);
    // Comparing the whole list, not just one entry, also catches a second or a different lock
    // request.
    await waitFor(() =>
      expect(chromeCalls(h, 'setPreferredOrientations')).toEqual([{ orientations: ['portraitUp'] }]),
    );
  });

  it('sets dark system bar icons each time the page is shown', async () => {
    const h = await renderView(<Probe />);
    // The first style call must have arrived before the other page is pushed, or the count of two
    // below could not be tied to the return.
    await waitFor(() => expect(chromeCalls(h, 'setSystemUIOverlayStyle')).toHaveLength(1));
    expect(chromeCalls(h, 'setSystemUIOverlayStyle')[0]).toMatchObject({ statusBarIconBrightness: 'dark' });
    act(() => {
      void pageContainer.push('30000001');
    });
    act(() => {
      pageContainer.pop();
    });
    await waitFor(() => expect(chromeCalls(h, 'setSystemUIOverlayStyle')).toHaveLength(2));
  });

  it('a page with its own page-shown handler replaces the system bar style', async () => {
    const onPageShow = vi.fn();
    const h = await renderView(<Probe options={{ onPageShow }} />);
    // Needs no wait: the base calls a page's own handler directly, and only its default handler is
    // put off until after the paint.
    expect(onPageShow).toHaveBeenCalledTimes(1);
    // The lock also goes out after the paint, so its arrival shows that the paint has passed
    // before the absence of a style call is checked.
    await waitFor(() => expect(chromeCalls(h, 'setPreferredOrientations')).toHaveLength(1));
    expect(chromeCalls(h, 'setSystemUIOverlayStyle')).toEqual([]);
  });

  it('tells the page when the app goes to the background and comes back while it is on top', async () => {
    const onBackground = vi.fn();
    const onForeground = vi.fn();
    await renderView(<Probe options={{ onBackground, onForeground }} />);
    // Nothing is pushed over the probe, so it is the top page and the base's comparison of route
    // ids lets both events through.
    act(() => pageContainer.setForeground(false));
    act(() => pageContainer.setForeground(true));
    expect(onBackground).toHaveBeenCalledTimes(1);
    expect(onForeground).toHaveBeenCalledTimes(1);
  });

  it('the loading overlay takes every tap until it is closed', async () => {
    const h = await renderView(<Probe />);
    let close!: () => void;
    act(() => {
      close = base.showLoading({ msg: '请稍候' });
    });
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(screen.getByText('请稍候')).toBeInTheDocument();
    act(() => close());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A second call adds an overlay instead of replacing the first. `hideLoading` then closes both
    // at once, unlike the function returned by `showLoading`.
    act(() => {
      base.showLoading();
      base.showLoading();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
    act(() => base.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    ['android', 'the host log'],
    ['other', 'the console'],
  ] as const)(
    'tear-down on %s logs the dispose line to %s, closes the loading overlay and keeps the toast',
    async (platform, _output) => {
      const log = vi.spyOn(console, 'log');
      const h = await renderView(<Probe />, { platform });
      // Both are on screen when the page closes, so one pop shows the difference: the effect's
      // clean-up closes the overlays and leaves the toast alone.
      act(() => {
        base.showLoading();
        base.showToast('已保存');
      });
      act(() => {
        pageContainer.pop();
      });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByRole('status')).toHaveTextContent('已保存');
      expect(base.isOpen()).toBe(false);
      // The identity is a counter in hex, padded to five digits: the tenth page state made gets
      // "0000a". The value depends on how many were made before, so only its form is matched.
      const line = /^\[FLog\] \[D\] {2}### dispose called: _ProbePageState#[0-9a-f]{5}$/;
      if (platform === 'android')
        await waitFor(() =>
          expect(h.hostCalls('data_method_channel', 'print').map((c) => c.args)).toContainEqual(
            expect.stringMatching(line),
          ),
        );
      else expect(log.mock.calls.map((c) => c[0])).toContainEqual(expect.stringMatching(line));
      expect(h.stack()).toEqual([]);
      log.mockRestore();
    },
  );

  it('a page that closed while it waited for a permission ignores the answer', async () => {
    // Keeps the resolver of the host's pending answer, so the test can close the page first and
    // answer afterwards.
    let answer!: (value: unknown) => void;
    const h = await renderView(<Probe />, {
      host: {
        [PERMISSIONS_CHANNEL]: () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      },
    });
    const settled = vi.fn();
    // Not awaited: once the page is closed, the wrapper returns a promise that never settles, and
    // awaiting it would hang the test.
    void base.requestCameraPhotoStoragePermission().then(settled);
    // The request code is imported on the first request, so the host call comes some time after
    // the method call. The page must not close before that call is out.
    await waitFor(() => expect(h.hostCalls(PERMISSIONS_CHANNEL)).toHaveLength(1));
    act(() => {
      pageContainer.pop();
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer({ storage: 'denied', camera: 'denied', photos: 'denied' });
    // The request traces the answer as soon as it has it, before it would toast and settle.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('=========storage:denied, camera:denied, photos:denied'),
    );
    // Two separate guards are checked here: the wrapper holds the answer back from `settled`, and
    // the toast callback handed to the requests looks at the open flag itself.
    expect(settled).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);
    log.mockRestore();
  });

  it('asks the host for permissions and toasts a refusal', async () => {
    const h = await renderView(<Probe />, { permissions: { camera: 'permanentlyDenied' } });
    expect(await base.requestCameraPhotoStoragePermission()).toBe(false);
    expect(h.toasts()).toEqual(['需要开启存储和相机和相册的权限，请在设置中开启！']);
    // Only the camera changes between the two requests, so its refusal alone decided the first
    // answer, and that refusal is not remembered.
    h.host.setPermission('camera', 'granted');
    expect(await base.requestCameraPhotoStoragePermission()).toBe(true);
  });
});

describe('showToast', () => {
  it.each([
    ['android', 'bottom', 2000],
    ['ios', 'top', 1000],
    ['other', 'top', 1000],
  ] as const)('on %s shows at the %s for %i ms, after the keyboard closed', async (platform, gravity, ms) => {
    const h = await renderView(<Probe />, { platform });
    const field = screen.getByLabelText('phone');
    field.focus();
    let focusedWhenShown: boolean | undefined;
    const unsubscribe = (await import('../../platform/toast/toastKit')).toastStore.subscribe(() => {
      // `??=` keeps the value of the first notification, the moment the toast goes in; later ones
      // cannot overwrite it.
      focusedWhenShown ??= document.activeElement === field;
    });
    act(() => base.showToast('手机号码不正确，请重新填写！'));
    unsubscribe();
    // `false` proves two things: the subscriber ran, as the value would otherwise be undefined,
    // and the field had already lost the focus.
    expect(focusedWhenShown).toBe(false);
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('手机号码不正确，请重新填写！');
    expect(toast.dataset.gravity).toBe(gravity);
    // The gravity doubles as the name of the CSS property that holds the offset, `top` or
    // `bottom`.
    expect(toast.style[gravity]).toBe('60px');
    expect(h.toastDetails()[0]).toMatchObject({ gravity, durationMs: ms });
  });

  it('a new toast replaces the one on screen, and each goes after its time', async () => {
    await renderView(<Probe />, { platform: 'ios' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => base.showToast('一'));
    act(() => base.showToast('二'));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['二']);
    // The clock stands still between the two toasts, so the 1000 ms of the second start at zero:
    // it is still there at 999 and gone at 1000.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });
});

/**
 * Passes no design size, so the scaler comes from the provider around it. It has to be a child of
 * the page for that.
 */
function Height() {
  return <div data-testid="height">{useScreen().h(675)}</div>;
}

function DesignedPage({ designSize }: { designSize?: DesignSize }) {
  const b = useBasePage({ designSize });
  return (
    <BaseStatefulPage base={b}>
      <Height />
    </BaseStatefulPage>
  );
}

describe('BaseStatefulPage', () => {
  it.each([
    ['the module design', undefined, '675'],
    ['a 375 × 675 design', TALL_DESIGN_SIZE, '667'],
  ])('with %s scales the heights of the views inside by it', async (_, designSize, shown) => {
    // The window is 667 high, so 675 units give 675 × 667 / 667 = 675 with the module design and
    // 675 × 667 / 675 = 667 with the tall one.
    await renderView(<DesignedPage designSize={designSize} />, { screen: { width: 375, height: 667 } });
    expect(screen.getByTestId('height')).toHaveTextContent(shown);
  });
});
