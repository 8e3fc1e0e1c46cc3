import { asObject, readBool, readInt, readStr, type JsonObject } from './jsonFields';

/** The signed-in user's record from the server; every field may be absent, flags are texts ("1" = yes). */
export class UserModel {
  age?: number;
  username?: string;
  phone?: string;
  user_id?: string;
  head?: string;
  token_type?: string;
  access_token?: string;
  birthday?: string;
  open_id?: string;
  org_id?: number;
  org_name?: string;
  showName?: string;
  sex?: string;
  account?: string;
  welcomeWord?: string;
  isTeacher?: string;
  registerFrom?: string;
  subscribe?: string;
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

  /** Reads a record; a field of the wrong JSON type is a `TypeError`. */
  static fromJson(value: unknown): UserModel {
    const json = asObject(value, 'UserModel');
    const m = new UserModel();
    m.age = readInt(json, 'age');
    m.username = readStr(json, 'username');
    m.phone = readStr(json, 'phone');
    m.user_id = readStr(json, 'user_id');
    m.head = readStr(json, 'head');
    m.token_type = readStr(json, 'token_type');
    m.access_token = readStr(json, 'access_token');
    m.birthday = readStr(json, 'birthday');
    m.open_id = readStr(json, 'open_id');
    m.org_id = readInt(json, 'org_id');
    m.org_name = readStr(json, 'org_name');
    m.showName = readStr(json, 'showName');
    m.sex = readStr(json, 'sex');
    m.account = readStr(json, 'account');
    m.welcomeWord = readStr(json, 'welcomeWord');
    m.isTeacher = readStr(json, 'isTeacher');
    m.registerFrom = readStr(json, 'registerFrom');
    m.subscribe = readStr(json, 'subscribe');
    m.remind = readBool(json, 'remind');
    m.studentId = readStr(json, 'studentId');
    m.teacherId = readStr(json, 'teacherId');
    m.teacherName = readStr(json, 'teacherName');
    m.teacherMemberShowName = readStr(json, 'teacherMemberShowName');
    m.teacherHead = readStr(json, 'teacherHead');
    m.hasStudents = readStr(json, 'hasStudents');
    m.assistType = readStr(json, 'assistType');
    m.playTarget = readStr(json, 'playTarget');
    m.playYears = readStr(json, 'playYears');
    m.isOrganTeacher = readStr(json, 'isOrganTeacher');
    m.teacherImId = readStr(json, 'teacherImId');
    m.syShow = readStr(json, 'syShow');
    m.showTotalRank = readStr(json, 'showTotalRank');
    return m;
  }

  /** Every key, absent values as null, in the server's order. */
  toJson(): JsonObject {
    const v = <T>(x: T | undefined): T | null => (x === undefined ? null : x);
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
