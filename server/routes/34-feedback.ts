import { getProblemPointList, saveOpinion } from '../../contract/feedback';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { serve } from '../routing';

/**
 * Product feedback: the problem categories and the caller's opinions. The opinion is stored under the
 * token's member; the form's limits (100 characters of opinion, 15 of nickname) are checked here too.
 */
const feedback: RouteModule = (app, ctx) => {
  const store = ctx.stores.feedback;
  store.seedOnce();

  serve(app, getProblemPointList, {}, async (request) => {
    sessionOf(request);
    return ok(store.problems());
  });

  serve(app, saveOpinion, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { opinion, expand1, opinionProblemId } = request.body;
    const nickname = expand1 ?? '';
    if (opinion === '' || [...opinion].length > 100) return fail(1, '请填写反馈内容');
    if ([...nickname].length > 15) return fail(1, '昵称过长');
    const problemId = Number(opinionProblemId);
    if (!Number.isInteger(problemId) || !store.hasProblem(problemId)) return fail(1, '请选择反馈问题');
    store.addOpinion(userId, problemId, opinion, nickname);
    return ok(true);
  });

  if (!app.apiContract.testRoutes) return;
  app.get('/__test/feedback/last', async () => ok(store.lastOpinion()));
};

export default feedback;
