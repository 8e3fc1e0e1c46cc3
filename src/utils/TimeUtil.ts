/**
 * A one-second count-down: the callback receives the remaining milliseconds at once, then every second,
 * and 0 at the end (after the remainder of a total that is not a whole number of seconds).
 */
export class TimeUtil {
  private timer: ReturnType<typeof setInterval> | undefined;
  private tail: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    public interval: number,
    private totalTime: number,
    private readonly onTick: (remainingMs: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  startCountDown(): void {
    if (this.running || this.totalTime <= 0) return;
    this.running = true;
    this.onTick(this.totalTime);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const old = this.totalTime;
    this.totalTime = old - 1000;
    if (this.totalTime >= 1000) {
      this.onTick(this.totalTime);
    } else if (old === 1000) {
      this.onTick(0);
      this.cancel();
    } else {
      clearInterval(this.timer);
      this.timer = undefined;
      const finish = () => {
        this.totalTime = 0;
        this.onTick(0);
        this.cancel();
      };
      const rest = Math.max(0, this.totalTime);
      if (rest === 0) finish();
      else this.tail = setTimeout(finish, rest);
    }
  }

  updateTotalTime(ms: number): void {
    this.cancel();
    this.totalTime = ms;
    this.startCountDown();
  }

  cancel(): void {
    clearInterval(this.timer);
    clearTimeout(this.tail);
    this.timer = undefined;
    this.tail = undefined;
    this.running = false;
  }
}
