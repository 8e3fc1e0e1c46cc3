import { BehaviorSubject } from 'rxjs';
import { PlayListModel } from '../../model/PlayListModel';
import { CoursewareModel } from '../../model/CoursewareModel';
import type { JsonObject } from '../../data/json/JsonRead';
import type { UploadFilePart } from '../../utils/LoadFileUtil';
import { CoursewareSelectionVM } from './CoursewareSelectionVM';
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

const keyOf = (m: PlayListModel) =>
  m.id !== undefined ? 'id' + m.id : m.type + ':' + String(m.musicId ?? m.imgUrl ?? m.name);

/**
 * The teacher's pane of the class's courseware: the pair's temporary courseware, page by page, with the
 * call's piece first; a tap makes an item the class courseware on both sides and closes the pane; items
 * are added from the library, from the favourites and collections, or as pictures.
 *
 * Beyond a plain reading: a page counts as loaded only when its answer came, so a failed load-more is
 * asked again; the call's piece is put first on every load without piling up made-up rows.
 */
export class CoursewareViewModel {
  readonly listChanged = new BehaviorSubject<number>(0);
  readonly selectedIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly pageIndex = new BehaviorSubject<number>(0);
  readonly rows = new PagedList<PlayListModel>(PAGE, keyOf, 'empty');
  coursewareList: PlayListModel[] = [];
  private adder: CoursewareSelectionVM | undefined;
  private disposed = false;

  constructor(readonly classViewModel: CoursewareClass) {}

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
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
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

  private get adds(): CoursewareSelectionVM {
    return (this.adder ??= new CoursewareSelectionVM(this.classViewModel.getStudentId(), {
      enterClassroom: () => undefined,
    }));
  }

  /** A courseware of the library or a piece: added to the pair's courseware, then the list reloads. */
  async addItem(item: JsonObject): Promise<void> {
    const added = await this.adds.addMusicTemp(item);
    if (added === true && !this.disposed) await this.onRefresh();
  }

  /** Pictures: uploaded to the pair's courseware, then the list reloads. */
  async addImages(files: readonly UploadFilePart[]): Promise<void> {
    if (files.length === 0) return;
    await this.adds.addImageTemp(files);
    if (!this.disposed) await this.onRefresh();
  }

  dispose(): void {
    this.disposed = true;
    this.rows.dispose();
    this.adder?.dispose();
    for (const s of [this.listChanged, this.selectedIndex, this.pageIndex]) s.complete();
  }
}
