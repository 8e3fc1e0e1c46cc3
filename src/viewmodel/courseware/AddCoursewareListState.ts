import { BehaviorSubject } from 'rxjs';
import { CoursewareFolderModel } from '../../data/courseware/CoursewareFolderModel';
import {
  IMAGE_TYPE,
  itemInt,
  readCoursewareItems,
  SCORE_TYPE,
  type CoursewareItem,
} from '../../data/courseware/coursewareItem';
import { CoursewareModel } from '../../model/CoursewareModel';
import { RefreshController } from '../RefreshController';
import { PagedList } from './PagedList';

/** Records asked per page, on both levels. */
export const IN_CLASS_PAGE_SIZE = 15;

/** What the pane hands the classroom: one chosen item. */
export type ChosenCourseware = Readonly<Record<string, unknown>>;

/**
 * The state of the in-class courseware pane: level 0 lists the teacher's folders of every group, level
 * 1 the items of one folder. Each level keeps its own page count, so a pull-up on the folders after a
 * visit to a folder goes on where the folders were. Choosing an item hands it to the callback; the pane
 * stays as it is.
 */
export class AddCoursewareListState {
  /** The icon of an item by its type: "3" a picture, any other (absent included) a score. */
  static getCoursewareType(type: unknown): string {
    return type === IMAGE_TYPE ? 'image/onlineplayer_pop_img.png' : 'image/onlineplayer_pop_music.png';
  }

  readonly pageSize = IN_CLASS_PAGE_SIZE;
  /** 0: the folders; 1: the items of `folderId`. */
  readonly levelSink = new BehaviorSubject<0 | 1>(0);
  /** The list shown: folders at level 0, items at level 1. */
  readonly listSink = new BehaviorSubject<readonly (CoursewareFolderModel | CoursewareItem)[]>([]);
  /** One refresh state serves both levels. */
  readonly refreshController = new RefreshController();
  /** The page of the list shown that was asked for last. */
  currentPage = 1;
  /** The folder whose items are shown; undefined on the folder level. */
  folderId: number | undefined;

  private readonly folders = new PagedList<CoursewareFolderModel>(
    IN_CLASS_PAGE_SIZE,
    (f) => f.id,
    'empty',
    this.refreshController,
  );
  private readonly items = new PagedList<CoursewareItem>(
    IN_CLASS_PAGE_SIZE,
    (i) => itemInt(i, 'id'),
    'short',
    this.refreshController,
  );
  private disposed = false;

  constructor(private readonly callback: (item: ChosenCourseware) => void) {}

  get folderList(): CoursewareFolderModel[] {
    return this.folders.rows;
  }

  get coursewareList(): CoursewareItem[] {
    return this.items.rows;
  }

  /**
   * A page of the folders of every group. The first page never marks the end, however short; a later
   * page marks it when it brought no folder.
   */
  async getFolderList(append = this.currentPage > 1): Promise<void> {
    const query = { groupId: -1, current: this.currentPage, size: this.pageSize };
    this.items.cancel();
    const rows = await this.folders.load(
      append,
      () => CoursewareModel.getFolderList(query),
      CoursewareFolderModel.jsonToModels,
      () => !this.disposed,
    );
    if (rows && this.levelSink.getValue() === 0) this.listSink.next(rows);
  }

  /** A page of the folder's items; the pane moves to the items when their first page has arrived. */
  async getCoursewareList(append = this.currentPage > 1): Promise<void> {
    const folderId = this.folderId;
    if (folderId === undefined) return;
    const query = { folderId, current: this.currentPage, size: this.pageSize };
    this.folders.cancel();
    const rows = await this.items.load(
      append,
      () => CoursewareModel.getCoursewareList(query),
      readCoursewareItems,
      () => !this.disposed,
    );
    if (!rows) return;
    if (!append) this.levelSink.next(1);
    this.listSink.next(rows);
  }

  /** Opens a folder: its first page of items (the folder level stays until it arrives). */
  openFolder(folder: CoursewareFolderModel): Promise<void> {
    if (folder.id === undefined) return Promise.resolve();
    this.folderId = folder.id;
    this.currentPage = 1;
    return this.getCoursewareList();
  }

  /** Back to the folders as they were loaded; nothing is asked. */
  back(): void {
    this.items.cancel();
    this.levelSink.next(0);
    this.listSink.next(this.folders.rows);
    this.folderId = undefined;
    this.currentPage = Math.max(1, this.folders.nextPage - 1);
    this.refreshController.resetNoData();
  }

  onRefresh(): Promise<void> {
    this.currentPage = 1;
    return this.levelSink.getValue() === 0 ? this.getFolderList(false) : this.getCoursewareList(false);
  }

  onLoading(): Promise<void> {
    const level = this.levelSink.getValue();
    this.currentPage = (level === 0 ? this.folders : this.items).nextPage;
    return level === 0 ? this.getFolderList(true) : this.getCoursewareList(true);
  }

  /** Hands an item to the callback: {"name", "type", "musicId", "imgUrl"}. */
  choose(item: CoursewareItem): void {
    this.callback({ name: item.name, type: item.type, musicId: item.musicId, imgUrl: item.imgUrl });
  }

  /** A piece of the search: a score whose "musicId" is its "id". */
  addSearched(piece: Record<string, unknown>): void {
    this.callback({ ...piece, type: SCORE_TYPE, musicId: piece.id });
  }

  dispose(): void {
    this.disposed = true;
    this.levelSink.complete();
    this.listSink.complete();
    this.folders.dispose();
    this.items.dispose();
  }
}
