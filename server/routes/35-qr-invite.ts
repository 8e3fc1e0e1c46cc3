import { addStudent, qrInvite as qrInviteEndpoint, scan } from '../../contract/qrInvite';
import type { RouteModule } from '../context';
import { sessionOf } from '../auth';
import { fail, ok } from '../envelope';
import { INVITE_VALID_MS, cardText, inviteKey, signInvitation, verifyInvitation } from '../qrInvite';
import { serve } from '../routing';
import { publicName, type UserRecord } from '../stores/users';

/**
 * Teacher-student binding by QR card. "/member/member/qrInvite" gives the caller's card text with a signed
 * invitation valid for 24 hours; "addStudent" binds the invitation's member to the token's caller: the
 * caller's own role decides the sides (a teacher scans a student's card, a student a teacher's). An
 * invitation that is missing, altered or expired, a card whose ids differ from its invitation, or two
 * members of the same role bind nothing: HTTP 400 "二维码已失效". "scan" reads the card of a scanned text:
 * only a valid invitation answers its member's name, picture and role.
 */

const INVALID = '二维码已失效';

function orgOf(record: UserRecord): number | null {
  return Number.isInteger(record.org_id) ? (record.org_id ?? null) : null;
}

const qrInvite: RouteModule = (app, ctx) => {
  const { users } = ctx.stores;
  const key = inviteKey(ctx.dataDir);

  const card = (memberId: string, expiresAt: number): string | undefined => {
    const user = users.get(memberId);
    if (!user) return undefined;
    const orgId = orgOf(user);
    return cardText(memberId, orgId, signInvitation(key, { memberId, orgId, expiresAt }));
  };

  serve(app, qrInviteEndpoint, {}, async (request) => {
    const { userId } = sessionOf(request);
    const text = card(userId, Date.now() + INVITE_VALID_MS);
    return text === undefined ? fail(1, '用户不存在') : ok(text);
  });

  serve(app, addStudent, {}, async (request, reply) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    const refuse = () => reply.code(400).send(fail(400, INVALID));
    const invitation = verifyInvitation(key, body.invite);
    if (!invitation || invitation.memberId === userId) return refuse();
    const caller = users.get(userId);
    const invitee = users.get(invitation.memberId);
    if (!caller || !invitee) return refuse();
    const callerTeaches = caller.isTeacher === '1';
    if (callerTeaches === (invitee.isTeacher === '1')) return refuse();
    const teacherId = callerTeaches ? userId : invitation.memberId;
    const studentId = callerTeaches ? invitation.memberId : userId;
    const orgId = callerTeaches ? orgOf(caller) : invitation.orgId;
    const sameAsCard =
      body.teacherMemberId === teacherId &&
      body.studentMemberId === studentId &&
      body.identity === (callerTeaches ? '1' : '0') &&
      body.orgId === orgId;
    if (!sameAsCard) return refuse();
    users.link(teacherId, studentId);
    return ok(true);
  });

  serve(app, scan, {}, async (request) => {
    let invite: unknown;
    try {
      invite = (JSON.parse(request.query.keywords) as { invite?: unknown } | null)?.invite;
    } catch {
      invite = undefined;
    }
    const invitation = verifyInvitation(key, invite);
    const member = invitation && users.get(invitation.memberId);
    if (!member) return fail(1, INVALID);
    return ok({
      memberId: member.user_id,
      name: publicName(member),
      head: typeof member.head === 'string' ? member.head : '',
      isTeacher: member.isTeacher === '1' ? '1' : '0',
    });
  });

  if (app.apiContract.testRoutes) {
    // A card whose invitation ran out a minute ago.
    app.post<{ Body: { memberId?: unknown } | undefined }>('/__test/qrInvite/expired', async (request, reply) => {
      const text = card(String(request.body?.memberId ?? ''), Date.now() - 60_000);
      return text === undefined ? reply.code(404).send(fail(404, 'no such user')) : ok(text);
    });
  }
};

export default qrInvite;
