import { Subject, Subscription } from 'rxjs';
import type { ScreenContext } from '../../platform/navigator';
import { ViewState } from '../base_view_model';

/**
 * The change-notifying base of the engine: a view state, a subscription set cancelled on dispose, a
 * dispose signal made by `init`, and change listeners. It keeps the contract of the shared notifying
 * base (viewmodel/base_view_model.ts), whose private `viewState` member would clash with the engine's
 * `viewState` field (the player's view-state record); so the engine carries the same contract itself.
 */
export abstract class EngineBase {
  readonly subscriptions = new Subscription();
  disposed: Subject<boolean> | undefined;
  private readonly listeners = new Set<() => void>();
  private notifierDisposed = false;

  get state(): ViewState {
    return ViewState.Idle;
  }

  init(_context?: ScreenContext): void | Promise<void> {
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

  notifyListeners(): void {
    if (this.notifierDisposed) return;
    for (const l of [...this.listeners]) l();
  }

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
