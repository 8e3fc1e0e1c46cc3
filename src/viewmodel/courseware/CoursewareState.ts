import { BehaviorSubject } from 'rxjs';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import type { CoursewareGroupModel } from '../../data/courseware/CoursewareGroupModel';
import { CoursewareModel } from '../../model/CoursewareModel';
import type { ScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';
import type { RefreshController } from '../RefreshController';
import { PagedList } from './PagedList';

/** Folders asked per page. */
export const FOLDER_PAGE_SIZE = 20;

/**
 * The state of the courseware library: the teacher's groups, the current group's folders page by page,
 * batch management with its selection, and the operations on groups and folders. Its host calls
 * `initData` whenever the library is to be (re)loaded; it asks nothing by itself.
 */
export class CoursewareState {
  /** The groups, in the server's order. */
  readonly groups$ = new BehaviorSubject<CoursewareGroupModel[]>([]);
  /** The group whose folders are shown; 0 until the first group list has arrived. */
  readonly _groupSink = new BehaviorSubject<number>(0);
  /** The loaded folders of the current group. */
  readonly _folderListSink = new BehaviorSubject<CoursewareFolderModel[]>([]);
  readonly _batchSink = new BehaviorSubject<boolean>(false);
  /** The ids of the folders selected in batch mode. */
  readonly _checkedSink = new BehaviorSubject<number[]>([]);
  /** The last folder page asked for. */
  page = 1;

  private readonly folders = new PagedList<CoursewareFolderModel>(FOLDER_PAGE_SIZE, (f) => f.id, 'empty');
  private disposed = false;

  constructor(private readonly context?: ScreenContext) {}

  get refreshController(): RefreshController {
    return this.folders.refresh;
  }

  get currentGroupId(): number {
    return this._groupSink.getValue();
  }

  /** Loads the groups and then the current group's folders from page 1; stops when the groups cannot be read. */
  async initData(): Promise<void> {
    if (!(await this.getGroupList())) return;
    await this._onRefresh();
  }

  /** The groups replace the shown ones; the first becomes current while none is. False when they could not be read. */
  async getGroupList(): Promise<boolean> {
    let groups: CoursewareGroupModel[];
    try {
      groups = await CoursewareModel.getGroupList();
    } catch (error) {
      console.log('courseware groups: ' + String(error));
      return false;
    }
    if (this.disposed) return false;
    this.groups$.next(groups);
    if (this.currentGroupId === 0 && groups.length > 0) this._groupSink.next(groups[0]!.id ?? 0);
    return true;
  }

  async saveGroup(name: string): Promise<void> {
    const answer = await CoursewareModel.saveGroup({ name });
    if (answer.code !== 0 || this.disposed) return;
    void Notices.showSuccess(this.context, '新建成功');
    await this.getGroupList();
  }

  /**
   * Deletes a group; only once the server has deleted it does the first group become current, and its
   * folders are shown.
   */
  async removeGroup(id: number): Promise<void> {
    const answer = await CoursewareModel.removeGroup({ id });
    if (answer.code !== 0 || this.disposed) return;
    void Notices.showSuccess(this.context, '删除成功');
    const first = this.groups$.getValue().find((g) => g.id !== id);
    if (first?.id !== undefined) this.selectGroup(first.id);
    await this.getGroupList();
    await this._onRefresh();
  }

  /** Makes a group current and empties the selection (the caller reloads the grid). */
  selectGroup(id: number): void {
    this._checkedSink.next([]);
    this._groupSink.next(id);
  }

  /** A tap on a group: it becomes current and its folders load from page 1. */
  async tapGroup(id: number): Promise<void> {
    this.selectGroup(id);
    await this._onRefresh();
  }

  /** Whether a double tap may delete the group: every group but the first. */
  mayRemove(id: number): boolean {
    const first = this.groups$.getValue()[0];
    return first !== undefined && first.id !== id;
  }

  _onRefresh(): Promise<void> {
    this.page = 1;
    return this.getFolderList(false);
  }

  _onLoading(): Promise<void> {
    this.page = this.folders.nextPage;
    return this.getFolderList(true);
  }

  /**
   * Asks for a page of the current group's folders. A first page replaces the folders; a later one adds
   * those not shown yet, and marks the end when it brought none. An answer overtaken by a newer request
   * (another group, a refresh) is dropped; a failed one changes nothing.
   */
  async getFolderList(append = this.page > 1): Promise<void> {
    const query = { groupId: this.currentGroupId, size: FOLDER_PAGE_SIZE, current: this.page };
    const rows = await this.folders.load(
      append,
      () => CoursewareModel.getFolderList(query),
      CoursewareFolderModel.jsonToModels,
      () => !this.disposed,
    );
    if (rows) this._folderListSink.next(rows);
  }

  /** A new folder in the current group, added after the loaded ones; the groups' counts are read again. */
  async addCoursewareFolder(name: string): Promise<void> {
    const answer = await CoursewareModel.addFolder({ groupId: this.currentGroupId, name });
    if (answer.code !== 0 || this.disposed) return;
    void Notices.showSuccess(this.context, '新建成功');
    try {
      const folder = CoursewareFolderModel.fromJson(answer.data);
      if (!this.folders.rows.some((f) => f.id === folder.id))
        this._folderListSink.next(this.folders.set([...this.folders.rows, folder]));
    } catch (error) {
      console.log('new folder: ' + String(error));
    }
    await this.getGroupList();
  }

  /** The folder a closed details page handed back replaces the one of the same id. */
  replaceFolder(folder: CoursewareFolderModel): void {
    this._folderListSink.next(this.folders.set(this.folders.rows.map((f) => (f.id === folder.id ? folder : f))));
  }

  setBatch(on: boolean): void {
    this._batchSink.next(on);
    if (!on) this._checkedSink.next([]);
  }

  clearSelection(): void {
    this._checkedSink.next([]);
  }

  /** Adds the folder to the selection, or takes it out. */
  toggle(id: number): void {
    const checked = this._checkedSink.getValue();
    this._checkedSink.next(checked.includes(id) ? checked.filter((c) => c !== id) : [...checked, id]);
  }

  async delCoursewareFolder(ids: readonly number[]): Promise<void> {
    const answer = await CoursewareModel.delFolder(ids);
    if (answer.code !== 0 || this.disposed) return;
    void Notices.showSuccess(this.context, '删除成功');
    this.setBatch(false);
    await this.initData();
  }

  /** Moves the selected folders to another group, which then shows them. */
  async moveFolderToGroup(groupIdTo: number, folderIds: readonly number[]): Promise<void> {
    if (groupIdTo === this.currentGroupId) {
      void Notices.showError(this.context, '已在该分组中');
      return;
    }
    const answer = await CoursewareModel.moveFolderToGroup({
      groupIdFrom: this.currentGroupId,
      folderIds: [...folderIds],
      groupIdTo,
    });
    if (answer.code !== 0 || this.disposed) return;
    void Notices.showSuccess(this.context, '移动成功');
    this.setBatch(false);
    this._groupSink.next(groupIdTo);
    await this.initData();
  }

  dispose(): void {
    this.disposed = true;
    this.groups$.complete();
    this._groupSink.complete();
    this._folderListSink.complete();
    this._batchSink.complete();
    this._checkedSink.complete();
    this.folders.dispose();
  }
}
