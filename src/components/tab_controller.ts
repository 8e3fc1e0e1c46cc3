import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/** How long a tab change moves the indicator before it rests, in ms. */
export const TAB_ANIMATION_MS = 200;

/**
 * The selection of a row of tabs, shared by a tab bar and the views it switches. `animateTo` moves the
 * selection and tells `settled` once the move has come to rest; `jumpTo` (a drag that settled) rests at
 * once. A change to the tab that is already selected is no change.
 */
export class TabController {
  private readonly selected: BehaviorSubject<number>;
  private readonly rested = new Subject<number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.selected = new BehaviorSubject(Math.min(Math.max(0, initialIndex), Math.max(0, length - 1)));
  }

  get index(): number {
    return this.selected.getValue();
  }

  /** The selected index at every change (the start of an animated change included). */
  get index$(): Observable<number> {
    return this.selected;
  }

  /** The index each time a change has come to rest. */
  get settled(): Observable<number> {
    return this.rested;
  }

  animateTo(index: number, durationMs = TAB_ANIMATION_MS): void {
    if (!this.move(index)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.index === index) this.rested.next(index);
    }, durationMs);
  }

  jumpTo(index: number): void {
    if (this.move(index)) this.rested.next(index);
  }

  private move(index: number): boolean {
    if (index < 0 || index >= this.length || index === this.index) return false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.selected.next(index);
    return true;
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.selected.complete();
    this.rested.complete();
  }
}
