import type Database from 'better-sqlite3';

/**
 * The invitations to a relation made by account, waiting for the invited side to accept or refuse: a
 * teacher's to a student ("student"), a student's to a teacher ("teacher"), a teacher's to another teacher
 * to teach in a classroom ("classroomTeacher") and to one of the teacher's students to join a classroom
 * ("classroomStudent"). An invitation grants nothing: the relation is written only when it is accepted,
 * and the row goes when it is answered.
 */

export type InvitationKind = 'student' | 'teacher' | 'classroomTeacher' | 'classroomStudent';

export interface InvitationRow {
  id: number;
  kind: InvitationKind;
  inviter_id: string;
  invitee_id: string;
  teacher_id: string;
  student_id: string;
  classroom_id: number;
  created_at: number;
}

export type InvitationsStore = ReturnType<typeof invitationsStore>;

/**
 * The most invitations waiting at a time: on one member's answer, from one member, and from one member to
 * another. Past one a new invitation is refused (a renewed one is not new); none is ever dropped for it.
 */
export const PENDING_LIMITS = { toMember: 50, fromMember: 100, fromMemberToMember: 5 } as const;

/** How many of a classroom's pending invitations of one kind are listed. */
const CLASSROOM_INVITATIONS_LISTED = 50;

/** The refusals of an invitation past a limit, as the inviter is told. */
export const PENDING_REFUSALS = {
  toMember: '对方待处理的邀请已满，请稍后再试',
  fromMember: '您发出的邀请待处理的已达上限，请等对方处理后再试',
  fromMemberToMember: '您已向对方发出多个邀请，请等待对方处理',
} as const;

export function invitationsStore(db: Database.Database) {
  const s = {
    put: db.prepare(
      `INSERT INTO relation_invitations (kind, inviter_id, invitee_id, teacher_id, student_id, classroom_id, created_at)
       VALUES (@kind, @inviter, @invitee, @teacher, @student, @classroom, @at)
       ON CONFLICT (invitee_id, kind, teacher_id, student_id, classroom_id)
       DO UPDATE SET inviter_id = excluded.inviter_id, created_at = excluded.created_at`,
    ),
    get: db.prepare<[number], InvitationRow>('SELECT * FROM relation_invitations WHERE id = ?'),
    find: db.prepare<[InvitationKind, string, string, number], InvitationRow>(
      `SELECT * FROM relation_invitations WHERE kind = ? AND teacher_id = ? AND student_id = ? AND classroom_id = ?`,
    ),
    toMember: db.prepare<[string], InvitationRow>(
      'SELECT * FROM relation_invitations WHERE invitee_id = ? ORDER BY created_at DESC, id DESC',
    ),
    intoClassroom: db.prepare<[InvitationKind, number, number], InvitationRow>(
      `SELECT * FROM relation_invitations WHERE kind = ? AND classroom_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    pending: db.prepare<[{ inviter: string; invitee: string }], Record<keyof typeof PENDING_LIMITS, number>>(
      `SELECT (SELECT COUNT(*) FROM relation_invitations WHERE invitee_id = @invitee) AS toMember,
         (SELECT COUNT(*) FROM relation_invitations WHERE inviter_id = @inviter) AS fromMember,
         (SELECT COUNT(*) FROM relation_invitations WHERE inviter_id = @inviter AND invitee_id = @invitee)
           AS fromMemberToMember`,
    ),
    remove: db.prepare('DELETE FROM relation_invitations WHERE id = ?'),
    removePair: db.prepare(
      "DELETE FROM relation_invitations WHERE kind IN ('student', 'teacher') AND teacher_id = ? AND student_id = ?",
    ),
    removeAsStudent: db.prepare('DELETE FROM relation_invitations WHERE student_id = ?'),
    removeAllOf: db.prepare(
      `DELETE FROM relation_invitations WHERE inviter_id = @member OR invitee_id = @member OR teacher_id = @member
         OR student_id = @member`,
    ),
  };

  return {
    /**
     * Records an invitation (a repeated one is renewed, not doubled): whether it is a new one, or the refusal
     * of a new one past a limit of `PENDING_LIMITS`.
     */
    invite(
      kind: InvitationKind,
      inviter: string,
      invitee: string,
      pair: { teacherId: string; studentId?: string; classroomId?: number },
      now = Date.now(),
    ): { fresh: boolean } | { refused: string } {
      return db
        .transaction(() => {
          const fresh = !s.find.get(kind, pair.teacherId, pair.studentId ?? '', pair.classroomId ?? 0);
          if (fresh) {
            const pending = s.pending.get({ inviter, invitee })!;
            const over = (Object.keys(PENDING_LIMITS) as (keyof typeof PENDING_LIMITS)[]).find(
              (limit) => pending[limit] >= PENDING_LIMITS[limit],
            );
            if (over) return { refused: PENDING_REFUSALS[over] };
          }
          s.put.run({
            kind,
            inviter,
            invitee,
            teacher: pair.teacherId,
            student: pair.studentId ?? '',
            classroom: pair.classroomId ?? 0,
            at: now,
          });
          return { fresh };
        })
        .immediate();
    },

    get(id: number): InvitationRow | undefined {
      return s.get.get(id);
    },

    /** The pending invitation of this kind for the pair, if any. */
    find(kind: InvitationKind, teacherId: string, studentId = '', classroomId = 0): InvitationRow | undefined {
      return s.find.get(kind, teacherId, studentId, classroomId);
    },

    /** The invitations waiting for the member's answer, the newest first. */
    toMember(memberId: string): InvitationRow[] {
      return s.toMember.all(memberId);
    },

    /** The pending invitations of this kind into a classroom, the newest first, at most `CLASSROOM_INVITATIONS_LISTED`. */
    intoClassroom(kind: 'classroomTeacher' | 'classroomStudent', classroomId: number): InvitationRow[] {
      return s.intoClassroom.all(kind, classroomId, CLASSROOM_INVITATIONS_LISTED);
    },

    remove(id: number): void {
      s.remove.run(id);
    },

    /** Forgets the pair's invitations either way (the pair was bound or ended). */
    removePair(teacherId: string, studentId: string): void {
      s.removePair.run(teacherId, studentId);
    },

    /** Forgets every invitation that would make the member a student (it became a teacher). */
    removeAsStudent(studentId: string): void {
      s.removeAsStudent.run(studentId);
    },

    /** Forgets every invitation the member sent, was sent or is named in (its account is gone). */
    removeAllOf(memberId: string): void {
      s.removeAllOf.run({ member: memberId });
    },
  };
}
