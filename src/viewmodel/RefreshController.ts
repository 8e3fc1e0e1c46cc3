/*
 * Keeps two independent status streams, one for the header and one for the footer, which a list
 * can follow. Starting a refresh or load sets the busy status, and the page's report of its end
 * moves the status on; a finished refresh and a completed load return to idle through timers, so
 * `dispose` must be called to cancel them.
 */
import { BehaviorSubject } from 'rxjs';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const HEADER_RESULT_MS = 600;
const FOOTER_COMPLETE_MS = 300;

/** The state of a pull-to-refresh list's header and footer; the page reports each refresh's and load's end to it. */
export class RefreshController {
  readonly header$: BehaviorSubject<RefreshStatus>;
  readonly footer$ = new BehaviorSubject<LoadStatus>('idle');
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.header$ = new BehaviorSubject<RefreshStatus>(initialRefresh ? 'refreshing' : 'idle');
  }

  get isRefresh(): boolean {
    return this.header$.getValue() === 'refreshing';
  }
  get isLoading(): boolean {
    return this.footer$.getValue() === 'loading';
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.finishHeader('completed');
    // Without this flag the footer keeps its status, so a 'noMore' outlives the refresh.
    if (resetFooterState) this.footer$.next('idle');
  }
  refreshFailed(): void {
    this.finishHeader('failed');
  }
  /** @internal */
  startRefresh(): void {
    this.header$.next('refreshing');
  }
  loadComplete(): void {
    // The footer rests a moment on its spinner; a load started meanwhile keeps its own "loading".
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      // Only a footer still loading goes idle; a 'noMore' or 'failed' reported within the 300 ms
      // stays.
      if (this.footer$.getValue() === 'loading') this.footer$.next('idle');
    }, FOOTER_COMPLETE_MS);
  }
  loadFailed(): void {
    this.footer$.next('failed');
  }
  loadNoData(): void {
    this.footer$.next('noMore');
  }
  resetNoData(): void {
    this.footer$.next('idle');
  }
  /** @internal */
  startLoading(): void {
    // Cancels the reset left by the previous load; otherwise a load started 100 ms after that
    // one's end would turn idle 200 ms later while still running.
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
    this.footer$.next('loading');
  }
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.loadTimer) clearTimeout(this.loadTimer);
  }

  /**
   * Publishes the result at once and idle 600 ms later. A second result within that time restarts
   * the wait, so it is shown for its full length.
   */
  private finishHeader(status: 'completed' | 'failed'): void {
    this.header$.next(status);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.header$.next('idle'), HEADER_RESULT_MS);
  }
}
