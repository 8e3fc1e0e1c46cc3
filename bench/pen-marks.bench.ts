// Pen marks on the long demo score: loading a pen JSON of 20,000 points in 500 strokes until the
// strokes are painted, and drawing: from a pointer move reaching the page to the end of the frame that
// paints its new segment, with those 20,000 points on the layer. Headless Chromium against a local API
// server serving the test build.
import type { Page } from 'playwright-core';
import { boot } from '../e2e/support/player';
import { LONG, VIEWPORT, withBrowser } from './support';

const LOADS = 7;
const MOVES = 300;
const POINTS = 20_000;
const STROKES = 500;

type Engine = {
  fields: { points: unknown[]; paintLayerRef: { current: HTMLElement | null } };
  loadPenData(o: { stuHomework?: unknown }): void;
};
type Handle = {
  openPlayer(data: unknown, type: number): Promise<void>;
  lastEngine(): Engine;
  penPaintHooks: { onPainted?: () => void };
};

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

/** Opens the long score and waits until its picture is painted and the marks layer laid out. */
async function openLong(page: Page): Promise<void> {
  await page.evaluate((data) => {
    void (window as unknown as { __app: { player: Handle } }).__app.player.openPlayer(data, 0);
  }, LONG);
  await page.waitForSelector('[data-testid="score-picture"][data-painted="true"]', { timeout: 60_000 });
  await page.waitForFunction(() => {
    const vm = (window as unknown as { __app: { player: Handle } }).__app.player.lastEngine();
    return (vm.fields.paintLayerRef.current?.offsetHeight ?? 0) > 0;
  });
}

/** Loads the pen JSON `LOADS` times: ms from the call to the end of the frame that paints the strokes. */
async function loads(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ runs, points, strokes }) => {
      const h = (window as unknown as { __app: { player: Handle } }).__app.player;
      const vm = h.lastEngine();
      const layer = vm.fields.paintLayerRef.current!;
      const w = layer.offsetWidth;
      const height = layer.offsetHeight;
      // Strokes of 40 points, wandering across the whole score.
      const entries: string[] = [];
      const per = points / strokes;
      for (let s = 0; s < strokes; s++) {
        const y0 = ((s + 0.5) / strokes) * height;
        for (let i = 0; i < per; i++) {
          const x = 120 + ((i * 17 + s * 31) % (w - 240));
          const y = y0 + 12 * Math.sin(i / 3);
          entries.push(x.toFixed(2) + '&' + y.toFixed(2));
        }
        entries.push('e');
      }
      const json = JSON.stringify({
        points: '[' + entries.join(', ') + ']',
        size: `Size(${w.toFixed(1)}, ${height.toFixed(1)})`,
        rl: entries.length,
      });
      const out: number[] = [];
      for (let r = 0; r < runs; r++) {
        await new Promise((done) => setTimeout(done, 200));
        const painted = new Promise<number>((done) => {
          h.penPaintHooks.onPainted = () => {
            h.penPaintHooks.onPainted = undefined;
            setTimeout(() => done(performance.now()), 0);
          };
        });
        const start = performance.now();
        vm.loadPenData({ stuHomework: { paramsJsonPen: json } });
        out.push((await painted) - start);
      }
      if (vm.fields.points.length !== points + strokes) throw new Error('not every point was loaded');
      return out;
    },
    { runs: LOADS, points: POINTS, strokes: STROKES },
  );
}

/**
 * Draws with the pen. For each move: ms from the page receiving it (a listener installed before the app's
 * own) and from the input event's time stamp (the browser's delivery included) to the end of the frame
 * that paints its new segment.
 */
async function moves(page: Page): Promise<{ received: number[]; input: number[] }> {
  await page.locator('[data-testid="player-top-menu"] [data-id="10005"]').click();
  await page.getByText('画笔模式双指滑动铺面').waitFor({ state: 'hidden' });
  await page.evaluate(() => {
    const w = window as unknown as Window & {
      __app: { player: Handle };
      penLatencies: { received: number[]; input: number[] };
      penMove?: { at: number; stamp: number };
    };
    w.penLatencies = { received: [], input: [] };
    w.__app.player.penPaintHooks.onPainted = () => {
      const move = w.penMove;
      if (!move) return;
      w.penMove = undefined;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const end = performance.now();
          w.penLatencies.received.push(end - move.at);
          w.penLatencies.input.push(end - move.stamp);
        }, 0),
      );
    };
  });
  const box = (await page.getByTestId('score-picture').boundingBox())!;
  const y = box.y + 320;
  await page.mouse.move(200, y);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(200 + (i % 150) * 5, y + 40 * Math.sin(i / 10));
    await page.waitForTimeout(8);
  }
  await page.mouse.up();
  await page.waitForTimeout(200);
  return page.evaluate(
    () => (window as unknown as { penLatencies: { received: number[]; input: number[] } }).penLatencies,
  );
}

async function main(): Promise<void> {
  await withBrowser([], async (browser, server) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    // The moment each pointer move reaches the page, taken before the app's own listeners run.
    await page.addInitScript(() =>
      window.addEventListener(
        'pointermove',
        (e) => ((window as unknown as { penMove: unknown }).penMove = { at: performance.now(), stamp: e.timeStamp }),
        { capture: true },
      ),
    );
    await boot(page, server.url + '/');
    await openLong(page);
    const loaded = await loads(page);
    const drawn = await moves(page);
    const n = drawn.received.length;
    if (n < MOVES / 2) throw new Error(`only ${n} of ${MOVES} moves were painted`);
    console.log(`pen_load_20000_points_median: ${quantile(loaded, 0.5).toFixed(1)} ms`);
    console.log(`pen_load_20000_points_max: ${Math.max(...loaded).toFixed(1)} ms`);
    console.log(`pen_move_to_painted_median: ${quantile(drawn.received, 0.5).toFixed(1)} ms`);
    console.log(`pen_move_to_painted_p99: ${quantile(drawn.received, 0.99).toFixed(1)} ms`);
    console.log(`pen_input_to_painted_p99: ${quantile(drawn.input, 0.99).toFixed(1)} ms`);
    console.log(`pen_move_samples: ${n} moves`);
    await context.close();
  });
}

await main();
