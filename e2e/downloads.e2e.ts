/*
 * Drives the download queue through the page and reads the result back from the queue's own lists.
 * A piece enters the downloading list as 'prepare', turns 'loading' when its turn comes, and ends
 * as 'complete' in the downloaded list or stays behind as 'failed'. The file speed is set before a
 * batch is queued, since a slow speed holds the queue in a state long enough to be checked; 0 lets
 * it run on. Finished files are then compared with what the server serves. Later tests put a
 * reload, a lost network and a second tab in the queue's way.
 */
import { test, expect } from './support/fixtures';
import { filesDifferingFromServed, lists, openDownloads, runnerTasks, throttleFiles } from './support/downloads';
import { openCollection, signedIn } from './support/library';

const toast = (page: import('@playwright/test').Page, text: string) =>
  page.locator('[data-toast]').filter({ hasText: text });

test('download all queues every row, each row shows its own state, and the files equal the served bytes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Counted from before the sign-in, so that no confirmation is missed; at the end there must be
  // one for each of the 15 pieces.
  let confirmations = 0;
  page.on('requestfinished', (r) => {
    if (r.url().includes('/newMusic/music/downloadMp3Success')) confirmations++;
  });
  await signedIn(page);
  // Slow at first, so that the queue can be seen waiting; then at full speed.
  await throttleFiles(page, 4_000);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await expect(page.locator('[data-row]')).toHaveCount(15);
  await page.getByRole('button', { name: '全部下载' }).click();
  await expect(toast(page, '已加到下载队列')).toBeVisible();
  // Read while the slow speed still holds the first piece: one entry is 'loading' with a task id,
  // the other 14 are 'prepare'.
  const queued = await lists(page);
  expect(queued.downloading).toHaveLength(15);
  expect(queued.downloading[0].load_status).toBe('loading');
  expect(queued.downloading[0].fileId).toBeTruthy();
  expect(queued.downloading.slice(1).map((e) => e.load_status)).toEqual(Array(14).fill('prepare'));

  // The downloading tab: the running entry's own bar, the others waiting.
  await openDownloads(page, 'loading');
  // A locator is looked up anew at each use, so `rows` follows the list as entries leave it.
  const rows = page.getByTestId('my-downloads').locator('[data-row]');
  await expect(page.getByRole('progressbar')).toHaveCount(1);
  await expect(rows.last()).toContainText('等待下载...');
  // The running piece's bar moves while the others stay waiting.
  await expect
    .poll(async () => Number(await rows.first().getByRole('progressbar').getAttribute('aria-valuenow')), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await expect(page.getByRole('progressbar')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('downloading.png') });
  await throttleFiles(page, 0);

  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 60_000 }).toBe(15);
  const done = await lists(page);
  expect(done.downloading).toEqual([]);
  for (const e of done.downloaded) {
    expect(e.load_status).toBe('complete');
    // The chain gives undefined only when neither task id is set and `information` is undefined: a
    // finished entry has dropped what the download needed.
    expect(e.fileId ?? e.textFileId ?? e.information).toBeUndefined();
  }
  // The helper returns the entries that differ, so a failure here shows which ones they are.
  expect(await filesDifferingFromServed(page, done.downloaded)).toEqual([]);
  expect(confirmations).toBe(15);

  // Again: refused as a whole.
  await page.evaluate(() => (window as any).__app.appNavigator.pop());
  await page.getByRole('button', { name: '全部下载' }).click();
  await expect(toast(page, '已有曲目下载完成，请勿重复下载')).toBeVisible();
});

/** Selects the rows at the indices in multi-select mode and taps the operation bar's item. */
async function selectAndTap(page: import('@playwright/test').Page, indices: number[], item: string) {
  await page.getByRole('button', { name: '批量操作' }).click();
  for (const i of indices) await page.locator('[data-row]').nth(i).click();
  await page.locator(`[data-operation="${item}"]`).click();
}

/**
 * Takes the folder name out of the score's path: '/files/scores/abc-1/x.svg' gives 'abc-1'. A
 * finished entry has no `information` and would throw here, so call it with an entry read while it
 * was queued.
 */
const slugOf = (e: { information?: unknown }) =>
  /\/files\/scores\/([a-z0-9-]+)\//.exec(String((e.information as { svgFile?: string }).svgFile))![1];

test('a failed file fails only its own entry, the next starts, and a waiting row is deleted without a task', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedIn(page);
  // Slow enough that the first piece is still running while the second is made to fail and the
  // fourth is deleted.
  await throttleFiles(page, 2_000);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await selectAndTap(page, [0, 1, 2, 3], '下载');
  await expect(toast(page, '已加到下载队列')).toBeVisible();
  const queued = (await lists(page)).downloading;
  expect(queued.map((e) => e.load_status)).toEqual(['loading', 'prepare', 'prepare', 'prepare']);
  // The second piece's files fail from now on.
  await throttleFiles(page, 2_000, [slugOf(queued[1])]);

  await openDownloads(page, 'loading');
  const rows = page.getByTestId('my-downloads').locator('[data-row]');
  // The fourth waits: its delete icon removes it, and no task is touched.
  await expect(rows.nth(3)).toContainText('等待下载...');
  // Taken right before the deletion: the running piece keeps its task, and a waiting row has none
  // to cancel, so the tasks must be equal afterwards.
  const tasksBefore = await runnerTasks(page);
  await rows.nth(3).getByRole('button', { name: '删除下载' }).click();
  await expect(rows).toHaveCount(3);
  const running = (await lists(page)).downloading[0];
  expect(running.load_status).toBe('loading');
  expect(await runnerTasks(page)).toEqual(tasksBefore);
  // The slug is passed again along with the new speed, so that the second piece goes on failing
  // while the others finish.
  await throttleFiles(page, 0, [slugOf(queued[1])]);

  await expect(rows.filter({ hasText: '文件格式错误，下载失败' })).toHaveCount(1, { timeout: 20_000 });
  // `and` asks for one element that is both a row of this list and named after the second piece,
  // which ties the failure text to the right entry.
  await expect(rows.and(page.locator(`[data-row="${queued[1].name}"]`))).toContainText('文件格式错误，下载失败');
  // Of the four pieces the second failed and the fourth was deleted, which leaves the first and
  // the third, in the order they finished.
  await expect
    .poll(async () => (await lists(page)).downloaded.map((e) => e.id), { timeout: 30_000 })
    .toEqual([queued[0].id, queued[2].id]);
  const after = await lists(page);
  // The failed entry stays in the downloading list with its state; it neither disappears nor
  // blocks the third piece.
  expect(after.downloading.map((e) => [e.id, e.load_status])).toEqual([[queued[1].id, 'failed']]);
  await page.screenshot({ path: test.info().outputPath('failed.png') });
});

test('a reload in the middle of a batch: every entry completes and no cache file differs from the served bytes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await throttleFiles(page, 100_000);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await selectAndTap(page, [0, 1, 2, 3, 4, 5], '下载');
  await expect(toast(page, '已加到下载队列')).toBeVisible();
  // With one piece done, the reload meets finished, running and waiting entries at once.
  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 30_000 }).toBeGreaterThan(0);
  // Mid-file: the running entry has received part of its file.
  await page.waitForFunction(() => {
    const d = (window as any).__app.downloads;
    const running = d.DowaloadManager.getDownloading().find((e: any) => e.load_status === 'loading');
    return running && d.progress(running.id) > 0;
  });
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The reload threw away the old `__app`, so the new page's queue has to be there before it is
  // asked anything.
  await page.waitForFunction(() => !!(window as any).__app?.downloads);
  await page.waitForTimeout(1_000);
  // One boolean for each 'loading' entry: does its task id belong to the runner of this page? An
  // id left over from before the reload gives [false], a restarted download [true].
  const restarted = await page.evaluate(() => {
    const d = (window as any).__app.downloads;
    const tasks: string[] = d.DownloadRunner.running?.taskIds ?? [];
    return d.DowaloadManager.getDownloading()
      .filter((e: any) => e.load_status === 'loading')
      .map((e: any) => tasks.includes(e.fileId ?? e.textFileId));
  });
  // An empty list passes too: between two pieces no entry may be 'loading' at this moment.
  expect(restarted).not.toContain(false);
  expect(restarted.length).toBeLessThanOrEqual(1);

  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 60_000 }).toBe(6);
  expect((await lists(page)).downloading).toEqual([]);
  // A file cut off by the reload and kept as it was would show up here as different.
  expect(await filesDifferingFromServed(page, (await lists(page)).downloaded)).toEqual([]);
});

test('offline, a downloaded piece opens in the player from the downloaded list and plays', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await page.waitForFunction(() => !!(window as any).__app?.sound);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await selectAndTap(page, [0], '下载');
  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 30_000 }).toBe(1);
  const [piece] = (await lists(page)).downloaded;

  // The list is opened while still online, so that opening the piece and playing it are what has
  // to work without the network.
  await openDownloads(page, 'loaded');
  await context.setOffline(true);
  await page.getByTestId('my-downloads').locator(`[data-row="${piece.name}"]`).click();
  // The id is compared as well as the ready flags, so that an engine of another piece cannot end
  // the wait.
  await page.waitForFunction(
    (id) => {
      const vm = (window as any).__app.player.lastEngine?.();
      return vm && vm.fields.musicId === id && vm.isSvgReady && vm.isScoreReady && vm.beatsUtil !== undefined;
    },
    piece.id,
    { timeout: 40_000 },
  );
  await page.screenshot({ path: test.info().outputPath('offline-player.png') });
  const heard = await page.evaluate(async () => {
    const w = window as any;
    const vm = w.__app.player.lastEngine();
    const ctx: AudioContext = w.__app.sound.audio.getAudioContext();
    // A browser may keep an audio context suspended until it is resumed, and a suspended one would
    // measure as silence.
    await ctx.resume();
    const analyser = ctx.createAnalyser();
    analyser.fftSize = 2048;
    // The analyser is a side branch of the output: it listens without changing what is played.
    w.__app.sound.audio.getAudioOutput().connect(analyser);
    const data = new Float32Array(analyser.fftSize);
    let peak = 0;
    vm.updateMultiper(2.5);
    // Not awaited, so that the measuring below runs while the piece plays.
    void vm.startPlay();
    const until = performance.now() + 8_000;
    // Ends at the first sound above the threshold or after 8 seconds, so `peak` is not the loudest
    // moment of the piece.
    while (performance.now() < until && peak < 0.005) {
      await new Promise((r) => setTimeout(r, 50));
      analyser.getFloatTimeDomainData(data);
      let sum = 0;
      for (const x of data) sum += x * x;
      // Root mean square of the 2048 samples: if each were 0.01, the sum would be 0.2048, the mean
      // 0.0001 and the result 0.01, above the 0.005 asked for.
      peak = Math.max(peak, Math.sqrt(sum / data.length));
    }
    return peak;
  });
  expect(heard).toBeGreaterThan(0.005);
  await context.setOffline(false);
});

test('two tabs: one runner downloads for the origin, the other queues and its pieces are downloaded there', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await signedIn(page);
  await throttleFiles(page, 20_000);
  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await selectAndTap(page, [0, 2], '下载');
  await expect(toast(page, '已加到下载队列')).toBeVisible();

  // A page of the same context shares the origin's storage with the first, and so the download
  // lists.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  // The second tab queues through the queue's own operation (its table is the same code as the first's).
  const answer = await other.evaluate(() =>
    (window as any).__app.downloads.DownloadFunc.download(
      undefined,
      [90101, 90102],
      [
        { id: 90101, collectionId: 902, name: 'C大调音阶' },
        { id: 90102, collectionId: 902, name: 'G大调音阶' },
      ],
    ),
  );
  expect(answer).toBe(true);
  const standby = await other.evaluate(() => {
    const r = (window as any).__app.downloads.DownloadRunner.running;
    return { active: r?.isActive, tasks: r?.taskIds.length };
  });
  // A runner must exist in the second tab but stand by: without one both values would be undefined
  // and the comparison would fail.
  expect(standby).toEqual({ active: false, tasks: 0 });

  // Two pieces from each tab make four, all finished while the second tab had no task of its own.
  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 40_000 }).toBe(4);
  expect((await lists(other)).downloaded).toHaveLength(4);
  expect((await lists(page)).downloading).toEqual([]);
  await other.close();
});

test('two tabs changing one download list at once lose none of each other’s entries', async ({ page, context }) => {
  await signedIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
  const tabs = [page, other];
  for (const tab of tabs) await tab.waitForFunction(() => !!(window as any).__app?.downloads);
  const key = '_downloadedData_two-tabs';
  // Each tab adds its own entries one by one, and moves the other tab's entries on as it sees them.
  await Promise.all(
    tabs.map((tab, t) =>
      tab.evaluate(
        async ([key, t]) => {
          const m = (window as any).__app.downloads.DowaloadManager;
          for (let i = 0; i < 40; i++) {
            // Tab 0 writes the ids 0 to 39 and tab 1 the ids 1000 to 1039, so an id divided by
            // 1000 and rounded down names its owner: 1007 belongs to tab 1.
            await m.setData({ id: t * 1000 + i, collectionId: 1, load_status: 'prepare' }, key);
            const theirs = m
              .getData(key)
              .find((e: any) => Math.floor(e.id / 1000) !== t && e.load_status === 'prepare');
            // Once 'loading', an entry is no longer picked by the search above; `by` records which
            // tab moved it.
            if (theirs) await m.patch(key, theirs.id, (e: any) => ({ ...e, load_status: 'loading', by: t }));
            // The random pause of up to 3 ms keeps the two loops from running in step, so that
            // their writes meet in varying orders.
            await new Promise((r) => setTimeout(r, Math.random() * 3));
          }
        },
        [key, t] as const,
      ),
    ),
  );
  // All 80 ids in numeric order. Both tabs are polled for them, as a write of one tab may reach
  // the other a little later.
  const expected = [...Array(40).keys()].flatMap((i) => [i, 1000 + i]).sort((x, y) => x - y);
  for (const tab of tabs) {
    await expect
      .poll(() =>
        tab.evaluate(
          (key) =>
            (window as any).__app.downloads.DowaloadManager.getData(key)
              .map((e: any) => e.id)
              .sort((x: number, y: number) => x - y),
          key,
        ),
      )
      .toEqual(expected);
  }
  // A change one tab made to the other's entry is never undone by the owner's later writes.
  const moved = await page.evaluate(
    (key) => (window as any).__app.downloads.DowaloadManager.getData(key).filter((e: any) => e.by !== undefined),
    key,
  );
  for (const e of moved) expect(e.load_status).toBe('loading');
  await other.close();
});
