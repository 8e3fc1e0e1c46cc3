// The score library in headless Chromium against a local API server with the full demo library, median of
// 5 fresh browser contexts: the ms from the tap on the library entrance to the first frame that shows the
// first section's rows (the entrance transition is part of it) and to the frame where the first screenful's
// covers are drawn; then the whole list scrolled at a steady 1200 px/s, counting frames over 50 ms and
// taking the 95th percentile frame time.
import type { Page } from 'playwright-core';
import { VIEWPORT, openApp, withBrowser } from './support';

const RUNS = 5;

interface Opening {
  rows: number;
  covers: number;
}

/** Taps the library entrance and times the first frame with rows, and the first with the covers drawn. */
async function openLibrary(page: Page): Promise<Opening> {
  const entrance = page.getByText('谱库大全', { exact: true }).first();
  const hall = (await entrance.count()) > 0;
  const result = page.evaluate(async () => {
    const start = await new Promise<number>((r) => {
      const w = window as unknown as { __libraryTap?: number };
      const wait = () => (w.__libraryTap !== undefined ? r(w.__libraryTap) : requestAnimationFrame(wait));
      wait();
    });
    const inView = (el: Element) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
    };
    let rows = -1;
    for (;;) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      const page = document.querySelector('[data-testid="music-scroll"]');
      if (rows < 0 && page && [...page.querySelectorAll('[data-recommend] [data-grid-row]')].some(inView))
        rows = now - start;
      if (rows >= 0 && page) {
        const covers = [...page.querySelectorAll('[data-book-cover] img, [data-banner-page] img')].filter(inView);
        if (
          covers.length > 0 &&
          covers.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
        )
          return { rows, covers: now - start };
      }
      if (now - start > 30_000) return { rows: -1, covers: -1 };
    }
  });
  if (hall) {
    await entrance.evaluate((el) =>
      el.addEventListener(
        'click',
        () => ((window as unknown as { __libraryTap?: number }).__libraryTap = performance.now()),
        {
          capture: true,
          once: true,
        },
      ),
    );
    await entrance.click();
  } else {
    // Without the home hall's entrance, the same route is opened from the start page.
    await page.evaluate(() => {
      (window as unknown as { __libraryTap?: number }).__libraryTap = performance.now();
      void (
        window as unknown as { __app: { appNavigator: { pushNamed(n: string): Promise<unknown> } } }
      ).__app.appNavigator.pushNamed('/musicScroll');
    });
  }
  const r = await result;
  if (r.rows < 0) throw new Error('the library did not show its first rows within 30 s');
  return r;
}

/** Scrolls the section list from top to bottom at a steady speed; answers the frame times (ms). */
async function scrollThrough(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="library-sections"]')!;
    const speed = 1.2; // px per ms
    const frames: number[] = [];
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    const begin = last;
    const end = list.scrollHeight - list.clientHeight;
    while (list.scrollTop < end - 1) {
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
      list.scrollTop = Math.min(end, (now - begin) * speed);
    }
    return frames;
  });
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
  await withBrowser([], async (browser, server) => {
    const rows: number[] = [];
    const covers: number[] = [];
    const longFrames: number[] = [];
    const p95: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      await page.addInitScript(() => {
        // The functions handed to the page are compiled with their names kept, through this helper.
        (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
        localStorage.setItem('prefs.isAgree', 'true');
        localStorage.setItem('prefs._SkipHiddenState_', 'true');
        localStorage.setItem('prefs.sysfirst', 'true');
      });
      await openApp(page, server);
      await page.waitForFunction(() => {
        const nav = (window as unknown as { __app: { appNavigator?: { stack: { name?: string }[] } } }).__app
          .appNavigator;
        return nav?.stack.some((r) => r.name === '/home') === true;
      });
      await page.evaluate(async () => {
        const answer = await (await fetch('/__test/session/student', { method: 'POST' })).json();
        const app = (window as unknown as { __app: Record<string, { [k: string]: (v: unknown) => Promise<unknown> }> })
          .__app;
        await app.UserManager.saveUserToken(answer.data.authorization);
        await app.UserManager.saveUserData(answer.data.user);
      });
      await page.waitForTimeout(1500);
      const opened = await openLibrary(page);
      rows.push(opened.rows);
      covers.push(opened.covers);
      await page.waitForTimeout(1500);
      const frames = await scrollThrough(page);
      longFrames.push(frames.filter((f) => f > 50).length);
      p95.push(percentile(frames, 95));
      await context.close();
    }
    console.log(`library_open_first_sections: ${median(rows).toFixed(0)} ms`);
    console.log(`library_open_covers_loaded: ${median(covers).toFixed(0)} ms`);
    console.log(`library_scroll_long_frames: ${median(longFrames)} frames`);
    console.log(`library_scroll_p95_frame: ${median(p95).toFixed(1)} ms`);
  });
}

await main();
