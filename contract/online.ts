import { Type } from 'typebox';
import { endpoint, Int, Text } from './endpoint';

/**
 * The online one-to-one class: entering its room, the heartbeat while both sides are in, and leaving.
 * The server takes the caller's role and id from the session; "studentId" names the student on a teacher's
 * side and "teacherId" the teacher on a student's side, and the pair must be linked. "type" (0 teacher,
 * 1 student) is what the app says it is and is not relied on.
 */
const ClassPair = {
  studentId: Text,
  teacherId: Text,
  type: Type.Optional(Int),
};

export const accessRoom = endpoint({
  method: 'POST',
  path: '/member/online/accessRoom',
  body: Type.Object(ClassPair),
  /** The room's channel name and the caller's room token (for the real-time room, valid two hours). */
  answer: Type.Object({ channel: Text, token: Text }),
});

export const updateHeartbeat = endpoint({
  method: 'POST',
  path: '/member/online/updateHeartbeat',
  body: Type.Object({ studentId: Text, teacherId: Text, beatIndex: Int, type: Type.Optional(Int) }),
  /** False when the caller holds no room of the pair (the class is not running). */
  answer: Type.Object({ beatResult: Type.Boolean() }),
});

export const exitRoom = endpoint({
  method: 'POST',
  path: '/member/online/exitRoom',
  body: Type.Object(ClassPair),
  answer: Type.Boolean(),
});
