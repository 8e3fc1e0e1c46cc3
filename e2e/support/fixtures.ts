import { test as base, expect } from '@playwright/test';

/** The tests' base: `baseURL` is the shared local API server, which also serves the app. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
});

export { expect };
