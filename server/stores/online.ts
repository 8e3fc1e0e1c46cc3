import type Database from 'better-sqlite3';

/** What happened in an online class room: a member entered it, sent a heartbeat, or left it. */
export type OnlineEventKind = 'access' | 'heartbeat' | 'exit';

export interface OnlineEvent {
  readonly channel: string;
  readonly memberId: string;
  readonly kind: OnlineEventKind;
  readonly beatIndex: number | null;
  readonly at: number;
}

/** A class of a pair: from its first heartbeat to its end (an open one has no end yet). */
export interface OnlineClass {
  readonly id: number;
  readonly channel: string;
  readonly teacherId: string;
  readonly studentId: string;
  readonly startedAt: number;
  readonly lastBeatAt: number;
  readonly endedAt: number | null;
  readonly periodId: number | null;
}

interface ClassRow {
  id: number;
  channel: string;
  teacher_id: string;
  student_id: string;
  started_at: number;
  last_beat_at: number;
  ended_at: number | null;
  period_id: number | null;
}

const classOf = (r: ClassRow): OnlineClass => ({
  id: r.id,
  channel: r.channel,
  teacherId: r.teacher_id,
  studentId: r.student_id,
  startedAt: r.started_at,
  lastBeatAt: r.last_beat_at,
  endedAt: r.ended_at,
  periodId: r.period_id,
});

export type OnlineStore = ReturnType<typeof onlineStore>;

/** The record of online classes: every room entry, heartbeat and exit, by room and member, and each class. */
export function onlineStore(db: Database.Database) {
  const s = {
    add: db.prepare(
      'INSERT INTO online_class_events (channel, member_id, kind, beat_index, at) VALUES (?, ?, ?, ?, ?)',
    ),
    ofChannel: db.prepare<
      [string],
      { channel: string; member_id: string; kind: string; beat_index: number | null; at: number }
    >('SELECT channel, member_id, kind, beat_index, at FROM online_class_events WHERE channel = ? ORDER BY id'),
    openClass: db.prepare<[string], ClassRow>(
      'SELECT * FROM online_classes WHERE channel = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1',
    ),
    startClass: db.prepare(
      `INSERT INTO online_classes (channel, teacher_id, student_id, started_at, last_beat_at)
       VALUES (@channel, @teacherId, @studentId, @at, @at)`,
    ),
    beat: db.prepare('UPDATE online_classes SET last_beat_at = ? WHERE id = ?'),
    endClass: db.prepare('UPDATE online_classes SET ended_at = ?, period_id = ? WHERE id = ?'),
    age: db.prepare('UPDATE online_classes SET started_at = started_at - ? WHERE id = ?'),
    classesOf: db.prepare<[string], ClassRow>('SELECT * FROM online_classes WHERE channel = ? ORDER BY id'),
  };
  return {
    record(channel: string, memberId: string, kind: OnlineEventKind, beatIndex: number | null = null, at = Date.now()) {
      s.add.run(channel, memberId, kind, beatIndex, at);
    },
    /** The pair's class that has begun and not ended. */
    openClass(channel: string): OnlineClass | undefined {
      const row = s.openClass.get(channel);
      return row ? classOf(row) : undefined;
    },
    startClass(channel: string, teacherId: string, studentId: string, at: number): void {
      s.startClass.run({ channel, teacherId, studentId, at });
    },
    beat(id: number, at: number): void {
      s.beat.run(at, id);
    },
    endClass(id: number, at: number, periodId: number | null): void {
      s.endClass.run(at, periodId, id);
    },
    /** Moves an open class's start back by `ms` (tests: a class of minutes without minutes of waiting). */
    age(id: number, ms: number): void {
      s.age.run(ms, id);
    },
    classes(channel: string): OnlineClass[] {
      return s.classesOf.all(channel).map(classOf);
    },
    /** A room's events in the order they happened. */
    events(channel: string): OnlineEvent[] {
      return s.ofChannel.all(channel).map((r) => ({
        channel: r.channel,
        memberId: r.member_id,
        kind: r.kind as OnlineEventKind,
        beatIndex: r.beat_index,
        at: r.at,
      }));
    },
  };
}
