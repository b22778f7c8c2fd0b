import type { LoadingOverlay, ShownToast, ToastKit, ToastOptions, ToastState } from './definitions';

/**
 * The toast kit's state: at most one toast (each new one replaces it) and a stack of loading
 * overlays. The toast layer draws it; tests read what was shown through `toastHistory()`.
 */
class ToastStore implements ToastKit {
  private state: ToastState = { toast: undefined, loadings: [] };
  private readonly listeners = new Set<() => void>();
  private readonly shown: ShownToast[] = [];
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, options: ToastOptions): void {
    const toast: ShownToast = { id: this.nextId++, text, ...options };
    this.shown.push(toast);
    if (this.shown.length > 200) this.shown.shift();
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (this.state.toast?.id === toast.id) this.set({ toast: undefined });
    }, options.durationMs);
    this.set({ toast });
  }

  cancel(): void {
    clearTimeout(this.hideTimer);
    if (this.state.toast) this.set({ toast: undefined });
  }

  showLoading({ msg }: { msg?: string } = {}): () => void {
    const overlay: LoadingOverlay = { id: this.nextId++, msg };
    this.set({ loadings: [...this.state.loadings, overlay] });
    return () => {
      if (this.state.loadings.includes(overlay))
        this.set({ loadings: this.state.loadings.filter((l) => l !== overlay) });
    };
  }

  closeAllLoading(): void {
    if (this.state.loadings.length > 0) this.set({ loadings: [] });
  }

  get = (): ToastState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every toast shown since the start (or the last reset), oldest first. */
  history(): readonly ShownToast[] {
    return [...this.shown];
  }

  /** Clears the screen and the history (tests). */
  reset(): void {
    clearTimeout(this.hideTimer);
    this.shown.length = 0;
    this.set({ toast: undefined, loadings: [] });
  }

  private set(change: Partial<ToastState>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

export const toastStore = new ToastStore();

/** The module's toast and loading kit (its view, `ToastLayer`, comes on its own). */
export const toastKit: ToastKit = toastStore;
