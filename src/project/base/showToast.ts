import { isAndroid } from '../../platform/device';
import type { ToastOptions } from '../../platform/toast/definitions';
import { toastKit } from '../../platform/toast/toastKit';

/** The module's one toast style: short, at the bottom on Android and at the top elsewhere. */
export function toastStyle(): ToastOptions {
  return isAndroid() ? { gravity: 'bottom', durationMs: 2000 } : { gravity: 'top', durationMs: 1000 };
}

/** Takes the focus from the focused field, so the keyboard closes. */
export function unfocus(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Closes the keyboard, then shows `text` as a short toast. */
export function showToast(text: string): void {
  unfocus();
  toastKit.show(text, toastStyle());
}

/** Takes the toast on screen away. */
export function cancelToast(): void {
  toastKit.cancel();
}
