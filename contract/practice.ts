import { Type } from 'typebox';
import { endpoint, Flag, Int, Nullable, Num, Short, ShortId, Text } from './endpoint';

/** Practice: the day's practice time, homework submissions, the result pop-up's stars, clocking in. */

/** Adds seconds (at most a day's) to the caller's practice time today; the answer is the day's total. */
export const addAccTimeDaily = endpoint({
  method: 'POST',
  path: '/member/member/addAccTimeDaily',
  body: Type.Object({ timeSpent: Int }),
  answer: Type.Object({ timeSpent: Int }),
});

const NumberOrNull = Nullable(Num);
/** An address of an uploaded file. */
const Address = Type.String({ maxLength: 1024 });

/**
 * A homework result: a new play of the item, whose id the answer gives (for its play data). Each text is
 * bounded; the server keeps these members only, whatever else a body holds.
 */
const Submission = Type.Object({
  homeworkId: Type.Optional(Nullable(ShortId)),
  id: Type.Optional(Nullable(ShortId)),
  version: Type.Optional(ShortId),
  intonation: Type.Optional(NumberOrNull),
  rhythm: Type.Optional(NumberOrNull),
  totalScore: Type.Optional(NumberOrNull),
  musicLength: Type.Optional(NumberOrNull),
  practiveLength: Type.Optional(NumberOrNull),
  recordingSrc: Type.Optional(Nullable(Address)),
  age: Type.Optional(Nullable(Num)),
  playTarget: Type.Optional(Nullable(Short)),
  playYears: Type.Optional(Nullable(Short)),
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

/**
 * The stars of a result pop-up (0 to 3 each; mode 0 to 2, score 0 to 100); these members are kept as sent
 * (each text bounded), nothing else of a body.
 */
const PracticeStars = Type.Object({
  fullMarkStar: Int,
  hardworkingStar: Int,
  memberId: Type.Optional(Nullable(Short)),
  musicId: Nullable(Int),
  musicName: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  playingMode: Int,
  score: Int,
  version: Type.Optional(Short),
});

export const savePracticeData = endpoint({
  method: 'POST',
  path: '/newMusic/star/savePracticeData',
  body: PracticeStars,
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
