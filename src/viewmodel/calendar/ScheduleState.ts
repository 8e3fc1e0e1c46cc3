import { BehaviorSubject, type Observable, type Subject, type Subscription } from 'rxjs';
import type { QueryOf } from '../../../contract/endpoint';
import type { getHomeworkV3 } from '../../../contract/homework';
import type { getHomeworkMonthV2 } from '../../../contract/schedule';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { objectsOf, textOf } from '../../data/json/JsonValue';
import { daySummariesOf, type DaySummary } from '../../data/schedule/scheduleRecords';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { StudentHomework } from '../../data/StudentHomework';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserManager } from '../../Managers/UserManager';
import { PlayerSubVM } from '../../model/PlayerSubVM';
import { ScheduleVM } from '../../model/ScheduleVM';
import type { ScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';
import { PARENT_MODE } from '../intelligent/IntelligentClassVM';
import { stampOf, todayStamp } from './dayStamp';

export { PARENT_MODE };

/** A student chosen in the address book. */
export interface StudentEvent {
  readonly currentStudentId: string;
  readonly currentStudentModel: StudentDetailModel;
}

/** A teacher chosen in the address book (or the parent's targets). */
export interface TeacherEvent {
  readonly currentTeacherId: string;
  readonly currentTeacherModel: TearchAuthInfoModel;
}

/** What the teaching calendar reads and writes of the smart-class view model that hosts it. */
export interface ScheduleHost {
  currentStudentId: string;
  currentStudentModel: StudentDetailModel | undefined;
  currentTeacherId: string;
  currentTeacherModel: TearchAuthInfoModel | undefined;
  classroomId: string | undefined;
  mode: string;
  isParentMode: string;
  currentHomework: StudentHomework | undefined;
  pendingClass: boolean;
  pendingMessage: boolean;
  readonly currentStudentIdState: Observable<StudentEvent>;
  readonly currentStudentIdSink: Subject<StudentEvent>;
  readonly currentTeacherIdState: Observable<TeacherEvent>;
  readonly currentTeacherIdSink: Subject<TeacherEvent>;
}

/** What the calendar opens, handed in by its screen. */
export interface ScheduleNavigation {
  /** The hub's address book. */
  openAddressBook(): void;
  /** The homework details of the host's `currentHomework`. */
  openHomeworkDetails(): void;
  /** The player on a homework; `onBack` runs when it closes. */
  openPlayer(data: Record<string, unknown>, onBack: () => void): void;
  /** A teacher's way into a class with the student (the courseware selection). */
  enterClassAsTeacher(studentId: string): void;
  /** A student's way into a class with the teacher (permissions, then the classroom). */
  enterClassAsStudent(teacherId: string): void;
  /** The conversation with an IM id. */
  openChat(imId: string): void;
  /** Asks a yes/no question; true for yes. */
  confirm(message: string): Promise<boolean>;
}

/** The requests of the calendar (replaceable in tests). */
export interface ScheduleRequests {
  getHomeworkMonthV2(query: QueryOf<typeof getHomeworkMonthV2>): Promise<BaseResponse>;
  getHomeworkV3(query: QueryOf<typeof getHomeworkV3>): Promise<BaseResponse>;
  getHomeworkMusicList(query: QueryOf<typeof getHomeworkV3>): Promise<BaseResponse>;
  deleteBatchHomeworkByTeacherV2(data: { groupIds: string[]; startDate?: string }): Promise<boolean | null>;
  updateDing(query: { startDate?: string }): Promise<BaseResponse | null>;
}

export const defaultScheduleRequests: ScheduleRequests = {
  getHomeworkMonthV2: (q) => ScheduleVM.getHomeworkMonthV2(q),
  getHomeworkV3: (q) => PlayerSubVM.getHomeworkV3(q),
  getHomeworkMusicList: (q) => PlayerSubVM.getHomeworkMusicList(q),
  deleteBatchHomeworkByTeacherV2: (d) => PlayerSubVM.deleteBatchHomeworkByTeacherV2(d),
  updateDing: (q) => PlayerSubVM.updateDing(q),
};

/**
 * The day list's switch and piece filter, kept for the whole run. The switch stays as it was set; the
 * piece filter goes back to all pieces whenever the pair changes or the day's pieces are loaded again (the
 * menu then shows the all-entry), so that a filter never narrows a list without the menu saying so.
 */
export const scheduleFilters: { isAllOk: boolean; filterMusicId: number | undefined; filterName: string | undefined } =
  {
    isAllOk: false,
    filterMusicId: undefined,
    filterName: undefined,
  };

/** The homework data a home message hands the hub (texts). */
export type HomeworkData = Readonly<Record<string, unknown>>;

const textIn = (data: HomeworkData, key: string): string | undefined => {
  const v = data[key];
  return typeof v === 'string' ? v : undefined;
};

/** What the empty state of the day list shows: the homework count (undefined: unknown) and whether in a card. */
export interface EmptyState {
  readonly homeworkCount: number | undefined;
  readonly inCard: boolean;
}

/**
 * The teaching calendar's state and loads for the host's teacher-student pair: the day summaries of the
 * days in view, the selected day's homework with its piece filter and completed-only switch, the batch
 * deletion, and the pending class or chat the hub asked for before a partner was chosen. The requests of
 * one refresh run side by side; an answer for an earlier pair, or overtaken by a newer request of its
 * kind, is dropped, so a quick switch of student never shows the previous student's days.
 */
export class ScheduleState {
  /** The selected day (day stamp); every day request sends it. */
  startDate = todayStamp();
  /** The focused day of the visible range (day stamp); sent with the summary request. */
  currentViewDay = todayStamp();
  /** The calendar shows a whole month. */
  viewIsMonth = false;

  /** Day summaries by day stamp. */
  readonly events$ = new BehaviorSubject<ReadonlyMap<string, DaySummary>>(new Map());
  readonly selectedEvents$ = new BehaviorSubject<readonly StudentHomework[]>([]);
  readonly musicList$ = new BehaviorSubject<readonly string[]>([]);
  readonly onlyOk$ = new BehaviorSubject<boolean>(scheduleFilters.isAllOk);
  /** Undefined while batch mode is off; else the chosen items' "groupIdAndPlayingMode". */
  readonly multipleEvents$ = new BehaviorSubject<readonly string[] | undefined>(undefined);
  /** The entry the piece filter shows. */
  readonly filterName$ = new BehaviorSubject<string>(scheduleFilters.filterName ?? '全部作业');

  private pieces: { musicId?: number; musicName?: string }[] = [];
  /** Counts pair changes: an answer for an earlier pair is dropped. */
  private pair = 0;
  private readonly tags = { month: 0, list: 0, pieces: 0 };
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;
  private readonly teacher: boolean;

  constructor(
    readonly host: ScheduleHost,
    private readonly navigation: ScheduleNavigation,
    private readonly context?: ScreenContext,
    private readonly requests: ScheduleRequests = defaultScheduleRequests,
  ) {
    this.teacher = UserManager.isTeacher();
  }

  get isTeacher(): boolean {
    return this.teacher;
  }

  /** The all-entry of the piece filter. */
  get allEntry(): string {
    return this.host.isParentMode === '1' ? '全部目标' : '全部作业';
  }

  /**
   * Follows the host's streams and seeds the pair: from the signed-in user, or from the home message's
   * homework data. Gives the day the page selects after 100 ms ("startDate" of the data), if any.
   */
  start(homeworkData?: HomeworkData): string | undefined {
    const host = this.host;
    this.subscriptions.push(
      host.currentStudentIdState.subscribe((e) => this.onStudent(e)),
      host.currentTeacherIdState.subscribe((e) => this.onTeacher(e)),
    );
    const user = UserManager.currentUser();
    const teacherModel = () => (host.currentTeacherModel ??= new TearchAuthInfoModel());
    const studentModel = () => (host.currentStudentModel ??= new StudentDetailModel());
    if (!homeworkData) {
      if (this.teacher) {
        host.currentTeacherId = user.teacherId ?? '';
        teacherModel().memberShowName = user.teacherMemberShowName;
        teacherModel().head = user.head;
      } else {
        // The teacher first: the student's publication already loads the pair's days.
        host.currentTeacherId = user.teacherId ?? '';
        teacherModel().memberShowName = user.teacherMemberShowName;
        teacherModel().head = user.teacherHead;
        teacherModel().imId = user.teacherImId;
        host.currentStudentId = user.studentId ?? '';
        studentModel().showName = user.showName;
        studentModel().head = user.head;
        this.publishStudent();
      }
      this.publishTeacher();
      return undefined;
    }
    const startDate = stampOf(textIn(homeworkData, 'startDate'));
    if (startDate) this.startDate = startDate;
    host.classroomId = textIn(homeworkData, 'classroomId');
    if (this.teacher) {
      host.currentStudentId = textIn(homeworkData, 'studentId') ?? '';
      studentModel().studentId = textIn(homeworkData, 'studentId');
      studentModel().showName = textIn(homeworkData, 'studentMemberShowName');
      studentModel().head = textIn(homeworkData, 'header');
      studentModel().imId = textIn(homeworkData, 'imId');
      this.publishStudent();
    } else {
      host.currentTeacherId = textIn(homeworkData, 'teacherId') ?? '';
      teacherModel().memberShowName = textIn(homeworkData, 'teacherMemberShowName');
      teacherModel().head = textIn(homeworkData, 'teacherHeader');
      // the key ends with a blank, as the home message writes it
      teacherModel().imId = textIn(homeworkData, 'teacherImId ');
      this.publishTeacher();
    }
    return startDate;
  }

  private publishStudent(): void {
    this.host.currentStudentIdSink.next({
      currentStudentId: this.host.currentStudentId,
      currentStudentModel: this.host.currentStudentModel ?? new StudentDetailModel(),
    });
  }

  private publishTeacher(): void {
    this.host.currentTeacherIdSink.next({
      currentTeacherId: this.host.currentTeacherId,
      currentTeacherModel: this.host.currentTeacherModel ?? new TearchAuthInfoModel(),
    });
  }

  private updateMode(): void {
    this.host.mode = this.host.classroomId ? '1' : '0';
  }

  /** The chat with an IM id, or the notice that the other side's app is too old. */
  private chatWith(imId: string | undefined): void {
    if (!imId) void Notices.showText(this.context, '请提示对方升级到最新版APP');
    else this.navigation.openChat(imId);
  }

  /** A new pair: every answer for the one before is dropped from now on, and the piece filter goes. */
  private newPair(): void {
    this.pair++;
    scheduleFilters.filterMusicId = undefined;
  }

  /** A student was chosen. */
  onStudent(e: StudentEvent): void {
    if (this.disposed) return;
    const host = this.host;
    this.newPair();
    this.events$.next(new Map());
    if (e.currentStudentId) {
      this.updateMode();
      if (host.pendingClass) {
        host.pendingClass = false;
        this.navigation.enterClassAsTeacher(host.currentStudentId);
      }
      if (host.pendingMessage) {
        host.pendingMessage = false;
        this.chatWith(host.currentStudentModel?.imId);
      }
    }
    if (this.teacher) {
      const user = UserManager.currentUser();
      const model = new TearchAuthInfoModel();
      model.teacherId = user.teacherId;
      model.memberShowName = user.teacherMemberShowName;
      model.head = user.head;
      host.currentTeacherId = user.teacherId ?? '';
      host.currentTeacherModel = model;
      this.publishTeacher();
    } else {
      void this.getHomeworkMonth();
      this.reloadDay();
    }
  }

  /** A teacher (or the parent's targets) was chosen. */
  onTeacher(e: TeacherEvent): void {
    if (this.disposed) return;
    const host = this.host;
    this.newPair();
    this.multipleEvents$.next(undefined);
    this.updateMode();
    const parent = e.currentTeacherId === PARENT_MODE;
    // the flag follows the pair, also when a pending entry is refused for a parent's targets
    host.isParentMode = parent ? '1' : '0';
    if (host.pendingClass) {
      host.pendingClass = false;
      if (parent) return void Notices.showError(this.context, '需要选择一名老师');
      this.navigation.enterClassAsStudent(e.currentTeacherId);
    }
    if (host.pendingMessage) {
      host.pendingMessage = false;
      if (parent) return void Notices.showError(this.context, '需要选择一名老师');
      this.chatWith(host.currentTeacherModel?.imId);
    }
    this.setFilterName(this.allEntry);
    void this.getHomeworkMonth();
    this.reloadDay();
  }

  /** Whether the day requests can name a pair: a teacher's need a chosen student. */
  private get hasPair(): boolean {
    return !this.teacher || this.host.currentStudentId !== '';
  }

  /** The summaries of the days in view. */
  async getHomeworkMonth(): Promise<void> {
    if (this.disposed || !this.hasPair) return;
    const host = this.host;
    const tag = ++this.tags.month;
    const pair = this.pair;
    const own = UserManager.currentUser().teacherId ?? '';
    const answer = await this.requests.getHomeworkMonthV2({
      classroomId: host.classroomId,
      currentViewDay: this.currentViewDay,
      isParentMode: host.isParentMode,
      mode: host.mode,
      studentFlag: !this.teacher,
      studentId: host.currentStudentId,
      teacherId: host.currentTeacherId,
      teacherSelf: this.teacher && host.mode === '1' && host.currentTeacherId === own,
      today: todayStamp(),
      viewType: this.viewIsMonth ? '1' : '2',
    });
    if (this.disposed || tag !== this.tags.month || pair !== this.pair || answer.code !== 0) return;
    this.events$.next(daySummariesOf(answer.data));
  }

  /** The day's homework and its pieces, the piece filter back on all pieces (the menu shows the all-entry). */
  reloadDay(): void {
    scheduleFilters.filterMusicId = undefined;
    void this.getHomeworkMusicList();
    void this.getHomework();
  }

  private dayQuery(): QueryOf<typeof getHomeworkV3> {
    const host = this.host;
    return {
      startDate: this.startDate,
      isParentMode: host.isParentMode,
      studentId: this.teacher ? host.currentStudentId : '-1',
      teacherId: host.currentTeacherId,
      classroomId: host.classroomId,
    };
  }

  /** The selected day's homework. */
  async getHomework(): Promise<void> {
    if (this.disposed || !this.hasPair) return;
    const tag = ++this.tags.list;
    const pair = this.pair;
    const query: QueryOf<typeof getHomeworkV3> = { ...this.dayQuery(), isAllOk: scheduleFilters.isAllOk };
    if (scheduleFilters.filterMusicId !== undefined) query.musicId = String(scheduleFilters.filterMusicId);
    const answer = await this.requests.getHomeworkV3(query);
    if (this.disposed || tag !== this.tags.list || pair !== this.pair || answer.code !== 0) return;
    let list: StudentHomework[] | null;
    try {
      list = Array.isArray(answer.data) ? StudentHomework.jsonToModels(answer.data) : null;
    } catch (e) {
      console.log('day list does not read: ' + String(e));
      return;
    }
    if (list) this.selectedEvents$.next(list);
  }

  /** The pieces of the selected day for the filter menu. */
  async getHomeworkMusicList(): Promise<void> {
    if (this.disposed || !this.hasPair) return;
    const tag = ++this.tags.pieces;
    const pair = this.pair;
    const answer = await this.requests.getHomeworkMusicList(this.dayQuery());
    if (this.disposed || tag !== this.tags.pieces || pair !== this.pair || answer.code !== 0) return;
    const records = objectsOf(answer.data);
    if (!records) return;
    this.pieces = records.map((r) => ({
      musicId: typeof r.musicId === 'number' ? r.musicId : undefined,
      musicName: typeof r.musicName === 'string' ? r.musicName : undefined,
    }));
    this.setFilterName(this.allEntry);
    this.musicList$.next([this.allEntry, ...this.pieces.map((p) => textOf(p.musicName))]);
  }

  private setFilterName(name: string): void {
    scheduleFilters.filterName = name;
    if (name === this.allEntry) scheduleFilters.filterMusicId = undefined;
    this.filterName$.next(name);
  }

  /** A day was selected on the calendar. */
  onDaySelected(stamp: string): void {
    this.startDate = stamp;
    if (!UserManager.isLogin()) return;
    if (this.teacher && !this.host.currentStudentId) {
      this.navigation.openAddressBook();
      return;
    }
    this.reloadDay();
  }

  /** The visible range changed; `focused` is the calendar's focused day. */
  onVisibleDaysChanged(focused: string, isMonth: boolean): void {
    this.currentViewDay = focused;
    this.viewIsMonth = isMonth;
    void this.getHomeworkMonth();
  }

  /** A name chosen in the piece filter; a name of none of the day's pieces counts as the all-entry. */
  onFilterChosen(name: string): void {
    const piece = name === this.allEntry ? undefined : this.pieces.find((p) => p.musicName === name);
    if (piece?.musicId === undefined) this.setFilterName(this.allEntry);
    else {
      this.setFilterName(name);
      scheduleFilters.filterMusicId = piece.musicId;
    }
    void this.getHomework();
  }

  /** The completed-only switch. */
  onOnlyOk(value: boolean): void {
    scheduleFilters.isAllOk = value;
    this.onlyOk$.next(value);
    void this.getHomework();
  }

  /** Whether the batch tools show: a teacher on the own calendar, or a parent on the own targets. */
  get showBatchTools(): boolean {
    const own = UserManager.currentUser().teacherId;
    const mine = this.teacher && this.host.currentTeacherId === own;
    return (mine || this.host.currentTeacherId === PARENT_MODE) && this.canDelete();
  }

  canDelete(): boolean {
    return this.teacher ? this.host.isParentMode === '0' : this.host.isParentMode === '1';
  }

  startBatch(): void {
    SoundUtil.play('btn_1.mp3');
    this.multipleEvents$.next([]);
  }

  leaveBatch(): void {
    SoundUtil.play('btn_1.mp3');
    this.multipleEvents$.next(undefined);
  }

  /** The delete button of batch mode: asks, then deletes the chosen items. */
  async deleteChosen(): Promise<void> {
    SoundUtil.play('delete.mp3');
    const chosen = this.multipleEvents$.getValue();
    if (!chosen || chosen.length === 0) return;
    if (!(await this.navigation.confirm('确定删除？'))) return;
    const ok = await this.requests.deleteBatchHomeworkByTeacherV2({ groupIds: [...chosen], startDate: this.startDate });
    if (this.disposed) return;
    if (ok === true) {
      void Notices.showSuccess(this.context, '删除成功');
      this.multipleEvents$.next([]);
      this.reloadDay();
    } else void Notices.showError(this.context, '删除失败，请稍后再试');
  }

  /** A tap on a row (or on its arrow). */
  didselectRow(item: StudentHomework, fromArrow: boolean): void {
    SoundUtil.play('btn_1.mp3');
    const chosen = this.multipleEvents$.getValue();
    if (chosen) {
      if ((item.okGroupCount ?? 0) !== 0) {
        void Notices.showError(this.context, '作业已提交不可删除');
        return;
      }
      const key = item.groupIdAndPlayingMode ?? '';
      this.multipleEvents$.next(chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key]);
      return;
    }
    if (this.teacher || fromArrow) return this.openDetails(item);
    if (item.status !== '2') return this.gotoComplete(item);
    if (item.recordingSrc) this.openDetails(item);
  }

  private openDetails(item: StudentHomework): void {
    this.host.currentHomework = item;
    this.navigation.openHomeworkDetails();
  }

  /** Opens the item in the player; on return the summaries and the day list load again. */
  gotoComplete(item: StudentHomework): void {
    if (item.status === '2') return;
    void this.requests.updateDing({ startDate: this.startDate });
    const host = this.host;
    this.navigation.openPlayer(
      {
        studentId: host.currentStudentId,
        studentHomework: item,
        startDate: this.startDate,
        teacherId: host.currentTeacherId,
        classroomId: host.classroomId,
      },
      () => {
        void this.getHomeworkMonth();
        void this.getHomework();
      },
    );
  }

  /** The empty state of the selected day: without its summary bare with count 0, else in a card. */
  emptyState(): EmptyState {
    const summary = this.events$.getValue().get(this.startDate);
    if (!summary) return { homeworkCount: 0, inCard: false };
    const count = summary.homeworkCount;
    return { homeworkCount: count === undefined ? undefined : Number.isInteger(count) ? count : 0, inCard: true };
  }

  /** A tap on the empty state: without a student, the address book. */
  onEmptyTap(): void {
    if (this.host.currentStudentId) return;
    void Notices.showSuccess(this.context, '请先选择学生');
    this.navigation.openAddressBook();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    for (const s of [
      this.events$,
      this.selectedEvents$,
      this.musicList$,
      this.onlyOk$,
      this.multipleEvents$,
      this.filterName$,
    ])
      s.complete();
  }
}
