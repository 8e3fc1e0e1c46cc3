/*
 * Builds the app with its service worker into a temporary directory, serves that build and takes
 * one signed-in page offline and back. The setup hook fills the two module variables, the test
 * reads the server's address from them and the teardown hook clears up what they point to. Inside
 * the test the order carries the proof: the worker must control the page and the piece must be
 * downloaded before the network is cut, since nothing can be fetched afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { lists, openDownloads } from './support/downloads';
import { openCollection, signedIn } from './support/library';
import { type RunningServer, removeDataDir, startServer } from './support/server';
import { installSuiteClock } from './support/clock';

// A build with its service worker (the other tests' builds have none), served by a server of this file's own.
const repoRoot = resolve(import.meta.dirname, '..');
/**
 * Both variables stay undefined when the setup hook throws before reaching them, which is why the
 * teardown tests them first.
 */
let server: RunningServer;
let appDir: string;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  appDir = mkdtempSync(join(tmpdir(), 'piano-pwa-'));
  // The call blocks until the build ends, so the server starts on finished output. The output
  // directory lies outside the project root, where Vite empties a directory only when told to by
  // the flag.
  const built = spawnSync(
    process.execPath,
    [
      resolve(repoRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'test',
      '--outDir',
      appDir,
      '--emptyOutDir',
    ],
    { cwd: repoRoot, env: { ...process.env, PWA: '1' }, encoding: 'utf8' },
  );
  // A build that could not start or was killed has the status null, which also counts as failed
  // here.
  if (built.status !== 0) throw new Error('the build with the service worker failed:\n' + built.stdout + built.stderr);
  server = await startServer({ env: { APP_DIR: appDir } });
});
test.afterAll(async () => {
  // The server stops before its data directory and the build it serves are removed.
  await server?.stop();
  if (server) removeDataDir(server.dataDir);
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

/** The pictures of the page that did not load (their addresses). */
function brokenPictures(page: Page): Promise<string[]> {
  // Pictures with no src, or with no offsetParent as under display: none, are left out. One still
  // loading counts as broken, so callers poll until the list is empty.
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.getAttribute('src') && img.offsetParent !== null)
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  );
}

test('offline, a reload opens the app from the service worker; a downloaded piece opens with its pictures; the library says it needs the network', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 1194, height: 834 } });
  await installSuiteClock(context);
  const page = await context.newPage();
  await signedIn(page);
  // The worker installs with the whole precache, then takes the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker is merely active; the controller stays null until that worker has claimed this
  // page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await openCollection(page, '钢琴基础', '启蒙教程', '启蒙精选');
  await page.getByRole('button', { name: '批量操作' }).click();
  await page.locator('[data-row]').nth(0).click();
  await page.locator('[data-operation="下载"]').click();
  await expect.poll(async () => (await lists(page)).downloaded.length, { timeout: 30_000 }).toBe(1);
  const [piece] = (await lists(page)).downloaded;

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => brokenPictures(page)).toEqual([]);

  await openDownloads(page, 'loaded');
  await page.getByTestId('my-downloads').locator(`[data-row="${piece!.name}"]`).click();
  const picture = page.getByTestId('score-picture');
  await expect(picture).toHaveAttribute('data-painted', 'true', { timeout: 40_000 });
  await page.mouse.click(600, 400);
  await expect.poll(() => brokenPictures(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline-player.png') });
  await page.keyboard.press('Escape');
  await page.goto('/');
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 20_000 });

  await page.locator('[data-panel="library"]').click();
  await expect(page.getByText('网络连接失败，请检查网络后点击重试')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('offline-library.png') });
  // Back online, a tap loads the library.
  await context.setOffline(false);
  // The notice may already have gone on a second try, hence the conditional tap. The inner limit
  // of 2 seconds leaves room for several tries within the 20.
  await expect(async () => {
    if (await page.getByTestId('library-offline').isVisible()) await page.getByTestId('library-offline').click();
    await expect(page.getByTestId('category-nav')).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByTestId('library-offline')).toHaveCount(0);
  await context.close();
});
