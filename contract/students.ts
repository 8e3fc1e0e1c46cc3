import { Type } from 'typebox';
import {
  endpoint,
  Flag,
  IdValue,
  Int,
  IntOrNull,
  Nullable,
  Page,
  PageQuery,
  Scalar,
  Text,
  TextOrNull,
} from './endpoint';

/**
 * The teacher-student relations: a teacher's students and groups, a parent's own record, the classrooms
 * with their teachers and students, the address books, binding by account and dismissing a relation.
 * The server takes the teacher or the student from the token: ids a request names are checked against it.
 */

/** A student as the teacher sees it, with the name and remark the teacher gave; no IM id for an app too old. */
export const StudentDetail = Type.Object({
  isShowSuspension: Type.Boolean(),
  studentId: Text,
  head: Text,
  showName: Text,
  sex: Text,
  remark: Text,
  age: IntOrNull,
  imId: TextOrNull,
  memberId: Text,
  memberShowName: TextOrNull,
  name: TextOrNull,
  classroomId: Text,
});

/**
 * A teacher as a student or a fellow teacher sees it: the profile and certification ("approval" "1"),
 * teaching years, rating points and achievement pictures (null when none were ever uploaded). The marker
 * "parentMode" stands for the targets a parent set on the student's own account.
 */
export const TeacherInfo = Type.Object({
  teacherId: Text,
  imId: TextOrNull,
  header: Text,
  head: Text,
  sex: Text,
  memberShowName: Text,
  approval: Text,
  teachYear: Int,
  goodPoint: Int,
  school: Text,
  achievementPicArr: Nullable(Type.Array(Text)),
});

const StudentQuery = Type.Object({ ...PageQuery, groupId: Type.Optional(Text), orgId: Type.Optional(Text) });

/** A teacher's linked students, paged; group 0 (or none) is every student, -1 those in no group. */
export const getStudentDetail = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getStudentDetail',
  query: StudentQuery,
  answer: Page(StudentDetail),
});

/** A parent's (a student account's) own record. */
export const getStudentByParent = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getStudentByParent',
  query: StudentQuery,
  answer: Page(StudentDetail),
});

/** A teacher's linked students whose name holds a piece of text, paged. */
export const searchStudent = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/searchStudent',
  query: Type.Object({ ...PageQuery, name: Type.Optional(Text), teacherId: Type.Optional(Text) }),
  answer: Page(StudentDetail),
});

/**
 * A classroom (of the organisation, scope "2", or of a teacher's own, scope "1") or a group of the
 * teacher's, with its teachers and students. A classroom's "groupId" is its key in the order of
 * "updGroupSort", never the id of a student group.
 */
export const ClassOrGroup = Type.Object({
  teacherId: Text,
  id: Int,
  name: Text,
  createTime: TextOrNull,
  classOrGroupName: Text,
  isOpen: Flag,
  studentCount: Int,
  teacherCount: IntOrNull,
  groupId: IntOrNull,
  classroomId: TextOrNull,
  teacherS: Type.Array(TeacherInfo),
  students: Type.Array(StudentDetail),
  scope: TextOrNull,
});

/** The caller's classrooms and groups, their students filtered by a piece of the name. */
export const getStudentList = endpoint({
  method: 'GET',
  path: '/member/v1/multi-student-classroom-link/getStudentList',
  query: Type.Object({ teacherId: Type.Optional(Text), studentName: Type.Optional(Text) }),
  answer: Type.Object({ classList: Type.Array(ClassOrGroup), groupList: Type.Array(ClassOrGroup) }),
});

/**
 * A student's address book: the classrooms with their teachers, the bound teacher (one entry, its first
 * teacher) and the targets a parent set (one entry whose first teacher is "parentMode"), filtered by a
 * piece of the teacher's name.
 */
export const getTeacherList = endpoint({
  method: 'GET',
  path: '/member/v1/multi-teacher-classroom-link/getTeacherList',
  query: Type.Object({ studentId: Type.Optional(Text), teacherName: Type.Optional(Text) }),
  answer: Type.Object({
    classList: Type.Array(ClassOrGroup),
    groupList: Type.Array(ClassOrGroup),
    targetList: Type.Array(ClassOrGroup),
  }),
});

/** The teachers of the classroom in which the caller teaches the student. */
export const getTeacherListFast = endpoint({
  method: 'GET',
  path: '/member/v1/multi-teacher-classroom-link/getTeacherListFast',
  query: Type.Object({ studentId: Type.Optional(Text), classroomId: Type.Optional(Text) }),
  answer: Type.Array(TeacherInfo),
});

/** The caller's classrooms in the caller's order, with their teachers and students. */
export const getClassRoomDetail = endpoint({
  method: 'GET',
  path: '/member/v1/multi-classroom/getClassRoomDetail',
  query: Type.Object({ teacherId: Type.Optional(Text), studentId: Type.Optional(Text) }),
  answer: Type.Array(ClassOrGroup),
});

/** A teacher makes a classroom of the teacher's own (scope "1"), teaching in it. */
export const addMultiClassRoom = endpoint({
  method: 'POST',
  path: '/member/v1/multi-classroom/addMultiClassRoom',
  body: Type.Object({ orgId: Type.Optional(Scalar), name: Text, scope: Flag }),
  answer: Type.Boolean(),
});

/** A teacher adds a teacher, by account, to a classroom of scope "1" in which the caller teaches. */
export const addTeacherApp = endpoint({
  method: 'POST',
  path: '/member/v1/multi-teacher-classroom-link/addTeacherApp',
  body: Type.Object({ classroomId: IdValue, username: Text }),
  answer: Type.Boolean(),
});

/** A teacher invited to teach in a classroom who has not answered yet: the name and picture only. */
export const InvitedTeacher = Type.Object({ teacherId: Text, memberShowName: Text, header: Text });

/**
 * The teachers invited, by account, to teach in the classroom in which the caller teaches the student, who
 * have not answered yet; the newest invitation first, at most 50.
 */
export const getInvitedTeacherList = endpoint({
  method: 'GET',
  path: '/member/v1/multi-teacher-classroom-link/getInvitedTeacherList',
  query: Type.Object({ studentId: Type.Optional(Text), classroomId: Type.Optional(Text) }),
  answer: Type.Array(InvitedTeacher),
});

/** A teacher adds students of the teacher's own, by account, to classrooms of scope "1" the caller teaches in. */
export const addStudentBatch = endpoint({
  method: 'POST',
  path: '/member/v1/multi-student-classroom-link/addStudentBatch',
  body: Type.Array(Type.Object({ classroomId: IdValue, username: Text, orgId: Type.Optional(Scalar) })),
  answer: Type.Boolean(),
});

/**
 * Takes students out of a classroom: a teacher of the classroom takes any of its students, a student
 * ("isOneself" "1") only the caller.
 */
export const delStudent = endpoint({
  method: 'POST',
  path: '/member/v1/multi-student-classroom-link/delStudent',
  body: Type.Object({ studentIds: Type.Array(Text), classroomId: IdValue, isOneself: Type.Optional(Flag) }),
  answer: Type.Boolean(),
});

const OrgQuery = Type.Object({ orgId: Type.Optional(Text) });

/** The teacher's groups in the teacher's order, the fixed group -1 ("未分组", never dissolved) first. */
export const getGroupList = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getGroupList',
  query: OrgQuery,
  answer: Type.Array(ClassOrGroup),
});

/** How many students the teacher has. */
export const getStudentCount = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getStudentCount',
  query: OrgQuery,
  answer: Int,
});

/** Makes a group of the caller's (or, with "id", renames one); the answer is its id. */
export const saveGroup = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/saveGroup',
  body: Type.Object({ orgId: Type.Optional(Scalar), name: Text, id: Type.Optional(Int) }),
  answer: Int,
});

/** Dissolves groups of the caller's; their students are in no group after it. */
export const removeGroup = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/removeGroup',
  body: Type.Array(Int),
  answer: Type.Boolean(),
});

/**
 * Orders the caller's groups (their ids) or the caller's classrooms (their "groupId"s), as listed; the
 * fixed group -1 stays first.
 */
export const updGroupSort = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/updGroupSort',
  body: Type.Object({ ids: Type.Array(Int) }),
  answer: Type.Boolean(),
});

/**
 * The name the teacher gives a student and the teacher's remark; a remark that is not sent (or null)
 * keeps the one stored.
 */
export const remark = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/remark',
  body: Type.Object({
    showName: Text,
    remark: Type.Optional(TextOrNull),
    studentId: Text,
    teacherId: Type.Optional(TextOrNull),
  }),
  answer: Type.Boolean(),
});

/** Moves students of the caller's into a group of the caller's (out of the one they were in). */
export const addStudentList = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/addStudentList',
  body: Type.Object({ groupId: Int, studentIdArr: Type.Array(Text) }),
  answer: Type.Boolean(),
});

/** A teacher ends the relation to students of the teacher's. */
export const removeStudentBatch = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/removeStudentBatch',
  body: Type.Object({ orgId: Type.Optional(Scalar), studentIdArr: Type.Array(Text) }),
  answer: Type.Boolean(),
});

/**
 * Binds a teacher and a student by the other side's account ("identity" "1": the caller is the teacher).
 * The caller's own side is the token's. Code 2: the student already has another teacher.
 */
export const addStudentByUsername = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/addStudentByUsername',
  body: Type.Object({
    teacherUsername: Type.Optional(TextOrNull),
    studentUsername: Type.Optional(TextOrNull),
    orgId: Type.Optional(Scalar),
    identity: Flag,
  }),
  // "invited": the relation waits for the other side's acceptance (no teacher is bound yet).
  answer: Type.Object({ teacherId: Text, orgId: IntOrNull, invited: Type.Optional(Type.Boolean()) }),
});

/** An invitation to a relation made by account, waiting for the invited member's answer. */
export const Invitation = Type.Object({
  id: Int,
  /** "student": a teacher asks the member to be its student; "teacher": a student asks the member to teach it;
   * "classroomTeacher", "classroomStudent": to teach in or join the classroom named. */
  kind: Type.Union([
    Type.Literal('student'),
    Type.Literal('teacher'),
    Type.Literal('classroomTeacher'),
    Type.Literal('classroomStudent'),
  ]),
  fromId: Text,
  fromName: Text,
  fromHead: Text,
  classroomName: Text,
  createTime: Int,
});

/** The invitations waiting for the caller's answer, the newest first. */
export const getInvitations = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/invitations',
  query: OrgQuery,
  answer: Type.Array(Invitation),
});

/** Accepts ("accept" "1") or refuses an invitation to the caller; the caller's bound teacher afterwards. */
export const answerInvitation = endpoint({
  method: 'POST',
  path: '/member/teacherStudent/answerInvitation',
  body: Type.Object({ id: Int, accept: Flag }),
  answer: Type.Object({ teacherId: Text, orgId: IntOrNull }),
});

/** Ends the relation of a student and the student's teacher; either side may. */
export const dismiss = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/dismiss',
  query: Type.Object({ studentId: Text, teacherId: Text, identity: Flag }),
  answer: Type.Boolean(),
});

/** A student's teacher: the profile, with the member id and the name the chat home shows. */
export const MyTeacher = Type.Object({ ...TeacherInfo.properties, memberId: Text, name: Text });

/** The caller's (a student's) bound teacher; null without one (and for a teacher). */
export const getMyTeacher = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getMyTeacher',
  query: OrgQuery,
  answer: Nullable(MyTeacher),
});

/** A teacher's linked students for the chat home, paged ("groupId" 0: all of them). */
export const getStudentDetailV2 = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getStudentDetailV2',
  query: StudentQuery,
  answer: Page(StudentDetail),
});
