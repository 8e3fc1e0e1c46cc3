import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { findChromium } from './chromium';
import { startServer } from './server';

const stateFile = join(resolve(import.meta.dirname, '..', '..'), 'node_modules', '.e2e-server.json');

/** Starts one shared local API server for the tests that need no server of their own. */
export default async function globalSetup(): Promise<void> {
  if (!findChromium()) throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  if (!existsSync(resolve(import.meta.dirname, '..', '..', 'dist', 'index.html'))) {
    throw new Error('No production build: run "npm run build" before the end-to-end tests');
  }
  // One clock for the whole run: E2E_NOW (the real time when unset) read at this instant.
  if (!process.env.E2E_NOW) process.env.E2E_NOW = new Date().toISOString();
  if (Number.isNaN(Date.parse(process.env.E2E_NOW))) throw new Error(`E2E_NOW is not a time: ${process.env.E2E_NOW}`);
  process.env.E2E_CLOCK_ORIGIN = String(Date.now());
  const server = await startServer();
  process.env.E2E_BASE_URL = server.url;
  (globalThis as { __e2eServer?: typeof server }).__e2eServer = server;
  writeFileSync(stateFile, JSON.stringify({ url: server.url, dataDir: server.dataDir }));
}
