import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';

let nextEntryId = 1;

/** One layer of the overlay; `remove` takes it off (a second call does nothing). */
export class OverlayEntry {
  readonly id = nextEntryId++;
  constructor(
    readonly build: () => ReactNode,
    private readonly owner: Overlay,
  ) {}

  get mounted(): boolean {
    return this.owner.entries$.getValue().includes(this);
  }

  remove(): void {
    this.owner.removeEntry(this);
  }
}

/** Layers drawn above every route: toasts, the loading indicator and other floating pieces. */
export class Overlay {
  readonly entries$ = new BehaviorSubject<readonly OverlayEntry[]>([]);

  insert(build: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(build, this);
    this.entries$.next([...this.entries$.getValue(), entry]);
    return entry;
  }

  /** @internal */
  removeEntry(entry: OverlayEntry): void {
    const entries = this.entries$.getValue();
    if (entries.includes(entry)) this.entries$.next(entries.filter((e) => e !== entry));
  }
}
