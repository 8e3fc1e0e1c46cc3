// Search and collection details in headless Chromium against a local API server with the demo catalogue,
// signed in: the ms from the tap on "搜索" to the first frame that shows the result rows, searching again on
// the results page and searching from the search page (median and p95 of 20 each; a row counts once it is
// within the viewport, so the page's entrance transition is part of it); for the 200-piece
// collection, the ms from pushing its details page to the first frame with rows (median of 5), then the list
// scrolled to its end at a steady 1200 px/s through every page it loads, counting frames over 50 ms and
// taking the 95th percentile frame interval.
import type { Page } from 'playwright-core';
import { VIEWPORT, openApp, withBrowser } from './support';

const SEARCHES = 20;
const OPENINGS = 5;
const KEYWORDS = ['练习', '音阶', '琶音', '小星星', '大调', '五指', '圆舞', '欢乐颂'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function start(page: Page, server: Parameters<typeof openApp>[1]): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
    localStorage.setItem('prefs.sysfirst', 'true');
  });
  await openApp(page, server);
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __app: { appNavigator?: { stack: { name?: string }[] } } }).__app.appNavigator;
    return nav?.stack.some((r) => r.name === '/home') === true;
  });
  await page.evaluate(async () => {
    const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
    const app = (window as unknown as { __app: Record<string, { [k: string]: (v: unknown) => Promise<unknown> }> })
      .__app;
    await app.UserManager.saveUserToken(answer.data.authorization);
    await app.UserManager.saveUserData(answer.data.user);
  });
}

function push(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      const nav = (window as unknown as { __app: { appNavigator: { pushNamed(n: string, o: unknown): unknown } } })
        .__app.appNavigator;
      void nav.pushNamed(n as string, { arguments: a });
    },
    [name, args] as const,
  );
}

function pop(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __app: { appNavigator: { pop(): void } } }).__app.appNavigator.pop();
  });
}

/**
 * Types `keywords` into the top page's search bar, taps "搜索" and answers the ms to the first frame whose
 * results page (the newest one) shows a row whose name holds the keywords.
 */
async function timeSearch(page: Page, root: string, keywords: string): Promise<number> {
  const bar = page.locator(root).last().getByRole('search');
  await bar.getByRole('textbox').fill(keywords);
  const button = bar.getByRole('button', { name: '搜索', exact: true });
  await button.evaluate((el) =>
    el.addEventListener('click', () => ((window as unknown as { __tap?: number }).__tap = performance.now()), {
      capture: true,
      once: true,
    }),
  );
  const timing = page.evaluate(async (k) => {
    const w = window as unknown as { __tap?: number };
    const tap = await new Promise<number>((r) => {
      const wait = () => (w.__tap !== undefined ? r(w.__tap) : requestAnimationFrame(wait));
      wait();
    });
    for (;;) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      const pages = document.querySelectorAll('[data-testid="music-result"]');
      const result = pages[pages.length - 1];
      const rows = result ? [...result.querySelectorAll('[data-row]')] : [];
      const inView = (el: Element) => {
        const b = el.getBoundingClientRect();
        return b.width > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
      };
      if (rows.some((row) => (row.getAttribute('data-row') ?? '').includes(k) && inView(row))) {
        w.__tap = undefined;
        return now - tap;
      }
      if (now - tap > 20_000) return -1;
    }
  }, keywords);
  await button.click();
  const ms = await timing;
  if (ms < 0) throw new Error(`no rows for "${keywords}" within 20 s`);
  return ms;
}

/** Pushes the 200-piece collection and answers the ms to the first frame with its rows. */
async function openBigCollection(page: Page): Promise<number> {
  const timing = page.evaluate(async () => {
    const start = performance.now();
    (
      window as unknown as { __app: { appNavigator: { pushNamed(n: string, o: unknown): unknown } } }
    ).__app.appNavigator.pushNamed('/musicDetails', {
      arguments: {
        id: 921,
        libraryName: '启蒙教程',
        details: { name: '练习曲大全', img: '', author: '', introduction: '' },
      },
    });
    for (;;) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      const row = document.querySelector('[data-testid="music-details"] [data-row]');
      const b = row?.getBoundingClientRect();
      if (b && b.bottom > 0 && b.top < innerHeight && b.left < innerWidth && b.right > 0) return now - start;
      if (now - start > 20_000) return -1;
    }
  });
  const ms = await timing;
  if (ms < 0) throw new Error('the collection showed no rows within 20 s');
  return ms;
}

/** Scrolls the details list to its end at 1200 px/s, through every page; answers the frame intervals. */
function scrollToEnd(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const table = document.querySelector('[data-testid="music-details"] [data-testid="play-table"]')!;
    const list = table.querySelector<HTMLElement>('[data-refresher]')!;
    const footer = () => table.querySelector('[data-refresh-footer]')?.getAttribute('data-refresh-footer');
    const frames: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    let position = 0;
    const begin = last;
    while (performance.now() - begin < 60_000) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - last);
      position += (now - last) * 1.2;
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = Math.min(end, position);
      if (position >= end && footer() === 'noMore') break;
      position = Math.min(position, end);
    }
    return frames;
  });
}

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await start(page, server);

    // From the search page: each run opens the results page, which is closed again.
    await push(page, '/musicSearch');
    await page.getByTestId('music-search').waitFor();
    await page.waitForTimeout(800);
    const fromSearch: number[] = [];
    for (let i = 0; i < SEARCHES; i++) {
      fromSearch.push(await timeSearch(page, '[data-testid="music-search"]', KEYWORDS[i % KEYWORDS.length]));
      await page.waitForTimeout(400);
      await pop(page);
      await page.waitForTimeout(500);
    }
    // On the results page: searching again from its own bar.
    await timeSearch(page, '[data-testid="music-search"]', '练习');
    await page.waitForTimeout(500);
    const onResults: number[] = [];
    for (let i = 0; i < SEARCHES; i++) {
      onResults.push(await timeSearch(page, '[data-testid="music-result"]', KEYWORDS[(i + 1) % KEYWORDS.length]));
      await page.waitForTimeout(200);
    }
    console.log(`search_results_page_median: ${median(onResults).toFixed(0)} ms`);
    console.log(`search_results_page_p95: ${percentile(onResults, 95).toFixed(0)} ms`);
    console.log(`search_from_search_page_median: ${median(fromSearch).toFixed(0)} ms`);
    console.log(`search_from_search_page_p95: ${percentile(fromSearch, 95).toFixed(0)} ms`);
    await context.close();

    const firstRows: number[] = [];
    let frames: number[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      const ctx = await browser.newContext({ viewport: VIEWPORT });
      const p = await ctx.newPage();
      await start(p, server);
      await p.waitForTimeout(1000);
      firstRows.push(await openBigCollection(p));
      if (run === OPENINGS - 1) {
        await p.waitForTimeout(1000);
        frames = await scrollToEnd(p);
        const rows = await p.locator('[data-testid="music-details"] [data-row]').count();
        if (rows !== 200) throw new Error(`the scroll ended with ${rows} rows, not 200`);
      }
      await ctx.close();
    }
    console.log(`details_200_first_rows: ${median(firstRows).toFixed(0)} ms`);
    console.log(`details_200_scroll_long_frames: ${frames.filter((f) => f > 50).length} frames`);
    console.log(`details_200_scroll_p95_frame: ${percentile(frames, 95).toFixed(1)} ms`);
  });
}

await main();
