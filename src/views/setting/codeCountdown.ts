import { BehaviorSubject, type Observable } from 'rxjs';

/** The seconds an SMS code's button waits before it may ask again. */
export const CODE_SECONDS = 60;

/**
 * The countdown of an SMS code's button: the seconds left while it runs (0 while it does not), ticking
 * once a second on the page's own timer, which `dispose` cancels.
 */
export class CodeCountdown {
  private readonly subject = new BehaviorSubject<number>(0);
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Whether a countdown has run to its end (the button then asks again: "重新获取"). */
  ended = false;
  private disposed = false;

  get seconds$(): Observable<number> {
    return this.subject;
  }

  get seconds(): number {
    return this.subject.getValue();
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts at `CODE_SECONDS`; false (and nothing changes) while one runs or after `dispose`. */
  start(): boolean {
    if (this.running || this.disposed) return false;
    this.subject.next(CODE_SECONDS);
    this.timer = setInterval(() => {
      const left = this.subject.getValue() - 1;
      if (left <= 0) {
        this.stop();
        this.ended = true;
      }
      this.subject.next(Math.max(0, left));
    }, 1000);
    return true;
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.subject.complete();
  }
}
