import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/**
 * A small test page for code that has no screen of its own yet: e2e/NAME/harness.html, built once per
 * worker with Vite and served to the browser under "/__NAME/" (its own files first, then the app's public
 * files, such as the toasts' icons).
 */
export function harness(name: string): (page: Page) => Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-harness-`));
  let built: Promise<void> | undefined;
  const build = () =>
    (built ??= (async () => {
      const vite = await import('vite');
      await vite.build({
        configFile: false,
        root: repoRoot,
        mode: 'test',
        logLevel: 'error',
        base: `/__${name}/`,
        publicDir: false,
        define: { __APP_VERSION__: '"test"' },
        worker: { format: 'es' },
        build: { outDir, emptyOutDir: true, rollupOptions: { input: join(repoRoot, `e2e/${name}/harness.html`) } },
      });
    })());
  return async (page) => {
    await build();
    await page.route(`**/__${name}/**`, (route) => {
      const rel = new URL(route.request().url()).pathname.slice(`/__${name}/`.length);
      const path = [join(outDir, rel), join(repoRoot, 'public', rel)].find(
        (p) => existsSync(p) && statSync(p).isFile(),
      );
      if (path)
        route.fulfill({ body: readFileSync(path), contentType: TYPES[extname(rel)] ?? 'application/octet-stream' });
      else route.fulfill({ status: 404, body: 'not found' });
    });
    await page.goto(`/__${name}/e2e/${name}/harness.html`);
  };
}
