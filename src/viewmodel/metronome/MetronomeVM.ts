import { Subject, type Observable } from 'rxjs';
import { DrawerType, MetronomeBeatsType, MetronomeViewState } from '../../data/player/MetronomeViewState';
import { tempoName } from '../../data/player/tempoNames';
import type { ScreenContext } from '../../platform/navigator';
import { BaseViewModel } from '../base_view_model';
import { TimerSet } from '../player/TimerSet';
import { MetronomeEngine, type BeatPlan, type ClickSink, type MetronomeClock } from './MetronomeEngine';

/** What the metronome is given: its clock, its clicks and the system services it touches. */
export interface MetronomeDeps {
  readonly clock: MetronomeClock;
  readonly clicks: ClickSink;
  /** The shared screen wake lock, held under the metronome's own key. */
  readonly wakeLock: { set(owner: unknown, on: boolean): void };
  readonly toastError: (context: ScreenContext | undefined, text: string) => void;
  /** The dark status-bar style (nothing to do in a browser). */
  readonly darkStatusBar: () => void;
  readonly isIOS: () => boolean;
  /** iOS: makes the click pool and loads the metronome's clicks into it. */
  readonly prepareIosClicks: () => Promise<void>;
}

/** What the page does for its view model: close the end drawer that is open. */
export interface MetronomeNavigation {
  closeDrawer(): void;
}

/** One beat indicator of the bar, as the page draws it. */
export interface IndicatorSpec {
  readonly index: number;
  readonly level: number;
  readonly active: boolean;
  /** Width in design units (width-scaled); absent: the indicator's own default. */
  readonly width?: number;
}

/** The time signatures, index 0 to 12. */
export const TIME_SIGNATURES = [
  '1/2',
  '2/2',
  '3/2',
  '4/2',
  '1/4',
  '2/4',
  '3/4',
  '4/4',
  '3/8',
  '4/8',
  '6/8',
  '9/8',
  '12/8',
] as const;

/** The beat patterns: picture, clicks per beat, note value, in table order. */
const PATTERN_ROWS: readonly (readonly [string, number, number])[] = [
  ['image/yfo1.png', 1, 4],
  ['image/yfo2.png', 2, 4],
  ['image/yfo3.png', 3, 4],
  ['image/yfo4.png', 4, 4],
  ['image/yfo5.png', 1, 8],
  ['image/yfo6.png', 2, 8],
  ['image/yfo7.png', 3, 8],
  ['image/yfo8.png', 1, 2],
  ['image/yfo9.png', 2, 2],
  ['image/yfo10.png', 4, 2],
  ['image/yfo11.png', 3, 2],
];

export const MIN_BPM = 20;
export const MAX_BPM = 400;
/** Taps closer than this (ms) to the tap before are the same tap (a repeated event), not a tempo. */
const SAME_TAP_MS = 20;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The metronome page's view model: the tempo within 20 to 400 with its Italian name, tap tempo, the 13
 * time signatures and their beat patterns, an accent level per beat, the click loop (on the audio clock,
 * through `MetronomeEngine`) and the practice timer that stops the clicks. It keeps the screen awake while
 * its page is open. Nothing is stored: every page starts from the defaults.
 */
export class MetronomeVM extends BaseViewModel {
  context: ScreenContext | undefined;
  navigation: MetronomeNavigation | undefined;
  /** The state record; changed in place and published after each change. */
  vs = new MetronomeViewState();
  private stream: Subject<MetronomeViewState> | undefined;
  /** The pattern table, filled by `buildDatas`. */
  beatsTypes: MetronomeBeatsType[] = [];
  /** The patterns of the current note value, in table order. */
  offeredBeatsTypes: MetronomeBeatsType[] = [];
  readonly timeSignatures: readonly string[] = TIME_SIGNATURES;
  minutes: number[] = [];
  seconds: number[] = [];
  beatsTypeIndex = 0;
  timeSignatureIndex = 7;
  minuteIndex = 3;
  secondIndex = 0;
  /** Set when the page is taken down: loops, timers and publishing end. */
  isClosed = false;
  /** The click loop that may run. */
  loopToken = 0;
  /** The countdown that may stop the clicks (0: none). */
  countdownToken = 0;
  elapsed = 0;
  /** The audio time (s) at which the running countdown ends: no beat starts from then on. */
  countdownEndsAt: number | undefined;
  /** Recent taps (ms since the epoch), oldest first, at most 101. */
  taps: number[] = [];
  readonly engine: MetronomeEngine;
  private readonly timers: TimerSet;
  private endTimer: number | undefined;
  private ticker: number | undefined;
  private tapHintTimer: number | undefined;
  private readonly wakeLockOwner = {};

  constructor(
    context: ScreenContext | undefined,
    readonly fromPlayer: boolean,
    readonly deps: MetronomeDeps,
  ) {
    super();
    this.context = context;
    this.engine = new MetronomeEngine(deps.clock, deps.clicks);
    this.timers = new TimerSet(deps.clock);
  }

  /** The published state records. */
  get viewState(): Observable<MetronomeViewState> {
    this.stream ??= new Subject<MetronomeViewState>();
    return this.stream;
  }

  override init(context?: ScreenContext): void {
    super.init(context);
    if (context) this.context = context;
    this.stream ??= new Subject<MetronomeViewState>();
    this.vs = new MetronomeViewState();
    this.buildDatas();
    if (!this.fromPlayer) this.deps.darkStatusBar();
    this.changeDivide(4);
    if (this.deps.isIOS()) void this.deps.prepareIosClicks().catch(() => undefined);
    this.deps.wakeLock.set(this.wakeLockOwner, true);
  }

  /** Publishes the state record; nothing once the page is closed. */
  refreshVS(): void {
    if (this.isClosed || !this.stream || this.stream.closed) return;
    this.stream.next(this.vs);
  }

  /** The page's lifecycle codes: -1 (taken out) and -2 (disposed) close the model; the rest are ignored. */
  onLifeCycleChanged = (code: number): void => {
    if (code === -1) this.isClosed = true;
    else if (code === -2) {
      this.isClosed = true;
      this.onWidgetDisposed();
    }
  };

  /** Ends the stream and the loops and timers, and gives the wake lock back. */
  onWidgetDisposed(): void {
    this.isClosed = true;
    this.stream?.complete();
    this.engine.close();
    this.timers.close();
    this.endTimer = this.ticker = this.tapHintTimer = undefined;
    this.deps.wakeLock.set(this.wakeLockOwner, false);
  }

  override dispose(): void {
    if (!this.isClosed || this.stream?.closed === false) this.onWidgetDisposed();
    super.dispose();
  }

  // ---- tempo ----

  updateSpeed(requested: number): void {
    const before = this.vs.bpm;
    let bpm = requested;
    if (bpm < MIN_BPM || bpm > MAX_BPM) {
      bpm = Math.min(MAX_BPM, Math.max(MIN_BPM, bpm));
      this.restoreSpeedChangeState();
    }
    this.vs.bpm = bpm;
    this.vs.speedChange = requested - before;
    this.vs.tempoName = tempoName(bpm);
    this.refreshVS();
  }

  updateSteppedSpeed(up: boolean): void {
    this.updateSpeed(this.vs.bpm + (up ? 1 : -1));
    this.restoreSpeedChangeState();
  }

  /** 200 ms later the tempo markers go dark again. */
  restoreSpeedChangeState(): void {
    this.timers.after(200, () => {
      this.vs.speedChange = 0;
      this.refreshVS();
    });
  }

  /** One tap of "拍打": the tempo of the taps of the last 3 s, from the third tap on. */
  tapped(): void {
    const now = this.deps.clock.now();
    const last = this.taps.at(-1);
    if (last !== undefined && Math.abs(now - last) < SAME_TAP_MS) return;
    this.taps = this.taps.filter((t) => t >= now - 3000);
    while (this.taps.length >= 101) this.taps.shift();
    this.taps.push(now);
    this.vs.tapCount = this.taps.length;
    if (this.vs.tapCount < 3) this.hideTintDelay();
    this.refreshVS();
    if (this.taps.length <= 2) return;
    let sum = 0;
    for (let i = 1; i < this.taps.length; i++) sum += Math.abs(this.taps[i] - this.taps[i - 1]);
    const meanGap = Math.trunc(sum / (this.taps.length - 1));
    this.updateSpeed(Math.trunc(60000 / meanGap));
    this.restoreSpeedChangeState();
  }

  /** The tap hint stays for 3 s after the last of fewer than three taps. */
  hideTintDelay(): void {
    if (this.tapHintTimer !== undefined) this.timers.cancel(this.tapHintTimer);
    this.tapHintTimer = this.timers.after(3000, () => {
      this.tapHintTimer = undefined;
      if (this.taps.length < 3) {
        this.vs.tapCount = 4;
        this.refreshVS();
      }
    });
  }

  // ---- time signature and patterns ----

  selectBeats(index: number): void {
    const signature = this.timeSignatures[index];
    if (signature === undefined) return;
    this.timeSignatureIndex = index;
    const [beats, noteValue] = signature.split('/').map(Number);
    this.vs.beats = beats;
    this.vs.beatLevels = new Map();
    this.vs.timeSignature = signature;
    this.changeDivide(noteValue);
    this.refreshVS();
  }

  changeDivide(noteValue: number): void {
    this.offeredBeatsTypes = this.beatsTypes.filter((t) => t.noteValue === noteValue);
    this.beatsTypeIndex = 0;
    this.vs.beatsType = this.offeredBeatsTypes[0];
  }

  selectBeatsType(index: number): void {
    if (!this.offeredBeatsTypes[index]) return;
    this.beatsTypeIndex = index;
    this.vs.beatsType = this.offeredBeatsTypes[index];
    this.refreshVS();
  }

  buildDatas(): void {
    this.beatsTypes = PATTERN_ROWS.map(
      ([image, clicks, noteValue]) => new MetronomeBeatsType(image, clicks, noteValue),
    );
    this.minutes = Array.from({ length: 60 }, (_, i) => i);
    this.seconds = Array.from({ length: 60 }, (_, i) => i);
  }

  // ---- accents ----

  buildIndicators(): IndicatorSpec[] {
    const { beats, beatLevels, isPlaying, currentBeat } = this.vs;
    return Array.from({ length: beats }, (_, i) => ({
      index: i,
      level: beatLevels.get(i) ?? 1,
      active: isPlaying && i === currentBeat,
      width: beats <= 8 ? undefined : 70,
    }));
  }

  /** A tap on beat i cycles its level 1, 2, 3, 0, 1. */
  mnIndicatorClicked = (i: number): void => {
    this.vs.beatLevels.set(i, ((this.vs.beatLevels.get(i) ?? 1) + 1) & 3);
    this.refreshVS();
  };

  // ---- playing ----

  togglePlay(): void {
    this.vs.isPlaying = !this.vs.isPlaying;
    this.refreshVS();
    if (this.vs.isPlaying) {
      // A token of its own for every start, also for two starts within one millisecond.
      this.loopToken = Math.max(this.deps.clock.now(), this.loopToken + 1);
      void this.startLoop(this.loopToken);
    }
    if (this.vs.isTimerOn) {
      if (this.vs.isPlaying) this.startTimer();
      else {
        this.stopTimer();
        this.timeChange();
      }
    } else if (this.vs.isPlaying) {
      // A countdown of the timer switched off since must not stop these clicks.
      this.stopTimer();
    }
  }

  /**
   * The click loop of `token`: one beat after the other, each read anew (tempo, pattern, accents, beats
   * per bar), until the clicks stop, the page closes or a newer loop starts; each is noticed before a beat.
   */
  startLoop(token: number): Promise<void> {
    return this.engine.run({
      goesOn: (at) =>
        !this.isClosed &&
        this.vs.isPlaying &&
        token === this.loopToken &&
        (this.countdownEndsAt === undefined || at < this.countdownEndsAt),
      plan: (tick) => this.beatPlan(tick),
      heard: (plan) => {
        if (token !== this.loopToken || !this.vs.isPlaying) return;
        this.vs.currentBeat = plan.beat;
        this.refreshVS();
      },
    });
  }

  /** Beat `tick` as it stands now: its index in the bar, its clicks, their gap and its accent. */
  beatPlan(tick: number): BeatPlan {
    const beat = tick % Math.max(1, this.vs.beats);
    const beatMs = Math.trunc(60000 / this.vs.bpm);
    const clicks = this.offeredBeatsTypes[this.beatsTypeIndex]?.clicks ?? 1;
    return { beat, clicks, gapMs: Math.trunc(beatMs / clicks), level: this.vs.beatLevels.get(beat) ?? 1 };
  }

  // ---- practice timer ----

  toggleTimer(): void {
    this.vs.isTimerOn = !this.vs.isTimerOn;
    this.vs.isPlaying = false;
    this.refreshVS();
    this.closeDrawer();
  }

  selectMin(index: number): void {
    this.minuteIndex = index;
    this.timeChange();
  }

  selectSec(index: number): void {
    this.secondIndex = index;
    this.timeChange();
  }

  /** Stops the clicks and shows the chosen time. */
  timeChange(): void {
    this.vs.isPlaying = false;
    this.vs.timerText = `${two(this.minutes[this.minuteIndex] ?? 0)}:${two(this.seconds[this.secondIndex] ?? 0)}`;
    this.refreshVS();
  }

  startTimer(): void {
    this.stopTimer();
    this.elapsed = 0;
    const total = (this.minutes[this.minuteIndex] ?? 0) * 60 + (this.seconds[this.secondIndex] ?? 0);
    if (total <= 2) {
      this.deps.toastError(this.context, '定时器不能小于3秒');
      return;
    }
    const token = Math.max(this.deps.clock.now(), this.countdownToken + 1);
    this.countdownToken = token;
    // The clicks stop exactly at the countdown's end on the audio clock, whatever the timers do.
    this.countdownEndsAt = this.deps.clock.audioTime() + total;
    this.setTimerWithToken(total, token);
    this.startTicker(total, token);
  }

  /** The countdown's end: `seconds` from now the clicks stop, unless a newer countdown has started. */
  setTimerWithToken(seconds: number, token: number): void {
    this.endTimer = this.timers.after(seconds * 1000, () => {
      if (token !== this.countdownToken) return;
      this.vs.isPlaying = false;
      this.endTimer = undefined;
      this.refreshVS();
    });
  }

  /** Every second from the start (not from the tick before): the remaining time, until the clicks stop. */
  private startTicker(total: number, token: number): void {
    const start = this.deps.clock.now();
    const tick = (k: number) => {
      this.ticker = this.timers.after(start + k * 1000 - this.deps.clock.now(), () => {
        this.ticker = undefined;
        if (token !== this.countdownToken) return;
        if (this.vs.isPlaying && this.elapsed <= total && !this.isClosed) {
          this.elapsed += 1;
          const remaining = total - this.elapsed;
          this.vs.timerText = `${two(Math.trunc(remaining / 60))}:${two(remaining % 60)}`;
          this.refreshVS();
          tick(k + 1);
        } else {
          this.stopTimer();
          this.timeChange();
        }
      });
    };
    tick(1);
  }

  stopTimer(): void {
    this.elapsed = 0;
    this.countdownToken = 0;
    this.countdownEndsAt = undefined;
    if (this.endTimer !== undefined) this.timers.cancel(this.endTimer);
    if (this.ticker !== undefined) this.timers.cancel(this.ticker);
    this.endTimer = this.ticker = undefined;
  }

  // ---- end drawer ----

  openDrawer(type: DrawerType): void {
    this.vs.drawerType = type;
    this.refreshVS();
  }

  closeDrawer(): void {
    this.navigation?.closeDrawer();
  }

  /** Timers of the model and its loop still pending (tests). */
  get pendingTimers(): number {
    return this.timers.pending + this.engine.pendingTimers;
  }
}
