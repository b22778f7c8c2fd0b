import { useLayoutEffect, useRef, useState } from 'react';
import { designSize as rootDesignSize } from '../../app/screen';
import { FLog } from '../../foundation/FLog';
import { afterNextPaint, pageContainer, type Route, useRoute } from '../../platform/container';
import { DARK_SYSTEM_BARS, systemChrome } from '../../platform/systemChrome';
import { toastKit } from '../../platform/toast/toastKit';
import { type DesignSize, type Scaler, useScreen } from '../style/QorScreen';
import { preventDoubleTap } from './doubleTapGuard';
import type { PermissionRequests } from './permissionRequests';
import { showToast } from './showToast';

export interface BasePageOptions {
  /** The page state's name, for the tear-down line (e.g. "_LoginPageState"). */
  name?: string;
  /** The page's design size when it is not the module's 375 × 667 (e.g. `TALL_DESIGN_SIZE`). */
  designSize?: DesignSize;
  /** Each time the page is shown. Given, it replaces the base's own (the system bar style). */
  onPageShow?: () => void;
  onPageHide?: () => void;
  /** The app came back to the foreground, or went to the background, while this page was on top. */
  onForeground?: () => void;
  onBackground?: () => void;
}

/** What the base gives every page. The object stays the same for the life of the page. */
export interface BasePageState extends PermissionRequests {
  readonly route: Route;
  readonly log: typeof FLog;
  readonly designSize: DesignSize;
  /** The state's text form for the log: its name and identity ("_LoginPageState#0002a"). */
  readonly stateText: string;
  /** Design units to pixels for this page's design size. */
  screen: Scaler;
  /** Whether the page is still open. */
  isOpen(): boolean;
  showToast(text: string): void;
  /** Shows the modal loading overlay; answers its own close function. */
  showLoading(options?: { msg?: string }): () => void;
  /** Closes every loading overlay (what pages do when their answer arrives). */
  hideLoading(): void;
  preventDoubleTap(): boolean;
}

let nextIdentity = 1;

/** The permission requests of the base page, by name. */
export const PERMISSION_REQUESTS = [
  'requestCameraPhotoStoragePermission',
  'requestCameraPermission',
  'isCameraStoragePhotoPermission',
  'requestCameraStoragePhotoPermission',
  'isCameraPermission',
  'requestTuiCallPermission',
] as const satisfies readonly (keyof PermissionRequests)[];

/**
 * The permission requests, whose code (and the runtime permissions') is fetched with the first
 * one asked: most pages never ask one.
 */
function permissionRequestsOnDemand(toast: (text: string) => void): PermissionRequests {
  let made: Promise<PermissionRequests> | undefined;
  const requests = () => {
    made ??= Promise.all([import('./permissionRequests'), import('../../platform/permissions')]).then(
      ([own, platform]) => own.permissionRequests(platform.permissions, toast),
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    );
    return made;
  };
  const onDemand = {} as PermissionRequests;
  for (const name of PERMISSION_REQUESTS) onDemand[name] = () => requests().then((all) => all[name]());
  return onDemand;
}

/** The base page's default page-shown behaviour. */
export function setDefaultSystemBars(): void {
  void systemChrome.setSystemUIOverlayStyle(DARK_SYSTEM_BARS);
}

/** The host calls of a page's set-up and showing go out once its frame is painted, not before it. */
const showDefaultSystemBars = () => afterNextPaint(setDefaultSystemBars);

/**
 * The base of every page (but the test page): the portrait lock at set-up, the system bar style
 * each time the page is shown, toasts, the loading overlay, the double-tap guard, the permission
 * requests, and at tear-down the dispose line and the closing of every loading overlay.
 */
export function useBasePage(options: BasePageOptions = {}): BasePageState {
  const route = useRoute();
  const latest = useRef(options);
  latest.current = options;
  const design = options.designSize ?? rootDesignSize();
  const scaler = useScreen(design);

  const [base] = useState<BasePageState & { open: boolean }>(() => {
    const stateText = `${options.name ?? 'BasePageState'}#${(nextIdentity++).toString(16).padStart(5, '0')}`;
    const self: BasePageState & { open: boolean } = {
      open: true,
      route,
      log: FLog,
      designSize: design,
      screen: scaler,
      isOpen: (): boolean => self.open,
      showToast,
      showLoading: (o?: { msg?: string }) => toastKit.showLoading(o),
      hideLoading: () => toastKit.closeAllLoading(),
      preventDoubleTap,
      // A page that closed while it waited for a permission answer ignores the answer: its
      // continuation never runs, and the request's own toast is not shown.
      ...whileOpen(
        permissionRequestsOnDemand((text) => {
          if (self.open) showToast(text);
        }),
        () => self.open,
      ),
      stateText,
    };
    return self;
  });
  base.screen = scaler;

  useLayoutEffect(() => {
    base.open = true;
    afterNextPaint(() => void systemChrome.setPreferredOrientations(['portraitUp']));
    const stopVisibility = pageContainer.addPageObserver(route.id, {
      onPageShow: () => (latest.current.onPageShow ?? showDefaultSystemBars)(),
      onPageHide: () => latest.current.onPageHide?.(),
    });
    const stopApp = pageContainer.addGlobalObserver({
      onForeground: (top) => {
        if (top?.id === route.id) latest.current.onForeground?.();
      },
      onBackground: (top) => {
        if (top?.id === route.id) latest.current.onBackground?.();
      },
    });
    return () => {
      base.open = false;
      stopVisibility();
      stopApp();
      FLog.d(`### dispose called: ${base.stateText}`);
      toastKit.closeAllLoading();
    };
  }, [base, route.id]);

  return base;
}

/** Wraps each request so that its answer is dropped when the page has closed meanwhile. */
function whileOpen<T extends Record<string, () => Promise<boolean>>>(requests: T, isOpen: () => boolean): T {
  const wrapped = {} as Record<string, () => Promise<boolean>>;
  for (const [name, request] of Object.entries(requests)) {
    wrapped[name] = async () => {
      const answer = await request();
      return isOpen() ? answer : new Promise<boolean>(() => undefined);
    };
  }
  return wrapped as T;
}
