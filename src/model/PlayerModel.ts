import { defer, from, type Observable } from 'rxjs';
import type { BodyOf, QueryOf } from '../../contract/endpoint';
import { addRecentPlayData, dictPage, getGuideVideo, getMusicByIdV2, getSvgUrls } from '../../contract/music';
import {
  addAccTimeDaily,
  checkClockHomework,
  clockHomework,
  savePracticeData,
  submitHomwork,
  submitHomworkNon,
} from '../../contract/practice';
import { pageStuApp } from '../../contract/activityLists';
import { BaseResponse } from '../api_net_services/BaseResponse';
import { NetUtils } from '../api_net_services/NetUtils';
import { isObject } from '../data/json/JsonRead';
import type { MeasureWrapper } from '../data/score/MeasureWrapper';
import { ScoreParser } from '../data/score/ScoreParser';
import { SongDetail } from '../data/score/SongDetail';
import { UserManager } from '../Managers/UserManager';
import { fileService } from '../platform/files';
import { LocalFile, type FileService } from '../platform/files/FileService';
import { AppSettings } from '../settings';
import { Download } from '../utils/Download';
import { SpUtil } from '../utils/SpUtil';
import { FIRST_PAGE_SUFFIX } from '../utils/download/cacheNames';
import { putStoredObject } from './objectStorePut';
import { fetchUploadGrant } from './objectUpload';
import { submissionOf } from './requestBodies';
import { DamagedFileError, downloadToFile, FetchedFile, fetchBlob, fetchScoreFile, saveCopy } from './scoreFiles';
import { forgetFirstPage, isCompletePicture, loadFirstPagePicture } from './firstPage';
import { suffixOf } from '../platform/recorder/AudioRecorder';

/** A 32-bit FNV-1a hash of a text, as a whole number. */
function addressHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** At most this many song details are kept in memory; one more empties the cache first. */
const SONG_DETAIL_CACHE_LIMIT = 10;

/** The player's requests: score records and files, practice logging, homework and uploads. */
export class PlayerModel {
  /** Song details by score id, shared by every PlayerModel. */
  static cachedSongDetail = new Map<number, SongDetail>();
  private static inflight = new Map<string, Promise<SongDetail>>();

  private static cacheOpened: Promise<unknown> | undefined;

  /**
   * Opens the score file cache's folder in the storage ahead of use, once per page: the browser's
   * storage takes tens of ms to open the first time, which would otherwise hold back the first opening.
   */
  static openFileCache(): void {
    PlayerModel.cacheOpened ??= fileService()
      .dirExists(Download.cachePath(0, 0, '.svg').replace(/\/[^/]*$/, ''))
      .catch(() => undefined);
  }

  // ---- Song detail and score files ----

  /** One song detail (from memory when cached), or one error. */
  getMusicDetailById(id: number, { onlineClass = false }: { onlineClass?: boolean } = {}): Observable<SongDetail> {
    return defer(() => {
      const cached = PlayerModel.cachedSongDetail.get(id);
      if (cached) return from(Promise.resolve(cached));
      const key = `${id}:${onlineClass}`;
      let p = PlayerModel.inflight.get(key);
      if (!p) {
        p = this.fetchSongDetail(id, onlineClass).finally(() => PlayerModel.inflight.delete(key));
        PlayerModel.inflight.set(key, p);
      }
      return from(p);
    });
  }

  private async fetchSongDetail(id: number, onlineClass: boolean): Promise<SongDetail> {
    const query: QueryOf<typeof getMusicByIdV2> = { musicId: id };
    if (onlineClass) query.type = '2';
    const res = await NetUtils.get(getMusicByIdV2, { queryParameters: query });
    if (!isObject(res.data)) throw new Error(res.msg || '曲谱信息获取失败');
    const detail = SongDetail.fromJson(res.data);
    if (PlayerModel.cachedSongDetail.size > SONG_DETAIL_CACHE_LIMIT) PlayerModel.cachedSongDetail.clear();
    PlayerModel.cachedSongDetail.set(id, detail);
    return detail;
  }

  /** The song detail of an offline-downloaded score, or undefined. */
  async getDownloadDetailById(id: number): Promise<SongDetail | undefined> {
    const list = SpUtil.getObjectList('_downloadedData_' + (UserManager.currentUser().user_id ?? '')) ?? [];
    const entry = list.find((e) => e !== null && e.id === id);
    if (!entry) return undefined;
    try {
      return SongDetail.fromJson(entry);
    } catch (e) {
      console.log('offline record unreadable: ' + String(e));
      return undefined;
    }
  }

  /**
   * The score's measures: from the cached JSON when there is one, else downloaded (and cached). A cached
   * file that fails to read is deleted and gives undefined, so the caller's next attempt fetches anew.
   */
  async loadJsonFromUrl(
    address: string | undefined,
    id: number,
    collectionId: number | undefined,
  ): Promise<MeasureWrapper | undefined> {
    if (collectionId === undefined) throw new Error('loadJsonFromUrl: the score has no collection id');
    const files = fileService();
    const path = Download.cachePath(id, collectionId, '.json');
    const cachedLength = await files.length(path).catch(() => undefined);
    const cached = cachedLength !== undefined && cachedLength >= 1 ? new LocalFile(files, path) : undefined;
    if (cached) {
      try {
        return await ScoreParser.parseMeasuresFromFile(cached);
      } catch (e) {
        console.log(`cached score ${cached.path} is unreadable, deleting it: ${String(e)}`);
        await fileService()
          .delete(cached.path)
          .catch(() => undefined);
        return undefined;
      }
    }
    if (!address) throw new Error('loadJsonFromUrl: the score has no JSON address');
    const { data } = await fetchScoreFile(address, 'text');
    const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
    if (text.trim() === '') return undefined;
    const measures = await ScoreParser.parseMeasuresText(text);
    void saveCopy(files, path, text);
    return measures;
  }

  /**
   * The cached score pages, downloaded first when missing. Only a whole picture counts: a cached copy that
   * does not end with its closing tag is deleted and fetched again, and a download that is cut off fails
   * with `DamagedFileError` and is not cached.
   */
  async loadSVG(address: string | undefined, id: number, collectionId: number): Promise<LocalFile> {
    const path = Download.cachePath(id, collectionId, '.svg');
    const files = fileService();
    if (await wholeCachedPicture(files, path)) return new LocalFile(files, path);
    if (!address) throw new Error(`no address for ${path}`);
    const blob = await fetchBlob(address);
    if (!(await isWholePicture(blob))) throw new DamagedFileError(`${address}: the score picture is cut off`);
    // The pages are shown from the downloaded bytes while the cached copy is written.
    return new FetchedFile(files, path, blob, saveCopy(files, path, blob));
  }

  /**
   * Deletes the cached copy of a score picture (the whole one or the first page's own) that failed to
   * show, once its copy has been written, so that the next opening fetches it anew.
   */
  async dropPicture(file: LocalFile): Promise<void> {
    if (file instanceof FetchedFile) await file.saved.catch(() => undefined);
    forgetFirstPage(file.path);
    await fileService()
      .delete(file.path)
      .catch(() => undefined);
  }

  /**
   * The first page as a picture of its own (the first of the score's page addresses), cached beside the
   * whole picture. A cached copy counts only when it is complete (it ends with the closing tag); a cut-off
   * one is fetched again. `addresses` is asked only when the page has to be fetched. Undefined when the
   * score has no page pictures or the fetched one is cut off; a failed download fails the operation.
   */
  async loadFirstPage(
    id: number,
    collectionId: number,
    addresses: () => Promise<readonly string[] | undefined>,
  ): Promise<LocalFile | undefined> {
    return loadFirstPagePicture(fileService(), Download.cachePath(id, collectionId, FIRST_PAGE_SUFFIX), addresses);
  }

  /** The cached backing track, or undefined when there is no address. */
  async loadBGM(address: string | undefined, id: number, collectionId: number): Promise<LocalFile | undefined> {
    if (!address) return undefined;
    return this.cachedOrDownload(address, id, collectionId, '.mp3', 1);
  }

  /**
   * A homework recording (a cached file counts when longer than 100 bytes). The cached name carries a
   * hash of the address and the format's suffix, so the recordings of one homework stay apart.
   */
  async downloadRecord(address: string | undefined, homeworkId: number): Promise<LocalFile> {
    const named = suffixOf(new URL(address ?? '', 'http://x').pathname);
    const suffix = named === '.m4a' || named === '.webm' ? named : '.aac';
    return this.cachedOrDownload(address, homeworkId, addressHash(address ?? ''), suffix, 101);
  }

  private async cachedOrDownload(
    address: string | undefined,
    id: number,
    collectionId: number,
    suffix: string,
    minLength: number,
  ): Promise<LocalFile> {
    const path = Download.cachePath(id, collectionId, suffix);
    const files = fileService();
    const length = await files.length(path);
    if (length !== undefined && length >= minLength) return new LocalFile(files, path);
    if (!address) throw new Error(`no address for ${path}`);
    await downloadToFile(files, address, path);
    return new LocalFile(files, path);
  }

  /** Forgets the song details and deletes the score's cached JSON, pages and MIDI file. */
  async clearCache(detail: SongDetail): Promise<void> {
    PlayerModel.clearMemCache();
    try {
      const store = await Download.getInstance();
      if (detail.id === undefined) return;
      if (detail.collectionId !== undefined) {
        await store.delCachedFile(detail.id, detail.collectionId, '.json').catch(() => undefined);
        await store.delCachedFile(detail.id, detail.collectionId, '.svg').catch(() => undefined);
        forgetFirstPage(Download.cachePath(detail.id, detail.collectionId, FIRST_PAGE_SUFFIX));
        await store.delCachedFile(detail.id, detail.collectionId, FIRST_PAGE_SUFFIX).catch(() => undefined);
      }
      await fileService()
        .delete(store.getCachedFilePath(detail.id, 0, '.midi'))
        .catch(() => undefined);
    } catch (e) {
      console.log('clearCache: ' + String(e));
    }
  }

  static clearMemCache(): void {
    PlayerModel.cachedSongDetail.clear();
  }

  clearMemCache(): void {
    PlayerModel.clearMemCache();
  }

  // ---- Practice and homework requests ----

  async addToRecords(musicId: number | string): Promise<boolean> {
    const res = await NetUtils.get(addRecentPlayData, { queryParameters: { musicId: Number(musicId) } });
    return res.code === 0;
  }

  async addAccTimeDaily(map: BodyOf<typeof addAccTimeDaily>): Promise<BaseResponse | undefined> {
    if (!UserManager.isLogin()) return undefined;
    return NetUtils.postRestful(addAccTimeDaily, { timeSpent: map.timeSpent });
  }

  /**
   * Submits a homework result (version 2 unless the map says otherwise); a map with a member of another
   * type than the server reads is not sent (code -1).
   */
  async submitHomework(map: Record<string, unknown>, silent = false): Promise<BaseResponse> {
    const read = submissionOf(map);
    if (!read) return BaseResponse.error('提交的作业数据有误');
    const body = 'version' in read ? read : { ...read, version: 2 };
    return NetUtils.postRestful(silent ? submitHomworkNon : submitHomwork, body);
  }

  async isExistActivity(): Promise<boolean | undefined> {
    try {
      const user = UserManager.currentUser();
      if (!user.user_id) throw new Error('no user');
      const res = await NetUtils.get(pageStuApp, {
        queryParameters: { current: 0, size: 1, sponsorType: '0', myFlag: 'true', memberId: user.user_id },
      });
      return res.code === 0 && isObject(res.data) && typeof res.data.total === 'number' && res.data.total > 0;
    } catch {
      return undefined;
    }
  }

  async setHomeworkClock(): Promise<boolean | undefined> {
    try {
      const res = await NetUtils.get(clockHomework, {
        queryParameters: { client: 'MINI', point: 'clock' },
      });
      return res.code === 0;
    } catch {
      return undefined;
    }
  }

  async isHomeworkCompleted(): Promise<boolean | undefined> {
    try {
      const user = UserManager.currentUser();
      if (!user.studentId) throw new Error('no student');
      const res = await NetUtils.get(checkClockHomework, {
        queryParameters: { client: 'APP', point: 'clock', studentId: user.studentId },
      });
      return res.code === 0 && isObject(res.data) && res.data.okHomework === '1';
    } catch {
      return undefined;
    }
  }

  async getSvgUrls(musicId: number | string): Promise<string[] | undefined> {
    const res = await NetUtils.get(getSvgUrls, { queryParameters: { musicId: Number(musicId) } });
    const data: unknown = res.data;
    return Array.isArray(data) ? data.filter((u): u is string => typeof u === 'string') : undefined;
  }

  /** The stars of a result pop-up. */
  static savePracticeData(body: BodyOf<typeof savePracticeData>): Promise<BaseResponse> {
    return NetUtils.postRestful(savePracticeData, body);
  }

  getHelpVideoList(): Promise<BaseResponse> {
    return NetUtils.get(getGuideVideo);
  }

  /** The result-voice dictionary: fetched when possible, else the stored copy. */
  async getResultVoiceMap(): Promise<Record<string, unknown> | undefined> {
    let text = SpUtil.getString('voiceDic');
    const res = await NetUtils.get(dictPage, { queryParameters: { type: 'play_fighting' } });
    const records = isObject(res.data) ? res.data.records : undefined;
    const first = Array.isArray(records) && isObject(records[0]) ? records[0].description : undefined;
    if (res.code === 0 && typeof first === 'string') {
      text = first;
      void SpUtil.putInt('voiceDicTime', Date.now());
      void SpUtil.putString('voiceDic', text);
    }
    if (!text) return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) throw new TypeError('the result-voice dictionary is not a JSON object');
    return decoded;
  }

  /** The last upload token of the recordings bucket and of the tutoring-mark bucket, shared by every model. */
  private static recordingToken: string | undefined;
  private static assistToken: string | undefined;
  /** When this model's token of each bucket runs out (ms since the epoch); 0: this model has none. */
  private recordingTokenExpiry = 0;
  private assistTokenExpiry = 0;

  private keepToken(isAssist: boolean, token: string | undefined, expiry: number): void {
    if (isAssist) {
      PlayerModel.assistToken = token;
      this.assistTokenExpiry = expiry;
    } else {
      PlayerModel.recordingToken = token;
      this.recordingTokenExpiry = expiry;
    }
  }

  /**
   * An upload token of the recordings bucket, or of the tutoring-mark bucket with `isAssist`: the one this
   * model obtained while it is valid for more than 10 s, else a new one (valid `overTime` seconds).
   */
  async getQNToken(isAssist = false): Promise<string | undefined> {
    const token = isAssist ? PlayerModel.assistToken : PlayerModel.recordingToken;
    const expiry = isAssist ? this.assistTokenExpiry : this.recordingTokenExpiry;
    if (token && expiry !== 0 && Date.now() < expiry - 10_000) return token;
    this.keepToken(isAssist, undefined, 0);
    const bucket = isAssist ? AppSettings.buckets.assist.name : AppSettings.buckets.recordings.name;
    const grant = await fetchUploadGrant(bucket);
    if (!grant) return undefined;
    this.keepToken(isAssist, grant.token, grant.overTime * 1000 + Date.now());
    return grant.token;
  }

  /**
   * Uploads a local file to the object store; gives the stored object's address. The store's answer names
   * the object's key and may give its address (signed, for a private bucket), which is taken as it is:
   * the bucket's address and the key alone would not open a private object for a page on another origin.
   */
  async uploadFile(
    path: string,
    { isAssist = false, audio = false }: { isAssist?: boolean; audio?: boolean } = {},
  ): Promise<string> {
    const token = (await this.getQNToken(isAssist)) ?? '';
    const stored = await fileService().readBlob(path);
    // The upload's type follows the recording's format (a sound recording is audio, though the browser
    // types a stored ".webm" file as video); the size lets the store refuse a cut-off body.
    const byName = uploadTypeOf(path, audio);
    const type = (audio ? byName || stored.type : stored.type || byName) || 'application/octet-stream';
    const blob = type === stored.type ? stored : new Blob([stored], { type });
    const { key, url } = await putStoredObject(blob, path.slice(path.lastIndexOf('/') + 1), token).catch((error) => {
      // A put the store refused may have been refused for its token: the next upload asks a new one.
      this.keepToken(isAssist, undefined, 0);
      throw error;
    });
    if (url) return url;
    const base = isAssist ? AppSettings.buckets.assist.publicBase : AppSettings.buckets.recordings.publicBase;
    return key ? base + key : '';
  }
}

/** Bytes at a picture's end that hold its closing tag. */
const PICTURE_TAIL = 256;

/** Whether a picture is whole, by its last bytes. */
async function isWholePicture(blob: Blob): Promise<boolean> {
  const tail = await blob.slice(Math.max(0, blob.size - PICTURE_TAIL)).text();
  return isCompletePicture(tail, blob.size <= PICTURE_TAIL);
}

/** Whether the cached picture at `path` is whole; one that is not (cut off before this check) is deleted. */
async function wholeCachedPicture(files: FileService, path: string): Promise<boolean> {
  const length = await files.length(path).catch(() => undefined);
  if (!length) return false;
  const whole = await files.readBlob(path).then(isWholePicture, () => false);
  if (!whole) {
    console.log(`cached score picture ${path} is cut off, fetching it again`);
    await files.delete(path).catch(() => undefined);
  }
  return whole;
}

/** The MIME type of an upload by its suffix: ".m4a" MP4 audio, ".webm" WebM audio for a sound recording, else video. */
function uploadTypeOf(path: string, audio: boolean): string | undefined {
  const suffix = suffixOf(path);
  if (suffix === '.m4a') return 'audio/mp4';
  if (suffix === '.aac') return 'audio/aac';
  if (suffix === '.webm') return audio ? 'audio/webm' : 'video/webm';
  if (suffix === '.mp4') return audio ? 'audio/mp4' : 'video/mp4';
  if (suffix === '.json') return 'application/json';
  return undefined;
}
