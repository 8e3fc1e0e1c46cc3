import { test as base, expect } from '@playwright/test';
import { installSuiteClock } from './clock';

/**
 * The tests' base: `baseURL` is the shared local API server, which also serves the app; the pages' `Date`
 * runs on the suite's clock (e2e/support/clock.ts).
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  context: async ({ context }, use) => {
    await installSuiteClock(context);
    await use(context);
  },
});

export { expect };
