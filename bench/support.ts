// What the browser benchmarks share: the long demo score, and a headless Chromium with a private local
// API server serving the test build (dist/, `vite build --mode test`, built first), torn down after the run.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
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
