/*
 * Tests the correction judge from its arithmetic up to whole plays. The early groups seed the
 * judge's state directly, with expected notes and played keys on one millisecond time line, and
 * check thresholds, single scores and totals. The last group runs a demo score on a test clock,
 * where each expected note written by the play loop triggers a simulated key press. Scoring uses
 * up keys in the shared midiMap, so the order in which notes are judged matters.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import { MidiFromBlue, MidiRecordMap } from '../../data/result/MidiFromBlue';
import { Measure } from '../../data/score/Measure';
import { Note } from '../../data/score/Note';
import { DataConverter } from '../../data/score/DataConverter';
import {
  calculateRecorrectResult,
  correctionScore,
  getJudgeThreshold,
  getScoreOfNoteInMidiMap,
  writeHostData,
} from './correction';
import { NOTHING_TO_GRADE } from './results';
import { openDemo } from './testing/playFixtures';
import { testPlayer } from './testing/TestPlayer';
import { seed, seedSettings } from './testing/seed';

/**
 * `time` is the note length in seconds, which sets the threshold. `extra` is spread last, so its
 * values win over the defaults.
 */
function note(pitch: string, time: number, extra: Partial<Note> = {}): Note {
  return Object.assign(new Note(), {
    start_time: 0,
    end_time: time,
    x: 100,
    y: 240,
    time,
    pitch,
    alter: 0,
    hasvoice: true,
    duration: 480,
    hand: true,
    ...extra,
  });
}

/**
 * Has to give the same number as DataConverter.noteToBlueSignal, because the judge matches keys to
 * notes by equality.
 */
const signal = (pitch: string) => DataConverter.pitchToMidi(pitch, 0) + 107;

/** An engine in correction mode at difficulty `difficulty` and speed factor `timeFactor`. */
function judge(difficulty = 3, timeFactor = 1) {
  // The judge reads a coefficient, a fifth of the difficulty: 3 gives 0.6, 5 gives 1 and 25 gives
  // 5. A larger coefficient narrows both the threshold and the beat window.
  const t = testPlayer();
  seed(t.vm, { difficultyCoefficient: difficulty / 5 });
  seed(t.vm, { timeFactor });
  seed(t.vm, { functionMode: FunctionMode.CORRECT });
  return t;
}

/** Keys at loop times `keys` (ms), then the score of a note expected at `h`. */
function scoreWithKeys(n: Note, h: number, keys: [number, string][], difficulty = 3) {
  const t = judge(difficulty);
  seed(t.vm, { midiMap: new Map(keys.map(([k, p]) => [k, signal(p)])) });
  const score = getScoreOfNoteInMidiMap(t.vm, new MidiFromBlue(h, undefined, n));
  // Read after scoring, which deletes from the map, so `left` shows the presses still available to
  // later notes.
  return { score, left: [...t.vm.fields.midiMap.keys()] };
}

describe('the correction threshold', () => {
  // For 0.5 s at difficulty 3: 0.5 is not above 0.5, so it becomes 0.5 x 0.8 = 0.4, then 340 ms
  // after the 0.85 factor, and 340 / 0.6 floors to 566. The 0.05 s row gives 55 ms and is raised
  // to 100; the two 800 rows are cut from above.
  it.each([
    [0.5, 3, 1, 566],
    [0.25, 3, 1, 460],
    [1.0, 3, 1, 708],
    [1.0, 5, 1, 425],
    [0.05, 5, 1, 100],
    [1.0, 1, 1, 800],
    [1.0, 3, 2, 800],
  ])('a %s s note at difficulty %s and time factor %s: %s ms', (time, difficulty, factor, ms) => {
    const t = judge(difficulty, factor);
    expect(getJudgeThreshold(t.vm, note('C4', time))).toBe(ms);
  });
});

describe('the score of one expected note', () => {
  const h = 10_000;
  // Here the threshold is 566 ms and the beat window floor(800 / 0.6) = 1333 ms. So 400 is on time
  // and 700 a beat error, while a key 1400 ms early lies before the window and is dropped from the
  // map without earning anything.
  it.each([
    [-400, 100, []],
    [-700, 1, []],
    [-1400, 0, []],
    [400, 100, []],
  ])('a right key %s ms from a 0.5 s note scores %s and is used up', (offset, score, left) => {
    expect(scoreWithKeys(note('C4', 0.5), h, [[h + offset, 'C4']])).toEqual({ score, left });
  });

  it('takes a closer later press over an early one, and leaves a later one for the next note', () => {
    const n = note('C4', 0.5);
    // The press at -900 is only a beat error, so the judge looks on for a closer one of the same
    // pitch. It finds +200, scores by that and deletes both, so the early press cannot count for
    // another note.
    expect(
      scoreWithKeys(n, h, [
        [h - 900, 'C4'],
        [h + 200, 'C4'],
      ]),
    ).toEqual({ score: 100, left: [] });
    // The press at -200 is within the threshold and ends the search at once, so +900 is never
    // looked at.
    expect(
      scoreWithKeys(n, h, [
        [h - 200, 'C4'],
        [h + 900, 'C4'],
      ]),
    ).toEqual({ score: 100, left: [h + 900] });
  });

  // With no key of the pitch in the map the judge returns before its loop, which is why nothing is
  // deleted.
  it('leaves keys of other pitches for their notes; a wrong key alone scores 0', () => {
    expect(scoreWithKeys(note('C4', 0.5), h, [[h, 'D4']])).toEqual({ score: 0, left: [h] });
  });

  it('judges a chord note by note: two right keys on time, one wrong', () => {
    const t = judge();
    const chord = ['C4', 'E4', 'G4'].map((p) => new MidiFromBlue(h, undefined, note(p, 0.5)));
    for (const [k, p] of [
      [h + 5, 'C4'],
      [h + 8, 'E4'],
      [h + 11, 'A4'],
    ] as const)
      seed(t.vm, { midiMap: new Map([...t.vm.fields.midiMap, [k, signal(p)]]) });
    // The notes are scored in turn on one map: C4 and E4 each use up their own key, and G4 finds
    // only the A4 left.
    expect(chord.map((e) => getScoreOfNoteInMidiMap(t.vm, e))).toEqual([100, 100, 0]);
  });

  // Signals below 131 and the signal 215 return 100 before the played keys are read.
  it.each(['C8', 'A0', 'B0'])('scores %s 100 whatever is played', (pitch) => {
    expect(scoreWithKeys(note(pitch, 0.5), h, [[h, 'D4']]).score).toBe(100);
  });
});

describe('the correction result', () => {
  // First row: 100 x (20 - 2 - 2) / 20 = 80. In the second, 99.5 rounds up to 100 and is then held
  // at 99 because there is a pitch error.
  it.each([
    [10, 1, 2, 80],
    [200, 1, 0, 99],
    [10, 0, 1, 95],
    // worked in floating point these come out a point high
    [5, 2, 3, 30],
    [10, 0, 9, 55],
  ])('%s notes with %s pitch and %s beat errors score %s', (n, pitch, beats, score) => {
    const t = judge();
    const hostData: MidiFromBlue[] = [];
    const judgedNotes = new MidiRecordMap<number>();
    // The first `pitch` records get 0, the next `beats` get 1 and the rest 100. Their times differ
    // because equal records would share one judgement.
    for (let i = 0; i < n; i++) {
      const e = new MidiFromBlue(i * 1000, undefined, note('C4', 0.5));
      hostData.push(e);
      judgedNotes.set(e, i < pitch ? 0 : i < pitch + beats ? 1 : 100);
    }
    // With every record already judged, no played keys are needed and only the counting and the
    // formula are tested.
    seed(t.vm, { hostData, judgedNotes });
    expect(calculateRecorrectResult(t.vm)).toMatchObject({ score, pitchErr: pitch, beatsErr: beats });
  });

  it('is exact for every count of notes and errors up to 200', () => {
    // ceil(100 × (1 − (pitch + beats / 2) / n)) = ceil(100 × (2n − 2 pitch − beats) / 2n), in big integers
    const exact = (n: number, pitch: number, beats: number) => {
      const num = 100n * BigInt(2 * n - 2 * pitch - beats);
      const den = BigInt(2 * n);
      // BigInt division truncates, so adding den - 1 first rounds up. For 200 notes and one pitch
      // error, (39800 + 399) / 400 gives 100, which the next line lowers to 99.
      const score = Number((num + den - 1n) / den);
      return pitch > 0 && score === 100 ? 99 : score;
    };
    const wrong: string[] = [];
    for (let n = 1; n <= 200; n++)
      for (let pitch = 0; pitch <= n; pitch++)
        for (let beats = 0; pitch + beats <= n; beats++)
          if (correctionScore(n, pitch, beats) !== exact(n, pitch, beats)) wrong.push(`${n}/${pitch}/${beats}`);
    // Mismatches are collected and only the first ten compared, which keeps a failure message
    // short.
    expect(wrong.slice(0, 10)).toEqual([]);
  });

  it("scores a unison of two voices by one key press: the second note keeps the first one's score", () => {
    const t = judge();
    const h = 10_000;
    const voices = [note('C4', 0.5), note('C4', 0.5, { hand: false })];
    const hostData = voices.map((n) => new MidiFromBlue(h, undefined, n));
    // Only one key is there for two notes. Scoring the first deletes it, so the second can get 100
    // only by finding the first one's judgement under an equal record.
    seed(t.vm, { hostData, midiMap: new Map([[h + 10, signal('C4')]]) });
    expect(calculateRecorrectResult(t.vm)).toMatchObject({ score: 100, pitchErr: 0, beatsErr: 0 });
    expect(hostData.map((e) => t.vm.fields.judgedNotes.get(e))).toEqual([100, 100]);
  });

  it('takes two voices reaching one moment by different sums of note lengths as a unison', () => {
    const t = judge();
    const bar = new Measure();
    // one voice at 0.1 s + 0.2 s, the other at 0.3 s: the same moment, apart in floating point
    writeHostData(t.vm, note('C4', 0.5), bar, t.vm.fields.playToken, 0.1 + 0.2);
    writeHostData(t.vm, note('C4', 0.5, { hand: false }), bar, t.vm.fields.playToken, 0.3);
    // One press, 10 ms after the shared moment, has to serve both records; if they counted as
    // different, the second would be a pitch error.
    seed(t.vm, { midiMap: new Map([[310, signal('C4')]]) });
    expect(calculateRecorrectResult(t.vm)).toMatchObject({ score: 100, pitchErr: 0 });
  });

  it('counts no note of a switched-off hand, and has no result without notes', () => {
    const t = judge();
    seed(t.vm, { menuState: { leftHand: false } });
    const bar = new Measure();
    writeHostData(t.vm, note('C3', 0.5, { hand: false }), bar, t.vm.fields.playToken, 1);
    writeHostData(t.vm, note('C4', 0.5, { hasvoice: false }), bar, t.vm.fields.playToken, 1);
    expect(t.vm.fields.hostData).toHaveLength(0);
    // Both notes were turned away before being recorded, one for its hand and one for having no
    // voice, so the count is zero and no score is worked out.
    expect(calculateRecorrectResult(t.vm)).toBeUndefined();
  });
});

/** Right-hand pitches of the exercise, in order. */
const EXERCISE = ['C4', 'D4', 'E4', 'F4', 'G4', 'G4', 'F4', 'E4', 'D4', 'C4'];

/**
 * Plays the exercise in correction mode; `press(i, h)` answers the key of note i as [pitch, offset from
 * its scheduled time H (ms)] or nothing. Each key is stamped with the performance moment at which the
 * student hears H + offset, and its handler runs `handlerLateMs` after that.
 */
async function playExercise(
  press: (i: number) => [string, number] | undefined,
  { lagMs = 0, handlerLateMs = 0, difficulty = 3, rightHand = true } = {},
) {
  const t = await openDemo('warm-up-quarters');
  t.clock.outputLagMs = lagMs;
  seedSettings(t.vm, { automaticVideo: 0 });
  seed(t.vm, { difficultyCoefficient: difficulty / 5 });
  seed(t.vm, { menuState: { rightHand: rightHand } });
  seed(t.vm, { functionMode: FunctionMode.CORRECT });
  // Bound before the method is replaced, so the wrapper can still reach the real one. The
  // correction mode calls writeHostData on the vm, which is how the simulated student learns of
  // each note.
  const write = t.vm.writeHostData.bind(t.vm);
  let i = 0;
  t.vm.writeHostData = (n, bar, token, at) => {
    write(n, bar, token, at);
    // Voiceless notes are left out of the count, so `i` stays in step with EXERCISE.
    if (n.hasvoice !== true) return;
    const key = press(i++);
    if (!key) return;
    const [pitch, offset] = key;
    // A note scheduled at 2 s with 40 ms of lag is heard at 2040, so an exact press is stamped
    // 2040 and the judge takes the lag off again. A late handler delays only the delivery, not the
    // stamp.
    const performanceMs = at * 1000 + offset + lagMs;
    t.clock.setTimeout(
      () => t.vm.onReadNoteFromBlue([signal(pitch)], [performanceMs]),
      performanceMs + handlerLateMs - t.clock.performanceNow(),
    );
  };
  // Not awaited, because the play moves on only when the test clock is advanced on the next line.
  void t.vm.startPlay();
  await t.clock.advance(20_000);
  return t;
}

describe('a correction play', () => {
  it('judges wrong and late keys at the end of their windows and opens the pop-up with 80', async () => {
    // 900 ms is beyond the 800 ms cap on thresholds but inside the 1333 ms window, so notes 2 and
    // 7 are beat errors; the A4 for note 4 is a pitch error.
    const t = await playExercise((i) =>
      i === 4 ? ['A4', 0] : i === 2 || i === 7 ? [EXERCISE[i], 900] : [EXERCISE[i], 0],
    );
    const scores = t.vm.fields.hostData.map((e) => t.vm.fields.judgedNotes.get(e));
    expect(scores).toEqual([100, 100, 1, 100, 0, 100, 100, 1, 100, 100]);
    expect(t.popups).toHaveLength(1);
    expect(t.popups[0].result).toMatchObject({ score: 80, pitchErr: 1, beatsErr: 2 });
    // an on-time note leaves no visible mark; the beat errors and the pitch error do
    expect(t.vm.fields.dots.filter((d) => d.width > 0)).toHaveLength(3);
    expect(t.vm.fields.menuState.playerState).toBe(PlayerState.IDLE);
    expect(t.model.practiceTime).toHaveLength(1);
  });

  it.each([
    [40, 0],
    [40, 30],
    [150, 120],
  ])(
    'with %s ms output latency, a key pressed when its note is heard scores 100 at a 100 ms threshold (handler %s ms late)',
    async (lag, late) => {
      // Difficulty 25 brings the threshold down to its floor of 100 ms and the window to 160 ms,
      // so an uncorrected lag of 150 ms would miss. The handler 120 ms late runs 270 ms after the
      // scheduled start, still before the judgement at 350 ms.
      const t = await playExercise((i) => [EXERCISE[i], 0], { lagMs: lag, handlerLateMs: late, difficulty: 25 });
      expect(getJudgeThreshold(t.vm, t.vm.fields.hostData[0].expectedNote!)).toBe(100);
      expect(t.vm.fields.hostData.map((e) => t.vm.fields.judgedNotes.get(e))).toEqual(EXERCISE.map(() => 100));
      expect(t.popups[0].result.score).toBe(100);
    },
  );

  it('without any note to grade: a toast, no pop-up and no report', async () => {
    // With the right hand off, its notes are never recorded and no judgement falls due, so the end
    // of the play has nothing to wait for.
    const t = await playExercise(() => undefined, { rightHand: false });
    expect(t.vm.fields.hostData).toHaveLength(0);
    expect(t.toasts).toContain(NOTHING_TO_GRADE);
    expect(t.popups).toHaveLength(0);
    expect(t.model.submissions).toHaveLength(0);
  });
});
