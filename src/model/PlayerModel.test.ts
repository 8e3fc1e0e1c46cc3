/*
 * Tests `PlayerModel` together with the real `HttpUtil` and `Download`: song details, score files
 * and pictures, recordings, homework submissions and uploads. Requests end in a fake transport
 * that records them and asks the current `answers` function for a reply, while files go to a
 * memory service. A test plays the server by replacing `answers`, then looks at
 * `transport.requests` and `files` to see what was sent and kept. The shared statics are set anew
 * before each test, since they would otherwise carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Application } from '../Application';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { fakeTransport, testKeyPair, type FakeAnswer } from '../api_net_services/testing';
import { ScoreParser } from '../data/score/ScoreParser';
import { SongDetail } from '../data/score/SongDetail';
import { MemoryFileService, setFileService } from '../platform/files';
import { InProcessDownloader } from '../platform/downloader/BackgroundDownloader';
import { Download } from '../utils/Download';
import { DamagedFileError, type FetchedFile } from './scoreFiles';
import { forgetFirstPage } from './firstPage';
import { PlayerModel } from './PlayerModel';
import { AppSettings } from '../settings';

const BASE = 'http://api.test';
/**
 * One measure with one note is enough to parse. The same text serves as the server's body and as
 * the expected content of the cached file.
 */
const scoreDoc = JSON.stringify({
  measures: [
    {
      index: '1',
      tempo: 90,
      beats: 4,
      beats_type: 4,
      start_x: 105,
      start_y: 190,
      notes: [{ start_time: 0, end_time: 1, x: 120 }],
    },
  ],
  repeatControl: [],
});

let files: MemoryFileService;
/**
 * The transport looks this up at each request, so a test can replace it half-way and the next
 * request already gets the new answer.
 */
let answers: (url: string, config: { params?: Record<string, unknown> }) => FakeAnswer;
let transport: ReturnType<typeof fakeTransport>;

beforeAll(() => {
  Application.singKey = testKeyPair().publicPem;
});

beforeEach(() => {
  files = new MemoryFileService();
  setFileService(files);
  // `Download` gets the same memory files as the model, and a storage check that passes, so no
  // test depends on the free space of the machine.
  Download.configureForTests({
    files: () => files,
    downloader: () => new InProcessDownloader(() => files),
    checkStorage: async () => true,
  });
  ScoreParser.inline = true;
  // The cache of song details is static and outlives a model. Left filled, a score asked for in
  // one test would make no request in a later one and the request counts would be off.
  PlayerModel.clearMemCache();
  HttpUtil.setBaseUrl(BASE);
  answers = (url) => {
    // The record echoes the id that was asked for: `musicId=7` gives a record with id 7, and an
    // address without the parameter gives 0.
    const id = Number(/musicId=(\d+)/.exec(url)?.[1] ?? 0);
    if (url.includes('getMusicByIdV2'))
      return {
        status: 200,
        data: {
          code: 0,
          data: { id, collectionId: 5, updateTime: 't1', jsonFile: 'http://files.test/s.json' },
          msg: '',
        },
      };
    if (url.endsWith('.json')) return { status: 200, data: scoreDoc };
    if (url.endsWith('.svg')) return { status: 200, data: '<svg/>' };
    return { status: 404, data: null };
  };
  transport = fakeTransport((config) => {
    // The parameters are joined to the address so that `answers` can match on one text, for
    // example `?musicId=7`. The recorded requests still hold them apart, under `params`.
    const params = new URLSearchParams(Object.entries(config.params ?? {}).map(([k, v]) => [k, String(v)])).toString();
    return answers(`${config.url}${params ? '?' + params : ''}`, config);
  });
  HttpUtil.adapter = transport.adapter;
});

afterEach(() => {
  HttpUtil.adapter = undefined;
  Download.resetForTests();
  setFileService(undefined);
});

/**
 * A function rather than a value, because `transport` is replaced before each test and its list
 * grows during one.
 */
const detailRequests = () => transport.requests.filter((r) => String(r.url).includes('getMusicByIdV2'));

describe('song details', () => {
  it('two openings of one score make one request; a twelfth score leaves one record cached', async () => {
    const m = new PlayerModel();
    const [a, b] = await Promise.all([
      firstValueFrom(m.getMusicDetailById(7)),
      firstValueFrom(m.getMusicDetailById(7)),
    ]);
    await firstValueFrom(new PlayerModel().getMusicDetailById(7));
    // Both openings get the very same object, not two equal ones, and the later model shares it
    // too: one request serves all three.
    expect(a).toBe(b);
    expect(detailRequests()).toHaveLength(1);
    // Ids 100 to 110 are eleven scores after score 7, so twelve in all. A size of 1 shows that the
    // full cache is emptied before the twelfth goes in, not trimmed by its oldest entry.
    for (let id = 100; id < 111; id++) await firstValueFrom(m.getMusicDetailById(id));
    expect(PlayerModel.cachedSongDetail.size).toBe(1);
  });

  it('asks with type 2 in an online class, and ends the stream with an error on a failed request', async () => {
    await firstValueFrom(new PlayerModel().getMusicDetailById(8, { onlineClass: true }));
    expect(detailRequests()[0].params).toEqual({ musicId: 8, type: '2' });
    answers = () => ({ fail: 'network' });
    // Score 9 is not cached, so this opening really reaches the failing transport.
    await expect(firstValueFrom(new PlayerModel().getMusicDetailById(9))).rejects.toThrow();
  });

  it('refuses a record with a wrong type', () => {
    // The error must name the offending key, which is what the patterns look for; a fraction is
    // refused as an id just as a text is for the flag.
    expect(() => SongDetail.fromJson({ id: 1, isSave: '1' })).toThrow(/isSave/);
    expect(() => SongDetail.fromJson({ id: 1.5 })).toThrow(/id/);
    expect(SongDetail.fromJson({ id: 1, playNum: 3, topFlag: '1' }).id).toBe(1);
  });
});

describe('score files', () => {
  it('downloads and caches the JSON; fetches file hosts without session headers', async () => {
    const m = new PlayerModel();
    const w = await m.loadJsonFromUrl('http://files.test/s.json', 7, 5);
    expect(w!.measures).toHaveLength(1);
    const fileGet = transport.requests.find((r) => String(r.url).endsWith('s.json'))!;
    expect(Object.keys(fileGet.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('sign');
    // The result is handed over before its copy is written. One turn of the timer queue lets the
    // write finish; without it the file might not be there yet.
    await new Promise((r) => setTimeout(r, 0));
    // The file name is made of the score's id and the collection's id, here 7 and 5, with the
    // suffix of its kind.
    expect(await files.readText('/documents/download/id7_5.json')).toBe(scoreDoc);
    await m.loadJsonFromUrl('http://files.test/s.json', 7, 5);
    // Still one request after the second load, so that one was served from the cached file.
    expect(transport.requests.filter((r) => String(r.url).endsWith('s.json'))).toHaveLength(1);
  });

  it('signs a score file that lies under the API base', async () => {
    // This address begins with the base URL and is therefore signed, unlike the one on
    // `files.test` in the test above.
    await new PlayerModel().loadJsonFromUrl(BASE + '/files/scores/a/score.json', 7, 5);
    const get = transport.requests.find((r) => String(r.url).endsWith('score.json'))!;
    expect(typeof (get.headers as Record<string, unknown>).sign).toBe('string');
  });

  it('treats a 0-byte cached file as missing and refetches a truncated JSON on the next attempt', async () => {
    await files.ensureDir('/documents/download');
    // An empty file would be found by name alone; the load has to look at its length and fetch the
    // score again.
    await files.writeAtomic('/documents/download/id7_5.json', '');
    const m = new PlayerModel();
    expect(await m.loadJsonFromUrl('http://files.test/s.json', 7, 5)).toBeDefined();
    await new Promise((r) => setTimeout(r, 0));
    // The first 40 characters are no complete JSON document, as after a write or download that
    // broke off.
    await files.writeAtomic('/documents/download/id7_5.json', scoreDoc.slice(0, 40));
    const before = transport.requests.length;
    // The load that meets the broken copy gives undefined and deletes it but fetches nothing; the
    // load after it does. That is why two loads add just one request to `before`.
    expect(await m.loadJsonFromUrl('http://files.test/s.json', 7, 5)).toBeUndefined();
    expect(await files.length('/documents/download/id7_5.json')).toBeUndefined();
    expect((await m.loadJsonFromUrl('http://files.test/s.json', 7, 5))!.measures).toHaveLength(1);
    expect(transport.requests.length).toBe(before + 1);
  });

  it('shows the downloaded pages at once; an interrupted cache write leaves nothing that counts as cached', async () => {
    answers = () => ({ status: 200, data: '<svg/>' });
    // The cache write is made to break off while the picture is already in memory. The page can
    // still read all 6 bytes, and `saved` resolves to false instead of rejecting.
    files.failWritesAfter = 3;
    const shown = (await new PlayerModel().loadSVG('http://files.test/p.svg', 7, 5)) as FetchedFile;
    expect(await shown.readAsString()).toBe('<svg/>');
    expect(await shown.length()).toBe(6);
    expect(await shown.saved).toBe(false);
    files.failWritesAfter = undefined;
    expect(await (await Download.getInstance()).getCachedFile(7, 5, '.svg')).toBeUndefined();
    // Looks at every stored path, so a partly written leftover under another name would be noticed
    // as well.
    expect([...files.files.keys()].filter((k) => k.includes('download'))).toEqual([]);
  });

  it('keeps only a whole score picture: a cut-off one is damaged and never cached, nor served from the cache', async () => {
    // The whole picture has 747 characters: 40 for the opening tag, 700 for the rectangles and 7
    // for the end. The cut at 300 falls inside the 38th rectangle, so the closing tag is missing.
    const whole = '<svg xmlns="http://www.w3.org/2000/svg">' + '<rect/>'.repeat(100) + '</svg>\n';
    const cut = whole.slice(0, 300);
    const path = '/documents/download/id7_5.svg';
    let body: { data: string; headers?: Record<string, string> } = { data: cut };
    answers = () => ({ status: 200, ...body });
    const m = new PlayerModel();
    // answered 200 but cut off; or shorter than announced (with the closing tag of an inner picture)
    await expect(m.loadSVG('http://files.test/p.svg', 7, 5)).rejects.toThrow(DamagedFileError);
    body = { data: '<svg><svg></svg>', headers: { 'content-length': '2000' } };
    // This body is 16 bytes long and does end in a closing tag, so its ending alone would not give
    // it away; the announced length of 2000 does.
    await expect(m.loadSVG('http://files.test/p.svg', 7, 5)).rejects.toThrow(/16 of 2000 bytes/);
    // Gives a cache write that should not happen the time to show itself before the file is looked
    // for.
    await new Promise((r) => setTimeout(r, 0));
    expect(await files.length(path)).toBeUndefined();
    // the whole picture, once served, is shown and cached
    body = { data: whole, headers: { 'content-length': String(whole.length) } };
    const shown = (await m.loadSVG('http://files.test/p.svg', 7, 5)) as FetchedFile;
    expect(await shown.saved).toBe(true);
    expect(await files.readText(path)).toBe(whole);
    // a cut-off copy left in the cache by an older version is deleted and fetched again
    await files.writeAtomic(path, cut);
    const again = await m.loadSVG('http://files.test/p.svg', 7, 5);
    expect(await again.readAsString()).toBe(whole);
    // Four fetches: the two damaged answers, the whole picture, and the one that replaced the
    // cut-off copy.
    expect(transport.requests.filter((r) => String(r.url).endsWith('p.svg'))).toHaveLength(4);
    // a picture the page could not show is dropped once its copy is written
    await m.dropPicture(again);
    expect(await files.length(path)).toBeUndefined();
  });

  it('a new revision deletes the cached JSON, pages, first page and MIDI file, but not the backing track', async () => {
    await files.ensureDir('/documents/download');
    for (const p of [
      '/documents/download/id7_5.json',
      '/documents/download/id7_5.svg',
      '/documents/download/id7_5.page1.svg',
      '/documents/download/id7_5.mp3',
      '/temporary/7_pc.midi',
    ])
      await files.writeAtomic(p, 'x');
    const m = new PlayerModel();
    // Puts the record into the memory cache, so that the size of 0 below proves that `clearCache`
    // removed it.
    await firstValueFrom(m.getMusicDetailById(7));
    // The two ids are enough here, because the cached files are found by names built from them.
    await m.clearCache(Object.assign(new SongDetail(), { id: 7, collectionId: 5 }));
    expect(PlayerModel.cachedSongDetail.size).toBe(0);
    expect([...files.files.keys()]).toEqual(['/documents/download/id7_5.mp3']);
    // Clearing a score of which nothing is cached must pass without an error.
    await m.clearCache(Object.assign(new SongDetail(), { id: 8, collectionId: 5 }));
  });

  it('keeps the first page picture beside the whole one; a cut-off copy counts as not cached', async () => {
    const page = '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>\n';
    answers = (url) => ({ status: 200, data: url.endsWith('page-1.svg') ? page : '<svg/>' });
    let asked = 0;
    // Counts its calls before giving the list, so `asked` tells whether the model had to look for
    // the addresses or could do without them.
    const addresses = async () => (asked++, [BASE + '/files/scores/a/page-1.svg', BASE + '/files/scores/a/page-2.svg']);
    const m = new PlayerModel();
    const path = '/documents/download/id7_5.page1.svg';
    const fetched = (await m.loadFirstPage(7, 5, addresses)) as FetchedFile;
    expect(await fetched.readAsString()).toBe(page);
    expect(fetched.path).toBe(path);
    expect(await fetched.saved).toBe(true);
    expect(await files.readText(path)).toBe(page);
    // A picture download carries no signature, even from the API's own host.
    const get = transport.requests.find((r) => String(r.url).endsWith('page-1.svg'))!;
    expect(Object.keys(get.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('sign');

    // Cached: neither the addresses nor the page are asked again, in this page of the app or a later one.
    expect(await (await m.loadFirstPage(7, 5, addresses))!.readAsString()).toBe(page);
    // Forgets only the copy in memory, kept by path. The next load has to go to the stored file,
    // as it would after the app is opened again.
    forgetFirstPage(path);
    expect(await (await m.loadFirstPage(7, 5, addresses))!.readAsString()).toBe(page);
    // Three loads so far and one question for the addresses: memory answered the second load and
    // the file the third.
    expect(asked).toBe(1);
    const pageGets = () => transport.requests.filter((r) => String(r.url).endsWith('page-1.svg')).length;
    expect(pageGets()).toBe(1);

    // A cut-off copy in the cache (found by a later page of the app) is fetched again and replaced.
    await files.writeAtomic(path, page.slice(0, 30));
    forgetFirstPage(path);
    expect(await (await m.loadFirstPage(7, 5, addresses))!.readAsString()).toBe(page);
    expect(pageGets()).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(await files.readText(path)).toBe(page);

    // A new revision forgets it, from the cache and from memory.
    await m.clearCache(Object.assign(new SongDetail(), { id: 7, collectionId: 5 }));
    expect(await files.length(path)).toBeUndefined();
    await m.loadFirstPage(7, 5, addresses);
    // The three fetches are the first load, the one that replaced the cut-off copy, and this one
    // after the new revision.
    expect(pageGets()).toBe(3);
  });

  it('gives no first page when the score has no page pictures, one page only, or the download is cut off', async () => {
    // The test above ends with a picture for this same path in memory, and that memory belongs to
    // a module, not to a model. Unless it is forgotten, the loads below could be answered from it.
    forgetFirstPage('/documents/download/id7_5.page1.svg');
    const m = new PlayerModel();
    const pages = ['http://files.test/page-1.svg', 'http://files.test/page-2.svg'];
    expect(await m.loadFirstPage(7, 5, async () => undefined)).toBeUndefined();
    expect(await m.loadFirstPage(7, 5, async () => [])).toBeUndefined();
    // One page is the whole picture: nothing is fetched for it apart.
    answers = () => ({ status: 200, data: '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>' });
    expect(await m.loadFirstPage(7, 5, async () => pages.slice(0, 1))).toBeUndefined();
    expect(transport.requests.some((r) => String(r.url).endsWith('page-1.svg'))).toBe(false);
    answers = () => ({ status: 200, data: '<svg xmlns="http://www.w3.org/2000/svg"><rect' });
    // A cut-off page gives undefined and leaves no file, while a failed request, as with the 404
    // below, rejects. A caller has to be ready for both.
    expect(await m.loadFirstPage(7, 5, async () => pages)).toBeUndefined();
    expect(await files.length('/documents/download/id7_5.page1.svg')).toBeUndefined();
    answers = () => ({ status: 404, data: null });
    await expect(m.loadFirstPage(7, 5, async () => pages)).rejects.toThrow();
  });

  it('reuses a cached recording only above 100 bytes, one cached copy per address with its suffix', async () => {
    answers = () => ({ status: 200, data: 'y'.repeat(500) });
    const m = new PlayerModel();
    const first = await m.downloadRecord('http://files.test/r.webm', 789);
    // The digits after the id come from the address, so two recordings with the same id do not
    // overwrite each other.
    expect(first.path).toMatch(/^\/documents\/download\/id789_\d+\.webm$/);
    // Exactly 100 bytes is still too short to be taken for a recording, so the file is fetched
    // again and has the served 500 bytes. With 101 bytes, further down, the copy is kept as it is.
    await files.writeAtomic(first.path, 'x'.repeat(100));
    await m.downloadRecord('http://files.test/r.webm', 789);
    expect(await files.length(first.path)).toBe(500);
    await files.writeAtomic(first.path, 'x'.repeat(101));
    await m.downloadRecord('http://files.test/r.webm', 789);
    expect(await files.length(first.path)).toBe(101);
    const second = await m.downloadRecord('http://files.test/s.m4a', 789);
    expect(second.path).toMatch(/\.m4a$/);
    expect(second.path).not.toBe(first.path);
    // An address without a suffix is stored as `.aac`.
    expect((await m.downloadRecord('http://files.test/odd', 789)).path).toMatch(/\.aac$/);
    // A score without a backing track has no address, which gives undefined instead of an error.
    expect(await m.loadBGM(undefined, 7, 5)).toBeUndefined();
  });
});

describe('player requests', () => {
  it('adds version 2 to a homework submission unless given, and picks the silent path', async () => {
    answers = () => ({ status: 200, data: { code: 0, data: null, msg: '' } });
    const m = new PlayerModel();
    await m.submitHomework({ homeworkId: 1 });
    // The second argument picks the silent path, and a version already in the body is left alone:
    // 3 stays 3, while the body without one gets 2.
    await m.submitHomework({ homeworkId: 1, version: 3 }, true);
    expect(transport.requests.map((r) => [r.url, JSON.parse(r.data as string).version])).toEqual([
      ['/homework/main/submitHomwork', 2],
      ['/homework/main/submitHomworkNon', 3],
    ]);
  });

  it('sends no submission with a member of another type than the server reads', async () => {
    answers = () => ({ status: 200, data: { code: 0, data: null, msg: '' } });
    const m = new PlayerModel();
    // The refusal comes as an envelope with code -1, not as an exception, and is made before any
    // request goes out.
    for (const body of [{ homeworkId: 1.5 }, { homeworkId: 1, totalScore: '90' }, { homeworkId: 1, age: '9' }])
      expect((await m.submitHomework(body)).code, JSON.stringify(body)).toBe(-1);
    expect(transport.requests).toHaveLength(0);
    // The other side of the check: an id as text, a fractional score and a null member are all
    // accepted and sent as given, with only the version added.
    await m.submitHomework({ homeworkId: '1', totalScore: 90.5, recordingSrc: null, playTarget: '2' });
    expect(JSON.parse(transport.requests[0].data as string)).toEqual({
      homeworkId: '1',
      totalScore: 90.5,
      recordingSrc: null,
      playTarget: '2',
      version: 2,
    });
  });

  it('keeps the address the store answers, and a token for its time less 10 s within one model and bucket', async () => {
    // Only `Date` is faked. The real timers keep running, so awaited work that relies on them is
    // not held up while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 });
    let n = 0;
    let refuse = false;
    const puts: unknown[] = [];
    answers = (url, config) => {
      // Each request for a token gets the next number, so the token seen in an upload tells which
      // request it came from. The lifetime is 3600 s.
      if (url.includes('getUploadToken'))
        return { status: 200, data: { code: 0, data: { token: 'tok' + ++n, overTime: 3600 }, msg: '' } };
      const form = (config as { data?: unknown }).data as FormData;
      // Noted before the refusal below, so a refused upload appears in `puts` too.
      puts.push(form.get('token'));
      if (refuse) return { status: 403, data: { code: 403, msg: 'token used up' } };
      return {
        status: 200,
        data: { key: 'k.m4a', url: `http://api.test/files/uploads/r/k${puts.length}.m4a?e=1&s=x` },
      };
    };
    await files.writeAtomic('/temporary/take.m4a', new Uint8Array(5));
    const upload = (m: PlayerModel, isAssist = false) => m.uploadFile('/temporary/take.m4a', { isAssist });
    try {
      const m = new PlayerModel();
      expect(await upload(m)).toBe('http://api.test/files/uploads/r/k1.m4a?e=1&s=x');
      vi.setSystemTime(1_005_000); // 5 s later: the same token
      await upload(m);
      await upload(m, true); // the tutoring bucket has its own
      // The token was taken at 1,000,000 ms and lives 3,600,000 ms. Less the 10 s margin it serves
      // until 4,590,000 ms, which is exactly this moment, so the limit itself already counts as
      // run out.
      vi.setSystemTime(1_000_000 + 3_590_000); // 10 s before it runs out: a new one
      await upload(m);
      await upload(new PlayerModel()); // a new model asks first
      const other = new PlayerModel();
      await upload(other);
      refuse = true;
      await expect(upload(other)).rejects.toThrow();
      refuse = false;
      await upload(other); // the refused token is not tried again
      // Eight uploads with six tokens: tok1 serves twice, tok2 is the tutoring bucket's, tok3
      // follows the expiry and tok4 belongs to the new model. `other` uses tok5 twice, the second
      // time refused, and then has to fetch tok6.
      expect(puts).toEqual(['tok1', 'tok1', 'tok2', 'tok3', 'tok4', 'tok5', 'tok5', 'tok6']);
      expect(transport.requests.filter((r) => String(r.url).includes('getUploadToken')).map((r) => r.params)).toEqual([
        { bucketName: '' },
        { bucketName: 'quill-homework-assist' },
        { bucketName: '' },
        { bucketName: '' },
        { bucketName: '' },
        { bucketName: '' },
      ]);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The columns are the path, the type stored with the file, the `audio` option and the type that
  // must be sent. With `audio` set, a video type turns into the audio type of the same container:
  // `video/mp4` becomes `audio/mp4`. Without it the stored type stays, and a file with no type
  // goes out as a plain byte stream.
  it.each([
    ['a sound recording the browser stored as video', '/documents/recordings/1.webm', 'video/webm', true, 'audio/webm'],
    ['a sound recording in MP4', '/documents/recordings/1.m4a', 'video/mp4', true, 'audio/mp4'],
    ['a camera video', '/documents/capture/1.webm', 'video/webm', false, 'video/webm'],
    ['a file of unknown type', '/documents/x.bin', '', true, 'application/octet-stream'],
  ])('uploads %s with its type', async (_name, path, storedType, audio, sent) => {
    let part: File | undefined;
    answers = (url, config) => {
      if (url.includes('getUploadToken'))
        return { status: 200, data: { code: 0, data: { token: 't', overTime: 10 }, msg: '' } };
      // Takes the file out of the form as the store would receive it, since the type is checked on
      // the part that was sent and not on the stored file.
      part = ((config as { data?: unknown }).data as FormData).get('file') as File;
      return { status: 200, data: { key: 'k' } };
    };
    // Makes the folder the file goes into, for example `/documents/recordings` for the first row.
    await files.ensureDir(path.slice(0, path.lastIndexOf('/')));
    await files.writeAtomic(path, new Blob([new Uint8Array(5)], { type: storedType }));
    await new PlayerModel().uploadFile(path, { audio });
    expect(part?.type).toBe(sent);
  });

  // When the store answers without a `url`, the address is the bucket's public base followed by
  // the key. When there is no key either, the result is an empty text, not the bare base.
  it.each([
    ['the key alone', { key: 'k.m4a' }, 'k.m4a'],
    ['no key', {}, ''],
  ])('takes the bucket address and the key from a store answer with %s', async (_name, answer, tail) => {
    answers = (url) =>
      url.includes('getUploadToken')
        ? { status: 200, data: { code: 0, data: { token: 't', overTime: 10 }, msg: '' } }
        : { status: 200, data: answer };
    await files.writeAtomic('/temporary/take.m4a', new Uint8Array(5));
    const address = await new PlayerModel().uploadFile('/temporary/take.m4a');
    expect(address).toBe(tail ? AppSettings.buckets.recordings.publicBase + tail : '');
  });

  it('fails an upload whose answer names its address by something other than a text', async () => {
    answers = (url) =>
      url.includes('getUploadToken')
        ? { status: 200, data: { code: 0, data: { token: 't', overTime: 10 }, msg: '' } }
        : { status: 200, data: { key: 'k.m4a', url: 5 } };
    // The answer has a usable key, yet the wrong `url` is not passed over in favour of it: the
    // upload rejects, and the error names the member.
    await files.writeAtomic('/temporary/take.m4a', new Uint8Array(5));
    await expect(new PlayerModel().uploadFile('/temporary/take.m4a')).rejects.toThrow(/upload answer\.url/);
  });
});
