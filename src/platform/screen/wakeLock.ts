/** What of a Screen Wake Lock sentinel the lock uses. */
export interface WakeLockSentinelLike {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/** The browser's `navigator.wakeLock`, where it has one. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Where the lock reads the page's visibility. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserApi(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

/**
 * The screen wake lock, shared by every screen that keeps the screen awake (the player, the metronome):
 * each holder holds it under its own key, and the screen stays awake while any holder holds it. Holding
 * or releasing twice under one key counts once, so a holder can never take another holder's lock away.
 * The browser drops the lock whenever the page is hidden; it is asked for again when the page shows
 * while someone still holds it.
 */
export class CountedWakeLock {
  private readonly holders = new Set<unknown>();
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting = false;
  private listening = false;

  constructor(
    private readonly api: () => WakeLockApi | undefined = browserApi,
    private readonly visibility: () => VisibilitySource | undefined = () =>
      typeof document === 'undefined' ? undefined : document,
  ) {}

  /** Whether any holder holds the lock. */
  get held(): boolean {
    return this.holders.size > 0;
  }

  /** Whether the browser's lock is in place now. */
  get active(): boolean {
    return this.sentinel !== undefined && this.sentinel.released !== true;
  }

  /** `owner` holds the lock (`on`) or lets it go. */
  set(owner: unknown, on: boolean): void {
    if (on) this.hold(owner);
    else this.release(owner);
  }

  hold(owner: unknown): void {
    this.holders.add(owner);
    this.listen();
    this.ensure();
  }

  release(owner: unknown): void {
    if (!this.holders.delete(owner) || this.holders.size > 0) return;
    const s = this.sentinel;
    this.sentinel = undefined;
    if (s) void s.release().catch(() => undefined);
  }

  private listen(): void {
    if (this.listening) return;
    const source = this.visibility();
    if (!source) return;
    this.listening = true;
    source.addEventListener('visibilitychange', () => {
      if (source.visibilityState === 'visible') this.ensure();
    });
  }

  private ensure(): void {
    if (!this.held || this.active || this.requesting) return;
    if (this.visibility()?.visibilityState === 'hidden') return;
    const api = this.api();
    if (!api) return;
    this.requesting = true;
    api.request('screen').then(
      (s) => {
        this.requesting = false;
        if (!this.held) {
          void s.release().catch(() => undefined);
          return;
        }
        this.sentinel = s;
        s.addEventListener?.('release', () => {
          if (this.sentinel === s) this.sentinel = undefined;
        });
      },
      () => {
        this.requesting = false;
      },
    );
  }
}

/** The application's screen wake lock. */
export const screenWakeLock = new CountedWakeLock();
