import { Type } from 'typebox';
import { endpoint, Flag, Int, NoParameters, Page, PageQuery, Text } from './endpoint';

/**
 * The lists of challenge activities (matches) in the personal space: their types, a student's own and the
 * others, a teacher's, those near a place, and signing up. Lists name the caller by the session: a
 * "memberId" or "teacherId" the app sends is not trusted. The albums and a participant's match are in
 * `activities.ts`.
 */

/**
 * An activity as the lists answer it: "statusFlag" 1 before its start, 2 running, 3 over; "isMyJoin" "1"
 * when the caller signed up; "isTeacherInAct" "1" when the caller, a teacher, has students in it.
 */
export const ActivityRecord = Type.Object({
  id: Text,
  memberId: Text,
  title: Text,
  posterUrl: Text,
  playId: Int,
  beginDatetime: Text,
  endDatetime: Text,
  orgName: Text,
  signupCount: Int,
  statusFlag: Int,
  isMyJoin: Flag,
  isTeacherInAct: Flag,
});

/** The activity types ("params" tells the album page which kind of match it is). */
export const queryPlayTypeNoSession = endpoint({
  method: 'GET',
  path: '/member/v1/atv/queryPlayTypeNoSession',
  query: NoParameters,
  answer: Type.Array(Type.Object({ id: Int, title: Text, params: Int })),
});

/**
 * A student's activities: "myFlag" "true" those the caller signed up for, "false" the others, absent all;
 * newest first. A "current" of 0 counts as 1.
 */
export const pageStuApp = endpoint({
  method: 'GET',
  path: '/member/v1/atv/pageStuApp',
  query: Type.Object({
    current: Type.Optional(Type.Integer({ minimum: 0 })),
    size: Type.Optional(Type.Integer()),
    teacherId: Type.Optional(Text),
    sponsorType: Type.Optional(Text),
    myFlag: Type.Optional(Text),
    memberId: Type.Optional(Text),
  }),
  answer: Page(ActivityRecord),
});

/** Every activity, as a teacher sees the list; newest first. */
export const atvPage = endpoint({
  method: 'GET',
  path: '/member/v1/atv/page',
  query: Type.Object({ ...PageQuery, teacherId: Type.Optional(Text), sponsorType: Type.Optional(Text) }),
  answer: Page(ActivityRecord),
});

/** A teacher's own activities: those the teacher's students signed up for. */
export const pageTeaApp = endpoint({
  method: 'GET',
  path: '/member/v1/atv/pageTeaApp',
  query: Type.Object({ ...PageQuery, memberId: Type.Optional(Text), sponsorType: Type.Optional(Text) }),
  answer: Page(ActivityRecord),
});

/** The activities held in a province and city (running or still to come first). */
export const pageByLocation = endpoint({
  method: 'GET',
  path: '/member/v1/atv/pageByLocation',
  query: Type.Object({
    ...PageQuery,
    province: Type.Optional(Text),
    city: Type.Optional(Text),
    memberId: Type.Optional(Text),
  }),
  answer: Type.Object({ atvMainActiveRespVOList: Type.Array(ActivityRecord) }),
});

/**
 * Signs the caller (a student) up for an activity that is not over; the answer names whom to contact.
 * The name and account are the caller's own, whatever "showname" and "username" say.
 */
export const signUp = endpoint({
  method: 'GET',
  path: '/member/v1/student/signUp',
  query: Type.Object({ mainActiveId: Text, showname: Type.Optional(Text), username: Type.Optional(Text) }),
  answer: Text,
});
