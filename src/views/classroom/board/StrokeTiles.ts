import type { PenData } from '../../../viewmodel/whiteboard/StrokeSide';
import type { BoardPen } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import type { WbPoint } from '../../../viewmodel/whiteboard/whiteMessages';
import { cssColour, forEachMark } from './SignaturePainter';

/** The side of a tile's bitmap (device pixels). */
export const TILE = 256;

/** A layer of `width` x `height` content pixels at `ratio` device pixels each, cut into tiles. */
export interface TileGrid {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** The tiles' columns and rows a box of content pixels meets (inclusive), or undefined when it is off the grid. */
export function tilesMet(
  grid: TileGrid,
  box: { left: number; top: number; right: number; bottom: number },
): { c0: number; c1: number; r0: number; r1: number } | undefined {
  const w = Math.max(1, Math.round(grid.width * grid.ratio));
  const h = Math.max(1, Math.round(grid.height * grid.ratio));
  const k = grid.ratio;
  // Off the content (or not a number): no tile.
  if (!(box.right * k >= 0 && box.bottom * k >= 0 && box.left * k < w && box.top * k < h)) return undefined;
  const at = (v: number, extent: number) => Math.floor(Math.min(Math.max(v * k, 0), extent - 1) / TILE);
  const c0 = at(box.left, w);
  const c1 = at(box.right, w);
  const r0 = at(box.top, h);
  const r1 = at(box.bottom, h);
  if (!(c0 <= c1 && r0 <= r1)) return undefined;
  return { c0, c1, r0, r1 };
}

interface Tile {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
}

interface TileMarks {
  readonly lines: [WbPoint, WbPoint][];
  readonly dots: WbPoint[];
}

/**
 * One side's strokes on square canvases of 256 device pixels, made only where a mark lands: a mark changes
 * the bitmaps of the tiles it meets and no other, so what the browser hands to the screen after a new
 * segment is a tile or two, not a canvas as large as the whole score. Polylines of straight segments with
 * the side's pen, round caps, bevel joins, a lone point as a round dot.
 */
export class StrokeTiles implements TileGrid {
  private readonly tiles = new Map<number, Tile>();
  private readonly cols: number;
  private readonly deviceWidth: number;
  private readonly deviceHeight: number;

  constructor(
    private readonly host: HTMLElement,
    readonly width: number,
    readonly height: number,
    readonly ratio: number,
    private readonly paint: BoardPen,
  ) {
    this.deviceWidth = Math.max(1, Math.round(width * ratio));
    this.deviceHeight = Math.max(1, Math.round(height * ratio));
    this.cols = Math.ceil(this.deviceWidth / TILE);
  }

  /** How many tiles there are (a bitmap each). */
  get count(): number {
    return this.tiles.size;
  }

  /** Paints the marks of `pen` from entry `from` on (and the line that joins them to the rest), each on the tiles it meets. */
  draw(pen: PenData, from: number): void {
    const reach = this.paint.width / 2 + 1;
    const marks = new Map<number, TileMarks>();
    const add = (left: number, top: number, right: number, bottom: number, put: (m: TileMarks) => void) => {
      const met = tilesMet(this, {
        left: left - reach,
        top: top - reach,
        right: right + reach,
        bottom: bottom + reach,
      });
      if (!met) return;
      for (let r = met.r0; r <= met.r1; r++)
        for (let c = met.c0; c <= met.c1; c++) {
          const key = r * this.cols + c;
          let m = marks.get(key);
          if (!m) marks.set(key, (m = { lines: [], dots: [] }));
          put(m);
        }
    };
    forEachMark(
      pen,
      (a, b) =>
        add(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y), (m) =>
          m.lines.push([a, b]),
        ),
      (p) => add(p.x, p.y, p.x, p.y, (m) => m.dots.push(p)),
      from,
    );
    for (const [key, m] of marks) {
      const tile = this.tile(key);
      if (tile) paintMarks(tile.ctx, m, this.paint.width);
    }
  }

  /** Every tile emptied (kept for the strokes that follow). */
  clear(): void {
    for (const { canvas, ctx } of this.tiles.values()) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    }
  }

  /** Every tile removed, its bitmap freed. */
  remove(): void {
    for (const { canvas } of this.tiles.values()) {
      canvas.width = 0;
      canvas.height = 0;
      canvas.remove();
    }
    this.tiles.clear();
  }

  private tile(key: number): Tile | undefined {
    const had = this.tiles.get(key);
    if (had) return had;
    const col = key % this.cols;
    const row = Math.floor(key / this.cols);
    const canvas = this.host.ownerDocument.createElement('canvas');
    canvas.width = Math.min(TILE, this.deviceWidth - col * TILE);
    canvas.height = Math.min(TILE, this.deviceHeight - row * TILE);
    const s = canvas.style;
    s.position = 'absolute';
    s.left = `${(col * TILE) / this.ratio}px`;
    s.top = `${(row * TILE) / this.ratio}px`;
    s.width = `${canvas.width / this.ratio}px`;
    s.height = `${canvas.height / this.ratio}px`;
    s.pointerEvents = 'none';
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    // Content pixels to this tile's bitmap; the pen's state is set once (the bitmap is never resized).
    ctx.setTransform(this.ratio, 0, 0, this.ratio, -col * TILE, -row * TILE);
    const colour = cssColour(this.paint.color);
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = this.paint.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'bevel';
    this.host.appendChild(canvas);
    const tile = { canvas, ctx };
    this.tiles.set(key, tile);
    return tile;
  }
}

function paintMarks(ctx: CanvasRenderingContext2D, { lines, dots }: TileMarks, width: number): void {
  if (lines.length > 0) {
    ctx.beginPath();
    for (const [a, b] of lines) {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
    ctx.stroke();
  }
  if (dots.length > 0) {
    ctx.beginPath();
    for (const p of dots) {
      ctx.moveTo(p.x + width / 2, p.y);
      ctx.arc(p.x, p.y, width / 2, 0, 2 * Math.PI);
    }
    ctx.fill();
  }
}
