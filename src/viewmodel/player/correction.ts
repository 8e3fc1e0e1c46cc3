import { Config } from '../../Config';
import { ChordType, FunctionMode, PlayerSourcesType, PlayerState } from '../../data/player/enums';
import { MidiFromBlue, MidiRecordMap } from '../../data/result/MidiFromBlue';
import { ResultScore, SeqDot } from '../../data/result/PlayResult';
import { DataConverter } from '../../data/score/DataConverter';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import type { OverlayItem } from './PlayerFields';
import { numberOf } from '../../data/player/homeworkRecord';
import type { PlayerVM } from './PlayerVM';
import { sliceOwner, type ReadSlice } from './state/Slice';
import { chordSounds, leaveSightReading, type PracticeMode } from './practice/PracticeMode';
import { sleepUntil } from './timeline';

/**
 * The correction judge. The play loop hands over every expected note with its scheduled start H (ms on
 * the loop clock, the audio clock the notes are scheduled on); every played key comes with K, the loop
 * time the student was hearing when the key went down. A note is judged once its window has passed
 * (H + threshold + 250 ms, so that keys still on their way are in): 100 on time, 1 right key off time,
 * 0 missing or wrong.
 */

/** The judge's state of a play: the expected notes, the played keys, their judgements. */
export interface CorrectionSlice {
  hostData: MidiFromBlue[];
  midiData: MidiFromBlue[];
  /** The played keys not used by a judgement yet, by loop time (ms). */
  midiMap: Map<number, number>;
  waitingMap: Map<number, unknown>;
  /** The score of every judged expected note; equal records (a unison of two voices) share one. */
  judgedNotes: MidiRecordMap<number>;
  /** The latest moment (loop ms) a judgement of this play falls due; the end of the play waits for it. */
  lastThresholdTimeMills: number;
  /** What the listener hears lags the loop clock by this much (ms), read when a play starts. */
  outputLatencyMs: number;
}

const own = sliceOwner<CorrectionSlice>('correction');

export function makeCorrectionSlice(vm: PlayerVM): ReadSlice<CorrectionSlice> {
  return own.create(vm, {
    hostData: [],
    midiData: [],
    midiMap: new Map(),
    waitingMap: new Map(),
    judgedNotes: new MidiRecordMap(),
    lastThresholdTimeMills: 0,
    outputLatencyMs: 0,
  });
}

/** How long after a note's window the judge still waits for late key packets (ms). */
export const LATE_PACKETS_MS = 250;

/** Whether a key signal is one the graders read (A0 + 1 and up, not the lone 255). */
export function isGradedSignal(signal: number): boolean {
  return signal >= 129 && signal !== 255;
}

/** The elastic tolerance of a note of `time` seconds (at the base tempo), in ms. */
export function getElasticX(time: number): number {
  let t: number;
  if (time > 0.5) t = 0.5;
  else if (time > 0.4) t = time * 0.8;
  else if (time >= 0.3) t = time;
  else t = time * 1.3;
  return t * 1000 * 0.85;
}

/** The judge's threshold of `note` in ms: the elastic tolerance by difficulty and speed, within 100..800. */
export function getJudgeThreshold(vm: PlayerVM, note: Note): number {
  const f = vm.fields;
  const thr = Math.floor(getElasticX(note.time ?? 0) / (f.difficultyCoefficient / Math.sqrt(f.timeFactor)));
  return Math.min(800, Math.max(100, thr));
}

/** The widest distance (ms) at which a right key still counts as a beat error. */
export function beatWindow(vm: PlayerVM): number {
  return Math.floor(800 / vm.fields.difficultyCoefficient);
}

function signalOf(note: Note): number {
  return DataConverter.noteToBlueSignal(note);
}

/** Empties the judge's state; the marks too unless `saveState`. */
export function resetRecorrectState(vm: PlayerVM, saveState = false): void {
  const w = own.of(vm);
  w.state.midiMap.clear();
  w.state.waitingMap.clear();
  w.state.judgedNotes.clear();
  w.set({ hostData: [], midiData: [], lastThresholdTimeMills: 0 });
  vm.clearRunRecord({ saveState });
  vm.showSidebar(false);
}

/** Starts a play's clocks: the record base and the output latency, both on the loop clock. */
export function startRecords(vm: PlayerVM): void {
  const clock = vm.deps.clock;
  const now = clock.audioTime();
  vm.startRecordClock(now * 1000);
  own.of(vm).set({ outputLatencyMs: Math.max(0, (now - clock.heardAudioTime(clock.performanceNow())) * 1000) });
}

/** Records an expected note reached by the play loop at `at` (audio seconds) and schedules its judgement. */
export function writeHostData(vm: PlayerVM, note: Note, measure: Measure, token: number, at: number): void {
  const f = vm.fields;
  if (token !== f.playToken) return;
  if (note.hasvoice !== true || note.duration === 0) {
    vm.deps.log('跳过无声音符 ');
    return;
  }
  if (note.hand === true && !f.menuState.rightHand) {
    vm.deps.log('跳过右手 ');
    return;
  }
  if (note.hand === false && !f.menuState.leftHand) {
    vm.deps.log('跳过左手 ');
    return;
  }
  if (vm.practiceMode !== correctionMode) return;
  note.hostMeasure = measure;
  const h = at * 1000;
  const expected = new MidiFromBlue(h, undefined, note);
  const w = own.of(vm);
  w.state.hostData.push(expected);
  vm.recordCursor(
    new SeqDot({ time: Math.max(0, Math.round(h - f.recordStartLoopMs)), n: note, score: -1, y: measure.start_y }),
  );
  const due = h + getJudgeThreshold(vm, note) + LATE_PACKETS_MS;
  vm.timers.after(due - vm.deps.clock.audioTime() * 1000, () => {
    if (f.playToken === token) doJudge(vm, expected);
  });
  w.set({ lastThresholdTimeMills: Math.max(w.state.lastThresholdTimeMills, due) });
}

/**
 * Records played keys. `times[i]` is the loop time (ms) heard when key `signals[i]` went down; each is
 * taken in whole ms, one later while another key holds that time.
 */
export function writeMidiData(vm: PlayerVM, signals: readonly number[], times: readonly number[]): void {
  const f = vm.fields;
  const s = own.of(vm).state;
  signals.forEach((signal, i) => {
    if (!isGradedSignal(signal)) return;
    let t = Math.round(times[i] ?? vm.deps.clock.audioTime() * 1000);
    while (s.midiMap.has(t) && !f.isClosed) t += 1;
    s.midiMap.set(t, signal);
    s.midiData.push(new MidiFromBlue(t, signal));
    vm.deps.log('时间戳 蓝牙。。 ' + t + ' ' + signal);
  });
}

/** The score of one expected note against the keys not used yet: 100, 1 or 0. Uses the keys it matches. */
export function getScoreOfNoteInMidiMap(vm: PlayerVM, expected: MidiFromBlue): number {
  const f = vm.fields;
  const note = expected.expectedNote!;
  const s = signalOf(note);
  if (s < 131 || s === 215) return 100;
  const map = own.of(vm).state.midiMap;
  if (![...map.values()].includes(s)) return 0;
  const h = expected.timestamp;
  const thr = getJudgeThreshold(vm, note);
  const w = beatWindow(vm);
  const keys = [...map.entries()].sort((a, b) => a[0] - b[0]);
  for (let i = 0; i < keys.length; i++) {
    const [k, signal] = keys[i];
    if (k < h - w + f.outputLatencyMs) {
      map.delete(k);
      continue;
    }
    if (signal !== s) continue;
    const d = Math.abs(k - h);
    if (d < thr) {
      map.delete(k);
      return 100;
    }
    if (d < w) {
      for (let j = i + 1; j < keys.length; j++) {
        const [k2, signal2] = keys[j];
        if (signal2 !== s || !map.has(k2) || Math.abs(k2 - h) >= d) continue;
        map.delete(k);
        map.delete(k2);
        return Math.abs(k2 - h) < thr ? 100 : 1;
      }
      map.delete(k);
      return 1;
    }
    map.delete(k);
  }
  return 0;
}

/** Judges one expected note (while the play runs) and marks it. */
export function doJudge(vm: PlayerVM, expected: MidiFromBlue): void {
  const f = vm.fields;
  if (f.menuState.playerState !== PlayerState.PLAYING || f.stopRequested || f.isClosed) return;
  const judged = own.of(vm).state.judgedNotes;
  let score = judged.get(expected);
  if (score === undefined) {
    score = getScoreOfNoteInMidiMap(vm, expected);
    judged.set(expected, score);
    const n = expected.expectedNote!;
    vm.deps.log('getscoreof  小节 ' + (n.hostMeasure?.index ?? '') + ' 音符 ' + (n.pitch ?? '') + '  得分: ' + score);
  }
  vm.addNoteMark(expected.expectedNote!, score);
  vm.redrawDots(f.dots);
}

let dotSeq = 0;

/** The mark of a judged note: a tinted dot by score, none (0 x 0) above 70. */
export function makeDot(vm: PlayerVM, note: Note, score: number): OverlayItem {
  const scale = vm.fields.coordinateScale;
  const whole = note.type === 1;
  const key = 'dot' + ++dotSeq;
  const deco = Config.getScoreDecoration(score, whole);
  const size = scale * (whole ? 20 : 16);
  const left = scale * Math.abs(note.x) - 1 + (whole ? scale / 2 : 0);
  const top =
    (note.y ?? 0) * scale -
    size / 2 -
    (note.octave_changenum ? note.octave_changenum * 35 * scale : 0) +
    1 +
    (whole ? 2 * scale : 0);
  if (!deco) return { key, left, top, width: 0, height: 0 };
  return { key, left, top, width: size, height: size, image: deco.asset, color: deco.color };
}

/**
 * The score of a correction play of `notes` expected notes with `pitch` pitch errors and `beats` beat
 * errors: ceil(100 × (1 − (pitch + beats / 2) / notes)), 99 when a pitch error would still make it 100.
 * Worked in whole numbers, as 100 × (2 × notes − 2 × pitch − beats) / (2 × notes) rounded up, so no count
 * of notes comes out a point high.
 */
export function correctionScore(notes: number, pitch: number, beats: number): number {
  const numerator = 100 * (2 * notes - 2 * pitch - beats);
  const denominator = 2 * notes;
  const score = (numerator - (numerator % denominator)) / denominator + (numerator % denominator > 0 ? 1 : 0);
  return pitch > 0 && score === 100 ? 99 : score;
}

/** The result of a correction play, from every expected note (judging those not judged yet). */
export function calculateRecorrectResult(vm: PlayerVM): ResultScore | undefined {
  const f = vm.fields;
  let pitch = 0;
  let beats = 0;
  const judged = own.of(vm).state.judgedNotes;
  for (const expected of f.hostData) {
    let score = judged.get(expected);
    if (score === undefined) {
      score = getScoreOfNoteInMidiMap(vm, expected);
      judged.set(expected, score);
    }
    if (score === 0) pitch++;
    else if (score === 1) beats++;
  }
  const n = f.hostData.length;
  if (n === 0) return undefined;
  const score = correctionScore(n, pitch, beats);
  const r = new ResultScore();
  r.musicTitle = f.songDetail?.name ?? '未知曲目';
  r.timeUsed = Math.max(1, Math.floor((vm.deps.clock.now() - f.playStartTime) / 1000));
  r.score = score;
  r.beatsErr = beats;
  r.pitchErr = pitch;
  r.isHomework = f.studentHomework?.id !== undefined;
  r.targetScore = f.studentHomework ? numberOf(f.studentHomework.targetScore) : undefined;
  vm.setResult(r);
  return r;
}

/**
 * Correction: the player plays the score (the accompaniment hands sound) while the student plays it; the
 * judge grades every expected note against the keys played and marks it; the end of a play gives its
 * result.
 */
export const correctionMode: PracticeMode = {
  id: FunctionMode.CORRECT,
  menuId: 20002,
  gradesKeys: true,
  autoPlays: false,
  resumesWithoutButton: false,
  allowsTapStart: false,
  startsAtTappedNote: false,
  followsBackingTrack: true,
  backingTrack: { resumesPaused: false, starts: true, leadsInWithoutTrack: false },
  beatSwitchFreeInHomework: false,
  beatOnEvent: undefined,
  smartKeyMenuId: 20002,
  helpTipId: 7,
  smartKeyRecognize: false,
  stopsWithoutInstrument: false,

  enter(vm) {
    leaveSightReading(vm);
    vm.setBeat(true);
  },
  afterEnter(vm) {
    const f = vm.fields;
    const chord = f.menuState.chordType;
    if (
      chord !== undefined &&
      chord !== ChordType.OFF &&
      vm.online.speaksModeToasts(f.isTeacher) &&
      f.sourcesType !== PlayerSourcesType.Preview
    )
      vm.toast('已开启合奏', { isError: false });
  },
  onKeys(vm, signals, keyTimes) {
    const clock = vm.deps.clock;
    const now = clock.performanceNow();
    const times = signals.map((_, i) => clock.heardAudioTime(keyTimes[i] ?? keyTimes[0] ?? now) * 1000);
    vm.writeMidiData(signals, times);
  },
  recordsRun: () => true,
  togglePlay: () => false,
  onSmartButton() {},
  beforeStart(vm) {
    // The instrument's notifications are subscribed anew before a graded run (not for RUVOV ODE's keys).
    if (!vm.viewState.showSmartKey) void vm.tryReSubscriptBlue();
  },
  async onPause(vm) {
    // A correction run cannot go on after a pause: it stops and starts again from the beginning.
    vm.requestStop(true);
    vm.stopBarListener();
    vm.resetPlay({ saveState: true });
    vm.hideReady();
    await vm.stopRecord().catch(() => undefined);
  },
  onReset(vm, saveState) {
    vm.resetRecorrectState({ saveState });
  },
  goBar: () => false,
  currentBar: (vm) => vm.currentMeasureIndex,
  afterRepeat(vm) {
    vm.onMeasureEnd();
  },
  expect(vm, note, bar, token, at) {
    vm.writeHostData(note, bar, token, at);
  },
  soundsNote: (vm, note) => !vm.viewState.isReplaying && chordSounds(vm, note),
  followsNote: () => true,
  mutesPiano: () => false,
  onClicksStopped() {},
  async endOfPlay(vm, token) {
    const f = vm.fields;
    if (f.lastThresholdTimeMills <= 0) return true;
    // The last notes are still judged: wait until the last judgement has fallen due.
    await sleepUntil(vm, f.lastThresholdTimeMills / 1000);
    await vm.timers.delay(1);
    // A reset or a new play while the last notes were judged owns the play now.
    return token === f.playToken && !f.isClosed && f.menuState.playerState === PlayerState.PLAYING;
  },
  afterPlay(vm) {
    void vm.stopRecord({ delayMillSec: 1000 });
    vm.hideReady();
    if (vm.online.showsResultPopup) vm.showReCorrectScoreDialog();
    else vm.toast('完成', { isError: false });
    const seconds = Math.floor((vm.deps.clock.now() - vm.playStartTime) / 1000);
    void vm.deps.model.addAccTimeDaily({ timeSpent: seconds }).catch(() => undefined);
  },
  replay(vm, stamp) {
    void vm.replayRecorrect(stamp);
  },
  onReplayStopped(vm) {
    vm.redrawDots([]);
  },
  keyboardMenuButton(vm) {
    vm.toggleChordPlay();
  },
  voiceKey: (vm) => 'mode_' + FunctionMode.CORRECT + (vm.isColorStarChallenge ? '_c' : ''),
  starSuffix: () => '',
};
