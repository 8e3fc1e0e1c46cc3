import { PlayerState } from '../../data/player/enums';
import type { Point } from '../../data/player/PlayerViewState';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import { Config } from '../../Config';
import { DrawToolState, type OverlayItem } from './PlayerFields';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Segments and measure selection: the bars the player plays, loops and grades instead of the whole
 * score, chosen by typed bar numbers, a long press on a bar or on the segment button, or by dragging the
 * two markers; the overlay that shows it; the selection test; the masks over the notes of a silenced
 * hand; the registry of note marks; the temporary start a tap on a note sets.
 *
 * Points are in the score content's pixels: a score unit times `coordinateScale` (s). One score row is
 * H = 160 × s high; a row's music runs from x 105 to x 1091 (986 units).
 */

/** The segment, its markers and highlight, and the temporary start. */
export interface SegmentsSlice {
  segmentStartPoint: Point | undefined;
  segmentEndPoint: Point | undefined;
  startMeasure: Measure | undefined;
  endMeasure: Measure | undefined;
  /** The bars typed or fixed by a homework (0-based), until the segment is selected. */
  segmentStartIndex: number | undefined;
  segmentEndIndex: number | undefined;
  /** The temporary start a tap on a note sets. */
  tappedStartMeasure: Measure | undefined;
  tappedStartNote: Note | undefined;
  markerImage: unknown;
  isSegmentation: boolean | undefined;
  showSegment: boolean;
  /** Where the two markers were placed (they follow the drag themselves). */
  markerStartPoint: Point | undefined;
  markerEndPoint: Point | undefined;
  /** The user may scroll the score. */
  scrollEnabled: boolean;
  /** The segment overlay on screen now (markers and highlight), as last published. */
  cursorData: OverlayItem[];
  /** The masks over the notes of a silenced hand on screen now. */
  masks: OverlayItem[];
}

const own = sliceOwner<SegmentsSlice>('segments');

export function makeSegmentsSlice(vm: PlayerVM): ReadSlice<SegmentsSlice> {
  return own.create(vm, {
    segmentStartPoint: undefined,
    segmentEndPoint: undefined,
    startMeasure: undefined,
    endMeasure: undefined,
    segmentStartIndex: 0,
    segmentEndIndex: undefined,
    tappedStartMeasure: undefined,
    tappedStartNote: undefined,
    markerImage: undefined,
    isSegmentation: false,
    showSegment: false,
    markerStartPoint: undefined,
    markerEndPoint: undefined,
    scrollEnabled: true,
    cursorData: [],
    masks: [],
  });
}

/** Left edge of a row's music and its width, in score units. */
const ROW_LEFT = 105;
const ROW_WIDTH = 986;
/** Vertical distance between two rows, in score units. */
const ROW_PITCH = 274;
/** The highlight's default colour (ARGB). */
export const SEGMENT_HIGHLIGHT = 0x222896dc;
/** The picture of the two ends of the highlight. */
export const MARKER_IMAGE = 'image/player_bottom_icon_sub_gb.png';
export const ILLEGAL_SEGMENT_TOAST = '分段无效，已自动跳过。';
export const TOO_MANY_MARKS_TOAST = '点评太多了，试着删除或在其他小节进行点评';

function rowHeight(vm: PlayerVM): number {
  return 160 * vm.fields.coordinateScale;
}

function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** Rows between two bars: their rows' vertical distance over the row pitch. */
function rowsBetween(a: Measure, b: Measure): number {
  return Math.round(Math.abs((a.start_y ?? 0) - (b.start_y ?? 0)) / ROW_PITCH);
}

function idx(m: Measure): number {
  return m.indexInt ?? 0;
}

function publishCursorData(vm: PlayerVM, items: OverlayItem[]): void {
  own.of(vm).set({ cursorData: items });
  const c = vm.channels.cursorDataController;
  if (c && !c.closed) c.next(items);
}

function publishMasks(vm: PlayerVM, items: OverlayItem[]): void {
  own.of(vm).set({ masks: items });
  const c = vm.channels.hideNotesMaskController;
  if (c && !c.closed) c.next(items);
}

/** Both bars and both marker points are set. */
export function hasCompleteSegment(vm: PlayerVM): boolean {
  const f = vm.fields;
  return !!(f.startMeasure && f.endMeasure && f.segmentStartPoint && f.segmentEndPoint);
}

// ------------------------------------------------------------------ hit test

/** The first bar, in score order, whose box contains `point`. */
export function findMeasureForPoint(vm: PlayerVM, point: Point): Measure | undefined {
  const s = vm.fields.coordinateScale;
  for (const m of vm.fields.measures ?? []) {
    if (m.start_x === undefined || m.end_x === undefined || m.start_y === undefined) continue;
    if (m.containsPoint(point, s)) return m;
  }
  return undefined;
}

/** The first bar whose row starts more than 100 units below the top of the view. */
export function findInViewMeasure(vm: PlayerVM): Measure | undefined {
  const f = vm.fields;
  const top = (f.scoreScroll?.offset ?? 0) / f.coordinateScale + 100;
  return f.measures?.find((m) => (m.start_y ?? 0) > top);
}

// ------------------------------------------------------------------ the bar-number dialog

/** Stores the typed 1-based bar numbers as clamped 0-based indexes; an end below the start is raised. */
export function onInputStartEnd(vm: PlayerVM, { start, end }: { start?: number; end?: number }): void {
  const w = own.of(vm);
  const count = vm.measures?.length ?? 0;
  const clamp = (n: number) => Math.min(count, Math.max(0, n - 1));
  const s = start !== undefined ? clamp(start) : w.state.segmentStartIndex;
  let e = end !== undefined ? clamp(end) : w.state.segmentEndIndex;
  if (e !== undefined && s !== undefined && e < s) e = s;
  w.set({ segmentStartIndex: s, segmentEndIndex: e });
}

/** The segment's bars as a homework fixes them (0-based; selected by `doSelectSegment`). */
export function setSegmentIndexes(vm: PlayerVM, start: number | undefined, end: number | undefined): void {
  own.of(vm).set({ segmentStartIndex: start, segmentEndIndex: end });
}

/** The texts the dialog's fields open with: the start bar (1 when unset) and the end bar (empty when unset). */
export function segmentDialogTexts(vm: PlayerVM): { start: string; end: string } {
  const f = vm.fields;
  return {
    start: f.segmentStartIndex !== undefined ? String(f.segmentStartIndex + 1) : '1',
    end: f.segmentEndIndex !== undefined ? String(f.segmentEndIndex + 1) : '',
  };
}

/**
 * Opens the dialog "请您输入起始小节". On "确定" the segment is selected 100 ms later and, 1 s after the
 * tap, the score jumps so that the start bar's row sits one row plus the top menu below the view's top.
 */
export async function showSegmentInputDialog(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const ok = await vm.deps.segmentDialog(f.context, {
    ...segmentDialogTexts(vm),
    onInput: (input) => onInputStartEnd(vm, input),
  });
  if (!ok || f.isClosed) return;
  vm.timers.after(100, () => doSelectSegment(vm));
  vm.timers.after(1000, () => {
    // The start bar the segment took (a start typed beyond the last bar starts at the first).
    const bar = f.startMeasure ?? f.measures?.[f.segmentStartIndex ?? 0] ?? f.measures?.[0];
    if (!bar || !f.scoreScroll) return;
    const s = f.coordinateScale;
    f.scoreScroll.jumpTo((bar.start_y ?? 0) * s - rowHeight(vm) - Config.topMenuBarHeight);
  });
}

// ------------------------------------------------------------------ choosing the segment

export interface SelectOptions {
  cp1?: Point;
  cp2?: Point;
  /** A one-bar segment on this bar. */
  m?: Measure;
  /** The state being restored is this device's own (its markers stay draggable). */
  restoreSelf?: boolean;
}

/** Sets the segment (from the stored indexes, or one bar `m`) and, 300 ms later, its overlay and markers. */
export function doSelectSegment(vm: PlayerVM, { cp1, cp2, m, restoreSelf = false }: SelectOptions = {}): void {
  const f = vm.fields;
  const w = own.of(vm);
  const ms = f.measures ?? [];
  if (ms.length === 0) return;
  const s = f.coordinateScale;
  w.set({ isSegmentation: true });
  if (!f.isCheckingHomework) vm.setPaint(false);
  vm.leaveDrawTool();
  w.set({ showSegment: false });
  const ei = w.state.segmentEndIndex ?? ms.length - 1;
  const si = w.state.segmentStartIndex ?? 0;
  w.set({ segmentEndIndex: ei, segmentStartIndex: si });
  const start = m ?? (si < ms.length ? ms[si] : ms[0]);
  const end = m ?? (ei >= ms.length || ei < 0 ? ms[ms.length - 1] : ms[ei]);
  const p1 = cp1 ?? { x: (start.start_x ?? 0) * s, y: (start.start_y ?? 0) * s };
  const p2 = cp2 ?? { x: end.findMostRightX() * s, y: (end.start_y ?? 0) * s };
  w.set({
    startMeasure: start,
    endMeasure: end,
    segmentStartPoint: p1,
    segmentEndPoint: p2,
    markerStartPoint: p1,
    markerEndPoint: p2,
  });
  vm.timers.after(300, () => {
    if (!f.segmentEndPoint) return;
    onCursorMoved(vm, false, f.segmentEndPoint);
    w.set({ showSegment: restoreSelf || !(f.menuState.isHomework || cp1 !== undefined) });
  });
  if (!m) vm.timers.after(500, () => vm.resetCursorPosition());
  refreshHideNote(vm);
  if (!f.isCheckingHomework) vm.resetPlay();
}

/**
 * One end of the segment follows a marker. The end marker reports its point moved down one row, so that
 * both points fall inside their row's box. A point outside every bar, or an end before the start, changes
 * nothing.
 */
export function onCursorMoved(
  vm: PlayerVM,
  isStart: boolean,
  point: Point,
  { indicatedColor }: { indicatedColor?: number } = {},
): void {
  const f = vm.fields;
  const w = own.of(vm);
  hidPen(vm);
  vm.segmentMoved();
  const bar = findMeasureForPoint(vm, point);
  if (!bar) return;
  if (isStart) {
    w.set({ startMeasure: bar, segmentStartPoint: point });
  } else {
    const start = f.startMeasure;
    if (start && (idx(bar) < idx(start) || (idx(bar) === idx(start) && point.x < (f.segmentStartPoint?.x ?? 0))))
      return;
    w.set({ endMeasure: bar, segmentEndPoint: point });
  }
  if (!f.startMeasure || !f.endMeasure || idx(f.endMeasure) < idx(f.startMeasure)) return;
  publishCursorData(vm, segmentOverlay(vm, indicatedColor ?? SEGMENT_HIGHLIGHT));
  vm.seek(f.startMeasure.indexInt ?? 0);
}

/** The markers and the highlight, in drawing order. */
export function segmentOverlay(vm: PlayerVM, color: number): OverlayItem[] {
  const f = vm.fields;
  const start = f.startMeasure!;
  const end = f.endMeasure!;
  const p1 = f.segmentStartPoint!;
  const p2 = f.segmentEndPoint!;
  const s = f.coordinateScale;
  const h = rowHeight(vm);
  const u = vm.deps.appScale().scaleRatio;
  const boxH = 1.5 * h;
  const topOf = (bar: Measure) => (bar.start_y ?? 0) * s - h / 4;
  const rightLimit = f.screenWidth - 70 * s;
  const fill = argbCss(color);
  const items: OverlayItem[] = [];
  const marker = (key: string, x: number, bar: Measure) =>
    items.push({ key, left: x - 2.5 * u, top: topOf(bar), width: 5 * u, height: boxH, image: MARKER_IMAGE });
  const band = (key: string, left: number, width: number, bar: Measure) =>
    items.push({ key, left, top: topOf(bar), width: Math.max(1, width), height: boxH, color: fill });
  marker('segment-start', p1.x, start);
  if (start.start_y === end.start_y) {
    band('segment-row', p1.x, p2.x - p1.x, start);
  } else {
    band('segment-first', p1.x, rightLimit - p1.x, start);
    let lastY = start.start_y ?? 0;
    const ms = f.measures ?? [];
    for (let i = idx(start); i < idx(end) && i < ms.length; i++) {
      const y = ms[i].start_y ?? 0;
      if (y > lastY && y < (end.start_y ?? 0)) {
        band('segment-row' + i, ROW_LEFT * s, rightLimit - ROW_LEFT * s, ms[i]);
        lastY = y;
      }
    }
    band('segment-last', ROW_LEFT * s, p2.x - ROW_LEFT * s, end);
  }
  marker('segment-end', p2.x, end);
  return items;
}

/** End of a marker drag: the top-left corner of its bar, where the marker snaps to; none without a bar. */
export function cursorUpAt(vm: PlayerVM, isStart: boolean): Point | undefined {
  const f = vm.fields;
  const bar = isStart ? f.startMeasure : f.endMeasure;
  if (!bar) return undefined;
  refreshHideNote(vm);
  if (f.menuState.playerState !== PlayerState.IDLE) vm.timers.after(200, () => recolour(vm));
  const s = f.coordinateScale;
  return { x: (bar.start_x ?? 0) * s, y: (bar.start_y ?? 0) * s };
}

/** Redraws the highlight in the colour the eye-care setting chooses. */
export function recolour(vm: PlayerVM): void {
  vm.changeHighlightColor();
}

/** A marker held at the screen edge scrolls the score 100 px; answers the distance scrolled. */
export function scrollToFit(vm: PlayerVM, up: boolean): number {
  const scroll = vm.fields.scoreScroll;
  if (!scroll) return 0;
  const previous = scroll.offset;
  const target = Math.max(0, previous + (up ? -100 : 100));
  scroll.animateTo(target, 150);
  return target - previous;
}

/** Locks or unlocks the user's scrolling of the score (always locked in an online class). */
export function disableScroll(vm: PlayerVM, disable: boolean, { fromGesture = false } = {}): void {
  const f = vm.fields;
  const locked = vm.online.scoreScrollLocked;
  own.of(vm).set({ scrollEnabled: locked ? false : !disable });
  if (locked && fromGesture) vm.lockScroll(disable);
  // Enabling again ends any running fling where the score stands.
  if (!disable && f.scoreScroll) f.scoreScroll.jumpTo(f.scoreScroll.offset);
}

/** Leaves the pen tool when it is active. */
export function hidPen(vm: PlayerVM): void {
  const f = vm.fields;
  if (!f.menuState.isPaint) return;
  if (!f.isCheckingHomework) vm.setPaint(false);
  vm.leaveDrawTool();
  disableScroll(vm, false);
}

function studentInClass(vm: PlayerVM): boolean {
  return !vm.online.choosesSegment(vm.fields.isTeacher);
}

/** A long press on the score at `position` (content pixels): a one-bar segment, or the comment tools. */
export function longPressMeasure(vm: PlayerVM, position: Point): void {
  const f = vm.fields;
  const m = f.menuState;
  if (m.playerState === PlayerState.PLAYING) return;
  if (m.isHomework && !f.isAssistMode && !m.practiceMode) return;
  if (f.isCheckingHomework && !f.isAssistMode) return;
  if (m.isAttachBgmOn || studentInClass(vm) || f.viewState.isReplaying) return;
  if (f.drawTool === DrawToolState.pen || f.drawTool === DrawToolState.eraser) return;
  void vm.touchFeedBack();
  if (!f.isAssistMode) {
    vm.timers.after(100, () => {
      const bar = findMeasureForPoint(vm, position);
      if (!bar) return;
      hidPen(vm);
      doSelectSegment(vm, { m: bar });
      vm.deps.event('player_long_segment');
    });
    return;
  }
  if (!f.isTeacher || f.withoutGuidance) return;
  const bar = findMeasureForPoint(vm, position);
  if (!bar) return;
  // The comment marks and their tools come with the tutoring view model and its operations.
  const marks = f.assistVM as { cannotAddMark?: (indexInt: number) => boolean } | undefined;
  if (marks?.cannotAddMark?.(idx(bar))) {
    vm.toast(TOO_MANY_MARKS_TOAST);
    return;
  }
  vm.showAssistTips(false);
  const tools = (vm as unknown as { showAssistFunc?: (position: Point, measure: Measure) => void }).showAssistFunc;
  if (typeof tools === 'function') tools.call(vm, position, bar);
  else vm.deps.log('player: the comment tools are not there yet');
}

/** A long press on the segment button: a one-bar segment at the first bar in view, markers shown. */
export function onSegmentBtnLongPress(vm: PlayerVM): void {
  const f = vm.fields;
  const m = f.menuState;
  if (m.playerState === PlayerState.PLAYING) return;
  if ((m.isHomework && !m.practiceMode) || f.isCheckingHomework || m.isAttachBgmOn || studentInClass(vm)) return;
  if (!f.measures?.length) return;
  vm.deps.event('player_long_segment_btn');
  void vm.touchFeedBack();
  own.of(vm).set({ isSegmentation: true });
  hidPen(vm);
  own.of(vm).set({ showSegment: true });
  setInitSegmentData(vm);
}

/** A one-bar segment at the first bar in view (or the first bar). */
export function setInitSegmentData(vm: PlayerVM): void {
  const f = vm.fields;
  const bar = findInViewMeasure(vm) ?? f.measures?.[0];
  if (!bar) return;
  const s = f.coordinateScale;
  const w = own.of(vm);
  const p1 = { x: (bar.start_x ?? 0) * s, y: (bar.start_y ?? 0) * s };
  const p2 = { x: bar.findMostRightX() * s, y: (bar.start_y ?? 0) * s };
  w.set({ startMeasure: bar, endMeasure: bar, segmentStartPoint: p1, segmentEndPoint: p2 });
  onCursorMoved(vm, false, p2);
  w.set({ markerStartPoint: f.segmentStartPoint, markerEndPoint: f.segmentEndPoint });
}

// ------------------------------------------------------------------ removing it

/** Removes the segment and hides the markers. */
export function cancelSegment(vm: PlayerVM): void {
  clearSegmentData(vm);
  own.of(vm).set({ isSegmentation: false, showSegment: false });
}

/** Removes the segment data (the typed indexes stay for the next dialog). */
export function clearSegmentData(vm: PlayerVM, { fromRestore = false }: { fromRestore?: boolean } = {}): void {
  own.of(vm).set({
    startMeasure: undefined,
    endMeasure: undefined,
    segmentStartPoint: undefined,
    segmentEndPoint: undefined,
    isSegmentation: false,
    showSegment: false,
  });
  publishCursorData(vm, []);
  vm.resetCurrentMeasureIndex();
  refreshHideNote(vm);
  if (!fromRestore) vm.forgetSharedSegment();
}

/** Removes the segment when another score opens or a mode drops it. */
export function removeSegment(vm: PlayerVM): void {
  clearSegmentData(vm);
}

// ------------------------------------------------------------------ validity and bar numbers

/** The segment cannot be played: markers crossed or on top of each other, or an end before the start. */
export function illegalSegment(vm: PlayerVM): boolean {
  const f = vm.fields;
  const p1 = f.segmentStartPoint;
  const p2 = f.segmentEndPoint;
  if (!p1 || !p2) return false;
  const dy = Math.abs(p1.y - p2.y);
  if (p1.x > p2.x && dy < 10) return true;
  if (Math.abs(p1.x - p2.x) < 10 && dy < rowHeight(vm)) return true;
  return !!(f.startMeasure && f.endMeasure && idx(f.endMeasure) < idx(f.startMeasure));
}

/**
 * The 1-based first bar as text: "1" without a segment; the next bar when the marker stands less than
 * 10 px before it; "0" when anything fails.
 */
export function getStartMeasure(vm: PlayerVM): string {
  try {
    const f = vm.fields;
    const ms = f.measures;
    if (!ms || ms.length === 0) return '0';
    const start = f.startMeasure;
    if (!start) return '1';
    const s = f.coordinateScale;
    const next = ms[idx(start) + 1] ?? start;
    const d = f.segmentStartPoint ? f.segmentStartPoint.x - need(next.start_x) * s : 0;
    return String(Math.min(ms.length, idx(start) + 1 + (d > -10 && d < 0 ? 1 : 0)));
  } catch {
    return '0';
  }
}

/**
 * The 1-based last bar as text: the bar count without a segment; the bar before when the marker stands
 * less than 10 px right of the bar's opening line; "0" when anything fails.
 */
export function getEndMeasure(vm: PlayerVM): string {
  try {
    const f = vm.fields;
    const ms = f.measures;
    if (!ms || ms.length === 0) return '0';
    const end = f.endMeasure;
    if (!end) return String(ms.length);
    const s = f.coordinateScale;
    const d = f.segmentEndPoint ? f.segmentEndPoint.x - need(end.start_x) * s : 0;
    return String(Math.min(ms.length, idx(end) + (d > 0 && d < 10 ? 0 : 1)));
  } catch {
    return '0';
  }
}

function need(n: number | undefined): number {
  if (n === undefined || !Number.isFinite(n)) throw new Error('bar position missing');
  return n;
}

/** Bars in the segment; -1 without one. */
export function selectedMeasures(vm: PlayerVM): number {
  const f = vm.fields;
  if (!f.startMeasure || !f.endMeasure) return -1;
  return Math.abs(idx(f.endMeasure) - idx(f.startMeasure)) + 1;
}

function sounds(n: Note): boolean {
  return n.hasvoice === true && n.duration !== 0;
}

/** A complete one-bar segment in which no selected note sounds. */
export function isSelectedNone(vm: PlayerVM): boolean {
  const f = vm.fields;
  if (!hasCompleteSegment(vm) || selectedMeasures(vm) !== 1) return false;
  const bar = f.startMeasure!;
  return !bar.notes.some((n) => sounds(n) && isNoteInSelection(vm, n, bar));
}

/**
 * Whether a note lies in the selection (always without a complete segment). Over several rows, the rows
 * are laid end to end so that one comparison of positions decides.
 */
export function isNoteInSelection(vm: PlayerVM, note: Note, bar: Measure): boolean {
  const f = vm.fields;
  if (!hasCompleteSegment(vm)) return true;
  const start = f.startMeasure!;
  const end = f.endMeasure!;
  const p1 = f.segmentStartPoint!;
  const p2 = f.segmentEndPoint!;
  const s = f.coordinateScale;
  const i = idx(bar);
  if (i < idx(start) || i > idx(end)) return false;
  const x = note.absX * s;
  if (start.start_y === end.start_y) return x + 14 * s >= p1.x && x <= p2.x;
  const a = rowsBetween(start, bar);
  const d = rowsBetween(start, end);
  const p = (note.absX + (a + 1) * ROW_WIDTH) * s;
  return p + 14 * s >= p1.x + ROW_WIDTH * s && p <= p2.x + (d + 1) * ROW_WIDTH * s;
}

// ------------------------------------------------------------------ masks and note marks

/** Rebuilds the masks over the notes of a switched-off hand, or clears them with both hands on. */
export function refreshHideNote(vm: PlayerVM): void {
  const m = vm.fields.menuState;
  if (m.leftHand && m.rightHand) clearHideNotes(vm);
  else hideNotes(vm);
}

export function clearHideNotes(vm: PlayerVM): void {
  publishMasks(vm, []);
}

/** A grey dot over every sounding note of a switched-off hand (inside the segment when there is one). */
export function hideNotes(vm: PlayerVM): void {
  const f = vm.fields;
  const m = f.menuState;
  const list: OverlayItem[] = [];
  const complete = hasCompleteSegment(vm);
  for (const bar of f.measures ?? []) {
    for (const note of bar.notes) {
      if (complete && !isNoteInSelection(vm, note, bar)) continue;
      if (!sounds(note)) continue;
      const off = (note.hand === true && !m.rightHand) || (note.hand === false && !m.leftHand);
      if (off) vm.addNoteMark(note, -100, { targetContainer: list });
    }
  }
  publishMasks(vm, list);
}

// ------------------------------------------------------------------ temporary start and count-in

/** A tap on a note starts the next play there (not with a complete segment, nor in correction). */
export function resetStart(vm: PlayerVM, bar: Measure, note: Note): void {
  if (hasCompleteSegment(vm) || !vm.practiceMode.allowsTapStart) return;
  setTempStart(vm, bar, note);
  vm.onPlayStateChanged(PlayerState.IDLE);
}

/** Forgets the temporary start set by tapping a note. */
export function clearTempStart(vm: PlayerVM): void {
  own.of(vm).set({ tappedStartMeasure: undefined, tappedStartNote: undefined });
}

/** The next play starts at `note` of `bar` (a tap on the note). */
export function setTempStart(vm: PlayerVM, bar: Measure, note: Note): void {
  own.of(vm).set({ tappedStartMeasure: bar, tappedStartNote: note });
}

/** The bar where playing starts: the segment's, else the tapped one, else the first. */
export function tmpStartMeasure(vm: PlayerVM): Measure | undefined {
  const f = vm.fields;
  if (f.startMeasure) return f.startMeasure;
  if (f.tappedStartMeasure && f.tappedStartNote) return f.tappedStartMeasure;
  return f.measures?.[0];
}

/** Where the count-in animation starts (content pixels). */
export function startCursorPoint(vm: PlayerVM): Point {
  const f = vm.fields;
  const s = f.coordinateScale;
  const bar = tmpStartMeasure(vm);
  const x = f.segmentStartPoint ? f.segmentStartPoint.x - 160 * s : (bar?.start_x ?? 0) * s - 80 * s;
  return { x: Math.max(0, x), y: ((bar?.start_y ?? 0) + 80) * s };
}

/** The score's current scroll offset. */
export function startPointy(vm: PlayerVM): number {
  return vm.fields.scoreScroll?.offset ?? 0;
}
