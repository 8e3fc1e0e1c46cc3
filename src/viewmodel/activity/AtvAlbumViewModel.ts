import { BehaviorSubject, Subject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import { isObject, type JsonObject } from '../../data/json/JsonRead';
import { durationText } from '../../data/activity/albumTexts';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { AtvAlbumModel, type AlbumType } from '../../model/AtvAlbumModel';
import { videoDuration } from '../../model/mediaInfo';
import { NoUploadTokenError, UploadDiaryModel } from '../../model/UploadDiaryModel';
import type { ScreenContext } from '../../platform/navigator';
import { LoadFileUtil } from '../../utils/LoadFileUtil';
import { Notices } from '../../utils/Notices';

/** What the album page is given from the activity's record. */
export interface AtvAlbumArgs {
  readonly id: string;
  /** The member who owns the activity. */
  readonly memberId: string;
  /** "1" when the signed-in student has joined. */
  readonly isMyJoin: string;
  /** "1" when the signed-in teacher takes part. */
  readonly isTeacherInAct: string;
}

/** A tab of the album page: "-1" the participants or the own match, "0" pictures, "1" videos. */
export interface AlbumTab {
  readonly name: string;
  readonly type: '-1' | AlbumType;
}

/** The album of one kind by day, in the server's order of days. */
export type AlbumDays = Readonly<Record<string, readonly JsonObject[]>>;

export const UPLOAD_FAILED = '上传失败';

/**
 * The challenge-activity album page's state: the tab shown, the album of pictures and of videos (each
 * loaded on the first visit of its tab and kept), the videos' lengths, and the upload of pictures or a
 * video, added to the album at once by the activity's owner or sent for review by a participant.
 */
export class AtvAlbumViewModel extends BaseViewModel {
  readonly tabs: readonly AlbumTab[] = [
    { name: '参赛列表', type: '-1' },
    { name: '比赛图片', type: '0' },
    { name: '比赛视频', type: '1' },
  ];
  /** The type of the tab shown; the pictures load while the first tab is shown. */
  type: AlbumTab['type'] = '0';
  readonly typeStream = new BehaviorSubject<AlbumTab['type']>('-1');
  readonly picturesStream = new BehaviorSubject<AlbumDays | undefined>(undefined);
  readonly videosStream = new BehaviorSubject<AlbumDays | undefined>(undefined);
  /** The lengths found for videos, by address. */
  readonly durationsStream = new BehaviorSubject<ReadonlyMap<string, string>>(new Map());
  /** Asks the page to show a tab (the match page's "查看更多"). */
  readonly showTab = new Subject<number>();
  private readonly cache: Record<AlbumType, AlbumDays> = { '0': {}, '1': {} };
  private readonly pendingDurations = new Set<string>();
  private context: ScreenContext | undefined;
  private disposed = false;

  constructor(readonly args: AtvAlbumArgs) {
    super();
  }

  override doInit(context: ScreenContext | undefined): void {
    this.context = context;
    void this.getActvImgOrVideo();
  }

  /** Whether the signed-in user sees the participants (a teacher, or a student who has not joined). */
  get showsParticipants(): boolean {
    return UserManager.isTeacher() || this.args.isMyJoin === '0';
  }

  /** Whether the album tabs offer the upload. */
  get canUpload(): boolean {
    return this.args.isTeacherInAct === '1' || this.args.isMyJoin === '1';
  }

  /** The tab at `index` came to rest: it is shown, its album loaded on the first visit. */
  selectTab(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.type = tab.type;
    this.typeStream.next(tab.type);
    if (tab.type === '-1') {
      Events.on('yard_compete_home');
      return;
    }
    if (Object.keys(this.cache[tab.type]).length === 0) void this.getActvImgOrVideo();
    else this.setImgOrVideo(this.cache[tab.type], tab.type);
    Events.on(tab.type === '0' ? 'yard_compete_pic' : 'yard_compete_video');
  }

  /** Loads the album of the tab shown; the answer is kept for its kind also when another tab is shown by then. */
  async getActvImgOrVideo(): Promise<void> {
    const type = this.type;
    if (type === '-1') return;
    const res = await AtvAlbumModel.actvImgOrVideo(this.args.id, type);
    if (this.disposed || res.code !== 0) return;
    const days = albumDaysOf(res.data);
    this.cache[type] = days;
    this.setImgOrVideo(days, type);
  }

  /** Publishes an album on its kind's stream. */
  setImgOrVideo(days: AlbumDays, type: AlbumTab['type']): void {
    if (type === '0') this.picturesStream.next(days);
    else if (type === '1') this.videosStream.next(days);
  }

  /** Finds a video's length once; a failed lookup is tried again the next time its tile is drawn. */
  lookUpDuration(mediaUrl: string): void {
    if (this.durationsStream.getValue().has(mediaUrl) || this.pendingDurations.has(mediaUrl)) return;
    this.pendingDurations.add(mediaUrl);
    void videoDuration(mediaUrl)
      .then((seconds) => {
        if (seconds === undefined || this.disposed) return;
        const next = new Map(this.durationsStream.getValue());
        next.set(mediaUrl, durationText(seconds));
        this.durationsStream.next(next);
      })
      .catch((error: unknown) => console.log('AtvAlbum duration: ' + String(error)))
      .finally(() => this.pendingDurations.delete(mediaUrl));
  }

  private get isOwner(): boolean {
    return UserManager.getUserId() === this.args.memberId;
  }

  /** Up to 9 pictures of at most 1 MiB each, uploaded one after the other, then submitted in that order. */
  async uploadImages(): Promise<void> {
    let files: File[] | undefined;
    try {
      files = await LoadFileUtil.loadImagePath(this.context);
    } catch (error) {
      console.log('AtvAlbum pictures: ' + String(error));
    }
    if (!files || files.length === 0) return;
    const urls = await this.uploadAll(files);
    if (urls) await this.submit(urls, '0');
  }

  /** One video of at most 30 MiB, uploaded and submitted. */
  async uploadVideos(): Promise<void> {
    let file: File | undefined;
    try {
      file = await LoadFileUtil.loadVideoFile(this.context);
    } catch (error) {
      console.log('AtvAlbum video: ' + String(error));
    }
    if (!file) return;
    const urls = await this.uploadAll([file]);
    if (urls) await this.submit(urls, '1');
  }

  /** The files' media addresses in order, each with a token of its own; undefined (and said) on a failure. */
  private async uploadAll(files: readonly File[]): Promise<string[] | undefined> {
    Notices.showLoading(this.context);
    const urls: string[] = [];
    try {
      for (const file of files) urls.push(await new UploadDiaryModel().uploadFile(file));
      return urls;
    } catch (error) {
      console.log('AtvAlbum upload: ' + String(error));
      Notices.hideLoading(this.context);
      // A refused token has had its toast (the server's message); any other failure is said here.
      if (!(error instanceof NoUploadTokenError && error.refusalShown))
        void Notices.showError(this.context, UPLOAD_FAILED);
      return undefined;
    }
  }

  private submit(urls: string[], type: AlbumType): Promise<void> {
    return this.isOwner ? this.postSyncDiaryByTeacher(urls, type) : this.postSyncDiary(urls, type);
  }

  /** A participant's contribution: said to be shown after review; the album is not reloaded. */
  async postSyncDiary(urls: string[], type: AlbumType): Promise<void> {
    const res = await AtvAlbumModel.syncDiary({
      mainActiveId: this.args.id,
      mediaUrlList: urls,
      memberId: UserManager.getUserId(),
      syncFlag: 0,
      permission: 0,
      text: '',
      type,
      isWorks: 0,
    });
    Notices.hideLoading(this.context);
    if (res.code !== 0) return;
    if (res.data === true)
      void Notices.showSuccess(this.context, '上传' + (type === '0' ? '图片' : '视频') + '将在审核后展出');
    else void Notices.showError(this.context, res.msg ?? '');
  }

  /** The owner's addition: the tab shown is reloaded. */
  async postSyncDiaryByTeacher(urls: string[], type: AlbumType): Promise<void> {
    const res = await AtvAlbumModel.syncDiaryByTeacher({ mainActiveId: this.args.id, mediaUrls: urls, type });
    Notices.hideLoading(this.context);
    if (res.code === 0) await this.getActvImgOrVideo();
  }

  override dispose(): void {
    this.disposed = true;
    this.typeStream.complete();
    this.picturesStream.complete();
    this.videosStream.complete();
    this.durationsStream.complete();
    this.showTab.complete();
  }
}

/** An album answer's days in the server's order, each day's items that are objects. */
function albumDaysOf(data: unknown): AlbumDays {
  if (!isObject(data)) return {};
  const days: Record<string, JsonObject[]> = {};
  for (const [day, items] of Object.entries(data)) if (Array.isArray(items)) days[day] = items.filter(isObject);
  return days;
}
