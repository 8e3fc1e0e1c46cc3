import { TearchAuthInfoModel } from '../TearchAuthInfoModel';
import { JsonReader } from '../json/JsonRead';
import { idOf, StudentDetailModel } from './StudentDetailModel';

/** A teacher's student group or an organisation classroom, with its teachers and students. */
export class StudentGroupModel {
  teacherId?: string;
  id?: number;
  name?: string;
  createTime?: string;
  classOrGroupName?: string;
  /** "1" unfolded, "0" folded; "1" on a record made in code, the JSON value on one read. */
  isOpen?: string = '1';
  studentCount?: number;
  teacherCount?: number;
  groupId?: number;
  classroomId?: string;
  teacherS: TearchAuthInfoModel[] = [];
  students: StudentDetailModel[] = [];
  /** "2" an organisation's classroom; "1" a classroom the teacher may add people to. */
  scope?: string;
  /** Local: every student of the group is checked. */
  isAllChecked = false;

  static fromJson(value: unknown, readStudents = StudentDetailModel.jsonToModels): StudentGroupModel {
    const r = JsonReader.of(value, 'StudentGroupModel');
    const m = new StudentGroupModel();
    m.teacherId = r.str('teacherId');
    m.id = r.int('id');
    m.name = r.str('name');
    m.createTime = r.str('createTime');
    m.classOrGroupName = r.str('classOrGroupName');
    m.isOpen = r.str('isOpen');
    m.studentCount = r.int('studentCount');
    m.teacherCount = r.int('teacherCount');
    m.groupId = r.int('groupId');
    m.classroomId = r.str('classroomId');
    m.teacherS = TearchAuthInfoModel.jsonToModels(r.arr('teacherS'));
    m.students = readStudents(r.arr('students'));
    m.scope = r.str('scope');
    return m;
  }

  /** One record per element; the argument must be a list. */
  static jsonToModels(list: unknown): StudentGroupModel[] {
    if (!Array.isArray(list)) throw new TypeError('StudentGroupModel: the groups are not a list');
    return list.map((e) => StudentGroupModel.fromJson(e));
  }

  /** The groups that read, each with the students that read; a wrongly typed record is skipped, its id logged. */
  static readList(list: unknown, log: (line: string) => void = console.log): StudentGroupModel[] {
    if (!Array.isArray(list)) return [];
    const out: StudentGroupModel[] = [];
    for (const e of list) {
      try {
        out.push(StudentGroupModel.fromJson(e, (s) => StudentDetailModel.readList(s, log)));
      } catch {
        log('skipped a group record that does not read: ' + idOf(e, 'id'));
      }
    }
    return out;
  }

  toJson(): Record<string, unknown> {
    const v = <T>(x: T | undefined): T | null => (x === undefined ? null : x);
    return {
      teacherId: v(this.teacherId),
      id: v(this.id),
      name: v(this.name),
      createTime: v(this.createTime),
      classOrGroupName: v(this.classOrGroupName),
      isOpen: v(this.isOpen),
      studentCount: v(this.studentCount),
      teacherCount: v(this.teacherCount),
      groupId: v(this.groupId),
      classroomId: v(this.classroomId),
      teacherS: this.teacherS,
      students: this.students,
      scope: v(this.scope),
    };
  }
}
