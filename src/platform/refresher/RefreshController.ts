export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives a pull-to-refresh list: the page owns it and ends each refresh and each load through
 * it. Ending a refresh that the user did not start does nothing.
 */
export class RefreshController {
  private header: RefreshHeaderState = 'idle';
  private footer: LoadFooterState = 'idle';
  private settleRefresh: ((ok: boolean) => void) | undefined;
  private readonly listeners = new Set<() => void>();

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): LoadFooterState {
    return this.footer;
  }

  get isRefresh(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (resetFooterState) this.setFooter('idle');
    this.endRefresh(true);
  }

  refreshFailed(): void {
    this.endRefresh(false);
  }

  loadComplete(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    if (this.footer === 'loading') this.setFooter('failed');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  // ---- for the list view ---------------------------------------------------------------

  /** A pull-down started a refresh; resolves when the page ends it (rejects when it failed). */
  beginRefresh(): Promise<void> {
    this.settleRefresh?.(false);
    this.header = 'refreshing';
    this.changed();
    return new Promise((resolve, reject) => {
      this.settleRefresh = (ok) => (ok ? resolve() : reject(new Error('refresh failed')));
    });
  }

  /** A pull-up started a load; false when one is running or there is nothing more. */
  beginLoading(): boolean {
    if (this.footer !== 'idle' && this.footer !== 'failed') return false;
    this.setFooter('loading');
    return true;
  }

  /** The header has closed after its completed or failed state. */
  headerClosed(): void {
    if (this.header === 'completed' || this.header === 'failed') {
      this.header = 'idle';
      this.changed();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A text that changes whenever the states do (for views that follow the controller). */
  snapshot = (): string => `${this.header}/${this.footer}`;

  private endRefresh(ok: boolean): void {
    const settle = this.settleRefresh;
    this.settleRefresh = undefined;
    if (!settle) return;
    this.header = ok ? 'completed' : 'failed';
    this.changed();
    settle(ok);
  }

  private setFooter(state: LoadFooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
