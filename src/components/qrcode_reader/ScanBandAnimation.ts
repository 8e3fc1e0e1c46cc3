/** The sweep and rest times of the scan band. */
export const SWEEP_MS = 1000;
export const REST_MS = 1000;

/**
 * The scan band's animation: down over 1 s, a 1-s rest, up over 1 s, a 1-s rest, without end. It calls
 * `onValue` on every animation frame of a sweep (value and whether it runs forward) and once at each rest;
 * `dispose` cancels the frame or the rest timer that is pending, so nothing runs after it.
 */
export class ScanBandAnimation {
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly onValue: (value: number, forward: boolean) => void,
    private readonly clock: {
      now(): number;
      requestFrame(cb: () => void): number;
      cancelFrame(id: number): void;
    } = {
      now: () => performance.now(),
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
    },
  ) {}

  start(): void {
    this.sweep(true);
  }

  /** Whether a rest timer is pending. */
  get resting(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
  }

  private sweep(forward: boolean): void {
    const started = this.clock.now();
    const step = () => {
      this.frame = undefined;
      if (this.disposed) return;
      const t = Math.min(1, (this.clock.now() - started) / SWEEP_MS);
      if (t < 1) {
        this.onValue(forward ? t : 1 - t, forward);
        this.frame = this.clock.requestFrame(step);
        return;
      }
      // Completed (or back at 0): the band rests, shaded as not running forward.
      this.onValue(forward ? 1 : 0, false);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        if (!this.disposed) this.sweep(!forward);
      }, REST_MS);
    };
    step();
  }
}
