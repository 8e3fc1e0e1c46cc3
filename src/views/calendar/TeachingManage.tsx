import { dw } from '../../common/ui/screen_units';
import { ts_16AssistTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { StudentListPage } from '../../components/calendar/StudentListPage';
import { CustomAppbar } from '../../components/custom_appbar';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { UserManager } from '../../Managers/UserManager';
import { usePageState } from '../personal_page/pageKey';
import { SchedulePage } from './SchedulePage';
import { TeachingManageState } from './TeachingManageState';

/**
 * The teaching-management page of the banner jump: the teaching calendar on a smart-class view model of
 * its own, with the teacher's students on the left (a student's calendar is with the bound teacher).
 * Its state (`TeachingManageState`) also keeps the hall's view model, the type stream and the page's focus;
 * opening it marks the homework alert read.
 */
export function TeachingManage() {
  const state = usePageState((context, redraw) => new TeachingManageState(context, redraw));
  const pair = state.classVm;
  const teacher = UserManager.isTeacher();

  const choose = (id: string | undefined, record: StudentDetailModel) => {
    pair.currentStudentId = id ?? '';
    pair.currentStudentModel = record;
    pair.publishStudent();
  };

  return (
    <div
      data-testid="teaching-manage"
      ref={(el) => state.attach(el)}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f3f7fb' }}
    >
      <CustomAppbar title="教学管理" navigationBarBackgroundColor="transparent" showBottomLine={false} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {teacher && (
          <div
            style={{
              width: '24%',
              minWidth: 180,
              display: 'flex',
              flexDirection: 'column',
              padding: `0 0 ${dw(20)}px ${dw(30)}px`,
            }}
          >
            <div style={{ ...ts_16BoldTextStyle, padding: `0 0 ${dw(16)}px` }}>我的学生</div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <StudentListPage
                onSelect={(ids, students) => {
                  const s = students[0];
                  const record = StudentDetailModel.fromJson(s ?? {});
                  choose(ids[0], record);
                }}
              />
            </div>
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {!teacher && (
            <div
              style={{ ...ts_16AssistTextStyle, padding: `0 ${dw(40)}px ${dw(16)}px` }}
              data-testid="teaching-teacher"
            >
              {'老师：' + (UserManager.currentUser().teacherMemberShowName ?? '')}
            </div>
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            <SchedulePage vm={pair} />
          </div>
        </div>
      </div>
    </div>
  );
}
