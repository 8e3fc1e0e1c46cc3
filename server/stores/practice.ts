import type Database from 'better-sqlite3';
import { dayStart, today } from '../days';

/**
 * Practice: each user's practice seconds per day, the stars of result pop-ups, the homework submissions
 * as sent, and the days a student clocked in.
 */

/** A day's practice time never counts more than the day. */
const DAY_SECONDS = 24 * 3600;

export type PracticeStore = ReturnType<typeof practiceStore>;

export function practiceStore(db: Database.Database) {
  const s = {
    addTime: db.prepare(
      `INSERT INTO music_practice_time (user_id, day, seconds) VALUES (?, ?, MIN(?, ${DAY_SECONDS}))
       ON CONFLICT(user_id, day) DO UPDATE SET seconds = MIN(seconds + excluded.seconds, ${DAY_SECONDS})`,
    ),
    time: db.prepare<[string, string], { seconds: number }>(
      'SELECT seconds FROM music_practice_time WHERE user_id = ? AND day = ?',
    ),
    addStars: db.prepare(
      'INSERT INTO practice_stars (user_id, music_id, mode, full_mark_star, hardworking_star, score, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    bestScore: db.prepare<[string, number], { best: number | null }>(
      'SELECT MAX(score) AS best FROM practice_stars WHERE user_id = ? AND music_id = ?',
    ),
    stars: db.prepare<[], { body: string }>(
      'SELECT user_id, music_id, mode, full_mark_star, hardworking_star, score, body FROM practice_stars ORDER BY id',
    ),
    addSubmission: db.prepare(
      'INSERT INTO homework_submissions (user_id, homework_id, silent, body, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    submissionsSince: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM homework_submissions WHERE user_id = ? AND created_at >= ?',
    ),
    submissions: db.prepare<[], { body: string }>(
      'SELECT user_id, homework_id, silent, body, created_at FROM homework_submissions ORDER BY id',
    ),
    submissionBodies: db.prepare<[number], { body: string }>(
      'SELECT body FROM homework_submissions WHERE silent = ? ORDER BY id',
    ),
    clock: db.prepare('INSERT OR IGNORE INTO homework_clock (user_id, day) VALUES (?, ?)'),
  };
  return {
    /** Adds seconds to the user's time today (a day at most); the day's total. */
    addPracticeTime(userId: string, seconds: number): number {
      const day = today();
      s.addTime.run(userId, day, seconds);
      return s.time.get(userId, day)?.seconds ?? 0;
    },
    practiceSeconds: (userId: string, day: string): number => s.time.get(userId, day)?.seconds ?? 0,

    addStars(
      userId: string,
      stars: { musicId: number; mode: number; fullMarkStar: number; hardworkingStar: number; score: number },
      body: unknown,
    ): void {
      s.addStars.run(
        userId,
        stars.musicId,
        stars.mode,
        stars.fullMarkStar,
        stars.hardworkingStar,
        stars.score,
        JSON.stringify(body),
        Date.now(),
      );
    },
    /** The user's best score of a piece among the results they saved, 0 without one. */
    bestScore: (userId: string, musicId: number): number => s.bestScore.get(userId, musicId)?.best ?? 0,
    /** Every star record with its body parsed and as stored (test route). */
    allStars: () => s.stars.all().map((r) => ({ ...r, body: JSON.parse(r.body) as unknown, bodyText: r.body })),

    /** Keeps a submission as sent; its row id. */
    addSubmission(userId: string, homeworkId: string | null, silent: boolean, body: unknown): number {
      const r = s.addSubmission.run(userId, homeworkId, silent ? 1 : 0, JSON.stringify(body), Date.now());
      return Number(r.lastInsertRowid);
    },
    /** Whether the user handed anything in today. */
    submittedToday: (userId: string): boolean => (s.submissionsSince.get(userId, dayStart())?.n ?? 0) > 0,
    /** Every submission with its body parsed (test route). */
    allSubmissions: () => s.submissions.all().map((r) => ({ ...r, body: JSON.parse(r.body) as unknown })),
    /** The bodies of the submissions, or of the silent ones (test route). */
    submissionBodies: (silent: boolean): unknown[] =>
      s.submissionBodies.all(silent ? 1 : 0).map((r) => JSON.parse(r.body) as unknown),

    clockIn(userId: string): void {
      s.clock.run(userId, today());
    },
  };
}
