/*
 * Drives recognition through the view model: the switch into the mode, the wait for each step's
 * keys, rest bars, and the scoring and homework report at the end. `openScore` builds a player on
 * a synthetic score, `startRecognition` switches the mode and presses play, and `keys` feeds in
 * key signals; advancing the clock lets the delays run out. The scoring tests skip the playing and
 * seed the run's start, end and expected time directly.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import { PlayerAutomaticVideoType } from '../../data/player/settingsEnums';
import { DataConverter } from '../../data/score/DataConverter';
import { MeasureWrapper } from '../../data/score/MeasureWrapper';
import { calculateRecognizeResult } from './recognition';
import { HOMEWORK_TOAST } from './modes';
import { FakeModel, testPlayer } from './testing/TestPlayer';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import { seed, seedSettings } from './testing/seed';

/**
 * The inverse of the `signal - 107` with which `showLightTips` gets back to a midi number.
 */
const signal = (pitch: string) => DataConverter.pitchToMidi(pitch, 0) + 107;

interface BarSpec {
  tempo?: number;
  beats?: number;
  /** Steps: each a list of right-hand pitches sounding together (an empty bar is a rest bar). */
  steps: string[][];
}

/** A score of the given bars; every step one second long. */
function score(bars: BarSpec[]): MeasureWrapper {
  // Bars count from 1 in `index` and from 0 in `indexInt`. A bar without steps gets one unvoiced
  // note of four seconds, in which recognition finds no step. Elsewhere step `s` starts at second
  // `s`, and its notes after the first are marked as chord notes.
  const raw = bars.map((b, i) => ({
    index: String(i + 1),
    indexInt: i,
    tempo: b.tempo ?? 60,
    beats: b.beats ?? 4,
    beats_type: 4,
    start_x: 105,
    end_x: 1000,
    start_y: 190 + i * 300,
    notes:
      b.steps.length === 0
        ? [
            {
              start_time: 0,
              end_time: 4,
              x: 189,
              y: 240,
              time: 4,
              hasvoice: false,
              voice: 1,
              duration: 1920,
              hand: true,
              pitch: 'C4',
              alter: 0,
            },
          ]
        : b.steps.flatMap((pitches, s) =>
            pitches.map((pitch, k) => ({
              start_time: s,
              end_time: s + 1,
              x: 189 + s * 100,
              y: 240,
              time: 1,
              hasvoice: true,
              chord: k > 0,
              voice: 1,
              duration: 480,
              hand: true,
              pitch,
              alter: 0,
            })),
          ),
  }));
  const w = new MeasureWrapper();
  Object.assign(w, MeasureWrapper.fromData({ measures: raw, repeatControl: [] } as never));
  return w;
}

async function openScore(bars: BarSpec[], homework?: Partial<StudentHomework>) {
  const model = new FakeModel().add(1, {}, score(bars));
  const t = testPlayer({ model, homework, musicId: 1 });
  await t.vm.init();
  seedSettings(t.vm, { automaticVideo: PlayerAutomaticVideoType.Close });
  await t.clock.advance(1000);
  return t;
}

type T = Awaited<ReturnType<typeof openScore>>;

async function startRecognition(t: T) {
  // The second argument marks the switch as coming from the on-screen keyboard, which lets it pass
  // with no instrument connected.
  t.vm.changeFunctionMode(20001, true);
  await t.clock.advance(10);
  await t.vm.togglePlay();
  // The play button starts the run from a 1 ms timer, after the permission and the recording, so
  // no key is expected until the clock has moved.
  await t.clock.advance(10);
}

function keys(t: T, ...pitches: string[]) {
  for (const p of pitches) t.vm.onReadNoteFromBlue([signal(p)], [t.clock.performanceNow()]);
}

describe('the mode switch', () => {
  it.each([20001, 20002])(
    'refuses %s without an instrument unless from the on-screen keyboard, without a reset',
    async (id) => {
      const t = await openScore([{ steps: [['C4']] }]);
      let resets = 0;
      const reset = t.vm.resetPlay.bind(t.vm);
      t.vm.resetPlay = (o) => void (resets++, reset(o));
      t.vm.changeFunctionMode(id);
      expect(t.toasts).toEqual(['请连接硬件设备或使用SmartKey']);
      expect([t.vm.functionMode, resets]).toEqual([FunctionMode.LISTEN, 0]);
      t.vm.changeFunctionMode(id, true);
      expect(t.vm.functionMode).toBe(id === 20001 ? FunctionMode.RECOGNIZE : FunctionMode.CORRECT);
      expect(resets).toBe(1);
    },
  );

  it('resets the play under the old mode, then delivers the new one; a locked homework refuses', async () => {
    const t = await openScore([{ steps: [['C4']] }], { id: 7, musicId: 1, playingMode: '2', targetScore: 90 });
    const seen: FunctionMode[] = [];
    const reset = t.vm.resetPlay.bind(t.vm);
    // Notes the mode in force when a reset runs, which shows that the reset comes before the new
    // mode is set.
    t.vm.resetPlay = (o) => void (seen.push(t.vm.functionMode), reset(o));
    t.vm.changeFunctionMode(20001, true);
    expect(t.toasts.at(-1)).toBe(HOMEWORK_TOAST);
    expect(t.vm.functionMode).toBe(FunctionMode.CORRECT);
    // `practiceMode` in the menu state releases the homework's lock, so the same request now goes
    // through.
    seed(t.vm, { menuState: { practiceMode: true } });
    t.vm.changeFunctionMode(20001, true);
    expect(seen[0]).toBe(FunctionMode.CORRECT);
    expect(t.vm.functionMode).toBe(FunctionMode.RECOGNIZE);
    expect(t.vm.menuState.isBeat).toBe(false);
  });
});

describe('recognition', () => {
  it('waits for a chord in any order; a foreign key and a repeated key are wrong keys of the step', async () => {
    const t = await openScore([{ steps: [['C4', 'E4', 'G4'], ['D4']] }, { steps: [['C4']] }]);
    await startRecognition(t);
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    // G4 and the first E4 are ticked off. D4 belongs to the next step but not to this one, and the
    // second E4 is no longer expected, so the step counts 2 wrong keys and still waits for C4.
    keys(t, 'G4', 'D4', 'E4', 'E4');
    expect([...t.vm.expectedKeys!.keys()]).toEqual([signal('C4')]);
    keys(t, 'C4');
    expect(t.vm.recognizeErrors.map((e) => [e.errorCount, e.stepNotes.map((n) => n.pitch)])).toEqual([
      [2, ['C4', 'E4', 'G4']],
    ]);
    expect(t.vm.currentNotes!.map((n) => n.pitch)).toEqual(['D4']);
    keys(t, 'D4', 'C4');
    // The result waits until the last step has sounded, here 1 s, so 1100 ms covers it.
    await t.clock.advance(1100);
    expect(t.popups).toHaveLength(1);
    // `errRetry` counts steps with wrong keys, so one step with 2 of them gives 1; three steps of
    // 1 s give the length 3.
    expect(t.popups[0].result).toMatchObject({ errRetry: 1, tipCount: 0, musicLength: 3 });
    expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
  });

  it('passes a rest bar at once, and inside a segment after its own length', async () => {
    const t = await openScore([{ steps: [['C4']] }, { steps: [], tempo: 120, beats: 3 }, { steps: [['D4']] }]);
    await startRecognition(t);
    keys(t, 'C4');
    expect(t.vm.recognizeMeasureIndex).toBe(2);
    keys(t, 'D4');
    await t.clock.advance(2000);
    seed(t.vm, { startMeasure: t.vm.measures![0] });
    seed(t.vm, { endMeasure: t.vm.measures![2] });
    t.popups[0].close = () => undefined;
    await t.popups[0].onAction(1);
    // Again starts as the play button does: the recording first, then the run.
    await t.clock.advance(10);
    keys(t, 'C4');
    expect(t.vm.recognizeMeasureIndex).toBe(1);
    // Three beats at tempo 120 last 60 / 120 * 3 * 1000 = 1500 ms, so the bar is still being
    // waited out at 1499 and is left one ms later.
    await t.clock.advance(1499);
    expect(t.vm.recognizeMeasureIndex).toBe(1);
    await t.clock.advance(1);
    expect(t.vm.recognizeMeasureIndex).toBe(2);
  });

  it('a delayed step of a run does nothing once the mode has changed', async () => {
    const t = await openScore([{ steps: [['C4']] }, { steps: [] }, { steps: [['D4']] }]);
    seed(t.vm, { startMeasure: t.vm.measures![0] });
    seed(t.vm, { endMeasure: t.vm.measures![2] });
    await startRecognition(t);
    keys(t, 'C4');
    expect(t.vm.recognizeMeasureIndex).toBe(1);
    // The rest bar's wait of 4000 ms (4 beats at tempo 60) is still running here; its callback
    // checks `live`, which fails in another mode, so the index stays at 1.
    t.vm.changeFunctionMode(20002, true);
    await t.clock.advance(5000);
    expect([t.vm.functionMode, t.vm.recognizeMeasureIndex, t.popups.length]).toEqual([FunctionMode.CORRECT, 1, 0]);
  });

  // Up to three times the expected time scores 100, so 30 s for 10 s is the limit. Past it the
  // whole excess counts: 31 s gives 100 - floor(21 / 2) = 90, and 50 s gives 80. 300 s would give
  // -45 and is held at 1; 0.4 s is floored to 0 and raised to 1 s.
  it.each([
    [50, 10, 80],
    [31, 10, 90],
    [300, 10, 1],
    [30, 10, 100],
    [0.4, 10, 100],
  ])('%s s for an expected %s s scores %s', async (used, expected, points) => {
    const t = testPlayer();
    seed(t.vm, { recognizeStartTime: 1000 });
    seed(t.vm, { recognizeEndTime: 1000 + used * 1000 });
    seed(t.vm, { recognizeTime: expected });
    const r = calculateRecognizeResult(t.vm);
    expect([r.score, r.timeUsed, r.musicLength, r.targetScore]).toEqual([
      points,
      Math.max(1, used),
      expected,
      undefined,
    ]);
  });

  // With 1 s expected, 31 s scores 100 - 15 = 85, below the target of 90, and is sent silently; 11
  // s scores 95 and is not sent here.
  it.each([
    [31, 85, true],
    [11, 95, false],
  ])('a homework run of %s s (score %s against 90) is reported silently: %s', async (used, points, reported) => {
    const t = await openScore([{ steps: [['C4']] }], { id: 7, musicId: 1, playingMode: '1', targetScore: 90 });
    seed(t.vm, { menuState: { practiceMode: true } });
    t.vm.changeFunctionMode(20001, true);
    await t.clock.advance(10);
    let popupsWhenSent = -1;
    const submit = t.model.submitHomework.bind(t.model);
    // Captures how many pop-ups exist as the homework is sent; 0 means the report goes out before
    // the result is shown.
    t.model.submitHomework = (b, s) => ((popupsWhenSent = t.popups.length), submit(b, s));
    seed(t.vm, { recognizeStartTime: 0 });
    seed(t.vm, { recognizeEndTime: used * 1000 });
    seed(t.vm, { recognizeTime: 1 });
    await t.vm.onRecognizeEnd();
    await t.clock.advance(10);
    expect(t.popups[0].result.score).toBe(points);
    expect(t.model.submissions.map((s) => [s.silent, s.body.totalScore])).toEqual(reported ? [[true, points]] : []);
    // The practice time is the run's own, from its start to its end (not to the pop-up after the report).
    expect(t.model.practiceTime).toEqual([used]);
    if (reported) expect(popupsWhenSent).toBe(0);
    // no second pop-up while one is open
    await t.vm.onRecognizeEnd();
    expect(t.popups).toHaveLength(1);
  });
});
