/**
 * The replay check of signed requests: a signed timestamp must lie within `windowMs` of the server's
 * clock, and a `rand` is accepted once while its timestamp is within the window. The seen set holds
 * at most `capacity` values; when it is full the oldest is forgotten and no timestamp up to its own is
 * accepted any more, so a request that was forgotten cannot come back either.
 */

export type ReplayVerdict = 'ok' | 'stale' | 'replayed';

export interface ReplayGuard {
  check(timestamp: number, rand: string, now?: number): ReplayVerdict;
  /** How many values are remembered. */
  readonly size: number;
}

export function replayGuard(windowMs: number, capacity = 200_000): ReplayGuard {
  /** rand → its signed timestamp, in the order they were seen. */
  const seen = new Map<string, number>();
  let floor = -Infinity;
  return {
    check(timestamp, rand, now = Date.now()) {
      if (!Number.isFinite(timestamp) || Math.abs(now - timestamp) > windowMs || timestamp <= floor) return 'stale';
      // Values whose timestamps left the window can only come back stale; forget them, oldest first.
      for (const [value, at] of seen) {
        if (at >= now - windowMs) break;
        seen.delete(value);
      }
      if (seen.has(rand)) return 'replayed';
      seen.set(rand, timestamp);
      if (seen.size > capacity) {
        const [oldest, at] = seen.entries().next().value as [string, number];
        seen.delete(oldest);
        floor = Math.max(floor, at);
      }
      return 'ok';
    },
    get size() {
      return seen.size;
    },
  };
}
