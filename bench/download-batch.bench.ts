// The offline download of a whole collection in headless Chromium against the local API server: the
// 16-piece collection's details page, every page of it loaded, then "全部下载"; from the tap until the
// last piece is in the downloaded list (both files of each in the private file system), the main thread's
// long tasks (over 50 ms, as the browser's long-task timing reports them) are counted.
import type { Page } from 'playwright-core';
import { VIEWPORT, openApp, withBrowser } from './support';

const COLLECTION = { id: 920, name: '启蒙精选', pieces: 16 };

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

/** Opens the collection's details and loads every page of its rows. */
async function openCollection(page: Page): Promise<void> {
  await page.evaluate((c) => {
    void (
      window as unknown as { __app: { appNavigator: { pushNamed(n: string, o: unknown): unknown } } }
    ).__app.appNavigator.pushNamed('/musicDetails', {
      arguments: {
        id: c.id,
        libraryName: '启蒙教程',
        details: { name: c.name, img: '', author: '', introduction: '' },
      },
    });
  }, COLLECTION);
  await page.waitForSelector('[data-testid="music-details"] [data-row]');
  await page.waitForFunction((n) => {
    const table = document.querySelector('[data-testid="music-details"] [data-testid="play-table"]');
    const list = table?.querySelector<HTMLElement>('[data-refresher]');
    if (list) list.scrollTop = list.scrollHeight;
    return (table?.querySelectorAll('[data-row]').length ?? 0) >= n;
  }, COLLECTION.pieces);
}

interface Run {
  longTasks: number;
  longest: number;
  ms: number;
  downloaded: number;
}

/** Taps download all and watches the main thread until every piece is downloaded. */
async function downloadAll(page: Page): Promise<Run> {
  const watching = page.evaluate(async (n) => {
    const durations: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) durations.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const w = window as unknown as {
      __downloadTap?: number;
      __app: { downloads: { DowaloadManager: { getDownloaded(): unknown[]; getDownloading(): unknown[] } } };
    };
    const start = await new Promise<number>((r) => {
      const wait = () => (w.__downloadTap !== undefined ? r(w.__downloadTap) : requestAnimationFrame(wait));
      wait();
    });
    const lists = w.__app.downloads.DowaloadManager;
    for (;;) {
      await new Promise((r) => setTimeout(r, 20));
      if (lists.getDownloaded().length >= n || performance.now() - start > 120_000) break;
    }
    const ms = performance.now() - start;
    // Long tasks are reported after they end: let the last ones arrive.
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return {
      longTasks: durations.filter((d) => d > 50).length,
      longest: Math.max(0, ...durations),
      ms,
      downloaded: lists.getDownloaded().length,
    };
  }, COLLECTION.pieces);
  const button = page.getByRole('button', { name: '全部下载' }).first();
  await button.evaluate((el) =>
    el.addEventListener(
      'click',
      () => ((window as unknown as { __downloadTap?: number }).__downloadTap = performance.now()),
      { capture: true, once: true },
    ),
  );
  await button.click();
  return watching;
}

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await start(page, server);
    await openCollection(page);
    const run = await downloadAll(page);
    if (run.downloaded < COLLECTION.pieces)
      throw new Error(`only ${run.downloaded} of ${COLLECTION.pieces} pieces downloaded within 120 s`);
    console.log(`download_batch_long_tasks: ${run.longTasks} tasks`);
    console.log(`download_batch_longest_task: ${Math.round(run.longest)} ms`);
    console.log(`download_batch_duration: ${Math.round(run.ms)} ms`);
    await context.close();
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
