/*
 * Carries the user's account, organisation, teacher and display data between the server's JSON and
 * a typed record. `fromJson` fills the fields one by one through a type-checking reader, and
 * `toJson` writes them back under the same names, turning undefined into null. The fields are
 * listed by hand in the class, the reader and the writer, so a new one belongs in all three.
 */
import { JsonReader, type JsonObject } from './json/JsonRead';

/** The signed-in user's record from the server; every field may be absent, flags are texts ("1" = yes). */
export class UserModel {
  age?: number;
  username?: string;
  phone?: string;
  user_id?: string;
  head?: string;
  token_type?: string;
  /**
   * Written out unchanged by `toJson`, so the JSON form of a user carries the token too.
   */
  access_token?: string;
  birthday?: string;
  open_id?: string;
  org_id?: number;
  org_name?: string;
  showName?: string;
  sex?: string;
  account?: string;
  welcomeWord?: string;
  /**
   * A text, so compare it with "1" instead of testing its truth: "0" is a non-empty string and
   * counts as true in a condition.
   */
  isTeacher?: string;
  registerFrom?: string;
  subscribe?: string;
  /**
   * A real JSON boolean, unlike the flags kept as texts; it is read with `bool`, not `str`.
   */
  remind?: boolean;
  studentId?: string;
  teacherId?: string;
  teacherName?: string;
  teacherMemberShowName?: string;
  teacherHead?: string;
  hasStudents?: string;
  assistType?: string;
  playTarget?: string;
  playYears?: string;
  isOrganTeacher?: string;
  teacherImId?: string;
  syShow?: string;
  showTotalRank?: string;

  /** Reads a record; a field of the wrong JSON type is a `JsonTypeError` (a `TypeError`). */
  static fromJson(value: unknown): UserModel {
    // The reader is given the class name along with the value; the fields are then read in the
    // order below. The first one that throws ends the read, and the half-filled record never
    // reaches the caller.
    const r = JsonReader.of(value, 'UserModel');
    const m = new UserModel();
    m.age = r.int('age');
    m.username = r.str('username');
    m.phone = r.str('phone');
    m.user_id = r.str('user_id');
    m.head = r.str('head');
    m.token_type = r.str('token_type');
    m.access_token = r.str('access_token');
    m.birthday = r.str('birthday');
    m.open_id = r.str('open_id');
    // Read as an integer, while `user_id`, `open_id`, `studentId` and `teacherId` are texts, so an
    // id sent in the other form is rejected rather than converted.
    m.org_id = r.int('org_id');
    m.org_name = r.str('org_name');
    m.showName = r.str('showName');
    m.sex = r.str('sex');
    m.account = r.str('account');
    m.welcomeWord = r.str('welcomeWord');
    m.isTeacher = r.str('isTeacher');
    m.registerFrom = r.str('registerFrom');
    m.subscribe = r.str('subscribe');
    m.remind = r.bool('remind');
    m.studentId = r.str('studentId');
    m.teacherId = r.str('teacherId');
    m.teacherName = r.str('teacherName');
    m.teacherMemberShowName = r.str('teacherMemberShowName');
    m.teacherHead = r.str('teacherHead');
    m.hasStudents = r.str('hasStudents');
    m.assistType = r.str('assistType');
    m.playTarget = r.str('playTarget');
    m.playYears = r.str('playYears');
    m.isOrganTeacher = r.str('isOrganTeacher');
    m.teacherImId = r.str('teacherImId');
    m.syShow = r.str('syShow');
    m.showTotalRank = r.str('showTotalRank');
    return m;
  }

  /** Every key, absent values as null, in the server's order. */
  toJson(): JsonObject {
    // Keeps every value except undefined, so an `age` of 0, a `remind` of false and an empty text
    // survive, where a plain truthiness test would turn them into null.
    const v = <T>(x: T | undefined): T | null => (x === undefined ? null : x);
    // The order of these properties is the order `JSON.stringify` writes them in. It differs from
    // the order in `fromJson`, which begins with `age`, so keep it when adding or moving a key.
    return {
      username: v(this.username),
      age: v(this.age),
      registerFrom: v(this.registerFrom),
      phone: v(this.phone),
      subscribe: v(this.subscribe),
      user_id: v(this.user_id),
      head: v(this.head),
      token_type: v(this.token_type),
      access_token: v(this.access_token),
      birthday: v(this.birthday),
      open_id: v(this.open_id),
      org_id: v(this.org_id),
      org_name: v(this.org_name),
      showName: v(this.showName),
      sex: v(this.sex),
      account: v(this.account),
      welcomeWord: v(this.welcomeWord),
      isTeacher: v(this.isTeacher),
      remind: v(this.remind),
      studentId: v(this.studentId),
      teacherId: v(this.teacherId),
      teacherName: v(this.teacherName),
      teacherMemberShowName: v(this.teacherMemberShowName),
      teacherHead: v(this.teacherHead),
      hasStudents: v(this.hasStudents),
      assistType: v(this.assistType),
      playTarget: v(this.playTarget),
      playYears: v(this.playYears),
      isOrganTeacher: v(this.isOrganTeacher),
      teacherImId: v(this.teacherImId),
      syShow: v(this.syShow),
      showTotalRank: v(this.showTotalRank),
    };
  }
}
