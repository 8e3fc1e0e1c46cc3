import { FramePacer, type ClockHandle, type PlayerClock } from './clock';

/**
 * The engine's pending delayed steps. Every delay of the engine goes through here, so that disposal can
 * cancel what is still pending (the steps also re-check `isClosed` and their tokens when they run).
 */
export class TimerSet {
  private readonly timers = new Set<ClockHandle>();
  private readonly frames = new Set<ClockHandle>();
  private closed = false;
  /** The animation-frame cadence, learnt from every frame the engine is shown. */
  readonly pacer = new FramePacer();

  constructor(private readonly clock: PlayerClock) {}

  /** Runs `callback` after `ms`; nothing once the set is closed. */
  after(ms: number, callback: () => void): ClockHandle {
    if (this.closed) return -1;
    const handle = this.clock.setTimeout(
      () => {
        this.timers.delete(handle);
        callback();
      },
      Math.max(0, ms),
    );
    this.timers.add(handle);
    return handle;
  }

  /** Completes after `ms`; never completes once the set is closed before then. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(handle: ClockHandle): void {
    if (this.timers.delete(handle)) this.clock.clearTimeout(handle);
  }

  frame(callback: (frameTimeMs: number) => void): ClockHandle {
    if (this.closed) return -1;
    const handle = this.clock.requestFrame((t) => {
      this.frames.delete(handle);
      this.pacer.note(t);
      callback(t);
    });
    this.frames.add(handle);
    return handle;
  }

  /** Timers and frames still pending. */
  get pending(): number {
    return this.timers.size + this.frames.size;
  }

  /** Cancels everything pending and refuses new timers. */
  close(): void {
    this.closed = true;
    for (const h of this.timers) this.clock.clearTimeout(h);
    for (const h of this.frames) this.clock.cancelFrame(h);
    this.timers.clear();
    this.frames.clear();
  }
}
