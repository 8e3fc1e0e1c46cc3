import { Type } from 'typebox';
import { endpoint, Flag, IdValue, Int, Nullable, Num, Text } from './endpoint';

/** Practice: the day's practice time, homework submissions, the result pop-up's stars, clocking in. */

/** Adds seconds (at most a day's) to the caller's practice time today; the answer is the day's total. */
export const addAccTimeDaily = endpoint({
  method: 'POST',
  path: '/member/member/addAccTimeDaily',
  body: Type.Object({ timeSpent: Int }),
  answer: Type.Object({ timeSpent: Int }),
});

const NumberOrNull = Nullable(Num);

/** A homework result: a new play of the item, whose id the answer gives (for its play data). */
const Submission = Type.Object({
  homeworkId: Type.Optional(Nullable(IdValue)),
  id: Type.Optional(Nullable(IdValue)),
  version: Type.Optional(IdValue),
  intonation: Type.Optional(NumberOrNull),
  rhythm: Type.Optional(NumberOrNull),
  totalScore: Type.Optional(NumberOrNull),
  musicLength: Type.Optional(NumberOrNull),
  practiveLength: Type.Optional(NumberOrNull),
  recordingSrc: Type.Optional(Nullable(Text)),
  age: Type.Optional(Nullable(Num)),
  playTarget: Type.Optional(Nullable(Text)),
  playYears: Type.Optional(Nullable(Text)),
});

export const submitHomwork = endpoint({
  method: 'POST',
  path: '/homework/main/submitHomwork',
  body: Submission,
  answer: Type.Object({ id: Int }),
});

/** The report of a result below its target: kept, but no play. */
export const submitHomworkNon = endpoint({
  method: 'POST',
  path: '/homework/main/submitHomworkNon',
  body: Submission,
  answer: Type.Object({ id: Int }),
});

/** The stars of a result pop-up (0 to 3 each; mode 0 to 2, score 0 to 100); the body is kept as sent. */
export const savePracticeData = endpoint({
  method: 'POST',
  path: '/newMusic/star/savePracticeData',
  body: Type.Object({
    fullMarkStar: Int,
    hardworkingStar: Int,
    playingMode: Int,
    score: Int,
    musicId: Nullable(Int),
    memberId: Type.Optional(Nullable(Text)),
    musicName: Type.Optional(Nullable(Text)),
    version: Type.Optional(Text),
  }),
  answer: Type.Null(),
});

/** Clocks the caller in for today. */
export const clockHomework = endpoint({
  method: 'GET',
  path: '/member/v1/student/clockHomework',
  query: Type.Object({ client: Type.Optional(Text), point: Type.Optional(Text) }),
  answer: Type.Null(),
});

/** "okHomework" "1" when the caller has handed in homework today. */
export const checkClockHomework = endpoint({
  method: 'GET',
  path: '/member/v1/student/checkClockHomework',
  query: Type.Object({
    client: Type.Optional(Text),
    point: Type.Optional(Text),
    studentId: Type.Optional(Text),
  }),
  answer: Type.Object({ okHomework: Flag }),
});
