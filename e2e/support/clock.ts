import type { Page } from '@playwright/test';

/**
 * Installs a paused fake clock on the page: its timers and dates move only when the test runs the clock,
 * however busy the machine is. The clock stops a little after `start`, since real time flows between the
 * install and the pause.
 */
export async function pauseClock(page: Page, start: Date | number = Date.now()): Promise<void> {
  const at = new Date(start).getTime();
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at + 5000);
}
