// What the browser benchmarks share: the long demo score, and a headless Chromium with a private local
// API server serving the test build (dist/, `vite build --mode test`, built first), torn down after the run.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadApp } from '../e2e/support/player';
import { removeDataDir, startServer, type RunningServer } from '../e2e/support/server';

/** The long demo score of the local server. */
export const LONG = { id: 90005, name: '小星星主题练习长卷', updateTime: '2024-05-01 10:00:00' };

/** The 1194 x 834 viewport the benchmarks open their pages at. */
export const VIEWPORT = { width: 1194, height: 834 };

/**
 * Starts a local API server and Chromium (CHROMIUM_PATH, else /usr/bin/chromium; without GPU, sound
 * allowed without a gesture, plus `extraArgs`; the server with the settings `serverEnv`), runs `body`, then
 * closes both and removes the server's data.
 */
export async function withBrowser(
  extraArgs: readonly string[],
  body: (browser: Browser, server: RunningServer) => Promise<void>,
  { serverEnv }: { serverEnv?: Record<string, string> } = {},
): Promise<void> {
  buildTestApp();
  const server = await startServer({ env: serverEnv });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
  try {
    await body(browser, server);
  } finally {
    await browser.close();
    await server.stop();
    removeDataDir(server.dataDir);
  }
}

/** Opens the app of `server` in `page` (its own files from PLAYER_E2E_DIST when set) and waits for its player handle. */
export function openApp(page: Page, server: RunningServer): Promise<void> {
  return loadApp(page, server.url + '/', 30_000);
}

/**
 * Builds the test build that the server serves (dist/), unless PLAYER_E2E_DIST names one of one's own or
 * BENCH_SKIP_BUILD says it is built (`npm run bench` builds it once for all benchmarks).
 */
export function buildTestApp(): void {
  if (process.env.PLAYER_E2E_DIST || process.env.BENCH_SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the test build (vite build --mode test) failed');
}

/** A page of the app of `server` at the benchmarks' viewport, its player handle ready. */
export async function openBenchPage(
  browser: Browser,
  server: RunningServer,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await openApp(page, server);
  return { context, page };
}

/** The q-quantile of `xs` (NaN for none). */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/**
 * The chained-timer baseline's lines under the busy 30/100 load: its max and p99 onset errors (as
 * `{name}_{baseline}_busy_30_100_onset_{max,p99}_error_frames`) and its p99 over the engine's.
 */
export function reportBaseline(name: string, baseline: string, baseErrors: readonly number[], engineP99: number): void {
  const baseP99 = quantile(baseErrors, 0.99);
  console.log(`${name}_${baseline}_busy_30_100_onset_max_error_frames: ${Math.max(...baseErrors)} frames`);
  console.log(`${name}_${baseline}_busy_30_100_onset_p99_error_frames: ${baseP99} frames`);
  console.log(`${name}_p99_ratio_chained_over_engine_busy_30_100: ${(baseP99 / Math.max(engineP99, 1)).toFixed(1)} x`);
}
