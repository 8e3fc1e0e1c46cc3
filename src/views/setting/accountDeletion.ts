import { isObject } from '../../data/json/JsonRead';

/** What the deletion row shows: its label, the withdrawal link (taps on the row do nothing then), or the confirmation. */
export interface DeletionState {
  readonly btnTitle: string;
  readonly showCancle?: boolean;
  readonly affirm?: boolean;
}

export const DAY_MS = 86_400_000;

/** No application, or a withdrawn one. */
export const NO_APPLICATION: DeletionState = { btnTitle: '注销账号', showCancle: false, affirm: false };
/** The grace period is over: the deletion may be confirmed. */
export const GRACE_OVER: DeletionState = { btnTitle: '确认注销', showCancle: false, affirm: true };

/** The whole days of grace left until `endTime`, rounded toward zero: 0 for any time left under a day. */
export function graceDays(endTime: number, now = Date.now()): number {
  return Math.trunc((endTime - now) / DAY_MS);
}

/** The row during the grace period. */
export function gracePeriod(days: number): DeletionState {
  return { btnTitle: '距离确认注销还有' + days + '天', showCancle: true, affirm: false };
}

/** A time in milliseconds written as a text; undefined when it is not one. */
export function millis(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/**
 * The row for the answer of the deletion log: no application when both times are absent; the grace
 * period while a whole day or more of it is left; over once less than a day is left (the server then
 * takes the confirmation). Undefined (the row stays as it was) when the end is not a number.
 */
export function stateOfLog(data: unknown, now = Date.now()): DeletionState | undefined {
  const log = isObject(data) ? data : {};
  if ((log.startTime ?? null) === null && (log.endTime ?? null) === null) return NO_APPLICATION;
  const end = millis(log.endTime);
  if (end === undefined) return undefined;
  const days = graceDays(end, now);
  return days > 0 ? gracePeriod(days) : GRACE_OVER;
}

/** Who confirms a deletion: the signed-in member's id, role and ids, and the account's name. */
export interface DeletingMember {
  readonly memberId: string;
  readonly isTeacher: boolean;
  readonly username: string;
  readonly studentId?: string;
  readonly teacherId?: string;
}

/**
 * The confirmation's body: the member, the code as typed, "isTeacher" "1" or "0", the account's name as
 * "phone", and the id of the member's role ("teacherId" for a teacher, "studentId" otherwise; the other null).
 */
export function deletionBody(member: DeletingMember, code: string) {
  return {
    memberId: member.memberId,
    code,
    isTeacher: member.isTeacher ? '1' : '0',
    phone: member.username,
    studentId: member.isTeacher ? null : (member.studentId ?? null),
    teacherId: member.isTeacher ? (member.teacherId ?? null) : null,
  };
}
