/*
 * Exercises Download together with the in-process downloader, over an in-memory file service and
 * replaced fetch functions. setUp wires these into Download's static configuration and has to run
 * before getInstance; the tests then load, write or delete through Download and check the outcome
 * in the same file service. Progress travels from the downloader through a named port to
 * progressCallback as [task id, status, percent], and tests that need the end of a download wait
 * for it there. The static instance and the port name are shared by the whole module, so both are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileService } from '../platform/files';
import { InProcessDownloader } from '../platform/downloader/BackgroundDownloader';
import { PortNameRegistry } from '../platform/downloader/PortNameRegistry';
import { Download, DOWNLOADER_PORT_NAME, type ProgressReport } from './Download';

/**
 * Both getters hand out the same objects on each call, so a test can inspect the very files that
 * Download wrote.
 */
function setUp(opts: { permission?: boolean; fetchImpl?: typeof fetch; startDelay?: Promise<void> } = {}) {
  const files = new MemoryFileService();
  const downloader = new InProcessDownloader(() => files, opts.fetchImpl);
  // Stands in for the downloader's start-up, which then lasts until the test settles the promise.
  if (opts.startDelay) downloader.initialize = () => opts.startDelay!;
  Download.configureForTests({
    files: () => files,
    downloader: () => downloader,
    checkStorage: async () => opts.permission ?? true,
  });
  return { files, downloader };
}

afterEach(() => {
  Download.resetForTests();
  // The registry is separate from Download's own state, so the name is cleared here as well.
  PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
});

describe('cache names', () => {
  it('builds names from integer ids and the cache suffixes, and refuses anything else', async () => {
    setUp();
    const d = await Download.getInstance();
    expect(d.getCachedFilePath(1234, 56, '.svg')).toBe('/documents/download/id1234_56.svg');
    expect(d.getCachedFilePath(789, 0, '.aac')).toBe('/documents/download/id789_0.aac');
    // A ".midi" name goes to the temporary directory and leaves out the second id; the other
    // suffixes checked here use both ids in the download directory.
    expect(d.getCachedFilePath(1234, 56, '.midi')).toBe('/temporary/1234_pc.midi');
    for (const [id, c, s] of [
      [1.5, 1, '.svg'],
      [NaN, 1, '.svg'],
      [-1, 1, '.json'],
      [1, 2.5, '.json'],
      [1, 1, '.exe'],
      [1, 1, '/../x'],
    ] as const) {
      expect(() => d.getCachedFilePath(id, c, s), `${id} ${c} ${s}`).toThrow(/integer|suffix/);
    }
    // load takes a ready-made name instead of ids, so it needs its own check: "../evil" would lead
    // out of the download directory.
    await expect(d.load('../evil', { url: 'http://x/', suffix: 'svg' })).rejects.toThrow(/cache file name/);
    // The cast gets a string past the type checker to show that the id is also tested at run time.
    await expect(d.writeToCache('7' as unknown as number, 1, '{}')).rejects.toThrow(/integer/);
  });
});

describe('the cache', () => {
  it('counts a 0-byte file as absent, deletes only non-empty files, and keeps all but JSON on clearing', async () => {
    const { files } = setUp();
    const d = await Download.getInstance();
    await files.ensureDir('/documents/download');
    // An empty file exists on disk but must count as absent, both for reading and for deletion.
    await files.writeAtomic('/documents/download/id1_2.json', '');
    expect(await d.getCachedFile(1, 2, '.json')).toBeUndefined();
    const log = vi.spyOn(console, 'log');
    expect(await d.delCachedFile(1, 2, '.json')).toBe(false);
    expect(log).toHaveBeenCalledWith('未找到文件=成功');
    // Length 0, as opposed to undefined, shows that the empty file is still there.
    expect(await files.length('/documents/download/id1_2.json')).toBe(0);
    // The longer text goes first, so that remains of it would show if the second write did not
    // replace the whole file.
    await d.writeToCache(1, 2, 'long old text');
    const f = await d.writeToCache(1, 2, '{}');
    expect(await f!.readAsString()).toBe('{}');
    // delCachedFile answers false here as it did for the empty file; the logged text is what tells
    // a deletion from a miss.
    expect(await d.delCachedFile(1, 2, '.json')).toBe(false);
    expect(log).toHaveBeenCalledWith('删除成功');
    for (const s of ['.json', '.svg', '.mp3', '.aac']) await files.writeAtomic(`/documents/download/id1_2${s}`, 'x');
    await d.clearAllFile();
    // Gives deletions that are still pending after clearAllFile a turn of the event loop before
    // the directory is listed.
    await new Promise((r) => setTimeout(r, 0));
    expect((await files.list('/documents/download')).sort()).toEqual([
      '/documents/download/id1_2.aac',
      '/documents/download/id1_2.mp3',
      '/documents/download/id1_2.svg',
    ]);
  });
});

describe('the downloader', () => {
  // A function, because the body of a Response can be read only once and each request needs its
  // own.
  const body = () => new Response('hello', { headers: { 'content-length': '5' } });

  it('a request made during start-up waits for it, and its progress reaches the callback through the named port', async () => {
    let finish!: () => void;
    const seen: string[] = [];
    const fetchImpl = (async (_u: RequestInfo | URL, init?: RequestInit) => {
      seen.push(new Headers(init?.headers).get('Accept-Encoding') ?? '');
      return body();
    }) as typeof fetch;
    const { files } = setUp({ fetchImpl, startDelay: new Promise<void>((r) => (finish = r)) });
    // Not awaited, as start-up is held back by `startDelay`; Download.current is already set at
    // this point and takes the early request.
    void Download.getInstance();
    const d = Download.current!;
    const reports: ProgressReport[] = [];
    const done = new Promise<void>(
      (resolve) => (d.progressCallback = (r) => (reports.push(r), r[1] === 3 && resolve())),
    );
    // Issued before `finish`, so the request has to wait for start-up instead of failing or
    // getting lost.
    const pending = d.load('id5_6', { url: 'http://files.test/a.svg', suffix: 'svg' });
    finish();
    const id = await pending;
    expect(typeof id).toBe('string');
    await done;
    expect(reports.at(-1)).toEqual([id, 3, 100]);
    // Without compression the content length counts the same bytes that arrive, which the
    // percentage depends on.
    expect(seen).toEqual(['identity']);
    expect(await files.readText('/documents/download/id5_6.svg')).toBe('hello');
  });

  it('replaces a port left registered by an earlier start', async () => {
    const stale = { postMessage: vi.fn() };
    // Occupies the name before Download starts; progress sent to this old port would never reach
    // the new callback.
    PortNameRegistry.registerPortWithName(stale, DOWNLOADER_PORT_NAME);
    setUp({ fetchImpl: (async () => body()) as typeof fetch });
    const d = await Download.getInstance();
    const got = new Promise<ProgressReport>((resolve) => (d.progressCallback = (r) => r[1] === 3 && resolve(r)));
    await d.load('id1_1', { url: 'http://files.test/b.json', suffix: 'json' });
    expect((await got)[2]).toBe(100);
    expect(stale.postMessage).not.toHaveBeenCalled();
  });

  it('queues nothing when the storage permission is refused', async () => {
    const fetchImpl = vi.fn(async () => body()) as unknown as typeof fetch;
    setUp({ permission: false, fetchImpl });
    const d = await Download.getInstance();
    expect(await d.load('id1_1', { url: 'http://files.test/b.svg', suffix: 'svg' })).toBeUndefined();
    // The refusal has to come before any network request, not merely before the file is saved.
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('a removed task stops, reports cancelled and leaves no file; one that completed keeps its file', async () => {
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const slow = (async (_u: RequestInfo | URL, init?: RequestInit) => {
      // `start` runs while the stream is being constructed, so `push` is set as soon as the fetch
      // has been called.
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
      // A hand-made Response knows nothing of the abort signal, so the abort is passed on as a
      // stream error, the way a real fetch ends its body.
      init?.signal?.addEventListener('abort', () => push.error(new DOMException('aborted', 'AbortError')));
      return new Response(stream, { headers: { 'content-length': '10' } });
    }) as typeof fetch;
    const { files, downloader } = setUp({ fetchImpl: slow });
    const d = await Download.getInstance();
    const reports: ProgressReport[] = [];
    // Waits for any status from 3 up, so the promise settles however the task ends and the exact
    // status is checked afterwards.
    const ended = new Promise<void>(
      (resolve) => (d.progressCallback = (r) => (reports.push(r), r[1] >= 3 && resolve())),
    );
    const id = (await d.load('id3_4', { url: 'http://files.test/c.svg', suffix: 'svg' }))!;
    // The task id can arrive before the fetch has begun, and without the controller there is
    // nothing to push into.
    await vi.waitFor(() => expect(push).toBeDefined());
    push.enqueue(new TextEncoder().encode('hello'));
    // 5 of the announced 10 bytes give 50 percent, so the removal below hits a transfer that is
    // truly under way.
    await vi.waitFor(() => expect(reports.some((r) => r[1] === 2 && r[2] === 50)).toBe(true));
    await downloader.remove(id);
    await ended;
    expect(reports.at(-1)).toEqual([id, 5, 0]);
    // undefined means no file at all; a partial file left behind would have a length.
    expect(await files.length('/documents/download/id3_4.svg')).toBeUndefined();

    // A second setup with new, empty files lets the same name be loaded again, this time to its
    // end.
    setUp({ fetchImpl: (async () => body()) as typeof fetch });
    const again = await Download.getInstance();
    const done = new Promise<void>((resolve) => (again.progressCallback = (r) => r[1] === 3 && resolve()));
    const finished = (await again.load('id3_4', { url: 'http://files.test/c.svg', suffix: 'svg' }))!;
    await done;
    // Removed only after status 3 was reported, so the finished file must survive.
    await again.removeTask(finished);
    expect((await again.getCachedFile(3, 4, '.svg'))?.path).toBe('/documents/download/id3_4.svg');
  });
});
