import { BehaviorSubject, type Observable } from 'rxjs';
import { IMAGE_TYPE, readCoursewareItems, SCORE_TYPE, type CoursewareItem } from '../../data/courseware/coursewareItem';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { objectsOf, pageRecords } from '../../data/json/JsonValue';
import { permissionVerdict, PERMISSION_TOAST_MS } from '../../Managers/classPermissions';
import { PermissionManager } from '../../Managers/PermissionManager';
import { UserManager } from '../../Managers/UserManager';
import { CoursewareModel } from '../../model/CoursewareModel';
import { PlayListModel } from '../../model/PlayListModel';
import type { ScreenContext } from '../../platform/navigator';
import type { UploadFilePart } from '../../utils/LoadFileUtil';
import { Notices } from '../../utils/Notices';
import { BaseViewModel } from '../base_view_model';
import type { RefreshController } from '../RefreshController';
import { PagedList } from './PagedList';

/** The pair's courseware asked per page. */
export const SELECTED_PAGE_SIZE = 30;
/** A tab list's sections asked per page. */
export const MUSIC_PAGE_SIZE = 10;
/** A drawer's entries asked per page. */
export const DRAWER_PAGE_SIZE = 20;

/** The three sources: the library by category, the favourites, the teacher's own courseware. */
export const TABS = [{ name: '谱库大全' }, { name: '收藏' }, { name: '课件' }] as const;

/** What the classroom's loading page is opened with: the opener's index, the student and the class. */
export interface ClassroomEntryArgs {
  readonly index: number;
  readonly studentId: string;
  readonly classInfo: { readonly studentId: string };
}

/** What the selection's screen hands its view model to leave it. */
export interface CoursewareSelectionNavigation {
  /** Closes the selection and opens the classroom's loading page. */
  readonly enterClassroom: (args: ClassroomEntryArgs) => void;
}

/**
 * A section as the pages of a paged tab repeat it: its title with the sources it holds (titles repeat:
 * two groups may share a name). A tab of one answer keeps every section it got.
 */
function sectionKey(section: JsonObject): string {
  const sources = Array.isArray(section.collections) ? section.collections : [];
  const ids = sources.map((c) => (typeof c === 'object' && c !== null ? `${String(c.type)}:${String(c.id)}` : ''));
  return `${typeof section.title === 'string' ? section.title : ''}\n${ids.join(',')}`;
}

/** One tab's list: its sections, its own page counter and refresh state. Tab 0 pages; tabs 1 and 2 come in one answer. */
class TabList {
  readonly rows: PagedList<JsonObject>;
  page = 1;
  loaded = false;

  constructor(paged: boolean) {
    this.rows = new PagedList<JsonObject>(
      MUSIC_PAGE_SIZE,
      paged ? sectionKey : () => undefined,
      paged ? 'short' : 'single',
    );
  }
}

/** The permissions a class needs, asked after the camera alone. */
const CLASS_PERMISSIONS = ['camera', 'microphone', 'storage', 'speech'] as const;

/** The opener index of the classroom's loading page for the courseware selection. */
export const SELECTION_OPENER = 4;

/**
 * The view model of the class courseware selection: the pair's temporary class courseware (left pane),
 * the three sources of the right pane with the drawer of one collection's entries, the uploads of
 * pictures, and the entry into the classroom after the permission check.
 */
export class CoursewareSelectionVM extends BaseViewModel {
  readonly studentId: string;
  /** The pair's courseware, in the server's order. */
  readonly selectedListSink = new BehaviorSubject<PlayListModel[]>([]);
  selectedPage = 1;
  /** The categories of tab 0. */
  musicTypeList: JsonObject[] = [];
  readonly musicTypeSink = new BehaviorSubject<JsonObject[]>([]);
  activeType = 0;
  readonly activeTypeSink = new BehaviorSubject<number>(0);
  readonly tabIndexSink = new BehaviorSubject<number>(0);
  /** The current tab's sections. */
  readonly musicListSink = new BehaviorSubject<JsonObject[]>([]);
  drawerItem: JsonObject = {};
  readonly drawerSink = new BehaviorSubject<CoursewareItem[]>([]);
  /** Whether the drawer is open; it opens only by code. */
  readonly drawerOpenSink = new BehaviorSubject<boolean>(false);
  drawerPage = 1;

  private readonly selected = new PagedList<PlayListModel>(SELECTED_PAGE_SIZE, (p) => p.id, 'empty');
  private readonly tabLists = [new TabList(true), new TabList(false), new TabList(false)] as const;
  private readonly drawer = new PagedList<CoursewareItem>(DRAWER_PAGE_SIZE, (i) => i.id, 'short');
  private context: ScreenContext | undefined;
  private started = false;
  private isDisposed = false;

  constructor(
    studentId: string,
    private readonly navigation: CoursewareSelectionNavigation,
  ) {
    super();
    this.studentId = studentId;
  }

  get selectedRefresh(): RefreshController {
    return this.selected.refresh;
  }

  get drawerRefreshController(): RefreshController {
    return this.drawer.refresh;
  }

  get musicListState(): Observable<JsonObject[]> {
    return this.musicListSink;
  }

  get selectedList(): PlayListModel[] {
    return this.selected.rows;
  }

  get drawerList(): CoursewareItem[] {
    return this.drawer.rows;
  }

  get currentTab(): number {
    return this.tabIndexSink.getValue();
  }

  /** The refresh state of a tab's list (each tab has its own). */
  tabRefresh(tab: number): RefreshController {
    return this.tabLists[tab]!.rows.refresh;
  }

  private get teacherId(): string | undefined {
    return UserManager.currentUser().teacherId;
  }

  /** The base initialisation; the first time, after a zero delay, the start-up: the pair's list, the categories, tab 0. */
  override init(context?: ScreenContext): void {
    super.init(context);
    this.context = context;
    if (this.started) return;
    this.started = true;
    setTimeout(() => void this.startUp(), 0);
  }

  private async startUp(): Promise<void> {
    if (this.isDisposed) return;
    void this.onRefresh();
    await this.getMusicCategoryMini();
    await this.getLibraryAndCollList();
  }

  // ---- the pair's courseware

  onRefresh(): Promise<void> {
    this.selectedPage = 1;
    return this.getCoursewareTemp(false);
  }

  onLoading(): Promise<void> {
    this.selectedPage = this.selected.nextPage;
    return this.getCoursewareTemp(true);
  }

  async getCoursewareTemp(append = this.selectedPage > 1): Promise<void> {
    const query = {
      studentId: this.studentId,
      teacherId: this.teacherId,
      current: this.selectedPage,
      size: SELECTED_PAGE_SIZE,
    };
    const rows = await this.selected.load(
      append,
      () => CoursewareModel.getCoursewareTemp(query),
      readEntries,
      () => !this.isDisposed,
    );
    if (rows) this.selectedListSink.next(rows);
  }

  /**
   * Adds a piece or a source's entry to the pair's courseware; on true, "课件上传成功" and the pair's
   * list is read again. Gives the answer's `data`. A record's score id is its "musicId" when it has that
   * key (a source's picture has it empty), else its "id" (a piece of the search).
   */
  async addMusicTemp(item: JsonObject): Promise<boolean | undefined> {
    const musicId = 'musicId' in item ? item.musicId : item.id;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const added = await CoursewareModel.addCoursewareTemp(
      {
        studentId: this.studentId,
        teacherId: this.teacherId,
        name: text(item.name),
        type: text(item.type) ?? SCORE_TYPE,
        musicId: typeof musicId === 'number' ? musicId : null,
        imgUrl: text(item.imgUrl),
        mp4Url: text(item.mp4Url),
      },
      this.context,
    );
    if (added === true && !this.isDisposed) {
      void Notices.showSuccess(this.context, '课件上传成功');
      void this.onRefresh();
    }
    return added;
  }

  /** Uploads picked pictures to the pair's courseware. */
  async addImageTemp(files: readonly UploadFilePart[]): Promise<void> {
    const added = await CoursewareModel.uploadCoursewareTempImage(
      { imgArr: files, studentId: this.studentId, teacherId: this.teacherId },
      this.context,
    );
    if (this.isDisposed) return;
    if (added === true) {
      void Notices.showSuccess(this.context, '课件上传成功');
      void this.onRefresh();
    } else void Notices.showError(this.context, '课件图片上传失败');
  }

  async delCourseware(item: PlayListModel): Promise<void> {
    if (item.id === undefined) return;
    const answer = await CoursewareModel.delCoursewareTemp({ id: item.id });
    if (answer.code !== 0 || this.isDisposed) return;
    void Notices.showSuccess(this.context, '删除成功');
    this.selectedListSink.next(this.selected.set(this.selected.rows.filter((p) => p.id !== item.id)));
  }

  async renameCourseware(item: PlayListModel, name: string): Promise<void> {
    if (item.id === undefined) return;
    const answer = await CoursewareModel.saveCourseTemp({ id: item.id, name });
    if (answer.code !== 0 || this.isDisposed) return;
    item.name = name;
    this.selectedListSink.next(this.selected.set(this.selected.rows));
  }

  // ---- the tabs

  async getMusicCategoryMini(): Promise<void> {
    const answer = await CoursewareModel.getMusicCategoryMini();
    const categories = objectsOf(answer.data);
    if (answer.code !== 0 || !categories || this.isDisposed) return;
    this.musicTypeList = categories;
    if (this.currentTab === 0) this.musicTypeSink.next(this.musicTypeList);
  }

  /** Shows a tab's list as loaded; asks for it when it has not been loaded. */
  changeViewType(index: number): void {
    this.tabIndexSink.next(index);
    const tab = this.tabLists[index]!;
    this.musicListSink.next(tab.rows.rows);
    this.musicTypeSink.next(index === 0 ? this.musicTypeList : []);
    if (!tab.loaded) {
      tab.page = 1;
      void this.getActiveList();
    }
  }

  /** Chooses a category of tab 0: its first page of libraries. */
  changeActiveType(index: number): Promise<void> {
    this.activeType = index;
    this.activeTypeSink.next(index);
    this.tabLists[0].page = 1;
    return this.getLibraryAndCollList();
  }

  getActiveList(): Promise<void> {
    switch (this.currentTab) {
      case 1:
        return this.getSaveCollectionList();
      case 2:
        return this.getOptionalCoursewareList();
      default:
        return this.getLibraryAndCollList();
    }
  }

  musicRefresh(): Promise<void> {
    this.tabLists[this.currentTab]!.page = 1;
    return this.getActiveList();
  }

  /** The next page of tab 0; tabs 1 and 2 come in one answer, so a pull-up there asks nothing. */
  musicLoading(): Promise<void> {
    const tab = this.tabLists[this.currentTab]!;
    if (this.currentTab !== 0) {
      tab.rows.refresh.loadNoData();
      return Promise.resolve();
    }
    tab.page = tab.rows.nextPage;
    return this.getLibraryAndCollList(true);
  }

  async getLibraryAndCollList(append = this.tabLists[0].page > 1): Promise<void> {
    const category = this.musicTypeList[this.activeType];
    const cateId = category && typeof category.id === 'number' ? category.id : undefined;
    if (cateId === undefined) return;
    const tab = this.tabLists[0];
    const page = tab.page;
    const tag = tab.rows.begin();
    const answer = await CoursewareModel.getLibraryAndCollList({ cateId, current: page, size: MUSIC_PAGE_SIZE });
    this.getMusicResponse(answer, 0, append, tag);
  }

  async getSaveCollectionList(): Promise<void> {
    const tag = this.tabLists[1].rows.begin();
    this.getMusicResponse(await CoursewareModel.getSaveCollectionList(), 1, false, tag);
  }

  async getOptionalCoursewareList(): Promise<void> {
    const tag = this.tabLists[2].rows.begin();
    this.getMusicResponse(await CoursewareModel.getOptionalCoursewareList(), 2, false, tag);
  }

  /**
   * Stores a tab's answer under the tab and page it was asked for, whatever tab is current now: a first
   * page replaces the tab's list, a later one adds the sections not shown yet; a short page (and every
   * answer of tabs 1 and 2, which are not paged) marks the end. A failed or overtaken answer changes nothing.
   */
  getMusicResponse(
    answer: Awaited<ReturnType<typeof CoursewareModel.getSaveCollectionList>>,
    index: number,
    append: boolean,
    tag: number,
  ): void {
    const tab = this.tabLists[index]!;
    if (this.isDisposed || !tab.rows.isCurrent(tag)) return;
    const records = pageRecords(answer.data);
    if (answer.code !== 0 || !records) return tab.rows.failed(append);
    tab.loaded = true;
    const sections = tab.rows.accept(records, append, records.length);
    if (this.currentTab === index) this.musicListSink.next(sections);
  }

  // ---- the drawer

  /** Opens the drawer, empty at first, on a collection of the current tab. */
  openDrawer(collection: JsonObject): Promise<void> {
    this.drawerItem = collection;
    this.drawerSink.next(this.drawer.set([]));
    this.drawerOpenSink.next(true);
    return this.drawerRefresh();
  }

  closeDrawer(): void {
    this.drawerOpenSink.next(false);
  }

  drawerRefresh(): Promise<void> {
    this.drawerPage = 1;
    return this.getDetailByType(false);
  }

  drawerLoading(): Promise<void> {
    this.drawerPage = this.drawer.nextPage;
    return this.getDetailByType(true);
  }

  /** The kind of the drawer's collection: its own "type" on tab 1, "3" on tab 2, "1" on tab 0. */
  private drawerType(): string {
    if (this.currentTab === 2) return IMAGE_TYPE;
    if (this.currentTab === 1 && typeof this.drawerItem.type === 'string') return this.drawerItem.type;
    return SCORE_TYPE;
  }

  async getDetailByType(append = this.drawerPage > 1): Promise<void> {
    const id = typeof this.drawerItem.id === 'number' ? this.drawerItem.id : undefined;
    if (id === undefined) return;
    const query = {
      studentId: this.studentId,
      teacherId: this.teacherId,
      current: this.drawerPage,
      size: DRAWER_PAGE_SIZE,
      type: this.drawerType(),
      id,
    };
    const rows = await this.drawer.load(
      append,
      () => CoursewareModel.getDetailByType(query),
      readCoursewareItems,
      () => !this.isDisposed,
    );
    if (rows) this.drawerSink.next(rows);
  }

  /** A drawer row's add: on true the row shows "已添加". */
  async addDrawerItem(item: CoursewareItem): Promise<void> {
    if ((await this.addMusicTemp(item)) !== true || this.isDisposed) return;
    this.drawerSink.next(this.drawer.set(this.drawer.rows.map((r) => (r === item ? { ...r, isAdd: '1' } : r))));
  }

  // ---- into the classroom

  /**
   * Whether the class may start: a signed-in user who grants the camera, the storage, the microphone
   * and speech. A permission refused for good stops the check with its own toast (camera, storage,
   * microphone, speech in this order); otherwise one toast names every permission not granted.
   */
  async checkPermission(): Promise<boolean> {
    if (!UserManager.isLogin()) {
      void Notices.showError(this.context, '请先登录');
      return false;
    }
    await PermissionManager.requestAll(['camera']);
    const refusal = permissionVerdict(CLASS_PERMISSIONS, await PermissionManager.requestAll(CLASS_PERMISSIONS));
    if (refusal === undefined) return true;
    void Notices.showError(this.context, refusal, { closeTime: PERMISSION_TOAST_MS });
    return false;
  }

  /** Leaves for the classroom's loading page with the student; the classroom reads the pair's courseware itself. */
  gotoCenterView(): void {
    this.navigation.enterClassroom({
      index: SELECTION_OPENER,
      studentId: this.studentId,
      classInfo: { studentId: this.studentId },
    });
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
    for (const s of [
      this.selectedListSink,
      this.musicTypeSink,
      this.activeTypeSink,
      this.tabIndexSink,
      this.musicListSink,
      this.drawerSink,
      this.drawerOpenSink,
    ])
      s.complete();
    this.selected.dispose();
    this.drawer.dispose();
    for (const t of this.tabLists) t.rows.dispose();
  }
}

/** The pair's entries as play-list records; an entry of wrong types is left out (and printed). */
function readEntries(records: readonly unknown[]): PlayListModel[] {
  const out: PlayListModel[] = [];
  for (const r of records) {
    if (!isObject(r)) continue;
    try {
      out.push(PlayListModel.fromJson(r));
    } catch (error) {
      console.log('class courseware entry left out: ' + String(error));
    }
  }
  return out;
}
