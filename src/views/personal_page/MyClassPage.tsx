import type { ReactNode } from 'react';
import { Subject, type Subscription } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw } from '../../common/ui/screen_units';
import {
  ts_14BoldAssistInfoTextStyle,
  ts_14BoldTextStyle,
  ts_14CommonTextStyle,
  ts_16AssistTextStyle,
  ts_16BoldTextStyle,
} from '../../common/ui/text_styles';
import { NoDataView } from '../../components/no_data_view';
import { ZeloButton } from '../../components/zelo_button';
import type { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { StudentGroupModel } from '../../data/student/StudentGroupModel';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { NewAlbumDialog } from '../../view/player/NewAlbumDialog';
import { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import { orgIdText, PersonalVM, type ActionMenu } from '../../viewmodel/personal/PersonalVM';
import { CreateGroupBtn, GroupEntry, GroupPageFrame } from './GroupManger';
import { MemberGrid, OrgTag, renameStudent, showStudentCard, StudentCell, TeacherCell, toggled } from './memberCells';
import { usePageState, type PageKey } from './pageKey';
import { reordered, ReorderableList } from './ReorderableList';

/** Batch mode: the latest menu of the action bar holds "delete" (the classroom's batch menu). */
export const isClassBatch = (menu: ActionMenu): boolean => 'delete' in menu;

/**
 * Which classroom a load makes current: the first one when none was current or when the current one is
 * no longer listed (a classroom that went away is not kept selected), else the current one's record as
 * the load gives it; an empty record when there is no classroom.
 */
export function classroomToSelect(list: readonly StudentGroupModel[], current: StudentGroupModel): StudentGroupModel {
  if (list.length === 0) return new StudentGroupModel();
  const id = current.classroomId;
  if (id === undefined || id === null || id === '') return list[0]!;
  return list.find((c) => c.classroomId === id) ?? list[0]!;
}

/**
 * The state of the classrooms page: the classrooms live in the shared view model (so another page state
 * shows them at once); this state selects, reorders, creates, adds members and renames students. A load
 * that a newer load has replaced is dropped.
 */
export class MyClassPageState {
  private readonly groupSink = new Subject<StudentGroupModel>();
  private subscriptions: Subscription[] = [];
  private loadRound = 0;
  private disposed = false;

  constructor(
    readonly vm: PersonalVM,
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    void this.initData();
  }

  private update(): void {
    if (!this.disposed) this.redraw();
  }

  /** Loads the classrooms; the first call also listens to the selection and the checked students. */
  async initData(): Promise<void> {
    if (this.subscriptions.length === 0)
      this.subscriptions = [
        this.groupSink.subscribe((c) => this.select(c)),
        this.vm.stCheckedState.subscribe((ids) => {
          this.vm.clCheckedIds = ids;
          this.update();
        }),
      ];
    await this.getClassroomStudent();
  }

  /**
   * Makes a classroom current. Another classroom ends batch mode and unchecks everyone; a load that keeps
   * the same one current (a late answer, a refresh) keeps batch mode and the checked students it still lists.
   */
  private select(classroom: StudentGroupModel): void {
    const same = classroom.classroomId !== undefined && classroom.classroomId === this.vm.classroomId;
    this.vm.classroomId = classroom.classroomId;
    this.vm.currentClassroom = classroom;
    if (same) {
      const listed = new Set(classroom.students.map((s) => s.studentId));
      const kept = this.vm.clCheckedIds.filter((id) => listed.has(id));
      if (kept.length !== this.vm.clCheckedIds.length) this.vm.stCheckedSink.next(kept);
    } else {
      this.vm.stCheckedSink.next([]);
      this.vm.stBatchSink.next(this.vm.clNormalButton);
    }
    this.update();
  }

  /** Loads the classrooms and makes one current; a failed load keeps everything as it was. */
  async getClassroomStudent(): Promise<void> {
    const round = ++this.loadRound;
    const answer = await IntelligentClassVM.getClassroomStudent();
    if (round !== this.loadRound || this.disposed) return;
    let list: StudentGroupModel[];
    try {
      if (!Array.isArray(answer.data)) throw new Error(answer.msg ?? 'No data');
      list = StudentGroupModel.jsonToModels(answer.data);
    } catch (error) {
      console.log('getClassroomStudent: ' + String(error));
      return;
    }
    this.vm.classroomList = list;
    this.groupSink.next(classroomToSelect(list, this.vm.currentClassroom));
    this.vm.setRightAction(list.length > 0 ? 2 : 0);
    this.update();
  }

  readonly onRefresh = (): Promise<void> => this.getClassroomStudent();

  /** A tap on a classroom: batch mode ends, no student stays checked, the classroom becomes current. */
  tapClassroom(classroom: StudentGroupModel): void {
    SoundUtil.play('btn_1.mp3');
    this.vm.stCheckedSink.next([]);
    this.vm.stBatchSink.next(this.vm.clNormalButton);
    this.groupSink.next(classroom);
  }

  /** Moves the dragged classroom and posts the order of the classrooms' group ids. */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    this.vm.classroomList = reordered(this.vm.classroomList, oldIndex, newIndex);
    this.update();
    await PersonalVM.updGroupSort({ ids: this.vm.classroomList.map((c) => c.groupId) });
  }

  async saveGroup(name: string): Promise<void> {
    const answer = await IntelligentClassVM.addMultiClassRoom(this.context, { orgId: orgIdText(), name, scope: '1' });
    if (answer.code !== 0) return;
    void ToastUtils.showSuccess(this.context, '新建成功');
    await this.getClassroomStudent();
  }

  /** "添加教师" / "添加学生": the account goes into the current classroom. */
  addMember(kind: 'teacher' | 'student'): void {
    const word = kind === 'teacher' ? '教师' : '学生';
    NewAlbumDialog.show(
      this.context,
      '账号添加',
      (username) => void this.addByAccount(kind, username),
      '请输入要添加的' + word + '账号',
    );
  }

  async addByAccount(kind: 'teacher' | 'student', username: string): Promise<void> {
    const classroomId = this.vm.currentClassroom.classroomId ?? '';
    const user = UserManager.currentUser();
    const answer =
      kind === 'teacher'
        ? await PersonalVM.addTeacherAPP({ classroomId, username })
        : await PersonalVM.addStudentBatch(this.context, [{ classroomId, username, orgId: user.org_id ?? null }]);
    if (answer.code !== 0) return;
    // The teacher or student joins when it accepts the invitation.
    void ToastUtils.showSuccess(this.context, '邀请已发送，等待对方同意');
    await this.initData();
  }

  /** Saves the name the teacher gives a student (keeping the teacher's remark); true closes the card. */
  async remark(showName: string, student: StudentDetailModel): Promise<boolean> {
    const saved = await renameStudent(this.context, showName, student);
    if (saved === true) {
      void ToastUtils.showSuccess(this.context, '提交成功');
      void this.onRefresh();
      return true;
    }
    void ToastUtils.showError(this.context, '提交失败,稍后再试');
    return false;
  }

  /** A tap on a student: checked in batch mode; a teacher's card otherwise; nothing for anybody else. */
  tapStudent(student: StudentDetailModel, batch: boolean): void {
    if (batch) {
      SoundUtil.play('check_3.mp3');
      this.vm.stCheckedSink.next(toggled(this.vm.clCheckedIds, student.studentId));
      return;
    }
    if (!UserManager.isTeacher()) return;
    SoundUtil.play('check_3.mp3');
    this.vm.remarkForm = { showName: student.showName ?? '', memberShowName: student.memberShowName ?? '' };
    showStudentCard(this.context, student, this.vm.remarkForm, (name) => this.remark(name, student));
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.groupSink.complete();
  }
}

/** An entry of the classroom list: name, "机构" for an organisation's classroom, the member count. */
function ClassroomEntry({ classroom, current }: { classroom: StudentGroupModel; current: boolean }) {
  const count = (classroom.teacherCount ?? 0) + (classroom.studentCount ?? 0);
  return (
    <div
      data-classroom={classroom.classOrGroupName ?? ''}
      data-classroom-id={classroom.classroomId ?? undefined}
      data-selected={current || undefined}
    >
      <GroupEntry selected={current}>
        <span style={{ ...ts_14BoldTextStyle, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {classroom.classOrGroupName ?? ''}
        </span>
        {classroom.scope === '2' && <OrgTag margin={dw(20)} />}
        <span style={{ flex: 1 }} />
        <span style={ts_14BoldAssistInfoTextStyle}>{'（' + String(count) + '）'}</span>
      </GroupEntry>
    </div>
  );
}

function SectionHeader({ title, count, action }: { title: string; count: number; action?: ReactNode }) {
  return (
    <div style={{ height: dh(88), display: 'flex', alignItems: 'center', gap: dw(10) }}>
      <span style={ts_16BoldTextStyle}>{title}</span>
      <span style={ts_16AssistTextStyle}>{'(' + String(count) + ')'}</span>
      <span style={{ flex: 1 }} />
      {action}
    </div>
  );
}

/**
 * "我的班级": the classrooms on the left (drag to reorder, long press; a teacher creates classrooms), the
 * current classroom's teachers and students on the right; a teacher adds members to a classroom of the
 * teacher's own and checks students for the action bar's removal.
 */
export function MyClassPage({ vm, stateKey }: { vm: PersonalVM; stateKey?: PageKey<MyClassPageState> }) {
  const state = usePageState((context, redraw) => new MyClassPageState(vm, context, redraw), stateKey);
  const checked = useObservable(vm.stCheckedState, vm.checkedIds);
  const menu = useObservable(vm.stBatchState, vm.batchMenu);
  const batch = isClassBatch(menu);
  const teacher = UserManager.isTeacher();
  const room = vm.currentClassroom;
  const canAdd = teacher && room.scope === '1';
  const addButton = (kind: 'teacher' | 'student') =>
    canAdd ? (
      <span data-add-member={kind}>
        <ZeloButton
          text={kind === 'teacher' ? '添加教师' : '添加学生'}
          type="round"
          height={dh(60)}
          padding={{ left: dw(30), right: dw(30), top: 0, bottom: 0 }}
          border={{ width: 1, color: 'rgba(0,0,0,0.12)' }}
          textStyle={ts_14CommonTextStyle}
          tapFunc={() => state.addMember(kind)}
        />
      </span>
    ) : undefined;
  return (
    <GroupPageFrame
      testId="my-class"
      navWidth={dw(452)}
      gap={dw(30)}
      nav={
        <>
          <div className="uikit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ReorderableList
              testId="classrooms"
              longPress
              items={vm.classroomList}
              keyOf={(c, i) => `${c.classroomId ?? 'x'}-${i}`}
              onReorder={(o, n) => void state.onReorder(o, n)}
              renderItem={(c) => (
                <div role="button" style={{ cursor: 'pointer' }} onClick={() => state.tapClassroom(c)}>
                  <ClassroomEntry classroom={c} current={c.classroomId === vm.classroomId} />
                </div>
              )}
            />
          </div>
          {teacher && (
            <div style={{ padding: `${dh(30)}px 0` }}>
              <CreateGroupBtn groupWord="班级" onCreate={(name) => void state.saveGroup(name)} />
            </div>
          )}
        </>
      }
    >
      {room.teacherS.length === 0 && room.students.length === 0 ? (
        <NoDataView image="image/null_state07.png" text="还没有班级成员哦" />
      ) : (
        <div
          className="uikit-scroll"
          data-testid="class-members"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: dh(40), background: '#fff' }}
        >
          <SectionHeader title="班级教师" count={room.teacherS.length} action={addButton('teacher')} />
          <MemberGrid testId="class-teachers">
            {room.teacherS.map((t, i) => (
              <TeacherCell key={`${t.teacherId ?? ''}-${i}`} teacher={t} />
            ))}
          </MemberGrid>
          <SectionHeader title="班级学生" count={room.students.length} action={addButton('student')} />
          <MemberGrid testId="class-students">
            {room.students.map((s, i) => (
              <StudentCell
                key={`${s.studentId ?? ''}-${i}`}
                student={s}
                batch={batch}
                checked={checked.includes(s.studentId)}
                blankBeforeAge={false}
                onTap={() => state.tapStudent(s, batch)}
              />
            ))}
          </MemberGrid>
          <div style={{ height: dh(40) }} />
        </div>
      )}
    </GroupPageFrame>
  );
}
