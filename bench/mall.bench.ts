// The mall's score-library browser over a large catalogue (10 categories of 3,000 libraries each, the local
// server's MALL_LARGE_CATALOGUE setting) in headless Chromium against a local API server, median of 3 fresh
// browser contexts: the ms from opening the mall on the library browser to the first frame that shows the
// first category's rows; then, with every category's libraries in, the list scrolled at a steady 1200 px/s
// for 10 s across the end of the first section into the second, counting frames over 50 ms and taking the
// 95th percentile frame time.
import type { Page } from 'playwright-core';
import { VIEWPORT, openApp, withBrowser } from './support';

const RUNS = 3;
const CATEGORIES = 10;
const PER_CATEGORY = 3000;
const SCROLL_MS = 10_000;
const SPEED = 1.2; // px per ms

/** Opens the mall on its library browser; the ms until the first frame that shows section 0's rows. */
function openLibrary(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    void (
      window as unknown as { __app: { appNavigator: { pushNamed(n: string, o: unknown): Promise<unknown> } } }
    ).__app.appNavigator.pushNamed('/store', { arguments: { buyBook: true } });
    for (;;) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      const list = document.querySelector('[data-testid="mall-sections"]');
      const row = list?.querySelector('[data-section="0"][data-item="row"] [data-library]');
      if (list && row) {
        const b = row.getBoundingClientRect();
        const v = list.getBoundingClientRect();
        if (b.height > 0 && b.bottom > v.top && b.top < v.bottom) return now - start;
      }
      if (now - start > 30_000) return -1;
    }
  });
}

/** Scrolls the section list steadily from 4 s before the first section's end; answers the frame times (ms). */
function scrollAcrossSections(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ ms, speed }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="mall-sections"]')!;
      // The first section's end: its rows are all of one height.
      const rows = [...list.querySelectorAll<HTMLElement>('[data-section="0"][data-item="row"]')];
      const rowHeight = rows[0].getBoundingClientRect().height;
      const sectionEnd = rowHeight * 1000;
      const from = Math.max(0, sectionEnd - 4000 * speed);
      list.scrollTop = from;
      await new Promise((r) => setTimeout(r, 500));
      const frames: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      const begin = last;
      while (last - begin < ms) {
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(now - last);
        last = now;
        list.scrollTop = from + (now - begin) * speed;
      }
      return frames;
    },
    { ms: SCROLL_MS, speed: SPEED },
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function main(): Promise<void> {
  await withBrowser(
    [],
    async (browser, server) => {
      const firstRows: number[] = [];
      const longFrames: number[] = [];
      const p95: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        const page = await context.newPage();
        await page.addInitScript(() => {
          (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
          localStorage.setItem('prefs.isAgree', 'true');
          localStorage.setItem('prefs._SkipHiddenState_', 'true');
        });
        await openApp(page, server);
        await page.waitForFunction(() => {
          const nav = (window as unknown as { __app: { appNavigator?: { stack: { name?: string }[] } } }).__app
            .appNavigator;
          return nav?.stack.some((r) => r.name === '/home') === true;
        });
        await page.waitForTimeout(1500);
        let answered = 0;
        page.on('response', (r) => {
          if (r.url().includes('/newMusic/musicLibrary/getMusicLibrary')) answered++;
        });
        const opened = await openLibrary(page);
        if (opened < 0) throw new Error('the library browser did not show its first rows within 30 s');
        firstRows.push(opened);
        const started = Date.now();
        while (answered < CATEGORIES + 3 && Date.now() - started < 60_000) await page.waitForTimeout(100);
        await page.waitForTimeout(1000);
        const frames = await scrollAcrossSections(page);
        const marked = await page.locator('[data-testid="category-nav"] [aria-selected="true"]').textContent();
        if (marked !== '谱库分类2') throw new Error('the column did not follow into the second section: ' + marked);
        longFrames.push(frames.filter((f) => f > 50).length);
        p95.push(percentile(frames, 95));
        await context.close();
      }
      console.log(`mall_library_first_rows: ${median(firstRows).toFixed(0)} ms`);
      console.log(`mall_library_scroll_long_frames: ${median(longFrames)} frames`);
      console.log(`mall_library_scroll_p95_frame: ${median(p95).toFixed(1)} ms`);
    },
    { serverEnv: { MALL_LARGE_CATALOGUE: `${CATEGORIES}x${PER_CATEGORY}` } },
  );
}

await main();
