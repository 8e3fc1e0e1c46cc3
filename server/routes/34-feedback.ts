import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';

/**
 * Product feedback: the problem categories and the caller's opinions. The opinion is stored under the
 * token's member; the form's limits (100 characters of opinion, 15 of nickname) are checked here too.
 */

const PROBLEMS = ['曲谱错误', '播放卡顿', '识别不准', '界面问题', '功能建议', '其他问题'];

const feedback: RouteModule = (app, ctx) => {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS feedback_problems (
    id INTEGER PRIMARY KEY,
    problem TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS feedback_opinions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id TEXT NOT NULL,
    problem_id INTEGER NOT NULL REFERENCES feedback_problems(id),
    opinion TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  )`);
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback_problems').get() as { n: number };
  if (count.n === 0) {
    const put = ctx.db.prepare('INSERT INTO feedback_problems (id, problem, sort) VALUES (?, ?, ?)');
    PROBLEMS.forEach((problem, i) => put.run(i + 1, problem, i));
  }

  app.get('/member/v1/mobile/getProblemPointList', async (request) => {
    sessionOf(request);
    return ok(ctx.db.prepare('SELECT id, problem FROM feedback_problems ORDER BY sort, id').all());
  });

  app.post<{ Body: { opinion?: unknown; expand1?: unknown; opinionProblemId?: unknown } }>(
    '/member/v1/mobile/saveOpinion',
    async (request) => {
      const { userId } = sessionOf(request);
      const { opinion, expand1, opinionProblemId } = request.body ?? {};
      const nickname = expand1 === undefined || expand1 === null ? '' : expand1;
      if (typeof opinion !== 'string' || opinion === '' || [...opinion].length > 100) return fail(1, '请填写反馈内容');
      if (typeof nickname !== 'string' || [...nickname].length > 15) return fail(1, '昵称过长');
      const problem = ctx.db.prepare('SELECT id FROM feedback_problems WHERE id = ?').get(Number(opinionProblemId));
      if (!problem) return fail(1, '请选择反馈问题');
      ctx.db
        .prepare(
          'INSERT INTO feedback_opinions (member_id, problem_id, opinion, nickname, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, Number(opinionProblemId), opinion, nickname, new Date().toISOString());
      return ok(true);
    },
  );

  if (!app.apiContract.testRoutes) return;
  app.get('/__test/feedback/last', async () =>
    ok(ctx.db.prepare('SELECT * FROM feedback_opinions ORDER BY id DESC LIMIT 1').get() ?? null),
  );
};

export default feedback;
