import { isObject, JsonReader } from '../json/JsonRead';

/** A student as a teacher (or a parent) sees it; also an entry of the pinyin-indexed student picker. */
export class StudentDetailModel {
  /** The entry shows the index-letter header in the picker. */
  isShowSuspension = false;
  studentId?: string;
  head?: string;
  showName?: string;
  /** "0" for a boy; any other value is shown as a girl. */
  sex?: string;
  remark?: string;
  age?: number;
  groupId?: number;
  groupName?: string;
  /** The student's messaging account; absent for an app too old for messaging. */
  imId?: string;
  memberId?: string;
  memberShowName?: string;
  phone?: string;
  account?: string;
  name?: string;
  username?: string;
  classroomId?: string;
  classroomIdAndStudentId?: string;
  /** Local: the chosen entry of a single-choice list. */
  isPicked = false;
  /** Local: checked in a multiple-choice list. */
  isChecked = false;
  /** Local: "A" to "Z" or "#", set by the student picker before it is read. */
  letterTag?: string;

  static fromJson(value: unknown): StudentDetailModel {
    const r = JsonReader.of(value, 'StudentDetailModel');
    const m = new StudentDetailModel();
    m.isShowSuspension = r.bool('isShowSuspension') ?? false;
    m.studentId = r.str('studentId');
    m.head = r.str('head');
    m.showName = r.str('showName');
    m.sex = r.str('sex');
    m.remark = r.str('remark');
    m.age = r.int('age');
    m.groupId = r.int('groupId');
    m.groupName = r.str('groupName');
    m.imId = r.str('imId');
    m.memberId = r.str('memberId');
    m.memberShowName = r.str('memberShowName');
    m.phone = r.str('phone');
    m.account = r.str('account');
    m.name = r.str('name');
    m.username = r.str('username');
    m.classroomId = r.str('classroomId');
    m.classroomIdAndStudentId = r.str('classroomIdAndStudentId');
    return m;
  }

  /** Strict: null, the empty text or an empty list give []; any wrongly typed element fails the whole list. */
  static jsonToModels(list: unknown): StudentDetailModel[] {
    if (list === null || list === undefined || list === '') return [];
    if (!Array.isArray(list)) throw new TypeError('StudentDetailModel: the students are not a list');
    return list.map((e) => StudentDetailModel.fromJson(e));
  }

  /**
   * The records of a list that read, in order; a wrongly typed one is skipped and its id logged, so one bad
   * record does not empty a whole list.
   */
  static readList(list: unknown, log: (line: string) => void = console.log): StudentDetailModel[] {
    if (!Array.isArray(list)) return [];
    const out: StudentDetailModel[] = [];
    for (const e of list) {
      try {
        out.push(StudentDetailModel.fromJson(e));
      } catch {
        log('skipped a student record that does not read: ' + idOf(e, 'studentId'));
      }
    }
    return out;
  }
}

/** A record's id for a log line (never its other fields). */
export function idOf(e: unknown, key: string): string {
  return isObject(e) ? String(e[key] ?? '(no id)') : '(not an object)';
}
