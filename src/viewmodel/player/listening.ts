import { FunctionMode, PlayerState } from '../../data/player/enums';
import { handOn, type PracticeMode } from './practice/PracticeMode';
import type { PlayerVM } from './PlayerVM';

/** Submits a homework's listening pass at its end; accepted, it says so and offers the day's check-in. */
async function submitListening(vm: PlayerVM): Promise<void> {
  if ((await vm.submitPlayResult()) !== 1) return;
  vm.toast('提交作业成功', { isError: false });
  await vm.runDialogDismiss();
}

/**
 * Listening (demonstration): the player plays the score, the hands practised sound and the cursor follows
 * them; nothing is graded. Its sight-reading variant silences the piano track, records the microphone and
 * ends with the sight-reading result.
 */
export const listeningMode: PracticeMode = {
  id: FunctionMode.LISTEN,
  menuId: 20000,
  gradesKeys: false,
  autoPlays: true,
  resumesWithoutButton: true,
  allowsTapStart: true,
  startsAtTappedNote: true,
  followsBackingTrack: true,
  backingTrack: { resumesPaused: true, starts: true, leadsInWithoutTrack: true },
  beatSwitchFreeInHomework: false,
  beatOnEvent: undefined,
  smartKeyMenuId: 20001,
  helpTipId: 6,
  smartKeyRecognize: undefined,
  stopsWithoutInstrument: false,

  enter(vm) {
    vm.setBeat(true);
  },
  afterEnter() {},
  onKeys() {},
  recordsRun: (vm) => vm.menuState.sightReading,
  togglePlay: () => false,
  onSmartButton(vm) {
    // The instrument's smart button starts recognition from listening.
    vm.adoptMode(FunctionMode.RECOGNIZE);
  },
  beforeStart(vm) {
    vm.resetRecorrectState();
  },
  async onPause() {},
  onReset() {},
  goBar: () => false,
  currentBar: (vm) => vm.currentMeasureIndex,
  afterRepeat(vm) {
    vm.onMeasureEnd();
  },
  expect() {},
  soundsNote: handOn,
  followsNote: handOn,
  mutesPiano: (vm) => vm.menuState.sightReading,
  onClicksStopped() {},
  endOfPlay: async () => true,
  afterPlay(vm) {
    const f = vm.fields;
    const m = f.menuState;
    if (m.isLoop && !m.sightReading) {
      vm.seek(f.startMeasure?.indexInt ?? 0);
      vm.resetCursorPosition();
      vm.timers.after(0, () => {
        if (!f.isClosed && f.menuState.playerState === PlayerState.IDLE) void vm.startPlay();
      });
    }
    // A homework's listening pass without sight-reading counts as one of its plays.
    if (m.isDoingHomework && !m.sightReading && !m.practiceMode && !vm.hasChangedMode()) void submitListening(vm);
    if (m.sightReading) vm.showSZResult();
    void vm.stopRecord();
  },
  replay(vm) {
    vm.resetCursorPosition();
  },
  onReplayStopped() {},
  keyboardMenuButton(vm) {
    vm.toggleChordPlay();
  },
  voiceKey: () => 'mode_' + FunctionMode.LISTEN,
  starSuffix: () => '',
};
