import { delMsgByIds, getDefaultMsg, getMsg, updReadStatus } from '../../contract/messages';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { serve } from '../routing';

/**
 * The home messages: default messages for everybody ("/member/msg/getDefaultMsg", anonymous) and the
 * caller's personal messages, paged, read-marked and deleted. The caller is always the token's member;
 * a message id of somebody else's is neither marked nor deleted.
 */

const PAGE_LIMIT = 50;

const wait = (ms: number) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

const messages: RouteModule = (app, ctx) => {
  const store = ctx.stores.messages;
  if (ctx.demoContent) store.seedOnce();
  // An invitation to a relation is announced among the invited member's messages; a tap opens the personal
  // space's "师生", named as the hall names the personal space's entrance.
  ctx.stores.students.onInvited((inviteeId) => {
    const space = ctx.stores.users.isTeacher(inviteeId) ? '备课中心' : '银羽园地';
    store.notifyRelations(inviteeId, '师生邀请', `您有一条新的师生邀请，请在「${space}」-「师生」中接受或拒绝。`);
  });
  /** Optional delays of the message answers (test routes), by endpoint. */
  const delays = { getMsg: 0, getDefaultMsg: 0 };

  serve(app, getDefaultMsg, { anonymous: true }, async () => {
    await wait(delays.getDefaultMsg);
    return ok(store.defaults());
  });

  serve(app, getMsg, {}, async (request) => {
    const { userId } = sessionOf(request);
    await wait(delays.getMsg);
    const current = Math.max(1, request.query.current || 1);
    const size = Math.min(PAGE_LIMIT, Math.max(1, request.query.size || 10));
    return ok({ ...store.page(userId, current, size), current, size });
  });

  serve(app, updReadStatus, {}, async (request) => {
    const { userId } = sessionOf(request);
    const status = request.query.readStatus;
    if (status !== '0' && status !== '1') return fail(1, '参数错误');
    return ok(store.setReadStatus(userId, request.query.id, status));
  });

  serve(app, delMsgByIds, {}, async (request) => {
    const { userId } = sessionOf(request);
    store.remove(
      userId,
      request.body.delMsgVOS.map((item) => Number(item.msgId)),
    );
    return ok(true);
  });

  if (!app.apiContract.testRoutes) return;
  app.post('/__test/messages/reset', async () => {
    store.seed();
    delays.getMsg = 0;
    delays.getDefaultMsg = 0;
    return ok(true);
  });
  app.post<{ Body: { getMsg?: number; getDefaultMsg?: number } }>('/__test/messages/delay', async (request) => {
    delays.getMsg = Math.min(Number(request.body?.getMsg ?? 0) || 0, 30_000);
    delays.getDefaultMsg = Math.min(Number(request.body?.getDefaultMsg ?? 0) || 0, 30_000);
    return ok(delays);
  });
};

export default messages;
