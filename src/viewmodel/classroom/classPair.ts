import { UserManager } from '../../Managers/UserManager';
import type { ClassPair } from '../../model/OnlineModel';

/** The class's teacher: the one the class was opened with, else the signed-in user's own teacher. */
export function classTeacherId(teacherId: string): string {
  return teacherId !== '' ? teacherId : (UserManager.currentUser().teacherId ?? '');
}

/**
 * The pair the class's requests name, for the signed-in user: a teacher names the student of the class's
 * information (else the one it was opened with), a student itself.
 */
export function classPairOf(
  classInfo: Record<string, unknown> | undefined,
  studentId: string,
  teacherId: string,
): ClassPair {
  const teacher = UserManager.currentUser().isTeacher === '1';
  const student = teacher ? String(classInfo?.studentId ?? studentId) : (UserManager.currentUser().studentId ?? '');
  return { studentId: student, teacherId: classTeacherId(teacherId), type: teacher ? 0 : 1 };
}

/** The pair as one text (a room joined ahead is taken only by a class of the same pair). */
export function classPairKey(pair: ClassPair): string {
  return `${pair.type}:${pair.teacherId}:${pair.studentId}`;
}
