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

/**
 * The card of the member a scanned QR card names: its name (masked when it would be a phone number), its
 * picture and whether it teaches. "keywords" is the scanned text; a card whose invitation does not hold
 * answers nothing of anybody: code 1 "二维码已失效".
 */
export const scan = endpoint({
  method: 'GET',
  path: '/member/member/scan',
  query: Type.Object({ keywords: Text }),
  answer: Type.Object({ memberId: Text, name: Text, head: Text, isTeacher: Flag }),
});
