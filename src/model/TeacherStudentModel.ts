/*
 * Sends the teacher-student requests and gives back what HttpUtil answers, without looking into
 * it. Each member pairs one contract endpoint with a label and goes through get or post below,
 * which pass the endpoint's path, the query or body and the send options on to HttpUtil. Parameter
 * types are derived from the contract, so changing an endpoint's query or body there is checked at
 * the callers here. No state is kept, so one call does not depend on another.
 */
import * as api from '../../contract/students';
import type { BodyOf, Endpoint, QueryOf } from '../../contract/endpoint';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { ScreenContext } from '../platform/navigator';

/** How a request is sent: the loading indicator on a screen, the client's error toast. */
export interface SendOptions {
  readonly showLoadingContext?: ScreenContext;
  readonly showToast?: boolean;
}

/**
 * The type parameter ties the query's shape to the endpoint handed in. The cast then drops that
 * shape for HttpUtil, so the check at the caller is the last one the compiler makes.
 */
const get = <E extends Endpoint>(e: E, name: string, query: QueryOf<E>, options: SendOptions = {}) =>
  HttpUtil.get(e.path, name, { queryParameters: query as Record<string, unknown>, ...options });

/**
 * Members pass their optional options straight on; undefined takes the default {}, so HttpUtil
 * then sees the data alone and its own defaults apply.
 */
const post = <E extends Endpoint>(e: E, name: string, data: BodyOf<E>, options: SendOptions = {}) =>
  HttpUtil.post(e.path, name, { data, ...options });

/**
 * The teacher-student requests: students, groups, classrooms, the address books, binding by account and
 * dismissing. Each gives the answer's envelope; the view models read its data through the records.
 */
export const TeacherStudentModel = {
  getGroupList: (query: QueryOf<typeof api.getGroupList>) => get(api.getGroupList, '获取分组列表', query),
  // The caller states the role; it is not looked up here. True asks the teacher's endpoint and
  // false the parent's, with the same label and the same query, which is typed by the teacher's
  // endpoint alone.
  getStudentDetail: (query: QueryOf<typeof api.getStudentDetail>, teacher: boolean) =>
    get(teacher ? api.getStudentDetail : api.getStudentByParent, '获取学生列表', query),
  getStudentCount: (query: QueryOf<typeof api.getStudentCount>) =>
    get(api.getStudentCount, '获取教师下的学生个数', query),
  saveGroup: (data: BodyOf<typeof api.saveGroup>, options?: SendOptions) =>
    post(api.saveGroup, '新建/编辑分组', data, options),
  // Takes no send options, so a caller cannot ask for a loading indicator here.
  removeGroup: (ids: BodyOf<typeof api.removeGroup>) => post(api.removeGroup, '教师删除分组', ids),
  updGroupSort: (data: BodyOf<typeof api.updGroupSort>) => post(api.updGroupSort, '移动分组', data),
  remark: (data: BodyOf<typeof api.remark>, options?: SendOptions) =>
    post(api.remark, '教师为学生设置备注', data, options),
  addStudentList: (data: BodyOf<typeof api.addStudentList>, options?: SendOptions) =>
    post(api.addStudentList, '批量添加学生进分组', data, options),
  removeStudentBatch: (data: BodyOf<typeof api.removeStudentBatch>) =>
    post(api.removeStudentBatch, '教师批量删除学生', data),
  addStudentBatch: (list: BodyOf<typeof api.addStudentBatch>, options?: SendOptions) =>
    post(api.addStudentBatch, '批量添加已有学生到教室', list, options),
  addTeacherApp: (data: BodyOf<typeof api.addTeacherApp>) => post(api.addTeacherApp, '添加助教-教师', data),
  delStudent: (data: BodyOf<typeof api.delStudent>) => post(api.delStudent, '教室批量删除学生', data),
  // The toast is switched off for every caller, with no parameter to turn it on, so reporting a
  // refusal is left to the code that receives the envelope.
  addStudentByUsername: (data: BodyOf<typeof api.addStudentByUsername>) =>
    post(api.addStudentByUsername, '账号添加教师/学生', data, { showToast: false }),
  dismiss: (query: QueryOf<typeof api.dismiss>) => get(api.dismiss, '移除关联', query),
  getMyTeacher: (query: QueryOf<typeof api.getMyTeacher>) => get(api.getMyTeacher, '我的老师', query),
  searchStudent: (query: QueryOf<typeof api.searchStudent>) => get(api.searchStudent, '搜索学生', query),
  getStudentList: (query: QueryOf<typeof api.getStudentList>) => get(api.getStudentList, '通讯录学生列表', query),
  getTeacherList: (query: QueryOf<typeof api.getTeacherList>) => get(api.getTeacherList, '教师通讯录', query),
  getTeacherListFast: (query: QueryOf<typeof api.getTeacherListFast>) => get(api.getTeacherListFast, '教师列表', query),
  getClassRoomDetail: (query: QueryOf<typeof api.getClassRoomDetail>) =>
    get(api.getClassRoomDetail, '根据教师获取教室以及教室下的学生列表', query),
  addMultiClassRoom: (data: BodyOf<typeof api.addMultiClassRoom>, options?: SendOptions) =>
    post(api.addMultiClassRoom, '添加教室', data, options),
} satisfies Record<string, (...args: never[]) => Promise<BaseResponse>>;
