import { Subject, type Observable, type Subscription } from 'rxjs';
import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { StudentHomework } from '../../data/StudentHomework';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { UserManager } from '../../Managers/UserManager';
import { StudentsModel } from '../../model/StudentsModel';
import type { searchStudent } from '../../../contract/students';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';
import { JsonReader } from '../../data/json/JsonRead';
import type { ScreenContext } from '../../platform/navigator';
import { AppSettings } from '../../settings';
import { RefreshController } from '../RefreshController';
import { BaseViewModel } from '../base_view_model';

/** What a teacher's device publishes when a student is chosen (the same values as the fields of these names). */
export interface StudentPair {
  readonly currentStudentId: string;
  readonly currentStudentModel: StudentDetailModel;
}

/** What is published when a teacher (or a whole classroom, or a parent's targets) is chosen. */
export interface TeacherPair {
  readonly currentTeacherId: string;
  readonly currentTeacherModel: TearchAuthInfoModel;
}

/** The marker of the targets a parent set on the student's own account: no teacher. */
export const PARENT_MODE = 'parentMode';

/** A tab of the teaching pages; the teaching-management shell may keep more keys in it. */
export type TabEntry = { type: TabType; name: string; icon: string } & Record<string, unknown>;
export type TabType = 'schedule' | 'homework' | 'teaching';

/** A help video: its thumbnail and video address ("" when it has no video) and its title. */
export interface HelpVideo {
  readonly thumbnail: string;
  readonly videoUrl: string;
  readonly title: string;
}

type Role = 'teacher' | 'student' | 'both';
const HELP_TABLE: readonly [TabType, Role, string, string, boolean][] = [
  ['schedule', 'teacher', '如何关联学生？', 'how_to_bind_student', true],
  ['schedule', 'teacher', '如何进入教室？', 'how_to_enter_classroom', true],
  ['schedule', 'teacher', '如何收藏曲目？', 'how_to_collect_music', false],
  ['schedule', 'teacher', '如何自建课件？', 'how_to_build_courseware', true],
  ['schedule', 'teacher', '云教室功能介绍', 'online_classroom_introduce', true],
  ['schedule', 'teacher', '如何进行教师资格认证？', 'how_to_become_teacher', true],
  ['schedule', 'teacher', '如何设置课程提醒？', 'how_to_ding_class', false],
  ['schedule', 'teacher', '如何课后评价？', 'how_to_class_evaluate', false],
  ['schedule', 'student', '智能摄像头如何使用？', 'how_to_use_smart_camera', true],
  ['schedule', 'student', '如何使用智能硬件上课？', 'how_to_use_intelligent_hardware_class', true],
  ['schedule', 'student', '学生端如何进入教室？', 'how_to_enter_the_classroom_for_students', true],
  ['homework', 'teacher', '如何查看作业？', 'how_to_see_homework', true],
  ['homework', 'teacher', '如何使用云辅导功能？', 'how_to_use_the_daily_help_function', true],
  ['homework', 'teacher', '如何下发作业？', 'how_to_assist_homework', true],
  ['homework', 'student', '如何完成作业？', 'how_to_finish_homework', true],
  ['homework', 'student', '如何查看教师评价？', 'how_to_view_teacher_evaluation', true],
  ['teaching', 'both', '如何使用云辅导功能？', 'how_to_use_the_daily_help_function', true],
];

/** The help videos of each tab for a role, on the content host. */
export function helpVideosFor(teacher: boolean, host = AppSettings.helpVideoBase): Record<TabType, HelpVideo[]> {
  const out: Record<TabType, HelpVideo[]> = { schedule: [], homework: [], teaching: [] };
  for (const [tab, role, title, file, video] of HELP_TABLE) {
    if (role !== 'both' && (role === 'teacher') !== teacher) continue;
    out[tab].push({ thumbnail: `${host}/${file}.png`, videoUrl: video ? `${host}/${file}.mp4` : '', title });
  }
  return out;
}

/** The route arguments the view model reads once: "type" and "keywords". */
export interface IntelligentClassArgs {
  readonly type?: string;
  readonly keywords?: string;
}

/**
 * The smart-class hub's view model: the teacher-student pair the hub and its teaching calendar work on,
 * published on streams at every change; the calendar's request flags; the pending action of the hub's
 * "发消息" and "云课堂"; the homework the calendar opens; a paged student search driven by a keywords
 * stream; the teaching pages' tabs and help videos. Its static requests serve the address books, the
 * teacher picker, the classroom page and the other teaching screens.
 */
export class IntelligentClassVM extends BaseViewModel {
  refreshController = new RefreshController();
  currentStudentId = '';
  currentStudentModel: StudentDetailModel | undefined = new StudentDetailModel();
  /** "" is every teacher of the chosen classroom; "parentMode" a parent's targets. */
  currentTeacherId = '';
  currentTeacherModel: TearchAuthInfoModel | undefined = new TearchAuthInfoModel();
  /** "1" while `currentTeacherId` is "parentMode". */
  isParentMode = '0';
  /** "1" while the pair belongs to a classroom. */
  mode = '0';
  classroomId: string | undefined;
  /** The homework the teaching calendar opens in the homework details. */
  currentHomework: StudentHomework | undefined = StudentHomework.fromJson({});
  /** "发消息" was tapped while nobody was chosen. */
  pendingMessage = false;
  /** "云课堂" was tapped while nobody was chosen. */
  pendingClass = false;
  currentPage = 1;
  pageSize = 30;
  routeArguments: IntelligentClassArgs | undefined;
  keywords = '';
  type: string | undefined;
  searchResults: StudentDetailModel[] = [];
  readonly tabList: TabEntry[] = [
    { type: 'schedule', name: '云课堂', icon: 'image/zh_tab_btn_icon_ykt.png' },
    { type: 'homework', name: '作业本', icon: 'image/zh_tab_btn_icon_zyb.png' },
    { type: 'teaching', name: '云辅导', icon: 'image/zh_tab_btn_icon_ttb.png' },
  ];
  readonly helpVideos: Record<TabType, HelpVideo[]> = helpVideosFor(UserManager.isTeacher());

  private readonly student = new Subject<StudentPair>();
  private readonly teacher = new Subject<TeacherPair>();
  private readonly keywordsSubject = new Subject<string | undefined>();
  private readonly result = new Subject<StudentDetailModel[]>();
  private keywordsListener: Subscription | undefined;
  /** Counts first-page searches: an answer of an older one is dropped. */
  private searchRound = 0;

  /** The homework record under the calendar's other name for it. */
  get studentHomework(): StudentHomework | undefined {
    return this.currentHomework;
  }
  set studentHomework(value: StudentHomework | undefined) {
    this.currentHomework = value;
  }

  get currentStudentIdSink(): Subject<StudentPair> {
    return this.student;
  }
  get currentStudentIdState(): Observable<StudentPair> {
    return this.student;
  }
  get currentTeacherIdSink(): Subject<TeacherPair> {
    return this.teacher;
  }
  get currentTeacherIdState(): Observable<TeacherPair> {
    return this.teacher;
  }
  get keywordsSink(): Subject<string | undefined> {
    return this.keywordsSubject;
  }
  get keywordsStream(): Observable<string | undefined> {
    return this.keywordsSubject;
  }
  get resultSink(): Subject<StudentDetailModel[]> {
    return this.result;
  }
  get resultState(): Observable<StudentDetailModel[]> {
    return this.result;
  }

  /**
   * The base initialisation, then the keywords listener and the route's arguments (read once, after a zero
   * delay): a "type" is kept; "keywords" is stored and published, which starts one first-page search.
   */
  override init(context?: ScreenContext, routeArguments?: IntelligentClassArgs): void {
    super.init(context);
    this.keywordsListener ??= this.keywordsSubject.subscribe((term) => {
      console.log('搜索 ' + (term ?? ''));
      void this.onRefresh();
    });
    this.subscriptions.add(this.keywordsListener);
    if (this.routeArguments !== undefined || routeArguments === undefined) return;
    setTimeout(() => {
      if (this.routeArguments !== undefined) return;
      this.routeArguments = routeArguments;
      if (routeArguments.type !== undefined) this.type = routeArguments.type;
      if (routeArguments.keywords !== undefined) {
        this.keywords = routeArguments.keywords;
        this.keywordsSubject.next(this.keywords);
      }
    }, 0);
  }

  /** Publishes the student pair from the fields. */
  publishStudent(): void {
    this.student.next({
      currentStudentId: this.currentStudentId,
      currentStudentModel: this.currentStudentModel ?? new StudentDetailModel(),
    });
  }

  /** Publishes the teacher pair from the fields. */
  publishTeacher(): void {
    this.teacher.next({
      currentTeacherId: this.currentTeacherId,
      currentTeacherModel: this.currentTeacherModel ?? new TearchAuthInfoModel(),
    });
  }

  readonly onRefresh = (): Promise<void> => {
    this.currentPage = 1;
    this.searchRound++;
    return this.searchStudentsRequest();
  };

  readonly onLoading = (): Promise<void> => {
    this.currentPage += 1;
    return this.searchStudentsRequest();
  };

  /**
   * Loads the page `currentPage` of the search for `keywords` and publishes the results. The answer is
   * put where its own page belongs; an answer of a search that a newer first page has replaced is dropped.
   */
  async searchStudentsRequest(): Promise<void> {
    const page = this.currentPage;
    const round = this.searchRound;
    let records: StudentDetailModel[];
    try {
      records = await IntelligentClassVM.searchStudents({
        current: page,
        size: this.pageSize,
        name: this.keywords,
        teacherId: UserManager.currentUser().teacherId ?? '',
      });
    } catch (error) {
      console.log('searchStudents: ' + String(error));
      if (round !== this.searchRound) return;
      if (page === 1) this.refreshController.refreshFailed();
      else {
        this.currentPage = Math.max(1, this.currentPage - 1);
        this.refreshController.loadFailed();
      }
      return;
    }
    if (round !== this.searchRound) return;
    if (page === 1) {
      this.searchResults = records;
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else {
      this.searchResults = [...this.searchResults, ...records];
      if (records.length > 0) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    }
    this.result.next(this.searchResults);
  }

  override dispose(): void {
    this.keywordsListener?.unsubscribe();
    super.dispose();
  }

  // ---- the static requests of the teacher-student screens

  /** A page of the teacher's students whose name holds the term; an answer without records fails. */
  static async searchStudents(query: {
    current: number;
    size: number;
    name: string;
    teacherId: string;
  }): Promise<StudentDetailModel[]> {
    const answer = await StudentsModel.searchStudent(query);
    if (answer.code !== 0) throw new Error(answer.msg || 'No data');
    const page = JsonReader.of<AnswerKey<typeof searchStudent>>(answer.data, 'searchStudent');
    return StudentDetailModel.jsonToModels(page.arr('records', true));
  }

  /** The caller's classrooms ("classList") and groups ("groupList"), each with its students. */
  static getStudentList(teacherId: string | undefined, studentName?: string | null): Promise<BaseResponse> {
    return StudentsModel.getStudentList(teacherId, studentName);
  }

  getStudentList(teacherId: string | undefined, studentName?: string | null): Promise<BaseResponse> {
    return IntelligentClassVM.getStudentList(teacherId, studentName);
  }

  /** A student's classrooms ("classList"), bound teacher ("groupList") and a parent's targets ("targetList"). */
  static getTeacherList(studentId: string | undefined, teacherName?: string | null): Promise<BaseResponse> {
    return StudentsModel.getTeacherList(studentId, teacherName);
  }

  /** The teachers of the student's classroom; `data` is a list of teacher records. */
  static getTeacherListFast(query: { studentId: string; classroomId: string }): Promise<BaseResponse> {
    return StudentsModel.getTeacherListFast(query);
  }

  /** The teachers invited to the student's classroom who have not answered yet; `data` is a list of them. */
  static getInvitedTeacherList(query: { studentId: string; classroomId: string }): Promise<BaseResponse> {
    return StudentsModel.getInvitedTeacherList(query);
  }

  /** The caller's classrooms with their teachers and students. */
  static getClassroomStudent(): Promise<BaseResponse> {
    const user = UserManager.currentUser();
    return StudentsModel.getClassRoomDetail(
      UserManager.isTeacher() ? { teacherId: user.teacherId ?? '' } : { studentId: user.studentId ?? '' },
    );
  }

  /** Makes a classroom of the teacher's own. */
  static addMultiClassRoom(
    context: ScreenContext | undefined,
    data: { orgId: string | number; name: string; scope: string },
  ): Promise<BaseResponse> {
    return StudentsModel.addMultiClassRoom(context, data);
  }
}
