import type Database from 'better-sqlite3';
import { dayOf } from '../days';

/**
 * Challenge activities: each activity (its owner, organiser, task and days), its participants (students
 * and teachers), and the pictures and videos of its album: shown ones (the owner's additions, the demo
 * content) and contributions waiting for review. A participant's figures come from the practice time
 * kept per day (`music_practice_time`, days in UTC as the practice time counts them) and the demo content's
 * practice days (`activity_demo_practice`).
 */

export type ActivitiesStore = ReturnType<typeof activitiesStore>;

export interface ActivityRow {
  readonly id: string;
  readonly title: string;
  readonly org_name: string;
  readonly owner_id: string;
  readonly play_title: string;
  /** The first day, "YYYY-MM-DD" (UTC). */
  readonly begin_day: string;
  readonly days: number;
}

export type MediaKind = '0' | '1';

/** Where a medium lies: an upload of the activity-media bucket, or a demo file of the server. */
export type MediaSource = 'upload' | 'demo';

export interface MediaRow {
  readonly id: number;
  readonly type: MediaKind;
  readonly source: MediaSource;
  readonly key: string;
  readonly created_at: number;
}

const DAY_MS = 86_400_000;

/** The day `n` days after "YYYY-MM-DD". */
export function dayAfter(day: string, n: number): string {
  return new Date(Date.parse(day + 'T00:00:00Z') + n * DAY_MS).toISOString().slice(0, 10);
}

/** One participant's practice in an activity. */
export interface Figures {
  /** Per day of the activity, in order: the day and whether the member practised on it. */
  readonly days: readonly { day: string; practised: boolean }[];
  readonly okDays: number;
  /** Days before today without practice. */
  readonly lackDays: number;
  readonly totalSeconds: number;
  readonly todaySeconds: number;
}

export function activitiesStore(db: Database.Database) {
  const s = {
    put: db.prepare(
      `INSERT OR IGNORE INTO activities (id, title, org_name, owner_id, play_title, begin_day, days)
       VALUES (@id, @title, @org_name, @owner_id, @play_title, @begin_day, @days)`,
    ),
    get: db.prepare<[string], ActivityRow>('SELECT * FROM activities WHERE id = ?'),
    join: db.prepare('INSERT OR IGNORE INTO activity_members (activity_id, member_id, role) VALUES (?, ?, ?)'),
    role: db.prepare<[string, string], { role: string }>(
      'SELECT role FROM activity_members WHERE activity_id = ? AND member_id = ?',
    ),
    students: db.prepare<[string], { member_id: string }>(
      "SELECT member_id FROM activity_members WHERE activity_id = ? AND role = 'student' ORDER BY rowid",
    ),
    addMedia: db.prepare(
      `INSERT INTO activity_media (activity_id, member_id, type, source, key, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    shown: db.prepare<[string, string], MediaRow>(
      `SELECT id, type, source, key, created_at FROM activity_media
       WHERE activity_id = ? AND type = ? AND status = 'shown' ORDER BY created_at DESC, id`,
    ),
    usedKey: db.prepare<[string], { id: number }>("SELECT id FROM activity_media WHERE source = 'upload' AND key = ?"),
    contributions: db.prepare<[string], { member_id: string; type: string; key: string; status: string }>(
      'SELECT member_id, type, key, status FROM activity_media WHERE activity_id = ? ORDER BY id',
    ),
    practice: db.prepare<{ user: string; from: string; to: string }, { day: string; seconds: number }>(
      `SELECT day, SUM(seconds) AS seconds FROM (
         SELECT day, seconds FROM music_practice_time WHERE user_id = @user AND day >= @from AND day <= @to
         UNION ALL
         SELECT day, seconds FROM activity_demo_practice WHERE user_id = @user AND day >= @from AND day <= @to)
       GROUP BY day`,
    ),
    addPractice: db.prepare(
      'INSERT INTO activity_demo_practice (user_id, day, seconds) VALUES (?, ?, ?) ON CONFLICT(user_id, day) DO NOTHING',
    ),
  };

  const store = {
    put: (row: ActivityRow): void => void s.put.run(row),
    get: (id: string): ActivityRow | undefined => s.get.get(id),

    join(activityId: string, memberId: string, role: 'student' | 'teacher'): void {
      s.join.run(activityId, memberId, role);
    },
    /** The member's part in the activity, if any. */
    roleOf: (activityId: string, memberId: string): 'student' | 'teacher' | undefined =>
      s.role.get(activityId, memberId)?.role as 'student' | 'teacher' | undefined,
    /** The participating students in the order they joined. */
    students: (activityId: string): string[] => s.students.all(activityId).map((r) => r.member_id),

    /** Adds media of one submission in its order; shown at once, or waiting for review. */
    addMedia(
      activityId: string,
      memberId: string,
      type: MediaKind,
      items: readonly { source: MediaSource; key: string }[],
      shown: boolean,
      now = Date.now(),
    ): void {
      db.transaction(() => {
        for (const item of items)
          s.addMedia.run(activityId, memberId, type, item.source, item.key, shown ? 'shown' : 'pending', now);
      }).immediate();
    },
    /** The shown media of one kind, newest first (within one moment, in the order added). */
    shownMedia: (activityId: string, type: MediaKind): MediaRow[] => s.shown.all(activityId, type),
    /** Whether an upload's key is in an album already (shown or waiting). */
    isKeyUsed: (key: string): boolean => s.usedKey.get(key) !== undefined,
    /** Every medium of an activity with its state (test route). */
    allMedia: (activityId: string) => s.contributions.all(activityId),

    /** A member's practice over the activity's days up to `today` (later days count as not practised). */
    figures(activity: ActivityRow, memberId: string, now = Date.now()): Figures {
      const today = dayOf(now);
      const last = dayAfter(activity.begin_day, activity.days - 1);
      const rows = s.practice.all({ user: memberId, from: activity.begin_day, to: last });
      const seconds = new Map(rows.map((r) => [r.day, r.seconds]));
      const days = Array.from({ length: activity.days }, (_, i) => {
        const day = dayAfter(activity.begin_day, i);
        return { day, practised: day <= today && (seconds.get(day) ?? 0) > 0 };
      });
      return {
        days,
        okDays: days.filter((d) => d.practised).length,
        lackDays: days.filter((d) => d.day < today && !d.practised).length,
        totalSeconds: [...seconds.entries()].filter(([d]) => d <= today).reduce((n, [, v]) => n + v, 0),
        todaySeconds: today >= activity.begin_day && today <= last ? (seconds.get(today) ?? 0) : 0,
      };
    },

    /** Practice seconds of a past day of the demo content, kept beside the practice time and counted with it. */
    seedPractice(memberId: string, day: string, secondsOfDay: number): void {
      s.addPractice.run(memberId, day, secondsOfDay);
    },
  };
  return store;
}
