import { SoundUtil } from '../../common/sound/SoundUtil';
import { isAndroid } from '../../platform/device';
import { Metronome4Ios } from '../../utils/Metronome4Ios';
import type { PlayerClock } from '../player/clock';
import { TimerSet } from '../player/TimerSet';

/** The metronome's clock: the player's (wall time, timers, frames, the audio clock and what is heard). */
export type MetronomeClock = PlayerClock;

/** Where the clicks go: one click of accent level 1 to 3 at an audio time (s). */
export interface ClickSink {
  click(level: number, when: number): void;
}

/**
 * The metronome's three clicks through the app's sound services, at their audio time: on iOS the click
 * player's pool ("WB_1.mp3" to "WB_3.mp3"), elsewhere the preloaded "WB_1.wav" to "WB_3.wav", which
 * sound also while the app's sounds are muted. Level 0 (and any other) plays nothing.
 */
export const metronomeClicks: ClickSink = {
  click(level, when) {
    if (level !== 1 && level !== 2 && level !== 3) return;
    if (isAndroid()) SoundUtil.playUnmuted(`WB_${level}.wav`, { when });
    else Metronome4Ios.instance.playForMetronome(level, { when });
  },
};

/** What one beat holds, read anew at every beat. */
export interface BeatPlan {
  /** The beat's index in its bar (its tick modulo the beats per bar). */
  readonly beat: number;
  /** Clicks in the beat, 1 or more. */
  readonly clicks: number;
  /** Whole milliseconds between two clicks of the beat (and after its last one). */
  readonly gapMs: number;
  /** Accent level of the beat's first click (0 silent to 3); every later click has level 1. */
  readonly level: number;
}

/** The owner of one click loop. */
export interface LoopHost {
  /** Whether the loop goes on with a beat that starts at audio time `at` (s); asked before every beat. */
  goesOn(at: number): boolean;
  /** The beat of counter `tick` (0, 1, 2, ... from the loop's start). */
  plan(tick: number): BeatPlan;
  /** The beat is being heard now (called in the first animation frame that hears its first click). */
  heard(plan: BeatPlan, tick: number): void;
}

/** How far ahead (s) of a beat its loop wakes to schedule it. */
export const METRONOME_LOOKAHEAD = 0.1;
/** Lead (s) between a start and its first click, so that the first click is not late. */
export const METRONOME_START_LEAD = 0.05;
/** A beat found this much (s) in the past when its loop wakes (the page stalled) is skipped, not sounded late. */
const LATE_BEAT = 0.02;
/** How far (s) a heard time may fall short of a beat and still count as reaching it (rounding). */
const HEARD_SLACK = 1e-6;

interface Shown {
  readonly at: number;
  readonly show: () => void;
}

/**
 * The metronome's click loop on the audio clock. Each beat starts where the beat before it ends (its start
 * plus its clicks x gap, whole milliseconds as the beat's arithmetic gives them), never "now plus a wait";
 * the loop wakes `METRONOME_LOOKAHEAD` before a beat on a timer, asks its host whether it goes on and what
 * the beat holds, and hands every click of the beat to the click sink at its own audio time. A late timer
 * only moves the moment the loop wakes, never a click, so the clicks neither drift nor jitter. The beat
 * index is shown in the first animation frame that hears the beat.
 */
export class MetronomeEngine {
  private readonly timers: TimerSet;
  private frameRequested = false;
  private shown: Shown[] = [];
  private closed = false;

  constructor(
    readonly clock: MetronomeClock,
    readonly clicks: ClickSink = metronomeClicks,
  ) {
    this.timers = new TimerSet(clock);
  }

  /**
   * Runs one click loop from now until its host answers that it does not go on (or the engine is closed);
   * several loops may run at once, each asking its own host.
   */
  async run(host: LoopHost): Promise<void> {
    let tick = -1;
    let t = this.clock.audioTime() + METRONOME_START_LEAD;
    while (!this.closed) {
      await this.wakeBefore(t);
      if (this.closed || !host.goesOn(t)) return;
      let plan = host.plan(++tick);
      // Beats that passed while the page could not run are counted, not sounded: the bar stays in time.
      while (t < this.clock.audioTime() - LATE_BEAT) {
        t += beatSeconds(plan);
        plan = host.plan(++tick);
      }
      for (let c = 0; c < plan.clicks; c++) {
        const level = c === 0 ? plan.level : 1;
        if (level > 0) this.clicks.click(level, t + (c * plan.gapMs) / 1000);
      }
      const beatTick = tick;
      const beatPlan = plan;
      this.showWhenHeard(t, () => host.heard(beatPlan, beatTick));
      t += beatSeconds(plan);
    }
  }

  /** Stops every loop at its next wake, and every timer and frame of the engine. */
  close(): void {
    this.closed = true;
    this.timers.close();
    this.shown = [];
  }

  /** Timers and frames still pending (tests). */
  get pendingTimers(): number {
    return this.timers.pending;
  }

  /** Completes once the audio clock is within the look-ahead of `start`; never once the engine is closed. */
  private async wakeBefore(start: number): Promise<void> {
    for (;;) {
      const ms = (start - METRONOME_LOOKAHEAD - this.clock.audioTime()) * 1000;
      if (ms <= 0.5 || this.closed) return;
      await this.timers.delay(Math.ceil(ms));
    }
  }

  private showWhenHeard(at: number, show: () => void): void {
    // Beats already heard by now (frames did not run, the page being hidden) are superseded by later ones.
    const heardNow = this.clock.heardAudioTime(this.clock.performanceNow());
    const heard = this.shown.filter((s) => s.at <= heardNow + HEARD_SLACK);
    this.shown = [...heard.slice(-1), ...this.shown.filter((s) => s.at > heardNow + HEARD_SLACK), { at, show }];
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.timers.frame((ms) => this.onFrame(ms));
  }

  private onFrame(frameTimeMs: number): void {
    this.frameRequested = false;
    if (this.closed) return;
    const heardAt = this.clock.heardAudioTime(frameTimeMs) + HEARD_SLACK;
    const due = this.shown.filter((s) => s.at <= heardAt);
    this.shown = this.shown.filter((s) => s.at > heardAt);
    due.at(-1)?.show();
    if (this.shown.length > 0) this.requestFrame();
  }
}

/** A beat's length on the audio clock: its clicks x gap in whole milliseconds (the remainder is dropped). */
function beatSeconds(plan: BeatPlan): number {
  return Math.max(0.001, (Math.max(1, plan.clicks) * plan.gapMs) / 1000);
}
