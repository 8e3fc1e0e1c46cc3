import type Database from 'better-sqlite3';
import type { Static } from 'typebox';
import type { ClassOrGroup, InvitedTeacher, StudentDetail, TeacherInfo } from '../../contract/students';
import type { InvitationKind, InvitationRow, InvitationsStore } from './invitations';
import { DEMO_STUDENT_ID, DEMO_TEACHER_ID, publicName, type UserRecord, type UsersStore } from './users';
import { relationsChanged } from './relations';

/**
 * The teacher-student relations beyond the plain link: the classrooms (the organisation's and the teachers'
 * own) with their teachers and students, a teacher's student groups with their members and order, the
 * name and remark a teacher gives each student, the teachers' profiles, binding by account and dismissing.
 * Every operation is given the caller from the token and acts only on what is the caller's: a refusal is
 * a `Refusal` with the message to answer.
 *
 * A relation made by account (a teacher's student, a student's teacher, a classroom's teacher or student)
 * is only an invitation until the invited side accepts it: the link, the classroom's teachers and members
 * are written on acceptance, so that every check of them means "accepted". Ending a relation tells the
 * listeners of `onRelationEnded` (the rooms, the group chats) to end what it granted.
 */

export type StudentDetailRecord = Static<typeof StudentDetail>;
export type TeacherInfoRecord = Static<typeof TeacherInfo>;
export type InvitedTeacherRecord = Static<typeof InvitedTeacher>;
export type ClassOrGroupRecord = Static<typeof ClassOrGroup>;

/** A refused operation and the message to answer it with. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

/** The demo teacher's further students: id, name, sex ("0" a boy). */
export const SEED_STUDENTS: readonly [string, string, string][] = [
  ['10011', 'Amy', '1'],
  ['10012', '张三', '0'],
  ['10013', '123', '0'],
  ['10014', '陳小華', '1'],
  ['10015', '李雷', '0'],
];
const LI_LEI_ID = '10015';
/** A student whose app is too old for messaging: no IM id. */
export const NO_IM_STUDENT_ID = '10013';
/** The teacher of 13800000003, the second teacher of the demo teacher's own classroom. */
export const SECOND_TEACHER_ID = '20003';
/** The demo teacher's own classroom, taught with the second teacher. */
export const OWN_CLASSROOM_ID = 3;

/** The fixed group of the students in no group: listed first, never dissolved or moved. */
export const UNGROUPED_ID = -1;
export const UNGROUPED_NAME = '未分组';
/** A classroom's key in the order of "updGroupSort" is this plus its id: never a student group's id. */
export const CLASSROOM_ORDER_BASE = 1_000_000;
/** The teacher marker of the targets a parent sets on the student's own account. */
export const PARENT_MODE = 'parentMode';

const NAME_MAX = 20;
/** The classrooms of a teacher's own (scope "1") that it has made and still has. */
export const OWN_CLASSROOMS_MAX = 50;

/** A teacher's profile as the fixture and the table keep it. */
export interface TeacherProfile {
  readonly approval?: string;
  readonly teachYear?: number;
  readonly goodPoint?: number;
  readonly school?: string;
  readonly header?: string;
  /** Picture names served under "/files/relations/"; null: none was ever uploaded. */
  readonly achievementPics?: readonly string[] | null;
}

interface RoomRow {
  id: number;
  org_id: number;
  name: string;
  is_open: string;
  scope: string;
  owner_id: string | null;
}

interface GroupRow {
  id: number;
  teacher_id: string;
  name: string;
  is_open: string;
  position: number;
}

type Kind = 'classroom' | 'group';

export type StudentsStore = ReturnType<typeof studentsStore>;

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A trimmed name of 1 to 20 characters, or a refusal. */
function checkedName(name: string, what: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new Refusal('请输入' + what);
  if ([...trimmed].length > NAME_MAX) throw new Refusal(what + '不能超过20个字');
  return trimmed;
}

/** A pending invitation as its invited member sees it. */
export interface InvitationRecord {
  readonly id: number;
  readonly kind: InvitationKind;
  readonly fromId: string;
  readonly fromName: string;
  readonly fromHead: string;
  readonly classroomName: string;
  readonly createTime: number;
}

/** What an accepted invitation or a binding leaves the caller with: the bound teacher, if any. */
export interface BindingResult {
  readonly teacherId: string;
  readonly orgId: number | null;
  /** The relation waits for the other side's acceptance. */
  readonly invited?: boolean;
}

export function studentsStore(db: Database.Database, users: UsersStore, invitations: InvitationsStore) {
  const s = {
    named: db.prepare<[string, string], { show_name: string; remark: string }>(
      'SELECT show_name, remark FROM student_names WHERE teacher_id = ? AND student_id = ?',
    ),
    name: db.prepare(
      'INSERT OR IGNORE INTO student_names (teacher_id, student_id, show_name, remark) VALUES (?, ?, ?, ?)',
    ),
    setName: db.prepare(
      `INSERT INTO student_names (teacher_id, student_id, show_name, remark) VALUES (@teacher, @student, @name, @remark)
       ON CONFLICT (teacher_id, student_id) DO UPDATE SET show_name = @name, remark = @remark`,
    ),
    seedRoom: db.prepare(
      'INSERT OR IGNORE INTO classrooms (id, org_id, name, is_open, scope, owner_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    addRoom: db.prepare("INSERT INTO classrooms (org_id, name, is_open, scope, owner_id) VALUES (?, ?, '1', '1', ?)"),
    room: db.prepare<[number], RoomRow>('SELECT * FROM classrooms WHERE id = ?'),
    roomsOfTeacher: db.prepare<[string, number], RoomRow>(
      `SELECT * FROM classrooms WHERE id IN (SELECT classroom_id FROM classroom_teachers WHERE teacher_id = ?)
         OR (scope = '2' AND org_id = ?) ORDER BY id`,
    ),
    roomsOfStudent: db.prepare<[string], RoomRow>(
      `SELECT * FROM classrooms WHERE id IN
         (SELECT owner_id FROM members WHERE kind = 'classroom' AND student_id = ?) ORDER BY id`,
    ),
    roomTeachers: db.prepare<[number], { teacher_id: string }>(
      'SELECT teacher_id FROM classroom_teachers WHERE classroom_id = ? ORDER BY position',
    ),
    addRoomTeacher: db.prepare(
      `INSERT OR IGNORE INTO classroom_teachers (classroom_id, teacher_id, position)
       VALUES (@room, @teacher, (SELECT COALESCE(MAX(position), -1) + 1 FROM classroom_teachers WHERE classroom_id = @room))`,
    ),
    roomOrder: db.prepare<[string], { classroom_id: number; position: number }>(
      'SELECT classroom_id, position FROM classroom_order WHERE member_id = ?',
    ),
    setRoomOrder: db.prepare(
      'INSERT OR REPLACE INTO classroom_order (member_id, classroom_id, position) VALUES (?, ?, ?)',
    ),
    member: db.prepare('INSERT OR IGNORE INTO members (kind, owner_id, student_id, position) VALUES (?, ?, ?, ?)'),
    addMember: db.prepare(
      `INSERT OR IGNORE INTO members (kind, owner_id, student_id, position)
       VALUES (@kind, @owner, @student, (SELECT COALESCE(MAX(position), -1) + 1 FROM members WHERE kind = @kind AND owner_id = @owner))`,
    ),
    removeMember: db.prepare('DELETE FROM members WHERE kind = ? AND owner_id = ? AND student_id = ?'),
    members: db.prepare<[Kind, number], { student_id: string }>(
      'SELECT student_id FROM members WHERE kind = ? AND owner_id = ? ORDER BY position',
    ),
    groupedOf: db.prepare<[string], { student_id: string }>(
      `SELECT DISTINCT student_id FROM members WHERE kind = 'group'
         AND owner_id IN (SELECT id FROM student_groups WHERE teacher_id = ?)`,
    ),
    ungroup: db.prepare(
      `DELETE FROM members WHERE kind = 'group' AND student_id = ?
         AND owner_id IN (SELECT id FROM student_groups WHERE teacher_id = ?)`,
    ),
    seedGroup: db.prepare(
      'INSERT OR IGNORE INTO student_groups (id, teacher_id, name, is_open, position) VALUES (?, ?, ?, ?, ?)',
    ),
    addGroup: db.prepare(
      `INSERT INTO student_groups (teacher_id, name, is_open, position)
       VALUES (@teacher, @name, '0', (SELECT COALESCE(MAX(position), -1) + 1 FROM student_groups WHERE teacher_id = @teacher))`,
    ),
    renameGroup: db.prepare('UPDATE student_groups SET name = ? WHERE id = ? AND teacher_id = ?'),
    deleteGroup: db.prepare('DELETE FROM student_groups WHERE id = ? AND teacher_id = ?'),
    deleteGroupMembers: db.prepare("DELETE FROM members WHERE kind = 'group' AND owner_id = ?"),
    setGroupPosition: db.prepare('UPDATE student_groups SET position = ? WHERE id = ? AND teacher_id = ?'),
    groups: db.prepare<[string], GroupRow>('SELECT * FROM student_groups WHERE teacher_id = ? ORDER BY position, id'),
    unlink: db.prepare('DELETE FROM teacher_students WHERE teacher_id = ? AND student_id = ?'),
    profile: db.prepare<[string], { record: string }>('SELECT record FROM teacher_profiles WHERE teacher_id = ?'),
    putProfile: db.prepare('INSERT OR IGNORE INTO teacher_profiles (teacher_id, record) VALUES (?, ?)'),
    namesOf: db.prepare<[string], { student_id: string; show_name: string; remark: string }>(
      'SELECT student_id, show_name, remark FROM student_names WHERE teacher_id = ? ORDER BY student_id',
    ),
    dropRoom: db.prepare('DELETE FROM classrooms WHERE id = ?'),
    dropRoomMembers: db.prepare("DELETE FROM members WHERE kind = 'classroom' AND owner_id = ?"),
    dropRoomTeachers: db.prepare('DELETE FROM classroom_teachers WHERE classroom_id = ?'),
    ownRoomsOf: db.prepare<[string], { id: number }>("SELECT id FROM classrooms WHERE owner_id = ? AND scope = '1'"),
    setRoomOwner: db.prepare('UPDATE classrooms SET owner_id = ? WHERE id = ?'),
    leaveRoomTeachers: db.prepare('DELETE FROM classroom_teachers WHERE teacher_id = ?'),
    leaveRoomsAsStudent: db.prepare("DELETE FROM members WHERE kind = 'classroom' AND student_id = ?"),
    byAccount: db.prepare<[string], { user_id: string }>(
      "SELECT user_id FROM users WHERE json_extract(record, '$.account') = ?",
    ),
  };

  const isTeacher = (userId: string) => users.isTeacher(userId);
  const linked = (teacherId: string, studentId: string) => users.isLinked(teacherId, studentId);
  const endedListeners: ((teacherId: string, studentId: string) => void)[] = [];
  const invitedListeners: ((inviteeId: string) => void)[] = [];
  /**
   * Records an invitation; the invited member is told of a new one (a renewed one is not told again). A new
   * one past the invitations' limits is refused with their message.
   */
  const invite = (...args: Parameters<InvitationsStore['invite']>) => {
    const made = invitations.invite(...args);
    if ('refused' in made) throw new Refusal(made.refused);
    if (made.fresh) for (const listener of invitedListeners) listener(args[2]);
  };
  const tellEnded = (pairs: readonly (readonly [string, string])[]) => {
    for (const [t, st] of pairs) for (const listener of endedListeners) listener(t, st);
  };

  /** The account a text names: a phone number or an account name. */
  function accountOf(name: string): UserRecord | undefined {
    const t = name.trim();
    if (t === '') return undefined;
    const id = users.byPhone(t)?.record.user_id ?? s.byAccount.get(t)?.user_id;
    return id === undefined ? undefined : users.get(id);
  }

  function profileOf(teacherId: string): TeacherProfile {
    const row = s.profile.get(teacherId);
    return row ? (JSON.parse(row.record) as TeacherProfile) : {};
  }

  /** A teacher as others see it (no phone or account). */
  function teacherInfo(teacherId: string, origin: string): TeacherInfoRecord | undefined {
    const user = users.get(teacherId);
    if (!user || user.isTeacher !== '1') return undefined;
    const p = profileOf(teacherId);
    const pics = p.achievementPics;
    return {
      teacherId,
      imId: 'im_' + teacherId,
      header: p.header ?? text(user.head) ?? '',
      head: text(user.head) ?? '',
      sex: text(user.sex) ?? '1',
      memberShowName: publicName(user),
      approval: p.approval ?? '0',
      teachYear: p.teachYear ?? 0,
      goodPoint: p.goodPoint ?? 0,
      school: p.school ?? '',
      achievementPicArr: pics === undefined || pics === null ? null : pics.map((n) => `${origin}/files/relations/${n}`),
    };
  }

  /** The entry of a parent's targets in a student's address book. */
  const parentTargets: TeacherInfoRecord = {
    teacherId: PARENT_MODE,
    imId: null,
    header: '',
    head: '',
    sex: '1',
    memberShowName: '家长目标',
    approval: '0',
    teachYear: 0,
    goodPoint: 0,
    school: '',
    achievementPicArr: null,
  };

  /** A student as the teacher sees it (the student record's JSON keys). */
  function studentDetail(teacherId: string, studentId: string, classroomId?: number): StudentDetailRecord | undefined {
    const user = users.get(studentId);
    if (!user) return undefined;
    const named = s.named.get(teacherId, studentId);
    const own = (k: string) => text(user[k]);
    return {
      isShowSuspension: false,
      studentId,
      head: own('head') ?? '',
      showName: named?.show_name ?? publicName(user),
      sex: own('sex') ?? '1',
      remark: named?.remark ?? '',
      age: typeof user.age === 'number' && Number.isInteger(user.age) ? user.age : null,
      // A record that says "imId": null is an app too old for messaging.
      imId: 'imId' in user ? own('imId') : 'im_' + studentId,
      memberId: studentId,
      memberShowName: publicName(user),
      name: own('username'),
      classroomId: classroomId === undefined ? '' : String(classroomId),
    };
  }

  const details = (teacherId: string, ids: readonly string[], classroomId?: number) =>
    ids.map((id) => studentDetail(teacherId, id, classroomId)).filter((d): d is StudentDetailRecord => !!d);

  const groupedIds = (teacherId: string) => new Set(s.groupedOf.all(teacherId).map((r) => r.student_id));

  /** The teacher's linked students in a group: 0 every one, -1 those in no group of the teacher's. */
  function idsOfGroup(teacherId: string, groupId: number): string[] {
    const all = users.studentsOf(teacherId);
    if (groupId === 0) return all;
    if (groupId === UNGROUPED_ID) {
      const grouped = groupedIds(teacherId);
      return all.filter((id) => !grouped.has(id));
    }
    const group = s.groups.all(teacherId).find((g) => g.id === groupId);
    if (!group) throw new Refusal('分组不存在');
    const mine = new Set(all);
    return s.members
      .all('group', groupId)
      .map((r) => r.student_id)
      .filter((id) => mine.has(id));
  }

  const roomTeacherIds = (roomId: number) => s.roomTeachers.all(roomId).map((r) => r.teacher_id);
  const teachesIn = (teacherId: string, room: RoomRow) => roomTeacherIds(room.id).includes(teacherId);

  /** The classrooms a member sees, in the member's own order (the unordered ones last, by id). */
  function roomsOf(memberId: string): RoomRow[] {
    const user = users.get(memberId);
    let rows: RoomRow[];
    if (user?.isTeacher === '1') {
      const orgId = typeof user.org_id === 'number' && user.org_id > 0 ? user.org_id : -1;
      rows = s.roomsOfTeacher.all(memberId, orgId);
    } else rows = s.roomsOfStudent.all(memberId);
    const order = new Map(s.roomOrder.all(memberId).map((r) => [r.classroom_id, r.position]));
    const rank = (r: RoomRow) => order.get(r.id) ?? Number.MAX_SAFE_INTEGER;
    return rows
      .map((r, i) => ({ r, i }))
      .sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i)
      .map((e) => e.r);
  }

  /** A classroom the member sees, or a refusal. */
  function roomOf(memberId: string, classroomId: number | string): RoomRow {
    const id = Number(classroomId);
    const room = Number.isSafeInteger(id) ? roomsOf(memberId).find((r) => r.id === id) : undefined;
    if (!room) throw new Refusal('教室不存在');
    return room;
  }

  /** A classroom the member sees that holds the student, or a refusal. */
  function studentsRoomOf(memberId: string, studentId: string, classroomId: number | string): RoomRow {
    const room = roomOf(memberId, classroomId);
    if (!s.members.all('classroom', room.id).some((r) => r.student_id === studentId))
      throw new Refusal('该学生不在此教室');
    return room;
  }

  /** A classroom of scope "1" in which the teacher teaches, or a refusal. */
  function ownRoomOf(teacherId: string, classroomId: number | string): RoomRow {
    const room = roomOf(teacherId, classroomId);
    if (room.scope !== '1' || !teachesIn(teacherId, room)) throw new Refusal('机构教室的成员由机构管理');
    return room;
  }

  /**
   * A classroom as the viewer sees it: its teachers, and its students (every one for a teacher of the
   * classroom or a student, only the linked ones for another teacher of the organisation), filtered by name.
   */
  function classroomRecord(viewerId: string, room: RoomRow, origin: string, nameLike = ''): ClassOrGroupRecord {
    const viewerTeaches = isTeacher(viewerId);
    const teacherIds = roomTeacherIds(room.id);
    let ids = s.members.all('classroom', room.id).map((r) => r.student_id);
    if (viewerTeaches && !teacherIds.includes(viewerId)) ids = ids.filter((id) => linked(viewerId, id));
    const nameOf = viewerTeaches ? viewerId : (room.owner_id ?? teacherIds[0] ?? '');
    // A member's account (its phone, for most) only to the member itself and to its own teachers.
    const students = details(nameOf, ids, room.id)
      .filter((d) => nameLike === '' || d.showName.includes(nameLike))
      .map((d) =>
        d.studentId === viewerId || (viewerTeaches && linked(viewerId, d.studentId)) ? d : { ...d, name: null },
      );
    const teacherS = teacherIds
      .map((t) => teacherInfo(t, origin))
      .filter(
        (t): t is TeacherInfoRecord => !!t && (viewerTeaches || nameLike === '' || t.memberShowName.includes(nameLike)),
      );
    return {
      teacherId: room.owner_id ?? teacherIds[0] ?? '',
      id: room.id,
      name: room.name,
      createTime: null,
      classOrGroupName: room.name,
      isOpen: room.is_open,
      studentCount: students.length,
      teacherCount: teacherS.length,
      groupId: CLASSROOM_ORDER_BASE + room.id,
      classroomId: String(room.id),
      teacherS,
      students,
      scope: room.scope,
    };
  }

  function groupRecord(
    teacherId: string,
    g: { id: number; name: string; is_open: string },
    students: StudentDetailRecord[],
  ) {
    return {
      teacherId,
      id: g.id,
      name: g.name,
      createTime: null,
      classOrGroupName: g.name,
      isOpen: g.is_open,
      studentCount: students.length,
      teacherCount: null,
      groupId: null,
      classroomId: null,
      teacherS: [],
      students,
      scope: null,
    } satisfies ClassOrGroupRecord;
  }

  /** A student's teacher: the one the student's record names, else the first linked one; '' for none. */
  const boundTeacher = (student: UserRecord): string => {
    const named = text(student.teacherId) ?? '';
    if (named !== '' && users.isTeacher(named) && linked(named, student.user_id)) return named;
    return users.firstTeacherOf(student.user_id) ?? '';
  };

  /** Makes the teacher the student's bound teacher (the student record names its teacher). */
  function bind(teacherId: string, studentId: string): void {
    const teacher = users.get(teacherId)!;
    users.link(teacherId, studentId);
    users.update(studentId, {
      teacherId,
      teacherName: text(teacher.username) ?? '',
      teacherMemberShowName: publicName(teacher),
      teacherHead: text(teacher.head) ?? '',
      teacherImId: 'im_' + teacherId,
    });
  }

  /** Ends the link of a teacher and a student; the student's record forgets the teacher it named. */
  function unbind(teacherId: string, studentId: string): void {
    s.unlink.run(teacherId, studentId);
    relationsChanged();
    invitations.removePair(teacherId, studentId);
    s.ungroup.run(studentId, teacherId);
    const student = users.get(studentId);
    if (student && text(student.teacherId) === teacherId)
      users.update(studentId, {
        teacherId: '',
        teacherName: '',
        teacherMemberShowName: '',
        teacherHead: '',
        teacherImId: '',
      });
  }

  /** Ends the links of a student to its teachers; the pairs that ended. */
  function leaveTeachers(studentId: string): [string, string][] {
    const pairs = users.teachersOf(studentId).map((t): [string, string] => [t, studentId]);
    for (const [t] of pairs) unbind(t, studentId);
    s.leaveRoomsAsStudent.run(studentId);
    invitations.removeAsStudent(studentId);
    return pairs;
  }

  /** Takes a teacher out of its classrooms: a classroom of its own goes to its next teacher, or away with none. */
  function leaveClassrooms(teacherId: string): void {
    const owned = s.ownRoomsOf.all(teacherId).map((r) => r.id);
    s.leaveRoomTeachers.run(teacherId);
    for (const room of owned) {
      const next = roomTeacherIds(room)[0];
      if (next !== undefined) s.setRoomOwner.run(next, room);
      else dropRoom(room);
    }
  }

  function dropRoom(id: number): void {
    s.dropRoomMembers.run(id);
    s.dropRoomTeachers.run(id);
    s.dropRoom.run(id);
  }

  const orgOf = (user: UserRecord | undefined): number | null =>
    typeof user?.org_id === 'number' && user.org_id > 0 ? user.org_id : null;

  /** The caller's bound teacher after a binding (none for a teacher). */
  function resultFor(callerId: string): BindingResult {
    const caller = users.get(callerId);
    if (!caller || caller.isTeacher === '1') return { teacherId: '', orgId: null };
    const teacherId = boundTeacher(caller);
    return { teacherId, orgId: teacherId === '' ? null : orgOf(users.get(teacherId)) };
  }

  /** Makes the relation an accepted invitation asks for, or refuses when it can no longer be made. */
  function accept(row: InvitationRow): void {
    const stale = () => new Refusal('邀请已失效');
    if (row.kind === 'student' || row.kind === 'teacher') {
      const student = users.get(row.student_id);
      if (!isTeacher(row.teacher_id) || !student || student.isTeacher === '1') throw stale();
      // A student who has a bound teacher keeps it: the new teacher is linked beside it.
      if (boundTeacher(student) === '') bind(row.teacher_id, row.student_id);
      else users.link(row.teacher_id, row.student_id);
      invitations.removePair(row.teacher_id, row.student_id);
      return;
    }
    const room = s.room.get(row.classroom_id);
    if (!room || room.scope !== '1' || !teachesIn(row.inviter_id, room)) throw stale();
    if (row.kind === 'classroomTeacher') {
      if (!isTeacher(row.teacher_id)) throw stale();
      s.addRoomTeacher.run({ room: room.id, teacher: row.teacher_id });
    } else {
      if (!linked(row.inviter_id, row.student_id)) throw stale();
      s.addMember.run({ kind: 'classroom', owner: room.id, student: row.student_id });
    }
  }

  /** Answers an invitation addressed to the caller; it is gone afterwards either way. */
  function answer(callerId: string, id: number, yes: boolean): BindingResult {
    const row = invitations.get(id);
    if (!row || row.invitee_id !== callerId) throw new Refusal('邀请不存在或已处理');
    invitations.remove(row.id);
    if (yes) db.transaction(() => accept(row)).immediate();
    return resultFor(callerId);
  }

  return {
    studentDetail,
    teacherInfo,

    /** The teacher's linked students that have an account, in the order they were linked. */
    linkedDetails(teacherId: string): StudentDetailRecord[] {
      return details(teacherId, users.studentsOf(teacherId));
    },

    /** The teacher's students of a group (0: every one, -1: those in no group). */
    studentsOfGroup(teacherId: string, groupId: number): StudentDetailRecord[] {
      return details(teacherId, idsOfGroup(teacherId, groupId));
    },

    /** The teacher's students whose name (the teacher's name for them) holds `nameLike`. */
    search(teacherId: string, nameLike: string): StudentDetailRecord[] {
      const t = nameLike.trim();
      return details(teacherId, users.studentsOf(teacherId)).filter((d) => t === '' || d.showName.includes(t));
    },

    /** The classrooms and the groups of a teacher, each with its students, filtered by a piece of the name. */
    classroomsAndGroups(teacherId: string, nameLike: string, origin: string) {
      const mine = new Set(users.studentsOf(teacherId));
      const named = (ids: readonly string[]) =>
        details(teacherId, ids).filter((d) => nameLike === '' || d.showName.includes(nameLike));
      // The students in no group (a newly bound one among them) come as the fixed "未分组" first.
      const ungrouped = idsOfGroup(teacherId, UNGROUPED_ID);
      const loose = { id: UNGROUPED_ID, name: UNGROUPED_NAME, is_open: '1' };
      return {
        classList: roomsOf(teacherId).map((r) => classroomRecord(teacherId, r, origin, nameLike)),
        groupList: [
          ...(ungrouped.length > 0 ? [groupRecord(teacherId, loose, named(ungrouped))] : []),
          ...s.groups.all(teacherId).map((g) =>
            groupRecord(
              teacherId,
              g,
              named(
                s.members
                  .all('group', g.id)
                  .map((r) => r.student_id)
                  .filter((id) => mine.has(id)),
              ),
            ),
          ),
        ],
      };
    },

    /** A student's address book: classrooms with their teachers, the bound teacher, a parent's targets. */
    teacherBook(studentId: string, nameLike: string, origin: string) {
      const student = users.get(studentId);
      const teacherId = student ? boundTeacher(student) : '';
      const teacher = teacherId ? teacherInfo(teacherId, origin) : undefined;
      const entry = (t: TeacherInfoRecord, id: number) => ({
        ...groupRecord('', { id, name: t.memberShowName, is_open: '1' }, []),
        teacherId: t.teacherId,
        teacherCount: 1,
        teacherS: [t],
      });
      const shows = (t: TeacherInfoRecord) => nameLike === '' || t.memberShowName.includes(nameLike);
      return {
        classList: roomsOf(studentId)
          .map((r) => classroomRecord(studentId, r, origin, nameLike))
          .filter((c) => nameLike === '' || c.teacherS.length > 0),
        groupList: teacher && shows(teacher) ? [entry(teacher, 0)] : [],
        targetList: student?.parentMode === '1' && shows(parentTargets) ? [entry(parentTargets, 0)] : [],
      };
    },

    /** The teachers of a classroom in which the caller teaches the student. */
    classroomTeachers(teacherId: string, studentId: string, classroomId: string, origin: string): TeacherInfoRecord[] {
      if (classroomId.trim() === '') return [];
      const room = studentsRoomOf(teacherId, studentId, classroomId);
      return roomTeacherIds(room.id)
        .map((t) => teacherInfo(t, origin))
        .filter((t): t is TeacherInfoRecord => !!t);
    },

    /**
     * The teachers invited to teach in a classroom in which the caller teaches the student, who have not
     * answered yet: their name and picture only, the newest invitation first.
     */
    invitedClassroomTeachers(teacherId: string, studentId: string, classroomId: string): InvitedTeacherRecord[] {
      if (classroomId.trim() === '') return [];
      const room = studentsRoomOf(teacherId, studentId, classroomId);
      return invitations.intoClassroom('classroomTeacher', room.id).flatMap((row) => {
        const invited = users.get(row.teacher_id);
        if (!invited) return [];
        const header = profileOf(row.teacher_id).header ?? text(invited.head) ?? '';
        return [{ teacherId: row.teacher_id, memberShowName: publicName(invited), header }];
      });
    },

    /** The member's classrooms in the member's order, with their teachers and students. */
    classrooms(memberId: string, origin: string): ClassOrGroupRecord[] {
      return roomsOf(memberId).map((r) => classroomRecord(memberId, r, origin));
    },

    /** A teacher's own new classroom (scope "1"), last in the teacher's order; `OWN_CLASSROOMS_MAX` at most. */
    createClassroom(teacherId: string, name: string): number {
      const teacher = users.get(teacherId);
      const trimmed = checkedName(name, '教室名称');
      if (s.ownRoomsOf.all(teacherId).length >= OWN_CLASSROOMS_MAX)
        throw new Refusal(`最多只能新建${OWN_CLASSROOMS_MAX}个教室`);
      return db
        .transaction(() => {
          // The new classroom comes last: the ones before it keep the order the teacher sees now.
          const before = roomsOf(teacherId);
          const id = Number(s.addRoom.run(orgOf(teacher) ?? 0, trimmed, teacherId).lastInsertRowid);
          s.addRoomTeacher.run({ room: id, teacher: teacherId });
          [...before.map((r) => r.id), id].forEach((room, i) => s.setRoomOrder.run(teacherId, room, i));
          return id;
        })
        .immediate();
    },

    /** Adds a teacher, by account, to a classroom of scope "1" in which the caller teaches. */
    addClassroomTeacher(callerId: string, classroomId: number | string, account: string): void {
      const room = ownRoomOf(callerId, classroomId);
      const teacher = accountOf(account);
      if (!teacher || teacher.isTeacher !== '1') throw new Refusal('未找到该教师账号');
      if (teachesIn(teacher.user_id, room)) throw new Refusal('该教师已在教室中');
      invite('classroomTeacher', callerId, teacher.user_id, {
        teacherId: teacher.user_id,
        classroomId: room.id,
      });
    },

    /**
     * Invites students of the caller's, by account, into classrooms of scope "1" the caller teaches in: all
     * or none; each joins when it accepts.
     */
    addClassroomStudents(
      callerId: string,
      entries: readonly { classroomId: number | string; username: string }[],
    ): void {
      if (entries.length === 0) throw new Refusal('请输入学生账号');
      const adds = entries.map((e) => {
        const room = ownRoomOf(callerId, e.classroomId);
        const student = accountOf(e.username);
        // Only the caller's own students, and one answer for an unknown account and a stranger's.
        if (!student || student.isTeacher === '1' || !linked(callerId, student.user_id))
          throw new Refusal('未找到该学生账号，请先添加为您的学生');
        return { room: room.id, student: student.user_id };
      });
      db.transaction(() => {
        for (const a of adds) {
          const isIn = s.members.all('classroom', a.room).some((r) => r.student_id === a.student);
          if (!isIn)
            invite('classroomStudent', callerId, a.student, {
              teacherId: callerId,
              studentId: a.student,
              classroomId: a.room,
            });
        }
      }).immediate();
    },

    /** Takes students out of a classroom: its teacher any of them, a student only the caller. */
    removeClassroomStudents(
      callerId: string,
      classroomId: number | string,
      ids: readonly string[],
      isOneself: boolean,
    ): void {
      if (ids.length === 0) throw new Refusal('请选择学生');
      const room = roomOf(callerId, classroomId);
      if (isOneself || !isTeacher(callerId)) {
        if (ids.length !== 1 || ids[0] !== callerId) throw new Refusal('只能退出自己所在的教室');
      } else if (room.scope !== '1' || !teachesIn(callerId, room)) throw new Refusal('机构教室的成员由机构管理');
      const members = new Set(s.members.all('classroom', room.id).map((r) => r.student_id));
      if (!ids.every((id) => members.has(id))) throw new Refusal('学生不在此教室');
      db.transaction(() => {
        for (const id of ids) s.removeMember.run('classroom', room.id, id);
      }).immediate();
    },

    /** The teacher's groups in order, the fixed "未分组" first, with their student counts. */
    groupsOf(teacherId: string): ClassOrGroupRecord[] {
      const mine = new Set(users.studentsOf(teacherId));
      const grouped = groupedIds(teacherId);
      const ungrouped = [...mine].filter((id) => !grouped.has(id)).length;
      return [
        {
          ...groupRecord(teacherId, { id: UNGROUPED_ID, name: UNGROUPED_NAME, is_open: '1' }, []),
          studentCount: ungrouped,
        },
        ...s.groups.all(teacherId).map((g) => ({
          ...groupRecord(teacherId, g, []),
          studentCount: s.members.all('group', g.id).filter((r) => mine.has(r.student_id)).length,
        })),
      ];
    },

    /** Makes a group of the teacher's, last in order, or renames one; the group's id. */
    saveGroup(teacherId: string, name: string, id?: number): number {
      const trimmed = checkedName(name, '分组名称');
      if (id !== undefined) {
        if (s.renameGroup.run(trimmed, id, teacherId).changes === 0) throw new Refusal('分组不存在');
        return id;
      }
      return Number(s.addGroup.run({ teacher: teacherId, name: trimmed }).lastInsertRowid);
    },

    /** Dissolves groups of the teacher's: all or none; their students are then in no group. */
    removeGroups(teacherId: string, ids: readonly number[]): void {
      const own = new Set(s.groups.all(teacherId).map((g) => g.id));
      if (ids.length === 0 || !ids.every((id) => own.has(id))) throw new Refusal('分组不存在或不能解散');
      db.transaction(() => {
        for (const id of ids) {
          s.deleteGroupMembers.run(id);
          s.deleteGroup.run(id, teacherId);
        }
      }).immediate();
    },

    /** Orders the caller's groups by their ids, or the caller's classrooms by their "groupId"s. */
    order(memberId: string, ids: readonly number[]): void {
      const keys = ids.filter((id) => id !== UNGROUPED_ID);
      if (keys.length === 0 || new Set(keys).size !== keys.length) throw new Refusal('排序无效');
      const groups = new Set(s.groups.all(memberId).map((g) => g.id));
      const rooms = new Set(roomsOf(memberId).map((r) => CLASSROOM_ORDER_BASE + r.id));
      if (keys.every((id) => groups.has(id)))
        db.transaction(() => keys.forEach((id, i) => s.setGroupPosition.run(i, id, memberId))).immediate();
      else if (keys.every((id) => rooms.has(id)))
        db.transaction(() =>
          keys.forEach((id, i) => s.setRoomOrder.run(memberId, id - CLASSROOM_ORDER_BASE, i)),
        ).immediate();
      else throw new Refusal('排序无效');
    },

    /** The name a teacher gives a linked student; a remark not given keeps the stored one. */
    setName(teacherId: string, studentId: string, showName: string, remark: string | null | undefined): void {
      if (!linked(teacherId, studentId)) throw new Refusal('不是您的学生');
      const name = checkedName(showName, '名称');
      const kept = s.named.get(teacherId, studentId)?.remark ?? '';
      s.setName.run({ teacher: teacherId, student: studentId, name, remark: remark ?? kept });
    },

    /** Moves students of the teacher's into a group of the teacher's (-1: into no group): all or none. */
    moveToGroup(teacherId: string, groupId: number, ids: readonly string[]): void {
      if (ids.length === 0) throw new Refusal('请选择学生');
      if (groupId !== UNGROUPED_ID && !s.groups.all(teacherId).some((g) => g.id === groupId))
        throw new Refusal('分组不存在');
      if (!ids.every((id) => linked(teacherId, id))) throw new Refusal('不是您的学生');
      db.transaction(() => {
        for (const id of ids) {
          s.ungroup.run(id, teacherId);
          if (groupId !== UNGROUPED_ID) s.addMember.run({ kind: 'group', owner: groupId, student: id });
        }
      }).immediate();
    },

    /** Ends the teacher's relation to students of the teacher's: all or none. */
    removeStudents(teacherId: string, ids: readonly string[]): void {
      if (ids.length === 0) throw new Refusal('请选择学生');
      if (!ids.every((id) => linked(teacherId, id))) throw new Refusal('不是您的学生');
      db.transaction(() => ids.forEach((id) => unbind(teacherId, id))).immediate();
      tellEnded(ids.map((id) => [teacherId, id] as const));
    },

    /**
     * Invites the account the text names into a relation with the caller ("identity" "1": the caller
     * teaches); an invitation of the other side's to the caller is accepted instead, as both want it. A
     * student with another bound teacher is code 2; unknown accounts and accounts of the wrong role get one
     * answer.
     */
    bindByAccount(callerId: string, identity: string, account: string): BindingResult {
      const caller = users.get(callerId);
      const callerTeaches = caller?.isTeacher === '1';
      if (!caller || (identity === '1') !== callerTeaches) throw new Refusal('身份不符');
      const other = accountOf(account);
      if (!other || (other.isTeacher === '1') === callerTeaches || other.user_id === callerId)
        throw new Refusal(callerTeaches ? '未找到该学生账号' : '未找到该老师账号');
      const [teacher, student] = callerTeaches ? [caller, other] : [other, caller];
      const current = boundTeacher(student);
      if (!callerTeaches && current !== '' && current !== teacher.user_id) throw new Refusal('已有老师', 2);
      if (linked(teacher.user_id, student.user_id)) return resultFor(callerId);
      const theirs = invitations.find(callerTeaches ? 'teacher' : 'student', teacher.user_id, student.user_id);
      if (theirs) return answer(callerId, theirs.id, true);
      invite(callerTeaches ? 'student' : 'teacher', callerId, other.user_id, {
        teacherId: teacher.user_id,
        studentId: student.user_id,
      });
      return { teacherId: '', orgId: null, invited: true };
    },

    /** The invitations waiting for the member's answer, the newest first, with who sent them. */
    invitationsOf(memberId: string): InvitationRecord[] {
      return invitations.toMember(memberId).map((row) => {
        const from = users.get(row.inviter_id);
        return {
          id: row.id,
          kind: row.kind,
          fromId: row.inviter_id,
          fromName: publicName(from),
          fromHead: text(from?.head) ?? '',
          classroomName: row.classroom_id > 0 ? (s.room.get(row.classroom_id)?.name ?? '') : '',
          createTime: row.created_at,
        };
      });
    },

    /** The invited member accepts (the relation is made) or refuses (nothing is) an invitation. */
    answerInvitation(callerId: string, id: number, accept: boolean): BindingResult {
      return answer(callerId, id, accept);
    },

    /** Calls `listener` with the invited member of every new invitation. */
    onInvited(listener: (inviteeId: string) => void): void {
      invitedListeners.push(listener);
    },

    /** Calls `listener` with the teacher and the student of every relation that ends. */
    onRelationEnded(listener: (teacherId: string, studentId: string) => void): void {
      endedListeners.push(listener);
    },

    /** Ends the relation of a student and the student's teacher; the caller must be one of the two. */
    dismiss(callerId: string, identity: string, studentId: string, teacherId: string): void {
      const callerTeaches = isTeacher(callerId);
      if ((identity === '1') !== callerTeaches || (callerTeaches ? teacherId : studentId) !== callerId)
        throw new Refusal('身份不符');
      if (!linked(teacherId, studentId)) throw new Refusal('没有这个师生关系');
      db.transaction(() => unbind(teacherId, studentId)).immediate();
      tellEnded([[teacherId, studentId]]);
    },

    /** A student's bound teacher, or undefined. */
    myTeacher(studentId: string, origin: string): TeacherInfoRecord | undefined {
      const student = users.get(studentId);
      const teacherId = student ? boundTeacher(student) : '';
      return teacherId ? teacherInfo(teacherId, origin) : undefined;
    },

    /** The names and remarks a teacher gave (tests). */
    namesOf(teacherId: string) {
      return s.namesOf.all(teacherId);
    },

    /** Removes a classroom with its members and teachers (tests: a classroom that went away). */
    removeClassroom(id: number): void {
      db.transaction(() => dropRoom(id)).immediate();
    },

    /**
     * A student became a teacher: its links to its teachers end as a dismissal ends them (their rooms, its
     * place in their group chats and student groups, what was signed for it), and it leaves the classrooms
     * it learnt in and the invitations that would make it a student.
     */
    becameTeacher(studentId: string): void {
      const pairs = db.transaction(() => leaveTeachers(studentId)).immediate();
      tellEnded(pairs);
    },

    /**
     * A member's account goes: every relation of it ends as a dismissal ends it, either way; its student
     * groups go with their members, its classrooms of its own to their next teacher (or away), and every
     * invitation it sent or was sent.
     */
    endAllOf(memberId: string): void {
      const pairs = db
        .transaction(() => {
          const ended = leaveTeachers(memberId);
          for (const studentId of users.studentsOf(memberId)) {
            unbind(memberId, studentId);
            ended.push([memberId, studentId]);
          }
          for (const g of s.groups.all(memberId)) {
            s.deleteGroupMembers.run(g.id);
            s.deleteGroup.run(g.id, memberId);
          }
          leaveClassrooms(memberId);
          invitations.removeAllOf(memberId);
          return ended;
        })
        .immediate();
      relationsChanged();
      tellEnded(pairs);
    },

    /**
     * Seeds the demo teacher's students, the organisation's two classrooms, the demo teacher's own classroom
     * with the second teacher, the teacher's two groups, the teachers' profiles and the parent-mode flag
     * of the demo student.
     */
    seed(profiles: Readonly<Record<string, TeacherProfile>>): void {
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
              ...(id === NO_IM_STUDENT_ID ? { imId: null } : {}),
            });
          }
          users.link(DEMO_TEACHER_ID, id);
        }
        const demo = users.get(DEMO_STUDENT_ID)!;
        if (demo.parentMode === undefined) users.update(DEMO_STUDENT_ID, { parentMode: '1' });
        s.name.run(DEMO_TEACHER_ID, DEMO_STUDENT_ID, '小明', '周二下午');
        for (const [id, n] of SEED_STUDENTS) s.name.run(DEMO_TEACHER_ID, id, n, '');
        s.seedRoom.run(1, orgId, '钢琴一班', '1', '2', null);
        s.seedRoom.run(2, orgId, '钢琴二班', '1', '2', null);
        s.seedRoom.run(OWN_CLASSROOM_ID, orgId, '周三小课', '1', '1', DEMO_TEACHER_ID);
        for (const room of [1, 2, OWN_CLASSROOM_ID]) s.addRoomTeacher.run({ room, teacher: DEMO_TEACHER_ID });
        if (users.get(SECOND_TEACHER_ID)) s.addRoomTeacher.run({ room: OWN_CLASSROOM_ID, teacher: SECOND_TEACHER_ID });
        s.seedGroup.run(1, DEMO_TEACHER_ID, '考级组', '0', 0);
        s.seedGroup.run(2, DEMO_TEACHER_ID, '周末组', '0', 1);
        [DEMO_STUDENT_ID, '10011', '10012'].forEach((id, i) => s.member.run('classroom', 1, id, i));
        ['10013', '10014'].forEach((id, i) => s.member.run('classroom', 2, id, i));
        [DEMO_STUDENT_ID, '10011'].forEach((id, i) => s.member.run('classroom', OWN_CLASSROOM_ID, id, i));
        [DEMO_STUDENT_ID, LI_LEI_ID].forEach((id, i) => s.member.run('group', 1, id, i));
        ['10012'].forEach((id, i) => s.member.run('group', 2, id, i));
        for (const [id, p] of Object.entries(profiles)) s.putProfile.run(id, JSON.stringify(p));
      }).immediate();
    },
  };
}
