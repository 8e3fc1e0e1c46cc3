/*
 * Runs followPair against a real view model while the chat, the plain toast, the user and the role
 * are replaced, and checks what publishing a student or a teacher sets off. A case sets the
 * pending flags and the pair first and publishes last, because the handlers read the view model at
 * the moment of the event. The results are then read from the recorded calls and from the flags
 * left on the view model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../common/ui/qztoast';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserModel } from '../../data/UserModel';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import * as plain from '../../platform/plainToast';
import { IntelligentClassVM, PARENT_MODE } from '../../viewmodel/intelligent/IntelligentClassVM';
import * as entry from './classEntry';
import { chat, classroom } from './classServices';
import { followPair } from './ScheduleStandIn';

/**
 * An empty object is enough: in these cases the context is merely passed on to replaced functions.
 */
const context = {} as ScreenContext;

function setUp(teacher: boolean) {
  // followPair asks for the role at each event, not when it subscribes, so this answer has to stay
  // in place until the case has published.
  vi.spyOn(UserManager, 'isTeacher').mockReturnValue(teacher);
  const user = UserModel.fromJson({ teacherId: '20001', showName: '李老师', head: '' });
  vi.spyOn(UserManager, 'currentUser').mockReturnValue(user);
  const opened = vi.spyOn(chat, 'open').mockResolvedValue(undefined);
  const toast = vi.spyOn(plain, 'showPlainToast').mockImplementation(() => undefined);
  const vm = new IntelligentClassVM();
  const stop = followPair(vm, context);
  return { vm, opened, toast, stop };
}

/**
 * Leaving out imId gives a student who cannot chat, which sends openChat to its toast branch.
 */
const student = (id: string, imId?: string) => StudentDetailModel.fromJson({ studentId: id, imId, classroomId: '3' });

// The spies sit on objects shared by the cases, so they are taken off before the next setUp puts
// on its own.
afterEach(() => vi.restoreAllMocks());

describe("the calendar's part in the hub's pair", () => {
  it("carries out a teacher's pending message with the next student, once, and makes the teacher the user", () => {
    const { vm, opened, stop } = setUp(true);
    const teachers: string[] = [];
    vm.currentTeacherIdState.subscribe((p) => teachers.push(p.currentTeacherId));
    vm.pendingMessage = true;
    vm.classroomId = '3';
    vm.currentStudentId = '10001';
    vm.currentStudentModel = student('10001', 'im_10001');
    vm.publishStudent();
    // The second publish finds pendingMessage already cleared, so the chat stays at one call, yet
    // the teacher is published again: hence one opened id but two entries in teachers.
    vm.publishStudent();
    expect(opened.mock.calls.map((c) => c[1])).toEqual(['im_10001']);
    expect([vm.pendingMessage, vm.mode, vm.currentTeacherId, teachers]).toEqual([
      false,
      '1',
      '20001',
      ['20001', '20001'],
    ]);
    // The user has no teacherMemberShowName here, so the name falls back to showName.
    expect(vm.currentTeacherModel?.memberShowName).toBe('李老师');
    stop();
  });

  it('tells a teacher that the chosen student cannot chat, and starts a pending class', () => {
    const { vm, opened, toast, stop } = setUp(true);
    const selection = vi.spyOn(classroom, 'openCoursewareSelection').mockResolvedValue(undefined);
    vm.pendingMessage = true;
    // With both flags set, a single publish carries out both: the courseware selection first, then
    // the message.
    vm.pendingClass = true;
    vm.currentStudentId = '10013';
    vm.currentStudentModel = student('10013');
    vm.publishStudent();
    expect(opened).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请提示对方升级到最新版APP');
    expect(selection).toHaveBeenCalledWith(context, '10013');
    stop();
  });

  it("refuses a student's pending entries for a parent's targets, and sets the parent mode", () => {
    const { vm, opened, stop } = setUp(false);
    const error = vi.spyOn(ToastUtils, 'showError').mockResolvedValue(undefined as never);
    const enter = vi.spyOn(entry, 'studentEntersClass').mockResolvedValue();
    vm.pendingClass = true;
    vm.currentTeacherId = PARENT_MODE;
    vm.currentTeacherModel = TearchAuthInfoModel.fromJson({ teacherId: PARENT_MODE });
    vm.publishTeacher();
    expect(error).toHaveBeenCalledWith(context, '需要选择一名老师');
    // A refusal still uses up the pending flag, and isParentMode is already '1' because it is set
    // before the early return.
    expect([vm.pendingClass, vm.isParentMode, enter.mock.calls.length]).toEqual([false, '1', 0]);

    vm.pendingMessage = true;
    vm.currentTeacherId = '20003';
    vm.currentTeacherModel = TearchAuthInfoModel.fromJson({ teacherId: '20003', imId: 'im_20003' });
    vm.publishTeacher();
    // Choosing a real teacher afterwards turns the flag back to '0', and the message goes to that
    // teacher's IM id.
    expect([opened.mock.calls[0]![1], vm.isParentMode]).toEqual(['im_20003', '0']);
    stop();
  });
});
