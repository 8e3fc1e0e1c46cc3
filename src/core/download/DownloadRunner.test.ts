/*
 * Drives the offline download queue from a queued batch to stored entries and toasts, with an
 * in-memory file service and preferences and a downloader whose tasks end when a test reports on
 * them. DownloadFunc is the entry point for queueing and deleting, the runner enqueues the files,
 * and report() plays the platform by calling the progress callback that the active runner has set.
 * The runner handles work in a serial chain of jobs, so checks follow a settle(). The runner, its
 * listeners and the stores are shared static state, rebuilt before and torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { ToastType } from '../../utils/ToastType';
import { UserManager } from '../../Managers/UserManager';
import type { BackgroundDownloader } from '../../platform/downloader/BackgroundDownloader';
import { DownloadTaskStatus, type DownloadFailure, type DownloadRequest } from '../../platform/downloader/DownloadTask';
import { MemoryFileService } from '../../platform/files';
import { MemoryPrefs, setPrefsOpener } from '../../platform/prefs';
import { Download } from '../../utils/Download';
import { SpUtil } from '../../utils/SpUtil';
import { DowaloadManager, type DownloadEntry } from './DowaloadManager';
import { downloadProgress } from './downloadProgress';
import { DownloadFunc } from './DownloadFunc';
import { DownloadRunner } from './DownloadRunner';

/** A background downloader whose tasks the test finishes by hand. */
class FakeDownloader implements BackgroundDownloader {
  /**
   * Requests in the order they were accepted. A throwing enqueue leaves no record here, while one
   * that answers an empty id does.
   */
  enqueued: { id: string; req: DownloadRequest }[] = [];
  removed: string[] = [];
  /** The next enqueue gives this id ("" for an empty one) or throws. */
  nextId: string | Error | undefined;
  /**
   * Ids run t1, t2 and so on for the whole life of this downloader, so tasks of different users
   * within one test cannot share an id.
   */
  private n = 0;
  async initialize(): Promise<void> {}
  registerCallback(): void {}
  async enqueue(req: DownloadRequest): Promise<string> {
    const next = this.nextId;
    // The prepared answer is used up by one call, so a later enqueue gets a normal id again.
    this.nextId = undefined;
    if (next instanceof Error) throw next;
    // The nullish operator matters: an empty string is a prepared answer and must pass through,
    // which a logical or would replace with a counted id.
    const id = next ?? `t${++this.n}`;
    this.enqueued.push({ id, req });
    return id;
  }
  async remove(taskId: string): Promise<void> {
    this.removed.push(taskId);
  }
  /** The id of the last task that fetches the address ending with `tail`. */
  task(tail: string): string {
    // A file that was tried again has several tasks with the same address, and the latest is the
    // one the runner listens to. The array is copied first because reverse() works in place and
    // would upset the recorded order.
    const t = [...this.enqueued].reverse().find((e) => e.req.url.endsWith(tail));
    if (!t) throw new Error('no task for ' + tail);
    return t.id;
  }
}

let downloader: FakeDownloader;
let files: MemoryFileService;
let permission: boolean;
/** Score ids whose detail request fails. */
let failingDetails: Set<number>;

/**
 * The runner's jobs await one another and its table refresh sits in a zero timeout, so one turn of
 * the event loop is not enough. Twenty turns let such chains run out, but do not wait for the
 * retry delays.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A report of the background downloader, as the named port delivers it to the page. */
async function report(taskId: string, status: number, percent = 0, failure?: DownloadFailure): Promise<void> {
  // The callback exists while a runner is active and is cleared at its shutdown, in which case the
  // report goes nowhere. The runner looks up the task synchronously but handles its end in a
  // queued job, hence the settle that follows.
  Download.current!.progressCallback?.([taskId, status, percent, failure]);
  await settle();
}

/**
 * The collection id shows up in the file names: piece 1 is stored as id1_900.svg and id1_900.json.
 */
const row = (id: number): DownloadEntry => ({ id, collectionId: 900, name: 'piece ' + id });

async function signIn(userId: string): Promise<void> {
  await UserManager.saveUserToken('token-' + userId);
  await UserManager.saveUserData({ user_id: userId, username: 'user ' + userId });
}

const downloading = () => DowaloadManager.getDownloading();
const downloaded = () => DowaloadManager.getDownloaded();
const states = () => downloading().map((e) => [e.id, e.load_status]);

/**
 * Answers true when the batch is queued, false when it is refused beforehand (a duplicate or a
 * failed detail), and undefined when its first file could not be started.
 */
async function queue(...ids: number[]) {
  const answer = await DownloadFunc.queueRows(undefined, ids.map(row), {
    loading: '已有曲目正在下载，请勿重复下载',
    loaded: '已有曲目下载完成，请勿重复下载',
  });
  await settle();
  return answer;
}

/** Runs both files of the running piece to completion. */
async function finish(id: number): Promise<void> {
  // The order is fixed: the json task is created while the end of the svg is handled, so asking
  // for it earlier would throw in task().
  await report(downloader.task(`/${id}.svg`), DownloadTaskStatus.complete, 100);
  await report(downloader.task(`/${id}.json`), DownloadTaskStatus.complete, 100);
}

let toasts: string[];

beforeEach(async () => {
  // The opener has to be in place before getInstance() below, so that each test works on its own
  // empty preferences.
  setPrefsOpener(async () => new MemoryPrefs());
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  UserManager.resetForTests();
  downloader = new FakeDownloader();
  files = new MemoryFileService();
  permission = true;
  failingDetails = new Set();
  Download.configureForTests({
    // These are functions, so they read the variables at the moment of the call. A test can
    // therefore flip the permission after this setup.
    files: () => files,
    downloader: () => downloader,
    checkStorage: async () => permission,
  });
  // A result of 0 means the detail was fetched and anything else that it failed. The addresses end
  // in the piece's id and file type, which is what task() searches for.
  DownloadFunc.setInfoFetcher(async (score) => {
    const id = Number(score.id);
    if (failingDetails.has(id)) return 1;
    score.information = { svgFile: `http://files.test/${id}.svg`, jsonFile: `http://files.test/${id}.json` };
    return 0;
  });
  // Both kinds of toast land in one list, so a test can check their order and also that no other
  // message appeared.
  toasts = [];
  vi.spyOn(ToastUtils, 'showError').mockImplementation(async (_c, t) => void toasts.push(String(t)));
  vi.spyOn(ToastUtils, 'showToastType').mockImplementation(async (_c, t: ToastType) => void toasts.push(t.text));
  vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
  await signIn('7');
});

/**
 * Read once when the module loads, before a test replaces the static delays, so that afterEach can
 * put the real ones back.
 */
const RETRY_DELAYS = DownloadRunner.retryDelaysMs;

afterEach(() => {
  DownloadRunner.retryDelaysMs = RETRY_DELAYS;
  // Stopping comes before the Download reset because shutdown() uses the current Download to
  // remove tasks and detach the callback. It also clears a pending retry timer and releases the
  // lock, without which the next test's runner would only queue.
  DownloadRunner.stop();
  DownloadRunner.listeners = {};
  Download.resetForTests();
  vi.restoreAllMocks();
});

describe('queueing', () => {
  it('starts the first piece of a batch at once and stores the rest as waiting', async () => {
    expect(await queue(1, 2, 3)).toBe(true);
    expect(states()).toEqual([
      [1, 'loading'],
      [2, 'prepare'],
      [3, 'prepare'],
    ]);
    expect(downloading()[0].fileId).toBe(downloader.task('/1.svg'));
    // One file is in flight for the whole batch: the json of piece 1 is enqueued after its svg has
    // completed.
    expect(downloader.enqueued.map((e) => e.req.fileName)).toEqual(['id1_900.svg']);
    expect(toasts).toEqual(['已加到下载队列']);
  });

  it('a second batch waits behind the running one: one piece at a time', async () => {
    await queue(1);
    await queue(2, 3);
    expect(states()).toEqual([
      [1, 'loading'],
      [2, 'prepare'],
      [3, 'prepare'],
    ]);
    // The task of piece 1 makes the runner not idle, so queue() skips its enqueue step and just
    // stores the second batch.
    expect(downloader.enqueued).toHaveLength(1);
  });

  it.each([
    ['a piece already downloaded', '已有曲目下载完成，请勿重复下载'],
    ['a piece still downloading', '已有曲目正在下载，请勿重复下载'],
  ])('refuses the whole batch for %s', async (kind, message) => {
    if (kind.includes('downloaded')) await DowaloadManager.addDownloaded({ ...row(2), load_status: 'complete' });
    else await queue(2);
    // Queueing piece 2 has shown its own toast, which must not count in the check below.
    toasts = [];
    expect(await queue(1, 2, 3)).toBe(false);
    expect(toasts).toEqual([message]);
    // Pieces 1 and 3 are left out as well, although neither is a duplicate: a batch is taken whole
    // or not at all.
    expect(downloading().map((e) => e.id)).toEqual(kind.includes('downloaded') ? [] : [2]);
  });

  it.each([
    ['an empty task id', () => (downloader.nextId = ''), '下载任务创建失败，请稍后重试'],
    ['a failed enqueue', () => (downloader.nextId = new Error('disk full')), '下载任务创建失败，请稍后重试'],
    ['a refused storage permission', () => (permission = false), '未获得存储权限，无法下载'],
  ])('shows an error, never the queue toast, and stores nothing after %s', async (_kind, arrange, message) => {
    // Run here and not while the table is built, because beforeEach creates a new downloader and
    // resets the permission for each case.
    arrange();
    expect(await queue(1, 2)).toBeUndefined();
    expect(toasts).toEqual([message]);
    expect(downloading()).toEqual([]);
  });

  it('a failed detail queues nothing', async () => {
    // Piece 2 is the second of the batch, yet piece 1 is not started either: the details of the
    // batch have to be there before its first file is enqueued.
    failingDetails.add(2);
    expect(await queue(1, 2)).toBe(false);
    expect(downloading()).toEqual([]);
    expect(downloader.enqueued).toEqual([]);
  });
});

describe('running', () => {
  it('publishes each half of the progress per entry, and files a finished piece before it leaves the queue', async () => {
    await queue(1, 2);
    const values: number[] = [];
    const sub = DownloadFunc.progressOf(1).subscribe((v) => values.push(v));
    const svg = downloader.task('/1.svg');
    await report(svg, DownloadTaskStatus.running, 0);
    await report(svg, DownloadTaskStatus.running, 40);
    await report(svg, DownloadTaskStatus.complete, 100);
    const json = downloader.task('/1.json');
    expect(downloading()[0]).toMatchObject({ load_status: 'loading', textFileId: json });
    // withTask() drops both task ids before setting the one for the current file. stageOf()
    // depends on this, since an entry with just a textFileId resumes at the json.
    expect(downloading()[0].fileId).toBeUndefined();
    await report(json, DownloadTaskStatus.running, 30);
    await report(json, DownloadTaskStatus.running, 60);
    expect(values).toEqual([0, 0.2, 0.8, 1]);
    expect(downloadProgress.get(2)).toBe(0);

    const writes: string[] = [];
    // The original is bound before the spy replaces it. Calling SpUtil.putObjectList from inside
    // the mock would call the mock again.
    const put = SpUtil.putObjectList.bind(SpUtil);
    vi.spyOn(SpUtil, 'putObjectList').mockImplementation((key, list) => {
      writes.push(`${key}:${(list ?? []).map((e) => e?.id).join(',')}`);
      return put(key, list);
    });
    await report(json, DownloadTaskStatus.complete, 100);
    sub.unsubscribe();
    // Only the first two writes matter, as later ones store the start of piece 2. A page closed
    // between them leaves the piece in both lists, whereas the opposite order could lose it from
    // both.
    expect(writes.slice(0, 2)).toEqual(['_downloadedData_7:1', '_DownloadingData_7:2']);
    expect(downloaded()).toEqual([{ ...row(1), load_status: 'complete' }]);
    // The next piece starts without waiting for the server's confirmation.
    expect(states()).toEqual([[2, 'loading']]);
    expect(downloader.task('/2.svg')).toBe(downloading()[0].fileId);
  });

  it('a damaged file fails only its own entry, with its kind, and the next starts', async () => {
    await queue(1, 2, 3);
    await report(downloader.task('/1.svg'), DownloadTaskStatus.complete, 100);
    await report(downloader.task('/1.json'), DownloadTaskStatus.failed, 0, 'damaged');
    expect(states()).toEqual([
      [1, 'failed'],
      [2, 'loading'],
      [3, 'prepare'],
    ]);
    expect(downloading()[0].fail_reason).toBe('damaged');
    // A failed task has already ended and left the runner's map, so there is nothing to remove.
    expect(downloader.removed).toEqual([]);
    await finish(2);
    expect(states()).toEqual([
      [1, 'failed'],
      [3, 'loading'],
    ]);
  });

  it('a waiting piece that cannot start stays failed once its tries are used up, and the queue moves on', async () => {
    // With no delays the check 0 < 0 fails at once and the entry is marked failed without a timer.
    // A failed detail counts as a network failure, so the default delays would hold the queue
    // first.
    DownloadRunner.retryDelaysMs = [];
    await queue(1, 2, 3);
    // Set after queueing, since the batch needs its details then. A waiting entry has its detail
    // fetched again when it starts, and that second fetch is the one that fails.
    failingDetails.add(2);
    await finish(1);
    expect(states()).toEqual([
      [2, 'failed'],
      [3, 'loading'],
    ]);
  });

  it('a network failure is tried again at its file after growing waits, the queue waiting with it; then it fails as network', async () => {
    // Two delays allow three tries in all: the first failure waits delays[0], the second
    // delays[1], and the third finds 2 < 2 false and fails the entry.
    DownloadRunner.retryDelaysMs = [400, 400];
    await queue(1, 2);
    await report(downloader.task('/1.svg'), DownloadTaskStatus.complete, 100);
    await report(downloader.task('/1.json'), DownloadTaskStatus.failed, 0, 'network');
    // Waiting for the next try: nothing new starts, nothing fails.
    expect(states()).toEqual([
      [1, 'loading'],
      [2, 'prepare'],
    ]);
    const tries = () => downloader.enqueued.filter((e) => e.req.url.endsWith('/1.json')).length;
    expect(tries()).toBe(1);
    await vi.waitFor(() => expect(tries()).toBe(2));
    // Resuming at the json works because the retry changes load_status alone: textFileId stays
    // without a fileId, so stageOf() picks the json again.
    expect(downloader.enqueued.filter((e) => e.req.url.endsWith('/1.svg'))).toHaveLength(1);
    await report(downloader.task('/1.json'), DownloadTaskStatus.failed, 0, 'network');
    await vi.waitFor(() => expect(tries()).toBe(3));
    await report(downloader.task('/1.json'), DownloadTaskStatus.failed, 0, 'network');
    expect(states()).toEqual([
      [1, 'failed'],
      [2, 'loading'],
    ]);
    expect(downloading()[0].fail_reason).toBe('network');

    // The network back: the failed piece waits again, behind the running one.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(states()).toEqual([
      [1, 'prepare'],
      [2, 'loading'],
    ]);
    // Piece 1 kept its place at the head of the list but has to wait until piece 2 is done. Its
    // task ids were dropped when it was requeued, so it then starts over at the svg, and finish(1)
    // can report both files.
    await finish(2);
    await finish(1);
    expect(downloaded().map((e) => e.id)).toEqual([2, 1]);
    expect(downloaded()[1].fail_reason).toBeUndefined();
  });

  it('a file that fails while its start is being stored is started once, and tried again only after its wait', async () => {
    // A minute is far longer than the test, so a second enqueue could only come from a start that
    // ignored the wait. The timer is cleared when afterEach stops the runner.
    DownloadRunner.retryDelaysMs = [60_000];
    await queue(1, 2);
    // The second piece's page graphic fails at once: its report arrives before its task is stored.
    const failedAtOnce = new Set<string>();
    const patch = DowaloadManager.patch.bind(DowaloadManager);
    // startEntry() puts the task in its map before it calls patch, so a report sent from here is
    // recognised although the store does not hold the task id yet.
    vi.spyOn(DowaloadManager, 'patch').mockImplementation((key, id, edit) => {
      const last = downloader.enqueued.at(-1)!;
      // The set keeps one task from being reported twice, as handling the failure patches the same
      // entry again. Its limit of three ends the failures even if the runner kept restarting the
      // file.
      if (last.req.url.endsWith('/2.svg') && !failedAtOnce.has(last.id) && failedAtOnce.size < 3) {
        failedAtOnce.add(last.id);
        Download.current!.progressCallback?.([last.id, DownloadTaskStatus.failed, 0, 'network']);
      }
      return patch(key, id, edit);
    });
    await finish(1);
    expect(downloader.enqueued.filter((e) => e.req.url.endsWith('/2.svg'))).toHaveLength(1);
    expect(states()).toEqual([[2, 'loading']]);
    // The entry reads "loading" while no task exists: during the wait the retry timer, not a task,
    // keeps the runner from being idle.
    expect(DownloadRunner.running!.taskIds).toEqual([]);
  });

  it('a failed piece is queued again by a tap on its row or by a new batch; a finished one stays as it is', async () => {
    await queue(1, 2);
    // A storage failure is not tried again, so the piece fails at once and piece 2 starts.
    await report(downloader.task('/1.svg'), DownloadTaskStatus.failed, 0, 'storage');
    await finish(2);
    expect(states()).toEqual([[1, 'failed']]);
    // retry() resets the entry and starts the next one in the same job, so with nothing else
    // running piece 1 goes straight to "loading".
    await DownloadRunner.running!.retry([1]);
    await settle();
    expect(states()).toEqual([[1, 'loading']]);
    await report(downloader.task('/1.svg'), DownloadTaskStatus.failed, 0, 'damaged');
    // "全部下载" of the collection: the failed piece again, the finished one refuses the batch.
    toasts = [];
    expect(await queue(1)).toBe(true);
    expect(states()).toEqual([[1, 'loading']]);
    // Piece 1 is loading and piece 2 is finished, so both refusals apply; the message about the
    // running download is the one shown.
    expect(await queue(1, 2)).toBe(false);
    expect(toasts.at(-1)).toBe('已有曲目正在下载，请勿重复下载');
  });

  it('deleting the running piece removes its task, starts the next, and a late report moves no bar', async () => {
    await queue(1, 2);
    const svg = downloader.task('/1.svg');
    await report(svg, DownloadTaskStatus.running, 40);
    await DownloadFunc.deleteDownloading([1]);
    await settle();
    // Checked by presence and not by an exact list, because remove() asks for this task twice:
    // once through the runner's map and once through the fileId of the entry it read beforehand.
    expect(downloader.removed).toContain(svg);
    expect(states()).toEqual([[2, 'loading']]);
    // The id has left the runner's map, so neither report is matched to a piece. Otherwise the
    // second would continue a deleted piece with its json.
    await report(svg, DownloadTaskStatus.running, 80);
    await report(svg, DownloadTaskStatus.complete, 100);
    expect(downloadProgress.get(1)).toBe(0);
    expect(downloaded()).toEqual([]);
    expect(states()).toEqual([[2, 'loading']]);
  });

  it('deleting a waiting piece touches no task', async () => {
    await queue(1, 2);
    await DownloadFunc.deleteDownloading([2]);
    // A waiting entry has no task in the map, and remove() looks at stored task ids just for
    // "loading" and "failed" entries.
    expect(downloader.removed).toEqual([]);
    expect(states()).toEqual([[1, 'loading']]);
  });

  it('tells each finished piece to the table and refreshes it on every change', async () => {
    const completion = vi.fn();
    const refresh = vi.fn();
    await DownloadFunc.initDownLoad(completion, refresh);
    await queue(1, 2);
    await finish(1);
    expect(completion).toHaveBeenCalledTimes(1);
    // The index is the place the piece had before it was removed, while the list passed with it is
    // already without the piece.
    expect(completion.mock.calls[0][0]).toBe(0);
    expect((completion.mock.calls[0][1] as DownloadEntry[]).map((e) => e.id)).toEqual([2]);
    // The number of calls is left open, since changes that come close together are announced by
    // one shared timer.
    expect(refresh).toHaveBeenCalled();
  });
});

describe('the runner per user', () => {
  it('restarts the entry left loading at its own file, and puts the other loading ones back to wait', async () => {
    // Written straight to the store to stand for what an earlier page left behind. Entry 1 has
    // just a textFileId and so resumes at its json; entry 2 has a fileId and belongs to the svg
    // stage.
    await SpUtil.putObjectList('_DownloadingData_7', [
      { ...row(1), load_status: 'loading', textFileId: 'old-1', information: { jsonFile: 'http://files.test/1.json' } },
      { ...row(2), load_status: 'loading', fileId: 'old-2', information: { svgFile: 'http://files.test/2.svg' } },
      { ...row(3), load_status: 'prepare' },
    ]);
    await DownloadRunner.ensure()!.whenStarted();
    await settle();
    // The stored information is reused for the resumed entry, and its svg is not fetched again.
    expect(downloader.enqueued.map((e) => e.req.fileName)).toEqual(['id1_900.json']);
    expect(states()).toEqual([
      [1, 'loading'],
      [2, 'prepare'],
      [3, 'prepare'],
    ]);
    expect(downloading()[0].textFileId).toBe(downloader.task('/1.json'));
    await report(downloader.task('/1.json'), DownloadTaskStatus.complete, 100);
    // The piece put back resumes at its page graphic, fetched anew.
    expect(downloader.enqueued.at(-1)!.req.fileName).toBe('id2_900.svg');
  });

  it('stops with a sign-out and keeps the entries under their user; another user sees their own lists', async () => {
    await queue(1, 2);
    const svg = downloader.task('/1.svg');
    await UserManager.logout();
    // The runner keeps the user id it was created with, so it can still be stopped after the
    // logout. Stopping removes its tasks but leaves the stored states untouched.
    DownloadRunner.stop();
    await settle();
    expect(downloader.removed).toContain(svg);
    expect(DownloadRunner.running).toBeUndefined();
    // Read by the explicit key, because the lists from getDownloading() follow whoever is signed
    // in.
    expect(DowaloadManager.getData('_DownloadingData_7').map((e) => e.load_status)).toEqual(['loading', 'prepare']);

    await signIn('8');
    expect(downloading()).toEqual([]);
    await queue(5);
    expect(DownloadRunner.running!.userId).toBe('8');
    // The old task id is unknown to the runner of user 8, so it changes neither user's list.
    await report(svg, DownloadTaskStatus.complete, 100);
    expect(DowaloadManager.getData('_DownloadingData_7').map((e) => e.load_status)).toEqual(['loading', 'prepare']);
    expect(states()).toEqual([[5, 'loading']]);
  });
});

describe('deleting downloaded pieces', () => {
  it('removes the pieces whose files are gone and tells of the ones that stay', async () => {
    for (const id of [1, 2]) await DowaloadManager.addDownloaded({ ...row(id), load_status: 'complete' });
    await files.ensureDir('/documents/download');
    // Each piece has one of its two files on disk. The missing one counts as gone, so piece 1 can
    // be removed completely while piece 2 depends on the json that refuses to be deleted.
    await files.writeAtomic('/documents/download/id1_900.svg', '<svg/>');
    await files.writeAtomic('/documents/download/id2_900.json', '{}');
    const del = files.delete.bind(files);
    vi.spyOn(files, 'delete').mockImplementation(async (path) => {
      if (path.endsWith('id2_900.json')) throw new Error('locked');
      return del(path);
    });
    await DownloadFunc.deleteDownload(undefined, [1, 2]);
    expect(downloaded().map((e) => e.id)).toEqual([2]);
    expect(await files.length('/documents/download/id1_900.svg')).toBeUndefined();
    expect(toasts).toEqual(['部分曲目删除失败']);
    // One row's own delete that leaves a file says "删除失败" and keeps its entry.
    expect(await DownloadFunc.deleteOneDownload(undefined, 2)).toBe(false);
    expect(downloaded().map((e) => e.id)).toEqual([2]);
    expect(toasts).toEqual(['部分曲目删除失败', '删除失败']);
    // The spy stays in place but now passes each call to the real delete, so the same piece can be
    // removed on the second attempt.
    vi.mocked(files.delete).mockImplementation(del);
    expect(await DownloadFunc.deleteOneDownload(undefined, 2)).toBe(true);
    expect(downloaded()).toEqual([]);
  });

  it('a piece already in the downloaded list is not added twice', async () => {
    await DowaloadManager.addDownloaded({ ...row(4), load_status: 'complete' });
    // Entries are matched by id, and the one stored first wins: the changed name is not taken
    // over.
    await DowaloadManager.addDownloaded({ ...row(4), name: 'again', load_status: 'complete' });
    expect(downloaded()).toEqual([{ ...row(4), load_status: 'complete' }]);
  });

  it('a piece whose files are already gone leaves without a message', async () => {
    await DowaloadManager.addDownloaded({ ...row(3), load_status: 'complete' });
    await DownloadFunc.deleteDownload(undefined, [3]);
    expect(downloaded()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
