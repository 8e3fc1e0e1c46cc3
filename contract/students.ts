import { Type } from 'typebox';
import { endpoint, Flag, Int, IntOrNull, Page, PageQuery, Text, TextOrNull } from './endpoint';

/** The student lists: a teacher's students, a parent's own record, the classrooms and groups. */

/** A student as the teacher sees it, with the name and remark the teacher gave. */
export const StudentDetail = Type.Object({
  isShowSuspension: Type.Boolean(),
  studentId: Text,
  head: Text,
  showName: Text,
  sex: Text,
  remark: Text,
  age: IntOrNull,
  imId: Text,
  memberId: Text,
  memberShowName: TextOrNull,
  name: TextOrNull,
  classroomId: Text,
});

const StudentQuery = Type.Object({ ...PageQuery, groupId: Type.Optional(Text), orgId: Type.Optional(Text) });

/** A teacher's linked students, paged. */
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

/** A classroom of the organisation or a group of the teacher's, with its students. */
export const ClassOrGroup = Type.Object({
  teacherId: Text,
  id: Int,
  name: Text,
  createTime: Type.Null(),
  classOrGroupName: Text,
  isOpen: Flag,
  studentCount: Int,
  teacherCount: IntOrNull,
  groupId: Type.Null(),
  classroomId: TextOrNull,
  teacherS: Type.Array(Type.Unknown()),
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

/** A teacher's linked students for the chat home, paged ("groupId" 0: all of them). */
export const getStudentDetailV2 = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getStudentDetailV2',
  query: StudentQuery,
  answer: Page(StudentDetail),
});

/** A student's teacher as the chat home shows it. */
export const MyTeacher = Type.Object({
  teacherId: Text,
  memberId: Text,
  imId: Text,
  name: Text,
  header: Text,
});

/** The signed-in student's teacher; null for a student without one (and for a teacher). */
export const getMyTeacher = endpoint({
  method: 'GET',
  path: '/member/teacherStudent/getMyTeacher',
  query: Type.Object({ orgId: Type.Optional(Text) }),
  answer: Type.Union([MyTeacher, Type.Null()]),
});
