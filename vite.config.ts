import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { lightContract } from './scripts/lightContract.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The service worker: it precaches the application shell with its pictures, sounds, fonts and modules,
 * the list taken from the build, so the app opens offline and plays the pieces downloaded before. The dev
 * server runs without it; test builds too (their tests route and stop requests the worker would answer),
 * unless PWA=1 asks for it.
 */
const offline = (mode: string) =>
  VitePWA({
    disable: mode === 'test' && process.env.PWA !== '1',
    injectRegister: 'script-defer',
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,woff2,ttf,png,jpg,jpeg,svg,json,mp3,wav,sf2}'],
      globIgnores: ['**/*.map', 'assets/Resources/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Addresses of the API server's own (files, media, uploads, test routes) are never the app's page.
      navigateFallbackDenylist: [/^\/(files|media|upload|__)/],
      // The signing key is the API server's own, not the build's: fresh from the network, the last one offline
      // (so that requests sign again when the network comes back).
      runtimeCaching: [
        {
          urlPattern: /\/assets\/Resources\/rsa_public_key\.pem$/,
          handler: 'NetworkFirst',
          options: { cacheName: 'signing-key', networkTimeoutSeconds: 5 },
        },
      ],
      cleanupOutdatedCaches: true,
      // A new version takes the open pages at once: the precache is whole by then.
      clientsClaim: true,
      skipWaiting: true,
    },
  });

export default defineConfig(({ mode }) => ({
  plugins: [react(), lightContract(), offline(mode)],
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
}));
