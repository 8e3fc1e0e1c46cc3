import { localTimeText } from './days';
import type { OnlineClass, OnlineStore } from './stores/online';
import type { ScheduleStore } from './stores/schedule';

/** How often the apps send a class's heartbeat. */
export const HEARTBEAT_MS = 60_000;
/** A class whose heartbeats stopped this long ago ended with its last one (its apps went without an exit). */
export const CLASS_STALE_MS = 3 * HEARTBEAT_MS;
/** A class shorter than this (under a minute, rounded) is no lesson. */
const SHORTEST_MS = 30_000;

export interface ClassPair {
  readonly channel: string;
  readonly teacherId: string;
  readonly studentId: string;
}

export type OnlineLessons = ReturnType<typeof onlineLessons>;

/**
 * A pair's online lessons as the teaching calendar reads them: a class begins with its first heartbeat
 * while both sides are in the room (either side's; one side alone in the room beats for no class) and
 * ends with the first exit of either side,
 * or, when its heartbeats stopped without an exit, with its last heartbeat. It lasts until its end, but
 * never more than one heartbeat period past its last heartbeat. A class of a minute or more becomes the
 * pair's online lesson period, on the day it began.
 */
export function onlineLessons(online: OnlineStore, schedule: ScheduleStore) {
  const end = (c: OnlineClass, at: number) => {
    const until = Math.min(at, c.lastBeatAt + HEARTBEAT_MS);
    const periodId =
      until - c.startedAt >= SHORTEST_MS
        ? schedule.addPeriod({
            teacherId: c.teacherId,
            studentId: c.studentId,
            online: true,
            startTime: localTimeText(c.startedAt),
            endTime: localTimeText(until),
          })
        : null;
    online.endClass(c.id, until, periodId);
  };

  return {
    /** A heartbeat of the pair's class at `at`. */
    beat(pair: ClassPair, at: number): void {
      const c = online.openClass(pair.channel);
      if (c && at - c.lastBeatAt <= CLASS_STALE_MS) return online.beat(c.id, at);
      if (c) end(c, c.lastBeatAt);
      online.startClass(pair.channel, pair.teacherId, pair.studentId, at);
    },
    /** One side left the pair's class at `at`: the class ends. */
    exit(pair: ClassPair, at: number): void {
      const c = online.openClass(pair.channel);
      if (c) end(c, at);
    },
  };
}
