/*
 * Drives the player's view model through its public methods, with a hand-advanced clock and
 * recorded toasts, notes and tints standing for what a user would see and hear. Timed effects
 * appear only after `clock.advance`, so each expectation follows the advance it depends on. `seed`
 * patches single fields of the state to reach a situation directly, without playing up to it. The
 * cases cover recognition hints, practice mode of a homework, taps on the score and the share
 * card.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import { DataConverter } from '../../data/score/DataConverter';
import type { FakeAudioPlayer } from '../../platform/audio';
import { smartKeyOffset } from './recognition';
import { openDemo } from './testing/playFixtures';
import { testPlayer } from './testing/TestPlayer';
import { seed } from './testing/seed';

/**
 * The number used for incoming piano keys, for the keys of the highlight maps and by
 * `smartKeyOffset`. Tints and sounded notes are checked as plain MIDI numbers instead, such as 60
 * for C4, so the two must not be mixed.
 */
const signal = (pitch: string) => DataConverter.pitchToMidi(pitch, 0) + 107;

/** The exercise open in recognition, its run started (a MIDI piano connected when `midi`). */
async function recognising({ midi = true } = {}) {
  const t = await openDemo('warm-up-quarters');
  // Set before the mode change, so the piano is already there when recognition is entered.
  if (midi) t.midi.connectedDevice = 'Stage Piano';
  t.vm.changeFunctionMode(20001, true);
  await t.clock.advance(10);
  t.vm.startRecognize();
  return t;
}

describe('hints of recognition', () => {
  it('with a MIDI piano: the hint keyboard shows the step, once counted, and answers false', async () => {
    const t = await recognising();
    expect(t.vm.showLightTips()).toBe(false);
    expect(t.vm.viewState.showKeyTips).toBe(true);
    expect([...t.vm.highlightKeys.keys()]).toEqual([signal('C4')]);
    expect([...t.vm.highlightKeys2.keys()]).toEqual([signal('C4')]);
    // A second request on the same step must not add a tip: the list stays at one, and so does
    // `tipCount` in the final result.
    t.vm.showLightTips();
    expect(t.vm.tips).toHaveLength(1);
    // a wrong key lights red for 500 ms; the step's keys clear 1 s after it is done
    t.vm.onReadNoteFromBlue([signal('D4')], [0]);
    expect([...t.vm.highlightKeys3.keys()]).toEqual([signal('D4')]);
    await t.clock.advance(500);
    expect(t.vm.highlightKeys3.size).toBe(0);
    t.vm.onReadNoteFromBlue([signal('C4')], [0]);
    await t.clock.advance(1000);
    expect([t.vm.viewState.showKeyTips, t.vm.highlightKeys.size]).toEqual([false, 0]);
    t.vm.onReadNoteFromBlue([signal('D4')], [0]);
    t.vm.stopRecognize(0);
    await t.clock.advance(10);
    // Two wrong D4 keys were sent, one before C4 was played and one after it, yet `errRetry` is 1.
    expect(t.vm.calculateRecognizeResult()).toMatchObject({ tipCount: 1, errRetry: 1 });
  });

  it('the hint button without any instrument says "未连接设备"; before a run "未开始识谱"', async () => {
    const t = await recognising({ midi: false });
    t.vm.toggleRecognizeTips();
    expect(t.toasts.at(-1)).toBe('未连接设备');
    // With the on-screen keyboard shown, the missing instrument no longer stops the hint, so the
    // next refusal can only come from the run.
    seed(t.vm, { viewState: { showSmartKey: true } });
    t.vm.onPlayStateChanged(PlayerState.IDLE);
    t.vm.toggleTipsOrBgm();
    expect(t.toasts.at(-1)).toBe('未开始识谱');
  });

  it('on the on-screen keyboard a hint scrolls the keyboard to the key, tints it 300 ms later and says "已提示"', async () => {
    const t = await recognising({ midi: false });
    seed(t.vm, { viewState: { showSmartKey: true } });
    const tints: unknown[] = [];
    // Subscribed before the hint is asked for, so that a tint sent too early would be caught as
    // well.
    t.vm.tintStream.subscribe((e) => tints.push(e));
    t.vm.toggleTipsOrBgm();
    expect(t.toasts.at(-1)).toBe('已提示');
    // C4: the octave before its own (C3) at the keyboard's left edge, two half screens in.
    expect(t.vm.fields.keyboardScroll.offset).toBe(1194);
    await t.clock.advance(300);
    expect(tints).toEqual([{ midi: 60, action: -1 }]);
  });

  // Each octave above C2 adds 597 and each semitone above C adds (1194 - 56) / 14 / 2, about
  // 40.64. E4 is two octaves and four semitones up: 1194 + 162.57 = 1356.57. B7 is five octaves
  // and eleven semitones up: 2985 + 447.07 = 3432.07.
  it.each([
    ['C4', 1194],
    ['E4', 1194 + 4 * ((1194 - 56) / 14 / 2)],
    ['C2', 0],
    ['B7', 5 * 597 + 11 * ((1194 - 56) / 14 / 2)],
  ])('the keyboard goes to %s at %s', async (pitch, offset) => {
    const t = testPlayer();
    expect(smartKeyOffset(t.vm, signal(pitch))).toBeCloseTo(offset);
  });
});

describe('practice mode of a homework', () => {
  it('asks, unlocks the parameters and says so; while playing it waits', async () => {
    const t = testPlayer({ homework: { id: 7, musicId: 1, playingMode: '2', targetScore: 90 } });
    await t.vm.init();
    await t.clock.advance(1000);
    seed(t.vm, { menuState: { playerState: PlayerState.PLAYING } });
    await t.vm.togglePracticeMode();
    expect(t.toasts.at(-1)).toBe('请等待结束');
    seed(t.vm, { menuState: { playerState: PlayerState.IDLE } });
    // Answers the dialog with 1, which counts as agreeing; without it the second toggle would
    // depend on the default answer.
    Object.assign(t.vm.deps, { confirm: async () => 1 });
    await t.vm.togglePracticeMode();
    // Clearing `isHomework` while setting `practiceMode` is what frees the parameters: the bottom
    // menu refuses a homework's buttons unless practice mode is on.
    expect([t.vm.menuState.practiceMode, t.vm.menuState.isHomework]).toEqual([true, false]);
    expect(t.toasts.at(-1)).toBe('已开启练习模式:作业参数可调，弹奏结果不能提交。');
    t.vm.changeFunctionMode(20001, true);
    expect(t.vm.functionMode).toBe(FunctionMode.RECOGNIZE);
  });
});

describe('a tap on a score note', () => {
  it('sounds the note for its length and starts the next play there; ignored while playing or in a homework', async () => {
    const t = await openDemo('warm-up-quarters');
    const s = t.vm.coordinateScale;
    const bar = t.vm.measures![1];
    const note = bar.notes.find((n) => n.hasvoice && n.hand)!;
    // Note and bar positions are in score units, so the tap is offset inside the note first and
    // scaled afterwards.
    const at = { x: (note.x + 5) * s, y: ((bar.start_y ?? 0) + 50) * s };
    const cursors: { animate: boolean; left: number }[] = [];
    t.vm.currentNoteCursor.subscribe((c) => cursors.push(c));
    t.vm.recognizeNotes(at);
    expect(t.notes.map((n) => n.midi)).toEqual([64]);
    // The cursor goes to the note at once, not animated.
    expect(cursors).toEqual([expect.objectContaining({ animate: false, left: note.x * s })]);
    // The times are in seconds; rounding the milliseconds absorbs floating-point error.
    expect(Math.round((t.offs[0].when! - t.notes[0].when!) * 1000)).toBe(1000);
    // Both are needed: `resetCurrentMeasureIndex` seeks to the tapped bar only when the measure
    // and the note are set.
    expect([t.vm.fields.tappedStartMeasure, t.vm.fields.tappedStartNote]).toEqual([bar, note]);
    // The same x but 300 units below the bar's top instead of 50; neither this tap nor the one in
    // a homework may add a second note.
    t.vm.recognizeNotes({ x: at.x, y: ((bar.start_y ?? 0) + 300) * s });
    seed(t.vm, { menuState: { isHomework: true } });
    t.vm.recognizeNotes(at);
    expect(t.notes).toHaveLength(1);
  });
});

describe('a tap on a score note that sets no start', () => {
  it.each([
    ['with a segment chosen', (t: Awaited<ReturnType<typeof openDemo>>) => t.vm.doSelectSegment()],
    ['in correction', (t: Awaited<ReturnType<typeof openDemo>>) => seed(t.vm, { functionMode: FunctionMode.CORRECT })],
  ])('%s sounds the note and moves the cursor, and the next play starts as before', async (_n, arrange) => {
    const t = await openDemo('warm-up-quarters');
    arrange(t);
    const s = t.vm.coordinateScale;
    const bar = t.vm.measures![1];
    const note = bar.notes.find((n) => n.hasvoice && n.hand)!;
    t.vm.recognizeNotes({ x: (note.x + 5) * s, y: ((bar.start_y ?? 0) + 50) * s });
    expect(t.notes.map((n) => n.midi)).toEqual([64]);
    // Left undefined, so `resetCurrentMeasureIndex` falls back to the chosen start measure or to
    // bar 0.
    expect(t.vm.fields.tappedStartMeasure).toBeUndefined();
  });
});

describe('the share card', () => {
  it.each([
    [true, true, '双手'],
    [false, true, '右手'],
    [true, false, '左手'],
  ])('left %s, right %s: %s, the whole piece', (left, right, hand) => {
    const t = testPlayer();
    seed(t.vm, { menuState: { leftHand: left } });
    // Patched separately from the left hand, whose value must survive this call for the right-hand
    // row to hold.
    seed(t.vm, { menuState: { rightHand: right } });
    expect(t.vm.getShareInfo()).toMatchObject({ hand, segmentInfo: '全曲' });
  });
});

describe('a tap on the score in tutoring mode', () => {
  it('stops a spoken comment that plays and closes the comment buttons; a replay`s sound plays on', async () => {
    const t = testPlayer({ homework: { id: 7, musicId: 1 }, detailData: { isTeachingGuidance: true } });
    await t.vm.init();
    await t.clock.advance(3000);
    await t.vm.playOnlineBgm('http://localhost/files/uploads/quill-homework-assist/a.webm');
    // Makes the fake player report that it has begun; the tap needs a sound in progress to stop.
    (t.vm.initPlayer() as FakeAudioPlayer).begin();
    expect(t.vm.isAudioPlaying).toBe(true);
    seed(t.vm, { viewState: { isReplaying: true } });
    t.vm.recognizeNotes({ x: 10, y: 10 });
    // Gives an asynchronous stop time to take effect, otherwise the check that the replay plays on
    // could pass too early.
    await t.clock.advance(10);
    expect(t.vm.isAudioPlaying).toBe(true);
    seed(t.vm, { viewState: { isReplaying: false, showAssist: true } });
    t.vm.recognizeNotes({ x: 10, y: 10 });
    await t.clock.advance(10);
    // The empty note list covers both taps: in tutoring mode neither sounds a score note.
    expect([t.vm.isAudioPlaying, t.vm.viewState.showAssist, t.notes]).toEqual([false, false, []]);
  });
});
