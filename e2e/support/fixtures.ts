import { test as base, expect } from '@playwright/test';
import { installSuiteClock } from './clock';

/**
 * The tests' base: `baseURL` is the shared local API server, which also serves the app; the pages' `Date`
 * runs on the suite's clock (e2e/support/clock.ts) unless a file that drives Playwright's own clock from
 * the start of a page turns it off with `test.use({ suiteClock: false })`.
 */
export const test = base.extend<{ suiteClock: boolean }>({
  suiteClock: [true, { option: true }],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  context: async ({ context, suiteClock }, use) => {
    if (suiteClock) await installSuiteClock(context);
    await use(context);
  },
});

export { expect };
