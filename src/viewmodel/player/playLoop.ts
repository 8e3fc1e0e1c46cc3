import { PlayerState } from '../../data/player/enums';
import { PlayerAutomaticVideoType } from '../../data/player/settingsEnums';
import { DataConverter } from '../../data/score/DataConverter';
import type { Measure } from '../../data/score/Measure';
import type { Note } from '../../data/score/Note';
import { NoteCursor } from '../../data/score/NoteCursor';
import { TrackedMeasure } from '../../data/score/TrackedMeasure';
import {
  factorOf,
  laterOf,
  LOOKAHEAD,
  loopTime,
  noteWaitMs,
  onGrid,
  scaledMs,
  START_LEAD,
  untilDue,
  untilPlayEnd,
  type LoopTime,
} from './timeline';
import type { Subscription } from 'rxjs';
import type { PlayerVM } from './PlayerVM';
import { isActive } from './state/playState';
import { sliceOwner, type ReadSlice } from './state/Slice';

/**
 * Play control and the per-track note loops, on the audio clock. A bar starts at an audio time; each
 * voice's loop walks its notes, every start being the previous start plus the note's wait (whole-ms
 * arithmetic). A loop wakes shortly before each start (`LOOKAHEAD`), checks the play's token
 * and state there, and schedules the note on and off at their audio times; the cursor follows on frames.
 * The last loop of a bar hands the bar's end time to the next bar, so no error builds up.
 */

/** The play loop's own: its listener of the bar index, the start check. */
export interface PlaySlice {
  /** The listener that starts each bar's loops when the bar index is published. */
  measureSubscription: Subscription | undefined;
  /** A start check is under way (a second start waits). */
  isCheckingStart: boolean;
}

const own = sliceOwner<PlaySlice>('play');

export function makePlaySlice(vm: PlayerVM): ReadSlice<PlaySlice> {
  return own.create(vm, { measureSubscription: undefined, isCheckingStart: false });
}

/** Ends the listener of the bar index (a stop in correction, disposal). */
export function stopBarListener(vm: PlayerVM): void {
  const w = own.of(vm);
  w.state.measureSubscription?.unsubscribe();
  w.set({ measureSubscription: undefined });
}

/** Velocity of every piano note: round(127 x the piano volume). */
export function pianoVelocity(vm: PlayerVM): number {
  return Math.round(127 * vm.fields.pianoVolume);
}

/** Sounds one piano note for `durationMs` from audio time `when` (a tapped note; the loops schedule their own). */
export function playNote(vm: PlayerVM, midi: number, durationMs: number, when = vm.deps.clock.audioTime()): void {
  const synth = vm.deps.sound.synth();
  const velocity = pianoVelocity(vm);
  if (!synth || velocity <= 0 || vm.fields.isClosed) return;
  synth.noteOn(0, midi, velocity, when);
  synth.noteOff(0, midi, when + durationMs / 1000);
}

/** Note on (`isPlay`) or off of `midi` at audio time `when` (now when not given). */
export function playSound(
  vm: PlayerVM,
  midi: number,
  { isPlay = true, when }: { isPlay?: boolean; when?: number } = {},
): void {
  if (vm.practiceMode.mutesPiano(vm)) return;
  const synth = vm.deps.sound.synth();
  if (!synth || midi <= 0) return;
  if (isPlay) {
    const velocity = pianoVelocity(vm);
    if (velocity > 0) synth.noteOn(0, midi, velocity, when);
  } else synth.noteOff(0, midi, when);
}

/** Whether the player sounds an attached or graded note itself. */
export function shouldPlaySounds(vm: PlayerVM, note: Note): boolean {
  return vm.practiceMode.soundsNote(vm, note);
}

/** A bar that starts with a pickup (negative `implicittime`) outside a complete segment. */
export function willEnterIncompleteMeasure(vm: PlayerVM, bar: Measure): boolean {
  return (bar.implicittime ?? 0) < 0 && !vm.hasCompleteSegment();
}

// ------------------------------------------------------------------ checks and the play button

/** Whether a play may start now. */
export async function canStartPlay(vm: PlayerVM, { fromSb = false }: { fromSb?: boolean } = {}): Promise<boolean> {
  const f = vm.fields;
  if (f.isCheckingStart) {
    vm.toast('请稍等...', { isError: false });
    return false;
  }
  if (!f.songDetail) {
    void vm.reloadSong({ hideToast: true });
    vm.toast('正在刷新...', { isError: false });
    return false;
  }
  if (f.viewState.isReplaying) return false;
  let permitted = true;
  if (vm.practiceMode.recordsRun(vm)) {
    permitted = await microphonePermitted(vm);
    if (!permitted) void vm.deps.confirm(f.context, '', vm.deps.isIOS() ? MICROPHONE_ALERT : RECORDING_ALERT, ['好的']);
  }
  own.of(vm).set({ isCheckingStart: false });
  await vm.loadProgramChanges();
  if (vm.practiceMode.gradesKeys && !fromSb && f.studentHomework) {
    const midiOpen = vm.deps.midiManager().connectedDevice !== undefined;
    if (!f.blueController?.isConnected && !midiOpen) {
      vm.toast('请先连接智能硬件');
      return false;
    }
  }
  return permitted;
}

/** The microphone refused on Android. */
export const RECORDING_ALERT = '为了能正常完成作业及回放请允许银羽乐谱HD访问【录音】权限';
/** The microphone refused on iOS, after five more tries a second apart. */
export const MICROPHONE_ALERT =
  '为了能正常完成作业及回放请允许银羽乐谱HD访问【麦克风】\n\n设置->找到 银羽乐谱 ->允许访问【麦克风】';
/** A sight-reading run starts without the microphone. */
export const SIGHT_READING_ALERT = '您已关闭录音权限，为了能够正常提交作业以及回放，请打开录音权限。';

/**
 * Whether the recorder may record. On iOS a refusal is asked again up to five times a second apart (the
 * system's own dialog may still be answering), a second start waiting meanwhile. An error counts as refused.
 */
async function microphonePermitted(vm: PlayerVM): Promise<boolean> {
  const ask = () => vm.deps.recorderPermitted().catch(() => false);
  let permitted = await ask();
  for (let i = 0; i < 5 && !permitted && vm.deps.isIOS() && !vm.fields.isClosed; i++) {
    own.of(vm).set({ isCheckingStart: true });
    await vm.timers.delay(1000);
    permitted = await ask();
  }
  return permitted;
}

/**
 * The recording of a run the play button starts (10 ms after it): with the permission it starts; without
 * it the run goes on unrecorded (an earlier run's recording is not this one's), with the mode's message.
 */
async function recordRun(vm: PlayerVM): Promise<void> {
  const permitted = await vm.deps.recorderPermitted().catch(() => false);
  if (vm.fields.isClosed) return;
  if (permitted) {
    await vm.startRecord();
    return;
  }
  vm.runWithoutRecording();
  if (vm.practiceMode.gradesKeys) vm.toast('请打开录音权限!');
  else void vm.deps.confirm(vm.fields.context, '', SIGHT_READING_ALERT, ['好的']);
}

/** The play/pause button. */
export async function togglePlay(vm: PlayerVM, { fromSB = false }: { fromSB?: boolean } = {}): Promise<void> {
  const f = vm.fields;
  if (f.viewState.isReplaying) {
    vm.toast('请等待重播完成');
    return;
  }
  if (vm.illegalSegment()) {
    vm.toast('分段无效，已自动跳过。');
    vm.clearSegmentData();
  }
  if (fromSB) vm.practiceMode.onSmartButton(vm);
  if (vm.practiceMode.togglePlay(vm)) return;
  if (f.menuState.playerState === PlayerState.PLAYING) {
    pausePlay(vm);
    vm.pauseMusicPlayer();
    await vm.practiceMode.onPause(vm);
    return;
  }
  vm.hidPen();
  vm.practiceMode.beforeStart(vm);
  vm.requestStop(false);
  if (vm.practiceMode.recordsRun(vm) && !f.viewState.isReplaying && f.menuState.playerState === PlayerState.IDLE) {
    vm.timers.after(10, () => void recordRun(vm));
  }
  await startPlay(vm, { fromToggle: true });
}

/**
 * "Again" of a result pop-up (its button or its countdown): the play is reset and starts as the play button
 * starts it: the start checks (the microphone, the instrument of a homework), the recording of a graded or
 * sight-reading run, the mode's own start (the instrument's notifications subscribed again, the highlight).
 */
export async function playAgain(vm: PlayerVM): Promise<void> {
  resetPlay(vm, false);
  if (vm.practiceMode.gradesKeys) resetPlay(vm, false);
  if (!(await canStartPlay(vm, { fromSb: vm.fields.viewState.showSmartKey }))) return;
  await togglePlay(vm);
}

// ------------------------------------------------------------------ start, pause, reset

/** Starts or resumes a play. */
export async function startPlay(vm: PlayerVM, { fromToggle = false }: { fromToggle?: boolean } = {}): Promise<void> {
  const f = vm.fields;
  const m = f.menuState;
  if (!f.measureWrapper) {
    if (f.isScoreReady && f.isSvgReady) {
      vm.toast('数据错误，请重新打开');
      vm.timers.after(3000, () => vm.deps.closePage(f.context));
    } else vm.toast('数据加载中...');
    return;
  }
  if (m.playerState === PlayerState.PLAYING) return;
  vm.resetKeyCount();
  // A paused listening play carries on (also when started without the button: its loops are waiting).
  if (m.playerState === PlayerState.PAUSED && (fromToggle || vm.practiceMode.resumesWithoutButton)) {
    resumePlay(vm);
    if (m.hasAccompaniment && m.isAttachBgmOn && f.isAudioPaused) vm.resumeMusicPlayer();
    return;
  }
  vm.deps.audioWake();
  vm.showSzTips(false);
  vm.resetCursorLimit();
  vm.resetAutoScroll();
  vm.changeHighlightColor();
  const token = vm.beginRun();
  // Every start that reaches here is fresh: IDLE, or PAUSED outside LISTEN (a paused LISTEN play resumed above).
  silence(vm);
  // A play that counts in is in its count-in from its first moment.
  const countsIn = !f.viewState.isReplaying;
  if (countsIn) vm.setCountingIn(true);
  onPlayStateChanged(vm, PlayerState.PLAYING);
  vm.resetRecorrectState();
  vm.startRecords();
  vm.resetCurrentMeasureIndex();
  vm.resetRepeats();
  vm.listenAndScrollVertical();
  vm.resetCursorPosition();
  vm.setCountInEnd(undefined);
  if (countsIn) {
    vm.lockScroll(true);
    await vm.showReady();
    if (f.playToken === token) vm.setCountingIn(false);
    vm.lockScroll(false);
  }
  // A reset (or a new start) during the count-in owns the play now.
  if (f.playToken !== token || (m.playerState as PlayerState) !== PlayerState.PLAYING || f.isClosed) return;
  const tl = vm.timeline;
  const clock = vm.deps.clock;
  let firstBar = tl.countInEnd ?? clock.audioTime() + START_LEAD;
  if (firstBar < clock.audioTime() + START_LEAD / 2) firstBar = clock.audioTime() + START_LEAD / 2;
  const backing = vm.practiceMode.backingTrack;
  if (m.hasAccompaniment && m.isAttachBgmOn) {
    if (backing.resumesPaused && f.isAudioPaused) {
      vm.resumeMusicPlayer();
      return;
    }
    if (backing.starts) {
      const started = await vm.startBackingTrack();
      if (f.playToken !== token || f.isClosed) return;
      const kala = f.songDetail?.kalaStartTime ?? 0;
      firstBar = clock.audioTime() + START_LEAD / 2;
      if ((started || backing.leadsInWithoutTrack) && kala > 0) {
        const pickup = Math.ceil(1000 * (f.measures?.[0]?.implicittime ?? 0));
        firstBar += Math.max(0, kala - pickup) / 1000;
      }
    }
  }
  vm.scheduleNextBar(firstBar);
  if (!f.measureSubscription) subscribeBars(vm);
  goMeasure(vm, 0);
}

/** Stops what the synthesizer and the clicks still have scheduled and what sounds (a stop, a fresh start). */
function silence(vm: PlayerVM): void {
  const synth = vm.deps.sound.synth();
  synth?.allNotesOff?.();
  vm.fields.beatsUtil?.cancel?.();
  vm.clearScheduledCursor();
  vm.dropPlannedCounts();
}

/**
 * Pauses the play now: the notes and clicks already handed over for later are held where they are
 * (the ones sounding end at their time), and so are the cursor's steps.
 */
export function pausePlay(vm: PlayerVM): void {
  const at = vm.deps.clock.audioTime();
  if (isActive(vm.transport.state)) {
    vm.pauseAt(at);
    vm.deps.sound.synth()?.holdFrom?.(at);
    vm.fields.beatsUtil?.holdFrom?.(at);
    vm.holdScheduledCursor(at);
    vm.dropPlannedCounts();
  }
  onPlayStateChanged(vm, PlayerState.PAUSED);
}

/** Goes on after a pause: everything held sounds as much later as the pause lasted, voices in step. */
export function resumePlay(vm: PlayerVM): void {
  const warp = vm.resumeAt(vm.deps.clock.audioTime() + START_LEAD);
  if (warp) {
    vm.deps.sound.synth()?.releaseHeld?.(warp.by);
    vm.fields.beatsUtil?.releaseHeld?.(warp.by);
    vm.warpScheduledCursor(warp);
  }
  onPlayStateChanged(vm, PlayerState.PLAYING);
}

/** Sets the play state and what follows from it (`finished`: the play came to its end). */
export function onPlayStateChanged(vm: PlayerVM, state: PlayerState, { finished = false } = {}): void {
  const f = vm.fields;
  vm.resetBgmValid();
  vm.setPlayState(
    state === PlayerState.PLAYING
      ? 'playing'
      : state === PlayerState.PAUSED
        ? 'paused'
        : finished
          ? 'finished'
          : 'idle',
  );
  vm.hideKeyTips();
  vm.showBarsForPlay(state === PlayerState.PLAYING);
  f.playStateListener?.(state);
  vm.deps.setMetronomeActive(state !== PlayerState.IDLE);
}

/** Stops the play and puts everything back to the start. */
export function resetPlay(vm: PlayerVM, saveState: boolean): void {
  const f = vm.fields;
  vm.resetAutoScroll();
  vm.resetCursorLimit();
  vm.readyEndCallback();
  vm.showSidebar(false);
  const wasActive = f.menuState.playerState !== PlayerState.IDLE;
  onPlayStateChanged(vm, PlayerState.IDLE);
  if (wasActive) silence(vm);
  else vm.clearScheduledCursor();
  vm.resetCurrentMeasureIndex();
  vm.resetRepeatInfo();
  vm.setCountingIn(false);
  vm.scheduleNextBar(undefined);
  const start = f.startMeasure ?? f.measures?.[0];
  if (start && !f.isClosed) {
    const s = f.coordinateScale;
    const first = start.notes[0];
    const left = f.segmentStartPoint ? f.segmentStartPoint.x : Math.abs(first?.x ?? start.start_x ?? 0) * s;
    vm.moveNoteCursor(new NoteCursor(true, 0, left, (start.start_y ?? 0) * s));
  }
  vm.practiceMode.onReset(vm, saveState);
  void vm.stopMusicPlayer();
  vm.clearTempStart();
  // In a class the teacher's reset resets the student's play too.
  vm.resetRemotePlay();
}

/** Autoplay: 2 s after the score is shown, in LISTEN, when automatic play is on. */
export function tryAutoPlay(vm: PlayerVM): void {
  const f = vm.fields;
  if (!(f.isScoreReady && f.isSvgReady && f.settings.automaticVideo === PlayerAutomaticVideoType.Open)) return;
  vm.timers.after(2000, () => {
    if (!vm.practiceMode.autoPlays || f.isClosed) return;
    void startPlay(vm);
  });
}

// ------------------------------------------------------------------ bars

/** Enters bar `index`. */
export function goMeasure(vm: PlayerVM, index: number | undefined): void {
  vm.onMeasureStart(index ?? 0);
  if (vm.practiceMode.goBar(vm, index ?? 0)) return;
  const c = vm.channels.measureIndexController;
  if (c && !c.closed) c.next(index);
}

function subscribeBars(vm: PlayerVM): void {
  const f = vm.fields;
  const c = vm.channels.measureIndexController;
  if (!c) return;
  const subscription = c.subscribe((value) => {
    const index = value ?? 0;
    let bar = index;
    const tmp = f.tappedStartMeasure;
    if (tmp && f.tappedStartNote) {
      if ((tmp.indexInt ?? 0) < index) vm.clearTempStart();
      else bar = tmp.indexInt ?? 0;
    }
    while (f.isRepeating && f.currentRepeat?.skip?.includes(bar) && !f.isClosed) bar += 1;
    vm.seek(bar);
    void playTrackedMeasures(vm, findMeasuresInTracks(vm, bar), f.playStartTime);
  });
  own.of(vm).set({ measureSubscription: subscription });
}

/** The tracked bars (voice, bar) of bar `index`, in the tracks' order, one per voice. */
export function findMeasuresInTracks(vm: PlayerVM, index: number): TrackedMeasure[] {
  const f = vm.fields;
  const out: TrackedMeasure[] = [];
  const bar = f.measures?.[index];
  if (!bar || !f.tracks) return out;
  for (const [voice, track] of f.tracks) {
    for (const stop of track.noteCursors) {
      if (stop.barIndex !== index) continue;
      const tm = new TrackedMeasure(voice ?? 0, bar);
      if (!out.some((o) => o.equals(tm))) out.push(tm);
    }
  }
  return out;
}

/** Starts one note loop per tracked bar, and the bar's clicks, at the bar's audio start time. */
export async function playTrackedMeasures(vm: PlayerVM, tracked: TrackedMeasure[], token: number): Promise<void> {
  const f = vm.fields;
  const start = onGrid(vm.transport.position.nextBarAt ?? vm.deps.clock.audioTime() + START_LEAD);
  vm.enterBar(start);
  const bar = f.measures?.[f.currentMeasureIndex];
  let clicks = false;
  if (bar) {
    const sIdx = f.startMeasure?.indexInt;
    const eIdx = f.endMeasure?.indexInt;
    const inSegment =
      sIdx === undefined || ((bar.indexInt ?? 0) >= sIdx && (eIdx === undefined || (bar.indexInt ?? 0) <= eIdx));
    clicks = inSegment && !f.menuState.isAttachBgmOn && !f.viewState.isReplaying;
    vm.scheduleCursor(start, token, clicks ? (bar.start_x ?? 0) : Number.NaN, bar.start_y ?? 0, true);
    if (inSegment) vm.playBeats(start);
  }
  const state = { finished: 0, end: loopTime(vm, start) };
  if (tracked.length === 0) {
    // A bar without notes in any voice lasts its own length, then the play goes on.
    const len = bar?.tempo && bar.beats ? scaledMs(vm, (60 / bar.tempo) * bar.beats) : 0;
    await finishBar(vm, bar, token, loopTime(vm, start + len / 1000));
    return;
  }
  for (const t of tracked) void noteLoop(vm, t, token, start, tracked.length, state);
}

async function noteLoop(
  vm: PlayerVM,
  tracked: TrackedMeasure,
  token: number,
  start: number,
  count: number,
  state: { finished: number; end: LoopTime },
): Promise<void> {
  const f = vm.fields;
  const bar = tracked.internalProcess();
  if (!f.isRepeating) bar.processIncomplete(tracked.trackVoice);
  let time = loopTime(vm, start);
  // The voice's waited score time (s) in the bar: every start is the bar's start plus its scaled sum.
  let scoreTime = 0;
  for (const note of bar.notes) {
    time = await untilDue(vm, time);
    if (!playing(vm, token)) return;
    const t = time.t;
    if (!vm.isNoteInSelection(note, bar)) continue;
    if (f.tappedStartMeasure && f.tappedStartNote && Math.abs(note.x) < Math.abs(f.tappedStartNote.x)) continue;
    if (note.chord && !(note.attachedNotes && note.attachedNotes.length > 0)) continue;
    let midi = 0;
    const attached = note.attachedNotes ?? [];
    const sounding = (note.hasvoice === true && note.duration !== 0) || attached.length > 0;
    const mode = vm.practiceMode;
    const bgm = f.menuState.isAttachBgmOn === true;
    if (sounding) {
      // The mode takes the note it expects, says whether the player sounds it and whether the cursor follows.
      mode.expect(vm, note, bar, token, t);
      if (mode.soundsNote(vm, note) && !bgm) {
        midi = note.hasvoice ? DataConverter.pitchToMidi(note.pitch, note.alter) : 0;
        playSound(vm, midi, { when: t });
      }
      if (mode.followsNote(vm, note)) vm.scheduleCursor(t, token, Math.abs(note.x), bar.start_y ?? 0);
      for (const a of attached) {
        mode.expect(vm, a, bar, token, t);
        if (mode.soundsNote(vm, a) && !bgm) {
          const am = DataConverter.noteToMidi(a);
          playSound(vm, am, { when: t });
          playSound(vm, am, { isPlay: false, when: t + scaledMs(vm, a.time ?? 0) / 1000 });
        }
      }
    }
    const end = onGrid(t + noteWaitMs(vm, note.time, scoreTime) / 1000);
    scoreTime += note.time ?? 0;
    if (midi !== 0) {
      if (!note.addtime) {
        if (!mode.mutesPiano(vm)) vm.deps.sound.synth()?.noteOff(0, midi, end);
      } else playSound(vm, midi, { isPlay: false, when: end + scaledMs(vm, note.addtime) / 1000 });
    }
    time = { t: end, epoch: time.epoch };
  }
  time = await untilDue(vm, time);
  state.finished += 1;
  state.end = laterOf(vm, state.end, time);
  if (state.finished !== count) return;
  await finishBar(vm, tracked.sourceMeasure, token, state.end);
}

async function finishBar(vm: PlayerVM, bar: Measure | undefined, token: number, end: LoopTime): Promise<void> {
  const due = await untilDue(vm, end);
  if (bar) vm.setIncompleteBar(willEnterIncompleteMeasure(vm, bar), Math.abs(bar.implicittime ?? 0));
  if (!playing(vm, token)) return;
  vm.scheduleNextBar(due.t);
  vm.onMeasureEnd();
}

/** The play of `token` still runs (not stopped, not replaced, page open). */
export function playing(vm: PlayerVM, token: number): boolean {
  const f = vm.fields;
  return isActive(vm.transport.state) && !f.stopRequested && token === f.playToken && !f.isClosed;
}

/** Ms until the audio clock reaches the end of the play (the last bar's end), for the end of play. */
export { LOOKAHEAD, untilPlayEnd, factorOf, scaledMs, noteWaitMs };
