/*
 * Creates and seeds the tables of classrooms, groups and given names, and builds from them the
 * lists a teacher is shown. `classroomsAndGroups` picks the classrooms and groups, `membersOf`
 * finds their student ids, and `studentDetail` turns each id into the shown record. A member row
 * alone shows nothing: the student must also be linked to the asking teacher in `teacher_students`
 * and have a user record. The tables must exist before anything else here runs.
 */
import type Database from 'better-sqlite3';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, getUser, putUser, type UserRecord } from './users';

/**
 * The teacher-student relations beyond the plain link: the organisation's classrooms and a teacher's
 * student groups with their members, and the name and remark a teacher gives each student.
 */

export function createStudentTables(db: Database.Database): void {
  // `kind` belongs to the key of `members` because classrooms and groups are numbered separately:
  // classroom 1 and group 1 both exist. No foreign keys tie the tables together, so deleting a
  // classroom or group leaves its member rows behind.
  db.exec(`
    CREATE TABLE IF NOT EXISTS classrooms (
      id INTEGER PRIMARY KEY,
      org_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      is_open TEXT NOT NULL DEFAULT '1'
    );
    CREATE TABLE IF NOT EXISTS student_groups (
      id INTEGER PRIMARY KEY,
      teacher_id TEXT NOT NULL,
      name TEXT NOT NULL,
      is_open TEXT NOT NULL DEFAULT '0'
    );
    CREATE TABLE IF NOT EXISTS members (
      kind TEXT NOT NULL CHECK (kind IN ('classroom', 'group')),
      owner_id INTEGER NOT NULL,
      student_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (kind, owner_id, student_id)
    );
    CREATE TABLE IF NOT EXISTS student_names (
      teacher_id TEXT NOT NULL,
      student_id TEXT NOT NULL,
      show_name TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (teacher_id, student_id)
    );
  `);
}

/** The demo teacher's further students: id, name, sex ("0" a boy). */
export const SEED_STUDENTS: readonly [string, string, string][] = [
  ['10011', 'Amy', '1'],
  ['10012', '张三', '0'],
  ['10013', '123', '0'],
  ['10014', '陳小華', '1'],
  ['10015', '李雷', '0'],
];
/**
 * Must stay an id of `SEED_STUDENTS`: the seed puts it in group 1, and `membersOf` leaves out an
 * id without a user record.
 */
export const LI_LEI_ID = '10015';

/** Seeds the demo teacher's students, the organisation's two classrooms and the teacher's two groups. */
export function seedStudents(db: Database.Database): void {
  const teacher = getUser(db, DEMO_TEACHER_ID);
  // Nothing is seeded until both demo accounts are stored, so those have to come first.
  if (!teacher || !getUser(db, DEMO_STUDENT_ID)) return;
  const orgId = typeof teacher.org_id === 'number' ? teacher.org_id : 0;
  db.transaction(() => {
    for (const [id, name, sex] of SEED_STUDENTS) {
      // A student already stored keeps its record, so seeding again does not undo later changes to
      // it.
      if (!getUser(db, id)) {
        putUser(db, {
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
        } as UserRecord);
      }
      db.prepare('INSERT OR IGNORE INTO teacher_students (teacher_id, student_id) VALUES (?, ?)').run(
        DEMO_TEACHER_ID,
        id,
      );
    }
    // The key (teacher, student) makes a repeated insert do nothing, so a name or remark changed
    // since the last seeding stays.
    const name = db.prepare(
      'INSERT OR IGNORE INTO student_names (teacher_id, student_id, show_name, remark) VALUES (?, ?, ?, ?)',
    );
    name.run(DEMO_TEACHER_ID, DEMO_STUDENT_ID, '小明', '周二下午');
    for (const [id, n] of SEED_STUDENTS) name.run(DEMO_TEACHER_ID, id, n, '');
    const room = db.prepare('INSERT OR IGNORE INTO classrooms (id, org_id, name) VALUES (?, ?, ?)');
    const group = db.prepare(
      'INSERT OR IGNORE INTO student_groups (id, teacher_id, name, is_open) VALUES (?, ?, ?, ?)',
    );
    const member = db.prepare(
      'INSERT OR IGNORE INTO members (kind, owner_id, student_id, position) VALUES (?, ?, ?, ?)',
    );
    room.run(1, orgId, '钢琴一班');
    room.run(2, orgId, '钢琴二班');
    group.run(1, DEMO_TEACHER_ID, '考级组', '0');
    group.run(2, DEMO_TEACHER_ID, '周末组', '0');
    // The array index becomes `position`, the order of display: in classroom 1 the demo student
    // gets 0, 10011 gets 1 and 10012 gets 2. Group 2 gets no members and is listed with a count of
    // 0.
    [DEMO_STUDENT_ID, '10011', '10012'].forEach((s, i) => member.run('classroom', 1, s, i));
    ['10013', '10014'].forEach((s, i) => member.run('classroom', 2, s, i));
    [DEMO_STUDENT_ID, LI_LEI_ID].forEach((s, i) => member.run('group', 1, s, i));
  })();
}

/** A student as the teacher sees it (the student record's JSON keys). */
export function studentDetail(db: Database.Database, teacherId: string, studentId: string, classroomId?: number) {
  const user = getUser(db, studentId);
  if (!user) return undefined;
  const named = db
    .prepare('SELECT show_name, remark FROM student_names WHERE teacher_id = ? AND student_id = ?')
    .get(teacherId, studentId) as { show_name: string; remark: string } | undefined;
  // Gives null for a value that is not text, so the `??` chains below move on to the next name. An
  // empty text is not null and ends the chain.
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

/** The teacher's linked students, in the order they were linked. */
export function linkedStudents(db: Database.Database, teacherId: string): string[] {
  return (
    db.prepare('SELECT student_id FROM teacher_students WHERE teacher_id = ? ORDER BY rowid').all(teacherId) as {
      student_id: string;
    }[]
  ).map((r) => r.student_id);
}

/**
 * The columns both tables share, so that one `shape` serves classrooms and groups alike.
 */
interface OwnerRow {
  id: number;
  name: string;
  is_open: string;
}

/** The members of a classroom or group that the teacher is linked to, filtered by a piece of the name. */
function membersOf(db: Database.Database, kind: string, owner: OwnerRow, teacherId: string, nameLike: string) {
  const ids = (
    db
      .prepare('SELECT student_id FROM members WHERE kind = ? AND owner_id = ? ORDER BY position')
      .all(kind, owner.id) as {
      student_id: string;
    }[]
  ).map((r) => r.student_id);
  // A classroom belongs to the organisation, not to one teacher, so its member rows can include
  // students this teacher is not linked to; they are dropped before their details are read.
  const linked = new Set(linkedStudents(db, teacherId));
  return ids
    .filter((id) => linked.has(id))
    .map((id) => studentDetail(db, teacherId, id, kind === 'classroom' ? owner.id : undefined))
    .filter((s): s is NonNullable<typeof s> => !!s && (nameLike === '' || s.showName.includes(nameLike)));
}

/** The classrooms of the teacher's organisation and the teacher's groups, each with its students. */
export function classroomsAndGroups(db: Database.Database, teacherId: string, nameLike: string) {
  const teacher = getUser(db, teacherId);
  // Falls back to -1 and not 0, since 0 is an organisation id the seed can give a classroom.
  const orgId = typeof teacher?.org_id === 'number' ? teacher.org_id : -1;
  const rooms = db.prepare('SELECT * FROM classrooms WHERE org_id = ? ORDER BY id').all(orgId) as OwnerRow[];
  const groups = db
    .prepare('SELECT * FROM student_groups WHERE teacher_id = ? ORDER BY id')
    .all(teacherId) as OwnerRow[];
  const shape = (kind: 'classroom' | 'group', row: OwnerRow) => {
    // The name filter has already been applied here, so `studentCount` counts matches, not all
    // members. With "Am", a classroom showing 小明, Amy and 张三 counts 1; one without a match stays
    // listed with 0.
    const students = membersOf(db, kind, row, teacherId, nameLike);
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
  return { classList: rooms.map((r) => shape('classroom', r)), groupList: groups.map((g) => shape('group', g)) };
}
