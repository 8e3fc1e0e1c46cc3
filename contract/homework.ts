import { Type, type TSchema } from 'typebox';
import {
  endpoint,
  Flag,
  IdValue,
  Int,
  IntOrNull,
  Nullable,
  Num,
  Page,
  PageQuery,
  Scalar,
  Short,
  ShortId,
  Text,
} from './endpoint';

/**
 * Homework: a student's items by day, mode, group and piece (a teacher names the student, a student is
 * always the caller), the week's day statuses, deleting and reminding, assigning, and the play data of
 * submitted plays.
 */

const optional = <S extends TSchema>(s: S) => Type.Optional(Nullable(s));

/** A homework item (or one play of it) as the app reads it. */
export const HomeworkRecord = Type.Object({
  id: Int,
  studentId: Text,
  teacherId: Text,
  groupId: Text,
  startDate: Text,
  playingMode: Flag,
  status: Flag,
  okGroupCount: Int,
  okCountOrScore: IntOrNull,
  recordingSrc: Nullable(Text),
  groupIdAndPlayingMode: Text,
  endPara: optional(Int),
  startPara: optional(Int),
  difficulty: optional(Int),
  createTime: optional(Text),
  startRhythm: optional(Int),
  endRhythm: optional(Int),
  targetScore: optional(Int),
  targetGroupCount: optional(Int),
  gesture: optional(Text),
  musicId: optional(Int),
  musicName: optional(Text),
  isRepeat: optional(Flag),
  endDate: optional(Text),
  teacherName: optional(Text),
  speed: optional(Int),
  delFlag: optional(Flag),
  paramsJsonPen: optional(Text),
  paramsJsonFont: optional(Text),
  isParentMode: optional(Flag),
  collectionImg: optional(Text),
  isHelp: optional(Flag),
  /** The student's gesture video of the play. */
  videoUrl: optional(Text),
});

/**
 * Which items a list holds: a student's ("studentId", the caller's own for a student, "-1" or none), of a
 * day ("startDate"), of an assignment ("groupId"), of a mode, a piece, set by a parent ("isParentMode"), by
 * one teacher ("teacherId"; "parentMode" or none: any), or only the completed ones ("isAllOk").
 */
const HomeworkQuery = Type.Object({
  ...PageQuery,
  studentId: Type.Optional(Text),
  startDate: Type.Optional(Text),
  groupId: Type.Optional(Text),
  playingMode: Type.Optional(Flag),
  musicId: Type.Optional(Text),
  isParentMode: Type.Optional(Flag),
  teacherId: Type.Optional(Text),
  classroomId: Type.Optional(Text),
  /** Only the items completed ("status" "2"). */
  isAllOk: Type.Optional(Type.Boolean()),
});

/** The player's page of a day's items. */
export const getHomeworkPlayerV3 = endpoint({
  method: 'GET',
  path: '/homework/main/getHomeworkPlayerV3',
  query: HomeworkQuery,
  answer: Page(HomeworkRecord),
});

/** The homework book's page of a day's items. */
export const getHomework = endpoint({
  method: 'GET',
  path: '/homework/main/getHomework',
  query: HomeworkQuery,
  answer: Page(HomeworkRecord),
});

export const getHomeworkV3 = endpoint({
  method: 'GET',
  path: '/homework/main/getHomeworkV3',
  query: HomeworkQuery,
  answer: Type.Array(HomeworkRecord),
});

/** The demo student's items, for the player's demo mode. */
export const getMockHomeworkList = endpoint({
  method: 'GET',
  path: '/homework/mock/getMockHomeworkList',
  query: HomeworkQuery,
  answer: Type.Array(HomeworkRecord),
});

/** One record per play of each item (with the play's id and "isHelp"); a sight-playing item as one record. */
export const getHomeworkV3Detail = endpoint({
  method: 'GET',
  path: '/homework/main/getHomeworkV3Detail',
  query: HomeworkQuery,
  answer: Type.Array(HomeworkRecord),
});

/** The pieces of the items a query holds. */
export const getHomeworkMusicListV3 = endpoint({
  method: 'GET',
  path: '/homework/main/getHomeworkMusicListV3',
  query: HomeworkQuery,
  answer: Type.Array(Type.Object({ musicId: optional(Int), musicName: optional(Text) })),
});

/**
 * The day statuses of the week (Sunday to Saturday) of "startDate", for the days with homework: "1" all
 * done, "2" some plays, "0" none, "4" and "5" for "0" and "2" before the student opened the day, "3" later.
 */
export const getHomework7Days = endpoint({
  method: 'GET',
  path: '/homework/main/getHomework7Days',
  query: HomeworkQuery,
  answer: Type.Record(Type.String(), Flag),
});

/** The student opened a day's homework: its new-homework mark goes. */
export const updateDing = endpoint({
  method: 'GET',
  path: '/homework/main/updateDing',
  query: Type.Object({ startDate: Type.Optional(Text) }),
  answer: Type.Boolean(),
});

/** Deletes an item (a teacher's own, or a target a parent set). */
export const deleteHomework = endpoint({
  method: 'GET',
  path: '/homework/main/delete',
  query: Type.Object({ id: Int }),
  answer: Type.Boolean(),
});

export const remindStudent = endpoint({
  method: 'GET',
  path: '/homework/main/remindStudent',
  query: Type.Object({ homeworkId: Int }),
  answer: Type.Boolean(),
});

/** Deletes items by id. */
export const deleteBatch = endpoint({
  method: 'POST',
  path: '/homework/main/deleteBatch',
  body: Type.Array(IdValue),
  answer: Type.Boolean(),
});

/** Deletes the caller's assignments by group. */
export const deleteBatchV2 = endpoint({
  method: 'POST',
  path: '/homework/main/deleteBatchV2',
  body: Type.Object({ groupIds: Type.Array(Text), startDate: Type.Optional(Text) }),
  answer: Type.Boolean(),
});

/**
 * The assign page's map: the students, the days, the bars and hands, and per mode a daily count (and a
 * first and last target score). Its values are texts or numbers as the page keeps them; the piece's name,
 * which every item keeps, is 200 characters at most.
 */
const AssignMap = Type.Object({
  studentList: Type.Optional(Type.Array(IdValue)),
  musicId: Type.Optional(Scalar),
  musicName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean(), Type.Null()])),
  startDate: Type.Optional(Scalar),
  endDate: Type.Optional(Scalar),
  startRhythm: Type.Optional(Scalar),
  endRhythm: Type.Optional(Scalar),
  gesture: Type.Optional(Scalar),
  speed: Type.Optional(Scalar),
  isRepeat: Type.Optional(Scalar),
  difficulty: Type.Optional(Scalar),
  typeOneNum: Type.Optional(Scalar),
  typeTwoNum: Type.Optional(Scalar),
  typeThreeNum: Type.Optional(Scalar),
  typeTwoStartScore: Type.Optional(Scalar),
  typeTwoEndScore: Type.Optional(Scalar),
  typeThreeStartScore: Type.Optional(Scalar),
  typeThreeEndScore: Type.Optional(Scalar),
  paramsJsonPen: Type.Optional(Scalar),
  paramsJsonFont: Type.Optional(Scalar),
  isParentMode: Type.Optional(Scalar),
});

/** A teacher assigns to their students: one item per student, mode with a daily count and day. */
export const assign = endpoint({
  method: 'POST',
  path: '/homework/main/assign',
  body: AssignMap,
  answer: Type.Boolean(),
});

/** Anybody else sets targets of their own ("isParentMode" "1"). */
export const assignForParent = endpoint({
  method: 'POST',
  path: '/homework/main/assignForParent',
  body: AssignMap,
  answer: Type.Boolean(),
});

/**
 * The play data of a submitted play ("complateId" the play's id, else the item's latest play). Each member
 * but the data is a few characters; the server keeps these members only, whatever else a body holds.
 */
export const uploadPlayData = endpoint({
  method: 'POST',
  path: '/homework/main/uploadPlayData',
  body: Type.Object({
    playData: Text,
    homeworkId: Type.Optional(Nullable(ShortId)),
    complateId: Type.Optional(Nullable(ShortId)),
    musicId: Type.Optional(Nullable(ShortId)),
    studentId: Type.Optional(Nullable(Short)),
    age: Type.Optional(Nullable(Num)),
    playTarget: Type.Optional(Nullable(Short)),
    playYears: Type.Optional(Nullable(Short)),
    grade: Type.Optional(Nullable(Num)),
  }),
  answer: Type.Boolean(),
});

/** A play's stored play data ("homeworkId" the play's id) and its file's address. */
export const getPlayData = endpoint({
  method: 'GET',
  path: '/homework/main/getPlayData',
  query: Type.Object({ homeworkId: Int }),
  answer: Type.Object({ homeworkId: Int, playData: Text, playDataUrl: Text }),
});
