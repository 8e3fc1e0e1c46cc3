import type { FastifyReply } from 'fastify';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { ok } from '../envelope';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID } from '../stores/users';

/**
 * Test-only routes (registered for test servers only): one answer per failure case of the app's request
 * helpers, and demo sessions for signing in without the sign-in screens.
 */
const cases: Record<string, (reply: FastifyReply) => unknown> = {
  ok: (r) => r.send({ code: 0, data: { hello: '世界' }, msg: '' }),
  code1: (r) => r.send({ code: 1, data: null, msg: '业务错误' }),
  code5: (r) => r.send({ code: 5, data: null }),
  emptyMsg: (r) => r.send({ code: 7, data: null, msg: '' }),
  http400: (r) => r.code(400).send({ code: 400, data: null, msg: '请求参数错误' }),
  http400NoMsg: (r) => r.code(400).send({ code: 400, data: null }),
  http500Text: (r) => r.code(500).type('text/plain').send('Internal Server Error'),
  expired: (r) => r.code(401).send({ code: 2, data: null, msg: '登录失效' }),
  text: (r) => r.type('text/plain').send('plain text, not JSON'),
  badCode: (r) => r.send({ code: '0', data: null, msg: 'code is a text' }),
  array: (r) => r.send([1, 2, 3]),
};

const testNetwork: RouteModule = (app, ctx) => {
  if (!app.apiContract.testRoutes) return;
  const { users } = ctx.stores;

  app.route<{ Params: { case: string }; Querystring: { delayMs?: string } }>({
    method: ['GET', 'POST'],
    url: '/__test/net/:case',
    handler: async (request, reply) => {
      const answer = cases[request.params.case];
      if (!answer) return reply.code(404).send({ code: 404, data: null, msg: 'no such case' });
      const delay = Math.min(Number(request.query.delayMs ?? 0) || 0, 60_000);
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      return answer(reply);
    },
  });

  // Under the contract: signed requests only; anonymous, and signed-in only.
  app.get('/__test/signed/anonymous', { config: { contract: true, anonymous: true } }, async (request) =>
    ok({ userId: request.apiSession?.userId ?? null }),
  );
  app.get('/__test/signed/private', { config: { contract: true } }, async (request) =>
    ok({ userId: sessionOf(request).userId }),
  );

  // A fresh session of a demo user (its own token, so a test may end it without touching others).
  app.post<{ Params: { who: string } }>('/__test/session/:who', async (request, reply) => {
    const userId =
      request.params.who === 'teacher'
        ? DEMO_TEACHER_ID
        : request.params.who === 'student'
          ? DEMO_STUDENT_ID
          : undefined;
    const user = userId ? users.get(userId) : undefined;
    if (!userId || !user) return reply.code(404).send({ code: 404, data: null, msg: 'no such demo user' });
    const { token_type, access_token, authorization } = users.issueToken(userId);
    return ok({ authorization, user: { ...user, token_type, access_token } });
  });

  // Ends a session: later requests with it are refused with "登录失效".
  app.post<{ Body: { authorization?: string } }>('/__test/session/revoke', async (request) =>
    ok({ revoked: users.revokeToken(String(request.body?.authorization ?? '')) }),
  );
};

export default testNetwork;
