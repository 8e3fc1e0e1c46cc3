/*
 * Offers a fixed list of problem categories, seeded once into the database, and records members'
 * opinions against them. Callers check a category with hasProblem before addOpinion, which stores
 * the id as given.
 */
import type Database from 'better-sqlite3';

/** Product feedback: the problem categories and the members' opinions. */

const PROBLEMS = ['曲谱错误', '播放卡顿', '识别不准', '界面问题', '功能建议', '其他问题'];

export type FeedbackStore = ReturnType<typeof feedbackStore>;

export function feedbackStore(db: Database.Database) {
  const s = {
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM feedback_problems'),
    putProblem: db.prepare('INSERT INTO feedback_problems (id, problem, sort) VALUES (?, ?, ?)'),
    problems: db.prepare<[], { id: number; problem: string }>(
      'SELECT id, problem FROM feedback_problems ORDER BY sort, id',
    ),
    problem: db.prepare('SELECT id FROM feedback_problems WHERE id = ?'),
    addOpinion: db.prepare(
      'INSERT INTO feedback_opinions (member_id, problem_id, opinion, nickname, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    lastOpinion: db.prepare('SELECT * FROM feedback_opinions ORDER BY id DESC LIMIT 1'),
  };
  return {
    /** Seeds the problem categories when there are none. */
    seedOnce(): void {
      if ((s.count.get()?.n ?? 0) > 0) return;
      // Ids start at 1 and sort at 0, so the first category gets id 1 and sort 0. Editing PROBLEMS
      // does not reach a database that already holds categories.
      PROBLEMS.forEach((problem, i) => s.putProblem.run(i + 1, problem, i));
    },
    problems: () => s.problems.all(),
    hasProblem: (id: number) => s.problem.get(id) !== undefined,
    addOpinion(memberId: string, problemId: number, opinion: string, nickname: string): void {
      // The time is stored as ISO text in UTC.
      s.addOpinion.run(memberId, problemId, opinion, nickname, new Date().toISOString());
    },
    /** The newest opinion (test route). */
    lastOpinion: (): unknown => s.lastOpinion.get() ?? null,
  };
}
