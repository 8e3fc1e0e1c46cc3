import type { ScaleTarget } from '../../viewmodel/whiteboard/whiteboardHost';
import type { WbSize } from '../../viewmodel/whiteboard/whiteMessages';
import type { DragScaleStartDetails, DragScaleUpdateDetails, Offset } from './DragScaleRecognizer';

/** Local zooms stay within these; a zoom from outside is taken as it comes. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
/** Zooming in moves in steps of at least this much. */
export const ZOOM_STEP = 0.3;

/** What the zoom container tells the whiteboard. */
export interface ZoomBoard {
  sendScale(offset: Offset, scale: number, size: WbSize): void;
  sendScaleupdate(offset: Offset, scale: number, size: WbSize): void;
  /** Two fingers zoom: no stroke points now. */
  setMultiTouch(): void;
}

export interface ZoomEnv {
  /** The container's size (0 by 0 before layout). */
  size(): WbSize;
  /** The container's top-left corner on the screen (its place after the page's offsets and scrolling). */
  origin(): Offset;
  /** Only one update in five is handled (tall screens of platforms other than Android). */
  readonly throttled: boolean;
}

/**
 * The pinch-zoom container's state: the child is drawn at `offset` + `zoomScale` × p. Two fingers zoom
 * (in steps of at least 0.3 up to 5, down to 0.5 freely) and pan, keeping the child point under the
 * fingers; one finger or three move nothing. The peer hears every 8th update (the whiteboard counts) and
 * each phase's end. A zoom from outside sets the factor and the offset as fractions of the own size.
 */
export class ZoomContainerState implements ScaleTarget {
  offset: Offset = { x: 0, y: 0 };
  zoomScale = 1.0;
  private normalizedOffset: Offset = { x: 0, y: 0 };
  private startScale = 1.0;
  private updateCounter = 0;

  constructor(
    private readonly board: ZoomBoard,
    private readonly env: ZoomEnv,
    private readonly changed: () => void,
  ) {}

  private local(focal: Offset): Offset {
    const o = this.env.origin();
    return { x: focal.x - o.x, y: focal.y - o.y };
  }

  onScaleStart(d: DragScaleStartDetails): void {
    const f = this.local(d.focalPoint);
    this.startScale = this.zoomScale;
    this.normalizedOffset = { x: (f.x - this.offset.x) / this.zoomScale, y: (f.y - this.offset.y) / this.zoomScale };
    // Nothing drawn changes yet (a pen stroke's finger starts a phase too): no render.
  }

  onScaleUpdate(d: DragScaleUpdateDetails): void {
    if (d.pointCount !== 2) return;
    this.board.setMultiTouch();
    if (this.env.throttled) {
      this.updateCounter += 1;
      if (this.updateCounter % 5 !== 0) return;
      this.updateCounter = 0;
    }
    const candidate = Math.max(MIN_ZOOM, this.startScale * d.scale);
    if (
      (Math.abs(candidate - this.zoomScale) >= ZOOM_STEP && candidate <= MAX_ZOOM) ||
      (candidate < this.zoomScale && candidate > ZOOM_STEP)
    )
      this.zoomScale = candidate;
    const f = this.local(d.focalPoint);
    this.offset = {
      x: f.x - this.normalizedOffset.x * this.zoomScale,
      y: f.y - this.normalizedOffset.y * this.zoomScale,
    };
    this.changed();
    this.board.sendScaleupdate(this.offset, this.zoomScale, this.env.size());
  }

  onScaleEnd(): void {
    this.board.sendScale(this.offset, this.zoomScale, this.env.size());
  }

  /** A double tap does nothing. */
  onDoubleTap(): void {}

  size(): WbSize {
    return this.env.size();
  }

  onScale(scale: number, fraction: Offset): void {
    const size = this.env.size();
    if (size.height === 0) return;
    const offset = { x: fraction.x * size.width, y: fraction.y * size.height };
    // The same zoom again (the peer's pen stroke ends a phase too) draws nothing new.
    if (scale === this.zoomScale && offset.x === this.offset.x && offset.y === this.offset.y) return;
    this.zoomScale = scale;
    this.offset = offset;
    this.changed();
  }
}
