import type { ZoomPointerEvent } from './DragScaleRecognizer';

export interface DoubleDetails {
  /** The second tap's pointer-up event. */
  readonly pointerEvent: ZoomPointerEvent;
}

export interface TapTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: TapTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A second tap within this distance of the first (logical px). */
export const DOUBLE_TAP_SLOP = 100;
/** A finger that slides further is no tap. */
export const TAP_SLOP = 18;
/** The second tap must come within this time of the first tap's up. */
export const DOUBLE_TAP_TIMEOUT = 300;

interface Tracker {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Double taps: two taps whose downs lie within 100 px, the second down within 300 ms of the first up,
 * neither finger sliding more than 18 px. Any device kind and button counts; there is no minimum time
 * between the taps. A pointer claimed by the zoom recognizer is lost to it.
 */
export class DragScaleDoubleTapRecognizer {
  private firstTap: Tracker | undefined;
  private readonly trackers = new Map<number, Tracker>();
  private timer: unknown;

  constructor(
    public onDoubleTap: ((d: DoubleDetails) => void) | undefined,
    private readonly timers: TapTimers = browserTimers,
  ) {}

  addPointer(e: ZoomPointerEvent): void {
    if (this.firstTap && Math.hypot(e.x - this.firstTap.x, e.y - this.firstTap.y) > DOUBLE_TAP_SLOP) return;
    this.stopTimer();
    this.trackers.set(e.pointerId, { pointerId: e.pointerId, x: e.x, y: e.y });
  }

  handleEvent(e: ZoomPointerEvent): void {
    const t = this.trackers.get(e.pointerId);
    if (!t) return;
    if (e.kind === 'cancel' || (e.kind === 'move' && Math.hypot(e.x - t.x, e.y - t.y) > TAP_SLOP)) {
      this.reject(t);
      return;
    }
    if (e.kind !== 'up') return;
    if (!this.firstTap) {
      this.trackers.delete(e.pointerId);
      for (const other of [...this.trackers.values()]) this.reject(other);
      this.firstTap = t;
      this.timer = this.timers.setTimeout(() => this.reset(), DOUBLE_TAP_TIMEOUT);
      return;
    }
    this.trackers.delete(e.pointerId);
    try {
      this.onDoubleTap?.({ pointerEvent: e });
    } catch (err) {
      console.error('double-tap callback', err);
    }
    this.reset();
  }

  /** The zoom recognizer claimed the pointers: every tap in progress is rejected. */
  rejectAll(): void {
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  private reject(t: Tracker): void {
    this.trackers.delete(t.pointerId);
    if (this.firstTap && (this.trackers.size === 0 || this.firstTap.pointerId === t.pointerId)) this.reset();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  reset(): void {
    this.stopTimer();
    this.firstTap = undefined;
    this.trackers.clear();
  }
}
