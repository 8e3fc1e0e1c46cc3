import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { UserManager } from '../../Managers/UserManager';

/** The personal centre's view model, as far as the student picker uses it. */
export class PersonalVM {
  /** A teacher's students, or a parent's own student record; `data` holds "records" and "total". */
  static getStudentDetail(query: Record<string, unknown>): Promise<BaseResponse> {
    const path = UserManager.isTeacher()
      ? '/member/teacherStudent/getStudentDetail'
      : '/member/teacherStudent/getStudentByParent';
    return HttpUtil.get(path, '获取学生列表', { queryParameters: query });
  }
}
