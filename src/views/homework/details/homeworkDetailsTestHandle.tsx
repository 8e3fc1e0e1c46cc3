import { NavigationManager } from '../../../Managers/NavigationManager';
import { PushManager } from '../../../core/push/PushManager';
import { StudentDetailModel } from '../../../data/student/StudentDetailModel';
import { StudentHomework } from '../../../data/StudentHomework';
import { TearchAuthInfoModel } from '../../../data/TearchAuthInfoModel';
import { rootScreenContext } from '../../../platform/navigator';
import { exposeForTests } from '../../../testing/testHandle';
import { IntelligentClassVM } from '../../../viewmodel/intelligent/IntelligentClassVM';
import { HomeworkDetilsPage } from './HomeworkDetilsPage';

/**
 * Until the teaching calendar exists, end-to-end tests open the homework details as it will: an
 * `IntelligentClassVM` filled with the chosen homework and the pair, pushed with the fade route.
 */
exposeForTests('homeworkDetails', {
  open(record: Record<string, unknown>, pair: { student?: unknown; teacher?: unknown; isParentMode?: string } = {}) {
    const vm = new IntelligentClassVM();
    vm.currentHomework = StudentHomework.fromJson(record);
    vm.isParentMode = pair.isParentMode ?? '0';
    vm.currentStudentModel = pair.student ? StudentDetailModel.fromJson(pair.student) : undefined;
    vm.currentTeacherModel = pair.teacher ? TearchAuthInfoModel.fromJson(pair.teacher) : undefined;
    void NavigationManager.navigateToFadeRoute(rootScreenContext(), <HomeworkDetilsPage viewModel={vm} />);
  },
  /** A teacher's comment on a play, as the push service will mark it. */
  markComment(groupId: string, playingMode: string, id: number, day: string) {
    const key = groupId + '_' + playingMode + '_' + day;
    const list = PushManager.instance.teacherCommentMap[key];
    PushManager.instance.teacherCommentMap[key] = [...(Array.isArray(list) ? list : []), String(id)];
  },
  callHomeWorkInfo: () => {
    const info = NavigationManager.callHomeWorkInfo;
    const h = info.studentHomework as StudentHomework | undefined;
    return {
      ...info,
      studentHomework: h?.toJson?.() ?? h,
      currentStudentModel: undefined,
      currentTeacherModel: undefined,
    };
  },
});
