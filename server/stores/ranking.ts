import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { MyRank, NeighbourRank, RankBoard, SingleBoard, SingleRow } from '../../contract/ranking';
import { publicName, type UsersStore } from './users';
import { localTimeText } from '../days';

/**
 * The practice-star leaderboards, counted from the stars that the result pop-ups saved
 * (`practice_stars`) and the demo content's (`ranking_demo_stars`): a star board sums a member's diligence or full-mark stars over the period; a
 * piece's board takes each member's best correction-mode score of the piece. Members without a star
 * (or without a play of the piece) have no place. Places run 1, 2, 3… without gaps: of members with as
 * many stars, the one who earned the last of them first stands higher (then the smaller id).
 */

export type RankingStore = ReturnType<typeof rankingStore>;

/** 0 today, 1 this week (Monday to Sunday), 2 this month, 3 all time. */
export type Period = 0 | 1 | 2 | 3;
export type Board = 'hardworking' | 'fullMark';

/** The correction mode's number among the saved plays' modes. */
export const CORRECTION_MODE = 2;

const DAY_MS = 86_400_000;

/** The stars counted: those the result pop-ups saved, and the demo content's. */
const STARS = `(SELECT id, user_id, music_id, mode, full_mark_star, hardworking_star, score, created_at, 'play' AS source
    FROM practice_stars
  UNION ALL
  SELECT id, user_id, music_id, mode, full_mark_star, hardworking_star, score, created_at, 'demo' AS source
    FROM ranking_demo_stars)`;

/** The local calendar day of `t` at 00:00. */
function dayStart(t: number): Date {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "YYYY.MM.DD" of a local day. */
function dotted(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/** A period's first moment and the moment after it, in the server's local time. */
export function periodRange(period: Period, now = Date.now()): { from: number; to: number } {
  const today = dayStart(now);
  if (period === 0)
    return {
      from: today.getTime(),
      to: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime(),
    };
  if (period === 1) {
    const back = (today.getDay() + 6) % 7;
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back + 7);
    return { from: monday.getTime(), to: next.getTime() };
  }
  if (period === 2) {
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    return { from: first.getTime(), to: new Date(today.getFullYear(), today.getMonth() + 1, 1).getTime() };
  }
  return { from: 0, to: Number.MAX_SAFE_INTEGER };
}

/** The dates shown for a period ("" for all time) and the whole days left until it ends. */
export function periodDates(
  period: Period,
  now = Date.now(),
): { startDate: string; endDate: string; surplusDays: number } {
  if (period === 3) return { startDate: '', endDate: '', surplusDays: 0 };
  const { from, to } = periodRange(period, now);
  const last = new Date(to - 1);
  return {
    startDate: dotted(new Date(from)),
    endDate: dotted(dayStart(last.getTime())),
    surplusDays: Math.max(0, Math.floor((to - now) / DAY_MS)),
  };
}

interface StarTotal {
  user_id: string;
  hard: number;
  full: number;
  hard_at: number | null;
  full_at: number | null;
}

type Row = Static<typeof RankBoard>['rankList']['records'][number];
type Single = Static<typeof SingleRow>;

/** A page of a board: its number from 1 and its size (1 to 100; 100 when absent). */
export interface BoardPage {
  readonly current?: number;
  readonly size?: number;
}

function pageOf(page: BoardPage): { current: number; size: number } {
  const current = page.current !== undefined && page.current >= 1 && page.current <= 1e6 ? page.current : 1;
  const size = page.size !== undefined && page.size >= 1 && page.size <= 100 ? page.size : 100;
  return { current, size };
}

export function rankingStore(db: Database.Database, users: UsersStore) {
  const s = {
    totals: db.prepare<[number, number], StarTotal>(
      `SELECT user_id, SUM(hardworking_star) AS hard, SUM(full_mark_star) AS full,
              MAX(CASE WHEN hardworking_star > 0 THEN created_at END) AS hard_at,
              MAX(CASE WHEN full_mark_star > 0 THEN created_at END) AS full_at
       FROM ${STARS} WHERE created_at >= ? AND created_at < ? GROUP BY user_id`,
    ),
    best: db.prepare<
      [number, number],
      {
        id: number;
        user_id: string;
        music_id: number;
        mode: number;
        full_mark_star: number;
        hardworking_star: number;
        score: number;
        created_at: number;
        source: string;
      }
    >(
      `SELECT * FROM (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY score DESC, created_at, id) AS n
         FROM ${STARS} WHERE music_id = ? AND mode = ?)
       WHERE n = 1 ORDER BY score DESC, created_at, id`,
    ),
    addDemoStars: db.prepare(
      `INSERT INTO ranking_demo_stars (user_id, music_id, mode, full_mark_star, hardworking_star, score, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    seededDay: db.prepare<[string], { day: string }>('SELECT day FROM ranking_seed_days WHERE day = ?'),
    markSeeded: db.prepare('INSERT OR IGNORE INTO ranking_seed_days (day) VALUES (?)'),
  };

  /** A member's name and picture as the boards show them. */
  const face = (userId: string): { header: string; showname: string } => {
    const user = users.get(userId);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { header: text(user?.head), showname: publicName(user) };
  };

  /** The members of a star board in their order, with their places. */
  function starRanking(period: Period, board: Board, now: number): (Row & { userId: string })[] {
    const { from, to } = periodRange(period, now);
    const key = board === 'hardworking' ? 'hard' : 'full';
    const at = board === 'hardworking' ? 'hard_at' : 'full_at';
    return s.totals
      .all(from, to)
      .filter((t) => t[key] > 0)
      .sort((a, b) => b[key] - a[key] || (a[at] ?? 0) - (b[at] ?? 0) || (a.user_id < b.user_id ? -1 : 1))
      .map((t, i) => ({
        userId: t.user_id,
        rank: i + 1,
        ...face(t.user_id),
        isMe: '0',
        fullMarkStar: t.full,
        hardworkingStar: t.hard,
      }));
  }

  return {
    /** A page of a star board as `caller` sees it. */
    starBoard(
      caller: string,
      period: Period,
      board: Board,
      page: BoardPage,
      now = Date.now(),
    ): Static<typeof RankBoard> {
      const { current, size } = pageOf(page);
      const all = starRanking(period, board, now).map((r) => ({ ...r, isMe: r.userId === caller ? '1' : '0' }));
      const dates = periodDates(period, now);
      const mine = all.find((r) => r.userId === caller);
      // A place carries its own board's stars only.
      const plain = ({ userId: _id, fullMarkStar, hardworkingStar, ...row }: Row & { userId: string }): Row =>
        board === 'hardworking' ? { ...row, hardworkingStar } : { ...row, fullMarkStar };
      const myRank: Static<typeof MyRank> = {
        rank: mine?.rank ?? -1,
        ...face(caller),
        isMe: '1',
        fullMarkStar: mine?.fullMarkStar ?? 0,
        hardworkingStar: mine?.hardworkingStar ?? 0,
        ...dates,
        score: 0,
        musicName: '',
      };
      // The rows around the caller's place, when that place lies beyond the page.
      const neighbours: Static<typeof RankBoard>['beforeAndAfterRank'] =
        mine && mine.rank > current * size
          ? all.slice(mine.rank - 2, mine.rank + 1).map((r) => ({ ...plain(r), ...dates, score: 0, musicName: '' }))
          : [];
      return {
        myRank,
        rankList: {
          records: all.slice((current - 1) * size, current * size).map(plain),
          total: all.length,
          size,
          current,
          searchCount: true,
          pages: Math.ceil(all.length / size),
        },
        beforeAndAfterRank: neighbours,
      };
    },

    /** A page of a piece's board: each member's best correction-mode play of the piece. */
    singleBoard(caller: string, musicId: number, musicName: string, page: BoardPage): Static<typeof SingleBoard> {
      const { current, size } = pageOf(page);
      const rows: Single[] = s.best.all(musicId, CORRECTION_MODE).map((r, i) => ({
        id: (r.source === 'demo' ? 'demo-' : '') + String(r.id),
        musicId: r.music_id,
        musicName,
        memberId: r.user_id,
        hardworkingStar: r.hardworking_star,
        fullMarkStar: r.full_mark_star,
        score: r.score,
        createTime: localTimeText(r.created_at),
        playingMode: String(r.mode),
        ...face(r.user_id),
        isMe: r.user_id === caller ? '1' : '0',
        rank: i + 1,
      }));
      const mine = rows.find((r) => r.memberId === caller);
      const neighbourOf = (r: Single): Static<typeof NeighbourRank> => ({
        rank: r.rank,
        header: r.header,
        showname: r.showname,
        isMe: r.isMe,
        fullMarkStar: r.fullMarkStar,
        hardworkingStar: r.hardworkingStar,
        startDate: '',
        endDate: '',
        score: r.score,
        surplusDays: 0,
        musicName,
      });
      return {
        myRank: {
          rank: mine?.rank ?? -1,
          ...face(caller),
          isMe: '1',
          fullMarkStar: mine?.fullMarkStar ?? 0,
          hardworkingStar: mine?.hardworkingStar ?? 0,
          endDate: '',
          startDate: '',
          score: mine?.score ?? 0,
          musicName,
        },
        rankList: {
          records: rows.slice((current - 1) * size, current * size),
          total: rows.length,
          size,
          current,
          searchCount: true,
          pages: Math.ceil(rows.length / size),
        },
        beforeAndAfterRank:
          mine && mine.rank > current * size ? rows.slice(mine.rank - 2, mine.rank + 1).map(neighbourOf) : [],
      };
    },

    /** Adds stars of the demo content, earned at `at` (kept beside the saved plays, counted with them). */
    addDemoStars(
      userId: string,
      play: { musicId: number; mode: number; fullMarkStar: number; hardworkingStar: number; score: number },
      at: number,
    ): void {
      s.addDemoStars.run(userId, play.musicId, play.mode, play.fullMarkStar, play.hardworkingStar, play.score, at);
    },

    /** Runs `seed` once per calendar day (the demo content's stars of the day). */
    seedOncePerDay(day: string, seed: () => void): boolean {
      if (s.seededDay.get(day)) return false;
      db.transaction(() => {
        seed();
        s.markSeeded.run(day);
      }).immediate();
      return true;
    },
  };
}
