/** Where a toast shows: at the top or the bottom of the screen. */
export type ToastGravity = 'top' | 'bottom';

export interface ToastOptions {
  gravity: ToastGravity;
  /** How long it stays, in milliseconds. */
  durationMs: number;
}

/** A toast as it was shown. */
export interface ShownToast extends ToastOptions {
  readonly id: number;
  readonly text: string;
}

/** A loading overlay on screen; `msg` is shown above the spinner when given. */
export interface LoadingOverlay {
  readonly id: number;
  readonly msg?: string;
}

export interface ToastState {
  /** The toast on screen, if any (a new toast replaces it). */
  toast: ShownToast | undefined;
  loadings: readonly LoadingOverlay[];
}

/** The toast and loading kit. */
export interface ToastKit {
  /** Shows a toast, replacing the one on screen. */
  show(text: string, options: ToastOptions): void;
  /** Takes the toast on screen away. */
  cancel(): void;
  /** Shows a loading overlay; answers its own close function. */
  showLoading(options?: { msg?: string }): () => void;
  /** Closes every loading overlay; toasts stay. */
  closeAllLoading(): void;
}
