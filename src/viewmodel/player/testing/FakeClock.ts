import { FRAMES_TO_SCREEN, type ClockHandle, type PlayerClock } from '../clock';

interface Pending {
  readonly at: number;
  readonly seq: number;
  readonly run: (t: number) => void;
  readonly frame: boolean;
}

/**
 * A clock that moves only when a test calls `advance`: timers and animation frames (every `frameMs`, 16 ms unless set) run in
 * time order, wall time and audio time move together, and promise continuations of each step are
 * flushed before the next one, so `await`-chains inside the engine run as they would in real time.
 */
export class FakeClock implements PlayerClock {
  private t = 0;
  private seq = 0;
  private readonly pending = new Map<ClockHandle, Pending>();

  /** How far what is heard lags the scheduling clock, in ms (the output latency). */
  outputLagMs = 0;

  /** The animation-frame interval, ms (frames fall on its multiples). */
  frameMs = 16;

  /** How many intervals a picture takes to the screen. */
  frames = FRAMES_TO_SCREEN;

  constructor(private readonly epoch = 1_700_000_000_000) {}

  now(): number {
    return this.epoch + this.t;
  }

  audioTime(): number {
    return this.t / 1000;
  }

  performanceNow(): number {
    return this.t;
  }

  heardAudioTime(performanceMs: number): number {
    return (performanceMs - this.outputLagMs) / 1000;
  }

  framesToScreen(): number {
    return this.frames;
  }

  setTimeout(callback: () => void, ms: number): ClockHandle {
    return this.add(this.t + Math.max(0, ms), () => callback(), false);
  }

  clearTimeout(handle: ClockHandle): void {
    this.pending.delete(handle);
  }

  requestFrame(callback: (frameTimeMs: number) => void): ClockHandle {
    const next = (Math.floor(this.t / this.frameMs + 1e-9) + 1) * this.frameMs;
    return this.add(next, callback, true);
  }

  cancelFrame(handle: ClockHandle): void {
    this.pending.delete(handle);
  }

  /** Timers (not frames) still pending. */
  get pendingTimers(): number {
    return [...this.pending.values()].filter((p) => !p.frame).length;
  }

  /** Moves time on by `ms`, running every timer and frame that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.t + ms;
    await flush();
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      const [handle, p] = next;
      this.pending.delete(handle);
      this.t = p.at;
      p.run(this.t);
      await flush();
    }
    this.t = end;
    await flush();
  }

  private nextDue(end: number): [ClockHandle, Pending] | undefined {
    let best: [ClockHandle, Pending] | undefined;
    for (const entry of this.pending) {
      const p = entry[1];
      if (p.at > end) continue;
      if (!best || p.at < best[1].at || (p.at === best[1].at && p.seq < best[1].seq)) best = entry;
    }
    return best;
  }

  private add(at: number, run: (t: number) => void, frame: boolean): ClockHandle {
    const handle = ++this.seq;
    this.pending.set(handle, { at, seq: handle, run, frame });
    return handle;
  }
}

/** Lets pending promise continuations run (several rounds, for chains of awaits). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
