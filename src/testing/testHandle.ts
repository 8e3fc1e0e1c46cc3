/**
 * Hands app internals to end-to-end tests as `window.__app[name]`. Only development and test builds
 * (`vite build --mode test`) have the handle; the production build exposes nothing.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (import.meta.env.MODE === 'production') return;
  const w = window as unknown as { __app?: Record<string, unknown> };
  (w.__app ??= {})[name] = value;
}
