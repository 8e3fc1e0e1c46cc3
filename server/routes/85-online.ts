import { accessRoom, exitRoom, updateHeartbeat } from '../../contract/online';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { onlineLessons } from '../onlineLessons';
import { mountRoomService } from '../realtime/roomService';
import { serve } from '../routing';
import type { UsersStore } from '../stores/users';

const NOT_YOURS = '无权进入此教室';

/**
 * The pair of a class as the caller may name it: a teacher names a linked student, a student a linked
 * teacher; the caller's own side comes from the session, never from the request ("type" and the caller's
 * own id in the body are not read).
 */
function pairOf(
  users: UsersStore,
  userId: string,
  body: { studentId: string; teacherId: string },
): { teacherId: string; studentId: string } | undefined {
  const pair = users.isTeacher(userId)
    ? { teacherId: userId, studentId: body.studentId }
    : { teacherId: body.teacherId, studentId: userId };
  return users.isLinked(pair.teacherId, pair.studentId) ? pair : undefined;
}

/**
 * Online classes: the room of a linked pair, its heartbeat and its exit, recorded, and each class kept as
 * the pair's online lesson; the room's real-time channel.
 */
const online: RouteModule = (app, ctx) => {
  const { users, online: store, schedule } = ctx.stores;
  const rooms = mountRoomService(ctx.realtime, { related: (t, s) => users.isLinked(t, s) });
  const lessons = onlineLessons(store, schedule);
  const classOf = (pair: { teacherId: string; studentId: string }) => ({
    ...pair,
    channel: rooms.channelOf(pair.teacherId, pair.studentId),
  });
  ctx.stores.students.onRelationEnded((t, s) => rooms.endPair(t, s));

  serve(app, accessRoom, {}, async (request) => {
    const { userId } = sessionOf(request);
    const pair = pairOf(users, userId, request.body);
    if (!pair) return fail(1, NOT_YOURS);
    const room = rooms.access(pair.teacherId, pair.studentId, userId);
    store.record(room.channel, userId, 'access');
    return ok(room);
  });

  serve(app, updateHeartbeat, {}, async (request) => {
    const { userId } = sessionOf(request);
    const pair = pairOf(users, userId, request.body);
    if (!pair || !rooms.holds(pair.teacherId, pair.studentId, userId)) return ok({ beatResult: false });
    const at = Date.now();
    store.record(rooms.channelOf(pair.teacherId, pair.studentId), userId, 'heartbeat', request.body.beatIndex, at);
    // A class is both sides': a heartbeat of one side alone in the room makes no lesson.
    if (rooms.together(pair.teacherId, pair.studentId)) lessons.beat(classOf(pair), at);
    return ok({ beatResult: true });
  });

  serve(app, exitRoom, {}, async (request) => {
    const { userId } = sessionOf(request);
    const pair = pairOf(users, userId, request.body);
    if (!pair) return ok(false);
    rooms.exit(pair.teacherId, pair.studentId, userId);
    const at = Date.now();
    store.record(rooms.channelOf(pair.teacherId, pair.studentId), userId, 'exit', null, at);
    lessons.exit(classOf(pair), at);
    return ok(true);
  });

  if (!app.apiContract.testRoutes) return;
  app.get<{ Querystring: { channel?: string } }>('/__test/online/events', async (request) =>
    ok(store.events(String(request.query.channel ?? ''))),
  );
  // A class of minutes without minutes of waiting: the open class of the pair began `ms` earlier.
  app.post<{ Body: { channel?: string; ms?: number } }>('/__test/online/age', async (request) => {
    const open = store.openClass(String(request.body?.channel ?? ''));
    const ms = Number(request.body?.ms);
    if (!open || !Number.isSafeInteger(ms) || ms < 0) return fail(1, 'no open class');
    store.age(open.id, ms);
    return ok(true);
  });
  app.get<{ Querystring: { channel?: string } }>('/__test/online/classes', async (request) =>
    ok(store.classes(String(request.query.channel ?? ''))),
  );
  app.post<{ Body: { memberId?: string } }>('/__test/online/drop', async (request) =>
    ok({ dropped: rooms.dropConnection(String(request.body?.memberId ?? '')) }),
  );
};

export default online;
