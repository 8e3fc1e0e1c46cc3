import { useEffect, useState } from 'react';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw } from '../../common/ui/screen_units';
import { boxShadowCss, BoxShadowStyle2, ts_16AssistTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserManager } from '../../Managers/UserManager';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { showPlainToast } from '../../platform/plainToast';
import {
  PARENT_MODE,
  type IntelligentClassVM,
  type StudentPair,
  type TeacherPair,
} from '../../viewmodel/intelligent/IntelligentClassVM';
import type { SchedulePageProps } from './calendarSeam';
import { chat } from './classServices';
import { studentEntersClass, teacherEntersClass } from './classEntry';

/** Opens the chat of an IM id, or says that the other side's app is too old for messaging. */
function openChat(context: ScreenContext, imId: string | undefined | null): void {
  if (imId) void chat.open(context, imId);
  else showPlainToast('请提示对方升级到最新版APP');
}

/**
 * What the teaching calendar does with the hub's pair, as far as the hub relies on it. A student
 * chosen: the request mode follows the classroom, a pending entry is carried out (and cleared), and on a
 * teacher's device the teacher becomes the signed-in teacher and is published. A teacher chosen (a
 * student's device): the pending entry, refused for a parent's targets, and the parent-mode flag.
 */
export function followPair(vm: IntelligentClassVM, context: ScreenContext): () => void {
  const onStudent = (pair: StudentPair) => {
    if (pair.currentStudentId === '') return;
    vm.mode = vm.classroomId ? '1' : '0';
    if (vm.pendingClass) {
      vm.pendingClass = false;
      teacherEntersClass(context, vm.currentStudentId);
    }
    if (vm.pendingMessage) {
      vm.pendingMessage = false;
      openChat(context, pair.currentStudentModel.imId);
    }
    if (!UserManager.isTeacher()) return;
    const user = UserManager.currentUser();
    // A record of its own: the chosen teacher's record (an entry of the teacher list) stays as it was.
    const me = new TearchAuthInfoModel();
    me.teacherId = user.teacherId;
    me.memberShowName = user.teacherMemberShowName || user.showName || '';
    me.head = user.head ?? '';
    vm.currentTeacherId = user.teacherId ?? '';
    vm.currentTeacherModel = me;
    vm.publishTeacher();
  };
  const onTeacher = (pair: TeacherPair) => {
    vm.mode = vm.classroomId ? '1' : '0';
    const parent = vm.currentTeacherId === PARENT_MODE;
    // The flag follows the pair also when a pending entry is refused for a parent's targets.
    vm.isParentMode = parent ? '1' : '0';
    if (!UserManager.isTeacher()) {
      if (vm.pendingClass) {
        vm.pendingClass = false;
        if (parent) return void ToastUtils.showError(context, '需要选择一名老师');
        void studentEntersClass(context, vm.currentTeacherId);
      }
      if (vm.pendingMessage) {
        vm.pendingMessage = false;
        if (parent) return void ToastUtils.showError(context, '需要选择一名老师');
        openChat(context, pair.currentTeacherModel.imId);
      }
    }
  };
  const subs = [vm.currentStudentIdState.subscribe(onStudent), vm.currentTeacherIdState.subscribe(onTeacher)];
  return () => subs.forEach((s) => s.unsubscribe());
}

/**
 * The teaching calendar's place in the hub until the calendar is built: it follows the pair (`followPair`)
 * and shows it, with the month reloads it was asked for.
 */
export function ScheduleStandIn({ vm, calendarRef }: SchedulePageProps) {
  const context = useScreenContext();
  const [, setVersion] = useState(0);
  const [monthLoads, setMonthLoads] = useState(0);
  useEffect(() => {
    calendarRef.current = { getHomeworkMonth: () => setMonthLoads((n) => n + 1) };
    const stop = followPair(vm, context);
    const bump = () => setVersion((v) => v + 1);
    const redraw = [vm.currentStudentIdState.subscribe(bump), vm.currentTeacherIdState.subscribe(bump)];
    return () => {
      stop();
      redraw.forEach((s) => s.unsubscribe());
      calendarRef.current = undefined;
    };
  }, [vm, context, calendarRef]);
  const teacherDevice = UserManager.isTeacher();
  const student = vm.currentStudentModel?.showName ?? '';
  const teacher =
    vm.currentTeacherId === PARENT_MODE
      ? '家长目标'
      : vm.currentTeacherId === ''
        ? '全部老师'
        : (vm.currentTeacherModel?.memberShowName ?? '');
  return (
    <div
      data-testid="schedule-pane"
      data-student={vm.currentStudentId}
      data-teacher={vm.currentTeacherId}
      data-month-loads={monthLoads}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        margin: `0 ${dw(40)}px`,
        background: 'rgba(255,255,255,0.85)',
        borderRadius: 10,
        boxShadow: boxShadowCss(BoxShadowStyle2),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dh(24),
      }}
    >
      <div style={ts_18BoldTextStyle}>教学日历</div>
      {teacherDevice ? (
        <div style={ts_16AssistTextStyle} data-testid="schedule-pair">
          {vm.currentStudentId === '' ? '请先选择学生' : '学生：' + student}
        </div>
      ) : (
        <div style={ts_16AssistTextStyle} data-testid="schedule-pair">
          {'老师：' + teacher}
        </div>
      )}
      <div style={{ ...ts_16AssistTextStyle, fontSize: dw(28) }}>课程日历暂未开放</div>
    </div>
  );
}
