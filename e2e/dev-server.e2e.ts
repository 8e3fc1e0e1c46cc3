import { spawn } from 'node:child_process';
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { test, expect } from './support/fixtures';
import { closeWeekly, passwordSignIn, STUDENT, weeklyPage } from './support/home';
import { freePort, removeDataDir, startServer, type RunningServer } from './support/server';

const repoRoot = resolve(import.meta.dirname, '..');

// One dev server at a time: two starting together share the dependency cache of node_modules/.vite.
test.describe.configure({ mode: 'serial' });

/**
 * The app as `npm run dev` runs it: the Vite dev server on a port of its own, the API server on another;
 * the page loaded from the dev server. Stops both after `body`.
 */
async function onDevServer(page: Page, body: (url: string, api: RunningServer) => Promise<void>): Promise<void> {
  const api = await startServer();
  const port = await freePort();
  const vite = spawn(
    process.execPath,
    [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), '--port', String(port), '--strictPort'],
    {
      cwd: repoRoot,
      env: { ...process.env, VITE_API_BASE: api.url },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  vite.stdout.on('data', (d) => (output += String(d)));
  vite.stderr.on('data', (d) => (output += String(d)));
  try {
    // The servers of other tests rewrite the signing key in the dev server's public folder; this page signs
    // with the key of its own API server, as under `npm run dev`, where only one writes it.
    await page.route('**/assets/Resources/rsa_public_key.pem', async (route) =>
      route.fulfill({ response: await page.request.get(api.url + '/assets/Resources/rsa_public_key.pem') }),
    );
    const url = `http://localhost:${port}/`;
    const deadline = Date.now() + 60_000;
    for (;;) {
      try {
        await page.goto(url);
        break;
      } catch (e) {
        if (Date.now() > deadline || vite.exitCode !== null) throw new Error(String(e) + '\n' + output);
        await new Promise((r) => setTimeout(r, 300));
      }
    }
    await body(url, api);
  } finally {
    vite.kill('SIGTERM');
    await api.stop();
    removeDataDir(api.dataDir);
  }
}

// `npm run dev` serves the sources as separate modules, where an import cycle or a module that touches
// the browser at load time can fail although the production bundle works.
test('the app starts from the dev server without errors', async ({ page }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.text().startsWith('onError info')) errors.push(m.text());
  });
  const started = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('configScreenUtil'),
    timeout: 60_000,
  });
  await onDevServer(page, async () => {
    await started;
    await expect(page.getByText('同意并继续')).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});

// The report site is served by the API server under its own host name; under the dev server that is
// another port than the page's.
test('under the dev server the weekly report message opens the report site of the API server', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /SecurityError/.test(m.text())) errors.push(m.text());
  });
  await page.addInitScript(() => {
    if (location.hostname !== 'localhost' || sessionStorage.getItem('hall-prefs-set')) return;
    sessionStorage.setItem('hall-prefs-set', '1');
    localStorage.setItem('prefs.isAgree', 'true');
    localStorage.setItem('prefs._SkipHiddenState_', 'true');
  });
  await onDevServer(page, async (_url, api) => {
    await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 60_000 });
    await passwordSignIn(page, STUDENT.phone, STUDENT.password);
    // The dev server compiles each module at its first use.
    await expect(weeklyPage(page)).toBeVisible({ timeout: 30_000 });
    await closeWeekly(page);
    await page.locator('[data-home-message-page] [data-swipe-row]', { hasText: '本周练琴周报' }).first().click();
    const frame = page.frameLocator('[data-page="webViewPage"] iframe');
    await expect(frame.getByText(/小明 · 第 52 周/)).toBeVisible({ timeout: 15_000 });
    await expect(frame.locator('[data-day]')).toHaveCount(7);
    const src = await page.locator('[data-page="webViewPage"] iframe').getAttribute('src');
    expect(new URL(src!).origin).toBe(`http://weekly.localhost:${api.port}`);
    await page.screenshot({ path: test.info().outputPath('weekly-dev.png') });
    expect(errors).toEqual([]);
  });
});
