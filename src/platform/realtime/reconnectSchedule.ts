/**
 * When a lost connection is tried again. While no server answers (nothing listens: it restarts, or the
 * network is gone) a try costs the server nothing, so the next comes 100 to 300 ms later, spread evenly over
 * that time so that the clients a restart cut come back spread out, not in one burst; after 30 s without an
 * answer the tries slow to one every 1 to 3 s. Once a server answered and the connection still failed (it
 * was dropped before it lasted, the handshake failed), the waits grow: 100 ms, then twice as long at each
 * such failure up to 5 s, each moved by up to half of it at random. A connection that lasted 5 s starts the
 * schedule over.
 */
export const RECONNECT_SCHEDULE = {
  /** The wait while no server answers, from and to (ms). */
  unanswered: [100, 300],
  /** How long tries without an answer keep that pace (ms). */
  unansweredFastFor: 30_000,
  /** The wait after that, from and to (ms). */
  unansweredSlow: [1000, 3000],
  /** The wait after the first failure of a server that answered (ms), doubled at each next one. */
  failedFirst: 100,
  /** The longest wait after failures of a server that answered (ms). */
  failedMax: 5000,
  /** How far a wait after such failures is moved at random, as a share of it. */
  jitter: 0.5,
  /** How long a connection lasts before its loss starts the schedule over (ms). */
  stableAfter: 5000,
} as const;

/** Where a connection's tries stand: fed with what happens to it, it tells the wait before the next try. */
export class ReconnectSchedule {
  /** Failures in a row of connections that the server answered (opened, then lost before they lasted). */
  private failures = 0;
  /** When the current connection opened; undefined while none is open. */
  private openedAt: number | undefined;
  /** When tries without an answer started (the first wait of the run); undefined when the last try opened. */
  private unansweredSince: number | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  /** The server answered: the connection opened. */
  opened(): void {
    this.openedAt = this.now();
    this.unansweredSince = undefined;
  }

  /** The connection that opened is gone (lost, dropped, or its handshake failed). */
  closed(): void {
    if (this.openedAt === undefined) return;
    const lasted = this.now() - this.openedAt;
    this.openedAt = undefined;
    this.failures = lasted >= RECONNECT_SCHEDULE.stableAfter ? 0 : this.failures + 1;
  }

  /** The wait before the next try (ms). */
  nextDelay(): number {
    const s = RECONNECT_SCHEDULE;
    const t = this.now();
    // A connection that opened and stayed up a while ended: the first try counts as one without an answer.
    if (this.openedAt !== undefined) this.closed();
    if (this.failures > 0) {
      const base = Math.min(s.failedFirst * 2 ** (this.failures - 1), s.failedMax);
      return Math.round(Math.min(base * (1 - s.jitter + 2 * s.jitter * this.random()), s.failedMax));
    }
    this.unansweredSince ??= t;
    const [from, to] = t - this.unansweredSince < s.unansweredFastFor ? s.unanswered : s.unansweredSlow;
    return Math.round(from + (to - from) * this.random());
  }
}
