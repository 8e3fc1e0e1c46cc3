import type { FunctionMode } from '../../../data/player/enums';
import type { Measure } from '../../../data/score/Measure';
import type { Note } from '../../../data/score/Note';
import type { PlayerVM } from '../PlayerVM';

/**
 * One practice mode of the player: listening (and its sight-reading), recognition, correction. The engine
 * keeps the current mode's object (`vm.practiceMode`, chosen by `changeFunctionMode`) and asks it wherever
 * the modes differ: entering it, the keys played, the play button, each bar and note of the play loop,
 * the end of a play and its result, the replay, and the menus. The engine's own steps stay the same in
 * every mode, so a mode changes what a step does, never when it happens.
 */
export interface PracticeMode {
  readonly id: FunctionMode;
  /** Its item of the mode menu (20000, 20001, 20002). */
  readonly menuId: number;
  /**
   * The keys played are graded: a homework needs an instrument for it, the key menu stays on screen while
   * playing, the hands are fixed while playing, and a lost instrument ends the mode.
   */
  readonly gradesKeys: boolean;
  /** A shown score starts by itself when automatic play is on. */
  readonly autoPlays: boolean;
  /** A paused play goes on from any start, not only from the play button. */
  readonly resumesWithoutButton: boolean;
  /** A tap on a note sets the next play's start there. */
  readonly allowsTapStart: boolean;
  /** A play, its cursor and the scroll to the start honour the tapped start. */
  readonly startsAtTappedNote: boolean;
  /** Bars correct their drift against the backing track. */
  readonly followsBackingTrack: boolean;
  /** What a start does with the backing track. */
  readonly backingTrack: {
    /** A paused track resumes (and the start is that resume). */
    readonly resumesPaused: boolean;
    /** The track starts with the play. */
    readonly starts: boolean;
    /** The first bar waits for the track's lead-in even when the track did not start. */
    readonly leadsInWithoutTrack: boolean;
  };
  /** The beat-click switch stays free in a locked homework. */
  readonly beatSwitchFreeInHomework: boolean;
  /** The usage event of switching the clicks on in this mode. */
  readonly beatOnEvent: string | undefined;
  /** The mode RUVOV ODE turns on in this mode (its menu id). */
  readonly smartKeyMenuId: number;
  /** The help tip that choosing the mode floats in help mode. */
  readonly helpTipId: number | undefined;
  /** What RUVOV ODE's recognition switch shows once the mode is chosen (unchanged when undefined). */
  readonly smartKeyRecognize: boolean | undefined;
  /** A run under way is stopped (its recording too) when the instrument is lost. */
  readonly stopsWithoutInstrument: boolean;

  /** The mode has just arrived (the play was reset before). */
  enter(vm: PlayerVM): void;
  /** The mode is in place (the instrument's notifications subscribed again). */
  afterEnter(vm: PlayerVM): void;
  /** Keys played (`times`: the moments they were played, `performance.now()` ms). */
  onKeys(vm: PlayerVM, signals: readonly number[], times: readonly number[]): void;
  /** A run of this mode records the microphone (and so needs its permission). */
  recordsRun(vm: PlayerVM): boolean;
  /** The play button in this mode; false leaves it to the transport (start, pause, resume). */
  togglePlay(vm: PlayerVM): boolean;
  /** The smart button of the instrument was pressed (the mode may hand over to another). */
  onSmartButton(vm: PlayerVM): void;
  /** A play is about to start from the play button. */
  beforeStart(vm: PlayerVM): void;
  /** The play button paused the play. */
  onPause(vm: PlayerVM): Promise<void>;
  /** The play was put back to its start (`saveState`: the marks stay). */
  onReset(vm: PlayerVM, saveState: boolean): void;
  /** The play enters bar `index`; true when the mode walks the bar itself (no note loops then). */
  goBar(vm: PlayerVM, index: number): boolean;
  /** The bar the mode is at (a repeat returns there). */
  currentBar(vm: PlayerVM): number;
  /** A repeat ended: on to the bar after it. */
  afterRepeat(vm: PlayerVM): void;
  /** The loop reached `note` of `bar` at audio time `at` (the note the student should play then). */
  expect(vm: PlayerVM, note: Note, bar: Measure, token: number, at: number): void;
  /** The player sounds `note` itself. */
  soundsNote(vm: PlayerVM, note: Note): boolean;
  /** The cursor follows `note`. */
  followsNote(vm: PlayerVM, note: Note): boolean;
  /** The piano track is silent (sight-reading). */
  mutesPiano(vm: PlayerVM): boolean;
  /** A bar's click loop found the play stopped. */
  onClicksStopped(vm: PlayerVM): void;
  /** The last bar has ended: waits for what the mode still needs; false when the play changed meanwhile. */
  endOfPlay(vm: PlayerVM, token: number): Promise<boolean>;
  /** The play is over (the state is idle): the loop again, the recording, the result. */
  afterPlay(vm: PlayerVM): void;
  /** Replays the run of `stamp` (its cursor and marks). */
  replay(vm: PlayerVM, stamp: number): void;
  /** The replay was stopped. */
  onReplayStopped(vm: PlayerVM): void;
  /** The key menu's hint button. */
  keyboardMenuButton(vm: PlayerVM): void;
  /** The key of the spoken comments of a result in this mode. */
  voiceKey(vm: PlayerVM): string;
  /** The suffix of a hard-working star count `h` in this mode. */
  starSuffix(vm: PlayerVM, h: number): string;
}

/** Whether the player sounds `note` by the accompaniment hands (`chordType`). */
export function chordSounds(vm: PlayerVM, note: Note): boolean {
  switch (vm.menuState.chordType) {
    case 3: // LR
      return true;
    case 2: // RIGHT
      return note.hand === true;
    case 1: // LEFT
      return note.hand === false;
    default:
      return false;
  }
}

/** Whether `note`'s hand is one practised. */
export function handOn(vm: PlayerVM, note: Note): boolean {
  const m = vm.menuState;
  return (m.rightHand === true && note.hand === true) || (m.leftHand === true && note.hand === false);
}

/** A graded mode has come: sight-reading (a listening variant) ends, with its toast. */
export function leaveSightReading(vm: PlayerVM): void {
  if (!vm.menuState.sightReading) return;
  vm.setSightReading(false);
  vm.toast('已退出视奏模式', { isError: false });
}
