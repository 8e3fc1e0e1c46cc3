/** A pointer event as the zoom recognizers take it: screen position (logical px) and time (ms). */
export interface ZoomPointerEvent {
  readonly pointerId: number;
  readonly kind: 'down' | 'move' | 'up' | 'cancel';
  readonly x: number;
  readonly y: number;
  readonly time: number;
  /** Made up by the browser (a coalesced or predicted copy); not tracked for velocity. */
  readonly synthesized?: boolean;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface DragScaleStartDetails {
  readonly focalPoint: Offset;
}

export interface DragScaleUpdateDetails {
  readonly focalPoint: Offset;
  readonly scale: number;
  /** Always 1.0. */
  readonly rotation: number;
  readonly pointerEvent: ZoomPointerEvent;
  /** How many pointers had a known position after the latest move. */
  readonly pointCount: number;
}

export interface DragScaleEndDetails {
  /** Logical px per second. */
  readonly velocity: Offset;
}

export interface DragScaleCallbacks {
  onStart?: (d: DragScaleStartDetails) => void;
  onUpdate?: (d: DragScaleUpdateDetails) => void;
  onEnd?: (d: DragScaleEndDetails) => void;
}

/** Span change that makes a pinch (logical px). */
export const SCALE_SLOP = 18;
/** Focal-point travel that makes a drag (logical px). */
export const PAN_SLOP = 36;
/** A lifted finger drops every finger within this distance on both axes. */
export const NEIGHBOUR_DROP = 100;
const MIN_FLING = 50;
const MAX_FLING = 8000;

type State = 'ready' | 'possible' | 'accepted' | 'started';

/** A callback that throws is reported, not passed on to the event's dispatcher. */
function guarded<T>(cb: ((d: T) => void) | undefined, d: T): void {
  try {
    cb?.(d);
  } catch (e) {
    console.error('zoom gesture callback', e);
  }
}

/**
 * The zoom and pan recognizer: a pinch starts once the fingers' mean span changed by more than 18 px or
 * their focal point moved by more than 36 px; every update carries the span ratio and the pointer count;
 * any change in the number of fingers ends the phase and the next move begins a new one. A lifted finger
 * drops every finger within 100 px of it on both axes (they count again from their next move).
 */
export class DragScaleRecognizer {
  private state: State = 'ready';
  private readonly positions = new Map<number, Offset>();
  private readonly tracked = new Set<number>();
  private readonly samples = new Map<number, { x: number; y: number; t: number }[]>();
  private initialFocal: Offset = { x: 0, y: 0 };
  private currentFocal: Offset = { x: 0, y: 0 };
  private initialSpan = 0;
  private currentSpan = 0;
  private pointCount = 0;
  /** Told when the recognizer claims its pointers (the double tap then loses them). */
  onClaim: (() => void) | undefined;

  constructor(public callbacks: DragScaleCallbacks = {}) {}

  get phase(): State {
    return this.state;
  }

  /** A pointer went down on the child. */
  addPointer(e: ZoomPointerEvent): void {
    this.tracked.add(e.pointerId);
    this.samples.set(e.pointerId, []);
    if (this.state === 'ready') {
      this.state = 'possible';
      this.initialSpan = 0;
      this.currentSpan = 0;
      this.positions.clear();
    }
    this.handleEvent(e);
  }

  handleEvent(e: ZoomPointerEvent): void {
    if (!this.tracked.has(e.pointerId)) return;
    let changed = false;
    let mayStart = true;
    if (e.kind === 'move') {
      if (!e.synthesized) this.track(e);
      this.positions.set(e.pointerId, { x: e.x, y: e.y });
      this.pointCount = this.positions.size;
    } else if (e.kind === 'down') {
      this.positions.set(e.pointerId, { x: e.x, y: e.y });
      changed = true;
    } else {
      this.positions.delete(e.pointerId);
      const near = [...this.positions.values()].filter(
        (p) => Math.abs(p.x - e.x) <= NEIGHBOUR_DROP && Math.abs(p.y - e.y) <= NEIGHBOUR_DROP,
      );
      if (near.length > 0) this.positions.clear();
      changed = true;
      mayStart = false;
    }
    this.recompute();
    let skip = false;
    if (changed) {
      this.initialFocal = this.currentFocal;
      this.initialSpan = this.currentSpan;
      if (this.state === 'started') {
        guarded(this.callbacks.onEnd, { velocity: this.velocityOf(e.pointerId) });
        this.state = 'accepted';
        skip = true;
      }
    }
    if (!skip) this.advance(e, mayStart);
    if (e.kind === 'up' || e.kind === 'cancel') this.stopTracking(e.pointerId);
  }

  private recompute(): void {
    const ps = [...this.positions.values()];
    if (ps.length === 0) {
      this.currentFocal = { x: 0, y: 0 };
      this.currentSpan = 0;
      return;
    }
    const fx = ps.reduce((a, p) => a + p.x, 0) / ps.length;
    const fy = ps.reduce((a, p) => a + p.y, 0) / ps.length;
    this.currentFocal = { x: fx, y: fy };
    this.currentSpan = ps.reduce((a, p) => a + Math.hypot(p.x - fx, p.y - fy), 0) / ps.length;
  }

  private advance(e: ZoomPointerEvent, mayStart: boolean): void {
    if (this.state === 'ready') this.state = 'possible';
    if (this.state === 'possible') {
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalDelta = Math.hypot(
        this.currentFocal.x - this.initialFocal.x,
        this.currentFocal.y - this.initialFocal.y,
      );
      if (spanDelta > SCALE_SLOP || focalDelta > PAN_SLOP) this.claim();
    }
    if (this.state === 'accepted' && mayStart) {
      this.state = 'started';
      guarded(this.callbacks.onStart, { focalPoint: this.currentFocal });
    }
    if (this.state === 'started' && this.callbacks.onUpdate)
      guarded(this.callbacks.onUpdate, {
        focalPoint: this.currentFocal,
        scale: this.initialSpan > 0 ? this.currentSpan / this.initialSpan : 1.0,
        rotation: 1.0,
        pointerEvent: e,
        pointCount: this.pointCount,
      });
  }

  /** Claims every pointer it tracks: the gesture is won and starts. */
  private claim(): void {
    this.onClaim?.();
    if (this.state === 'possible') {
      this.state = 'started';
      guarded(this.callbacks.onStart, { focalPoint: this.currentFocal });
    }
  }

  private track(e: ZoomPointerEvent): void {
    const s = this.samples.get(e.pointerId);
    if (!s) return;
    s.push({ x: e.x, y: e.y, t: e.time });
    while (s.length > 0 && e.time - s[0].t > 100) s.shift();
  }

  private velocityOf(id: number): Offset {
    const s = this.samples.get(id) ?? [];
    if (s.length < 2) return { x: 0, y: 0 };
    const a = s[0];
    const b = s[s.length - 1];
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return { x: 0, y: 0 };
    const v = { x: (b.x - a.x) / dt, y: (b.y - a.y) / dt };
    const speed = Math.hypot(v.x, v.y);
    if (speed < MIN_FLING) return { x: 0, y: 0 };
    const k = speed > MAX_FLING ? MAX_FLING / speed : 1;
    return { x: v.x * k, y: v.y * k };
  }

  private stopTracking(id: number): void {
    this.tracked.delete(id);
    this.samples.delete(id);
    if (this.tracked.size === 0) {
      this.state = 'ready';
      this.pointCount = 0;
      this.positions.clear();
    }
  }

  dispose(): void {
    this.samples.clear();
    this.tracked.clear();
  }
}
