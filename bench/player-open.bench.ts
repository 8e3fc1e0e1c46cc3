// Time from `openPlayer` to the first painted score page of the long demo score, uncached (fetched from
// the local server) and cached (the second opening), and to its whole picture painted (uncached); the
// JS heap in use with it open; the longest frame while it then plays. Headless Chromium against a local
// API server serving the test build (dist/, `vite build --mode test`, built first).
// PLAYER_E2E_DIST may name another test build to take the app's own files from.
import type { Page } from 'playwright-core';
import { boot } from '../e2e/support/player';
import { LONG, VIEWPORT, withBrowser } from './support';

const RUNS = 3;
/** Seconds of listening play in which frames are timed, per run. */
const PLAY_SECONDS = 5;

interface Handle {
  openPlayer(data: unknown, type: number): Promise<void>;
  paintMarks: { firstPagePainted?: number; fullPicturePainted?: number };
}

/** Opens the long score and answers the ms until its first page, and until its whole picture, is painted. */
async function openOnce(page: Page): Promise<{ firstPage: number; fullPicture: number }> {
  const ms = await page.evaluate(async (data) => {
    const h = (window as unknown as { __app: { player: Handle } }).__app.player;
    const start = performance.now();
    void h.openPlayer(data, 0);
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const { firstPagePainted, fullPicturePainted } = h.paintMarks;
      if (firstPagePainted !== undefined && fullPicturePainted !== undefined)
        return { firstPage: firstPagePainted - start, fullPicture: fullPicturePainted - start };
      if (performance.now() - start > 30_000) return undefined;
    }
  }, LONG);
  if (!ms) throw new Error('the score was not painted within 30 s');
  return ms;
}

/**
 * Plays the open score in listening mode for `seconds` and answers the longest frame (ms between
 * animation frames) while it plays.
 */
async function longestFramePlaying(page: Page, seconds: number): Promise<number> {
  const ms = await page.evaluate(async (seconds) => {
    type Engine = {
      isScoreReady: boolean;
      isSvgReady: boolean;
      menuState: { playerState: number };
      startPlay(): Promise<void>;
      resetPlay(): void;
    };
    const h = (window as unknown as { __app: { player: { lastEngine(): Engine } } }).__app.player;
    const vm = h.lastEngine();
    const deadline = performance.now() + 30_000;
    while (!(vm.isScoreReady && vm.isSvgReady) && performance.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    if (vm.menuState.playerState !== 1) void vm.startPlay();
    // Playing (PLAYING is 1) once the count-in is over.
    while (vm.menuState.playerState !== 1 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    if (vm.menuState.playerState !== 1) return -1;
    let longest = 0;
    let last = performance.now();
    const end = last + seconds * 1000;
    while (last < end) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      longest = Math.max(longest, now - last);
      last = now;
    }
    vm.resetPlay();
    return longest;
  }, seconds);
  if (ms < 0) throw new Error('the score did not start playing');
  return ms;
}

async function closePlayer(page: Page): Promise<void> {
  await page.locator('[data-testid="player-top-menu"] [data-id="10000"]').click();
  await page.waitForSelector('[data-testid="player-page"]', { state: 'detached' });
  await page.waitForTimeout(450);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  await withBrowser(['--enable-precise-memory-info'], async (browser, server) => {
    const uncached: number[] = [];
    const uncachedFull: number[] = [];
    const cached: number[] = [];
    let heapMb = 0;
    let longestFrame = 0;
    for (let run = 0; run < RUNS; run++) {
      // A fresh context has an empty file cache: the first opening downloads the score.
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      // Past the splash page (agreement accepted), so that its move to the home hall cannot close the player.
      await boot(page, server.url + '/');
      const first = await openOnce(page);
      uncached.push(first.firstPage);
      uncachedFull.push(first.fullPicture);
      await closePlayer(page);
      cached.push((await openOnce(page)).firstPage);
      await page.waitForTimeout(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heapMb = Math.max(heapMb, usedSize / (1024 * 1024));
      longestFrame = Math.max(longestFrame, await longestFramePlaying(page, PLAY_SECONDS));
      await context.close();
    }
    console.log(`player_open_first_page_uncached: ${median(uncached).toFixed(0)} ms`);
    console.log(`player_open_first_page_full_picture_uncached: ${median(uncachedFull).toFixed(0)} ms`);
    console.log(`player_open_first_page_cached: ${median(cached).toFixed(0)} ms`);
    console.log(`player_open_js_heap: ${heapMb.toFixed(1)} MB`);
    console.log(`player_open_playing_longest_frame: ${longestFrame.toFixed(0)} ms`);
  });
}

await main();
