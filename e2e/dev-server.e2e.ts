import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { test, expect } from './support/fixtures';
import { freePort, removeDataDir, startServer } from './support/server';

const repoRoot = resolve(import.meta.dirname, '..');

// `npm run dev` serves the sources as separate modules, where an import cycle or a module that touches
// the browser at load time can fail although the production bundle works.
test('the app starts from the dev server without errors', async ({ page }) => {
  test.setTimeout(90_000);
  const api = await startServer();
  const port = await freePort();
  const vite = spawn(
    process.execPath,
    [resolve(repoRoot, 'node_modules/vite/bin/vite.js'), '--port', String(port), '--strictPort'],
    {
      cwd: repoRoot,
      env: { ...process.env, VITE_API_BASE: api.url },
      stdio: 'ignore',
    },
  );
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.text().startsWith('onError info')) errors.push(m.text());
    });
    const started = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('configScreenUtil'),
      timeout: 60_000,
    });
    for (let i = 0; ; i++) {
      try {
        await page.goto(`http://localhost:${port}/`);
        break;
      } catch (e) {
        if (i > 100) throw e;
        await new Promise((r) => setTimeout(r, 300));
      }
    }
    await started;
    await expect(page.getByText('同意并继续')).toBeVisible({ timeout: 10_000 });
    expect(errors).toEqual([]);
  } finally {
    vite.kill('SIGTERM');
    await api.stop();
    removeDataDir(api.dataDir);
  }
});
