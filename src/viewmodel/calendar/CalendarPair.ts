import { Subject } from 'rxjs';
import type { StudentDetailModel } from '../../data/student/StudentDetailModel';
import type { StudentHomework } from '../../data/StudentHomework';
import type { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import type { ScheduleHost, StudentEvent, TeacherEvent } from './ScheduleState';

/**
 * A teacher-student pair for a teaching calendar that no smart-class hub hosts (the teaching-management
 * page): the pair's fields and their two streams, as the hub's view model keeps them.
 */
export class CalendarPair implements ScheduleHost {
  currentStudentId = '';
  currentStudentModel: StudentDetailModel | undefined;
  currentTeacherId = '';
  currentTeacherModel: TearchAuthInfoModel | undefined;
  classroomId: string | undefined;
  mode = '0';
  isParentMode = '0';
  currentHomework: StudentHomework | undefined;
  pendingClass = false;
  pendingMessage = false;
  readonly currentStudentIdSink = new Subject<StudentEvent>();
  readonly currentTeacherIdSink = new Subject<TeacherEvent>();
  readonly currentStudentIdState = this.currentStudentIdSink.asObservable();
  readonly currentTeacherIdState = this.currentTeacherIdSink.asObservable();

  dispose(): void {
    this.currentStudentIdSink.complete();
    this.currentTeacherIdSink.complete();
  }
}
