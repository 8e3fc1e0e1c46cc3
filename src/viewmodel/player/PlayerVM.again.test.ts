/*
 * Takes a homework player through whole practice runs on a clock the tests advance by hand, and
 * checks what the recorder, the microphone prompts, the dialogs and the uploads saw. A test opens
 * the player, passes the start check, presses play and moves the clock until the run has ended.
 * The result pop-up collected in t.popups is then driven through onAction, where 1 starts again
 * and 3 submits. The later tests vary the microphone answers by platform and by practice mode.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import { MICROPHONE_ALERT, RECORDING_ALERT, SIGHT_READING_ALERT } from './playLoop';
import { KEEP_RECORDING_ALERT } from './recognition';
import { openDemo } from './testing/playFixtures';
import { seed } from './testing/seed';
import type { TestPlayerOptions } from './testing/TestPlayer';

// "Again" from a result pop-up (its button, or its countdown, which calls the same action) starts the next run
// as the play button does, and a submission carries the recording of the result's own run only.

/** A homework of the warm-up exercise (ten quarter notes) in mode `playingMode`, any score reaching it. */
function homework(playingMode: string): Partial<StudentHomework> {
  return { id: 31, musicId: 1, studentId: '10001', playingMode, targetScore: 0 };
}

/** The homework's player, its parameters applied and its instrument connected. */
async function homeworkPlayer(playingMode: string, player: Omit<TestPlayerOptions, 'model' | 'homework'> = {}) {
  const t = await openDemo('warm-up-quarters', { player: { ...player, homework: homework(playingMode) } });
  t.blue.isConnected = true;
  return t;
}

type T = Awaited<ReturnType<typeof homeworkPlayer>>;

/** Lets the run started last go to its end: recognition is played step by step, the others play by themselves. */
async function finishRun(t: T): Promise<void> {
  await t.clock.advance(50);
  // Recognition goes on by the keys it is given, so each pass hands back the keys the player
  // expects, stamped with the current clock time, and moves 100 ms on. The limit of 40 passes
  // leaves room for the ten notes and stops a run that never ends from looping forever. In the
  // other modes the loop is not entered.
  for (let i = 0; i < 40 && t.vm.functionMode === FunctionMode.RECOGNIZE; i++) {
    if (t.vm.menuState.playerState !== PlayerState.PLAYING) break;
    const keys = [...(t.vm.expectedKeys?.keys() ?? [])];
    t.vm.onReadNoteFromBlue(
      keys,
      keys.map(() => t.clock.performanceNow()),
    );
    await t.clock.advance(100);
  }
  await t.clock.advance(20_000);
}

/** Plays the first run from the play button, as the page does (the checks, then the button). */
async function firstRun(t: T): Promise<void> {
  expect(await t.vm.canStartPlay()).toBe(true);
  // The promise is held instead of awaited, because the run needs the clock that finishRun
  // advances; awaiting it first could wait for time that nobody moves.
  const pressed = t.vm.togglePlay();
  await finishRun(t);
  await pressed;
  expect(t.popups).toHaveLength(1);
}

describe('again from a result pop-up', () => {
  it.each([
    ['correction', '2', FunctionMode.CORRECT],
    ['recognition', '1', FunctionMode.RECOGNIZE],
    ['sight-reading', '0', FunctionMode.LISTEN],
  ])('from the %s pop-up records the new run, and its submission uploads that recording', async (_n, mode, fm) => {
    const t = await homeworkPlayer(mode);
    expect(t.vm.functionMode).toBe(fm);
    await firstRun(t);
    const first = t.vm.recordPath!;
    expect(t.recording.rec.starts).toBe(1);
    t.popups[0].close = () => undefined;
    const again = t.popups[0].onAction(1);
    await t.clock.advance(50);
    expect([t.recording.rec.starts, t.vm.isRecording]).toEqual([2, true]);
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    await finishRun(t);
    await again;
    expect(t.popups).toHaveLength(2);
    expect(await t.popups[1].onAction(3)).toBe(1);
    // Two runs were recorded, but one upload is expected: the path that is current after the
    // second run. The folder listing below holds that path alone, so the first run's file must be
    // gone by then.
    expect(t.recording.uploads).toEqual([t.vm.recordPath]);
    expect(t.vm.recordPath).not.toBe(first);
    expect(await t.recording.memory.list('/documents/recordings')).toEqual([t.vm.recordPath]);
  });

  // Each row gives the refusal to set up and the toast it must cause. The answers [true, false]
  // let the start check pass and refuse the second ask, made as the recording begins.
  it.each([
    ['the recorder cannot start', (t: T) => void (t.recording.rec.failStart = true), '录音失败！请重试。'],
    [
      'the microphone is refused as the run starts',
      (t: T) => void (t.microphone.answers = [true, false]),
      '请打开录音权限!',
    ],
  ])(
    "a run whose recording does not start is submitted without the run before's recording (%s)",
    async (_n, refuse, told) => {
      const t = await homeworkPlayer('2');
      await firstRun(t);
      const first = t.vm.recordPath;
      // Applied only after the first run, so that a real recording exists which could wrongly be
      // attached to the second result.
      refuse(t);
      t.popups[0].close = () => undefined;
      const again = t.popups[0].onAction(1);
      await finishRun(t);
      await again;
      expect(t.toasts).toContain(told);
      expect(t.popups).toHaveLength(2);
      // The file of the first run is still the working file, but it is not this result's recording.
      expect(t.vm.recordPath).toBe(first);
      // Button 0 makes the action return 0 with nothing uploaded; button 1 further down submits
      // with a null recordingSrc.
      t.confirms.answer = 0; // "取消"
      expect(await t.popups[1].onAction(3)).toBe(0);
      expect(t.confirms.asked).toContain('录音文件不存在。|没有本次练习的录音，是否不带录音提交作业？');
      expect(t.recording.uploads).toEqual([]);
      t.confirms.answer = 1; // "提交"
      expect(await t.popups[1].onAction(3)).toBe(1);
      expect(t.recording.submitted.at(-1)!.body.recordingSrc).toBeNull();
    },
  );

  it('does not start while a replay runs, and checks the microphone as the play button does', async () => {
    // The first run uses up two answers, one for the start check and one for the recorder's start,
    // so the third, false, meets the check made by again.
    const t = await homeworkPlayer('2', { microphone: [true, true, false] });
    await firstRun(t);
    t.popups[0].close = () => undefined;
    await t.popups[0].onAction(1);
    await t.clock.advance(50);
    expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
    expect(t.confirms.asked).toEqual(['|' + RECORDING_ALERT]);
    expect(t.recording.rec.starts).toBe(1);
    t.microphone.answers = [true];
    // The microphone is granted once more, which leaves the replay flag as the reason the player
    // stays idle.
    seed(t.vm, { viewState: { isReplaying: true } });
    await t.popups[0].onAction(1);
    await t.clock.advance(50);
    expect([t.vm.menuState.playerState, t.recording.rec.starts]).toEqual([PlayerState.IDLE, 1]);
  });
});

describe('the microphone at a start', () => {
  // The number in each row is how often the microphone must be asked. Android gives up after one
  // refusal, while iOS asks up to six times, the single false serving every ask, and stops at the
  // first grant.
  it.each([
    ['Android', false, [false], 1, RECORDING_ALERT],
    ['iOS, refused throughout', true, [false], 6, MICROPHONE_ALERT],
    ['iOS, granted at the fourth try', true, [false, false, false, true], 4, undefined],
  ])('%s: asked %#', async (_n, ios, answers, asked, alert) => {
    const t = await homeworkPlayer('2', { ios, microphone: answers });
    t.microphone.asked = 0;
    const started = t.vm.canStartPlay();
    await t.clock.advance(500);
    if (ios) {
      // a second start meanwhile waits
      expect(await t.vm.canStartPlay()).toBe(false);
      expect(t.toasts.at(-1)).toBe('请稍等...');
    }
    // Together with the 500 ms above this gives 6.5 s, enough for all six iOS tries.
    await t.clock.advance(6000);
    expect(await started).toBe(alert === undefined);
    expect(t.microphone.asked).toBe(asked);
    expect(t.confirms.asked).toEqual(alert ? ['|' + alert] : []);
    // Checked in every row, so a refusal has to lower the flag just as a grant does.
    expect(t.vm.fields.isCheckingStart).toBe(false);
  });

  it('a sight-reading run refused as it starts plays unrecorded with its alert', async () => {
    const t = await homeworkPlayer('0', { microphone: [true, false] });
    expect(await t.vm.canStartPlay()).toBe(true);
    // Not awaited, since the run is to be observed while it plays. Unlike recognition below,
    // sight-reading goes on without a recording.
    void t.vm.togglePlay();
    await t.clock.advance(50);
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    expect(t.recording.rec.starts).toBe(0);
    expect(t.confirms.asked).toEqual(['|' + SIGHT_READING_ALERT]);
  });

  it.each([
    ['Android', false, [false], 1],
    ['iOS', true, [false], 2],
  ])(
    'recognition refused at its start does not start; %s tells it (iOS after asking again 10 s later)',
    async (_n, ios, answers, asked) => {
      const t = await homeworkPlayer('1', { ios, microphone: answers });
      t.microphone.asked = 0;
      await t.vm.togglePlay();
      await t.clock.advance(5000);
      // At 5 s iOS has shown nothing yet. The next 6 s pass the 10 s mark (5 + 6 = 11), where the
      // second ask is refused too and the same alert appears.
      expect(t.confirms.asked).toEqual(ios ? [] : ['|' + KEEP_RECORDING_ALERT]);
      await t.clock.advance(6000);
      expect(t.confirms.asked).toEqual(['|' + KEEP_RECORDING_ALERT]);
      expect([t.microphone.asked, t.recording.rec.starts, t.vm.menuState.playerState]).toEqual([
        asked,
        0,
        PlayerState.IDLE,
      ]);
    },
  );
});
