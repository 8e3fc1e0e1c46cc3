import { FunctionMode, PlayerState } from '../../data/player/enums';
import { RecogNoteError, ResultScore, SeqDot } from '../../data/result/PlayResult';
import { DataConverter } from '../../data/score/DataConverter';
import { NoteCursor } from '../../data/score/NoteCursor';
import * as cursor from './cursor';
import { redrawRecogResult } from './correction';
import * as segments from './segments';
import { numberOf } from '../../data/player/homeworkRecord';
import type { PlayerVM } from './PlayerVM';

/**
 * Recognition: the player walks the score one step at a time (the notes of a bar that start together)
 * and waits until every key of the step was played; wrong keys are counted per step, hints once per
 * step, and the time taken is scored against the time the piece needs.
 */

/** Rounds halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The run of `token` is still the current one (same run, still in recognition, page open). */
function live(vm: PlayerVM, token: number): boolean {
  const f = vm.fields;
  return f.playToken === token && f.functionMode === FunctionMode.RECOGNIZE && !f.isClosed;
}

/** Begins a run from the first bar. */
export function startRecognize(vm: PlayerVM): void {
  const f = vm.fields;
  vm.resetCursorLimit();
  resetRecognizeState(vm);
  vm.beginRun();
  f.keyCount = 0;
  vm.onPlayStateChanged(PlayerState.PLAYING);
  cursor.listenAndScrollVertical(vm);
  cursor.resetCursorPosition(vm);
  f.recognizeMeasureIndex = -1;
  forwardMeasure(vm);
}

/** Empties the run's state and its marks. */
export function resetRecognizeState(vm: PlayerVM): void {
  const f = vm.fields;
  const clock = vm.deps.clock;
  f.recognizeStopped = false;
  f.recognizeBeats = 0;
  vm.resetRepeats({ keepWithoutScore: true });
  f.recognizeTime = 0;
  f.recognizeStartTime = f.recordStartTime = clock.now();
  f.recordStartLoopMs = clock.audioTime() * 1000;
  f.recognizeEndTime = undefined;
  f.tips = [];
  f.recognizeErrors = [];
  f.currentError = undefined;
  f.expectedKeys = undefined;
  f.currentNotes = undefined;
  f.currentNote = undefined;
  redrawRecogResult(vm, []);
  f.viewState.showSidebar = false;
  f.resultCursors = [];
  vm.refreshPVS();
}

/** Goes to the next bar (repeats taken), or ends the piece after the last. */
export function forwardMeasure(vm: PlayerVM): void {
  const f = vm.fields;
  f.recognizeWaiting = false;
  if (f.recognizeStopped) return;
  const m = f.menuState;
  const repeat = f.currentRepeat;
  if (f.isRepeating && repeat && f.recognizeMeasureIndex === repeat.repeatToIndex) {
    if (!repeat.over) {
      vm.onRepeatEnd();
      return;
    }
    endOfPiece(vm);
    return;
  }
  if (m.hasRepeats && !m.isSkipRepeat && !segments.hasCompleteSegment(vm)) {
    const info = vm.findRepeatInfo(f.recognizeMeasureIndex);
    if (info) {
      vm.playRepeat(info);
      return;
    }
  }
  f.recognizeMeasureIndex += 1;
  while (f.isRepeating && f.currentRepeat?.skip?.includes(f.recognizeMeasureIndex) && !f.isClosed)
    f.recognizeMeasureIndex += 1;
  const index = f.recognizeMeasureIndex;
  vm.onMeasureStart(index);
  const bars = f.measures ?? [];
  if (index >= bars.length) {
    if (f.recognizeStopped) return;
    if (m.playerState === PlayerState.PLAYING) endOfPiece(vm);
    else stopRecognize(vm, getLastNoteDuration(vm));
    return;
  }
  const bar = bars[index];
  f.recognizeMeasure = bar;
  f.timeLines = DataConverter.convertToTimeSequenced(bar, m);
  if (f.timeLines.length > 0) {
    f.timelineIndex = -1;
    forwardTimeline(vm);
    onRecognizingMeasureChanged(vm, index);
    return;
  }
  // A bar of rests: passed at once, or after its own length inside a segment.
  f.recognizeWaiting = true;
  vm.moveCursorToMeasure(index);
  const start = f.startMeasure?.indexInt;
  const end = f.endMeasure?.indexInt;
  if (start !== undefined && end !== undefined && index >= start && index <= end) {
    const token = f.playToken;
    const ms = Math.ceil((60 / (bar.tempo ?? 60)) * (bar.beats ?? 0) * 1000);
    vm.timers.after(ms, () => {
      if (live(vm, token)) forwardMeasure(vm);
    });
  } else forwardMeasure(vm);
}

/** The end of the piece: the result after the last step has sounded, and the run stops. */
function endOfPiece(vm: PlayerVM): void {
  const f = vm.fields;
  f.recognizeEndTime = vm.deps.clock.now();
  resetRecognizeCursor(vm);
  const d = getLastNoteDuration(vm);
  const token = f.playToken;
  vm.timers.after(d, () => {
    if (live(vm, token)) void vm.onRecognizeEnd();
  });
  stopRecognize(vm, d);
}

/** Goes to the next step of the bar. */
export function forwardTimeline(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.viewState.showKeyTips) onForwardTimeLine(vm);
  if (f.currentError && f.currentError.errorCount > 0) f.recognizeErrors.push(f.currentError);
  f.currentError = undefined;
  const steps = f.timeLines ?? [];
  f.timelineIndex += 1;
  if (f.timelineIndex >= steps.length) {
    forwardMeasure(vm);
    return;
  }
  if (f.recognizeStopped) return;
  const step = steps[f.timelineIndex];
  const bar = f.recognizeMeasure!;
  const m = f.menuState;
  f.currentNotes = step;
  f.expectedKeys = DataConverter.convertToBlueMidiMap(step, !m.leftHand, !m.rightHand);
  const first = step[0];
  const s = f.coordinateScale;
  vm.moveNoteCursor(new NoteCursor(true, bar.indexInt ?? 0, Math.abs(first.x) * s, (bar.start_y ?? 0) * s));
  const inSegment = segments.isNoteInSelection(vm, first, bar);
  if (inSegment) {
    const time = vm.deps.clock.audioTime() * 1000 - f.recordStartLoopMs + 300;
    f.resultCursors.push(new SeqDot({ time: Math.max(0, Math.round(time)), score: -1, y: bar.start_y, n: first }));
  }
  f.currentNote = first;
  if (!inSegment) {
    forwardTimeline(vm);
    return;
  }
  if (f.onlineClass) f.scrollPageCallback?.(bar.start_y ?? 0);
  f.recognizeTime += Math.max(...step.map((n) => n.time ?? 0));
  if (f.expectedKeys.size === 0) forwardTimeline(vm);
}

/** One second after a completed step, the hint keyboard clears. */
export function onForwardTimeLine(vm: PlayerVM): void {
  const f = vm.fields;
  vm.timers.after(1000, () => {
    f.highlightKeys = new Map();
    f.highlightKeys2 = new Map();
    f.highlightKeys3 = new Map();
    f.viewState.showKeyTips = false;
    vm.refreshPVS();
  });
}

/** The bar's beat clicks follow its beats. */
export function onRecognizingMeasureChanged(vm: PlayerVM, index: number): void {
  const f = vm.fields;
  const bar = f.measures?.[index];
  if (!bar || bar.beats === undefined || bar.beats === f.recognizeBeats) return;
  f.recognizeBeats = bar.beats;
  void vm.loopBeat(bar.beats);
}

/** One wrong key in the current step. */
export function onRecognizeErrors(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.menuState.playerState !== PlayerState.PLAYING) return;
  if (!f.currentError) f.currentError = new RecogNoteError(1, f.currentNotes ?? []);
  else f.currentError.errorCount += 1;
}

/** A key of the current step: expected keys are ticked off, any other key is wrong; a full step moves on. */
export function recognizeKeys(vm: PlayerVM, signals: readonly number[]): void {
  const f = vm.fields;
  const expected = f.expectedKeys;
  if (!expected) return;
  for (const signal of signals) {
    if (signal < 129 || signal === 255) continue;
    if (expected.has(signal)) {
      expected.delete(signal);
      if (f.viewState.showKeyTips) vm.showHighlights(expected);
    } else {
      onRecognizeErrors(vm);
      if (f.viewState.showKeyTips) {
        f.highlightKeys3 = new Map(f.highlightKeys3).set(signal, 1);
        vm.refreshPVS();
        vm.timers.after(500, () => {
          f.highlightKeys3 = new Map();
          vm.refreshPVS();
        });
      }
    }
  }
  if (expected.size === 0 && !f.recognizeWaiting && f.expectedKeys === expected) forwardTimeline(vm);
}

/** Stops the run: nothing advances; the play state goes idle after `delayMillSec`. */
export function stopRecognize(vm: PlayerVM, delayMillSec = 0): void {
  const f = vm.fields;
  f.recognizeStopped = true;
  const token = f.playToken;
  void vm.stopRecord({ delayMillSec });
  vm.timers.after(delayMillSec, () => {
    if (!live(vm, token)) return;
    vm.onPlayStateChanged(PlayerState.IDLE);
    vm.resetPlay();
  });
}

/** The end cursor: after a segment, at the bar after its end. */
export function resetRecognizeCursor(vm: PlayerVM): void {
  const end = vm.fields.endMeasure?.indexInt;
  if (vm.fields.startMeasure && end !== undefined) vm.moveCursorToMeasure(end + 1);
}

/** How long the current step sounds, in ms (1000 without a step, at most 10000). */
export function getLastNoteDuration(vm: PlayerVM): number {
  const f = vm.fields;
  const step = f.currentNotes;
  if (!step || step.length === 0) return 1000;
  const longest = Math.max(...step.map((n) => n.time ?? 0));
  return Math.min(10000, roundHalfAway(longest * 1000 * f.timeFactor));
}

/** The run's result: full marks within three times the expected time, then one point off every 2 s. */
export function calculateRecognizeResult(vm: PlayerVM): ResultScore {
  const f = vm.fields;
  const end = f.recognizeEndTime ?? vm.deps.clock.now();
  const used = Math.max(1, Math.floor((end - f.recognizeStartTime) / 1000));
  const expected = Math.max(1, roundHalfAway(f.recognizeTime * f.timeFactor));
  const score = used <= 3 * expected ? 100 : Math.max(1, 100 - Math.floor((used - expected) / 2));
  const r = new ResultScore();
  r.timeUsed = used;
  r.musicLength = expected;
  r.score = score;
  r.musicTitle = f.songDetail?.name ?? '未知曲';
  r.tipCount = (f.tips ?? []).length;
  r.errRetry = f.recognizeErrors.length;
  r.targetScore = f.studentHomework ? numberOf(f.studentHomework.targetScore) : undefined;
  r.isHomework = f.studentHomework?.id !== undefined;
  f.resultScore = r;
  return r;
}
