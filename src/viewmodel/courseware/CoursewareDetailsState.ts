import { BehaviorSubject, type Subscription } from 'rxjs';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import {
  IMAGE_TYPE,
  itemInt,
  readCoursewareItems,
  SCORE_TYPE,
  type CoursewareItem,
} from '../../data/courseware/coursewareItem';
import { CoursewareModel } from '../../model/CoursewareModel';
import type { ScreenContext } from '../../platform/navigator';
import type { UploadFilePart } from '../../utils/LoadFileUtil';
import { Notices } from '../../utils/Notices';
import type { RefreshController } from '../RefreshController';
import { PagedList } from './PagedList';

/** Items asked per page. */
export const ITEM_PAGE_SIZE = 15;
/** The longest folder title. */
export const TITLE_MAX = 20;

/**
 * The state of one courseware folder's page: the folder shown, its items page by page, the
 * multi-selection, the working copy of the edit dialog, and the operations on items and on the folder.
 */
export class CoursewareDetailsState {
  /** The folder shown, and the one handed back when the page closes. */
  readonly coursewareSink = new BehaviorSubject<CoursewareFolderModel | undefined>(undefined);
  /** The items shown; none before the first page arrived. */
  readonly coursewareListSink = new BehaviorSubject<CoursewareItem[] | undefined>(undefined);
  /** None: normal mode; a list (possibly empty): multi-selection with these item ids selected. */
  readonly checkedSink = new BehaviorSubject<number[] | undefined>(undefined);
  /** The edit dialog's working copy. */
  readonly editDataSink = new BehaviorSubject<CoursewareFolderModel>(new CoursewareFolderModel());
  /** Whether the edit dialog's "保存" is disabled. */
  readonly disabledSink = new BehaviorSubject<boolean>(false);
  /** The last item page asked for. */
  page = 1;

  private readonly items = new PagedList<CoursewareItem>(ITEM_PAGE_SIZE, (i) => itemInt(i, 'id'), 'short');
  private readonly editWatch: Subscription;
  private disposed = false;

  constructor(private readonly context?: ScreenContext) {
    this.editWatch = this.editDataSink.subscribe((copy) =>
      this.disabledSink.next(!copy.name || Array.from(copy.name).length > TITLE_MAX),
    );
  }

  get refreshController(): RefreshController {
    return this.items.refresh;
  }

  get coursewareState(): BehaviorSubject<CoursewareFolderModel | undefined> {
    return this.coursewareSink;
  }

  get editDataState(): BehaviorSubject<CoursewareFolderModel> {
    return this.editDataSink;
  }

  private get folderId(): number {
    return this.coursewareSink.getValue()?.id ?? 0;
  }

  /** Shows the folder and loads its first page of items. */
  start(folder: CoursewareFolderModel | undefined): Promise<void> {
    this.coursewareSink.next(folder);
    return this.onRefresh();
  }

  onRefresh(): Promise<void> {
    this.page = 1;
    return this.getCoursewareList(false);
  }

  onLoading(): Promise<void> {
    this.page = this.items.nextPage;
    return this.getCoursewareList(true);
  }

  /**
   * Asks for a page of items: a first page replaces them, a later one adds those not shown yet; a
   * page of fewer than 15 marks the end. An overtaken or failed answer changes nothing.
   */
  async getCoursewareList(append = this.page > 1): Promise<void> {
    const query = { folderId: this.folderId, current: this.page, size: ITEM_PAGE_SIZE };
    const rows = await this.items.load(
      append,
      () => CoursewareModel.getCoursewareList(query),
      readCoursewareItems,
      () => !this.disposed,
    );
    if (rows) this.coursewareListSink.next(rows);
  }

  /** Gives an item a new name; true when the server took it. */
  async renameCourseware(item: CoursewareItem, name: string): Promise<boolean> {
    const id = itemInt(item, 'id');
    if (id === undefined) return false;
    const type = typeof item.type === 'string' ? item.type : undefined;
    const answer = await CoursewareModel.renameCourseware({ id, name, type });
    if (answer.code !== 0 || this.disposed) return false;
    this.coursewareListSink.next(
      this.items.set(this.items.rows.map((i) => (itemInt(i, 'id') === id ? { ...i, name } : i))),
    );
    return true;
  }

  /** Deletes items; true when the server deleted them ("删除成功"). */
  async deleteCourseware(ids: readonly number[]): Promise<boolean> {
    const answer = await CoursewareModel.delCourseware({ folderId: this.folderId, ids: [...ids] });
    if (answer.code !== 0 || this.disposed) return false;
    void Notices.showSuccess(this.context, '删除成功');
    return true;
  }

  /** The row's menu "删除": the item leaves the list at once, without a reload. */
  async deleteOne(id: number): Promise<void> {
    if (!(await this.deleteCourseware([id]))) return;
    this.coursewareListSink.next(this.items.set(this.items.rows.filter((i) => itemInt(i, 'id') !== id)));
  }

  // ---- multi-selection

  enterSelection(): void {
    this.checkedSink.next([]);
  }

  closeSelection(): void {
    this.checkedSink.next(undefined);
  }

  toggle(id: number): void {
    const checked = this.checkedSink.getValue() ?? [];
    this.checkedSink.next(checked.includes(id) ? checked.filter((c) => c !== id) : [...checked, id]);
  }

  /** Everything loaded, or nothing when everything is selected already. */
  selectAll(): void {
    const checked = this.checkedSink.getValue() ?? [];
    const all = this.items.rows.map((i) => itemInt(i, 'id')).filter((id): id is number => id !== undefined);
    this.checkedSink.next(checked.length === all.length ? [] : all);
  }

  /** Deletes the selection; on success the page leaves multi-selection and reloads page 1. */
  async deleteSelected(): Promise<void> {
    const checked = this.checkedSink.getValue() ?? [];
    if (checked.length === 0 || !(await this.deleteCourseware(checked))) return;
    this.checkedSink.next(undefined);
    await this.onRefresh();
  }

  // ---- adding items

  /** A picture item: the first picked picture. */
  async addImage(images: readonly UploadFilePart[]): Promise<void> {
    const file = images[0];
    if (!file) return;
    await this.added(CoursewareModel.addCourseware({ file, type: IMAGE_TYPE, folderId: this.folderId }, this.context));
  }

  /** A score item from a piece record ("id" is the score's id). */
  async addMusic(piece: Readonly<Record<string, unknown>>): Promise<void> {
    const musicId = typeof piece.id === 'number' ? piece.id : undefined;
    if (musicId === undefined) return;
    await this.added(
      CoursewareModel.addCourseware({ type: SCORE_TYPE, folderId: this.folderId, musicId }, this.context),
    );
  }

  private async added(request: ReturnType<typeof CoursewareModel.addCourseware>): Promise<void> {
    const answer = await request;
    if (answer.code !== 0 || this.disposed) return;
    void Notices.showSuccess(this.context, '上传成功');
    await this.onRefresh();
  }

  // ---- editing the folder

  /** A working copy of the folder shown, for the edit dialog. */
  startEdit(): CoursewareFolderModel {
    const copy = (this.coursewareSink.getValue() ?? new CoursewareFolderModel()).copy();
    this.editDataSink.next(copy);
    return copy;
  }

  /** The copy's title from the field: the trimmed text. */
  setEditName(text: string): void {
    const copy = this.editDataSink.getValue().copy();
    copy.name = text.trim();
    this.editDataSink.next(copy);
  }

  /** Uploads a picked cover; on success it becomes the copy's cover. */
  async uploadCover(file: UploadFilePart): Promise<void> {
    const answer = await CoursewareModel.uploadFileImg(file, this.context);
    const data: unknown = answer.data;
    if (answer.code !== 0 || typeof data !== 'string' || data === '' || this.disposed) return;
    const copy = this.editDataSink.getValue().copy();
    copy.coverImgUrl = data;
    this.editDataSink.next(copy);
  }

  /** Saves the copy; on success it is the folder shown (and handed back). True when saved. */
  async save(): Promise<boolean> {
    const copy = this.editDataSink.getValue();
    if (!copy.name || Array.from(copy.name).length > TITLE_MAX) return false;
    const answer = await CoursewareModel.uploadFolder(copy);
    if (answer.code !== 0 || this.disposed) return false;
    void Notices.showSuccess(this.context, '修改成功');
    this.coursewareSink.next(copy.copy());
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.editWatch.unsubscribe();
    this.coursewareSink.complete();
    this.coursewareListSink.complete();
    this.checkedSink.complete();
    this.editDataSink.complete();
    this.disabledSink.complete();
    this.items.dispose();
  }
}
