import { Type } from 'typebox';
import { endpoint, Flag, IntOrNull, NoParameters, Text } from './endpoint';

/** Teacher-student binding by QR card. */

/** The caller's card text: member, organisation and a signed invitation valid for 24 hours. */
export const qrInvite = endpoint({
  method: 'GET',
  path: '/member/member/qrInvite',
  query: NoParameters,
  answer: Text,
});

/**
 * Binds the invitation's member to the caller, the caller's role deciding the sides ("identity" "1" when
 * a teacher scans a student's card). A card that does not hold is HTTP 400 "二维码已失效".
 */
export const addStudent = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/addStudent',
  body: Type.Object({
    studentMemberId: Text,
    teacherMemberId: Text,
    orgId: IntOrNull,
    identity: Flag,
    invite: Type.Optional(Text),
  }),
  answer: Type.Boolean(),
});
