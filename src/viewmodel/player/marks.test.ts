/*
 * Drives the marks engine through the player's own pointer and tool-bar calls and checks what it
 * keeps in its fields, publishes to its channels and writes as stored text. Each test builds a
 * fresh player, feeds gestures or a stored record in, then reads the result back through the pen
 * JSON, the stroke lengths and the button images. Loading, erasing and undo share one point list
 * in which a separator ends a stroke, so many expectations are about where separators fall. Saving
 * is checked through a recording assist model that can be told to fail.
 */
import { describe, expect, it } from 'vitest';
import { layoutReady } from './marks';
import { DrawToolState } from './PlayerFields';
import { ScrollController } from './ScrollController';
import { testPlayer } from './testing/TestPlayer';
import type { PlayerVM } from './PlayerVM';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import { seed } from './testing/seed';

type Pt = [number, number];

/** An engine with a laid-out marks layer of `w` × `h` and a score scroll. */
function marksPlayer(o: { w?: number; h?: number; checking?: boolean; homework?: Partial<StudentHomework> } = {}) {
  // An explicit `homework` wins; with only `checking` set, a record with id 77 is supplied, and
  // otherwise no homework is passed.
  const t = testPlayer({ homework: o.homework ?? (o.checking ? { id: 77 } : undefined) });
  const f = t.vm.fields;
  // `layerSize` reads just these two properties, so a plain object can stand for the element.
  // Without it a load would wait instead of running.
  f.paintLayerRef.current = { offsetWidth: o.w ?? 1000, offsetHeight: o.h ?? 4000 } as HTMLElement;
  // The screen size places new text boxes, and the scroll controller receives the two-finger
  // scrolling.
  seed(t.vm, {
    scoreScroll: new ScrollController(),
    isCheckingHomework: o.checking ?? false,
    screenWidth: 1194,
    screenHeight: 834,
  });
  return t;
}

/**
 * Plays one whole gesture. Pointer down records only a position, so the first pair never becomes a
 * point; the moves supply the points, and the position given on pointer up is ignored. `[[1, 1],
 * [2, 2]]` therefore leaves the point (2, 2) and a separator.
 */
function stroke(vm: PlayerVM, points: Pt[], pointer = 1): void {
  const [first, ...rest] = points;
  vm.onPointerDown({ pointer, position: { x: first[0], y: first[1] } });
  for (const [x, y] of rest) vm.onPointerMove({ pointer, position: { x, y } });
  vm.onPointerUp({ pointer, position: { x: points.at(-1)![0], y: points.at(-1)![1] } });
}

const pen = (vm: PlayerVM) => JSON.parse(vm.getPaintInfo()!) as { points: string | null; size: string; rl?: number };
type Pt2 = { x: number; y: number } | undefined;
/** The lines a painter draws: neighbours of which neither is a separator. */
const segments = (points: Pt2[]) =>
  points.slice(1).flatMap((p, i) => {
    // `slice(1)` shifts the index by one, so `points[i]` is the neighbour before `p`.
    const q = points[i];
    return p && q && (p.x || p.y) && (q.x || q.y) ? [[q.x, q.y, p.x, p.y]] : [];
  });
const img = (s: { value: { img: string } }) => (s.value.img.endsWith('_g.png') ? 'grey' : 'normal');

// All tests here start with nothing loaded, so no stroke is fixed.
describe('pen strokes', () => {
  it('write points with two decimals, "e" for a stroke end, the size with one decimal and rl', () => {
    const t = marksPlayer({ w: 1194, h: 3210 });
    expect(t.vm.getPaintInfo()).toBe('{"points":null,"size":"Size(1194.0, 3210.0)"}');
    t.vm.togglePainter(true);
    // The down position (10, 10) is missing from the result. 20.125 is written as 20.13, and `rl`
    // is 3: two points and one separator, because outside checking the whole list counts as fixed.
    stroke(t.vm, [
      [10, 10],
      [20.125, 30.5],
      [40.333, 50],
    ]);
    expect(t.vm.getPaintInfo()).toBe('{"points":"[20.13&30.50, 40.33&50.00, e]","size":"Size(1194.0, 3210.0)","rl":3}');
    expect(t.vm.getTextInfo()).toBeUndefined();
  });

  it('a touch without moving records an empty step that undo removes without a visible change', () => {
    const t = marksPlayer();
    t.vm.togglePainter(true);
    stroke(t.vm, [
      [1, 1],
      [5, 5],
      [9, 9],
    ]);
    // No move happens, but the list already holds 3 entries against the last stroke's recorded
    // length of 2, so pointer up records a second stroke of length 3 and adds another separator.
    stroke(t.vm, [[50, 50]]);
    expect(t.vm.fields.drawpath.map((s) => s.length)).toEqual([2, 3]);
    expect(pen(t.vm).points).toBe('[5.00&5.00, 9.00&9.00, e, e]');
    const lines = () => segments(t.vm.pen.value.points as Pt2[]);
    const before = lines();
    t.vm.BackWhiteBoard();
    expect(t.vm.fields.drawpath.map((s) => s.length)).toEqual([2]);
    expect(lines()).toEqual(before);
    expect(img(t.vm.btnback)).toBe('normal');
    // With fewer than two strokes left, undo empties both lists and greys the buttons.
    t.vm.BackWhiteBoard();
    expect(pen(t.vm).points).toBeNull();
    expect([img(t.vm.btnback), img(t.vm.btnclean)]).toEqual(['grey', 'grey']);
  });

  it('an eraser gesture is one undo step; it erases within 15 px on both axes', () => {
    const t = marksPlayer();
    t.vm.togglePainter(true);
    // The points sit around the eraser's later position (100, 100): (116, 100) is 16 px off on x
    // and survives, while (115, 115) is 15 px off on both axes and goes, although its
    // straight-line distance is about 21 px.
    stroke(t.vm, [
      [0, 1],
      [100, 100],
      [116, 100],
      [115, 115],
      [200, 200],
    ]);
    t.vm.Eraser();
    expect(img(t.vm.eraserc)).toBe('normal');
    stroke(t.vm, [
      [300, 300],
      [100, 100],
    ]);
    // Erased points become separators in place, so the remaining points keep their index. The last
    // `e` is the one added when the eraser gesture itself is recorded as a stroke.
    expect(pen(t.vm).points).toBe('[e, 116.00&100.00, e, 200.00&200.00, e, e]');
    // The eraser works on a copy of the list, which is why the earlier stroke still holds the
    // unerased points to return to.
    t.vm.BackWhiteBoard();
    expect(pen(t.vm).points).toBe('[100.00&100.00, 116.00&100.00, 115.00&115.00, 200.00&200.00, e]');
    t.vm.Eraser();
    expect(t.vm.fields.drawTool).toBe(DrawToolState.pen);
    expect(img(t.vm.eraserc)).toBe('grey');
  });

  it('two fingers scroll the score and draw nothing; lifting both ends the stroke', () => {
    const t = marksPlayer();
    const f = t.vm.fields;
    f.scoreScroll!.jumpTo(500);
    t.vm.togglePainter(true);
    t.vm.onPointerDown({ pointer: 1, position: { x: 100, y: 900 } });
    t.vm.onPointerDown({ pointer: 2, position: { x: 200, y: 900 } });
    // Only the pointer that went down last scrolls, so this move has no effect. The next one gives
    // 500 + 900 − 800 = 600.
    t.vm.onPointerMove({ pointer: 1, position: { x: 100, y: 700 } });
    t.vm.onPointerMove({ pointer: 2, position: { x: 200, y: 800 } });
    expect(f.scoreScroll!.offset).toBe(600);
    expect(f.points).toEqual([]);
    t.vm.onPointerUp({ pointer: 1, position: { x: 0, y: 0 } });
    t.vm.onPointerUp({ pointer: 2, position: { x: 0, y: 0 } });
    expect(f.drawpath).toEqual([]);
    stroke(t.vm, [
      [1, 1],
      [2, 2],
    ]);
    // Here the second finger arrives in the middle of a pen stroke. The point already drawn stays,
    // the later moves only scroll, and lifting the last finger closes the stroke with a separator.
    t.vm.onPointerDown({ pointer: 1, position: { x: 5, y: 5 } });
    t.vm.onPointerMove({ pointer: 1, position: { x: 6, y: 6 } });
    t.vm.onPointerDown({ pointer: 2, position: { x: 9, y: 9 } });
    t.vm.onPointerMove({ pointer: 2, position: { x: 9, y: 20 } });
    t.vm.onPointerUp({ pointer: 2, position: { x: 0, y: 0 } });
    t.vm.onPointerUp({ pointer: 1, position: { x: 0, y: 0 } });
    expect(segments(f.points as Pt2[])).toEqual([]);
    expect(pen(t.vm).points).toMatch(/^\[2\.00&2\.00, e, 6\.00&6\.00, e/);
    expect(f.drawpath).toHaveLength(2);
  });

  it('clear then undo brings every stroke back; clear then a stroke starts from an empty layer', () => {
    const t = marksPlayer();
    t.vm.togglePainter(true);
    stroke(t.vm, [
      [1, 1],
      [2, 2],
    ]);
    stroke(t.vm, [
      [3, 3],
      [4, 4],
    ]);
    t.vm.Eraser();
    // Outside checking, a clear only sets a pending flag and publishes empty lists. The strokes
    // stay in the fields, which is what lets the undo below bring them back.
    t.vm.CleanWhiteBoard();
    expect(t.vm.fields.drawTool).toBe(DrawToolState.pen);
    expect(t.vm.pen.value.points).toEqual([]);
    expect(pen(t.vm).points).toBeNull();
    expect(img(t.vm.btnclean)).toBe('grey');
    t.vm.BackWhiteBoard();
    expect(pen(t.vm).points).toBe('[2.00&2.00, e, 4.00&4.00, e]');
    expect(img(t.vm.btnclean)).toBe('normal');
    t.vm.CleanWhiteBoard();
    // The first move applies the pending clear before adding its point; otherwise the two old
    // strokes would come back in front of (8, 8).
    stroke(t.vm, [
      [7, 7],
      [8, 8],
    ]);
    expect(pen(t.vm).points).toBe('[8.00&8.00, e]');
  });

  it('the pen off leaves an active eraser; with no tool pointers do nothing', () => {
    const t = marksPlayer();
    t.vm.togglePainter(true);
    expect([t.vm.fields.menuState.isPaint, t.vm.fields.scrollLocked]).toEqual([true, true]);
    t.vm.Eraser();
    // Switching the pen off unlocks the scroll but changes the tool only when it is not the
    // eraser. The next `Eraser()` returns to the pen, and only then does the second switch-off
    // leave no tool.
    t.vm.togglePainter(false);
    expect([t.vm.fields.drawTool, t.vm.fields.scrollLocked]).toEqual([DrawToolState.eraser, false]);
    t.vm.Eraser();
    t.vm.togglePainter(false);
    stroke(t.vm, [
      [1, 1],
      [2, 2],
    ]);
    expect(t.vm.fields.points).toEqual([]);
    expect(t.vm.fields.marksChanged).toBe(false);
  });
});

/**
 * Four points and two separators make 6 entries, so `rl` 6 fixes both strokes.
 */
const storedPen =
  '{"points":"[500.00&2000.00, 510.00&2010.00, e, 600.00&100.00, 610.00&120.00, e]","size":"Size(1000.0, 4000.0)","rl":6}';
const storedFont =
  '{"info":[{"margin":"500.00&2000.00","size":"1000.00&4000.00","text":"注意","del":false},{"margin":"100.00&40.00","size":"1000.00&4000.00","text":"慢","del":false}],"rl":2}';

describe('loaded marks', () => {
  it('scale from the stored size: (500, 2000) on 1000 × 4000 sits at (400, 1500) on 800 × 3000', () => {
    const t = marksPlayer({
      w: 800,
      h: 3000,
      homework: { id: 5, paramsJsonPen: storedPen, paramsJsonFont: storedFont },
    });
    // The factors are 800 / 1000 = 0.8 and 3000 / 4000 = 0.75, applied to pen points and text
    // margins alike. The stroke lengths 2 and 5 are the indexes of the two separators.
    t.vm.loadPenData();
    expect(t.vm.fields.points[0]).toEqual({ x: 400, y: 1500 });
    expect(t.vm.text.value[0].margin).toEqual({ x: 400, y: 1500 });
    expect(t.vm.fields.drawpath.map((s) => s.length)).toEqual([2, 5]);
  });

  it('saved again at their size give the same texts byte for byte', () => {
    // The two modes take `rl` from different places: checking writes back the loaded fixed counts,
    // otherwise the current list lengths are used. Both must come to 6 and 2 here.
    for (const checking of [false, true]) {
      const t = marksPlayer({ checking, homework: { id: 5, paramsJsonPen: storedPen, paramsJsonFont: storedFont } });
      t.vm.loadPenData();
      expect(t.vm.getPaintInfo()).toBe(storedPen);
      expect(t.vm.getTextInfo()).toBe(storedFont);
    }
  });

  it('fixed for a student: not erased, drawn after; undo and clear grey until the student draws', () => {
    const t = marksPlayer({ homework: { id: 5, paramsJsonPen: storedPen } });
    t.vm.loadPenData();
    const f = t.vm.fields;
    // Both separators, at 2 and 5, lie below the fixed count of 6, so both strokes are fixed. The
    // buttons stay grey because no entry lies beyond that count.
    expect([f.penFixedCount, f.fixedStrokeCount]).toEqual([6, 2]);
    expect([img(t.vm.btnback), img(t.vm.btnclean)]).toEqual(['grey', 'grey']);
    t.vm.Eraser();
    stroke(t.vm, [
      [500, 2000],
      [510, 2010],
    ]);
    // The eraser starts at index 6, so the fixed points under it survive; the gesture still adds
    // its own separator.
    expect(pen(t.vm).points).toBe(JSON.parse(storedPen).points.replace(/\]$/, ', e]'));
    t.vm.Eraser();
    t.vm.togglePainter(true);
    stroke(t.vm, [
      [1, 1],
      [20, 20],
    ]);
    // `slice(6)` skips the fixed entries, and the filter drops separators, which are (0, 0).
    expect(f.points.slice(6).filter((p) => p!.x !== 0)).toEqual([{ x: 20, y: 20 }]);
    expect([img(t.vm.btnback), img(t.vm.btnclean)]).toEqual(['normal', 'normal']);
    t.vm.Eraser();
    stroke(t.vm, [
      [25, 25],
      [20, 20],
    ]);
    expect(f.points.slice(6).filter((p) => p!.x !== 0)).toEqual([]);
  });

  it('while checking homework undo stops at the loaded strokes and clear returns to them', async () => {
    const t = marksPlayer({ checking: true, homework: { id: 5, paramsJsonPen: storedPen } });
    const f = t.vm.fields;
    t.vm.loadPenData();
    t.vm.togglePainter(true);
    stroke(t.vm, [
      [1, 1],
      [30, 30],
    ]);
    stroke(t.vm, [
      [1, 1],
      [40, 40],
    ]);
    expect(img(t.vm.btnback)).toBe('normal');
    // Two undos take the four strokes back to the two fixed ones. The third finds nothing above
    // the fixed count and leaves the list alone.
    t.vm.BackWhiteBoard();
    t.vm.BackWhiteBoard();
    expect(img(t.vm.btnback)).toBe('grey');
    t.vm.BackWhiteBoard();
    expect(t.vm.getPaintInfo()).toBe(storedPen);
    stroke(t.vm, [
      [1, 1],
      [50, 50],
    ]);
    // While checking, a clear publishes the fixed strokes but leaves the new stroke in the fields.
    // The commit applies the pending return first, so the saved text equals the loaded one.
    t.vm.CleanWhiteBoard();
    expect(t.vm.pen.value.drawpath).toHaveLength(2);
    expect(await t.vm.commitPainterAndText()).toBe(true);
    expect(t.assists.saves.at(-1)).toMatchObject({ measureIndex: -1, paramsJsonPen: storedPen, forceCommit: true });
    expect(f.revertedToFixed).toBe(false);
  });

  it('a number that cannot be read ends the load; what was read before stays', () => {
    const bad = '{"points":"[1.00&2.00, e, 3.00&x, e]","size":"Size(1000.0, 4000.0)","rl":0}';
    const t = marksPlayer({ homework: { id: 5, paramsJsonPen: bad, paramsJsonFont: storedFont } });
    t.vm.loadPenData();
    // The growing stroke list is put in the state before the entries are read, so the first stroke
    // outlives the error. The same error skips the text, which is read after the pen.
    expect(t.vm.fields.drawpath).toHaveLength(1);
    expect(t.vm.fields.textBoxes).toEqual([]);
  });

  it('a load before the layer is laid out waits for it; a zero-height layer skips the pen only', () => {
    const t = marksPlayer({ homework: { id: 5, paramsJsonPen: storedPen, paramsJsonFont: storedFont } });
    t.vm.fields.paintLayerRef.current = null;
    t.vm.loadPenData();
    expect([t.vm.fields.points.length, t.vm.fields.textBoxes.length]).toEqual([0, 0]);
    t.vm.fields.paintLayerRef.current = { offsetWidth: 1000, offsetHeight: 0 } as HTMLElement;
    // A layer of zero height counts as laid out, so the waiting load runs: the pen part stops at
    // the zero height and the two text boxes load. That uses up the waiting load, so the later
    // `layoutReady` loads nothing.
    layoutReady(t.vm);
    expect([t.vm.fields.points.length, t.vm.fields.textBoxes.length]).toEqual([0, 2]);
    t.vm.fields.paintLayerRef.current = { offsetWidth: 1000, offsetHeight: 4000 } as HTMLElement;
    layoutReady(t.vm);
    expect(t.vm.fields.points.length).toBe(0);
  });
});

describe('text boxes and saving', () => {
  it('a new box sits mid-screen, two top-bar heights up from the middle of the visible score', () => {
    const t = marksPlayer();
    t.vm.fields.scoreScroll!.jumpTo(300);
    t.vm.addText();
    t.vm.addText();
    expect(t.vm.text.value).toHaveLength(2);
    const m = t.vm.text.value[0].margin as { x: number; y: number };
    // Half of the 1194 px screen width. Vertically, 417 is half of 834, and the top-bar offset
    // brings the box above 300 + 417.
    expect(m.x).toBe(597);
    expect(m.y).toBeLessThan(300 + 417);
    expect(t.vm.getTextInfo()).toMatch(/^\{"info":\[\{"margin":"597\.00&\d+\.\d\d","size":"1000\.00&4000\.00"\}/);
  });

  it('saves only changed marks as the layer record; an answered id clears the flag, a failure keeps it', async () => {
    const t = marksPlayer({ homework: { id: 77 } });
    // With nothing changed, the commit reports success without calling the assist model.
    expect(await t.vm.commitPainterAndText()).toBe(true);
    expect(t.assists.saves).toHaveLength(0);
    t.vm.togglePainter(true);
    stroke(t.vm, [
      [1, 1],
      [2, 2],
    ]);
    t.assists.failSaves = true;
    expect(await t.vm.commitPainterAndText()).toBe(false);
    expect(t.vm.fields.marksChanged).toBe(true);
    expect(t.toasts).not.toContain('已保存');
    t.assists.failSaves = false;
    expect(await t.vm.commitPainterAndText()).toBe(true);
    expect(t.assists.saves.at(-1)).toMatchObject({ homeworkId: '77', measureIndex: -1, forceCommit: true });
    expect(t.vm.fields.marksChanged).toBe(false);
    expect(t.toasts).toContain('已保存');
    t.vm.CleanWhiteBoard();
    // A clear outside checking does not set the flag itself, and without it the commit would
    // return early. The forced save then carries neither pen nor text.
    seed(t.vm, { marksChanged: true });
    await t.vm.commitPainterAndText();
    expect(t.assists.saves.at(-1)).toMatchObject({ paramsJsonPen: undefined, paramsJsonFont: undefined });
  });

  it('"保存并退出" closes the page only once the save answered an id; a failed save keeps it', async () => {
    const t = testPlayer({ homework: { id: 9, musicId: 1 }, detailData: { isTeachingGuidance: true } });
    await t.vm.init();
    seed(t.vm, { isTeacher: true });
    seed(t.vm, { marksChanged: true });
    t.confirms.answer = 1;
    t.assists.failSaves = true;
    // `canPop` answers false in both the failing and the succeeding case; whether the page closed
    // shows in `t.closed` once the clock has advanced.
    expect(await t.vm.canPop()).toBe(false);
    await t.clock.advance(0);
    expect(t.confirms.asked.at(-1)).toMatch(/^操作提示\|/);
    expect(t.closed).toHaveLength(0);
    expect(t.toasts).toContain('保存失败，请重试。');
    // The failed save left the marks flagged as changed, so the second attempt needs no new
    // seeding. After the successful one the flag has to be set again.
    t.assists.failSaves = false;
    expect(await t.vm.canPop()).toBe(false);
    await t.clock.advance(0);
    expect(t.closed).toHaveLength(1);
    expect(t.assists.saves.at(-1)).toMatchObject({ homeworkId: '9', measureIndex: -1 });
    t.confirms.answer = 0;
    seed(t.vm, { marksChanged: true });
    await t.vm.canPop();
    await t.clock.advance(0);
    expect(t.closed).toHaveLength(1);
  });
});
