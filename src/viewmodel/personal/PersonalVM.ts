import type { BaseResponse } from '../../api_net_services/BaseResponse';
import { StudentsModel, type StudentListQuery } from '../../model/StudentsModel';
import { BehaviorSubject, type Observable } from 'rxjs';
import { RefreshController } from '../RefreshController';
import type { PlayTableHost } from '../music/PlayTableHost';
import { DowaloadManager } from '../../core/download/DowaloadManager';
import type { JsonObject } from '../../data/json/JsonRead';

/** Which download list: 1 the finished downloads, 2 the downloads in progress. */
export type DownloadListType = 1 | 2;

/**
 * The personal page's view model, its download half: the host of the "download" and "downloading"
 * tables. The lists are not paged: a refresh or a table's update reads the stored list again. The student
 * picker asks it for the students.
 */
export class PersonalVM implements PlayTableHost {
  /** A teacher's students, or a parent's own student record; `data` holds "records" and "total". */
  static getStudentDetail(query: StudentListQuery): Promise<BaseResponse> {
    return StudentsModel.getStudentDetail(query);
  }

  readonly refreshController = new RefreshController();
  downloadedList: JsonObject[] = [];
  downloadingList: JsonObject[] = [];
  private readonly downloadSubject = new BehaviorSubject<JsonObject[]>([]);
  /** The list published last (both download views follow it). */
  readonly downloadState: Observable<JsonObject[]> = this.downloadSubject;
  /** The list the open tab shows. */
  downloadType: DownloadListType = 1;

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

  dispose(): void {
    this.downloadSubject.complete();
  }
}
