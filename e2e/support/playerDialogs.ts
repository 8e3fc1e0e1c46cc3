import type { Page } from '@playwright/test';
import { quietHall } from './home';
import { signedIn } from './library';

/**
 * Signed in as a demo user, with this week's report already offered, so that the hall's weekly report
 * cannot open over the player in the middle of a test.
 */
export async function signedInQuiet(page: Page, who: 'student' | 'teacher' = 'student'): Promise<void> {
  // Nor the sight-reading tip, which covers the player until closed.
  await quietHall(page);
  await signedIn(page, who);
}
