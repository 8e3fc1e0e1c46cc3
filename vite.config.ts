import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { lightContract } from './scripts/lightContract.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), lightContract()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { port: Number(process.env.VITE_PORT ?? 5173), strictPort: false },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  // SQLite's module finds its files next to itself; pre-bundling would move it away from them.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A test's own waits are on its fake clock or bounded by the test; this only keeps a slow start (a server,
    // a first transform) on a busy machine from counting as a failure.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
