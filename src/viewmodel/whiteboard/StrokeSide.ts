import { BehaviorSubject, type Observable } from 'rxjs';
import { isMarker, MARKER, type EraseRange, type WbPoint } from './whiteMessages';

/** One closed stroke: it ends before index `length` of its side's points. */
export interface StrokeRecord {
  readonly length: number;
}

/** What a stroke layer paints: a side's records and points. */
export interface PenData {
  readonly drawpath: readonly StrokeRecord[];
  readonly points: readonly WbPoint[];
}

/** True when every entry is a pen-up marker (also for none). */
export function checkClear(points: readonly WbPoint[]): boolean {
  return points.every(isMarker);
}

/**
 * The strokes of one side (the own user's, or the copy of the peer's): every point in drawing order, the
 * pen-up marker (0, 0) between strokes and in place of erased points, and one record per closed stroke.
 * Points are never removed one by one, so indexes stay stable; only a clear empties the side.
 *
 * Both apps change a side only through the same steps in the same order (a stroke's first point brings its
 * pen-down marker, a pen up closes the stroke and adds a marker, a resent part lands at the index it names),
 * so the own sequence and the peer's copy of it stay index for index the same, and an erase range of one
 * names the same points in the other.
 */
export class StrokeSide {
  private _points: readonly WbPoint[] = [];
  private readonly _drawpath: StrokeRecord[] = [];
  /** A stroke has begun (its pen-down marker is in) and is not closed yet. */
  private began = false;
  private readonly subject: BehaviorSubject<PenData>;

  constructor() {
    this.subject = new BehaviorSubject<PenData>(this.data());
  }

  get points(): readonly WbPoint[] {
    return this._points;
  }

  get drawpath(): readonly StrokeRecord[] {
    return this._drawpath;
  }

  /** The side now and after each change (a changed side comes with a new points sequence). */
  get pen(): Observable<PenData> {
    return (this.penStream ??= this.subject.asObservable());
  }
  private penStream: Observable<PenData> | undefined;

  get current(): PenData {
    return this.subject.value;
  }

  private data(): PenData {
    return { drawpath: [...this._drawpath], points: this._points };
  }

  publish(): void {
    if (!this.subject.closed) this.subject.next(this.data());
  }

  private lastLength(): number {
    return this._drawpath.length === 0 ? 0 : this._drawpath[this._drawpath.length - 1].length;
  }

  /** Appends points of the stroke being drawn (`undefined`: a marker); the first brings the pen-down marker. */
  addPoints(points: readonly (WbPoint | undefined)[], publish = true): void {
    if (points.length === 0) return;
    const next = [...this._points];
    if (!this.began) {
      next.push(MARKER);
      this.began = true;
    }
    for (const p of points) next.push(p ?? MARKER);
    this._points = next;
    if (publish) this.publish();
  }

  /**
   * Closes the stroke being drawn: when the side holds entries after the last record (or entries and no
   * record), a record ends there and a marker follows. Returns whether a stroke was closed.
   */
  closeStroke(): boolean {
    this.began = false;
    const count = this._points.length;
    if (!((this._drawpath.length === 0 && count > 0) || count > this.lastLength())) return false;
    this._drawpath.push({ length: count });
    this._points = [...this._points, MARKER];
    this.publish();
    return true;
  }

  /** The index ranges of the strokes with a point less than 20 px from `at` on both axes. */
  hitRanges(at: WbPoint): EraseRange[] {
    const hits: EraseRange[] = [];
    let from = 0;
    for (const r of this._drawpath) {
      const end = Math.min(r.length, this._points.length);
      for (let i = from; i < end; i++) {
        const p = this._points[i];
        if (!isMarker(p) && Math.abs(p.x - at.x) < 20 && Math.abs(p.y - at.y) < 20) {
          hits.push({ s: from, e: r.length });
          break;
        }
      }
      from = r.length;
    }
    return hits;
  }

  /**
   * Turns every index of the ranges into a marker (ranges cut at the end); when only markers are left,
   * or `allGone`, the side is emptied. Publishes a new sequence.
   */
  erase(ranges: readonly EraseRange[], allGone = false): void {
    if (ranges.length === 0) return;
    const next = [...this._points];
    for (const r of ranges) {
      const e = Math.min(r.e, next.length);
      for (let i = Math.max(0, r.s); i < e; i++) next[i] = MARKER;
    }
    this._points = next;
    if (allGone || checkClear(next)) this.empty();
    this.publish();
  }

  /** Empties the side when it holds anything; publishes the empty side. Returns whether it held anything. */
  clear(): boolean {
    if (this._points.length === 0 && this._drawpath.length === 0) return false;
    this.empty();
    this.publish();
    return true;
  }

  private empty(): void {
    this._points = [];
    this._drawpath.length = 0;
    this.began = false;
  }

  /**
   * A resent part that begins at index `start` of the sender's sequence: what the side holds from there on
   * is replaced (so a resend received twice is held once). A start beyond the side's end is appended at
   * the end. Nothing is published until the stroke is closed.
   */
  placeResent(start: number | undefined, points: readonly (WbPoint | undefined)[]): void {
    if (start !== undefined && start >= 0 && start <= this._points.length) {
      this._points = this._points.slice(0, start);
      while (this._drawpath.length > 0 && this.lastLength() > start) this._drawpath.pop();
    }
    this.began = false;
    this._points = [...this._points, ...points.map((p) => p ?? MARKER)];
  }

  /** The end of a resent stroke: closed as at its sender (a record, then the marker that follows it). */
  closeResent(): void {
    if (!this.closeStroke()) this.publish();
  }

  /** The closed strokes, each as the entries from its start to its record's end. */
  strokes(): { start: number; points: readonly WbPoint[] }[] {
    const out: { start: number; points: readonly WbPoint[] }[] = [];
    let from = 0;
    for (const r of this._drawpath) {
      out.push({ start: from, points: this._points.slice(from, r.length) });
      from = r.length;
    }
    return out;
  }

  close(): void {
    this.subject.complete();
  }
}
