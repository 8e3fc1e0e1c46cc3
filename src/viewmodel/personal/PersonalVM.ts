import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { DowaloadManager } from '../../core/download/DowaloadManager';
import { StudentGroupModel } from '../../data/student/StudentGroupModel';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserModel } from '../../data/UserModel';
import { UserManager } from '../../Managers/UserManager';
import type { TokenHeader } from '../../model/PersonalModel';
import { StudentsModel, type StudentListQuery } from '../../model/StudentsModel';
import type { ScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';
import { SpUtil } from '../../utils/SpUtil';
import { BaseViewModel } from '../base_view_model';
import { HomeVM, TOKEN_KEY } from '../home/HomeVM';
import { RefreshController } from '../RefreshController';
import type { JsonMap, PlayTableHost } from '../music/PlayTableHost';
import { activityListsOfUser, type ActivityLists } from './ActivityLists';
import { PersonalCollections } from './PersonalCollections';

/** Which download list: 1 the finished downloads, 2 the downloads in progress. */
export type DownloadListType = 1 | 2;

/** The entries of the personal space's left navigation. */
export type NavKey = 'atv' | 'tAnds' | 'csw' | 'cl' | 'dl';

/** The keys of the personal page's reload hook. */
export type ReloadKey = 'myTeacher' | 'myStudentKey' | 'myStudentKey_delete' | 'myClassKey' | 'courseware';

/** An entry of a management menu: its label and its action. */
export interface MenuEntry {
  readonly text: string;
  readonly func: () => void;
}

/** A management menu of the teachers-and-students bar, keyed by action ("manage", "delete", "add", "exit"). */
export type ActionMenu = Readonly<Record<string, MenuEntry>>;

/** A tab of a navigation entry: its name, a key of its own, and the request it runs when selected. */
export interface NavTab {
  readonly name: string;
  readonly key?: string;
  readonly request?: () => unknown;
}

/** A navigation entry: icon, label and tabs. */
export interface NavEntry {
  readonly icon: string;
  readonly text: string;
  readonly tabbar: readonly NavTab[];
}

/** The student's right-hand action of the teachers-and-students entry: none, "解除关联", "退出班级". */
export type RightAction = 0 | 1 | 2;

/** What the personal page does for its view model: its confirmation alerts. */
export interface PersonalUi {
  confirm(context: ScreenContext | undefined, message: string): Promise<boolean>;
}

/** The lists of the activities and favourites entries, which the view model's tabs load. */
export interface PersonalEntryLists {
  readonly activities: ActivityLists;
  readonly collections: PersonalCollections;
}

/** The user's organisation id as the requests send it: its text, "" when there is none. */
export function orgIdText(user = UserManager.currentUser()): string {
  return user.org_id === undefined || user.org_id === null ? '' : String(user.org_id);
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The personal space's view model: its navigation model, whose tabs' requests load every entry (the
 * activities, the relation pages, the courseware library, the favourites, the downloads), the
 * teachers-and-students entry's streams (checked students, the management menu, the chosen group, the
 * student's right-hand action, the teacher flag) and menus, the relation pages' shared records, the
 * activity and favourite lists and the download lists. Its static requests serve the relation pages, the
 * student picker and the smart-class hub.
 */
export class PersonalVM extends BaseViewModel implements PlayTableHost {
  teacherAuthInfo = new TearchAuthInfoModel();
  refreshController = new RefreshController();
  current = 1;
  readonly size = 15;
  /** The navigation model; built by `init`. */
  leftNav: Partial<Record<NavKey, NavEntry>> = {};
  currentNav: NavKey | '' = '';
  tabIndex = 0;
  isTeacher = UserManager.isTeacher();
  rightActionBtnState: RightAction = 0;
  readonly navKeys: readonly NavKey[] = this.isTeacher
    ? ['atv', 'tAnds', 'csw', 'cl', 'dl']
    : ['atv', 'tAnds', 'cl', 'dl'];
  /** The teacher's groups: the targets of "移至分组". */
  groupList: StudentGroupModel[] = [];
  stNormalButton: ActionMenu = {};
  stBatchButton: ActionMenu = {};
  clNormalButton: ActionMenu = {};
  clBatchButton: ActionMenu = {};
  /** The classrooms of the classroom page, in its order. */
  classroomList: StudentGroupModel[] = [];
  /** The students checked in the classroom tab. */
  clCheckedIds: (string | undefined)[] = [];
  /** The current classroom's id; undefined when there is none. */
  classroomId: string | undefined = '0';
  currentClassroom = new StudentGroupModel();
  /** {"showName", "memberShowName"} of the classroom page's open student dialog. */
  remarkForm: { showName: string; memberShowName: string } | undefined;

  downloadedList: JsonMap[] = [];
  downloadingList: JsonMap[] = [];
  /** The list the open download tab shows. */
  downloadType: DownloadListType = 1;
  /** The activities entry's lists ("比赛风采", "与我相关", the activity types). */
  readonly activities: ActivityLists;
  /** The favourites entry's lists ("单曲", "曲集", "自建曲集"). */
  readonly collections: PersonalCollections;
  /** The "token" header of the favourites and collection requests: the stored session token (set by `init`). */
  tokenHeader: TokenHeader = { token: '' };

  private context: ScreenContext | undefined;
  private readonly isTeacherSubject = new BehaviorSubject<boolean>(this.isTeacher);
  private readonly rightAction = new BehaviorSubject<RightAction>(0);
  private readonly checkedGroup = new Subject<StudentGroupModel>();
  private readonly batch = new BehaviorSubject<ActionMenu>({});
  private readonly checked = new BehaviorSubject<(string | undefined)[]>([]);
  private readonly downloadSubject = new BehaviorSubject<JsonMap[]>([]);

  constructor(
    readonly updateCallback: (key: ReloadKey) => void = () => undefined,
    private readonly ui: PersonalUi = { confirm: async () => false },
    lists?: Partial<PersonalEntryLists>,
  ) {
    super();
    this.activities = lists?.activities ?? activityListsOfUser();
    this.collections = lists?.collections ?? new PersonalCollections(() => this.tokenHeader);
  }

  get isTeacherState(): Observable<boolean> {
    return this.isTeacherSubject;
  }
  get isTeacherSink(): Subject<boolean> {
    return this.isTeacherSubject;
  }
  get rightActionBtnStream(): Observable<RightAction> {
    return this.rightAction;
  }
  get rightActionBtnStateSink(): Subject<RightAction> {
    return this.rightAction;
  }
  get checkedGroupState(): Observable<StudentGroupModel> {
    return this.checkedGroup;
  }
  get checkedGroupSink(): Subject<StudentGroupModel> {
    return this.checkedGroup;
  }
  /** The management menu of the action bar (the latest one published). */
  get stBatchState(): Observable<ActionMenu> {
    return this.batch;
  }
  get stBatchSink(): Subject<ActionMenu> {
    return this.batch;
  }
  /** The checked students' ids. */
  get stCheckedState(): Observable<(string | undefined)[]> {
    return this.checked;
  }
  get stCheckedSink(): Subject<(string | undefined)[]> {
    return this.checked;
  }
  /** The download list published last. */
  get downloadState(): Observable<JsonMap[]> {
    return this.downloadSubject;
  }

  /** The latest management menu and checked students. */
  get batchMenu(): ActionMenu {
    return this.batch.getValue();
  }
  get checkedIds(): (string | undefined)[] {
    return this.checked.getValue();
  }

  /** Sets the right-hand action and publishes it. */
  setRightAction(state: RightAction): void {
    this.rightActionBtnState = state;
    this.rightAction.next(state);
  }

  /**
   * The set-up: the menus (their alerts and toasts on `context`), the entry selected (the route's
   * "leftIndex" when it names one of the role's entries, else the first), the navigation model, the
   * "token" header, the activity types, and for a teacher the groups. The selected entry's request is
   * `runCurrentTab`, which the page runs once its hosted pages are on screen.
   */
  override init(context?: ScreenContext, leftIndex?: string): void {
    super.init(context);
    this.context = context;
    this.buildMenus();
    this.batch.next(this.stNormalButton);
    this.currentNav = this.navKeys.find((key) => key === leftIndex) ?? this.navKeys[0]!;
    this.leftNav = this.buildNav();
    this.tokenHeader = { token: SpUtil.getString(TOKEN_KEY) };
    void this.activities.init();
    if (UserManager.isTeacher()) void this.getGroupListRequest();
  }

  /** The request of the selected entry's selected tab (the last step of the set-up). */
  runCurrentTab(): void {
    void this.leftNav[this.currentNav as NavKey]?.tabbar[this.tabIndex]?.request?.();
  }

  private buildMenus(): void {
    const click = () => SoundUtil.play('btn_1.mp3');
    const leave = (normal: () => ActionMenu) => () => {
      click();
      this.checked.next([]);
      this.batch.next(normal());
    };
    this.stNormalButton = {
      manage: { text: '学生管理', func: () => (click(), this.batch.next(this.stBatchButton)) },
    };
    this.stBatchButton = {
      delete: { text: '删除学生', func: () => this.updateCallback('myStudentKey_delete') },
      add: { text: '移至分组', func: click },
      exit: { text: '退出', func: leave(() => this.stNormalButton) },
    };
    this.clNormalButton = {
      manage: { text: '班级管理', func: () => (click(), this.batch.next(this.clBatchButton)) },
    };
    this.clBatchButton = {
      delete: { text: '删除学生', func: () => void this.removeClassroomStudents() },
      exit: { text: '退出', func: leave(() => this.clNormalButton) },
    };
  }

  /** The classroom tab's "删除学生": asks, then takes the checked students out of the current classroom. */
  async removeClassroomStudents(): Promise<void> {
    SoundUtil.play('btn_1.mp3');
    if (!(await this.ui.confirm(this.context, '确定删除？'))) return;
    SoundUtil.play('delete.mp3');
    const studentIds = this.clCheckedIds.filter((id): id is string => typeof id === 'string');
    const answer = await PersonalVM.delStudent({ studentIds, classroomId: this.classroomId ?? '' });
    if (answer.code !== 0) return;
    void Notices.showSuccess(this.context, '删除成功');
    this.checked.next([]);
    this.batch.next(this.clNormalButton);
    void this.leftNav[this.currentNav as NavKey]?.tabbar[this.tabIndex]?.request?.();
  }

  private buildNav(): Partial<Record<NavKey, NavEntry>> {
    const teacher = this.isTeacher;
    const nav: Partial<Record<NavKey, NavEntry>> = {
      atv: {
        icon: 'image/personal_game.png',
        text: '比赛',
        tabbar: [
          {
            name: '比赛风采',
            request: () => (teacher ? this.activities.initAtvByTeacher() : this.activities.initAtvByStudent()),
          },
          ...(teacher ? [{ name: '与我相关', request: () => this.activities.initOwnAtvList() }] : []),
        ],
      },
      tAnds: {
        icon: 'image/personal_tas.png',
        text: '师生',
        tabbar: [
          {
            name: teacher ? '学生列表' : '我的老师',
            request: () => this.refreshUserThen(teacher ? 'myStudentKey' : 'myTeacher'),
          },
          { name: '我的班级', request: () => this.refreshUserThen('myClassKey') },
        ],
      },
      cl: {
        icon: 'image/personal_collect.png',
        text: '收藏',
        tabbar: [
          { name: '单曲', key: 'myLikeMusicCount', request: () => this.collections.getUserMusic() },
          { name: '曲集', key: 'mySaveCollCount', request: () => this.collections.getUserCollection() },
          { name: '自建曲集', key: 'myCollCount', request: () => this.collections.getCollection() },
        ],
      },
      dl: {
        icon: 'image/personal_download.png',
        text: '下载',
        tabbar: [
          { name: '我的下载', key: 'loaded', request: () => this.getDownloadData(1) },
          { name: '正在下载', key: 'loading', request: () => this.getDownloadData(2) },
        ],
      },
    };
    if (teacher)
      nav.csw = {
        icon: 'image/personal_kejian.png',
        text: '课件',
        tabbar: [{ name: '教学课件', request: () => this.updateCallback('courseware') }],
      };
    return nav;
  }

  /**
   * The teachers-and-students tabs' request: the signed-in user refreshed from the server (keeping the
   * stored account), the teacher flag published, then the hosted page reloaded. An empty answer does
   * nothing more.
   */
  async refreshUserThen(key: ReloadKey): Promise<void> {
    const answer = await new HomeVM(this.context!).getHomePageInfo();
    const data = answer.data;
    if (!isMap(data) || Object.keys(data).length === 0) return;
    let user: UserModel;
    try {
      user = UserModel.fromJson(data);
    } catch (error) {
      console.log('homePageInfo: ' + String(error));
      return;
    }
    user.account = UserManager.currentUser().account;
    await UserManager.updateUserData(user);
    this.isTeacher = user.isTeacher === '1';
    this.isTeacherSubject.next(this.isTeacher);
    this.updateCallback(key);
  }

  /**
   * A tab (or, with 0, a navigation entry) was selected: paging restarts, the normal menu of the tab is
   * published (ending batch mode), the student's right-hand action follows the tab, and the tab's
   * request runs (an entry chosen again loads again; the activities start over from their first stage).
   */
  tabChange(index: number): void {
    this.showTab(index);
    this.runTab(index);
  }

  /**
   * A tab was tapped: its page shows at once, so its normal menu and right-hand action do too (a menu of
   * the tab left behind would act on the wrong page while the tab moves). The tab that is shown is no change.
   */
  tabSelected(index: number): void {
    if (index !== this.tabIndex) this.showTab(index);
  }

  /**
   * A tab's change came to rest: paging restarts and the tab's request runs; the menus change here only
   * when its tap did not change them, so batch mode entered while the tab moved stays.
   */
  tabSettled(index: number): void {
    if (index !== this.tabIndex) this.showTab(index);
    this.runTab(index);
  }

  private showTab(index: number): void {
    this.tabIndex = index;
    this.checked.next([]);
    this.batch.next(index !== 0 ? this.clNormalButton : this.stNormalButton);
    const state: RightAction =
      index !== 0 ? (this.classroomList.length > 0 ? 2 : 0) : this.teacherAuthInfo.approval === '1' ? 1 : 0;
    this.setRightAction(state);
  }

  private runTab(index: number): void {
    this.current = 1;
    this.refreshController = new RefreshController();
    if (this.currentNav === 'atv') this.activities.atvStage = '1';
    void this.leftNav[this.currentNav as NavKey]?.tabbar[index]?.request?.();
  }

  /** Loads the teacher's groups (the targets of "移至分组"); a failed load keeps the ones shown. */
  async getGroupListRequest(): Promise<void> {
    try {
      this.groupList = await PersonalVM.getGroupList();
      this.notifyListeners();
    } catch (error) {
      console.log('getGroupList: ' + String(error));
    }
  }

  /**
   * Binds by account through `addStudentByUsername`: "师生绑定成功" on code 0 ("邀请已发送，等待对方同意"
   * when the relation waits for the other side's acceptance), otherwise the answer's message, except a
   * student's code 2 (the student already has a teacher: the page offers to re-bind).
   */
  async addByUsername(
    context: ScreenContext | undefined,
    data: Parameters<typeof StudentsModel.addStudentByUsername>[0],
  ): Promise<BaseResponse> {
    const answer = await PersonalVM.addStudentByUsername(data);
    const invited = answer.code === 0 && isMap(answer.data) && answer.data.invited === true;
    if (invited) void Notices.showSuccess(context, '邀请已发送，等待对方同意');
    else if (answer.code === 0) void Notices.showSuccess(context, '师生绑定成功');
    else if (this.isTeacher || answer.code !== 2) void Notices.showError(context, answer.msg || '绑定失败');
    return answer;
  }

  /** Ends the relation of a student and a teacher. */
  teacherStudentDismiss(query: { studentId: string; teacherId: string; identity: string }): Promise<BaseResponse> {
    return StudentsModel.dismiss(query);
  }

  // ---- downloads

  /** Reads both lists from the store and publishes the one of `type`. */
  async getDownloadData(type: DownloadListType): Promise<void> {
    await DowaloadManager.getInstance();
    this.downloadType = type;
    this.downloadedList = DowaloadManager.getDownloaded();
    this.downloadingList = DowaloadManager.getDownloading();
    if (!this.downloadSubject.closed)
      this.downloadSubject.next(type === 1 ? this.downloadedList : this.downloadingList);
    this.refreshController.loadNoData();
  }

  readonly onRefresh = async (): Promise<void> => {
    await this.getDownloadData(this.downloadType);
    this.refreshController.refreshCompleted();
  };

  readonly onLoading = (): void => {
    this.refreshController.loadNoData();
  };

  override dispose(): void {
    this.downloadSubject.complete();
    this.activities.dispose();
    this.collections.dispose();
    super.dispose();
  }

  // ---- the student, group and classroom requests

  /** The teacher's groups, in order; an answer without a list fails. */
  static async getGroupList(): Promise<StudentGroupModel[]> {
    const answer = await StudentsModel.getGroupList({ orgId: orgIdText() });
    if (!Array.isArray(answer.data)) throw new Error(answer.msg || 'No data');
    return StudentGroupModel.jsonToModels(answer.data);
  }

  /** A teacher's students, or a parent's own student record; `data` holds "records" and "total". */
  static getStudentDetail(query: StudentListQuery): Promise<BaseResponse> {
    return StudentsModel.getStudentDetail(query);
  }

  /** How many students the teacher has. */
  static async getStudentCount(): Promise<number | undefined> {
    const answer = await StudentsModel.getStudentCount({ orgId: orgIdText() });
    return typeof answer.data === 'number' ? answer.data : undefined;
  }

  static saveGroup(context: ScreenContext | undefined, body: { orgId: string; name: string }): Promise<BaseResponse> {
    return StudentsModel.saveGroup(context, body);
  }

  /** Dissolves the groups of the list; true when done. */
  static async removeGroup(ids: number[]): Promise<boolean | undefined> {
    const answer = await StudentsModel.removeGroup(ids);
    return typeof answer.data === 'boolean' ? answer.data : undefined;
  }

  /** Posts the new order; ids that are absent are left out (a classroom without a group id). */
  static updGroupSort(body: { ids: (number | null | undefined)[] }): Promise<BaseResponse> {
    return StudentsModel.updGroupSort({ ids: body.ids.filter((id): id is number => typeof id === 'number') });
  }

  /** Saves the name a teacher gives a student; a remark left out keeps the stored one. True when saved. */
  static async remark(
    context: ScreenContext | undefined,
    body: { showName: string; remark?: string | null; studentId: string; teacherId: string },
  ): Promise<boolean | undefined> {
    const answer = await StudentsModel.remark(context, body);
    return typeof answer.data === 'boolean' ? answer.data : undefined;
  }

  /** Moves students into a group; true when moved. */
  static async addStudentList(
    context: ScreenContext | undefined,
    body: { groupId: number; studentIdArr: string[] },
  ): Promise<boolean | undefined> {
    const answer = await StudentsModel.addStudentList(context, body);
    return typeof answer.data === 'boolean' ? answer.data : undefined;
  }

  static removeStudentBatch(body: { orgId: string; studentIdArr: string[] }): Promise<BaseResponse> {
    return StudentsModel.removeStudentBatch(body);
  }

  static addStudentBatch(
    context: ScreenContext | undefined,
    list: { classroomId: string; username: string; orgId: string | number | null }[],
  ): Promise<BaseResponse> {
    console.log('批量添加已有学生到教室 ' + JSON.stringify(list.map((e) => ({ classroomId: e.classroomId }))));
    return StudentsModel.addStudentBatch(context, list);
  }

  static addTeacherAPP(body: { classroomId: string; username: string }): Promise<BaseResponse> {
    return StudentsModel.addTeacherApp(body);
  }

  static delStudent(body: { studentIds: string[]; classroomId: string; isOneself?: string }): Promise<BaseResponse> {
    return StudentsModel.delStudent(body);
  }

  static addStudentByUsername(body: Parameters<typeof StudentsModel.addStudentByUsername>[0]): Promise<BaseResponse> {
    return StudentsModel.addStudentByUsername(body);
  }
}
