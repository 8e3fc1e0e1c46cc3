import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { ClassOrGroup, StudentDetail } from '../../contract/students';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, type UsersStore } from './users';

/**
 * The teacher-student relations beyond the plain link: the organisation's classrooms and a teacher's
 * student groups with their members, and the name and remark a teacher gives each student.
 */

export type StudentDetailRecord = Static<typeof StudentDetail>;

/** The demo teacher's further students: id, name, sex ("0" a boy). */
export const SEED_STUDENTS: readonly [string, string, string][] = [
  ['10011', 'Amy', '1'],
  ['10012', '张三', '0'],
  ['10013', '123', '0'],
  ['10014', '陳小華', '1'],
  ['10015', '李雷', '0'],
];
const LI_LEI_ID = '10015';

interface OwnerRow {
  id: number;
  name: string;
  is_open: string;
}

type Kind = 'classroom' | 'group';

export type StudentsStore = ReturnType<typeof studentsStore>;

export function studentsStore(db: Database.Database, users: UsersStore) {
  const s = {
    named: db.prepare<[string, string], { show_name: string; remark: string }>(
      'SELECT show_name, remark FROM student_names WHERE teacher_id = ? AND student_id = ?',
    ),
    name: db.prepare(
      'INSERT OR IGNORE INTO student_names (teacher_id, student_id, show_name, remark) VALUES (?, ?, ?, ?)',
    ),
    room: db.prepare('INSERT OR IGNORE INTO classrooms (id, org_id, name) VALUES (?, ?, ?)'),
    group: db.prepare('INSERT OR IGNORE INTO student_groups (id, teacher_id, name, is_open) VALUES (?, ?, ?, ?)'),
    member: db.prepare('INSERT OR IGNORE INTO members (kind, owner_id, student_id, position) VALUES (?, ?, ?, ?)'),
    members: db.prepare<[Kind, number], { student_id: string }>(
      'SELECT student_id FROM members WHERE kind = ? AND owner_id = ? ORDER BY position',
    ),
    rooms: db.prepare<[number], OwnerRow>('SELECT * FROM classrooms WHERE org_id = ? ORDER BY id'),
    groups: db.prepare<[string], OwnerRow>('SELECT * FROM student_groups WHERE teacher_id = ? ORDER BY id'),
  };

  /** A student as the teacher sees it (the student record's JSON keys). */
  function studentDetail(teacherId: string, studentId: string, classroomId?: number): StudentDetailRecord | undefined {
    const user = users.get(studentId);
    if (!user) return undefined;
    const named = s.named.get(teacherId, studentId);
    const own = (k: string) => (typeof user[k] === 'string' ? (user[k] as string) : null);
    return {
      isShowSuspension: false,
      studentId,
      head: own('head') ?? '',
      showName: named?.show_name ?? own('showName') ?? own('username') ?? '',
      sex: own('sex') ?? '1',
      remark: named?.remark ?? '',
      age: typeof user.age === 'number' && Number.isInteger(user.age) ? user.age : null,
      imId: 'im_' + studentId,
      memberId: studentId,
      memberShowName: own('showName') ?? own('username'),
      name: own('username'),
      classroomId: classroomId === undefined ? '' : String(classroomId),
    };
  }

  /** The members of a classroom or group that the teacher is linked to, filtered by a piece of the name. */
  function membersOf(kind: Kind, owner: OwnerRow, teacherId: string, nameLike: string): StudentDetailRecord[] {
    const linked = new Set(users.studentsOf(teacherId));
    return s.members
      .all(kind, owner.id)
      .map((r) => r.student_id)
      .filter((id) => linked.has(id))
      .map((id) => studentDetail(teacherId, id, kind === 'classroom' ? owner.id : undefined))
      .filter((d): d is StudentDetailRecord => !!d && (nameLike === '' || d.showName.includes(nameLike)));
  }

  return {
    studentDetail,

    /** The teacher's linked students that have an account, in the order they were linked. */
    linkedDetails(teacherId: string): StudentDetailRecord[] {
      return users
        .studentsOf(teacherId)
        .map((id) => studentDetail(teacherId, id))
        .filter((d): d is StudentDetailRecord => !!d);
    },

    /** The classrooms of the teacher's organisation and the teacher's groups, each with its students. */
    classroomsAndGroups(teacherId: string, nameLike: string) {
      const teacher = users.get(teacherId);
      const orgId = typeof teacher?.org_id === 'number' ? teacher.org_id : -1;
      const shape = (kind: Kind, row: OwnerRow): Static<typeof ClassOrGroup> => {
        const students = membersOf(kind, row, teacherId, nameLike);
        return {
          teacherId,
          id: row.id,
          name: row.name,
          createTime: null,
          classOrGroupName: row.name,
          isOpen: row.is_open,
          studentCount: students.length,
          teacherCount: kind === 'classroom' ? 1 : null,
          groupId: null,
          classroomId: kind === 'classroom' ? String(row.id) : null,
          teacherS: [],
          students,
          scope: kind === 'classroom' ? '2' : null,
        };
      };
      return {
        classList: s.rooms.all(orgId).map((r) => shape('classroom', r)),
        groupList: s.groups.all(teacherId).map((g) => shape('group', g)),
      };
    },

    /** Seeds the demo teacher's students, the organisation's two classrooms and the teacher's two groups. */
    seed(): void {
      const teacher = users.get(DEMO_TEACHER_ID);
      if (!teacher || !users.get(DEMO_STUDENT_ID)) return;
      const orgId = typeof teacher.org_id === 'number' ? teacher.org_id : 0;
      db.transaction(() => {
        for (const [id, name, sex] of SEED_STUDENTS) {
          if (!users.get(id)) {
            users.put({
              user_id: id,
              username: name,
              showName: name,
              head: '',
              sex,
              age: 9,
              isTeacher: '0',
              teacherId: DEMO_TEACHER_ID,
              teacherName: teacher.username,
              studentId: id,
              org_id: 0,
            });
          }
          users.link(DEMO_TEACHER_ID, id);
        }
        s.name.run(DEMO_TEACHER_ID, DEMO_STUDENT_ID, '小明', '周二下午');
        for (const [id, n] of SEED_STUDENTS) s.name.run(DEMO_TEACHER_ID, id, n, '');
        s.room.run(1, orgId, '钢琴一班');
        s.room.run(2, orgId, '钢琴二班');
        s.group.run(1, DEMO_TEACHER_ID, '考级组', '0');
        s.group.run(2, DEMO_TEACHER_ID, '周末组', '0');
        [DEMO_STUDENT_ID, '10011', '10012'].forEach((id, i) => s.member.run('classroom', 1, id, i));
        ['10013', '10014'].forEach((id, i) => s.member.run('classroom', 2, id, i));
        [DEMO_STUDENT_ID, LI_LEI_ID].forEach((id, i) => s.member.run('group', 1, id, i));
      })();
    },
  };
}
