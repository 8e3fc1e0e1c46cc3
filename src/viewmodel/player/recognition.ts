import { FunctionMode, PlayerState } from '../../data/player/enums';
import { RecogNoteError, ResultScore, SeqDot } from '../../data/result/PlayResult';
import { DataConverter } from '../../data/score/DataConverter';
import { ObservableMap } from '../../utils/ObservableMap';
import { NoteCursor } from '../../data/score/NoteCursor';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import { numberOf } from '../../data/player/homeworkRecord';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';
import { chordSounds, leaveSightReading, type PracticeMode } from './practice/PracticeMode';

/**
 * Recognition: the player walks the score one step at a time (the notes of a bar that start together)
 * and waits until every key of the step was played; wrong keys are counted per step, hints once per
 * step, and the time taken is scored against the time the piece needs.
 */

/** A recognition run: where it is, what it expects, what went wrong, the hints. */
export interface RecognitionSlice {
  recognizeMeasureIndex: number;
  timelineIndex: number;
  /** The bar's steps: the notes that start together. */
  timeLines: Note[][] | undefined;
  recognizeMeasure: Measure | undefined;
  recognizeStopped: boolean;
  /** A bar of rests is being waited out. */
  recognizeWaiting: boolean;
  currentNotes: Note[] | undefined;
  currentNote: Note | undefined;
  /** The time the piece needs (s), step by step. */
  recognizeTime: number;
  recognizeStartTime: number;
  recognizeEndTime: number | undefined;
  recognizeBeats: number;
  /** The first note of every hinted step. */
  tips: Note[] | undefined;
  recognizeErrors: RecogNoteError[];
  currentError: RecogNoteError | undefined;
  /** The keys of the current step still to play (signal -> 1). */
  expectedKeys: Map<number, number> | undefined;
  /** The hint keyboard: the keys still to play, all of the step, the wrong ones. */
  highlightKeys: Map<number, number>;
  highlightKeys2: Map<number, number>;
  highlightKeys3: Map<number, number>;
  showKeyTips: boolean;
}

const own = sliceOwner<RecognitionSlice>('recognition');

export function makeRecognitionSlice(vm: PlayerVM): ReadSlice<RecognitionSlice> {
  return own.create(vm, {
    recognizeMeasureIndex: -1,
    timelineIndex: -1,
    timeLines: undefined,
    recognizeMeasure: undefined,
    recognizeStopped: false,
    recognizeWaiting: false,
    currentNotes: undefined,
    currentNote: undefined,
    recognizeTime: 0,
    recognizeStartTime: 0,
    recognizeEndTime: undefined,
    recognizeBeats: 0,
    tips: undefined,
    recognizeErrors: [],
    currentError: undefined,
    expectedKeys: undefined,
    highlightKeys: new ObservableMap(),
    highlightKeys2: new ObservableMap(),
    highlightKeys3: new ObservableMap(),
    showKeyTips: false,
  });
}

/** A running recognition ends where it stands (a change of mode: its delayed steps check the mode). */
export function haltRecognition(vm: PlayerVM): void {
  own.of(vm).set({ recognizeStopped: true });
}

/** The hint keyboard's layer hidden (a change of the play state). */
export function hideKeyTips(vm: PlayerVM): void {
  own.of(vm).set({ showKeyTips: false });
}

/** The hinted steps of a stored recognition run (a teacher checks it). */
export function loadRecognitionHints(vm: PlayerVM, tips: Note[]): void {
  own.of(vm).set({ tips });
}

/** The run goes on from the bar before `index` (the next step is bar `index`'s first). */
export function recognizeFrom(vm: PlayerVM, index: number): void {
  own.of(vm).set({ recognizeMeasureIndex: index - 1 });
  forwardMeasure(vm);
}

/** Rounds halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The run of `token` is still the current one (same run, still in recognition, page open). */
function live(vm: PlayerVM, token: number): boolean {
  const f = vm.fields;
  return f.playToken === token && vm.practiceMode === recognitionMode && !f.isClosed;
}

/** Begins a run from the first bar. */
export function startRecognize(vm: PlayerVM): void {
  vm.resetCursorLimit();
  resetRecognizeState(vm);
  vm.beginRun();
  vm.resetKeyCount();
  vm.onPlayStateChanged(PlayerState.PLAYING);
  vm.listenAndScrollVertical();
  vm.resetCursorPosition();
  own.of(vm).set({ recognizeMeasureIndex: -1 });
  forwardMeasure(vm);
}

/** Empties the run's state and its marks. */
export function resetRecognizeState(vm: PlayerVM): void {
  const clock = vm.deps.clock;
  const w = own.of(vm);
  w.set({ recognizeStopped: false, recognizeBeats: 0 });
  vm.resetRepeats({ keepWithoutScore: true });
  const now = clock.now();
  w.set({ recognizeTime: 0, recognizeStartTime: now });
  vm.markRecordStart(now);
  vm.startRecordClock(clock.audioTime() * 1000);
  w.set({
    recognizeEndTime: undefined,
    tips: [],
    recognizeErrors: [],
    currentError: undefined,
    expectedKeys: undefined,
    currentNotes: undefined,
    currentNote: undefined,
  });
  vm.redrawRecogResult([]);
  vm.showSidebar(false);
  vm.clearCursorStops();
}

/** Goes to the next bar (repeats taken), or ends the piece after the last. */
export function forwardMeasure(vm: PlayerVM): void {
  const f = vm.fields;
  const w = own.of(vm);
  w.set({ recognizeWaiting: false });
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
  if (m.hasRepeats && !m.isSkipRepeat && !vm.hasCompleteSegment()) {
    const info = vm.findRepeatInfo(f.recognizeMeasureIndex);
    if (info) {
      vm.playRepeat(info);
      return;
    }
  }
  let index = f.recognizeMeasureIndex + 1;
  while (f.isRepeating && f.currentRepeat?.skip?.includes(index) && !f.isClosed) index += 1;
  w.set({ recognizeMeasureIndex: index });
  vm.onMeasureStart(index);
  const bars = f.measures ?? [];
  if (index >= bars.length) {
    if (f.recognizeStopped) return;
    if (m.playerState === PlayerState.PLAYING) endOfPiece(vm);
    else stopRecognize(vm, getLastNoteDuration(vm));
    return;
  }
  const bar = bars[index];
  const timeLines = DataConverter.convertToTimeSequenced(bar, m);
  w.set({ recognizeMeasure: bar, timeLines });
  if (timeLines.length > 0) {
    w.set({ timelineIndex: -1 });
    forwardTimeline(vm);
    onRecognizingMeasureChanged(vm, index);
    return;
  }
  // A bar of rests: passed at once, or after its own length inside a segment.
  w.set({ recognizeWaiting: true });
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
  own.of(vm).set({ recognizeEndTime: vm.deps.clock.now() });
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
  const w = own.of(vm);
  if (f.viewState.showKeyTips) onForwardTimeLine(vm);
  if (f.currentError && f.currentError.errorCount > 0) w.state.recognizeErrors.push(f.currentError);
  w.set({ currentError: undefined });
  const steps = f.timeLines ?? [];
  w.set({ timelineIndex: f.timelineIndex + 1 });
  if (f.timelineIndex >= steps.length) {
    forwardMeasure(vm);
    return;
  }
  if (f.recognizeStopped) return;
  const step = steps[f.timelineIndex];
  const bar = f.recognizeMeasure!;
  const m = f.menuState;
  const expectedKeys = DataConverter.convertToBlueMidiMap(step, !m.leftHand, !m.rightHand);
  w.set({ currentNotes: step, expectedKeys });
  const first = step[0];
  const s = f.coordinateScale;
  vm.moveNoteCursor(new NoteCursor(true, bar.indexInt ?? 0, Math.abs(first.x) * s, (bar.start_y ?? 0) * s));
  const inSegment = vm.isNoteInSelection(first, bar);
  if (inSegment) {
    const time = vm.deps.clock.audioTime() * 1000 - f.recordStartLoopMs + 300;
    vm.recordCursor(new SeqDot({ time: Math.max(0, Math.round(time)), score: -1, y: bar.start_y, n: first }));
  }
  w.set({ currentNote: first });
  if (!inSegment) {
    forwardTimeline(vm);
    return;
  }
  vm.followCursor(bar.start_y ?? 0);
  w.set({ recognizeTime: f.recognizeTime + Math.max(...step.map((n) => n.time ?? 0)) });
  if (expectedKeys.size === 0) forwardTimeline(vm);
}

/** One second after a completed step, the hint keyboard clears. */
export function onForwardTimeLine(vm: PlayerVM): void {
  vm.timers.after(1000, () => {
    own
      .of(vm)
      .set({ highlightKeys: new Map(), highlightKeys2: new Map(), highlightKeys3: new Map(), showKeyTips: false });
  });
}

/** The bar's beat clicks follow its beats. */
export function onRecognizingMeasureChanged(vm: PlayerVM, index: number): void {
  const f = vm.fields;
  const bar = f.measures?.[index];
  if (!bar || bar.beats === undefined || bar.beats === f.recognizeBeats) return;
  own.of(vm).set({ recognizeBeats: bar.beats });
  void vm.loopBeat(bar.beats);
}

/** One wrong key in the current step; the step's first one shows the teacher of a class the step's note at once. */
export function onRecognizeErrors(vm: PlayerVM): void {
  const f = vm.fields;
  if (f.menuState.playerState !== PlayerState.PLAYING) return;
  if (f.currentError) {
    own.of(vm).state.currentError!.errorCount += 1;
    return;
  }
  const step = own.of(vm).state.currentNotes ?? [];
  own.of(vm).set({ currentError: new RecogNoteError(1, step) });
  if (step[0]) vm.shareUnskilled(step[0], false);
}

/** A key of the current step: expected keys are ticked off, any other key is wrong; a full step moves on. */
export function recognizeKeys(vm: PlayerVM, signals: readonly number[]): void {
  const f = vm.fields;
  const w = own.of(vm);
  const expected = w.state.expectedKeys;
  if (!expected) return;
  for (const signal of signals) {
    if (signal < 129 || signal === 255) continue;
    if (expected.has(signal)) {
      expected.delete(signal);
      if (f.viewState.showKeyTips) showHighlights(vm, expected);
    } else {
      onRecognizeErrors(vm);
      if (f.viewState.showKeyTips) {
        w.set({ highlightKeys3: new Map(f.highlightKeys3).set(signal, 1) });
        vm.timers.after(500, () => w.set({ highlightKeys3: new Map() }));
      }
    }
  }
  if (expected.size === 0 && !f.recognizeWaiting && f.expectedKeys === expected) forwardTimeline(vm);
}

/** Stops the run: nothing advances; the play state goes idle after `delayMillSec`. */
export function stopRecognize(vm: PlayerVM, delayMillSec = 0): void {
  const f = vm.fields;
  own.of(vm).set({ recognizeStopped: true });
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
  vm.setResult(r);
  return r;
}

// ------------------------------------------------------------------ hints

/** Shows the keys of the current step; true when a hint went to the instrument or the on-screen keyboard. */
export function showLightTips(vm: PlayerVM): boolean {
  const f = vm.fields;
  if (f.menuState.playerState !== PlayerState.PLAYING) {
    vm.toast('未开始识谱');
    return false;
  }
  const step = f.currentNotes;
  if (!step || step.length === 0) return true;
  const l = f.blueController;
  if (f.viewState.showSmartKey) {
    for (const note of step) {
      const signal = DataConverter.noteToBlueSignal(note);
      // The keyboard scrolls to the key (an octave is half the screen wide), then the key is tinted.
      f.keyboardScroll.animateTo(smartKeyOffset(vm, signal), 150);
      vm.timers.after(300, () => {
        const c = vm.channels.tintController;
        if (!c.closed) c.next({ midi: signal - 107, action: -1 });
      });
    }
  } else if (l?.isYuedianDevice || l?.isBox || l?.matchedByProperties || midiConnected(vm)) {
    own.of(vm).set({ showKeyTips: true });
    showHighlights(vm, own.of(vm).state.expectedKeys ?? new Map());
    statisticTips(vm);
    return false;
  } else {
    void l?.writeTips(DataConverter.writeToBlueMidiMap(step));
  }
  statisticTips(vm);
  return true;
}

/**
 * Where the on-screen keyboard scrolls for the key of `signal`: the octave before its own at the left edge,
 * plus half a white key per semitone into its octave ((signal - 131) div 12 - 1 half screens, (signal - 131)
 * mod 12 half keys); a white key is (W - 56) / 14 wide at the screen width W.
 */
export function smartKeyOffset(vm: PlayerVM, signal: number): number {
  const w = vm.deps.appScale().screenWidth;
  const k = signal - 131;
  return (Math.floor(k / 12) - 1) * (w / 2) + (k % 12) * ((w - 56) / 14 / 2);
}

/** Counts a hint for the current step, once per step. */
export function statisticTips(vm: PlayerVM): void {
  const f = vm.fields;
  const first = f.currentNote ?? f.currentNotes?.[0];
  if (!first) return;
  const w = own.of(vm);
  if (!w.state.tips) w.set({ tips: [] });
  if (!w.state.tips!.includes(first)) {
    w.state.tips!.push(first);
    vm.shareUnskilled(first, true);
  }
}

/** The hint keyboard's keys: those still to play, all of the step. */
export function showHighlights(vm: PlayerVM, expected: ReadonlyMap<number, number>): void {
  const f = vm.fields;
  const m = f.menuState;
  own.of(vm).set({
    highlightKeys2: DataConverter.convertToBlueMidiMap(f.currentNotes ?? [], !m.leftHand, !m.rightHand),
    highlightKeys: new Map(expected),
  });
}

/** The hint button of the bottom menu. */
export function toggleRecognizeTips(vm: PlayerVM): void {
  vm.deps.menuClick();
  vm.tipsIntercept(5);
  if (!blueConnected(vm) && !midiConnected(vm)) {
    vm.toast('未连接设备');
    return;
  }
  if (showLightTips(vm)) vm.toast('已提示', { isError: false });
}

function blueConnected(vm: PlayerVM): boolean {
  const l = vm.fields.blueController;
  return Boolean(l?.currentDevice && l.isConnected);
}

function midiConnected(vm: PlayerVM): boolean {
  return vm.deps.midiManager().connectedDevice !== undefined;
}

/** Recognition without the microphone. */
export const KEEP_RECORDING_ALERT = '为了能够正常提交作业以及回放，请保持允许录音权限。';

/**
 * The play button's start of a run: with the microphone the recording starts and then the run; without
 * it nothing starts and the alert says why (on iOS after asking once more 10 s later, and only when the
 * answer is still no).
 */
async function recordAndStart(vm: PlayerVM): Promise<void> {
  const f = vm.fields;
  const ask = () => vm.deps.recorderPermitted().catch(() => false);
  const gone = () => f.isClosed || vm.practiceMode !== recognitionMode;
  let permitted = await ask();
  if (gone()) return;
  if (permitted) {
    await vm.startRecord();
    if (!gone()) startRecognize(vm);
    return;
  }
  if (vm.deps.isIOS()) {
    await vm.timers.delay(10_000);
    permitted = await ask();
    if (gone() || permitted) return;
  }
  void vm.deps.confirm(f.context, '', KEEP_RECORDING_ALERT, ['好的']);
}

/**
 * Recognition: the student plays the score step by step at their own pace; the player waits at each step
 * until its keys are played, counts the wrong keys and the hints, and scores the time taken.
 */
export const recognitionMode: PracticeMode = {
  id: FunctionMode.RECOGNIZE,
  menuId: 20001,
  gradesKeys: true,
  autoPlays: false,
  resumesWithoutButton: false,
  allowsTapStart: true,
  startsAtTappedNote: false,
  followsBackingTrack: false,
  backingTrack: { resumesPaused: false, starts: false, leadsInWithoutTrack: false },
  beatSwitchFreeInHomework: true,
  beatOnEvent: 'player_recg_beat',
  smartKeyMenuId: 20001,
  helpTipId: undefined,
  smartKeyRecognize: true,
  stopsWithoutInstrument: true,

  enter(vm) {
    leaveSightReading(vm);
    vm.setBeat(false);
  },
  afterEnter() {},
  onKeys(vm, signals) {
    if (vm.expectedKeys) recognizeKeys(vm, signals);
  },
  recordsRun: () => true,
  togglePlay(vm) {
    const f = vm.fields;
    if (f.menuState.playerState === PlayerState.PLAYING) {
      stopRecognize(vm, 0);
      vm.showRecognizeResultDetail({ showSidebar: false });
      return true;
    }
    if (!f.viewState.isReplaying) vm.timers.after(1, () => void recordAndStart(vm));
    vm.changeHighlightColor();
    // The instrument's notifications are subscribed anew before a graded run (not for RUVOV ODE's keys).
    if (!f.viewState.showSmartKey) void vm.tryReSubscriptBlue();
    return true;
  },
  onSmartButton() {},
  beforeStart() {},
  async onPause() {},
  onReset() {},
  goBar(vm, index) {
    recognizeFrom(vm, index);
    return true;
  },
  currentBar: (vm) => vm.recognizeMeasureIndex,
  afterRepeat(vm) {
    forwardMeasure(vm);
  },
  expect() {},
  soundsNote: chordSounds,
  followsNote: () => false,
  mutesPiano: () => false,
  onClicksStopped(vm) {
    vm.requestStop(false);
  },
  endOfPlay: async () => true,
  afterPlay() {},
  replay(vm, stamp) {
    void vm.replayRecognize(stamp);
  },
  onReplayStopped() {},
  keyboardMenuButton(vm) {
    if (vm.menuState.playerState === PlayerState.PLAYING) {
      if (showLightTips(vm)) vm.toast('已提示', { isError: false });
    } else vm.toast('未开始识谱');
  },
  voiceKey: () => 'mode_' + FunctionMode.RECOGNIZE,
  starSuffix(vm, h) {
    const helped = (vm.tips ?? []).length > 0 || vm.recognizeErrors.length > 0;
    return h === 3 && helped ? '_s' : '';
  },
};
