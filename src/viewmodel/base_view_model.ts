import { Subject, Subscription } from 'rxjs';
import type { ScreenContext } from '../platform/navigator';

/** The view state of a notifying view model. Only `Idle` is in use. */
export enum ViewState {
  Idle = 'ViewState.Idle',
}

/**
 * The notifying view-model base of the screen view models (names ending in VM): a change notifier with
 * a view state, a set of stream subscriptions that are cancelled together on dispose, and a dispose
 * signal. `useViewModel` creates such a model once per page and disposes it with the page.
 */
export abstract class BaseViewModel {
  /** Subscriptions a derived model adds; cancelled together by `dispose`. */
  readonly subscriptions = new Subscription();
  /** Fires true once, when the model is disposed; created by `init`. */
  disposed: Subject<boolean> | undefined;
  private listeners = new Set<() => void>();
  private notifierDisposed = false;

  /** Nothing sets another state: it reads `Idle` for the whole life of the model. */
  get state(): ViewState {
    return ViewState.Idle;
  }

  /** Creates the dispose signal; derived models call it from their own `init`. */
  init(_context?: ScreenContext): void {
    this.disposed ??= new Subject<boolean>();
  }

  addListener(listener: () => void): void {
    if (!this.notifierDisposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells the listeners (the page) that the model changed. Does nothing once disposed. */
  notifyListeners(): void {
    if (this.notifierDisposed) return;
    for (const l of [...this.listeners]) l();
  }

  /** Stops notifying, cancels every subscription, then fires the dispose signal (if `init` created it). */
  dispose(): void {
    this.notifierDisposed = true;
    this.listeners.clear();
    this.subscriptions.unsubscribe();
    if (this.disposed) {
      this.disposed.next(true);
      this.disposed.complete();
    }
  }
}
