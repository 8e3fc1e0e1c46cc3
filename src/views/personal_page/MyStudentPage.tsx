import { Subject, type Subscription } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showAlert } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { Refresher } from '../../common/ui/refresher';
import { dh, dw } from '../../common/ui/screen_units';
import { NoDataView } from '../../components/no_data_view';
import type { getStudentDetail } from '../../../contract/students';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';
import { JsonReader } from '../../data/json/JsonRead';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import type { StudentGroupModel } from '../../data/student/StudentGroupModel';
import { UserManager } from '../../Managers/UserManager';
import type { ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { RefreshController } from '../../viewmodel/RefreshController';
import { orgIdText, PersonalVM, type ActionMenu } from '../../viewmodel/personal/PersonalVM';
import { CreateGroupBtn, GroupNav, GroupPageFrame } from './GroupManger';
import { MemberGrid, renameStudent, showStudentCard, StudentCell, toggled, type StudentInfo } from './memberCells';
import { usePageState, type PageKey } from './pageKey';
import { reordered, ReorderableList } from './ReorderableList';

/** Students come in pages of this many. */
export const STUDENT_PAGE_SIZE = 9;
/** The group that is never dissolved (the students in no group). */
export const FIXED_GROUP_ID = -1;

/** Batch mode: the latest menu of the action bar holds "add" (the students' batch menu). */
export const isStudentBatch = (menu: ActionMenu): boolean => 'add' in menu;

/**
 * The state of the teacher's student groups and students: the groups, the selected group and its
 * students page by page, the checked students (a copy of the view model's stream), and the operations
 * on them. Answers of a load that a newer load of the same list has replaced are dropped.
 */
export class MyStudentPageState {
  groupList: StudentGroupModel[] = [];
  studentList: StudentDetailModel[] = [];
  checkedStudentIds: (string | undefined)[] = [];
  currentGroupId = 0;
  /** The group id published last (the selection's colour follows it). */
  shownGroupId: number | undefined = 0;
  studentTotal: number | undefined = 0;
  currentPage = 1;
  studentInfo: StudentInfo | undefined;
  readonly refreshController = new RefreshController();
  private readonly groupSink = new Subject<number | undefined>();
  private subscriptions: Subscription[] = [];
  private groupRound = 0;
  private studentRound = 0;
  private disposed = false;

  constructor(
    readonly vm: PersonalVM,
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    void this.initData();
  }

  /** Loads the groups; the first call also starts listening to the streams; a teacher's count is asked. */
  async initData(): Promise<void> {
    const loaded = this.getGroupList();
    if (this.subscriptions.length === 0) this.listen();
    if (UserManager.currentUser().isTeacher === '1') void this.getStudentCount();
    await loaded;
  }

  private listen(): void {
    this.subscriptions = [
      this.vm.stCheckedState.subscribe((ids) => {
        this.checkedStudentIds = ids;
        this.update();
      }),
      this.vm.checkedGroupState.subscribe((group) => void this.moveCheckedTo(group)),
      this.groupSink.subscribe((id) => {
        this.shownGroupId = id;
        this.currentGroupId = id ?? 0;
        void this.onRefresh();
        this.vm.stCheckedSink.next([]);
      }),
    ];
  }

  private update(): void {
    if (!this.disposed) this.redraw();
  }

  /** The checked students go into the group the action bar chose. */
  private async moveCheckedTo(group: StudentGroupModel): Promise<void> {
    const studentIdArr = this.checkedStudentIds.filter((id): id is string => typeof id === 'string');
    const moved = await PersonalVM.addStudentList(this.context, { groupId: group.id ?? 0, studentIdArr });
    if (moved === true) {
      this.currentGroupId = group.id ?? 0;
      void ToastUtils.showSuccess(this.context, '添加成功');
      this.vm.stCheckedSink.next([]);
      this.groupSink.next(group.id);
      await this.getGroupList();
    } else if (moved === false) void ToastUtils.showError(this.context, '添加失败');
    this.update();
  }

  /** Loads the groups; a list ends with its first group selected. A failed load keeps what is shown. */
  async getGroupList(): Promise<void> {
    const round = ++this.groupRound;
    let groups: StudentGroupModel[];
    try {
      groups = await PersonalVM.getGroupList();
    } catch (error) {
      console.log('getGroupList: ' + String(error));
      return;
    }
    if (round !== this.groupRound || this.disposed) return;
    this.groupList = groups;
    this.vm.groupList = groups;
    if (groups.length > 0) this.groupSink.next(groups[0]!.id);
    this.update();
  }

  /** Loads the page `currentPage` of the selected group's students: page 1 replaces, later pages append. */
  async getStudentDetail(): Promise<void> {
    const page = this.currentPage;
    const round = page === 1 ? ++this.studentRound : this.studentRound;
    const answer = await PersonalVM.getStudentDetail({
      groupId: String(this.currentGroupId),
      orgId: orgIdText(),
      size: STUDENT_PAGE_SIZE,
      current: page,
    });
    if (round !== this.studentRound || this.disposed) return;
    let records: StudentDetailModel[];
    let total: number | undefined;
    try {
      if (answer.code !== 0) throw new Error(answer.msg || 'No data');
      const data = JsonReader.of<AnswerKey<typeof getStudentDetail>>(answer.data, 'getStudentDetail');
      records = StudentDetailModel.jsonToModels(data.arr('records', true));
      total = data.int('total');
    } catch (error) {
      console.log('getStudentDetail: ' + String(error));
      if (page === 1) this.refreshController.refreshFailed();
      else {
        this.currentPage = Math.max(1, page - 1);
        this.refreshController.loadFailed();
      }
      return;
    }
    if (total !== undefined) this.studentTotal = total;
    if (page === 1) {
      this.studentList = records;
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else {
      this.studentList = [...this.studentList, ...records];
      if (records.length > 0) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    }
    this.update();
  }

  async getStudentCount(): Promise<void> {
    await PersonalVM.getStudentCount();
    this.update();
  }

  readonly onRefresh = (): Promise<void> => {
    this.currentPage = 1;
    return this.getStudentDetail();
  };

  readonly onLoading = (): Promise<void> => {
    this.currentPage += 1;
    return this.getStudentDetail();
  };

  async saveGroup(name: string): Promise<void> {
    const answer = await PersonalVM.saveGroup(this.context, { orgId: orgIdText(), name });
    if (answer.code !== 0) return;
    void ToastUtils.showSuccess(this.context, '新建成功');
    await this.getGroupList();
  }

  /** Dissolves a group once it is gone on the server; the reload then selects the first group. */
  async removeGroup(id: number): Promise<void> {
    const removed = await PersonalVM.removeGroup([id]);
    if (removed !== true) return;
    void ToastUtils.showSuccess(this.context, '删除成功');
    await this.getGroupList();
  }

  /** The double tap on a group: "解散分组？", never for the fixed group. */
  async askToDissolve(group: StudentGroupModel): Promise<void> {
    if (group.id === FIXED_GROUP_ID || group.id === undefined) return;
    if (await showAlert(this.context, '解散分组？')) await this.removeGroup(group.id);
  }

  /** Moves the dragged group and posts the order of every group's id. */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    this.groupList = reordered(this.groupList, oldIndex, newIndex);
    this.vm.groupList = this.groupList;
    this.update();
    await PersonalVM.updGroupSort({ ids: this.groupList.map((g) => g.id) });
  }

  /** The action bar's "删除学生": the checked students are no longer the teacher's. */
  async removeStudentBatch(): Promise<void> {
    const studentIdArr = this.checkedStudentIds.filter((id): id is string => typeof id === 'string');
    const answer = await PersonalVM.removeStudentBatch({ orgId: orgIdText(), studentIdArr });
    if (answer.code !== 0) return;
    void ToastUtils.showSuccess(this.context, '删除成功');
    void this.getGroupList();
    this.vm.stCheckedSink.next([]);
    void this.onRefresh();
  }

  /** Saves the name the teacher gives a student (keeping the teacher's remark); true closes the card. */
  async remark(showName: string, student: StudentDetailModel): Promise<boolean> {
    const saved = await renameStudent(this.context, showName, student);
    if (saved === true) {
      void ToastUtils.showSuccess(this.context, '提交成功');
      void this.onRefresh();
      return true;
    }
    if (saved === false) void ToastUtils.showError(this.context, '提交失败,稍后再试');
    return false;
  }

  /** A tap on a student: in batch mode checks or unchecks it, otherwise opens the student's card. */
  tapStudent(student: StudentDetailModel, batch: boolean): void {
    SoundUtil.play('check_3.mp3');
    if (batch) {
      this.vm.stCheckedSink.next(toggled(this.checkedStudentIds, student.studentId));
      return;
    }
    this.studentInfo = { showName: student.showName ?? '', memberShowName: student.memberShowName ?? '' };
    showStudentCard(this.context, student, this.studentInfo, (name) => this.remark(name, student), {
      markEmpty: true,
    });
  }

  /** A tap on a group: no student stays checked, the group is selected. */
  selectGroup(id: number | undefined): void {
    this.vm.stCheckedSink.next([]);
    this.groupSink.next(id);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    this.groupSink.complete();
  }
}

/**
 * The teacher's "学生列表": the groups on the left (create, drag to reorder, double tap to dissolve), the
 * selected group's students on the right, checked for the action bar's batch actions.
 */
export function MyStudentPage({ vm, stateKey }: { vm: PersonalVM; stateKey?: PageKey<MyStudentPageState> }) {
  const state = usePageState((context, redraw) => new MyStudentPageState(vm, context, redraw), stateKey);
  const checked = useObservable(vm.stCheckedState, vm.checkedIds);
  const menu = useObservable(vm.stBatchState, vm.batchMenu);
  const batch = isStudentBatch(menu);
  return (
    <GroupPageFrame
      testId="my-students"
      navWidth={dw(400)}
      gap={dw(50)}
      nav={
        <>
          <div className="uikit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ReorderableList
              testId="student-groups"
              items={state.groupList}
              keyOf={(g, i) => `${g.id ?? 'x'}-${i}`}
              onReorder={(o, n) => void state.onReorder(o, n)}
              renderItem={(g) => (
                <GroupNav
                  selected={g.id === state.currentGroupId}
                  name={g.name ?? ''}
                  comment={'  (' + String(g.studentCount ?? 0) + ')'}
                  onTap={() => state.selectGroup(g.id)}
                  onDoubleTap={() => void state.askToDissolve(g)}
                />
              )}
            />
          </div>
          <div style={{ height: dh(40), flex: 'none' }} />
          <CreateGroupBtn groupWord="分组" onCreate={(name) => void state.saveGroup(name)} />
          <div style={{ height: dh(20), flex: 'none' }} />
          <div style={{ color: '#999999', fontSize: dw(28), textAlign: 'center' }}>双击分组可删除</div>
          <div style={{ height: dh(100), flex: 'none' }} />
        </>
      }
    >
      {(state.studentTotal ?? 0) < 1 ? (
        <NoDataView image="image/null_state07.png" text="还没有学生哦" />
      ) : (
        <>
          <div style={{ height: dh(40), flex: 'none' }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <Refresher
              controller={state.refreshController}
              onRefresh={() => void state.onRefresh()}
              onLoading={() => void state.onLoading()}
              child={
                <MemberGrid testId="student-grid">
                  {state.studentList.map((s, i) => (
                    <StudentCell
                      key={`${s.studentId ?? ''}-${i}`}
                      student={s}
                      batch={batch}
                      checked={checked.includes(s.studentId)}
                      blankBeforeAge
                      onTap={() => state.tapStudent(s, batch)}
                    />
                  ))}
                </MemberGrid>
              }
            />
          </div>
        </>
      )}
    </GroupPageFrame>
  );
}
