import { Type } from 'typebox';
import { endpoint, NoParameters, Text, TextOrNull } from './endpoint';
import { UserRecord } from './records';

/**
 * The signed-in user's own account: the avatar, the profile's fields, and the deletion of the account
 * with its grace period. Every operation takes the account from the session; a "memberId" the app sends
 * must be the caller's own.
 */

/**
 * A new avatar (multipart, one file part "headerImg"; a JPEG or PNG of at most 5 MB). The server decodes
 * it, turns it upright, scales it to fit 400 x 400 and keeps it as a JPEG without its metadata; the
 * answer is its address, which the profile takes only when it is saved.
 */
export const uploadHeader = endpoint({
  method: 'POST',
  path: '/member/member/uploadHeader',
  query: NoParameters,
  answer: Type.Object({ url: Text }),
});

/**
 * Saves the profile: the avatar's address (one of the caller's uploaded avatars, or the one the profile
 * has), the nickname (1 to 10 characters), the sex ("0", "1"), the birthday ("YYYY-MM-DD" from 1970 to
 * today, or empty), the piano years and the goal (an index "0" to "10"). "phone" is not changed here
 * (a phone is bound with an SMS code). The answer is the stored record.
 */
export const updateMobileUser = endpoint({
  method: 'POST',
  path: '/member/member/updateMobileUser',
  body: Type.Object({
    header: Text,
    showName: Text,
    sex: Text,
    birthday: Text,
    phone: Type.Optional(Text),
    playYears: Text,
    playTarget: Text,
  }),
  answer: UserRecord,
});

/** The caller's application for deletion: when it was made and when its grace period ends (ms as text). */
export const DeletionLog = Type.Object({ startTime: Type.Optional(Text), endTime: Type.Optional(Text) });

/** The caller's deletion application; both times absent without one. */
export const getDelMemberLog = endpoint({
  method: 'GET',
  path: '/member/member/getDelMemberLog',
  query: Type.Object({ memberId: Type.Optional(Text) }),
  answer: DeletionLog,
});

/** Applies for the deletion of the caller's account: 7 days of grace from now. */
export const saveDelMemberLog = endpoint({
  method: 'POST',
  path: '/member/member/saveDelMemberLog',
  body: Type.Object({ memberId: Type.Optional(Text), dayCount: Type.Optional(Text) }),
  answer: Type.Object({ startTime: Text, endTime: Text }),
});

/** Withdraws the caller's deletion application. */
export const cancelDelMemberLog = endpoint({
  method: 'POST',
  path: '/member/member/cancelDelMemberLog',
  body: Type.Object({ memberId: Type.Optional(Text) }),
  answer: Type.Null(),
});

/**
 * Deletes the caller's account once less than a day of the grace period of its application is left, with
 * an SMS code sent to the account's phone: the account and its data go, and every session of it ends. The
 * app names its role and ids besides ("isTeacher", "phone", and "studentId" or "teacherId", the other
 * null); the server takes the account, its role and ids from the session alone.
 */
export const delMember = endpoint({
  method: 'POST',
  path: '/member/member/delMember',
  body: Type.Object({
    memberId: Type.Optional(Text),
    code: Text,
    isTeacher: Type.Optional(Text),
    phone: Type.Optional(Text),
    studentId: Type.Optional(TextOrNull),
    teacherId: Type.Optional(TextOrNull),
  }),
  answer: Type.Null(),
});
