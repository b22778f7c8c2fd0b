import { toastStore } from './toastKit';

export * from './definitions';
export { ToastLayer } from './ToastLayer';
export { toastKit } from './toastKit';

/** Every toast shown so far, oldest first (tests and the page-test harness). */
export const toastHistory = () => toastStore.history();
/** The loading overlays on screen now. */
export const openLoadings = () => toastStore.get().loadings;
/** Clears toasts, overlays and the history (tests). */
export const resetToasts = () => toastStore.reset();
