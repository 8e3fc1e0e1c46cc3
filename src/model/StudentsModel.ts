import type { BodyOf, QueryOf } from '../../contract/endpoint';
import * as api from '../../contract/students';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil, type RequestOptions } from '../api_net_services/HttpUtil';
import { UserManager } from '../Managers/UserManager';
import type { ScreenContext } from '../platform/navigator';

/** The query of a student list: a teacher's students or a parent's own record (the same query). */
export type StudentListQuery = QueryOf<typeof api.getStudentDetail> & QueryOf<typeof api.getStudentByParent>;

/** The loading indicator on a screen, when a context is given. */
const loading = (context: ScreenContext | undefined): RequestOptions =>
  context ? { showLoadingContext: context } : {};

/**
 * The teacher-student requests: a teacher's students (a parent's own record), groups, classrooms, the two
 * address books, binding by account and dismissing. Each gives the answer's envelope.
 */
export class StudentsModel {
  /** A teacher's students, or a parent's own student record; `data` holds "records" and "total". */
  static getStudentDetail(query: StudentListQuery): Promise<BaseResponse> {
    const endpoint = UserManager.isTeacher() ? api.getStudentDetail : api.getStudentByParent;
    return HttpUtil.get(endpoint, '获取学生列表', { queryParameters: query });
  }

  /** The caller's classrooms ("classList") and groups ("groupList"), each with its students. */
  static getStudentList(teacherId: string | undefined, studentName?: string | null): Promise<BaseResponse> {
    return HttpUtil.get(api.getStudentList, '通讯录学生列表', {
      queryParameters: { teacherId: teacherId ?? '', studentName: studentName ?? '' },
    });
  }

  /** A student's classrooms ("classList"), teacher ("groupList") and a parent's targets ("targetList"). */
  static getTeacherList(studentId: string | undefined, teacherName?: string | null): Promise<BaseResponse> {
    return HttpUtil.get(api.getTeacherList, '教师通讯录', {
      queryParameters: { studentId: studentId ?? '', teacherName: teacherName ?? '' },
    });
  }

  static getTeacherListFast(query: QueryOf<typeof api.getTeacherListFast>): Promise<BaseResponse> {
    return HttpUtil.get(api.getTeacherListFast, '教师列表', { queryParameters: query });
  }

  static getInvitedTeacherList(query: QueryOf<typeof api.getInvitedTeacherList>): Promise<BaseResponse> {
    return HttpUtil.get(api.getInvitedTeacherList, '待同意的助教-教师', { queryParameters: query });
  }

  static searchStudent(query: QueryOf<typeof api.searchStudent>): Promise<BaseResponse> {
    return HttpUtil.get(api.searchStudent, '搜索学生', { queryParameters: query });
  }

  static getClassRoomDetail(query: QueryOf<typeof api.getClassRoomDetail>): Promise<BaseResponse> {
    return HttpUtil.get(api.getClassRoomDetail, '根据教师获取教室以及教室下的学生列表', { queryParameters: query });
  }

  static addMultiClassRoom(context: ScreenContext | undefined, data: BodyOf<typeof api.addMultiClassRoom>) {
    return HttpUtil.post(api.addMultiClassRoom, '添加教室', { data, ...loading(context) });
  }

  static getGroupList(query: QueryOf<typeof api.getGroupList>): Promise<BaseResponse> {
    return HttpUtil.get(api.getGroupList, '获取分组列表', { queryParameters: query });
  }

  static getStudentCount(query: QueryOf<typeof api.getStudentCount>): Promise<BaseResponse> {
    return HttpUtil.get(api.getStudentCount, '获取教师下的学生个数', { queryParameters: query });
  }

  static saveGroup(context: ScreenContext | undefined, data: BodyOf<typeof api.saveGroup>): Promise<BaseResponse> {
    return HttpUtil.post(api.saveGroup, '新建/编辑分组', { data, ...loading(context) });
  }

  static removeGroup(ids: BodyOf<typeof api.removeGroup>): Promise<BaseResponse> {
    return HttpUtil.post(api.removeGroup, '教师删除分组', { data: ids });
  }

  static updGroupSort(data: BodyOf<typeof api.updGroupSort>): Promise<BaseResponse> {
    return HttpUtil.post(api.updGroupSort, '移动分组', { data });
  }

  static remark(context: ScreenContext | undefined, data: BodyOf<typeof api.remark>): Promise<BaseResponse> {
    return HttpUtil.post(api.remark, '教师为学生设置备注', { data, ...loading(context) });
  }

  static addStudentList(context: ScreenContext | undefined, data: BodyOf<typeof api.addStudentList>) {
    return HttpUtil.post(api.addStudentList, '批量添加学生进分组', { data, ...loading(context) });
  }

  static removeStudentBatch(data: BodyOf<typeof api.removeStudentBatch>): Promise<BaseResponse> {
    return HttpUtil.post(api.removeStudentBatch, '教师批量删除学生', { data });
  }

  static addStudentBatch(context: ScreenContext | undefined, list: BodyOf<typeof api.addStudentBatch>) {
    return HttpUtil.post(api.addStudentBatch, '批量添加已有学生到教室', { data: list, ...loading(context) });
  }

  static addTeacherApp(data: BodyOf<typeof api.addTeacherApp>): Promise<BaseResponse> {
    return HttpUtil.post(api.addTeacherApp, '添加助教-教师', { data });
  }

  static delStudent(data: BodyOf<typeof api.delStudent>): Promise<BaseResponse> {
    return HttpUtil.post(api.delStudent, '教室批量删除学生', { data });
  }

  /** Without the client's error toast: the caller decides (a student's code 2 offers to re-bind). */
  static addStudentByUsername(data: BodyOf<typeof api.addStudentByUsername>): Promise<BaseResponse> {
    // The page shows the answer's reason itself, a refusal's too (one past the server's limits included).
    return HttpUtil.post(api.addStudentByUsername, '账号添加教师/学生', {
      data,
      showToast: false,
      needErrorResponse: true,
    });
  }

  static dismiss(query: QueryOf<typeof api.dismiss>): Promise<BaseResponse> {
    return HttpUtil.get(api.dismiss, '移除关联', { queryParameters: query });
  }

  /** The invitations to a relation waiting for the caller's answer, the newest first. */
  static getInvitations(): Promise<BaseResponse> {
    return HttpUtil.get(api.getInvitations, '待处理的邀请', { queryParameters: { orgId: '' } });
  }

  /** Accepts ("1") or refuses ("0") an invitation; `data` holds the caller's bound teacher afterwards. */
  static answerInvitation(data: BodyOf<typeof api.answerInvitation>): Promise<BaseResponse> {
    return HttpUtil.post(api.answerInvitation, '处理邀请', { data });
  }

  static getMyTeacher(query: QueryOf<typeof api.getMyTeacher>): Promise<BaseResponse> {
    return HttpUtil.get(api.getMyTeacher, '我的老师', { queryParameters: query });
  }
}
