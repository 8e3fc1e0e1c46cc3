import { Config } from '../../Config';
import type { Point } from '../../data/player/PlayerViewState';
import { DrawToolState } from './PlayerFields';
import {
  isSeparator,
  penEntries,
  readPair,
  readPenEntry,
  readSizeText,
  scalePoint,
  SEPARATOR,
  writePenJson,
  writeTextJson,
  type Size,
  type Stroke,
  type TextBox,
} from './marksJson';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Pen and text marks over the score: the pen and eraser tools, pointer handling with two-finger
 * scrolling, undo and clear, text boxes, the two stored forms and the save as the homework's
 * whole-score layer record. Points are in layer pixels (the score picture's laid-out size); the
 * separator (0, 0) ends a stroke and stands for an erased point. Marks loaded up to the record's "rl"
 * are fixed: the eraser leaves them, and while checking homework undo and clear stop at them.
 */

/** The pen and text marks, their tools and the pointers drawing them. */
export interface MarksSlice {
  /** The marks changed since they were opened or last saved. */
  marksChanged: boolean;
  drawTool: DrawToolState;
  previousDrawTool: DrawToolState;
  /** The strokes, each the point list as it stood when the stroke ended (see `strokePoints`). */
  drawpath: Record<string, unknown>[];
  points: (Point | undefined)[];
  /** The score's scroll offset when a two-finger scroll began. */
  start_y: number | undefined;
  textBoxes: Record<string, unknown>[];
  /** Marks loaded up to these counts are fixed (`rl` of the record). */
  penFixedCount: number;
  textFixedCount: number;
  fixedStrokeCount: number;
  fixedStrokes: Record<string, unknown>[];
  activePointers: number[];
  multiTouch: boolean;
  scrollPointer: number;
  pointerDownPosition: Point | undefined;
  /** A clear waits for the next move (an undo brings the marks back). */
  clearPending: boolean;
  revertedToFixed: boolean;
  /** The marks layer's element, the score picture (the page attaches it: `attachMarksLayer`). */
  paintLayerRef: { current: HTMLElement | null };
  /** Where the marks layer lies in the score content, once the score picture is laid out. */
  layerFrame: { left: number; top: number; width: number; height: number } | undefined;
  strokePaint: { width: number; cap: 'round'; color: number };
  /** The pen mode of the menu. */
  isPaint: boolean;
}

const own = sliceOwner<MarksSlice>('marks');

export function makeMarksSlice(vm: PlayerVM): ReadSlice<MarksSlice> {
  return own.create(vm, {
    marksChanged: false,
    drawTool: DrawToolState.none,
    previousDrawTool: DrawToolState.none,
    drawpath: [],
    points: [],
    start_y: undefined,
    textBoxes: [],
    penFixedCount: -1,
    textFixedCount: -1,
    fixedStrokeCount: -1,
    fixedStrokes: [],
    activePointers: [],
    multiTouch: false,
    scrollPointer: 0,
    pointerDownPosition: undefined,
    clearPending: false,
    revertedToFixed: false,
    paintLayerRef: { current: null },
    layerFrame: undefined,
    strokePaint: { width: 3, cap: 'round', color: 0xfff44336 },
    isPaint: false,
  });
}

/** The pen tool on with the menu's pen mode (the top menu's pen item outside a homework). */
export function setDrawTool(vm: PlayerVM, tool: DrawToolState): void {
  own.of(vm).set({ drawTool: tool });
}

/** A tool button's look. */
export enum ToolBtnState {
  canNotChoose = 'canNotChoose',
  canChoose = 'canChoose',
  onChoose = 'onChoose',
}

/** The eraser touches points within this many pixels on both axes. */
export const ERASER_REACH = 15;

const IMAGES = {
  clean: ['image/player_top_icon_pen_del.png', 'image/player_top_icon_pen_del_g.png'],
  back: ['image/player_top_icon_pen_back.png', 'image/player_top_icon_pen_back_g.png'],
  eraser: ['image/player_top_icon_eraser.png', 'image/player_top_icon_eraser_g.png'],
} as const;

function look(images: readonly [string, string], state: ToolBtnState): { img: string } {
  return { img: state === ToolBtnState.canNotChoose ? images[1] : images[0] };
}

export function setWiteBoardBtn_CleanState(vm: PlayerVM, state: ToolBtnState): void {
  vm.channels.btnclean.next(look(IMAGES.clean, state));
}

export function setWiteBoardBtn_BackState(vm: PlayerVM, state: ToolBtnState): void {
  vm.channels.btnback.next(look(IMAGES.back, state));
}

export function setWiteBoardBtn_EraserState(vm: PlayerVM, state: ToolBtnState): void {
  vm.channels.eraserc.next(look(IMAGES.eraser, state));
}

function undoAndClear(vm: PlayerVM, state: ToolBtnState): void {
  setWiteBoardBtn_BackState(vm, state);
  setWiteBoardBtn_CleanState(vm, state);
}

function strokes(vm: PlayerVM): Stroke[] {
  return own.of(vm).state.drawpath as unknown as Stroke[];
}

function publishPen(vm: PlayerVM, drawpath = strokes(vm), points = own.of(vm).state.points): void {
  vm.channels.pen.next({ drawpath: drawpath as unknown as Record<string, unknown>[], points });
}

function setStrokes(vm: PlayerVM, list: Stroke[]): void {
  own.of(vm).set({ drawpath: list as unknown as Record<string, unknown>[] });
}

/** The page's element of the marks layer (the score picture), or none once it left the page. */
export function attachMarksLayer(vm: PlayerVM, element: HTMLElement | null): void {
  own.of(vm).state.paintLayerRef.current = element;
}

/**
 * The marks layer is laid out at `frame` in the score content (or its size changed): the text boxes take
 * its size (their stored form keeps it beside their places), and a load that waited for it runs now.
 */
export function marksLayerLaidOut(
  vm: PlayerVM,
  frame: { left: number; top: number; width: number; height: number },
): void {
  const w = own.of(vm);
  w.set({ layerFrame: frame });
  const size = layerSize(vm);
  if (size) for (const box of w.state.textBoxes) box.size = { width: size.width, height: size.height };
  layoutReady(vm);
}

/** The marks layer's laid-out size; undefined before it is laid out. */
export function layerSize(vm: PlayerVM): Size | undefined {
  const el = vm.fields.paintLayerRef.current;
  if (!el) return undefined;
  return { width: el.offsetWidth, height: el.offsetHeight };
}

function lockScroll(vm: PlayerVM, locked: boolean): void {
  vm.lockScroll(locked);
}

/** Opening another score: no marks, nothing fixed, nothing unsaved, the undo and clear buttons grey. */
export function resetMarks(vm: PlayerVM): void {
  const f = vm.fields;
  pendingLoads.delete(vm);
  own.of(vm).set({ textBoxes: [] });
  vm.channels.text.next(own.of(vm).state.textBoxes);
  if (f.drawTool === DrawToolState.eraser) own.of(vm).set({ drawTool: DrawToolState.pen });
  setWiteBoardBtn_EraserState(vm, ToolBtnState.canNotChoose);
  undoAndClear(vm, ToolBtnState.canNotChoose);
  own.of(vm).set({ marksChanged: false });
  own.of(vm).set({ drawpath: [] });
  own.of(vm).set({ points: [] });
  own.of(vm).set({ clearPending: false });
  own.of(vm).set({ revertedToFixed: false });
  own.of(vm).set({ penFixedCount: -1 });
  own.of(vm).set({ textFixedCount: -1 });
  own.of(vm).set({ fixedStrokeCount: -1 });
  own.of(vm).set({ fixedStrokes: [] });
  publishPen(vm, [], []);
  setWiteBoardBtn_CleanState(vm, ToolBtnState.canNotChoose);
}

/** No drawing tool (a segment is chosen, the pen mode ends). */
export function leaveDrawTool(vm: PlayerVM): void {
  own.of(vm).set({ drawTool: DrawToolState.none });
}

/** The pen mode of the menu on or off (the tools stay as they are). */
export function setPaint(vm: PlayerVM, on: boolean): void {
  own.of(vm).set({ isPaint: on });
}

/** The marks changed and are not saved yet (a text box edited, a voice or video mark submitted). */
export function markMarksChanged(vm: PlayerVM): void {
  own.of(vm).set({ marksChanged: true });
}

// ---------------------------------------------------------------- tools

/** The pen on or off (the tool bar's "画笔"). */
export function togglePainter(vm: PlayerVM, on: boolean): void {
  const f = vm.fields;
  if (!f.isAssistMode) own.of(vm).set({ isPaint: on });
  setWiteBoardBtn_EraserState(vm, ToolBtnState.canNotChoose);
  if (on) {
    own.of(vm).set({ previousDrawTool: f.drawTool });
    own.of(vm).set({ drawTool: DrawToolState.pen });
    lockScroll(vm, true);
  } else {
    if (f.drawTool !== DrawToolState.eraser) own.of(vm).set({ drawTool: DrawToolState.none });
    lockScroll(vm, false);
  }
}

/** The eraser on, or back to the tool before it. */
export function eraser(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.drawTool === DrawToolState.eraser) {
    own.of(vm).set({ drawTool: f.previousDrawTool });
    lockScroll(vm, own.of(vm).state.drawTool === DrawToolState.pen);
    setWiteBoardBtn_EraserState(vm, ToolBtnState.canNotChoose);
  } else {
    own.of(vm).set({ previousDrawTool: f.drawTool });
    own.of(vm).set({ drawTool: DrawToolState.eraser });
    lockScroll(vm, true);
    setWiteBoardBtn_EraserState(vm, ToolBtnState.onChoose);
  }
}

/** Ends the gesture in progress (pen mode switched from the top menu). */
export function onHidPen(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.points.length > 0) own.of(vm).set({ points: [...f.points, SEPARATOR] });
  own.of(vm).set({ activePointers: [] });
  own.of(vm).set({ multiTouch: false });
}

function drawing(vm: PlayerVM): boolean {
  const t = vm.fields.drawTool;
  return t === DrawToolState.pen || t === DrawToolState.eraser;
}

// ---------------------------------------------------------------- pointers

export interface MarkPointer {
  /** The pointer's id. */
  readonly pointer: number;
  /** The position in the marks layer. */
  readonly position: Point;
}

export function onPointerDown(vm: PlayerVM, e: MarkPointer): void {
  if (!drawing(vm)) return;
  const f = vm.fields;
  if (!f.activePointers.includes(e.pointer)) own.of(vm).set({ activePointers: [...f.activePointers, e.pointer] });
  if (f.activePointers.length > 1) own.of(vm).set({ multiTouch: true });
  own.of(vm).set({ scrollPointer: e.pointer });
  own.of(vm).set({ start_y: f.scoreScroll?.offset ?? 0 });
  own.of(vm).set({ pointerDownPosition: e.position });
}

/** The pending clear or the pending return to the fixed strokes, applied before the lists change. */
function applyPending(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.clearPending) {
    own.of(vm).set({ drawpath: [] });
    own.of(vm).set({ points: [] });
    own.of(vm).set({ clearPending: false });
  }
  if (f.revertedToFixed) {
    own.of(vm).set({ revertedToFixed: false });
    const fixed = f.fixedStrokes as unknown as Stroke[];
    setStrokes(vm, [...fixed]);
    own.of(vm).set({ points: fixed.length > 0 ? strokePoints(fixed[fixed.length - 1]) : [] });
  }
}

function samePosition(a: Point | undefined, b: Point): boolean {
  return !!a && a.x === b.x && a.y === b.y;
}

export function onPointerMove(vm: PlayerVM, e: MarkPointer): void {
  if (!drawing(vm)) return;
  const f = vm.fields;
  if (f.multiTouch) {
    if (f.drawTool === DrawToolState.eraser) own.of(vm).set({ marksChanged: true });
    if (e.pointer !== f.scrollPointer || samePosition(f.pointerDownPosition, e.position)) return;
    f.scoreScroll?.jumpTo((f.start_y ?? 0) + (f.pointerDownPosition?.y ?? 0) - e.position.y);
    return;
  }
  own.of(vm).set({ marksChanged: true });
  applyPending(vm);
  if (f.drawTool === DrawToolState.pen) {
    if (samePosition(f.pointerDownPosition, e.position)) return;
    own.of(vm).set({ points: [...f.points, e.position] });
    publishPen(vm);
  } else {
    onEraser(vm, e.position);
  }
}

/** Erases the points after the fixed ones within reach of `p`. */
export function onEraser(vm: PlayerVM, p: Point): void {
  const f = vm.fields;
  const from = Math.max(0, f.penFixedCount);
  const next = [...f.points];
  for (let i = from; i < next.length; i++) {
    const q = next[i];
    if (isSeparator(q)) continue;
    if (Math.abs(q!.x - p.x) <= ERASER_REACH && Math.abs(q!.y - p.y) <= ERASER_REACH) next[i] = SEPARATOR;
  }
  own.of(vm).set({ points: next });
  publishPen(vm);
}

/** A copy of the point list as it stood when `stroke` ended (its separator included). */
function strokePoints(stroke: Stroke): (Point | undefined)[] {
  return stroke.points.slice(0, stroke.length + 1);
}

function recordStroke(vm: PlayerVM): void {
  const points = own.of(vm).state.points;
  setStrokes(vm, [...strokes(vm), { length: points.length, points }]);
  points.push(SEPARATOR);
  publishPen(vm);
}

function buttonsAfterStroke(vm: PlayerVM): void {
  const f = vm.fields;
  const n = f.drawpath.length;
  if (f.isCheckingHomework) {
    if (n > f.fixedStrokeCount && !f.revertedToFixed) undoAndClear(vm, ToolBtnState.canChoose);
  } else if (n > 0 && !f.clearPending) {
    undoAndClear(vm, ToolBtnState.canChoose);
  }
}

/** Pointer up or cancel. */
export function onPointerUp(vm: PlayerVM, e: MarkPointer): void {
  if (!drawing(vm)) return;
  const f = vm.fields;
  const list = strokes(vm);
  const last = list[list.length - 1];
  if (f.multiTouch) {
    own.of(vm).set({ activePointers: f.activePointers.filter((id) => id !== e.pointer) });
    if (f.activePointers.length > 0) return;
    own.of(vm).set({ multiTouch: false });
    if (f.points.length > 0 && !isSeparator(f.points[f.points.length - 1]))
      own.of(vm).set({ points: [...f.points, SEPARATOR] });
    const unchanged = list.length > 0 && last.length === f.points.length;
    if (!unchanged && !(list.length === 0 && f.points.length === 0)) recordStroke(vm);
  } else {
    if (!f.clearPending && f.points.length > 0 && (list.length === 0 || f.points.length > last.length)) {
      recordStroke(vm);
    }
    own.of(vm).set({ activePointers: [] });
    own.of(vm).set({ multiTouch: false });
  }
  buttonsAfterStroke(vm);
}

// ---------------------------------------------------------------- undo and clear

/** Undo: one gesture back, or the clear undone. */
export function backWhiteBoard(vm: PlayerVM): void {
  const f = vm.fields;
  own.of(vm).set({ marksChanged: true });
  const list = [...strokes(vm)].sort((a, b) => a.length - b.length);
  setStrokes(vm, list);
  if (f.clearPending || (f.revertedToFixed && f.isCheckingHomework)) {
    own.of(vm).set({ revertedToFixed: false });
    setWiteBoardBtn_CleanState(vm, ToolBtnState.canChoose);
    publishPen(vm);
  } else if (f.isCheckingHomework && f.fixedStrokeCount !== -1) {
    if (list.length > f.fixedStrokeCount) {
      own.of(vm).set({ points: strokePoints(list[list.length - 2]) });
      setStrokes(vm, list.slice(0, -1));
      publishPen(vm);
    }
    if (f.drawpath.length <= f.fixedStrokeCount) undoAndClear(vm, ToolBtnState.canNotChoose);
  } else if (list.length < 2) {
    own.of(vm).set({ drawpath: [] });
    own.of(vm).set({ points: [] });
    publishPen(vm);
    undoAndClear(vm, ToolBtnState.canNotChoose);
  } else {
    own.of(vm).set({ points: strokePoints(list[list.length - 2]) });
    setStrokes(vm, list.slice(0, -1));
    publishPen(vm);
  }
  own.of(vm).set({ clearPending: false });
}

/** Clear: kept for an undo until the next move; while checking homework back to the fixed strokes. */
export function cleanWhiteBoard(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.isCheckingHomework) {
    own.of(vm).set({ revertedToFixed: true });
    const fixed = f.fixedStrokes as unknown as Stroke[];
    if (fixed.length > 0) publishPen(vm, fixed, strokePoints(fixed[fixed.length - 1]));
    else publishPen(vm, [], []);
    if (f.drawTool === DrawToolState.eraser) own.of(vm).set({ drawTool: DrawToolState.pen });
    own.of(vm).set({ marksChanged: true });
    setWiteBoardBtn_EraserState(vm, ToolBtnState.canNotChoose);
    setWiteBoardBtn_CleanState(vm, ToolBtnState.canNotChoose);
    return;
  }
  if (f.drawpath.length > 0) {
    own.of(vm).set({ clearPending: true });
    publishPen(vm, [], []);
    setWiteBoardBtn_CleanState(vm, ToolBtnState.canNotChoose);
  }
  if (f.drawTool === DrawToolState.eraser) own.of(vm).set({ drawTool: DrawToolState.pen });
  setWiteBoardBtn_EraserState(vm, ToolBtnState.canNotChoose);
}

// ---------------------------------------------------------------- text boxes

/** A new text box in the middle of the visible score, two top-bar heights higher. */
export function addText(vm: PlayerVM): void {
  const f = vm.fields;
  own.of(vm).set({ marksChanged: true });
  const scroll = f.scoreScroll?.offset ?? 0;
  const size = layerSize(vm);
  const box: Record<string, unknown> = {
    margin: { x: f.screenWidth / 2, y: scroll + f.screenHeight / 2 - 2 * Config.topMenuBarHeight },
  };
  if (size) box.size = { width: size.width, height: size.height };
  own.of(vm).set({ textBoxes: [...f.textBoxes, box] });
  vm.channels.text.next(own.of(vm).state.textBoxes);
}

/** The text of box `index` (typed in its field). */
export function editTextBox(vm: PlayerVM, index: number, text: string): void {
  markMarksChanged(vm);
  const box = own.of(vm).state.textBoxes[index];
  if (box) box.text = text;
}

/** Box `index` moved to `margin` (dragged); the boxes are published again. */
export function moveTextBox(vm: PlayerVM, index: number, margin: Point): void {
  markMarksChanged(vm);
  const box = own.of(vm).state.textBoxes[index];
  if (box) box.margin = margin;
  changeText(vm);
}

/** Box `index` removed; the boxes are published again. */
export function removeTextBox(vm: PlayerVM, index: number): void {
  markMarksChanged(vm);
  own.of(vm).state.textBoxes.splice(index, 1);
  changeText(vm);
}

/** Publishes the text boxes again after the page changed one. */
export function changeText(vm: PlayerVM): void {
  vm.channels.text.next(own.of(vm).state.textBoxes);
}

// ---------------------------------------------------------------- stored forms

function sizeOrZero(vm: PlayerVM): Size {
  return layerSize(vm) ?? { width: 0, height: 0 };
}

/** The pen strokes as pen JSON. */
export function getPaintInfo(vm: PlayerVM): string {
  const f = vm.fields;
  const size = sizeOrZero(vm);
  if (f.clearPending || f.points.length === 0) return writePenJson(undefined, size, 0);
  return writePenJson(f.points, size, f.isCheckingHomework ? f.penFixedCount : f.points.length);
}

/** The text boxes as text JSON; undefined when there are none. */
export function getTextInfo(vm: PlayerVM): string | undefined {
  const f = vm.fields;
  const rl = f.isCheckingHomework ? f.textFixedCount : f.textBoxes.length;
  return writeTextJson(f.textBoxes as TextBox[], sizeOrZero(vm), rl) ?? undefined;
}

interface MarksRecord {
  paramsJsonPen?: string | null;
  paramsJsonFont?: string | null;
}

/** Loads asked for before the layer was laid out, by engine: the record asked for (null: the open homework's). */
const pendingLoads = new WeakMap<PlayerVM, unknown>();

/**
 * Loads the pen and text marks of `homework` (else of the open homework) onto the laid-out layer. Before
 * the layer is laid out the load waits for it (`layoutReady`).
 */
export function loadPenData(vm: PlayerVM, homework?: unknown): void {
  const record = (homework ?? vm.fields.studentHomework) as MarksRecord | undefined;
  const size = layerSize(vm);
  if (!record) return;
  if (!size) {
    pendingLoads.set(vm, homework ?? null);
    return;
  }
  pendingLoads.delete(vm);
  try {
    if (record.paramsJsonPen != null) loadPen(vm, record.paramsJsonPen, size);
    if (record.paramsJsonFont) loadText(vm, record.paramsJsonFont, size);
  } catch (error) {
    vm.deps.log('marks unreadable: ' + String(error));
  }
}

/** The page laid out the marks layer (or changed its size): a load that waited for it runs now. */
export function layoutReady(vm: PlayerVM): void {
  if (!pendingLoads.has(vm) || !layerSize(vm)) return;
  const homework = pendingLoads.get(vm);
  pendingLoads.delete(vm);
  loadPenData(vm, homework ?? undefined);
}

function loadPen(vm: PlayerVM, json: string, layer: Size): void {
  const f = vm.fields;
  own.of(vm).set({ points: [] });
  own.of(vm).set({ drawpath: [] });
  own.of(vm).set({ fixedStrokeCount: -1 });
  own.of(vm).set({ fixedStrokes: [] });
  const doc = JSON.parse(json) as { points?: unknown; size?: unknown; rl?: unknown };
  if (layer.width === 0 || layer.height === 0) return;
  if (typeof doc.points !== 'string' || doc.points === '') return;
  const stored = readSizeText(String(doc.size ?? ''));
  own.of(vm).set({ penFixedCount: typeof doc.rl === 'number' ? doc.rl : -1 });
  const entries = penEntries(doc.points);
  if (f.penFixedCount < entries.length) undoAndClear(vm, ToolBtnState.canChoose);
  // Loaded strokes share one list: each record's points are the list's first `length` + 1 entries (see
  // `strokePoints`), so 20,000 points load without a copy per stroke.
  const points: (Point | undefined)[] = [];
  const list: Stroke[] = [];
  own.of(vm).set({ points: points });
  setStrokes(vm, list);
  let fixedCount = 0;
  const sx = layer.width / stored.width;
  const sy = layer.height / stored.height;
  for (const entry of entries) {
    const p = readPenEntry(entry);
    if (p) {
      points.push({ x: p.x * sx, y: p.y * sy });
    } else if (p === null) {
      const separatorAt = points.length;
      list.push({ length: separatorAt, points });
      points.push(SEPARATOR);
      if (separatorAt < f.penFixedCount) fixedCount = list.length;
      publishPen(vm);
    }
  }
  if (fixedCount > 0) {
    own.of(vm).set({ fixedStrokeCount: fixedCount });
    own.of(vm).set({ fixedStrokes: list.slice(0, fixedCount) as unknown as Record<string, unknown>[] });
  }
  setStrokes(vm, [...list]);
}

function loadText(vm: PlayerVM, json: string, layer: Size): void {
  own.of(vm).set({ textBoxes: [] });
  const doc = JSON.parse(json) as { info?: unknown; rl?: unknown };
  const boxes: TextBox[] = [];
  for (const item of Array.isArray(doc.info) ? doc.info : []) {
    if (typeof item !== 'object' || item === null) continue;
    const box = item as TextBox;
    box.del = false;
    const [sw, sh] = readPair(String(box.size ?? ''), '&');
    const [x, y] = readPair(String(box.margin ?? ''), '&');
    box.margin = scalePoint(x, y, { width: sw, height: sh }, layer);
    box.size = { ...layer };
    boxes.push(box);
  }
  own.of(vm).set({ textBoxes: boxes });
  own.of(vm).set({ textFixedCount: typeof doc.rl === 'number' ? doc.rl : -1 });
  vm.channels.text.next(own.of(vm).state.textBoxes);
}

/** Stores the two texts in the open homework record and loads them. */
export function inflatePainterAndText(vm: PlayerVM, pen: string | null, font: string | null): void {
  vm.storeHomeworkMarks(pen, font);
  loadPenData(vm);
}

/**
 * Saves the marks as the homework's whole-score layer record (bar −1, saved even when cleared). True when
 * the server answered a record id, or when nothing changed since the marks were opened or last saved;
 * false when the save failed (the marks stay unsaved).
 */
export async function commitPainterAndText(vm: PlayerVM): Promise<boolean> {
  const f = vm.fields;
  let pen: string | undefined;
  if (f.isCheckingHomework) {
    if (f.revertedToFixed) applyPending(vm);
    pen = getPaintInfo(vm);
  } else if (!f.clearPending && f.points.length > 0) {
    pen = getPaintInfo(vm);
  }
  const font = getTextInfo(vm);
  if (!f.marksChanged) return true;
  const homeworkId = f.studentHomework?.id;
  if (homeworkId == null) return false;
  const id = await vm.deps.assistModel().addAssist(String(homeworkId), -1, font, pen, { forceCommit: true });
  if (!id) return false;
  own.of(vm).set({ marksChanged: false });
  vm.toast('已保存', { isError: false });
  return true;
}
