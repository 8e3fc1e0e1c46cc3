/*
 * Feeds hand-made pointer events and updates to the two recognizers and the container state, with
 * no DOM and no real timer. Each group has a factory that builds a fresh object with recording
 * callbacks, so a test acts and then reads what was logged. The recognizers get downs through
 * `addPointer` and the rest through `handleEvent`, since an event of a pointer that was never
 * added is ignored. The container is driven directly with update details, so its rules are checked
 * apart from the pinch detection.
 */
import { describe, expect, it } from 'vitest';
import { DragScaleDoubleTapRecognizer, type TapTimers } from './DragScaleDoubleTapRecognizer';
import { DragScaleRecognizer, type DragScaleUpdateDetails, type ZoomPointerEvent } from './DragScaleRecognizer';
import { ZoomContainerState, type ZoomBoard } from './ZoomContainerState';

/**
 * One clock for the whole file, never reset: each event comes 16 ms after the one before,
 * whichever finger or test made it, so sample times always rise.
 */
let time = 0;
const at = (pointerId: number, kind: ZoomPointerEvent['kind'], x: number, y: number): ZoomPointerEvent => ({
  pointerId,
  kind,
  x,
  y,
  time: (time += 16),
});

function recorder() {
  const log: string[] = [];
  const updates: DragScaleUpdateDetails[] = [];
  const r = new DragScaleRecognizer({
    onStart: () => void log.push('start'),
    onUpdate: (d) => {
      log.push('update');
      updates.push(d);
    },
    onEnd: () => void log.push('end'),
  });
  const down = (id: number, x: number, y: number) => r.addPointer(at(id, 'down', x, y));
  const move = (id: number, x: number, y: number) => r.handleEvent(at(id, 'move', x, y));
  const up = (id: number, x: number, y: number) => r.handleEvent(at(id, 'up', x, y));
  return { r, log, updates, down, move, up };
}

describe('the zoom recognizer', () => {
  // Span is the mean distance from the focal point, so fingers 100 px apart have span 50. The
  // second down fixes that as the base. Spans 55 and 60 stay within the 18 px slop; 70 exceeds it
  // by 2, and that same move yields both the start and the first update, with scale 70 / 50 = 1.4.
  it('starts a pinch once the span changed by more than 18 px, then updates with the span ratio', () => {
    const g = recorder();
    g.down(1, 100, 100);
    g.down(2, 200, 100);
    g.move(1, 90, 100); // span 50 → 55
    g.move(2, 210, 100); // span 60: +10
    expect(g.log).toEqual([]);
    g.move(1, 70, 100); // span 70: +20
    expect(g.log).toEqual(['start', 'update']);
    expect(g.updates[0]).toMatchObject({ pointCount: 2, rotation: 1.0 });
    expect(g.updates[0].scale).toBeCloseTo(70 / 50);
  });

  // The 40 px move takes the span from 100 to 120 and starts the phase. The third down ends it but
  // leaves the gesture accepted, so a move of 1 px is enough to start again: the slop counts only
  // before the first claim.
  it('a third finger ends the phase and the next move begins another', () => {
    const g = recorder();
    g.down(1, 100, 100);
    g.down(2, 300, 100);
    g.move(2, 340, 100);
    g.log.length = 0;
    g.down(3, 600, 600);
    expect(g.log).toEqual(['end']);
    g.move(3, 601, 600);
    expect(g.log).toEqual(['end', 'start', 'update']);
  });

  it('a lifted finger near another drops the rest: they count again from their next move', () => {
    const g = recorder();
    g.down(1, 100, 100);
    g.down(2, 150, 150);
    g.down(3, 600, 600);
    g.move(3, 700, 700);
    // Finger 3 is far away but is dropped too: one near neighbour clears all positions. That also
    // sets the base span to 0.
    g.up(1, 100, 100); // 2 lies within 100 px
    g.updates.length = 0;
    g.move(2, 160, 160);
    g.move(3, 720, 720);
    expect(g.updates.map((u) => u.pointCount)).toEqual([1, 2]);
    // With a base span of 0 the ratio falls back to 1.0, even after both fingers have positions
    // again, because moves never set the base.
    expect(g.updates.every((u) => u.scale === 1.0)).toBe(true);
  });
});

describe('the double tap', () => {
  function taps() {
    let pending: (() => void) | undefined;
    // The handle is the callback itself, so it is never undefined and the recognizer's `stopTimer`
    // does clear it. The delay is ignored; `expire` stands for the time running out.
    const timers: TapTimers = { setTimeout: (fn) => (pending = fn), clearTimeout: () => (pending = undefined) };
    const seen: ZoomPointerEvent[] = [];
    const r = new DragScaleDoubleTapRecognizer((d) => void seen.push(d.pointerEvent), timers);
    const tap = (id: number, x: number, y: number, slide = 0) => {
      r.addPointer(at(id, 'down', x, y));
      // Sliding is judged on moves only, so the slide needs its own move before the up.
      if (slide) r.handleEvent(at(id, 'move', x + slide, y));
      r.handleEvent(at(id, 'up', x + slide, y));
    };
    return { r, seen, tap, expire: () => pending?.() };
  }

  // At 120 px the second down is not tracked, so its up is ignored. The 20 px slide exceeds the 18
  // px slop, which rejects the tap and forgets the first one as well.
  it.each([
    ['two taps within 100 px', 50, 0, true],
    ['two taps 120 px apart', 120, 0, false],
    ['a second tap that slides 20 px', 10, 20, false],
  ])('%s', (_name, apart, slide, double) => {
    const t = taps();
    t.tap(1, 100, 100);
    t.tap(2, 100 + apart, 100, slide);
    expect(t.seen.length === 1).toBe(double);
    if (double) expect(t.seen[0]).toMatchObject({ pointerId: 2, kind: 'up' });
  });

  it('a second tap after 300 ms is a first tap again', () => {
    const t = taps();
    t.tap(1, 100, 100);
    t.expire();
    t.tap(2, 100, 100);
    expect(t.seen).toEqual([]);
  });
});

describe('the pinch-zoom container', () => {
  function container(throttled = false, size = { width: 1000, height: 600 }) {
    const sent: string[] = [];
    let multi = 0;
    let renders = 0;
    const board: ZoomBoard = {
      sendScale: (o, s) => void sent.push(`end ${o.x},${o.y} ${s}`),
      sendScaleupdate: (_o, s) => void sent.push(`update ${s}`),
      setMultiTouch: () => void multi++,
    };
    const c = new ZoomContainerState(board, { size: () => size, origin: () => ({ x: 0, y: 0 }), throttled }, () => {
      renders++;
    });
    // The scale is relative to the zoom at the last `onScaleStart`, not to the current one.
    const pinch = (scale: number, pointCount = 2, focal = { x: 500, y: 300 }) =>
      c.onScaleUpdate({ focalPoint: focal, scale, rotation: 1, pointCount, pointerEvent: at(1, 'move', 0, 0) });
    // The counters are handed out as functions; plain numbers would stay at 0.
    return { c, sent, pinch, multi: () => multi, renders: () => renders };
  }

  // Columns are starting zoom, pinch ratio and resulting zoom. From 1.35, a target of 1.6 is only
  // 0.25 away and is ignored, while 1.7 is 0.35 away and is taken. Zooming out needs no step: 0.9
  // applies at once and 0.3 is raised to 0.5. A target of 5.1 is refused, not cut to 5, so 4.5
  // stays.
  it.each([
    [1.0, 1.2, 1.0],
    [1.0, 1.35, 1.35],
    [1.35, 1.45 / 1.35, 1.35],
    [1.35, 1.6 / 1.35, 1.35],
    [1.35, 1.7 / 1.35, 1.7],
    [1.0, 0.9, 0.9],
    [1.0, 0.3, 0.5],
    [4.5, 5.1 / 4.5, 4.5],
    [4.5, 4.9 / 4.5, 4.9],
  ])('from %d a record scale of %d gives %d', (from, scale, zoom) => {
    const { c, pinch } = container();
    // Must precede `onScaleStart`, which records the current zoom as the base for the ratio.
    c.onScale(from, { x: 0, y: 0 });
    c.onScaleStart({ focalPoint: { x: 500, y: 300 } });
    pinch(scale);
    expect(c.zoomScale).toBeCloseTo(zoom);
  });

  it('keeps the child point under the fingers and moves nothing with one or three fingers', () => {
    const { c, pinch, sent, multi } = container();
    c.onScaleStart({ focalPoint: { x: 100, y: 100 } });
    pinch(1, 1, { x: 300, y: 300 });
    pinch(1, 3, { x: 300, y: 300 });
    expect([c.offset, sent, multi()]).toEqual([{ x: 0, y: 0 }, [], 0]);
    // The start stored child point (100, 100). At zoom 2 it lies 200 px from the offset, so the
    // offset becomes (-50, -100) to put it under the fingers at (150, 100).
    pinch(2, 2, { x: 150, y: 100 });
    expect(c.offset).toEqual({ x: 150 - 100 * 2, y: 100 - 100 * 2 });
    c.onScaleEnd();
    expect(sent).toEqual(['update 2', 'end -50,-100 2']);
  });

  it('draws again only when the zoom changed: a pen stroke`s phase and a zoom received twice render nothing new', () => {
    const { c, pinch, sent, renders } = container();
    c.onScaleStart({ focalPoint: { x: 100, y: 100 } });
    pinch(1, 1, { x: 300, y: 300 });
    c.onScaleEnd();
    expect([renders(), sent]).toEqual([0, ['end 0,0 1']]); // the peer still hears the phase's end
    c.onScale(2.0, { x: -0.25, y: -0.5 });
    c.onScale(2.0, { x: -0.25, y: -0.5 });
    c.onScale(1.0, { x: 0, y: 0 });
    // Two renders from three calls: the repeated zoom returns early, and the return to 1.0 draws
    // again.
    expect(renders()).toBe(2);
  });

  it('handles one update in five on throttled screens', () => {
    const { c, pinch, sent } = container(true);
    c.onScaleStart({ focalPoint: { x: 0, y: 0 } });
    // The 5th and 10th updates get through. The 10th is sent although the zoom is already 2.
    for (let i = 0; i < 10; i++) pinch(2);
    expect(sent).toHaveLength(2);
  });

  it('applies a zoom from outside as fractions of its size, not before layout', () => {
    const { c, sent } = container(false, { width: 1000, height: 600 });
    c.onScale(2.0, { x: -0.25, y: -0.5 });
    expect([c.zoomScale, c.offset]).toEqual([2.0, { x: -250, y: -300 }]);
    const early = container(false, { width: 0, height: 0 });
    early.c.onScale(3, { x: 0.5, y: 0.5 });
    expect(early.c.zoomScale).toBe(1);
    // A zoom from outside is not sent back to the board, which would otherwise echo it to the
    // peer.
    expect(sent).toEqual([]);
  });
});
