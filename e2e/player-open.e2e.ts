/*
 * Opens scores in the player in a real browser and checks what was painted, how many player pages
 * the navigator holds and what state the engine is in. Each test boots the app, opens a score and
 * reaches into the page through `window.__app`, from where only serialisable values can come back.
 * Answers to be falsified get their route before the boot, so that the first request already meets
 * it. Stored settings are written between boot and opening, where the engine of that opening can
 * find them. The last test runs on a server of its own, because it stops it halfway.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { type PlayerHandle, SHORT, boot, open, pixel, scoreShown } from './support/player';
import { removeDataDir, startServer } from './support/server';

// A score the local server does not have.
const MISSING = { id: 999_999, name: '不存在' };

/**
 * Counts entries of the navigator's stack instead of elements on the page, so a player page lying
 * under another one is counted too.
 */
async function playerRoutes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __app: { appNavigator: { stack: { name?: string }[] } } }).__app.appNavigator;
    return nav.stack.filter((r) => r.name === '/player').length;
  });
}

test('the short demo score opens at full width, with note heads where the score says and the cursor on the first note', async ({
  page,
}) => {
  await boot(page);
  await open(page, SHORT);
  const picture = page.getByTestId('score-picture');
  await scoreShown(page);
  // `boundingBox` gives null for an element that is not visible, so the `!` relies on `scoreShown`
  // having waited first.
  const box = (await picture.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.round(box.width)).toBe(viewport.width);
  expect(box.x).toBe(0);

  // The factor from score units to page pixels is read from the engine, so the points probed below
  // use the same scale as the drawing; the next check ties it to the viewport width.
  const s = await page.evaluate(
    () =>
      (window as unknown as { __app: { player: PlayerHandle } }).__app.player.lastEngine().fields
        .coordinateScale as number,
  );
  // At a viewport 1161 px wide this expects 1 / 0.99941… ≈ 1.000585; six digits allow a difference
  // below 0.0000005.
  expect(s).toBeCloseTo(viewport.width / 1161 / 0.9994148708726404, 6);
  // First note of bar 1: x 189, y 240 in score units; its head is drawn there.
  const head = await pixel(page, box.x + 189 * s, box.y + 240 * s);
  // Bounding the largest channel bounds all of them: the pixel has to be dark, not just strong in
  // one colour.
  expect(Math.max(...head)).toBeLessThan(90);
  // Beside the head (on paper, between staff lines) there is no ink.
  const paper = await pixel(page, box.x + 189 * s + 20 * s, box.y + 245 * s);
  // The smallest channel has to be bright, so a pure red pixel (255, 0, 0) would fail here as a
  // black one does.
  expect(Math.min(...paper)).toBeGreaterThan(180);

  const cursor = (await page.getByTestId('note-cursor').boundingBox())!;
  const r = await page.evaluate(
    () => (window as unknown as { __app: { Application: { scaleRatio: number } } }).__app.Application.scaleRatio,
  );
  // Two scales meet here: the note's position grows with the score scale `s`, the cursor's own
  // offset with the app's `scaleRatio`. Zero digits allow a difference below half a pixel.
  expect(cursor.x - box.x).toBeCloseTo(189 * s + 4.5 * r, 0);
  expect(cursor.y - box.y).toBeCloseTo(190 * s - 30 * r, 0);
  await expect(page.getByTestId('player-loading')).toBeHidden();
  // The app started with the agreement accepted: no agreement dialog covers the player.
  await expect(page.getByText('同意并继续')).toHaveCount(0);
});

test('two openings less than 400 ms apart push one player page; 400 ms or more apart push two', async ({ page }) => {
  await boot(page);
  // Both calls in one turn of the page, so that they are surely less than 400 ms apart.
  await page.evaluate((d) => {
    const app = (window as unknown as { __app: { player: PlayerHandle } }).__app;
    // Neither promise is awaited: waiting for the first opening would let time pass before the
    // second call.
    void app.player.openPlayer(d, 0);
    void app.player.openPlayer(d, 0);
  }, SHORT);
  await expect.poll(() => playerRoutes(page)).toBe(1);
  // Steps out of the 400 ms window with 50 ms to spare; an opening made sooner could be dropped
  // like the second call above.
  await page.waitForTimeout(450);
  await open(page, SHORT);
  // One page is left from the pair and this opening adds one. Had both calls of the pair pushed a
  // page, the count would end at 3.
  await expect.poll(() => playerRoutes(page)).toBe(2);
});

test('a score the server cannot give shows the network failure view', async ({ page }) => {
  await boot(page);
  await open(page, MISSING);
  await expect(page.getByText('你的网络太不给力了~请检查设置再试。')).toBeVisible();
  await expect(page.getByTestId('player-loading')).toBeHidden();
});

test('a score picture answered cut off shows the damaged-file view; once served whole, the re-download opens it', async ({
  page,
}) => {
  // Every picture of the score (the whole one and the pages) comes with a third of its bytes, answered 200.
  const pictures = /\/files\/scores\/[^/]+\/[^/]+\.svg(\?.*)?$/;
  let cut = 0;
  // The handler is in place before the boot, so the very first picture request is caught.
  await page.route(pictures, async (route) => {
    // The request still goes to the server, so the cut body is the true beginning of the picture
    // and not made-up content.
    const whole = await route.fetch();
    const body = await whole.body();
    cut++;
    // Status 200 makes the download itself succeed, which leaves the content as the only thing
    // wrong. A body of 3001 bytes is answered with its first 1000.
    await route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: body.subarray(0, Math.floor(body.length / 3)),
    });
  });
  await boot(page);
  await open(page, SHORT);
  await expect(page.getByText('曲谱文件已损坏', { exact: true })).toBeVisible({ timeout: 15_000 });
  // Keeps the two failures apart: a damaged file must not be reported as a network problem.
  await expect(page.getByText('你的网络太不给力了~请检查设置再试。')).toHaveCount(0);
  await expect(page.getByTestId('player-loading')).toBeHidden();
  // Shows that the view came from shortened answers, that is, that the pattern did match the
  // picture requests.
  expect(cut).toBeGreaterThan(0);

  // Has to come before the tap, or the re-download would be cut off as well.
  await page.unroute(pictures);
  await page.getByRole('button', { name: '重新下载' }).click();
  await scoreShown(page, 15_000);
  await expect(page.getByTestId('player-net-error')).toHaveCount(0);

  // Nothing cut off stayed in the cache: a new page opens the score from the cache, whole.
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page, 15_000);
});

test('a piano sound font that cannot be loaded is told, and "重试" loads it once it can be had', async ({ page }) => {
  const soundFont = /\/assets\/sounds\/Pianos\.sf2(\?.*)?$/;
  // The request succeeds with 4096 bytes of value 7. A sound font file starts with the letters
  // RIFF, so the failure comes from reading the content, not from the network.
  await page.route(soundFont, (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body: Buffer.alloc(4096, 7) }),
  );
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page, 15_000);
  await expect(page.getByText('钢琴音色加载失败，弹奏和伴奏将没有声音。')).toBeVisible({ timeout: 15_000 });
  // A function and not a value, so that the poll further down asks the page again at each try.
  const loaded = () =>
    page.evaluate(async () => {
      const w = window as unknown as {
        __app: { sound: { soundfont(): Promise<{ SF2Loader: { soundFontLoaded: boolean } }> } };
      };
      return (await w.__app.sound.soundfont()).SF2Loader.soundFontLoaded;
    });
  // Pins the state before the retry; without it a font that had loaded from the start would
  // satisfy the poll below.
  expect(await loaded()).toBe(false);
  await page.unroute(soundFont);
  await page.getByText('重试', { exact: true }).click();
  await expect.poll(loaded, { timeout: 15_000 }).toBe(true);
  await expect(page.getByText('钢琴音色加载失败，弹奏和伴奏将没有声音。')).toHaveCount(0);
});

test('the stored eye care colours the page, and the stored volumes reach the piano and the clicks', async ({
  page,
}) => {
  await boot(page);
  await page.evaluate(async () => {
    const { SpUtil } = (
      window as unknown as {
        __app: {
          player: { SpUtil: { putString(k: string, v: string): unknown; putDouble(k: string, v: number): unknown } };
        };
      }
    ).__app.player;
    // Written before the score is opened, so that the engine created by that opening finds the
    // values.
    await SpUtil.putString('_eyeshieldSwitch', 'eyeshieldGreen');
    // Volumes are stored from 0 to 100 while the players use 0 to 1: 50 is expected as 0.5 and the
    // 40 below as 0.4.
    await SpUtil.putDouble('vol_p', 50);
    await SpUtil.putDouble('vol_m', 40);
  });
  await open(page, SHORT);
  const picture = page.getByTestId('score-picture');
  await scoreShown(page);
  const box = (await picture.boundingBox())!;
  // A point near the picture's corner where bare paper is expected, so the colour read is the tint
  // alone.
  const [r, g, b] = await pixel(page, box.x + 40, box.y + 40);
  // 0xFFC0EDC6 multiplied with white paper.
  expect(Math.abs(r - 0xc0)).toBeLessThan(4);
  expect(Math.abs(g - 0xed)).toBeLessThan(4);
  expect(Math.abs(b - 0xc6)).toBeLessThan(4);
  await page.screenshot({ path: test.info().outputPath('eye-care.png') });
  // Polled, because a visible score does not mean that the engine has taken its volume yet.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { __app: { player: PlayerHandle } }).__app.player.lastEngine().fields.pianoVolume,
        ),
      { timeout: 15_000 },
    )
    .toBe(0.5);
  // The clicks take their stored volume when the settings are applied, which may come a little later.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { __app: { player: { beats(): { volume: number } } } }).__app.player.beats().volume,
      ),
    )
    .toBe(0.4);
});

test('leaving the page disposes the engine: its channels are closed and the page is gone', async ({ page }) => {
  await boot(page);
  await open(page, SHORT);
  await scoreShown(page);
  // The entry with id 10000 is the way out of the player: after the tap no player page may be left
  // on the stack.
  await page.getByTestId('player-top-menu').locator('[data-id="10000"]').click();
  await expect.poll(() => playerRoutes(page)).toBe(0);
  await expect(page.getByTestId('player-page')).toHaveCount(0);
  // `lastEngine()` still hands out the engine after its page has gone, which is what makes its
  // final state readable.
  const state = await page.evaluate(() => {
    const vm = (window as unknown as { __app: { player: PlayerHandle } }).__app.player.lastEngine() as unknown as {
      isDisposed: boolean;
      isClosed: boolean;
      timers: { pending: number };
      channels: { observedCount(): number };
    };
    // The engine itself cannot be sent out of the page, so the four values are copied into a plain
    // object.
    return {
      disposed: vm.isDisposed,
      closed: vm.isClosed,
      timers: vm.timers.pending,
      observed: vm.channels.observedCount(),
    };
  });
  // No pending timer means nothing can fire later on a disposed engine; no observed channel means
  // that no subscriber is left behind.
  expect(state).toEqual({ disposed: true, closed: true, timers: 0, observed: 0 });
});

test('with the server stopped, the player opens the downloaded copy of a score', async ({ browser }) => {
  const server = await startServer();
  // Made directly from the browser, so this test has to close the page itself.
  const page = await browser.newPage();
  try {
    await boot(page, server.url + '/');
    // First opening fills the file cache; then the score is put on the offline-download list.
    await open(page, SHORT);
    await scoreShown(page);
    await page.evaluate(async () => {
      const p = (
        window as unknown as {
          __app: {
            player: {
              PlayerModel: { clearMemCache(): void; cachedSongDetail: Map<number, { toJson(): unknown }> };
              SpUtil: { putObjectList(k: string, v: unknown[]): unknown };
              UserManager: { getUserId(): string };
            };
          };
        }
      ).__app.player;
      // Taken before the memory cache is cleared below. The `!` makes the test stop here if the
      // first opening left no detail under this id.
      const record = p.PlayerModel.cachedSongDetail.get(90001)!.toJson();
      // The list's key ends with the user's id, so the record has to be stored under the user who
      // opens the score again.
      await p.SpUtil.putObjectList('_downloadedData_' + p.UserManager.getUserId(), [record]);
      // Without this the second opening could be answered from memory and would tell nothing about
      // the downloaded copy.
      p.PlayerModel.clearMemCache();
    });
    await page.getByTestId('player-top-menu').locator('[data-id="10000"]').click();
    await expect.poll(() => playerRoutes(page)).toBe(0);
    // Stopped once the first player page is gone, so only the second opening has to do without it.
    await server.stop();
    await page.waitForTimeout(450);
    await open(page, SHORT);
    await scoreShown(page, 20_000);
    await expect(page.getByText('你的网络太不给力了~请检查设置再试。')).toHaveCount(0);
  } finally {
    // Runs after a failure too. On the normal path the server was stopped above already, so `stop`
    // is called twice; the data directory goes last, when no server runs on it.
    await page.close();
    await server.stop();
    removeDataDir(server.dataDir);
  }
});
