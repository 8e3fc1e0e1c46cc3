import { createHash, randomBytes } from 'node:crypto';
import {
  createGroup,
  getDismissLogByImId,
  getGroupByUserId,
  getGroupUsers,
  getMemberByIm,
  getToken,
  groupDismiss,
  updGroupUsers,
  updImUserId,
  updRegId,
} from '../../contract/im';
import { PUSH_EXTRA_KEY } from '../../contract/realtime';
import { getStudentDetailV2 } from '../../contract/students';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { readFixture } from '../files';
import { IM_MEDIA_BUCKET } from '../objects';
import { ownOrigins } from '../ownOrigins';
import { imMedia } from '../realtime/imMedia';
import { imIdOf, mountImService } from '../realtime/imService';
import { mountPresence, mountPushService } from '../realtime/pushService';
import { serve } from '../routing';
import { groupKey, privateKey, type ImStore } from '../stores/im';
import { publicName, type UsersStore } from '../stores/users';

/** How long an IM token is good for; the app asks for a new one when the service refuses it. */
export const IM_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
const GROUP_NAME_MAX = 30;
const REG_ID = /^[A-Za-z0-9_-]{8,64}$/;

interface DemoMessage {
  from: string;
  minutesAgo: number;
  objectName: string;
  content: Record<string, unknown>;
}
interface DemoIm {
  conversations: { between: [string, string]; messages: DemoMessage[] }[];
  groups: { id: string; name: string; owner: string; members: string[]; messages: DemoMessage[] }[];
}

/** The demo conversation of the demo teacher and student and the demo group, read already; once per data folder. */
async function seedDemo(store: ImStore, fixturesDir: string): Promise<void> {
  const demo = readFixture<DemoIm>(fixturesDir, 'im', 'demo.json');
  const now = Date.now();
  const put = async (uid: string, m: DemoMessage, convType: 1 | 3, recipient: string, members: string[]) => {
    if (await store.messageByUid(uid)) return;
    const sender = imIdOf(m.from);
    const convKey = convType === 1 ? privateKey(sender, recipient) : groupKey(recipient);
    await store.saveMessage({
      uid,
      convType,
      convKey,
      sender,
      recipient,
      objectName: m.objectName,
      content: JSON.stringify(m.content),
      sentTime: now - m.minutesAgo * 60_000,
      clientId: uid,
      recipients: [],
      parties: members.map((u) => ({ user: u, target: convType === 1 ? members.find((o) => o !== u)! : recipient })),
      readByAll: true,
    });
  };
  for (const [c, conv] of demo.conversations.entries()) {
    const members = conv.between.map(imIdOf);
    for (const [i, m] of conv.messages.entries()) {
      const recipient = members.find((u) => u !== imIdOf(m.from))!;
      await put(`seed-p${c}-${i}`, m, 1, recipient, members);
    }
  }
  for (const g of demo.groups) {
    const members = g.members.map(imIdOf);
    if (!(await store.group(g.id))) await store.createGroup(g.id, g.name, imIdOf(g.owner), members);
    for (const [i, m] of g.messages.entries()) await put(`seed-${g.id}-${i}`, m, 3, g.id, members);
  }
}

/** A session's name among the real-time connection's rooms (not the bearer text itself). */
const sessionKey = (authorization: string) => createHash('sha256').update(authorization).digest('base64url');

/** The members of a new or edited group: the owner first, then the linked students named, each once. */
function groupMembers(
  users: UsersStore,
  memberOf: (imId: string) => string | undefined,
  owner: string,
  userIds: readonly string[],
): string[] | string {
  const ownerIm = imIdOf(owner);
  const members = [ownerIm];
  for (const id of userIds) {
    if (id === ownerIm || members.includes(id)) continue;
    const member = memberOf(id);
    if (!member || !users.isLinked(owner, member)) return '只能添加自己的学生：' + id;
    members.push(id);
  }
  return members.length < 2 ? '至少选择一名学生' : members;
}

/** Instant messaging: the IM token, push registration, member lookup, group chats, and the real-time channels. */
/** A push payload of a marker type in the shape of the device's platform. */
function pushPayload(platform: 'ios' | 'android', type: number, data: unknown): Record<string, unknown> {
  return platform === 'ios'
    ? { content: String(type), extras: { data } }
    : { message: String(type), extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ data }) } };
}

const im: RouteModule = async (app, ctx) => {
  const { stores, realtime } = ctx;
  const { users, im: store, students } = stores;
  const log = (line: string) => console.log(line);

  realtime.authenticateWith(async (token) => {
    const owner = await store.tokenOwner(token);
    // A token is good only while the session it was issued in lasts: its sockets close when it ends.
    if (!owner || users.userOfToken(owner.authorization) !== owner.memberId) return undefined;
    const sessionEnds = users.sessionExpiry(owner.authorization) ?? 0;
    return {
      imUserId: owner.imUserId,
      memberId: owner.memberId,
      session: sessionKey(owner.authorization),
      expiresAt: Math.min(owner.expiresAt, sessionEnds),
    };
  });
  users.onSessionsEnded((which) =>
    realtime.endSessions(
      'authorization' in which ? { session: sessionKey(which.authorization) } : { memberId: which.userId },
    ),
  );
  const media = imMedia({
    signer: ctx.objects.signer,
    uploads: ctx.stores.uploads,
    dataDir: ctx.dataDir,
    memberOfImId: (imId) => /^im_(.+)$/.exec(imId)?.[1],
    ownOrigin: ownOrigins(app.server, app.apiContract.settings.publicOrigins),
    mayRead: (memberId, key) => ctx.objects.mayRead(memberId, IM_MEDIA_BUCKET, key),
  });
  const service = mountImService(realtime, { store, users, log, media });
  // A student whose relation to a teacher ended is no longer in that teacher's groups.
  students.onRelationEnded((teacherId, studentId) => void store.leaveGroupsOf(imIdOf(teacherId), imIdOf(studentId)));
  // A deleted account's chats go, both sides of its private ones, with their files.
  users.onAccountDeleted(async (memberId) => {
    for (const content of await store.forgetUser(imIdOf(memberId)))
      media.remove(JSON.parse(content) as Record<string, unknown>);
  });
  app.addHook('preClose', () => service.flush());
  const push = mountPushService(realtime, store);
  // A new home message of the member's refreshes the hall's list on the member's devices (a type-4 push).
  stores.messages.onNotify((memberId) => void push.send(memberId, (platform) => pushPayload(platform, 4, '')));
  const presence = mountPresence(realtime, { users, memberOf: service.memberOf });
  // A teacher and a student whose relation ended no longer hear of each other's coming and going.
  students.onRelationEnded((teacherId, studentId) => presence.ended(teacherId, studentId));
  if (ctx.demoContent) await seedDemo(store, ctx.fixturesDir);

  serve(app, getToken, {}, async (request) => {
    const { userId, authorization } = sessionOf(request);
    // The member is the session's: a token is never issued for the "userId" a caller names.
    return ok(await store.issueToken(userId, imIdOf(userId), authorization, IM_TOKEN_TTL_MS));
  });

  serve(app, updImUserId, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (request.query.imUserId !== imIdOf(userId)) return fail(1, 'IM账号与当前用户不符');
    await store.setImUserId(userId, request.query.imUserId);
    return ok(null);
  });

  serve(app, updRegId, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (!REG_ID.test(request.query.regId)) return fail(1, '注册号无效');
    await store.register(request.query.regId, userId);
    return ok(null);
  });

  serve(app, getMemberByIm, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { imUserId, groupId } = request.query;
    if (groupId) {
      const group = await store.group(groupId);
      if (!group || !(await store.isMember(groupId, imIdOf(userId)))) return fail(1, '群不存在');
      return ok({ id: group.id, name: group.name, avatar: '' });
    }
    const me = imIdOf(userId);
    // Only oneself and those one shares a link or a group with are found; anyone else is not there.
    const reachable = imUserId !== undefined && (imUserId === me || (await service.mayReach(me, imUserId)));
    const member = reachable ? service.memberOf(imUserId) : undefined;
    const record = member ? users.get(member) : undefined;
    if (!imUserId || !record) return fail(1, '用户不存在');
    const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    return ok({ id: imUserId, name: publicName(record), avatar: text('head') });
  });

  serve(app, getGroupByUserId, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok((await store.groupsOf(imIdOf(userId))).map((g) => ({ id: g.id, name: g.name })));
  });

  serve(app, getGroupUsers, {}, async (request) => {
    const { userId } = sessionOf(request);
    const { groupId } = request.query;
    if (!(await store.group(groupId)) || !(await store.isMember(groupId, imIdOf(userId)))) return fail(1, '群不存在');
    return ok((await store.members(groupId)).map((id) => ({ id })));
  });

  serve(app, getDismissLogByImId, {}, async (request) => {
    const { userId } = sessionOf(request);
    return ok(await store.dismissedOf(imIdOf(userId)));
  });

  serve(app, createGroup, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以建群');
    const members = groupMembers(users, service.memberOf, userId, request.body.userIds);
    if (typeof members === 'string') return fail(1, members);
    const name = request.body.groupName.trim().slice(0, GROUP_NAME_MAX) || '群聊';
    const id = 'grp_' + randomBytes(6).toString('hex');
    await store.createGroup(id, name, imIdOf(userId), members);
    return ok(id);
  });

  serve(app, updGroupUsers, {}, async (request) => {
    const { userId } = sessionOf(request);
    const group = await store.group(request.body.groupId);
    if (!group || group.dismissed_at !== null) return fail(1, '群不存在');
    if (group.owner !== imIdOf(userId)) return fail(1, '只有群主可以编辑群');
    const members = groupMembers(users, service.memberOf, userId, request.body.userIds);
    if (typeof members === 'string') return fail(1, members);
    await store.updateGroup(group.id, request.body.groupName.trim().slice(0, GROUP_NAME_MAX) || group.name, members);
    return ok(null);
  });

  serve(app, groupDismiss, {}, async (request) => {
    const { userId } = sessionOf(request);
    const group = await store.group(request.body.groupId);
    if (!group || group.dismissed_at !== null) return fail(1, '群不存在');
    if (group.owner !== imIdOf(userId)) return fail(1, '只有群主可以解散群');
    await store.dismissGroup(group.id);
    return ok(null);
  });

  serve(app, getStudentDetailV2, {}, (request) => {
    const { userId } = sessionOf(request);
    if (!users.isTeacher(userId)) return fail(1, '只有老师可以查看学生列表');
    const n = (v: number | undefined, d: number) => (v !== undefined && v > 0 && v <= 1000 ? v : d);
    const current = n(request.query.current, 1);
    const size = n(request.query.size, 30);
    const all = students.linkedDetails(userId);
    return ok({ records: all.slice((current - 1) * size, current * size), total: all.length, current, size });
  });

  if (!app.apiContract.testRoutes) return;

  const memberOfBody = (body: { memberId?: string; phone?: string }) =>
    body.memberId ?? (body.phone ? users.byPhone(body.phone)?.record.user_id : undefined);

  // An IM token of a new session of a member, for test clients that talk to the service themselves.
  app.post<{ Body: { memberId?: string; phone?: string } }>('/__test/im/token', async (request, reply) => {
    const memberId = memberOfBody(request.body ?? {});
    if (!memberId || !users.get(memberId)) return reply.code(400).send(fail(1, 'memberId or phone'));
    const { authorization } = users.issueToken(memberId);
    return ok(await store.issueToken(memberId, imIdOf(memberId), authorization, IM_TOKEN_TTL_MS));
  });

  // Sends a push payload of one of the four types to a member's devices (or the one of "regId"), as the
  // push service would.
  app.post<{ Body: { memberId?: string; phone?: string; type?: number; data?: unknown; regId?: string } }>(
    '/__test/push',
    async (request, reply) => {
      const body = request.body ?? {};
      const memberId = memberOfBody(body);
      const type = Number(body.type);
      if (!memberId || ![1, 2, 3, 4].includes(type))
        return reply.code(400).send(fail(1, 'memberId/phone and type 1-4'));
      // Type 1 carries its data as a JSON text, type 2 as an object; 3 and 4 carry none that is read.
      const data = type === 1 ? JSON.stringify(body.data ?? {}) : type === 2 ? (body.data ?? {}) : '';
      const reached = await push.send(
        memberId,
        (platform) => pushPayload(platform, type, data),
        typeof body.regId === 'string' ? body.regId : undefined,
      );
      return ok({ reached });
    },
  );
};

export default im;
