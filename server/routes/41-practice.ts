import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';

/** A small whole number within `min..max`, or undefined. */
function intIn(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max ? value : undefined;
}

/** The practice stars of a result pop-up, and test readers of stored stars and homework submissions. */
const practice: RouteModule = (app, ctx) => {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS practice_stars (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      music_id INTEGER NOT NULL,
      mode INTEGER NOT NULL,
      full_mark_star INTEGER NOT NULL,
      hardworking_star INTEGER NOT NULL,
      score INTEGER NOT NULL,
      body TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);

  app.post<{ Body: Record<string, unknown> }>('/newMusic/star/savePracticeData', async (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(1, '参数错误');
    const full = intIn(body.fullMarkStar, 0, 3);
    const hard = intIn(body.hardworkingStar, 0, 3);
    const mode = intIn(body.playingMode, 0, 2);
    const score = intIn(body.score, 0, 100);
    const musicId = intIn(body.musicId, 1, Number.MAX_SAFE_INTEGER);
    if ([full, hard, mode, score, musicId].includes(undefined)) return fail(1, '参数错误');
    ctx.db
      .prepare(
        'INSERT INTO practice_stars (user_id, music_id, mode, full_mark_star, hardworking_star, score, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, musicId, mode, full, hard, score, JSON.stringify(body), Date.now());
    return ok(null);
  });

  if (app.apiContract?.testRoutes) {
    app.get('/__test/practice/stars', async () =>
      ok(
        (
          ctx.db
            .prepare(
              'SELECT user_id, music_id, mode, full_mark_star, hardworking_star, score, body FROM practice_stars ORDER BY id',
            )
            .all() as { body: string }[]
        ).map((r) => ({ ...r, body: JSON.parse(r.body) as unknown, bodyText: r.body })),
      ),
    );
    app.get('/__test/homework/submissions', async () =>
      ok(
        (
          ctx.db
            .prepare('SELECT user_id, homework_id, silent, body, created_at FROM homework_submissions ORDER BY id')
            .all() as { body: string }[]
        ).map((r) => ({ ...r, body: JSON.parse(r.body) as unknown })),
      ),
    );
  }
};

export default practice;
