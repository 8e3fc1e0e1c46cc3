/*
 * Runs the homework path end to end in a browser: a student's play is recorded, scored and
 * submitted, and a teacher then opens the same play and replays it. The tests share one server and
 * its data directory, so stored submissions carry over: the first test leaves one, the offline
 * test makes it two, and the replay tests need what those left behind. Steps reach the app through
 * `window.__app` where no screen is used, while the visible page confirms what the user is told. A
 * play is given its score by `giveResult`, so the values expected later follow from the numbers
 * passed there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import {
  FAKE_MICROPHONE,
  Homework,
  type W,
  decode,
  giveResult,
  readAppFile,
  signIn,
  storedBodies,
  today,
  todaysHomework,
} from './support/homework';
import { hallOn } from './support/assign';
import { push } from './support/library';
import { boot, scoreShown } from './support/player';
import { type RunningServer, removeDataDir, startServer } from './support/server';

// A student practises a homework with Chromium's fake microphone and submits it to a server of this
// file's own; the teacher then checks the play and replays it. The steps build on one another.
test.describe.configure({ mode: 'serial' });
test.use(FAKE_MICROPHONE);

/**
 * Replaced in the middle of the run by the test that stops and restarts the server, so
 * `server.url` has to be read at the time of use and not kept in a constant.
 */
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
// The restart further down reuses the same data directory, so one removal covers both server
// processes. The stop comes first so that the directory goes when nothing is using it any more.
test.afterAll(async () => {
  await server.stop();
  removeDataDir(server.dataDir);
});

/** Opens the student's correction homework of today in the player, as the homework list will. */
async function openCorrectionHomework(page: Page): Promise<Record<string, unknown>> {
  await boot(page, server.url);
  await signIn(page, 'student');
  // Needs a homework of playing mode '2' among today's. The `!` only quiets the type checker:
  // without such a homework `item` is undefined and the failure shows up later, in the player.
  const item = (await todaysHomework(page)).find((h) => h.playingMode === '2')!;
  // `void` drops what `openPlayer` returns, so the evaluate neither waits for it nor has to carry
  // it back to the test. `scoreShown` is the wait that matters.
  await page.evaluate(
    ([record, day, type]) =>
      void (window as unknown as W).__app.player.openPlayer({ studentHomework: record, startDate: day }, type),
    [item, today(), Homework] as const,
  );
  await scoreShown(page, 10_000);
  // Seeded only once the score is up, so that `lastEngine()` is the engine of the player just
  // opened.
  await page.evaluate(() => {
    const player = (window as unknown as W).__app.player;
    player.seed(player.lastEngine(), { functionMode: 2 });
  });
  return item;
}

/** One recorded run of `ms` of the fake microphone; the working file's path. */
async function recordRun(page: Page, ms: number): Promise<string> {
  // True here does not prove that a microphone was opened: with the permission denied, in the last
  // test, the start still answers true and it is the stop that gives an empty path.
  expect(await page.evaluate(() => (window as unknown as W).__app.player.lastEngine().startRecord())).toBe(true);
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as W).__app.player.lastEngine().stopRecord());
}

/**
 * The answers the tests rely on: 1 when the play was handed in or silently reported, 0 when the
 * recording could not be uploaded, -1 when the score is below the target. `silent` lets a play
 * below the target be reported all the same.
 */
const submit = (page: Page, silent = false) =>
  page.evaluate(
    (s) => (window as unknown as W).__app.player.lastEngine().submitPlayResult({ submitSilence: s }),
    silent,
  );

test('a run records the fake microphone; the submission posts the recording, the result and play data that reads back', async ({
  page,
}) => {
  // The record is kept because its id and group id are what the posted bodies and the detail query
  // are compared with.
  const item = await openCorrectionHomework(page);
  const path = await recordRun(page, 4000);
  // Read from the app's own storage before anything is sent, so that the length can be compared
  // with what the server hands back later.
  const bytes = await readAppFile(page, path);
  // Debian's Chromium records no AAC: Opus in WebM, named and typed as WebM.
  const webm = bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3;
  // An MP4 opens with a box whose first four bytes are its size and whose next four are its type,
  // hence the slice from 4 to 8.
  const mp4 = String.fromCharCode(...bytes.slice(4, 8)) === 'ftyp';
  // Name and content must agree. A '.webm' path needs the WebM start, any other path must end in
  // '.m4a' and hold an MP4, so a mismatched or third extension gives false.
  expect(path.endsWith('.webm') ? webm : path.endsWith('.m4a') && mp4).toBe(true);
  const audio = await decode(page, bytes);
  // The run was asked to last 4000 ms. The bounds of 3.2 and 5 seconds leave room for the
  // recorder's start and stop but still catch a clip cut short or left running.
  expect(audio.seconds).toBeGreaterThan(3.2);
  expect(audio.seconds).toBeLessThan(5);
  // A file of pure silence would have the right length too. The level shows that sound from the
  // fake microphone really reached it.
  expect(audio.rms).toBeGreaterThan(0.01);

  // This 90 must come back in three places: `totalScore` of the submission, `grade` of the play
  // data, and the score of the result parsed from it.
  await giveResult(page, 90);
  expect(await submit(page)).toBe(1);
  const [sent] = await storedBodies(page, '/homework/main/submitHomwork');
  expect(sent).toMatchObject({ version: 2, homeworkId: item.id, totalScore: 90, rhythm: 1, intonation: 0 });
  const address = String(sent!.recordingSrc);
  // The extension is taken from the working file and gets a backslash in front, so '.webm' becomes
  // '\.webm' and its dot is literal. The upload must therefore keep the format's ending.
  expect(address).toMatch(
    // the store's own address of the object, signed (the recordings are private)
    new RegExp(
      '^' + server.url + '/files/uploads/recordings/.+\\' + path.slice(path.lastIndexOf('.')) + '\\?e=\\d+&s=.+$',
    ),
  );
  const served = await page.request.get(address);
  expect(served.status()).toBe(200);
  // Equal length with the working file shows that the whole recording was stored and served, which
  // the status alone would not.
  expect((await served.body()).length).toBe(bytes.length);

  const [data] = await storedBodies(page, '/homework/main/uploadPlayData');
  const detail = await page.evaluate(
    async ([day, group]) =>
      (
        await (window as unknown as W).__app.homework.PlayerSubVM.getHomeworkV3Detail!({
          studentId: '-1',
          startDate: day,
          groupId: group,
          isParentMode: '0',
          playingMode: '2',
        })
      ).data as Record<string, unknown>[],
    [today(), String(item.groupId)] as const,
  );
  // Ties the play data to the submitted play and not just to the homework: `complateId` must be
  // the id of the first play that the homework's detail lists.
  expect(data).toMatchObject({ homeworkId: item.id, complateId: detail[0]!.id, grade: 90, studentId: '10001' });
  // The stored body goes through the app's own `fromJson`, so a field written under one name and
  // read under another would show up here as undefined or a wrong count.
  const back = await page.evaluate((d) => {
    const r = (window as unknown as W).__app.homework.PlayResult.fromJson(d);
    return { dots: r.dots?.length, cursors: r.cursors?.length, score: r.rs?.score };
  }, data);
  expect(back).toEqual({ dots: 2, cursors: 2, score: 90 });

  // Below the target from the pop-up: refused, nothing posted; reported silently without play data.
  await giveResult(page, 40);
  expect(await submit(page)).toBe(-1);
  await expect(page.getByText('未达到目标分数，不能提交作业。')).toBeVisible();
  // Still one, the submission of the 90: the refused 40 must have stopped before anything was
  // posted.
  expect(await storedBodies(page, '/homework/main/submitHomwork')).toHaveLength(1);
  expect(await submit(page, true)).toBe(1);
  const [report] = await storedBodies(page, '/homework/main/submitHomworkNon');
  // The silent report goes to an endpoint of its own and carries no recording, though one was made
  // in this test. The play data count below stays at one for the same reason.
  expect(report).toMatchObject({ homeworkId: item.id, totalScore: 40, recordingSrc: null });
  expect(await storedBodies(page, '/homework/main/uploadPlayData')).toHaveLength(1);
});

test('the teacher replays the submitted play from the task book\'s "回放": cursor, dots and recording together', async ({
  browser,
}) => {
  // Several waits below run up to 15 seconds each, on top of signing in and playing the recording
  // through.
  test.setTimeout(90_000);
  const page = await hallOn(browser, server, 'teacher');
  // The recordings the page plays, seen at the media element (the replay itself is started from the screen).
  await page.evaluate(() => {
    // Replaces `play` on the prototype, so elements created later are covered as well. The saved
    // original is called with the same `this`, which leaves the playback itself unchanged.
    const w = window as unknown as { played: string[] };
    w.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // `currentSrc` is empty until the element has picked its source, so `src` stands in for it
      // at an early call.
      w.played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  // The listener is in place before the task book opens, so no request for play data can slip by
  // unnoticed.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/homework/main/getPlayData')) asked.push(new URL(r.url()).search);
  });
  await push(page, '/task');
  await page.locator('[data-student-id="10001"]').click();
  // Keeps the rows that offer a replay. Exactly one is expected, which also lets the click below
  // go without choosing among matches.
  const row = page.getByTestId('task-row').filter({ has: page.getByTestId('task-replay') });
  await expect(row).toHaveCount(1);
  await row.getByTestId('task-replay').click();
  await scoreShown(page, 15_000);
  await expect(page.getByTestId('result-side-replay')).toHaveText('回放', { timeout: 10_000 });
  // An absence check passes at once on a page that is still empty, so it comes after the replay
  // button has its label.
  await expect(page.getByText('作业数据不存在')).toHaveCount(0);
  const [sent] = await storedBodies(page, '/homework/main/uploadPlayData');
  // Compares the whole list: one request, no repeat. The parameter is called `homeworkId`, yet its
  // value is the play's `complateId`, not the id of the homework.
  expect(asked).toEqual(['?homeworkId=' + String(sent!.complateId)]);

  const cursor = page.getByTestId('note-cursor');
  // Measured before the replay starts. The cursor has to get more than 20 pixels to the right of
  // this, which a small layout shift would not reach.
  const startX = (await cursor.boundingBox())!.x;
  const dots = page.locator('[data-layer="reCorrectData"] > div');
  await page.getByTestId('result-side-replay').click();
  await expect(page.getByTestId('result-side-replay')).toHaveText('停止');
  // The dots come at their moments on the recording, while the recording plays.
  await expect(dots).toHaveCount(2, { timeout: 15_000 });
  const played = await page.evaluate(() => (window as unknown as { played: string[] }).played);
  // The recording may be played from a downloaded copy, from a blob or straight from its address
  // on the server; any of the three will do.
  expect(played.some((src) => /\/documents\/download\/|^blob:|\/files\/uploads\/recordings\//.test(src))).toBe(true);
  await expect.poll(async () => (await cursor.boundingBox())!.x).toBeGreaterThan(startX + 20);
  await expect(page.getByText('播放完毕')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('task-replay.png') });
});

test('with the server stopped the upload fails and nothing shows success; later runs keep only the latest file', async ({
  page,
}) => {
  await openCorrectionHomework(page);
  // Three runs in a row, with only the last path kept, so that leftovers of the first two would
  // show in the listing.
  await recordRun(page, 1200);
  await recordRun(page, 1200);
  const latest = await recordRun(page, 1500);
  // Lists the browser's private file system directly instead of asking the app, so a file that the
  // app has forgotten would still be counted.
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('recordings');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(files).toEqual([latest.slice(latest.lastIndexOf('/') + 1)]);

  await giveResult(page, 95);
  // Stopped only after the run and its score are ready, so the upload is the first step to meet
  // the missing server.
  await server.stop();
  expect(await submit(page)).toBe(0);
  await expect(page.getByText('录音文件上传失败，请重试。')).toBeVisible();
  // The same port, because the open page still talks to the old address, and the same data
  // directory, because the first test's submission has to be there for the count of two below.
  server = await startServer({ port: server.port, dataDir: server.dataDir });
  // No new run is recorded in between: the failed upload must have left the recording and the
  // result in place for a second try.
  expect(await submit(page)).toBe(1);
  expect(await storedBodies(page, '/homework/main/submitHomwork')).toHaveLength(2);
});

test('play data that cannot be sent waits with a note, and arrives after a reload', async ({ page }) => {
  await openCorrectionHomework(page);
  await recordRun(page, 1200);
  await giveResult(page, 92);
  // Blocks the play data alone. The recording and the submission still get through, which is why
  // `submit` answers 1 although something remains unsent.
  await page.route('**/homework/main/uploadPlayData', (route) => route.abort('connectionrefused'));
  const before = (await storedBodies(page, '/homework/main/uploadPlayData')).length;
  expect(await submit(page)).toBe(1);
  await expect(page.locator('[data-pending-play-data]')).toHaveText('作业数据待上传，网络恢复后将自动补传');
  // The block goes before the reload, so that the resend after it can reach the server. The reload
  // empties the page's memory, so what arrives must have been kept in storage.
  await page.unroute('**/homework/main/uploadPlayData');
  await page.reload();
  await expect(page.locator('[data-pending-play-data]')).toHaveCount(0, { timeout: 15_000 });
  // The missing note alone proves little, as a page not yet drawn has none either. The server's
  // count shows the arrival, and exactly one more shows that nothing was sent twice.
  await expect.poll(async () => (await storedBodies(page, '/homework/main/uploadPlayData')).length).toBe(before + 1);
});

test('an upload cut short is refused and leaves no file', async ({ page }) => {
  await boot(page, server.url);
  await signIn(page, 'student');
  // The upload token comes from the app's own model and needs the signed-in student, so this runs
  // after `signIn`.
  const token = await page.evaluate(() => {
    const app = (
      window as unknown as { __app: { player: { PlayerModel: new () => { getQNToken(): Promise<string> } } } }
    ).__app;
    return new app.player.PlayerModel().getQNToken();
  });
  const recordings = async () =>
    (await (await page.request.get(server.url + '/__test/homework/recordings')).json()).data;
  const count = (await recordings()).length as number;
  const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4, 5, 6, 7, 8]);
  // Sends the same 12 bytes whatever size it is told to declare. With 5000 the body looks cut
  // short; with 12 it is complete.
  const form = (fileSize: number) => ({
    token,
    fileSize: String(fileSize),
    file: { name: 'cut.webm', mimeType: 'audio/webm', buffer: webm },
  });
  expect((await page.request.post(server.url + '/upload', { multipart: form(5000) })).status()).toBe(400);
  expect(await recordings()).toHaveLength(count);
  // The control case: same token, name and bytes, only the declared size is now true. Its success
  // shows that the size alone caused the 400.
  expect((await page.request.post(server.url + '/upload', { multipart: form(webm.length) })).status()).toBe(200);
  expect(await recordings()).toHaveLength(count + 1);
});

test('the teacher opens the play, sees its result and replays cursor, dots and recording', async ({ page }) => {
  // Gathered only for the error message further down, where a failed replay prints these console
  // lines. No check reads them.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/onLifeCycleChanged|模式|mode|replay/i.test(m.text())) seen.push(m.text().slice(0, 120));
  });
  await boot(page, server.url);
  await signIn(page, 'teacher');
  const plays = await page.evaluate(async (day) => {
    const app = (window as unknown as W).__app.homework.PlayerSubVM;
    const items = (await app.getHomeworkV3!({ studentId: '10001', startDate: day, isParentMode: '0' })).data as Record<
      string,
      unknown
    >[];
    const item = items.find((h) => h.playingMode === '2')!;
    return (
      await app.getHomeworkV3Detail!({
        studentId: '10001',
        startDate: day,
        groupId: item.groupId,
        isParentMode: '0',
        playingMode: '2',
        teacherId: '20001',
      })
    ).data as Record<string, unknown>[];
  }, today());
  // Plays of 90, 95 and 92 have been submitted by now, so two is a floor and not the exact number.
  // The checks below count on `plays[0]` being the 90.
  expect(plays.length).toBeGreaterThanOrEqual(2);
  // The recording downloads slowly, so the replay is asked for while it is still on its way.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the route is set. The
  // empty function above only gives the variable a value to start with.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/files/uploads/recordings/**', async (route) => {
    await held;
    await route.continue();
  });
  const data = {
    isCheckHomeWork: true,
    studentId: '',
    studentHomework: plays[0],
    startDate: today(),
    isTeachingGuidance: true,
    index: 1,
  };
  await page.evaluate(([d, t]) => void (window as unknown as W).__app.player.openPlayer(d, t), [
    data,
    Homework,
  ] as const);
  await scoreShown(page, 10_000);
  // Asking for the replay before this flag is up could miss the state under test. While the route
  // holds the request, the state cannot pass.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().fields.isDownloadingRecord))
    .toBe(true);
  await page.evaluate(() => (window as unknown as W).__app.player.lastEngine().toggleReplayHistory());
  await expect(page.getByText('录音文件下载中...')).toBeVisible();
  // Lets the held request go on. Only now can `recordPath` take the local path of the downloaded
  // copy, which the poll below waits for.
  release();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().fields.recordPath))
    .toMatch(/^\/documents\/download\/id\d+_\d+\.(webm|m4a)$/);
  expect(
    await page.evaluate(() => {
      const f = (window as unknown as W).__app.player.lastEngine().fields;
      return [(f.resultScore as { score: number }).score, (f.resultDots as unknown[]).length];
    }),
  ).toEqual([90, 2]);

  // Nothing seeds the mode here, unlike in `openCorrectionHomework`: opening the play must bring
  // it to 2 before the replay is started.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().fields.functionMode))
    .toBe(2);
  const cursor = page.getByTestId('note-cursor');
  const startX = (await cursor.boundingBox())!.x;
  // Subscribed before the replay is toggled, so the first dot and the first change of state are
  // caught too.
  await page.evaluate(() => {
    const w = window as unknown as W & { shownDots: string[][] };
    w.shownDots = [];
    const vm = w.__app.player.lastEngine() as unknown as {
      reCorrectData: { subscribe(f: (items: { key: string }[]) => void): void };
    };
    vm.reCorrectData.subscribe((items) => w.shownDots.push(items.map((i) => i.key)));
    const log = ((w as unknown as { replayLog: string[] }).replayLog = [] as string[]);
    const t0 = performance.now();
    const e = vm as unknown as {
      fields: { viewState: { isReplaying: boolean }; audioPlayerState?: string };
      playerViewState: { subscribe(f: (v: { isReplaying: boolean }) => void): void };
    };
    e.playerViewState.subscribe((v) =>
      log.push(`${Math.round(performance.now() - t0)} replaying ${v.isReplaying} audio ${e.fields.audioPlayerState}`),
    );
  });
  await page.evaluate(() => (window as unknown as W).__app.player.lastEngine().toggleReplayHistory());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().fields.audioPlayerState))
    .toBe('playing');
  // The dots as the engine draws them, each at its time on the recording.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Works on the recorded snapshots, not on the present list, so dots that are cleared
          // again still count: lengths of 0, 1, 2, 0 give 2. The leading 0 covers the time before
          // any snapshot, when `Math.max()` of nothing would be -Infinity.
          const w = window as unknown as W & { shownDots: string[][] };
          const f = w.__app.player.lastEngine().fields;
          const audio = f.audioPlayer as { positionMs: number };
          const replaying = (f.viewState as { isReplaying: boolean }).isReplaying;
          const most = Math.max(0, ...w.shownDots.map((d) => d.length));
          // Only the leading '2 dots' is matched. The rest is there so that a timeout tells where
          // the audio and the cursor stood.
          return `${most} dots (${f.audioPlayerState} at ${audio.positionMs} ms, replaying ${replaying}, mode ${f.functionMode})`;
        }),
      { timeout: 15_000 },
    )
    .toMatch(/^2 dots/)
    .catch(async (e) => {
      // Reached only when the poll gives up: adds the page's console lines and the timed state
      // changes to the error.
      const lines = await page.evaluate(() => (window as unknown as { replayLog: string[] }).replayLog);
      throw new Error(String(e) + '\n' + seen.join('\n') + '\n' + lines.join('\n'));
    });
  await expect.poll(async () => (await cursor.boundingBox())!.x).toBeGreaterThan(startX + 20);
  await expect(page.getByText('播放完毕')).toBeVisible({ timeout: 10_000 });

  // A second toggle stops a running replay.
  await page.evaluate(() => (window as unknown as W).__app.player.lastEngine().toggleReplayHistory());
  // The earlier replay has played to its end, so the toggle above starts a new one and this one
  // meets it running.
  await page.evaluate(() => (window as unknown as W).__app.player.lastEngine().toggleReplayHistory());
  await expect
    .poll(() =>
      page.evaluate(() => {
        const f = (window as unknown as W).__app.player.lastEngine().fields;
        return [(f.viewState as { isReplaying: boolean }).isReplaying, f.isAudioPlaying, f.audioPlayerState];
      }),
    )
    .toEqual([false, false, 'stopped']);
  await page.screenshot({ path: 'test-results/homework-replay.png' });
});

test('the recording player plays a stored recording of each format, with back, forward and replay after the end', async ({
  page,
}) => {
  await boot(page, server.url);
  await signIn(page, 'student');
  const [first] = await storedBodies(page, '/homework/main/submitHomwork');
  // A second format: Opus in MP4, which Debian's Chromium records under a bare "audio/mp4".
  const mp4 = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(stream, { mimeType: 'audio/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // Without a time slice the recorder hands over its data when it stops, and that event comes
    // before `onstop`. Waiting for `onstop` therefore guarantees that `chunks` is complete.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    await new Promise((r) => setTimeout(r, 5000));
    recorder.stop();
    await stopped;
    for (const t of stream.getTracks()) t.stop();
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle('documents', { create: true })
    ).getDirectoryHandle('recordings', {
      create: true,
    });
    const writable = await (await dir.getFileHandle('opus.m4a', { create: true })).createWritable();
    await writable.write(new Blob(chunks));
    // What is written becomes part of the file only at the close, so the upload below has to come
    // after it.
    await writable.close();
    const app = (
      window as unknown as { __app: { player: { PlayerModel: new () => { uploadFile(p: string): Promise<string> } } } }
    ).__app;
    return new app.player.PlayerModel().uploadFile('/documents/recordings/opus.m4a');
  });
  // The two clips were recorded for 4 and 5 seconds, which the pattern for the length, 3 to 6
  // seconds, covers with some room.
  for (const address of [String(first!.recordingSrc), mp4]) {
    await page.evaluate(
      (src) =>
        void (window as unknown as W).__app.homework.showAudioPlayerDialog({
          recordingSrc: src + ';null',
          musicName: '小星星',
          playingMode: '2',
          startRhythm: 1,
          endRhythm: 12,
          speed: 96,
          difficulty: 3,
          okCountOrScore: 90,
          targetScore: 60,
          status: '2',
        }),
      address,
    );
    const dialog = page.locator('[data-audio-player-dialog]');
    const position = dialog.locator('[data-position]');
    const length = dialog.locator('[data-length]');
    await expect(dialog.getByText('纠错模式').first()).toBeVisible();
    await expect(length).toHaveText(/^00:0[3-6]$/);
    await expect(position).toHaveText('00:02', { timeout: 5000 });
    await dialog.getByRole('button', { name: '后退3秒' }).click();
    // Three seconds back from 00:02 would be below zero, so the position has to stop at the start.
    await expect(position).toHaveText('00:00');
    await dialog.getByRole('button', { name: '暂停' }).click();
    await expect(dialog.getByRole('button', { name: '播放' })).toBeVisible();
    // Skipping forward while paused also starts the playback again, as the button's return to '暂停'
    // shows.
    await dialog.getByRole('button', { name: '前进3秒' }).click();
    await expect(dialog.getByRole('button', { name: '暂停' })).toBeVisible();
    // The end: paused, the bar full; play starts again at 0:00.
    await expect(dialog.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8000 });
    // Compared with the dialog's own length label and not with a fixed time, as the two recordings
    // differ in length.
    expect(await position.textContent()).toBe(await length.textContent());
    await page.screenshot({ path: 'test-results/homework-audio-dialog.png' });
    await dialog.getByRole('button', { name: '播放' }).click();
    await expect(position).toHaveText('00:00');
    await expect(dialog.getByRole('button', { name: '暂停' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next pass opens its own, or the locator could match the
    // old one.
    await expect(dialog).toHaveCount(0);
  }
});

test('a refused microphone is told, and the run goes on without a recording', async ({ page }) => {
  // Init scripts run before the page's own, so this must be added before the player is opened. The
  // original is bound because `query` needs its receiver, and other permissions still get their
  // real answer.
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
  });
  await openCorrectionHomework(page);
  expect(await recordRun(page, 300)).toBe('');
  await expect(page.getByText('请打开录音权限！')).toBeVisible();
  await page.evaluate(() => {
    const vm = (window as unknown as W).__app.player.lastEngine() as unknown as { startPlay(): Promise<void> };
    void vm.startPlay();
  });
  // A token other than 0 is taken as the sign that the run has started in spite of the missing
  // recording.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__app.player.lastEngine().fields.playToken))
    .not.toBe(0);
});
