import { afterEach } from 'vitest';

// Component tests run in happy-dom; server and script tests run in node, where there is no DOM to clean.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });
}
