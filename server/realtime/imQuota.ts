/**
 * Each member's daily allowance of stored messages: a count and the bytes of their contents, per calendar
 * day of the server's local time. A send takes its share before it is stored (so that sends side by side
 * cannot pass the allowance together) and gives it back when nothing was stored.
 */

export interface DailyQuota {
  readonly messages: number;
  readonly bytes: number;
}

export const IM_DAILY_QUOTA: DailyQuota = { messages: 2000, bytes: 20 * 1024 * 1024 };

/** The start of the server's local day of `time`. */
export function dayStartOf(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

interface Day {
  start: number;
  count: number;
  bytes: number;
}

export function dailyQuota(deps: {
  /** What the member has stored since `time` (read once a day per member). */
  sentSince(user: string, time: number): Promise<{ count: number; bytes: number }>;
  quota?: DailyQuota;
  now: () => number;
}) {
  const quota = deps.quota ?? IM_DAILY_QUOTA;
  const days = new Map<string, { start: number; day: Promise<Day> }>();
  // Today's bounds, worked out once a day rather than once a send.
  let today = { start: 0, end: 0 };
  const todayStart = (time: number) => {
    if (time < today.start || time >= today.end) {
      const start = dayStartOf(time);
      // A day is 23 to 25 hours long: 25.5 hours on is within the next one.
      today = { start, end: dayStartOf(start + 25.5 * 3_600_000) };
    }
    return today.start;
  };

  /** The member's figures of today, read from the store once (every later send of the day goes through here). */
  const dayOf = (user: string): Promise<Day> => {
    const start = todayStart(deps.now());
    const known = days.get(user);
    if (known && known.start === start) return known.day;
    const day = deps.sentSince(user, start).then((sent) => ({ start, ...sent }));
    const entry = { start, day };
    days.set(user, entry);
    // A failed read is tried again by the next send.
    day.catch(() => days.get(user) === entry && days.delete(user));
    return day;
  };

  return {
    /** Reads the member's figures of today ahead of its first send (a failed read is tried again by that send). */
    prepare(user: string): void {
      dayOf(user).catch(() => undefined);
    },

    /** Takes a message of `bytes` from the member's allowance; false when it would pass it. */
    async take(user: string, bytes: number): Promise<boolean> {
      const day = await dayOf(user);
      if (day.count + 1 > quota.messages || day.bytes + bytes > quota.bytes) return false;
      day.count += 1;
      day.bytes += bytes;
      return true;
    },

    /** Gives back a share taken for a message that was not stored. */
    async giveBack(user: string, bytes: number): Promise<void> {
      const day = await dayOf(user);
      day.count = Math.max(0, day.count - 1);
      day.bytes = Math.max(0, day.bytes - bytes);
    },
  };
}
