import type { ToastKit } from './definitions';
import { toastStore } from './toastKit';

export * from './definitions';
export { ToastLayer } from './ToastLayer';

/** The module's toast and loading kit. */
export const toastKit: ToastKit = toastStore;

/** Every toast shown so far, oldest first (tests and the page-test harness). */
export const toastHistory = () => toastStore.history();
/** The loading overlays on screen now. */
export const openLoadings = () => toastStore.get().loadings;
/** Clears toasts, overlays and the history (tests). */
export const resetToasts = () => toastStore.reset();
