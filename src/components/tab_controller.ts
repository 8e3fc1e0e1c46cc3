import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { tween } from '../platform/tween';
import { ease } from '../utils/cubicBezier';

/** How long an animated change of tab runs, in ms. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selection of a row of tabs, shared by a tab bar and the pages it switches. Besides the index it has
 * an animation value that runs from tab to tab (0 at the first tab, length - 1 at the last): an animated
 * change moves it to the new index; a page view that is dragged sets it through `offset`.
 *
 * Change notifications (`changes`) come when the index changes and when an animated change ends or is
 * cut off; the animation's notifications (`animation`) at every change of its value. A change of index
 * has come to rest when a change notification finds the value equal to the index.
 */
export class TabController {
  private current: number;
  private previous: number;
  private animationValue: number;
  /** Animated changes under way (an index set without animation counts for its instant too). */
  private changing = 0;
  private cancelMove: (() => void) | undefined;
  private readonly changed = new Subject<void>();
  private readonly ticks = new Subject<number>();
  private readonly selected: BehaviorSubject<number>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
    this.previous = this.current;
    this.animationValue = this.current;
    this.selected = new BehaviorSubject(this.current);
  }

  get index(): number {
    return this.current;
  }

  /** Sets the index without animation (a change that rests at once). */
  set index(index: number) {
    this.changeIndex(index, 0);
  }

  get previousIndex(): number {
    return this.previous;
  }

  /** True while an animated change of index runs. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** The animation value: the index, or between two indices while a change or a drag moves it. */
  get value(): number {
    return this.animationValue;
  }

  /** The animation value less the index, -1..1. */
  get offset(): number {
    return this.animationValue - this.current;
  }

  /** Moves the animation value relative to the index (a page view following a drag); no change notification. */
  set offset(offset: number) {
    const clamped = Math.min(1, Math.max(-1, offset));
    if (clamped === this.offset) return;
    this.setValue(this.current + clamped);
  }

  /** Change notifications. */
  get changes(): Observable<void> {
    return this.changed;
  }

  /** The animation value at each change. */
  get animation(): Observable<number> {
    return this.ticks;
  }

  /** The index, at once and at every change of it. */
  get index$(): Observable<number> {
    return this.selected;
  }

  /** Moves to `index` with the animation; an index out of range, or the current one, changes nothing. */
  animateTo(index: number, durationMs = TAB_ANIMATION_MS): void {
    this.changeIndex(index, durationMs);
  }

  private changeIndex(index: number, durationMs: number): void {
    if (index === this.current || this.length < 2 || index < 0 || index >= this.length) return;
    this.previous = this.current;
    this.current = index;
    this.changing += 1;
    this.selected.next(index);
    if (durationMs > 0) {
      this.changed.next();
      this.cancelMove?.();
      const from = this.animationValue;
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        this.cancelMove = undefined;
        this.changing -= 1;
        this.changed.next();
      };
      const stop = tween(durationMs, (t) => this.setValue(t >= 1 ? index : from + (index - from) * ease(t)), end);
      // A move cut off by a newer change ends here, where it stands.
      this.cancelMove = () => {
        stop();
        end();
      };
    } else {
      this.cancelMove?.();
      this.setValue(index);
      this.changing -= 1;
      this.changed.next();
    }
  }

  private setValue(value: number): void {
    if (value === this.animationValue) return;
    this.animationValue = value;
    this.ticks.next(value);
  }

  dispose(): void {
    const stop = this.cancelMove;
    this.cancelMove = undefined;
    stop?.();
    this.changed.complete();
    this.ticks.complete();
    this.selected.complete();
  }
}
