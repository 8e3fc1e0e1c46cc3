/** A note event of the synthesizer at an audio-clock time. */
export type SynthEvent =
  | { kind: 'on'; channel: number; midi: number; velocity: number; time: number }
  | { kind: 'off'; channel: number; midi: number; time: number };

export interface SchedulerTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const browserTimers: SchedulerTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Holds timed synthesizer events and hands each to `post` shortly before its time.
 *
 * The synthesizer's own queue plays an event sample-accurately at its time, but an event posted there
 * cannot be taken back. So only events due within `horizon` seconds go to it; later ones wait here,
 * where `cancel` can drop them (a pause or stop). A timer moves them on every `intervalMs` while any wait.
 *
 *   now          now + horizon                 later
 *   |---- posted ----|------- held here ---------|
 *
 * Events of equal time keep the order they were pushed in (a note off followed by a note on of the
 * same key at the same time stays a repeated note).
 */
export class LookAheadScheduler {
  private readonly queue: SynthEvent[] = [];
  /** Note ons already posted whose time had not come when posted. */
  private posted: Extract<SynthEvent, { kind: 'on' }>[] = [];
  private timer: unknown;

  constructor(
    private readonly post: (event: SynthEvent) => void,
    private readonly now: () => number,
    readonly horizon = 0.1,
    private readonly intervalMs = 25,
    private readonly timers: SchedulerTimers = browserTimers,
  ) {}

  /** Number of events held back. */
  get pending(): number {
    return this.queue.length;
  }

  push(event: SynthEvent): void {
    this.pump();
    if (event.time <= this.now() + this.horizon) {
      this.send(event);
      return;
    }
    let i = this.queue.length;
    while (i > 0 && this.queue[i - 1].time > event.time) i--;
    this.queue.splice(i, 0, event);
    if (this.timer === undefined) this.timer = this.timers.setInterval(() => this.pump(), this.intervalMs);
  }

  /** Posts the held events that are now within the horizon. */
  pump(): void {
    const limit = this.now() + this.horizon;
    let n = 0;
    while (n < this.queue.length && this.queue[n].time <= limit) n++;
    for (const event of this.queue.splice(0, n)) this.send(event);
    if (this.queue.length === 0) this.stopTimer();
  }

  /**
   * Drops the held events and gives the posted note ons whose time has not come yet (the caller
   * releases those, since the synthesizer will still start them).
   */
  cancel(): Extract<SynthEvent, { kind: 'on' }>[] {
    this.queue.length = 0;
    this.stopTimer();
    const now = this.now();
    const future = this.posted.filter((e) => e.time > now);
    this.posted = [];
    return future;
  }

  private send(event: SynthEvent): void {
    if (event.kind === 'on') {
      const now = this.now();
      this.posted = this.posted.filter((e) => e.time > now);
      if (event.time > now) this.posted.push(event);
    }
    this.post(event);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
