import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { StudentsModel } from '../../model/StudentsModel';
import type { StudentHomework } from '../../data/StudentHomework';
import type { StudentDetailModel } from '../../data/student/StudentDetailModel';
import type { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';

/**
 * The smart-class hub's view model, as far as the homework screens use it: the teacher-student pair, the
 * homework chosen in the teaching calendar, and the classrooms-and-groups request.
 */
export class IntelligentClassVM {
  /** The homework chosen in the teaching calendar, set before the calendar opens its details. */
  currentHomework: StudentHomework | undefined;
  /** "0" a teacher's homework, "1" a parent's targets. */
  isParentMode = '0';
  currentStudentModel: StudentDetailModel | undefined;
  currentTeacherModel: TearchAuthInfoModel | undefined;

  /** The caller's classrooms ("classList") and groups ("groupList"), each with its students. */
  static getStudentList(teacherId: string | undefined, studentName?: string | null): Promise<BaseResponse> {
    return StudentsModel.getStudentList(teacherId, studentName);
  }

  getStudentList(teacherId: string | undefined, studentName?: string | null): Promise<BaseResponse> {
    return IntelligentClassVM.getStudentList(teacherId, studentName);
  }
}
