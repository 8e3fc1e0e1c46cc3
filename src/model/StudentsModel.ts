import type { QueryOf } from '../../contract/endpoint';
import { getStudentByParent, getStudentDetail, getStudentList } from '../../contract/students';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { UserManager } from '../Managers/UserManager';

/** The query of a student list: a teacher's students or a parent's own record (the same query). */
export type StudentListQuery = QueryOf<typeof getStudentDetail> & QueryOf<typeof getStudentByParent>;

/** The student lists' requests: a teacher's students (a parent's own record), the classrooms and groups. */
export class StudentsModel {
  /** A teacher's students, or a parent's own student record; `data` holds "records" and "total". */
  static getStudentDetail(query: StudentListQuery): Promise<BaseResponse> {
    const endpoint = UserManager.isTeacher() ? getStudentDetail : getStudentByParent;
    return HttpUtil.get(endpoint, '获取学生列表', { queryParameters: query });
  }

  /** The caller's classrooms ("classList") and groups ("groupList"), each with its students. */
  static getStudentList(teacherId: string | undefined, studentName?: string | null): Promise<BaseResponse> {
    return HttpUtil.get(getStudentList, '通讯录学生列表', {
      queryParameters: { teacherId: teacherId ?? '', studentName: studentName ?? '' },
    });
  }
}
