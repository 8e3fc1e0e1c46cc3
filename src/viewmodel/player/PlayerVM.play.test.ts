/*
 * Plays whole demo scores on a fake audio clock and compares what was scheduled, notes, clicks and
 * cursor moves, with times worked out from the score. A case opens a demo, changes settings,
 * starts the play without waiting for it and then moves the clock; the end of the count-in is the
 * zero from which bars and notes are reckoned. Player times are in seconds and most comparisons in
 * milliseconds, hence the many factors of 1000. Reset, pause and loop cases rely on the play token
 * and the count-in end to tell one play from another.
 */
import { describe, expect, it } from 'vitest';
import { FunctionMode, PlayerState } from '../../data/player/enums';
import { PlayerPrepareTakeType } from '../../data/player/settingsEnums';
import { parseMeasures } from '../../data/score/MeasureWrapper';
import { RepeatInfo } from '../../data/score/RepeatInfo';
import type { NoteCursor } from '../../data/score/NoteCursor';
import { FRAMES_TO_SCREEN } from './clock';
import { doBeats } from './countIn';
import { demoScoreJson, expectedOns, onsMs, openDemo } from './testing/playFixtures';
import { seed, seedSlice } from './testing/seed';

const twinkle = demoScoreJson('twinkle');
/**
 * The order in which bars sound when nothing repeats; `expectedOns` takes such a list of indices.
 */
const allBars = twinkle.measures.map((_, i) => i);

/** Plays the open score from its start to its end; answers the audio ms of the first bar's start. */
async function playThrough(t: Awaited<ReturnType<typeof openDemo>>, ms: number): Promise<number> {
  // Not awaited: the play goes on only while the clock is moved, so waiting for it here would
  // never end.
  void t.vm.startPlay();
  await t.clock.advance(ms);
  // `countInEnd` is in seconds and is set once counting has begun. With too short an `ms` it would
  // still be undefined and the answer NaN. Several callers pass a short time on purpose, to stop
  // in the middle of a play.
  return t.vm.timeline.countInEnd! * 1000;
}

describe('the note loops on the audio clock', () => {
  // The last number scales the waits and is the inverse of the speed: 0.5x gives 2, and 120 BPM on
  // a score of 96 gives 96 / 120 = 0.8.
  it.each([
    ['1x', (vm: { updateMultiper(m: number): void }) => vm.updateMultiper(1), 1],
    ['0.5x', (vm: { updateMultiper(m: number): void }) => vm.updateMultiper(0.5), 2],
    ['2x', (vm: { updateMultiper(m: number): void }) => vm.updateMultiper(2), 0.5],
    ['120 BPM', (vm: { changeSpeedMultiple(b: number): void }) => vm.changeSpeedMultiple(120), 96 / 120],
  ] as const)(
    'schedules every note of the short score at the times the waits give, at %s',
    async (_name, setSpeed, factor) => {
      const t = await openDemo('twinkle');
      setSpeed(t.vm as never);
      expect(t.vm.timeFactor).toBeCloseTo(factor, 12);
      // The notes span less than 30 s at 1x, so less than 60 s at 0.5x; 80 s leaves room for the
      // slower count-in too.
      const start = await playThrough(t, 80_000);
      expect(onsMs(t.notes)).toEqual(expectedOns(twinkle.measures, allBars, factor, start));
      expect(t.notes.every((n) => n.velocity === 127)).toBe(true);
      expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
    },
  );

  it('keeps the count-in: four clicks 625 ms apart at 96 BPM, the first strong, and the first bar where the last interval ends', async () => {
    const t = await openDemo('twinkle');
    const first = await playThrough(t, 3500);
    const countIn = t.clicks.slice(0, 4);
    const times = countIn.map((c) => Math.round(c.when! * 1000));
    expect(countIn.map((c) => c.strong)).toEqual([true, false, false, false]);
    // Takes each click's distance from the one before it: `slice(1)` shifts the list, so index i
    // meets its predecessor. 60 000 / 96 = 625.
    expect(times.slice(1).map((x, i) => x - times[i])).toEqual([625, 625, 625]);
    // Four full intervals, 4 x 625: the first bar starts one interval after the fourth click, not
    // on it.
    expect(first - times[0]).toBe(2500);
    expect(Math.round(t.notes[0].when! * 1000)).toBe(Math.round(first));
  });

  it('counts in two bars with the setting Two, one with the backing track on', async () => {
    const t = await openDemo('twinkle', { countInTwo: true });
    expect(t.vm.countInBars()).toBe(2);
    const first = await playThrough(t, 6000);
    // The margin of 1 ms leaves out the first bar's own click, which falls exactly on `first`.
    const countIn = t.clicks.filter((c) => c.when! * 1000 < first - 1);
    expect(countIn.map((c) => c.strong)).toEqual([true, false, false, false, true, false, false, false]);
    seed(t.vm, { menuState: { isAttachBgmOn: true } });
    // The backing track overrides the count, not the stored choice: `prepareTake` is still Two and
    // applies again without the track.
    expect(t.vm.countInBars()).toBe(1);
    expect(t.vm.settings.prepareTake).toBe(PlayerPrepareTakeType.Two);
  });

  it('clicks every beat of every bar on the bar start, and the layer counts with the clicks', async () => {
    const t = await openDemo('twinkle');
    const ticks: number[] = [];
    t.vm.countInTicks.subscribe((k) => ticks.push(k.beat));
    expect(t.vm.prepareRestTime()).toBe(625);
    expect(t.vm.prepareBeatsShowNum()).toBe(4);
    // 3500 ms cover the count-in and the added 2500 one whole bar, so all four clicks of the first
    // bar are there.
    const first = await playThrough(t, 3500 + 2500);
    expect(ticks).toEqual([1, 2, 3, 4]);
    // Clicks 0 to 3 are the count-in, so 4 to 7 are the first bar's, taken relative to its start.
    const bar1 = t.clicks.slice(4, 8).map((c) => Math.round(c.when! * 1000 - first));
    expect(bar1).toEqual([0, 625, 1250, 1875]);
    expect(t.clicks[4].strong).toBe(true);
  });

  it('lets the notes start after a long count-in at a slow speed (the cap lies beyond the count-in)', async () => {
    // READY for 1 s, then two bars of 4 clicks 2.5 s apart: the count-in ends 21.08 s after the start.
    const t = await openDemo('twinkle', { countInTwo: true, readyMs: 1000 });
    t.vm.updateMultiper(0.25);
    const begin = t.clock.audioTime();
    void t.vm.startPlay();
    await t.clock.advance(20_500);
    expect(t.notes).toHaveLength(0);
    expect(t.vm.isReadyShowing).toBe(true);
    // All eight clicks have been given by now, yet the last interval is still running, so the
    // layer stays and no note is scheduled.
    expect(t.clicks).toHaveLength(8);
    await t.clock.advance(2000);
    expect(t.notes.length).toBeGreaterThan(0);
    // 1000 ms of READY, 8 x 2500 ms of counting and 80 ms of lead make 21 080. A resume after a
    // pause adds the same 80 ms.
    expect(Math.round((t.notes[0].when! - begin) * 1000)).toBe(21_080);
  });

  it('starts the notes after the cap when no layer ever starts counting', async () => {
    // With no layer to begin the counting, the player waits out its cap and then leaves the time
    // of a count-in. The checks at 19 s and 20.6 s must find silence, and the one at 22.6 s the
    // first notes.
    const t = await openDemo('twinkle', { layer: false });
    void t.vm.startPlay();
    await t.clock.advance(19_000);
    expect(t.notes).toHaveLength(0);
    await t.clock.advance(1_600); // 20 s + the count-in's 2.5 s
    expect(t.notes).toHaveLength(0);
    await t.clock.advance(2_000);
    expect(t.notes.length).toBeGreaterThan(0);
  });
});

describe('repeats, loops and hands', () => {
  it('plays bars 0 to 7, 0 to 7 again, then 8 (the repeat of the example)', async () => {
    const t = await openDemo('ode-to-joy');
    const ode = demoScoreJson('ode-to-joy');
    // `repeatTimes` 1 means one extra pass: after bar 7 the play jumps back to 0 once, then goes
    // on to 8.
    expect(t.vm.repeatControl?.[0]).toMatchObject({
      repeatFollow: 7,
      repeatFromIndex: 0,
      repeatToIndex: 7,
      repeatTimes: 1,
    });
    const bars: number[] = [];
    // Records each bar as it is announced, so a bar played twice appears twice.
    t.vm.channels.measureIndexController!.subscribe((i) => bars.push(i ?? 0));
    const start = await playThrough(t, 120_000);
    const order = [
      0,
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      0,
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      ...Array.from({ length: ode.measures.length - 8 }, (_, i) => 8 + i),
    ];
    expect(bars).toEqual(order);
    // The repeat is played without a new count-in, so one start time serves for the whole order.
    expect(onsMs(t.notes)).toEqual(expectedOns(ode.measures, order, 1, start));
  });

  it('skips the repeat when asked, and ends after the second pass when the repeat says over', async () => {
    const skip = await openDemo('ode-to-joy');
    seed(skip.vm, { menuState: { isSkipRepeat: true } });
    const bars: number[] = [];
    skip.vm.channels.measureIndexController!.subscribe((i) => bars.push(i ?? 0));
    await playThrough(skip, 120_000);
    // The score has 16 bars. Without the repeat each is played once, and the later ones keep their
    // index.
    expect(bars).toEqual(Array.from({ length: 16 }, (_, i) => i));

    const over = await openDemo('ode-to-joy');
    // Replaced after the opening and before the start, so the play reads this repeat and not the
    // score's own.
    over.vm.measureWrapper!.repeatControl = [
      Object.assign(new RepeatInfo(), {
        repeatFollow: 7,
        repeatFromIndex: 0,
        repeatToIndex: 7,
        repeatTimes: 1,
        over: true,
        skip: [],
      }),
    ];
    const overBars: number[] = [];
    over.vm.channels.measureIndexController!.subscribe((i) => overBars.push(i ?? 0));
    await playThrough(over, 120_000);
    // With `over` the play ends after the second pass of bars 0 to 7, and bars 8 to 15 are not
    // reached.
    expect(overBars).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3, 4, 5, 6, 7]);
    expect(over.vm.menuState.playerState).toBe(PlayerState.IDLE);
  });

  it('restarts a loop with a new count-in at the end, with the same note times', async () => {
    const t = await openDemo('twinkle');
    t.vm.toggleLoop();
    expect(t.toasts).toContain('已开启循环');
    const first = await playThrough(t, 32_000);
    // Cuts out the first round by time: the list also holds whatever the next round has scheduled
    // so far.
    const firstPlay = onsMs(t.notes).filter((n) => n.at >= first && n.at < first + 30_000);
    expect(firstPlay).toEqual(expectedOns(twinkle.measures, allBars, 1, first));
    await t.clock.advance(5000);
    // A loop counts in anew, so `countInEnd` now belongs to the second round and is the zero for
    // its notes.
    const second = t.vm.timeline.countInEnd! * 1000;
    expect(second).toBeGreaterThan(first + 30_000);
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    await t.clock.advance(30_000);
    // The first note lies exactly on `second`; the tiny margin keeps a rounding error from
    // dropping it.
    const secondPlay = onsMs(t.notes).filter((n) => n.at >= second - 0.001 && n.at < second + 30_000);
    expect(secondPlay).toEqual(expectedOns(twinkle.measures, allBars, 1, second));
  });

  it('with one hand on, mutes the other hand; the bars keep their full length', async () => {
    const t = await openDemo('twinkle');
    // The button goes round in three steps: both hands, left only, right only, and back to both.
    t.vm.toggleHand(); // left only
    expect([t.vm.menuState.leftHand, t.vm.menuState.rightHand]).toEqual([true, false]);
    const start = await playThrough(t, 40_000);
    // The expected list leaves out the right hand but keeps the times, so the muted notes still
    // take up their time.
    expect(onsMs(t.notes)).toEqual(
      expectedOns(twinkle.measures, allBars, 1, start, { hands: { left: true, right: false } }),
    );
    t.vm.toggleHand();
    expect([t.vm.menuState.leftHand, t.vm.menuState.rightHand]).toEqual([false, true]);
    t.vm.toggleHand();
    expect([t.vm.menuState.leftHand, t.vm.menuState.rightHand]).toEqual([true, true]);
  });

  it('sounds no piano note with the backing track on, yet moves the cursor', async () => {
    const t = await openDemo('twinkle');
    seed(t.vm, { menuState: { isAttachBgmOn: true } });
    const cursors: NoteCursor[] = [];
    t.vm.currentNoteCursor.subscribe((c) => cursors.push(c));
    await playThrough(t, 8000);
    expect(t.notes).toHaveLength(0);
    expect(cursors.length).toBeGreaterThan(5);
    // A place worked out from a missing value would be NaN, and the count above would not reveal
    // it.
    expect(cursors.every((c) => Number.isFinite(c.left) && Number.isFinite(c.top))).toBe(true);
    expect(t.clicks).toHaveLength(4); // the count-in only (isBeat was left on); no clicks inside the bars
  });
});

describe('stale loops, pause and resume', () => {
  it('never sounds a note of a play that was reset, also after a restart within one note', async () => {
    const t = await openDemo('twinkle');
    const first = await playThrough(t, 3000);
    // Moves the clock to 500 ms after the first bar's start, whatever the count-in took so far.
    await t.clock.advance(first - t.clock.audioTime() * 1000 + 500); // into the first note
    t.vm.resetPlay();
    const afterReset = t.notes.length;
    // Started again at once, while the loops of the old play are still asleep. They are told apart
    // by the play token when they wake.
    void t.vm.startPlay();
    await t.clock.advance(200); // the old loops wake up to the new token
    expect(t.notes.length).toBe(afterReset);
    const second = t.vm.timeline.countInEnd;
    await t.clock.advance(4000);
    const restart = t.vm.timeline.countInEnd! * 1000;
    // Shortly after the restart the count-in end is either not yet known or already the new one.
    // The old value must not linger, as notes would then be placed on it.
    expect(second === undefined || second * 1000 === restart).toBe(true);
    // Every note after the reset belongs to the new play, on its own times.
    const late = onsMs(t.notes.slice(afterReset));
    // The second play is still running, so the expected list is cut at the last note scheduled so
    // far.
    const expected = expectedOns(twinkle.measures, allBars, 1, restart).filter((n) => n.at <= late[late.length - 1].at);
    expect(late).toEqual(expected);
    // Nothing of the old play is still scheduled after the reset.
    expect(t.notes.slice(0, afterReset).every((n) => n.when! * 1000 <= first + 500 + 1)).toBe(true);
  });

  it('drops the note scheduled ahead when a stop comes before its time', async () => {
    const t = await openDemo('twinkle');
    const first = await playThrough(t, 2500);
    // The loops have scheduled the first notes ahead; a stop before they sound drops them.
    await t.clock.advance(first - t.clock.audioTime() * 1000 - 50);
    expect(t.notes.length).toBeGreaterThan(0);
    t.vm.resetPlay();
    // Notes cancelled before their time are taken out of the list, so an empty list means that
    // nothing was heard.
    expect(t.notes).toHaveLength(0);
    await t.clock.advance(5000);
    expect(t.notes).toHaveLength(0);
  });

  it('holds everything due after a pause and goes on as much later, the voices in step', async () => {
    const t = await openDemo('twinkle');
    const first = await playThrough(t, 3000);
    await t.clock.advance(first + 1000 - t.clock.audioTime() * 1000);
    const pausedAt = t.clock.audioTime() * 1000;
    t.vm.pausePlay();
    await t.clock.advance(10_000);
    // Nothing sounds while paused, though the notes of the next half second were handed over already.
    expect(onsMs(t.notes).filter((n) => n.at >= pausedAt)).toEqual([]);
    t.vm.resumePlay();
    // The resume goes on 80 ms after the call, so everything still due moves by the 10 000 ms of
    // the pause plus 80.
    const shift = t.clock.audioTime() * 1000 + 80 - pausedAt;
    await t.clock.advance(60_000);
    // Every note of the score once, those after the pause moved by the pause's length: no voice runs ahead.
    const expected = expectedOns(twinkle.measures, allBars, 1, first).map((n) => ({
      midi: n.midi,
      at: n.at >= pausedAt ? n.at + shift : n.at,
    }));
    // The hands schedule on their own, so notes arrive in no fixed order; sorting by time and then
    // by pitch makes both lists comparable.
    const byTime = (a: { at: number; midi: number }, b: { at: number; midi: number }) => a.at - b.at || a.midi - b.midi;
    // Adding the shift leaves small fractions, so the times are compared in whole milliseconds.
    const rounded = (xs: { at: number; midi: number }[]) => xs.map((n) => ({ midi: n.midi, at: Math.round(n.at) }));
    expect(rounded(onsMs(t.notes)).sort(byTime)).toEqual(rounded(expected).sort(byTime));
  });

  it('togglePlay pauses and resumes in LISTEN, and a second start while playing does nothing', async () => {
    const t = await openDemo('twinkle');
    // The state must change within the call itself, before the clock moves, so that a second start
    // right after it is refused.
    void t.vm.togglePlay();
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    const token = t.vm.playToken;
    await t.vm.startPlay();
    // A new token would make the running loops stale, so a refused start must leave it alone.
    expect(t.vm.playToken).toBe(token);
    await t.clock.advance(4000);
    await t.vm.togglePlay();
    expect(t.vm.menuState.playerState).toBe(PlayerState.PAUSED);
    await t.vm.togglePlay();
    expect(t.vm.menuState.playerState).toBe(PlayerState.PLAYING);
    // Resuming keeps the token as well: the same loops carry on rather than new ones.
    expect(t.vm.playToken).toBe(token);
  });
});

describe('the transport', () => {
  it('tells the state through the count-in, a pause in it, the play and its end, and where the play is', async () => {
    const t = await openDemo('twinkle');
    const states: string[] = [];
    t.vm.transportChanges.subscribe((tr) => {
      // The transport also reports other changes, such as the position, so a state is noted only
      // when it differs from the last one.
      if (states[states.length - 1] !== tr.state) states.push(tr.state);
    });
    void t.vm.startPlay();
    await t.clock.advance(1000);
    expect(t.vm.transport.state).toBe('countIn');
    const clicksBefore = t.clicks.length;
    t.vm.pausePlay();
    await t.clock.advance(5000);
    expect(t.clicks.length - clicksBefore).toBeLessThanOrEqual(1); // at most the click already handed over
    t.vm.resumePlay();
    // A pause inside the count-in goes back to counting, not straight to the play.
    expect(t.vm.transport.state).toBe('countIn');
    // The count-in goes on from the resume, then the play starts where its last interval ends.
    await t.clock.advance(3000);
    expect(t.vm.transport.state).toBe('playing');
    const first = t.vm.timeline.countInEnd! * 1000;
    expect(Math.round(t.notes[0].when! * 1000)).toBe(Math.round(first));
    // Half a bar (four beats at 96 BPM, 625 ms a beat) into the second bar, which starts with its first note.
    const bar1 = expectedOns(twinkle.measures, [0, 1], 1, first).slice(
      expectedOns(twinkle.measures, [0], 1, first).length,
    )[0].at;
    await t.clock.advance(bar1 + 1250 - t.clock.audioTime() * 1000);
    const position = t.vm.transport.position;
    expect(position.bar).toBe(1);
    expect(position.barStartAt * 1000).toBeCloseTo(bar1, 3);
    // Two beats of 625 ms into the bar. The offset is reckoned from `barStartAt`, so both have to
    // agree.
    expect(t.vm.offsetInBarMs()).toBeCloseTo(1250, 3);
    await t.clock.advance(60_000);
    // The pause was over before the first bar, so no note is moved and the plain list applies.
    expect(onsMs(t.notes)).toEqual(expectedOns(twinkle.measures, allBars, 1, first));
    expect(t.vm.transport.state).toBe('finished');
    expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
    expect(states).toEqual(['idle', 'countIn', 'paused', 'countIn', 'playing', 'finished']);
    // Seeking works on a finished play too and moves the position without starting it.
    t.vm.seek(3);
    expect(t.vm.transport.position.bar).toBe(3);
  });

  it('keeps the tempo factor of a speed change in the transport; the next bars wait by it', async () => {
    const t = await openDemo('twinkle');
    t.vm.changeSpeedMultiple(48);
    // 48 BPM is half of the score's 96, so the waits double. Transport and menu carry the same
    // change in two forms, factor and BPM.
    expect(t.vm.transport.tempoFactor).toBe(2);
    expect(t.vm.menuState.speed).toBe(48);
    const start = await playThrough(t, 100_000);
    expect(onsMs(t.notes)).toEqual(expectedOns(twinkle.measures, allBars, 2, start));
  });
});

describe('cursor', () => {
  it('follows the notes on frames at their times and never moves back within a bar', async () => {
    const t = await openDemo('twinkle');
    const seen: { left: number; at: number }[] = [];
    t.vm.currentNoteCursor.subscribe((c) => seen.push({ left: c.left, at: t.clock.audioTime() * 1000 }));
    const first = await playThrough(t, 3000 + 2600);
    // The window opens 1 ms early to keep the first move, and closes 10 ms before the next bar,
    // whose move may be drawn in a frame ahead of its time.
    const bar0 = seen.filter((c) => c.at >= first - 1 && c.at < first + 2490);
    const lefts = bar0.map((c) => c.left);
    // Compared with a sorted copy; `sort` works in place, so sorting `lefts` itself would make the
    // check pass in any case.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    // The move to the second right-hand note (622 ms later) comes in the frame presented nearest its time:
    // 16 ms frames, each on the screen two frames after its time.
    const s = t.vm.coordinateScale;
    // 238.88 is the x of the second right-hand note in score units, found by place because its
    // time is what is being checked.
    const second = seen.find((c) => Math.abs(c.left - 238.88 * s) < 1e-6)!;
    const presented = second.at + FRAMES_TO_SCREEN * 16;
    // Half of a 16 ms frame: a move further off than that would have had a nearer frame.
    expect(Math.abs(presented - (first + 622))).toBeLessThanOrEqual(8);
  });
});

describe('what is shown follows what is heard', () => {
  const FRAME = 1000 / 60;

  it.each([
    // ms between the frame's presentation and the moment the step is heard, and the frame it is shown in
    [-10, -1],
    [-8, 0],
    [0, 0],
    [6, 0],
    [8, 0],
    [10, 1],
    [16, 1],
    [25, 1],
    [26, 2],
  ])(
    'at 60 Hz with 40 ms output latency, a step heard %s ms after frame 0 is presented is shown in frame %s',
    async (offset, frame) => {
      const t = await openDemo('twinkle');
      t.clock.frameMs = FRAME;
      t.clock.outputLagMs = 40;
      // Brings the clock to exactly 1000 ms, so that the frames that follow lie at known times
      // however long the opening took.
      await t.clock.advance(1000 - t.clock.performanceNow());
      // Frame 0 of the test: the 70th frame, at 1166.7 ms, on the screen two intervals later.
      const frame0 = 70 * FRAME;
      const heard = frame0 + FRAMES_TO_SCREEN * FRAME + offset;
      const shown: number[] = [];
      t.vm.currentNoteCursor.subscribe(() => shown.push(t.clock.performanceNow()));
      // The method takes a time on the audio clock, and what is scheduled there is heard 40 ms
      // later, so the lag is taken off first. The current token makes the move count as part of
      // the running play.
      t.vm.scheduleCursor((heard - 40) / 1000, t.vm.playToken, 100, 0);
      await t.clock.advance(400);
      // One step must give one move, neither lost nor drawn again in the next frame.
      expect(shown).toHaveLength(1);
      expect((shown[0] - frame0) / FRAME).toBeCloseTo(frame, 6);
    },
  );

  /** Frame times (ms) of the cursor moves and count-in counts while the short score plays at 60 Hz with `lagMs` of output lag. */
  async function shownTimes(lagMs: number) {
    const t = await openDemo('twinkle');
    t.clock.frameMs = FRAME;
    t.clock.outputLagMs = lagMs;
    const cursors: number[] = [];
    const ticks: { shown: number; at: number }[] = [];
    t.vm.currentNoteCursor.subscribe(() => cursors.push(t.clock.performanceNow()));
    t.vm.countInTicks.subscribe((k) => ticks.push({ shown: t.clock.performanceNow(), at: k.at * 1000 }));
    const first = await playThrough(t, 3500 + 6000);
    // Notes of both hands at one time make one cursor move, so equal times are merged.
    const heard = [...new Set(t.notes.map((n) => n.when! * 1000))].sort((a, b) => a - b);
    // Leaves out moves from before the play, such as placing the cursor; a first move may come up
    // to two frames ahead of the bar, as a frame is shown that much later.
    return { cursors: cursors.filter((c) => c >= first - FRAME * 2), ticks, heard };
  }

  it('moves the cursor in the frame presented nearest the moment its note is heard, 40 ms after its time', async () => {
    const lagged = await shownTimes(40);
    expect(lagged.cursors.length).toBeGreaterThan(10);
    for (const shown of lagged.cursors) {
      // The note heard nearest this frame's presentation is the one the move is for: within half a frame.
      const presented = shown + FRAMES_TO_SCREEN * FRAME;
      // Looks for the note heard nearest to the presentation, as a cursor move does not say which
      // note it belongs to.
      const note = lagged.heard.reduce((a, b) => (Math.abs(b + 40 - presented) < Math.abs(a + 40 - presented) ? b : a));
      expect(Math.abs(note + 40 - presented)).toBeLessThanOrEqual(FRAME / 2 + 1e-6);
    }
    // The same moves as without the lag, none lost or doubled.
    expect(lagged.cursors).toHaveLength((await shownTimes(0)).cursors.length);
  });

  it('shows each count-in count in the frame presented nearest the moment its click is heard', async () => {
    const { ticks } = await shownTimes(40);
    expect(ticks).toHaveLength(4);
    for (const k of ticks)
      expect(Math.abs(k.shown + FRAMES_TO_SCREEN * FRAME - (k.at + 40))).toBeLessThanOrEqual(FRAME / 2 + 1e-6);
  });
});

describe('speed and beats arithmetic', () => {
  it.each([
    [0.25, 30, 4],
    [2.5, 240, 0.4],
  ])('multiplier %s on 96 BPM shows %s and waits x %s', async (m, speed, factor) => {
    const t = await openDemo('twinkle');
    t.vm.updateMultiper(m);
    expect(t.vm.menuState.speed).toBe(speed);
    expect(t.vm.timeFactor).toBeCloseTo(factor, 12);
  });

  it('steps the speed within 30..300 and turns the backing track off at another speed', async () => {
    const t = await openDemo('twinkle');
    t.vm.changeSpeedMultiple(30);
    t.vm.changeSpeed(-5);
    expect(t.vm.menuState.speed).toBe(30);
    t.vm.changeSpeedMultiple(32);
    // 32 - 5 = 27 lies below the range, so the step ends at 30 and the factor follows the shown
    // speed: 96 / 30 = 3.2.
    t.vm.changeSpeed(-5);
    expect(t.vm.menuState.speed).toBe(30);
    expect(t.vm.timeFactor).toBeCloseTo(96 / 30, 12);
    seed(t.vm, { menuState: { isAttachBgmOn: true } });
    // Any speed but the score's own 96 would do here; the backing track cannot follow it and is
    // switched off with a message.
    t.vm.changeSpeedMultiple(100);
    expect(t.vm.menuState.isAttachBgmOn).toBe(false);
    expect(t.toasts).toContain('已停止伴奏，仅支持原速下播放');
  });

  it('shifts beats and checks combining', async () => {
    const t = await openDemo('twinkle');
    expect(t.vm.canPart()).toBe(true);
    // Splitting doubles both figures of the time signature, 4/4 to 8/8; 1 brings back the score's
    // own.
    t.vm.shiftBeat(2);
    expect(t.vm.menuState.beatsText).toBe('8/8');
    expect(t.vm.canCompose()).toBe(true);
    // 4/4 split once gives beat type 4 x 2 = 8: no further split.
    expect(t.vm.canPart()).toBe(false);
    t.vm.shiftBeat(1);
    expect(t.vm.menuState.beatsText).toBe('4/4');
    // Four steps make a full round, left, right, off and both, so the setting ends where it began.
    t.vm.toggleChordPlay();
    t.vm.toggleChordPlay();
    t.vm.toggleChordPlay();
    t.vm.toggleChordPlay();
    expect(t.toasts.slice(-4)).toEqual(['左手合奏', '右手合奏', '关闭合奏', '双手合奏']);
  });

  it('clicks twice a beat with the beats split, 334 ms apart on 3/4 at 90', async () => {
    const t = await openDemo('twinkle');
    // Changes the open score's first bar in place, so the player and the direct call below see the
    // same 3 beats at 90.
    const bar = Object.assign(t.vm.measures![0], { tempo: 90, beats: 3 });
    t.vm.shiftBeat(2);
    // `doBeats` is called here without a start, so the state of a running play in bar 0 has to be
    // set by hand.
    seed(t.vm, { menuState: { playerState: PlayerState.PLAYING }, currentMeasureIndex: 0 });
    const start = t.clock.audioTime() + 0.2;
    void doBeats(t.vm, bar, start);
    await t.clock.advance(3000);
    const times = t.clicks.map((c) => Math.round((c.when! - start) * 1000));
    // A beat at 90 BPM lasts 666.7 ms and half of it 333.3, but the step is a whole 334 ms. It
    // adds up: the sixth click comes at 5 x 334 = 1670.
    expect(times).toEqual([0, 334, 668, 1002, 1336, 1670]);
    expect(t.clicks.map((c) => c.strong)).toEqual([true, false, false, false, false, false]);
  });
});

describe('menus', () => {
  it('refuses to switch both hands off and keeps the right hand', async () => {
    const t = await openDemo('twinkle');
    // 30000 switches the left hand and 30001 the right. The first press leaves the right hand
    // alone, so the second is refused and changes nothing.
    await t.vm.onMenuBtnClicked(30000);
    await t.vm.onMenuBtnClicked(30001);
    expect([t.vm.menuState.leftHand, t.vm.menuState.rightHand]).toEqual([false, true]);
    expect(t.toasts).toContain('不能双手都取消');
  });

  it('in a homework only lets the clicks switch in RECOGNIZE, and keeps them off with the backing track', async () => {
    const t = await openDemo('twinkle');
    seed(t.vm, { menuState: { isHomework: true } });
    seed(t.vm, { functionMode: FunctionMode.RECOGNIZE });
    // In a homework in RECOGNIZE the hands are locked: the press brings a hint to the practice
    // mode instead.
    await t.vm.onMenuBtnClicked(30000);
    expect(t.toasts).toContain('想要调整参数？可以试试屏幕上方的[练习]模式哦');
    await t.vm.onMenuBtnClicked(30003);
    expect(t.vm.menuState.isBeat).toBe(false);
    // Switching the clicks off logs nothing; the event comes with switching them on.
    expect(t.events).toEqual([]);
    await t.vm.onMenuBtnClicked(30003);
    expect(t.events).toContain('player_recg_beat');
    seed(t.vm, { menuState: { isAttachBgmOn: true } });
    await t.vm.onMenuBtnClicked(30003);
    // The first press turns the clicks off. This one would turn them on again, which the backing
    // track prevents.
    await t.vm.onMenuBtnClicked(30003);
    expect(t.vm.menuState.isBeat).toBe(false);
  });

  it('hides both bars on a tap while playing in LISTEN, and stores the off-line tip choice', async () => {
    const t = await openDemo('twinkle');
    seed(t.vm, { menuState: { playerState: PlayerState.PLAYING } });
    // The same call hides and shows: a second tap during the play brings both bars back.
    t.vm.toggleTopBottomMenus();
    expect([t.vm.viewState.showTopMenu, t.vm.viewState.showBottomMenu]).toEqual([false, false]);
    t.vm.toggleTopBottomMenus();
    expect([t.vm.viewState.showTopMenu, t.vm.viewState.showBottomMenu]).toEqual([true, true]);
    expect(await t.vm.getIsShowOffLineTip()).toBe(true);
    // The value is that of a "do not show again" choice, so storing true makes the question for
    // the tip answer false.
    t.vm.setOfflineTipBtnValue(true);
    expect(await t.vm.getIsShowOffLineTip()).toBe(false);
  });
});

describe('the backing track drift and the page lifecycle', () => {
  it("corrects the drift against the bars' scheduled starts: -70 ms at the fourth bar gives 0.965, 20 ms gives 1", async () => {
    const t = await openDemo('twinkle');
    seed(t.vm, { menuState: { isAttachBgmOn: true } });
    seed(t.vm, { measureLength: 2 });
    const startAt = (ms: number) => {
      // Sets the time for which the bar was scheduled, in seconds, before reporting its start; the
      // drift is reckoned from it and not from the moment of the call.
      seedSlice(t.vm, 'transport', { nextBarTime: ms / 1000 });
      t.vm.onMeasureStart(0);
    };
    startAt(0);
    startAt(10_000); // the reference
    startAt(12_000);
    startAt(14_070);
    // With bars of 2 s the fourth start is due at 10 000 + 2 x 2000 = 14 000 but comes at 14 070.
    // The drift of -70 ms over one bar gives 1 - 0.07 / 2 = 0.965.
    expect(t.vm.driftFactor).toBeCloseTo(0.965, 12);
    // Forgets the reference, so the next four starts are judged on their own. 20 ms are within the
    // tolerance and leave the factor at 1.
    t.vm.resetBgmValid();
    startAt(0);
    startAt(10_000);
    startAt(12_000);
    startAt(14_020);
    expect(t.vm.driftFactor).toBe(1);
  });

  it('a paused listening play started again without the button carries on with its next notes', async () => {
    const t = await openDemo('twinkle');
    const first = await playThrough(t, 3000);
    await t.clock.advance(first + 1000 - t.clock.audioTime() * 1000);
    t.vm.pausePlay();
    await t.clock.advance(3000);
    const token = t.vm.playToken;
    void t.vm.startPlay();
    // An unchanged token shows that this start was taken as a resume; a fresh play would count in
    // and begin at bar 0.
    expect(t.vm.playToken).toBe(token);
    await t.clock.advance(40_000);
    const expected = expectedOns(twinkle.measures, allBars, 1, first);
    // Only the pitches are compared, since the pause moves the times. The plain `sort` orders
    // numbers as text, which is enough as both sides are sorted alike.
    expect(t.notes.map((n) => n.midi).sort()).toEqual(expected.map((n) => n.midi).sort());
  });

  it('going to the background stops the play and silences what was scheduled; disposal leaves no timer', async () => {
    const t = await openDemo('twinkle');
    await playThrough(t, 4000);
    t.vm.onLifeCycleChanged(1);
    expect(t.vm.menuState.playerState).toBe(PlayerState.IDLE);
    // Refusing new notes would not be enough: those already handed over have to be stopped too.
    expect(t.stops()).toBeGreaterThan(0);
    const n = t.notes.length;
    await t.clock.advance(5000);
    expect(t.notes.length).toBe(n);
    void t.vm.startPlay();
    await t.clock.advance(5000);
    // Disposed in the middle of a second play, when loops, clicks and cursor still have timers
    // waiting.
    await t.vm.onWidgetDisposed();
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('count-in callers', () => {
  it('counts in once when the layer and another caller both start counting', async () => {
    const t = await openDemo('twinkle');
    void t.vm.startPlay();
    await t.clock.advance(10);
    // A second caller 10 ms after the start, when counting is under way; it must join that count
    // and not begin another.
    void t.vm.startBreathCallback();
    await t.clock.advance(3000);
    // The limit just below the count-in's end leaves out the first bar's own click. Two counts
    // side by side would give eight.
    expect(t.clicks.filter((c) => c.when! <= t.vm.timeline.countInEnd! - 0.001)).toHaveLength(4);
  });
});

describe('voices in step', () => {
  /** Two bars at `tempo`: 16 sixteenths in the right hand over 4 quarters in the left. */
  function sixteenthsOverQuarters(tempo: number) {
    // Borrows the demo score for everything except its bars, which are replaced below.
    const json = demoScoreJson('twinkle') as unknown as { measures: Record<string, unknown>[] };
    // Seconds per quarter: 0.5 at 120 BPM, which makes a sixteenth 0.125.
    const quarter = 60 / tempo;
    const bar = (i: number) => {
      const notes: Record<string, unknown>[] = [];
      // Voice 1 is the right hand and any other the left; staff and length follow from the voice
      // too.
      const note = (voice: number, k: number, time: number, pitch: string, x: number) => ({
        start_time: k * time,
        end_time: (k + 1) * time,
        x,
        time,
        duration: voice === 1 ? 120 : 480,
        hand: voice === 1,
        voice,
        staff: voice,
        type: 0,
        y: 240,
        hasvoice: true,
        chord: false,
        pitch,
        alter: 0,
        octave_changenum: 0,
      });
      for (let k = 0; k < 16; k++) notes.push(note(1, k, quarter / 4, 'C5', 110 + k * 18));
      // Four steps of 18 equal one of 72, so a quarter stands at the same x as the sixteenth it
      // sounds with.
      for (let k = 0; k < 4; k++) notes.push(note(5, k, quarter, 'C3', 110 + k * 72));
      return { ...json.measures[0], index: String(i + 1), indexInt: i, tempo, notes };
    };
    // An empty repeat list, so that the two bars are played once, straight through.
    return parseMeasures({ ...json, measures: [bar(0), bar(1)], repeatControl: [] });
  }

  it.each([
    [120, 1, 2000],
    [96, 1, 2500],
    [96, 0.9, 2777],
    [100, 1.3, 1846],
  ])(
    'at %s BPM x %s the notes at one score time start on one sample frame and a bar lasts %s ms',
    async (tempo, multiplier, barMs) => {
      const t = await openDemo('twinkle', { score: sixteenthsOverQuarters(tempo) });
      t.vm.updateMultiper(multiplier);
      void t.vm.startPlay();
      await t.clock.advance(20_000);
      // Turns a time into a sample number at 48 kHz, so times less than a sample apart can count
      // as equal.
      const frame = (when: number) => Math.round(when * 48_000);
      // The hands are told apart by pitch: C5 is MIDI note 72 and C3 is 48. Two bars give 2 x 16
      // and 2 x 4 notes.
      const high = t.notes.filter((n) => n.midi === 72).map((n) => n.when!);
      const low = t.notes.filter((n) => n.midi === 48).map((n) => n.when!);
      expect(high).toHaveLength(32);
      expect(low).toHaveLength(8);
      // Every quarter of the left hand on the very frame of the right hand's sixteenth at that score time.
      low.forEach((w, i) => expect(frame(w)).toBe(frame(high[i * 4])));
      // The second bar starts exactly one scaled bar after the first, in both hands.
      expect(Math.round((high[16] - high[0]) * 1e6)).toBe(barMs * 1000);
      // Exact equality, without rounding: both hands must take the bar's start from one shared
      // value and not from sums of their own waits.
      expect(low[4]).toBe(high[16]);
    },
  );
});
