import { PlayerAutomaticVideoType } from '../../data/player/settingsEnums';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import { NoteCursor } from '../../data/score/NoteCursor';
import type { PlayerVM } from './PlayerVM';

/**
 * Play control and the per-track note loops. The loops (next issue) run on the audio clock of
 * `vm.deps.clock`: each note starts at the previous start plus its wait, scheduled ahead into the
 * synthesizer on audio time, with the cursor following on animation frames (docs/player-engine.md).
 * Today: the reset before and after opening, the speed arithmetic and the autoplay check.
 */

/** Stops the play, goes back to the start bar and the start of the repeats, cursor to the first note. */
export function resetPlay(vm: PlayerVM, _saveState: boolean): void {
  const f = vm.fields;
  f.menuState.playerState = PlayerState.IDLE;
  f.stopRequested = false;
  f.currentMeasureIndex = f.segmentStartIndex ?? 0;
  f.isRepeating = false;
  f.currentRepeat = undefined;
  f.repeatReturnIndex = 0;
  f.maxNoteX = 0;
  f.tappedStartMeasure = undefined;
  f.tappedStartNote = undefined;
  f.repeatControl = f.measureWrapper?.cloneRepeatControl();
  moveCursorToStart(vm);
}

/** The cursor at the first sounding note of the start bar (page pixels). */
export function moveCursorToStart(vm: PlayerVM): void {
  const f = vm.fields;
  const start = f.measures?.[f.currentMeasureIndex] ?? f.measures?.[0];
  if (!start) return;
  const note = start.notes.find((n) => n.hasvoice !== false) ?? start.notes[0];
  const s = f.coordinateScale;
  const x = note ? note.x : (start.start_x ?? 0);
  const cursor = new NoteCursor(false, start.indexInt ?? 0, x * s, (start.start_y ?? 0) * s);
  if (!vm.channels.noteCursorController.closed) vm.channels.noteCursorController.next(cursor);
  lastCursors.set(vm, cursor);
}

const lastCursors = new WeakMap<PlayerVM, NoteCursor>();

/** The last cursor the engine published (the page starts from it). */
export function lastCursor(vm: PlayerVM): NoteCursor | undefined {
  return lastCursors.get(vm);
}

/** Speed change: tempo clamped to 30..300 BPM, `timeFactor` = base tempo / tempo. */
export function changeSpeedMultiple(vm: PlayerVM, bpm: number): void {
  const f = vm.fields;
  const tempo = Math.min(300, Math.max(30, bpm));
  f.menuState.speed = tempo;
  f.timeFactor = f.baseTempo / tempo;
}

/** Autoplay: with score and picture ready and automatic play on, play starts 2 s later in LISTEN. */
export function tryAutoPlay(vm: PlayerVM): void {
  const f = vm.fields;
  if (!(f.isScoreReady && f.isSvgReady && f.settings.automaticVideo === PlayerAutomaticVideoType.Open)) return;
  vm.timers.after(2000, () => {
    if (f.functionMode !== FunctionMode.LISTEN || f.isClosed) return;
    // The play itself arrives with the play loop; the request is logged until then.
    vm.deps.log('autoplay requested');
  });
}

/** Velocity of every piano note: round(127 x the piano volume). */
export function pianoVelocity(vm: PlayerVM): number {
  return Math.round(127 * vm.fields.pianoVolume);
}

/**
 * Sounds one piano note for `durationMs`, scheduled on the audio clock: the one path by which the
 * engine plays the piano (the note loops and a tapped note both use it).
 */
export function playNote(vm: PlayerVM, midi: number, durationMs: number, when = vm.deps.clock.audioTime()): void {
  const synth = vm.deps.sound.synth();
  const velocity = pianoVelocity(vm);
  if (!synth || velocity <= 0 || vm.fields.isClosed) return;
  synth.noteOn(0, midi, velocity, when);
  synth.noteOff(0, midi, when + durationMs / 1000);
}
