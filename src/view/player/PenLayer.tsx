import { useEffect, useRef, useState } from 'react';
import type { PenData } from '../../viewmodel/player/PlayerChannels';
import { DrawToolState } from '../../viewmodel/player/PlayerFields';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { colourOf, paintLines, type PenPoint } from './SignaturePainter';
import { useEngineStream } from './useEngineStream';

/**
 * The pen layer: listens around the score in the capture phase (taps and long presses still reach the
 * score) and hands pointer events to the engine while the pen or the eraser is the tool, and paints the
 * engine's strokes on Canvas 2D over the score picture. A long score is taller than a canvas may be, so
 * the strokes are painted on tiles, only the ones near the visible part of the score.
 */

/** Height of one tile, in layer pixels. */
export const TILE_HEIGHT = 1024;

/** Elements whose pointer events are their own (text boxes, buttons on the score). */
export const PEN_IGNORE_ATTR = 'data-pen-ignore';

export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The score picture, whose laid-out size is the marks layer's reference size. */
function scorePicture(content: HTMLElement): HTMLImageElement | null {
  return content.querySelector<HTMLImageElement>('img[data-testid="score-picture"]');
}

/** Paints the tiles from the engine's pen values: a point added to the stroke being drawn is one line. */
class TilePainter {
  private readonly tiles = new Map<number, HTMLCanvasElement>();
  private pen: PenData = { drawpath: [], points: [] };
  private frameRequest = 0;
  private readonly dirty = new Set<number>();

  constructor(
    private readonly vm: PlayerVM,
    private readonly onPainted?: () => void,
  ) {}

  private options() {
    return { boundary: this.vm.fields.penFixedCount, checking: this.vm.fields.isCheckingHomework };
  }

  attach(index: number, canvas: HTMLCanvasElement | null): void {
    if (canvas) {
      this.tiles.set(index, canvas);
      this.paintTile(index);
    } else this.tiles.delete(index);
  }

  update(next: PenData): void {
    const prev = this.pen;
    this.pen = next;
    const n = next.points.length;
    const added =
      next.drawpath === prev.drawpath &&
      n === prev.points.length + 1 &&
      (n === 1 || next.points[n - 2] === prev.points[n - 2]);
    if (added) {
      if (n >= 2) this.drawLine(n - 2);
      this.onPainted?.();
      return;
    }
    for (const i of this.tiles.keys()) this.dirty.add(i);
    this.frameRequest ||= requestAnimationFrame(() => this.paintDirty());
  }

  /** Paints every tile again (the layer's size or the colours' rule changed). */
  repaintAll(): void {
    for (const i of this.tiles.keys()) this.dirty.add(i);
    this.frameRequest ||= requestAnimationFrame(() => this.paintDirty());
  }

  dispose(): void {
    if (this.frameRequest) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
    this.tiles.clear();
  }

  private paintDirty(): void {
    this.frameRequest = 0;
    for (const i of this.dirty) this.paintTile(i);
    this.dirty.clear();
    this.onPainted?.();
  }

  private context(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const scale = canvas.width / Math.max(1, canvas.clientWidth || canvas.width);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    return ctx;
  }

  private paintTile(index: number): void {
    const canvas = this.tiles.get(index);
    const ctx = canvas && this.context(canvas);
    if (!canvas || !ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const top = index * TILE_HEIGHT;
    paintLines(ctx, this.pen, this.options(), top, top + TILE_HEIGHT);
  }

  private drawLine(j: number): void {
    const a = this.pen.points[j] as PenPoint | undefined;
    const b = this.pen.points[j + 1] as PenPoint | undefined;
    if (!a || !b || (a.x === 0 && a.y === 0) || (b.x === 0 && b.y === 0)) return;
    const colour = colourOf(j, this.options());
    const first = Math.floor((Math.min(a.y, b.y) - 2) / TILE_HEIGHT);
    const last = Math.floor((Math.max(a.y, b.y) + 2) / TILE_HEIGHT);
    for (let i = first; i <= last; i++) {
      const canvas = this.tiles.get(i);
      const ctx = canvas && this.context(canvas);
      if (!ctx) continue;
      const top = i * TILE_HEIGHT;
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'bevel';
      ctx.strokeStyle = colour;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y - top);
      ctx.lineTo(b.x, b.y - top);
      ctx.stroke();
    }
  }
}

/** Performance hook of the benchmark: called after each paint of the strokes. */
export const penPaintHooks: { onPainted?: () => void } = {};

export function PenLayer({ vm }: { vm: PlayerVM }) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const [frame, setFrame] = useState<Frame | undefined>(undefined);
  const [tiles, setTiles] = useState<[number, number]>([0, -1]);
  const painter = useRef<TilePainter | null>(null);
  painter.current ??= new TilePainter(vm, () => penPaintHooks.onPainted?.());
  // One ref callback per tile, so that a new render does not hand the canvas over again.
  const tileRefs = useRef(new Map<number, (canvas: HTMLCanvasElement | null) => void>());
  const tileRef = (i: number) => {
    let r = tileRefs.current.get(i);
    if (!r) {
      r = (canvas) => painter.current?.attach(i, canvas);
      tileRefs.current.set(i, r);
    }
    return r;
  };
  const hidden = useEngineStream(vm.btntip, vm.btntip.value);
  const tool = vm.fields.drawTool;
  const drawing = tool === DrawToolState.pen || tool === DrawToolState.eraser;

  // One finger draws while the pen or the eraser is the tool: the browser must not pan then.
  useEffect(() => {
    const content = anchor.current?.parentElement;
    if (!content) return;
    content.style.touchAction = drawing ? 'none' : '';
    return () => {
      content.style.touchAction = '';
    };
  }, [drawing]);

  // The layer's place and size: the score picture's.
  useEffect(() => {
    const content = anchor.current?.parentElement;
    if (!content) return;
    let last = '';
    const measure = () => {
      const picture = scorePicture(content);
      vm.attachMarksLayer(picture);
      if (!picture || picture.offsetHeight === 0) return;
      const box = content.getBoundingClientRect();
      const p = picture.getBoundingClientRect();
      const next = { left: p.left - box.left, top: p.top - box.top, width: p.width, height: picture.offsetHeight };
      const key = JSON.stringify(next);
      if (key === last) return;
      last = key;
      setFrame(next);
      vm.marksLayerLaidOut(next);
    };
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(content);
    const mutations = new MutationObserver(() => {
      const picture = scorePicture(content);
      if (picture) resize.observe(picture);
      measure();
    });
    mutations.observe(content, { childList: true, subtree: true });
    content.addEventListener('load', measure, true);
    return () => {
      resize.disconnect();
      mutations.disconnect();
      content.removeEventListener('load', measure, true);
      if (vm.fields.paintLayerRef.current && !vm.fields.paintLayerRef.current.isConnected) vm.attachMarksLayer(null);
    };
  }, [vm]);

  // Pointer events around the score, in the capture phase and without stopping them.
  useEffect(() => {
    const content = anchor.current?.parentElement;
    if (!content) return;
    const down = new Set<number>();
    const position = (e: PointerEvent) => {
      const picture = vm.fields.paintLayerRef.current ?? content;
      const box = picture.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    const ignored = (e: PointerEvent) => e.target instanceof Element && !!e.target.closest(`[${PEN_IGNORE_ATTR}]`);
    const onDown = (e: PointerEvent) => {
      if (ignored(e) || (e.pointerType === 'mouse' && e.button !== 0)) return;
      down.add(e.pointerId);
      vm.onPointerDown({ pointer: e.pointerId, position: position(e) });
    };
    const onMove = (e: PointerEvent) => {
      if (!down.has(e.pointerId)) return;
      vm.onPointerMove({ pointer: e.pointerId, position: position(e) });
    };
    const onUp = (e: PointerEvent) => {
      if (!down.delete(e.pointerId)) return;
      vm.onPointerUp({ pointer: e.pointerId, position: position(e) });
    };
    content.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    return () => {
      content.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
    };
  }, [vm]);

  // The strokes. Tiles are made only once there is something to paint: a canvas over the score changes
  // how the browser rasterises the picture under it.
  const [hasPoints, setHasPoints] = useState(vm.pen.value.points.length > 0);
  useEffect(() => {
    const p = painter.current!;
    const sub = vm.pen.subscribe((v) => {
      p.update(v);
      setHasPoints(v.points.length > 0);
    });
    return () => {
      sub.unsubscribe();
      p.dispose();
    };
  }, [vm]);

  // The tiles near the visible part of the score.
  useEffect(() => {
    const region = anchor.current?.parentElement?.parentElement;
    if (!region || !frame) return;
    const count = Math.ceil(frame.height / TILE_HEIGHT);
    const visible = () => {
      const top = region.scrollTop - frame.top;
      const first = Math.max(0, Math.floor((top - TILE_HEIGHT / 2) / TILE_HEIGHT));
      const last = Math.min(count - 1, Math.floor((top + region.clientHeight + TILE_HEIGHT / 2) / TILE_HEIGHT));
      setTiles((old) => (old[0] === first && old[1] === last ? old : [first, last]));
    };
    visible();
    region.addEventListener('scroll', visible, { passive: true });
    return () => region.removeEventListener('scroll', visible);
  }, [frame]);

  useEffect(() => painter.current?.repaintAll(), [frame]);

  const shown: number[] = [];
  if (frame && hasPoints) for (let i = tiles[0]; i <= tiles[1]; i++) shown.push(i);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <div
      ref={anchor}
      className="player-pen-layer"
      data-testid="pen-layer"
      data-tool={tool}
      style={{
        position: 'absolute',
        left: frame?.left ?? 0,
        top: frame?.top ?? 0,
        width: frame?.width ?? 0,
        height: frame?.height ?? 0,
        pointerEvents: 'none',
        zIndex: 1,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {frame &&
        shown.map((i) => {
          const height = Math.min(TILE_HEIGHT, frame.height - i * TILE_HEIGHT);
          return (
            <canvas
              key={i}
              data-testid="pen-tile"
              data-tile={i}
              width={Math.round(frame.width * ratio)}
              height={Math.round(height * ratio)}
              ref={tileRef(i)}
              style={{ position: 'absolute', left: 0, top: i * TILE_HEIGHT, width: frame.width, height }}
            />
          );
        })}
    </div>
  );
}
