import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { ActivityRecord } from '../../contract/activityLists';
import { localTimeText } from '../days';

/**
 * The challenge activities as the personal space lists them: their types, and, on the activities of
 * `activities.ts`, the poster, the type, the times, the place, whom to contact and the order; the students
 * signed up are its student members. An activity's state follows the clock: before its start, running,
 * over. An activity made without these (the album's own demo) starts at the beginning of its first day and
 * ends with its last, and is held nowhere in particular.
 */

export type ActivityRecord = Static<typeof ActivityRecord>;

export interface ActivityRow {
  id: string;
  member_id: string;
  title: string;
  poster: string;
  play_id: number;
  begin_at: string;
  end_at: string;
  org_name: string;
  province: string;
  city: string;
  contact: string;
  content: string;
  sort: number;
}

/** An activity of the fixture: its times as days from today at a time of day ("09:30"). */
export interface ActivitySeed {
  readonly id: string;
  readonly title: string;
  readonly poster: string;
  readonly playId: number;
  readonly beginDay: number;
  readonly beginTime: string;
  readonly endDay: number;
  readonly orgName: string;
  readonly province: string;
  readonly city: string;
  readonly contact: string;
  readonly content: string;
  readonly signups?: readonly string[];
  /** The seconds a member practised on each day of the activity, from its first day. */
  readonly practice?: Readonly<Record<string, readonly number[]>>;
}

export interface ActivitiesFixture {
  readonly organiser: string;
  readonly playTypes: readonly { readonly id: number; readonly title: string; readonly params: number }[];
  readonly activities: readonly ActivitySeed[];
}

/** "1" before the start, "2" while running, "3" once over, by the server's local time. */
export function statusOf(row: Pick<ActivityRow, 'begin_at' | 'end_at'>, now = Date.now()): number {
  const time = localTimeText(now);
  if (time < row.begin_at) return 1;
  return time <= row.end_at ? 2 : 3;
}

/** A region's name without its kind ("辽宁省" and "辽宁" are one province), for matching places. */
export function regionKey(name: string | undefined): string {
  return (name ?? '')
    .trim()
    .replace(/(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|自治州|省|市|地区|盟)$/, '');
}

const day = (offset: number) => localTimeText(Date.now() + offset * 86_400_000).slice(0, 10);

export type ActivityListsStore = ReturnType<typeof activityListsStore>;

export function activityListsStore(db: Database.Database) {
  // The list's view of an activity: its own columns, or those made of its days.
  const row = `SELECT id, owner_id AS member_id, title, COALESCE(NULLIF(poster, ''), 'poster_default') AS poster,
      play_id, COALESCE(NULLIF(begin_at, ''), begin_day || ' 00:00:00') AS begin_at,
      COALESCE(NULLIF(end_at, ''), date(begin_day, '+' || (days - 1) || ' days') || ' 23:59:59') AS end_at,
      org_name, province, city, COALESCE(NULLIF(contact, ''), org_name) AS contact, content, sort
    FROM activities`;
  const s = {
    types: db.prepare<[], { id: number; title: string; params: number }>('SELECT * FROM atv_play_type ORDER BY id'),
    all: db.prepare<[], ActivityRow>(`SELECT * FROM (${row}) ORDER BY begin_at DESC, sort`),
    one: db.prepare<[string], ActivityRow>(`${row} WHERE id = ?`),
    joinedBy: db.prepare<[string], { activity_id: string }>(
      "SELECT activity_id FROM activity_members WHERE member_id = ? AND role = 'student'",
    ),
    signups: db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM activity_members WHERE activity_id = ? AND role = 'student'",
    ),
    members: db.prepare<[string], { member_id: string }>(
      "SELECT member_id FROM activity_members WHERE activity_id = ? AND role = 'student'",
    ),
    signUp: db.prepare(
      "INSERT OR IGNORE INTO activity_members (activity_id, member_id, role) VALUES (?, ?, 'student')",
    ),
    seeded: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM activities WHERE id = ?'),
    addPractice: db.prepare<[string, string, number]>(
      'INSERT INTO activity_demo_practice (user_id, day, seconds) VALUES (?, ?, ?) ON CONFLICT(user_id, day) DO NOTHING',
    ),
    addType: db.prepare('INSERT OR REPLACE INTO atv_play_type (id, title, params) VALUES (?, ?, ?)'),
    addActivity: db.prepare(
      `INSERT INTO activities (id, title, org_name, owner_id, play_title, begin_day, days, poster, play_id, begin_at,
         end_at, province, city, contact, content, sort)
       VALUES (@id, @title, @org_name, @owner_id, @play_title, @begin_day, @days, @poster, @play_id, @begin_at,
         @end_at, @province, @city, @contact, @content, @sort)`,
    ),
  };

  const store = {
    playTypes: () => s.types.all(),

    /** Every activity, newest start first. */
    all: (): ActivityRow[] => s.all.all(),
    get: (id: string): ActivityRow | undefined => s.one.get(id),

    /** The ids of the activities a member signed up for. */
    joinedBy: (memberId: string): Set<string> => new Set(s.joinedBy.all(memberId).map((r) => r.activity_id)),
    signupCount: (id: string): number => s.signups.get(id)?.n ?? 0,
    membersOf: (id: string): string[] => s.members.all(id).map((r) => r.member_id),

    /** Signs a member up (once); false when already signed up. */
    signUp: (id: string, memberId: string): boolean => s.signUp.run(id, memberId).changes > 0,

    /**
     * The record of `row` for a caller who joined the activities of `joined`; `teacherInAct` tells whether
     * the caller teaches one of its members. `picture` makes an address of a poster's name.
     */
    record(
      row: ActivityRow,
      joined: Set<string>,
      teacherInAct: boolean,
      picture: (name: string) => string,
      now = Date.now(),
    ): ActivityRecord {
      return {
        id: row.id,
        memberId: row.member_id,
        title: row.title,
        posterUrl: picture(row.poster),
        playId: row.play_id,
        beginDatetime: row.begin_at,
        endDatetime: row.end_at,
        orgName: row.org_name,
        signupCount: store.signupCount(row.id),
        statusFlag: statusOf(row, now),
        isMyJoin: joined.has(row.id) ? '1' : '0',
        isTeacherInAct: teacherInAct ? '1' : '0',
      };
    },

    /** Seeds the fixture's types, and each of its activities not there yet (times relative to today) with its sign-ups. */
    seed(fx: ActivitiesFixture): void {
      db.transaction(() => {
        for (const t of fx.playTypes) s.addType.run(t.id, t.title, t.params);
        fx.activities.forEach((a, sort) => {
          if ((s.seeded.get(a.id)?.n ?? 0) > 0) return;
          const begin = day(a.beginDay);
          s.addActivity.run({
            id: a.id,
            title: a.title,
            org_name: a.orgName,
            owner_id: fx.organiser,
            play_title: fx.playTypes.find((t) => t.id === a.playId)?.title ?? '',
            begin_day: begin,
            days: a.endDay - a.beginDay + 1,
            poster: a.poster,
            play_id: a.playId,
            begin_at: `${begin} ${a.beginTime}:00`,
            end_at: `${day(a.endDay)} 21:00:00`,
            province: a.province,
            city: a.city,
            contact: a.contact,
            content: a.content,
            sort,
          });
          for (const member of a.signups ?? []) s.signUp.run(a.id, member);
          for (const [member, seconds] of Object.entries(a.practice ?? {}))
            seconds.forEach((n, i) => n > 0 && s.addPractice.run(member, day(a.beginDay + i), n));
        });
      }).immediate();
    },
  };
  return store;
}
