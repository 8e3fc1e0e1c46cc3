import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { ActivityMedia, ActivityRecord } from '../../contract/activities';
import { localTimeText } from '../days';

/**
 * Challenge activities: their types, the activities with their place and times, who signed up, and the
 * pictures and videos of their albums. An activity's state follows the clock: before its start, running,
 * over.
 */

export type ActivityRecord = Static<typeof ActivityRecord>;
export type ActivityMedia = Static<typeof ActivityMedia>;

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
  readonly media?: readonly { readonly type: number; readonly url: string }[];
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

export type ActivitiesStore = ReturnType<typeof activitiesStore>;

export function activitiesStore(db: Database.Database) {
  const s = {
    types: db.prepare<[], { id: number; title: string; params: number }>('SELECT * FROM atv_play_type ORDER BY id'),
    all: db.prepare<[], ActivityRow>('SELECT * FROM atv_activity ORDER BY begin_at DESC, sort'),
    one: db.prepare<[string], ActivityRow>('SELECT * FROM atv_activity WHERE id = ?'),
    joinedBy: db.prepare<[string], { activity_id: string }>('SELECT activity_id FROM atv_signup WHERE member_id = ?'),
    signups: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM atv_signup WHERE activity_id = ?'),
    members: db.prepare<[string], { member_id: string }>('SELECT member_id FROM atv_signup WHERE activity_id = ?'),
    signUp: db.prepare('INSERT OR IGNORE INTO atv_signup (activity_id, member_id, created_at) VALUES (?, ?, ?)'),
    media: db.prepare<
      [string, number],
      { id: number; type: number; url: string; member_id: string; created_at: number }
    >('SELECT * FROM atv_media WHERE activity_id = ? AND type = ? ORDER BY created_at DESC, id DESC'),
    seeded: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM atv_activity'),
    addType: db.prepare('INSERT OR REPLACE INTO atv_play_type (id, title, params) VALUES (?, ?, ?)'),
    addActivity: db.prepare(
      `INSERT INTO atv_activity (id, member_id, title, poster, play_id, begin_at, end_at, org_name, province, city,
         contact, content, sort)
       VALUES (@id, @member_id, @title, @poster, @play_id, @begin_at, @end_at, @org_name, @province, @city, @contact,
         @content, @sort)`,
    ),
    addMedia: db.prepare(
      'INSERT INTO atv_media (activity_id, type, url, member_id, created_at) VALUES (?, ?, ?, ?, ?)',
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
    signUp: (id: string, memberId: string, now = Date.now()): boolean => s.signUp.run(id, memberId, now).changes > 0,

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

    /** An album's pictures (type 0) or videos (1), newest first. */
    media(id: string, type: number, showName: (memberId: string) => string): ActivityMedia[] {
      return s.media.all(id, type).map((m) => ({
        id: m.id,
        mainActiveId: id,
        type: m.type,
        url: m.url,
        memberId: m.member_id,
        showName: showName(m.member_id),
        createTime: localTimeText(m.created_at),
      }));
    },

    /**
     * Seeds the fixture's types and activities once (times relative to today), with its sign-ups and
     * album entries; `picture` makes the album's addresses.
     */
    seed(fx: ActivitiesFixture): void {
      db.transaction(() => {
        for (const t of fx.playTypes) s.addType.run(t.id, t.title, t.params);
        if ((s.seeded.get()?.n ?? 0) > 0) return;
        const now = Date.now();
        fx.activities.forEach((a, sort) => {
          s.addActivity.run({
            id: a.id,
            member_id: fx.organiser,
            title: a.title,
            poster: a.poster,
            play_id: a.playId,
            begin_at: `${day(a.beginDay)} ${a.beginTime}:00`,
            end_at: `${day(a.endDay)} 21:00:00`,
            org_name: a.orgName,
            province: a.province,
            city: a.city,
            contact: a.contact,
            content: a.content,
            sort,
          });
          for (const member of a.signups ?? []) s.signUp.run(a.id, member, now);
          (a.media ?? []).forEach((m, i) => s.addMedia.run(a.id, m.type, m.url, fx.organiser, now - i * 60_000));
        });
      })();
    },
  };
  return store;
}
