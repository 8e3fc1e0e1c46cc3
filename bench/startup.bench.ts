// The cold start of the production build. It is built here into a temporary folder (`vite build`, not the test
// build: that one also loads the end-to-end test handles at start), and served as it is from that folder, the API
// requests being passed on to a local API server.
//
// `initial_js_gzip`: the gzip size (node:zlib, default level) of every JS file that index.html loads before the
// first screen: its module scripts and module preloads, and every file they import statically (from the build's
// manifest), each counted once.
//
// `cold_start_interactive_home_ms`: headless Chromium, a fresh browser context (empty cache) per run, a returning
// user (the agreement accepted, the milestone page hidden, signed out), median of 5 runs. From navigation start to
// the end of the frame that answers a tap on the hall's library entrance (its circle drawn), the tap being made as
// soon as the hall is drawn: its route has faded in and its four entrances are on screen with their pictures
// decoded. The splash page holds its pictures for 3 s by design (`SPLASH_MS`); those 3 s are not counted, the
// figure is the time the user waits beyond them. Beside it: the total, the first frame with the splash page
// (`cold_start_splash_drawn_ms`) and the frame where the hall is drawn (`cold_start_home_drawn_ms`, less the 3 s).
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { freePort, removeDataDir, startServer, type RunningServer } from '../e2e/support/server';
import { VIEWPORT } from './support';

const RUNS = 5;
const repoRoot = resolve(import.meta.dirname, '..');
const SPLASH_MS = Number(
  /export const SPLASH_MS = (\d+)/.exec(readFileSync(join(repoRoot, 'src/SplashPage.tsx'), 'utf8'))![1],
);
/** The API server's own signing key; a build's copy of it is never served. */
const SIGNING_KEY = '/assets/Resources/rsa_public_key.pem';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** Builds the production build into a new temporary folder. */
function buildProduction(): string {
  const out = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('the production build (vite build) failed');
  return out;
}

/** The JS files index.html loads before the first screen, with their static imports. */
function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const named = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/?([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/?([^"]+)"/g),
  ].map((m) => m[1]);
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = byFile.get(file);
    for (const key of chunk?.imports ?? []) visit(manifest[key].file);
  };
  for (const file of named) visit(file);
  if (files.size === 0) throw new Error('index.html loads no module script');
  return [...files];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Serves the build's files from `dist` and passes every other request on to the API server. */
async function serveBuild(dist: string, api: RunningServer): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    const own =
      req.method === 'GET' &&
      path !== SIGNING_KEY &&
      file.startsWith(dist) &&
      existsSync(file) &&
      statSync(file).isFile();
    if (own) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
      return;
    }
    const upstream = httpRequest(
      api.url + (req.url ?? '/'),
      { method: req.method, headers: { ...req.headers, host: new URL(api.url).host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  const port = await freePort();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

interface Start {
  splash: number;
  drawn: number;
  answered: number;
}

/** The page's side: times (ms from navigation start) of the frames with the splash, the hall drawn, the answer. */
function watchStart(): void {
  const w = window as unknown as { __start: Record<string, number> };
  w.__start = {};
  const inView = (el: Element) => {
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
  };
  const frame = (now: number) => {
    const s = w.__start;
    if (s.splash === undefined && document.querySelector('[data-page="splash"]')) s.splash = now;
    if (s.drawn === undefined) {
      const hall = document.querySelector('.route[data-route="/home"][data-phase="active"]');
      const panels = hall ? [...hall.querySelectorAll('[data-panel]')] : [];
      const pictures = panels.flatMap((p) => [...p.querySelectorAll('img')]);
      if (
        panels.length === 4 &&
        panels.every(inView) &&
        pictures.length > 0 &&
        pictures.every((img) => img.complete && img.naturalWidth > 0)
      )
        s.drawn = now;
    }
    if (s.tapped !== undefined && s.answered === undefined && document.querySelector('[data-circle-layer="library"]'))
      s.answered = now;
    if (s.answered === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('pointerdown', () => (w.__start.tapped ??= performance.now()), { capture: true });
}

/** One cold start in a fresh context. */
async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('prefs.isAgree', 'true');
      localStorage.setItem('prefs._SkipHiddenState_', 'true');
    });
    // The benchmark runs under tsx, which names functions through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f;');
    await page.addInitScript(watchStart);
    await page.goto(url, { waitUntil: 'commit' });
    const read = () => page.evaluate(() => (window as unknown as { __start: Record<string, number> }).__start);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    page.on('response', (r) => void (r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`)));
    await page
      .waitForFunction(
        () => (window as unknown as { __start?: { drawn?: number } }).__start?.drawn !== undefined,
        undefined,
        { timeout: 30_000, polling: 'raf' },
      )
      .catch(async (error: unknown) => {
        const routes = await page.evaluate(() =>
          [...document.querySelectorAll('.route')].map(
            (r) => `${r.getAttribute('data-route')} ${r.getAttribute('data-phase')}`,
          ),
        );
        throw new Error(
          `the hall was not drawn (routes: ${routes.join(', ')}; ${problems.join('; ')}): ${String(error)}`,
        );
      });
    const panel = (await page.locator('.route[data-route="/home"] [data-panel="library"]').boundingBox())!;
    await page.mouse.click(panel.x + panel.width / 2, panel.y + panel.height / 2);
    await page.waitForFunction(
      () => (window as unknown as { __start: { answered?: number } }).__start.answered !== undefined,
      undefined,
      { timeout: 10_000, polling: 'raf' },
    );
    const s = await read();
    return { splash: s.splash, drawn: s.drawn, answered: s.answered };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dist = buildProduction();
  const files = initialScripts(dist);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
  console.log(`# initial JS files: ${files.join(', ')}`);
  console.log(`initial_js_gzip: ${(gzip / 1024).toFixed(1)} kB`);

  const api = await startServer();
  const site = await serveBuild(dist, api);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const runs: Start[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, site.url));
    const ms = (v: number) => `${Math.round(v)} ms`;
    console.log(`cold_start_splash_drawn_ms: ${ms(median(runs.map((r) => r.splash)))}`);
    console.log(`cold_start_home_drawn_ms: ${ms(median(runs.map((r) => r.drawn - SPLASH_MS)))}`);
    console.log(`cold_start_interactive_home_total_ms: ${ms(median(runs.map((r) => r.answered)))}`);
    console.log(`cold_start_interactive_home_ms: ${ms(median(runs.map((r) => r.answered - SPLASH_MS)))}`);
  } finally {
    await browser.close();
    await site.close();
    await api.stop();
    removeDataDir(api.dataDir);
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
