/*
 * Catches pen touches over the page and paints the resulting strokes. The input layer turns
 * pointer events into `penAction` calls on the shared note card state, with positions in design
 * units. The stroke layer reads the drawing from the controller's pen board stream and paints it
 * on a canvas, scaled back to the canvas's size on screen. The two layers meet only through that
 * state, so strokes stay visible while the input layer is absent.
 */
import { useEffect, useRef } from 'react';
import { capturePointer } from '../../platform/capturePointer';
import { useBehavior, useObservable } from '../../platform/useObservable';
import { useScreenMetrics } from '../../platform/screen';
import { DESIGN_H, DESIGN_W } from './geometry';
import { shownDrawing, PEN_COLOR, PEN_WIDTH } from './penBoard';
import { u, useNoteCard, v } from './NoteCardContext';
import { SignaturePainter } from './SignaturePainter';

/** While the pen is on: a touch-absorbing layer below the palette that gives every touch to the pen. */
export function PenLayer() {
  const { state, toDesign } = useNoteCard();
  const tool = useObservable(state.controller.toolStateStream, state.pen.toolState);
  if (tool !== 'pen') return null;
  return (
    <div
      className="notecard-pen"
      data-pen-layer=""
      style={{ top: v(545), width: '100%', height: '100%', left: u(0) }}
      onPointerDown={(e) => {
        capturePointer(e.currentTarget, e.pointerId);
        // The down action carries no position: a stroke gets its points from the moves that
        // follow.
        state.penAction({ type: 'down', pointer: e.pointerId });
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while it hovers with no button held; without this check they
        // would reach the pen as drawing.
        if (e.buttons === 0 && e.pointerType === 'mouse') return;
        state.penAction({ type: 'move', pointer: e.pointerId, p: toDesign(e) });
      }}
      onPointerUp={(e) => state.penAction({ type: 'up', pointer: e.pointerId })}
      onPointerCancel={(e) => state.penAction({ type: 'cancel', pointer: e.pointerId })}
    />
  );
}

/** The strokes, over the whole page; they stay when the pen goes off. */
export function StrokeLayer() {
  const { state } = useNoteCard();
  const board = useBehavior(state.controller.penBoardStream);
  // Used only as an effect dependency: a changed screen makes the effect measure the canvas again.
  const metrics = useScreenMetrics();
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = shownDrawing(board);
  const painted = useRef<SignaturePainter | undefined>(undefined);
  // Starts at 0 x 0, so the first run with a laid-out canvas counts as resized and paints.
  const size = useRef({ width: 0, height: 0 });
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const painter = new SignaturePainter(drawing.points, PEN_COLOR, PEN_WIDTH, drawing.drawpath);
    const { width, height } = el.getBoundingClientRect();
    const resized = width !== size.current.width || height !== size.current.height;
    // `shouldRepaint` compares the point lists by identity, so new points must arrive in a new
    // array to be painted at an unchanged size.
    if (!resized && painted.current && !painter.shouldRepaint(painted.current)) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas's width or height clears it and resets its context, so the transform has to
    // be set after this. A 1194 x 834 box at ratio 2 gets a 2388 x 1668 bitmap.
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    size.current = { width, height };
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    // The factors lead from design units to CSS pixels: at a width of 1194 the x factor is 0.5, so
    // x = 1000 lands at 500, and the transform above adds the device ratio.
    painter.paint(ctx, width / DESIGN_W, height / DESIGN_H);
    painted.current = painter;
  }, [drawing.points, drawing.drawpath, metrics]);
  return (
    <canvas
      ref={canvas}
      className="notecard-strokes"
      data-strokes={drawing.drawpath.length}
      data-points={drawing.points.length}
    />
  );
}
