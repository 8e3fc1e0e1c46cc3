import { BehaviorSubject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import { PlayListModel } from '../../model/PlayListModel';
import { CoursewareModel } from '../../model/CoursewareModel';
import type { JsonObject } from '../../data/json/JsonRead';
import type { ScreenContext } from '../../platform/navigator';
import type { UploadFilePart } from '../../utils/LoadFileUtil';
import { Notices } from '../../utils/Notices';
import { PagedList } from './PagedList';

/** What the in-class courseware pane needs of its class. */
export interface CoursewareClass {
  isTeacher(): boolean;
  getStudentId(): string;
  getTeacherId(): string;
  /** The call that started the class (its piece stands first), if any. */
  readonly callInfo: Record<string, unknown> | undefined;
  /** Opens a courseware of the list on both sides (it reloads only another courseware). */
  openCourseware(item: PlayListModel, index: number): void;
  /** The row of the class courseware (-1: none yet). */
  coursewareIndex(): number;
  /** Shows or hides the pane. */
  setCoursewareEnable(): void;
}

const PAGE = 10;

/** The tabs' colours: the first tab's opaque, the others' at alpha 180 (0xff0c1b34). */
export const TAB_COLOURS: readonly string[] = ['#0c1b34', 'rgba(12, 27, 52, 0.706)', 'rgba(12, 27, 52, 0.706)'];

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

const keyOf = (m: PlayListModel) =>
  m.id !== undefined ? 'id' + m.id : m.type + ':' + String(m.musicId ?? m.imgUrl ?? m.name);

/**
 * The teacher's pane of the class's courseware: the pair's temporary courseware, page by page, with the
 * call's piece first; a tap makes an item the class courseware on both sides and closes the pane; items
 * are added from the library, from the favourites and collections, or as pictures, each posted with the
 * loading indicator on the pane's page and followed by a reload from page 1 when it was taken.
 *
 * Beyond a plain reading: a page counts as loaded only when its answer came, so a failed load-more is
 * asked again; the call's piece is put first on every load without piling up made-up rows.
 */
export class CoursewareViewModel extends BaseViewModel {
  readonly tabColors = new BehaviorSubject<readonly string[]>(TAB_COLOURS);
  readonly listChanged = new BehaviorSubject<number>(0);
  readonly selectedIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly pageIndex = new BehaviorSubject<number>(0);
  readonly rows = new PagedList<PlayListModel>(PAGE, keyOf, 'empty');
  coursewareList: PlayListModel[] = [];
  /** The pane's page: the additions' loading indicator and toasts show on it. */
  private context: ScreenContext | undefined;
  private disposed = false;

  constructor(readonly classViewModel: CoursewareClass) {
    super();
  }

  override doInit(context: ScreenContext | undefined): void {
    this.context = context;
    void this.refreshData();
  }

  get refreshController() {
    return this.rows.refresh;
  }

  /** The next page to load, as "current". */
  get current(): number {
    return this.rows.nextPage;
  }

  refreshData(): Promise<void> {
    return this.classViewModel.isTeacher() ? this.getCoursewaredInfo(false) : Promise.resolve();
  }

  onRefresh(): Promise<void> {
    return this.getCoursewaredInfo(false);
  }

  onLoading(): Promise<void> {
    return this.getCoursewaredInfo(true);
  }

  async getCoursewaredInfo(append: boolean): Promise<void> {
    const c = this.classViewModel;
    const query = {
      studentId: c.getStudentId(),
      teacherId: c.getTeacherId(),
      current: append ? this.rows.nextPage : 1,
      size: PAGE,
    };
    const rows = await this.rows.load(
      append,
      () => CoursewareModel.getCoursewareTemp(query),
      (records) => PlayListModel.jsonToModels(records as Record<string, unknown>[]) ?? [],
      () => !this.disposed,
    );
    if (!rows) return;
    this.coursewareList = this.withCallPiece(rows);
    this.listChanged.next(0);
  }

  /** The call's piece first: the server's row of it moved to the front, or a row made from the call. */
  private withCallPiece(rows: readonly PlayListModel[]): PlayListModel[] {
    const call = this.classViewModel.callInfo;
    const musicId = Number(call?.musicId);
    if (!call || !Number.isInteger(musicId) || musicId <= 0) return [...rows];
    const at = rows.findIndex((r) => r.musicId === musicId);
    if (at >= 0) return [rows[at], ...rows.filter((_, i) => i !== at)];
    return [
      new PlayListModel({ name: text(call.name), imgUrl: text(call.imgUrl), musicId, type: text(call.type) ?? '1' }),
      ...rows,
    ];
  }

  /** A tap on row `index`: the class courseware on both sides; the pane closes. */
  chooseItem(index: number): void {
    const item = this.coursewareList[index];
    if (!item) return;
    this.classViewModel.openCourseware(item, index);
    this.selectedIndex.next(index);
    this.classViewModel.setCoursewareEnable();
  }

  /** The row shown as the class courseware. */
  selectedRow(): number {
    return this.selectedIndex.value ?? this.classViewModel.coursewareIndex();
  }

  /** The tab's tap: its colours again. */
  setTableClick(): void {
    this.tabColors.next(TAB_COLOURS);
  }

  /** The tab's tap: the list's page (the only one). */
  changePage(): void {
    this.pageIndex.next(0);
  }

  private get pair() {
    return { studentId: this.classViewModel.getStudentId(), teacherId: this.classViewModel.getTeacherId() };
  }

  /**
   * "课件": an entry of the teacher's library (name, type, score id, picture; no video). Its score id is its
   * "musicId" when it has that key (a picture has it empty), else its "id" (a piece of the picker's search).
   */
  addCourseware(item: JsonObject): Promise<void> {
    const musicId = 'musicId' in item ? item.musicId : item.id;
    return this.add({
      ...this.pair,
      name: text(item.name),
      type: text(item.type) ?? '1',
      imgUrl: text(item.imgUrl),
      mp4Url: null,
      musicId: typeof musicId === 'number' ? musicId : null,
    });
  }

  /** "曲目": a piece of the favourites or collections, as a score. */
  addPiece(piece: JsonObject): Promise<void> {
    return this.add({
      ...this.pair,
      name: text(piece.name),
      type: '1',
      musicId: typeof piece.id === 'number' ? piece.id : null,
    });
  }

  private async add(body: Parameters<typeof CoursewareModel.addCoursewareTemp>[0]): Promise<void> {
    const added = await CoursewareModel.addCoursewareTemp(body, this.context);
    if (added === true && !this.disposed) await this.uploaded();
  }

  /** "图片": the picked pictures uploaded to the pair's courseware; anything but true says so and reloads nothing. */
  async addImages(files: readonly UploadFilePart[]): Promise<void> {
    if (files.length === 0) return;
    const added = await CoursewareModel.uploadCoursewareTempImage({ imgArr: files, ...this.pair }, this.context);
    if (this.disposed) return;
    if (added === true) await this.uploaded();
    else void Notices.showError(this.context, '课件图片上传失败');
  }

  private async uploaded(): Promise<void> {
    void Notices.showSuccess(this.context, '课件上传成功');
    await this.onRefresh();
  }

  override dispose(): void {
    this.disposed = true;
    this.rows.dispose();
    for (const s of [this.tabColors, this.listChanged, this.selectedIndex, this.pageIndex]) s.complete();
  }
}
